// @vitest-environment node
// The read-card command, run as a developer runs it, on our own card photos: the JSON of what each
// form would be pre-filled with, and failures that say why and print nothing on stdout.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { cardKinds, drawCardPhoto, type CardKind } from '../../fixtures/cards/card_photos.ts';

const root = fileURLToPath(new URL('../../../../', import.meta.url));
const folder = mkdtempSync(join(tmpdir(), 'tavimo-read-card-'));
/**
 * Each side as drawn (png) and as a phone saves it (jpg): the pixels stored a quarter turn back,
 * with EXIF orientation 6 to be shown upright.
 */
const formats = ['png', 'jpg'] as const;
type Format = (typeof formats)[number];
const photoFile = (kind: CardKind, format: Format = 'png') => join(folder, `${kind}.${format}`);
beforeAll(async () => {
  for (const kind of cardKinds) {
    const png = drawCardPhoto(kind);
    writeFileSync(photoFile(kind), png);
    const jpeg = sharp(png).rotate(-90).jpeg({ quality: 90 }).withMetadata({ orientation: 6 });
    writeFileSync(photoFile(kind, 'jpg'), await jpeg.toBuffer());
  }
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** What each side's photo pre-fills, however it is saved. */
const FILLS: readonly (readonly [CardKind, Record<string, string>])[] = [
  [
    'idFront',
    {
      name: '王小明',
      idNo: 'A123456789',
      birthday: '080-01-01',
      replacementDate: '100-05-20',
      replacementType: '換發',
      replacementCity: '北市',
    },
  ],
  [
    'idBack',
    {
      // The printed label stays at the front of the address; the spouse field is printed empty.
      residenceAddress: '住址臺北市中正區忠孝里1鄰忠孝西路一段100號',
      registeredDomicile: '住址臺北市中正區忠孝里1鄰忠孝西路一段100號',
      marital: '未婚',
    },
  ],
  [
    'arcFront',
    // No residence address: the certificate prints it on the back, which gives only its number.
    {
      name: 'NGUYENVANAN',
      idNo: 'A800000014',
      birthday: '1990-01-15',
      niaEndDate: '2027-01-14',
      replacementDate: '2024-01-15',
    },
  ],
  ['arcBack', { backNumber: 'YD00012345' }],
];

/** A command start, the engine's start and one photo take a few seconds. */
const COMMAND_MS = 30_000;

interface Run {
  readonly status: string | number | null | undefined;
  readonly stdout: string;
  readonly stderr: string;
}

function readCard(args: readonly string[], cwd = root): Promise<Run> {
  return new Promise((resolve) =>
    execFile(
      'npm',
      ['--prefix', root, 'run', '-s', 'read-card', '--', ...args],
      { cwd, encoding: 'utf8' },
      (error, stdout, stderr) => resolve({ status: error ? error.code : 0, stdout, stderr }),
    ),
  );
}

// Each run is a process of its own, so they run side by side.
describe.concurrent('read-card', () => {
  it.for(FILLS.flatMap(([kind, fill]) => formats.map((format) => [kind, format, fill] as const)))(
    'prints what the %s photo (%s) pre-fills, as one JSON object',
    { timeout: COMMAND_MS },
    async ([kind, format, fill], { expect }) => {
      const { status, stdout } = await readCard([kind, photoFile(kind, format)]);
      expect(status).toBe(0);
      expect(JSON.parse(stdout)).toEqual(fill);
    },
  );

  it(
    'reads a relative path from the folder it is run in',
    async ({ expect }) => {
      const { status, stdout } = await readCard(['arcBack', 'arcBack.png'], folder);
      expect(status).toBe(0);
      expect(JSON.parse(stdout)).toEqual({ backNumber: 'YD00012345' });
    },
    COMMAND_MS,
  );

  it.for<[string, () => string[], string]>([
    ['a side that does not exist', () => ['idSide', photoFile('idFront')], 'there is no card side "idSide"'],
    [
      'a missing photo',
      () => ['idFront'],
      'usage: npm run -s read-card -- <idFront|idBack|arcFront|arcBack>',
    ],
    ['a photo file that is not there', () => ['idFront', join(folder, 'none.png')], 'ENOENT'],
    [
      'a file that is not an image',
      () => {
        const file = join(folder, 'notes.txt');
        writeFileSync(file, 'not a photo');
        return ['idFront', file];
      },
      'The photo could not be read',
    ],
    [
      'a JPEG cut short',
      () => {
        const file = join(folder, 'photo.jpg');
        writeFileSync(file, new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0]));
        return ['idFront', file];
      },
      'The photo could not be read',
    ],
  ])(
    'fails on %s, saying why on stderr and printing nothing on stdout',
    { timeout: COMMAND_MS },
    async ([, args, message], { expect }) => {
      const { status, stdout, stderr } = await readCard(args());
      expect(status).not.toBe(0);
      expect(stdout).toBe('');
      expect(stderr).toContain('read-card: ');
      expect(stderr).toContain(message);
    },
  );
});
