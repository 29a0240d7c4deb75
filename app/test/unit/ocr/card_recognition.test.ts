// @vitest-environment node
// Recognition of our own card photos with the engine, model, settings and grouping the app uses:
// the rows the card readers need come out as blocks, in reading order.
import { afterAll, describe, expect, it } from 'vitest';
import { createNodeTextRecognizer } from '../../../scripts/ocr/node_text_recognizer.ts';
import { formFields } from '../../../scripts/ocr/card_form.ts';
import { drawCardPhoto, type CardKind } from '../../fixtures/cards/card_photos.ts';
import { phonePhotos } from '../../fixtures/cards/phone_photos.ts';

const recognizer = createNodeTextRecognizer();
afterAll(() => recognizer.release());

const photo = (kind: CardKind) => new Blob([drawCardPhoto(kind)], { type: 'image/png' });
const ENGINE_MS = 30_000;

describe('card photos', () => {
  // The rows the card readers take, each a block of its own. Rows they do not take may be misread
  // (the certificate's small English labels such as "Date of expiry" as "Dateofexpiry", the back's
  // 父 row, a stain after 性別) and are left out here; read_card.test.ts checks the values.
  it.each<[CardKind, string[]]>([
    [
      'idFront',
      ['姓名王小明', '出生年月日民國80年1月1日', '發證日期民國100年5月20日(北市)換發', 'A123456789'],
    ],
    ['idBack', ['母李美麗', '配偶', '出生地臺北市', '住址臺北市中正區忠孝里1鄰忠孝西路一段100號']],
    ['arcFront', ['姓名Name NGUYEN VAN AN', '國籍Nationality越南', 'A800000014']],
    ['arcBack', ['住址Address臺北市大安區和平東路二段50號3樓', '居留事由Purpose工作', 'YD00012345']],
  ])(
    'the %s photo gives the printed rows as blocks, in reading order',
    async (kind, rows) => {
      const texts = (await recognizer.recognize(photo(kind))).map((block) => block.text);
      expect(texts.filter((text) => rows.includes(text))).toEqual(rows);
    },
    ENGINE_MS,
  );

  it(
    'rejects a photo that is not an image, and reads the next one',
    async () => {
      await expect(recognizer.recognize(new Blob(['not a photo']))).rejects.toThrow('could not be read');
      const texts = (await recognizer.recognize(photo('idFront'))).map((block) => block.text);
      expect(texts).toContain('A123456789');
    },
    ENGINE_MS,
  );

  // Phone photos of each side as a hand takes them: the card turned or foreshortened on a busy
  // table, in uneven light, saved as a JPEG (one stored turned); every value comes out right.
  it.each(['idFront-4', 'idBack-1', 'arcFront-3', 'arcBack-1'])(
    'pre-fills the form from the phone photo %s',
    async (name) => {
      const shot = phonePhotos.find((p) => p.name === name)!;
      const blocks = await recognizer.recognize(new Blob([await shot.phone()], { type: 'image/jpeg' }));
      expect(formFields(shot.kind, blocks)).toEqual(shot.expected);
    },
    ENGINE_MS,
  );

  it(
    'reads nothing, and fails nothing, from a photo without a card or text',
    async () => {
      const { default: sharp } = await import('sharp');
      const blank = await sharp({ create: { width: 1600, height: 1200, channels: 3, background: '#8a8178' } })
        .jpeg()
        .toBuffer();
      expect(await recognizer.recognize(new Blob([new Uint8Array(blank)]))).toEqual([]);
    },
    ENGINE_MS,
  );
});
