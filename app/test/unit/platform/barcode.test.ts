// @vitest-environment node
// Codes as registration reads them. A picture from the library: one table against the page's
// engine (zxing-wasm) and the phone's ML Kit, whose plugin is replaced at the boundary by a fake
// that reads the file it was given with the same engine. The phone's camera scanner (the page's
// own is tested in camera_qr_scanner.test.ts).
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BarcodeReader } from '../../../src/platform/barcode_reader.ts';
import {
  MODULE_WAIT_MS,
  nativeBarcodeReader,
  nativeQrScanner,
} from '../../../src/platform/native/native_barcode.ts';
import { ScannerUnavailable } from '../../../src/platform/device_errors.ts';
import { nodeZxingReader, qrPng } from '../../fixtures/qr_pictures.ts';

/**
 * Hoisted because vitest lifts the vi.mock factories above the imports, and they close over this
 * object. Both plugin fakes and the tests share it: a test sets what the phone should do, the
 * fakes record what was done.
 */
const fake = vi.hoisted(() => ({
  files: new Map<string, string>(),
  moduleAvailable: true,
  install: 'COMPLETED' as 'COMPLETED' | 'FAILED' | 'NEVER' | 'ALREADY' | 'OFFLINE',
  installs: 0,
  scan: (): Promise<{ barcodes: { rawValue: string }[] }> => Promise.resolve({ barcodes: [] }),
  progress: undefined as undefined | ((event: { state: number }) => void),
  read: undefined as undefined | ((picture: Blob) => Promise<string | null>),
}));

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    writeFile: async ({ path, directory, data }: { path: string; directory: string; data: string }) => {
      fake.files.set(`${directory}/${path}`, data);
      return { uri: `file:///${directory}/${path}` };
    },
    deleteFile: async ({ path, directory }: { path: string; directory: string }) => {
      fake.files.delete(`${directory}/${path}`);
    },
  },
}));

vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  GoogleBarcodeScannerModuleInstallState: { CANCELED: 3, COMPLETED: 4, FAILED: 5 },
  BarcodeScanner: {
    isGoogleBarcodeScannerModuleAvailable: async () => ({ available: fake.moduleAvailable }),
    // There is one slot for the listener, and remove empties it. An undefined progress after a
    // scan therefore shows that the listener was taken off again.
    addListener: async (_: string, listener: (event: { state: number }) => void) => {
      fake.progress = listener;
      return { remove: async () => void (fake.progress = undefined) };
    },
    removeAllListeners: async () => {},
    // ALREADY and OFFLINE reject the call itself, and NEVER resolves with no event to follow.
    // COMPLETED and FAILED also resolve, but their result arrives only through the listener.
    installGoogleBarcodeScannerModule: async () => {
      fake.installs++;
      if (fake.install === 'ALREADY') throw new Error('Google Barcode Scanner module is already installed.');
      if (fake.install === 'OFFLINE') throw new Error('A network error has occurred.');
      // Offline, Play services may only queue the install.
      if (fake.install === 'NEVER') return;
      // The timer delivers the event after the install call has resolved, so a resolved call alone
      // does not mean that the module is there. States 4 and 5 match the enum above.
      setTimeout(() => {
        fake.moduleAvailable = fake.install === 'COMPLETED';
        fake.progress?.({ state: fake.install === 'COMPLETED' ? 4 : 5 });
      });
    },
    scan: () => fake.scan(),
    // ML Kit reads the file at the path: the fake reads it with the page's engine.
    readBarcodesFromImage: async ({ path }: { path: string }) => {
      const data = fake.files.get(path.replace('file:///', ''));
      // A wrong path, or a file deleted before it was read, fails loudly here instead of passing
      // for a picture without a code.
      if (data === undefined) throw new Error(`no file at ${path}`);
      const text = await fake.read!(new Blob([Buffer.from(data, 'base64')]));
      return { barcodes: text === null ? [] : [{ rawValue: text }] };
    },
  },
}));

beforeEach(() => {
  fake.files.clear();
  // Set here and not in the hoisted object, which is built before the imported reader exists.
  fake.read = (picture) => nodeZxingReader.read(picture);
});

/**
 * Chinese characters, a check mark and a double space make a wrong decoding or collapsed
 * whitespace show up as a different text.
 */
const INVITATION = '{"invitationCode":"K7MP3QXR2A","signMsg":"9f2c0d","note":"邀請 ✓  two spaces"}';

describe.each<[string, () => BarcodeReader]>([
  ['the page (zxing-wasm)', () => nodeZxingReader],
  ['the phone (ML Kit)', () => nativeBarcodeReader(nodeZxingReader)],
])('codes in a picture read by %s', (_, reader) => {
  it.each([
    ['a QR code gives its exact text', () => qrPng(INVITATION), INVITATION],
    ['a picture without a code gives null', () => qrPng('x', '#ffffffff'), null],
  ])('%s', async (__, picture, text) => {
    expect(await reader().read(await picture())).toBe(text);
    // Whatever the phone was given to read is gone afterwards.
    expect(fake.files.size).toBe(0);
  });
});

describe("the phone's camera scanner", () => {
  // The install tests change these three, so each test starts again with the module present. The
  // scan function is not reset.
  beforeEach(() => {
    fake.moduleAvailable = true;
    fake.install = 'COMPLETED';
    fake.installs = 0;
  });

  it.each([
    [
      'a code seen gives its text',
      () => Promise.resolve({ barcodes: [{ rawValue: INVITATION }] }),
      INVITATION,
    ],
    ['the scanner closed by the user gives ""', () => Promise.reject(new Error('scan canceled.')), ''],
  ])('%s', async (_, scan, content) => {
    fake.scan = scan;
    // Only the cancel turns a rejection into an empty string; another scan error must reject, as
    // the camera case below checks.
    expect(await nativeQrScanner.scan({ instruction: '將邀請碼對準框內', cancelText: '取消' })).toBe(content);
    expect(fake.installs).toBe(0);
  });

  it.each([
    ['the install completes', 'COMPLETED'],
    ['the module turns out to be there already', 'ALREADY'],
  ] as const)('installs the scanner module where the phone lacks it, then scans: %s', async (_, install) => {
    fake.moduleAvailable = false;
    fake.install = install;
    fake.scan = () => Promise.resolve({ barcodes: [{ rawValue: 'abc' }] });
    expect(await nativeQrScanner.scan({ instruction: '將邀請碼對準框內', cancelText: '取消' })).toBe('abc');
    expect(fake.installs).toBe(1);
    // With ALREADY no event comes and availability stays false, yet the scan must go on and the
    // listener must still be removed.
    expect(fake.progress).toBeUndefined();
  });

  it.each([
    ['fails', 'FAILED'],
    ['is refused offline', 'OFFLINE'],
    ['never completes', 'NEVER'],
  ] as const)(
    'says the scanner is unavailable when its install %s, after a wait at most',
    async (_, install) => {
      fake.moduleAvailable = false;
      fake.install = install;
      // The clock is replaced before the scan starts, so that both the fake's install event and
      // the scanner's own wait run on it.
      vi.useFakeTimers();
      try {
        const scan = nativeQrScanner.scan({ instruction: '將邀請碼對準框內', cancelText: '取消' });
        // The handler is attached before the clock moves; a rejection during the advance would
        // otherwise be reported as unhandled.
        const outcome = scan.catch((error: unknown) => error);
        await vi.advanceTimersByTimeAsync(MODULE_WAIT_MS);
        expect(await outcome).toBeInstanceOf(ScannerUnavailable);
      } finally {
        // Restored even when the expectation fails, or later tests would inherit a stopped clock.
        vi.useRealTimers();
      }
      expect(fake.progress).toBeUndefined();
    },
  );

  it.each([
    [
      'the camera cannot be used',
      () => (fake.scan = () => Promise.reject(new Error('Camera permission denied'))),
    ],
  ])('rejects when %s', async (_, arrange) => {
    arrange();
    await expect(
      nativeQrScanner.scan({ instruction: '將邀請碼對準框內', cancelText: '取消' }),
    ).rejects.toThrow();
  });

  it('has its module fetched by Play services with the app (barcode_ui in the manifest)', () => {
    const manifest = readFileSync(
      new URL('../../../android/app/src/main/AndroidManifest.xml', import.meta.url),
      'utf8',
    );
    // Whitespace and line breaks between the attributes may vary, but the name must come before
    // the value, and the value must be barcode_ui alone.
    expect(manifest).toMatch(
      /<meta-data\s+android:name="com\.google\.mlkit\.vision\.DEPENDENCIES"\s+android:value="barcode_ui"\s*\/>/,
    );
  });
});
