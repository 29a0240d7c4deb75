// The photo normaliser and the web image picker in a real Chromium: both modules bundled for a
// blank page, the fixtures (drawn by test/fixtures/photos/draw_photos.ts) handed in as base64.
import { build } from 'esbuild';
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ImagePicker, PickImageOptions } from '../../src/platform/image_picker.ts';
import type { normalizeToJpeg } from '../../src/platform/jpeg_normalizer.ts';
import { launchChromium } from './phone.ts';

/** What the bundle puts on the page. */
interface PhotosWindow {
  /**
   * Filled by the bundle, whose global name is photos.
   */
  readonly photos: { readonly normalizeToJpeg: typeof normalizeToJpeg; readonly imagePicker: ImagePicker };
  /**
   * Holds the pending pick between two evaluate calls: one starts it, a later one awaits it after
   * the test has answered the chooser.
   */
  picking?: ReturnType<ImagePicker['pickImage']>;
}

type Fixture =
  | 'marker-orientation-6.jpg'
  | 'marker.png'
  | 'marker.webp'
  | 'transparent.png'
  | 'too-wide.png'
  | 'random.bin';

const fixtureBytes = (name: Fixture) => readFileSync(new URL(`../fixtures/photos/${name}`, import.meta.url));
/**
 * Arguments to page.evaluate are serialised on their way to the browser, so the bytes travel as
 * text and are decoded there.
 */
const fixture = (name: Fixture) => fixtureBytes(name).toString('base64');

let browser: Browser;
let bundle: string;
let page: Page;

beforeAll(async () => {
  // The entry point exists only as text: it re-exports both modules, and resolveDir lets its
  // relative imports resolve. The iife format with a global name turns the exports into
  // window.photos when added as a plain script, and write: false keeps the result in memory.
  const built = await build({
    stdin: {
      contents: `export { normalizeToJpeg } from './jpeg_normalizer.ts';
                 export { imagePicker } from './image_picker.ts';`,
      resolveDir: new URL('../../src/platform/', import.meta.url).pathname,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    globalName: 'photos',
    write: false,
  });
  bundle = built.outputFiles[0]!.text;
  browser = await launchChromium();
});
// The browser is still undefined if bundling or launching failed, hence the optional call.
afterAll(() => browser?.close());

// A fresh page per test keeps a stored pick, a leftover input or a changed global from reaching
// the next test. Vitest runs the returned function as clean-up after the test.
beforeEach(async () => {
  page = await browser.newPage();
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: bundle });
  return () => page.close();
});

/** How the page's canvas encodes: OffscreenCanvas, or the canvas element where there is none. */
type CanvasKind = 'OffscreenCanvas' | 'canvas element';

interface Normalized {
  readonly bytes: Buffer;
  readonly width: number;
  readonly height: number;
  /** The corners (a quarter of the short side in) that read as the red marker. */
  readonly redCorners: string[];
  readonly whiteCorners: string[];
}

/**
 * Runs the normaliser inside the page, decodes its JPEG again and samples four points, so the
 * checks rest on what a reader of the file would see. The bytes come back as a plain number array
 * and become a Buffer on the Node side.
 */
async function normalize(name: Fixture, quality: number, canvas: CanvasKind): Promise<Normalized> {
  const result = await page.evaluate(
    async ({ input, quality, hideOffscreen }) => {
      const scope = globalThis as { OffscreenCanvas?: typeof OffscreenCanvas };
      const offscreen = scope.OffscreenCanvas;
      // Hiding the global for the duration of the call makes the page look like a browser without
      // OffscreenCanvas.
      if (hideOffscreen) delete scope.OffscreenCanvas;
      try {
        const { photos } = window as unknown as PhotosWindow;
        // atob yields one character per byte, so charCodeAt recovers the values 0 to 255
        // unchanged.
        const picture = new Blob([Uint8Array.from(atob(input), (c) => c.charCodeAt(0))]);
        const jpeg = await photos.normalizeToJpeg(picture, quality);
        const bitmap = await createImageBitmap(jpeg);
        const { width, height } = bitmap;
        const reader = document.createElement('canvas');
        reader.width = width;
        reader.height = height;
        const context = reader.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        // For a 64×32 picture the inset is 8, giving the points (8,8), (56,8), (8,24) and (56,24).
        // For 35000×2 it is 0, so the right and bottom points fall just outside the canvas and
        // read as transparent black, which counts as neither red nor white.
        const inset = Math.floor(Math.min(width, height) / 4);
        const corners = {
          'top-left': [inset, inset],
          'top-right': [width - inset, inset],
          'bottom-left': [inset, height - inset],
          'bottom-right': [width - inset, height - inset],
        };
        const colours = Object.entries(corners).map(([corner, [x, y]]) => {
          // The thresholds are loose because JPEG compression shifts colours, so pure 255 or 0
          // cannot be expected.
          const [r, g, b] = context.getImageData(x!, y!, 1, 1).data;
          return [corner, r! > 160 && g! < 100 && b! < 100, r! > 240 && g! > 240 && b! > 240] as const;
        });
        return {
          bytes: Array.from(new Uint8Array(await jpeg.arrayBuffer())),
          width,
          height,
          redCorners: colours.filter(([, red]) => red).map(([corner]) => corner),
          whiteCorners: colours.filter(([, , white]) => white).map(([corner]) => corner),
        };
      } finally {
        // Runs after a rejection as well, so a failed call does not leave the page without its
        // OffscreenCanvas.
        if (offscreen !== undefined) scope.OffscreenCanvas = offscreen;
      }
    },
    { input: fixture(name), quality, hideOffscreen: canvas === 'canvas element' },
  );
  return { ...result, bytes: Buffer.from(result.bytes) };
}

/** The names of the APPn segments before the image data, e.g. "JFIF", "Exif". */
function appSegments(jpeg: Buffer): string[] {
  const names: string[] = [];
  // Starts behind the two-byte start marker and walks on while the marker is APP0 to APP15 (0xe0
  // to 0xef). Past the end of the buffer the index gives undefined, which also ends the loop.
  for (let at = 2; jpeg[at] === 0xff && jpeg[at + 1]! >= 0xe0 && jpeg[at + 1]! <= 0xef;) {
    // The big-endian length counts its own two bytes but not the marker. A segment at 2 with
    // length 16 has its payload from 6 up to 20, and the next marker is at 20.
    const length = jpeg.readUInt16BE(at + 2);
    // The identifier ends at the first NUL, so a payload beginning "Exif\0\0" yields "Exif".
    names.push(
      jpeg
        .subarray(at + 4, at + 2 + length)
        .toString('latin1')
        .split('\0')[0]!,
    );
    at += 2 + length;
  }
  return names;
}

describe.each<CanvasKind>(['OffscreenCanvas', 'canvas element'])('normalising through the %s', (canvas) => {
  it.each<[Fixture, number, number, string[]]>([
    ['marker-orientation-6.jpg', 32, 64, ['top-right']], // turned 90° clockwise, as its EXIF asks
    ['marker.png', 64, 32, ['top-left']],
    ['marker.webp', 64, 32, ['top-left']],
    ['too-wide.png', 35_000, 2, []], // 70000 wide is more than a canvas holds: halved once
  ])('%s becomes a %i×%i JPEG without EXIF, the marker at %j', async (name, width, height, red) => {
    const jpeg = await normalize(name, 20, canvas);
    // The JPEG start marker ff d8, followed by the ff that opens the next marker.
    expect([...jpeg.bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect([jpeg.width, jpeg.height]).toEqual([width, height]);
    expect(jpeg.redCorners).toEqual(red);
    expect(appSegments(jpeg.bytes)).not.toContain('Exif');
  });

  it('fills transparent parts white', async () => {
    // JPEG has no alpha channel, and a canvas encodes unpainted pixels as black, so white corners
    // show that a background was painted.
    expect((await normalize('transparent.png', 20, canvas)).whiteCorners).toHaveLength(4);
  });

  it('encodes at the quality asked: 20 is smaller than 90', async () => {
    const low = await normalize('marker.png', 20, canvas);
    const high = await normalize('marker.png', 90, canvas);
    expect(low.bytes.length).toBeLessThan(high.bytes.length);
  });
});

describe('pictures that cannot be read', () => {
  it('rejects bytes that are no picture with an Error', async () => {
    // The outcome is turned into a string inside the page, so the message is compared as thrown,
    // without what Playwright adds to a failed evaluate. A wrongly accepted picture shows up as
    // "resolved".
    const failure = await page.evaluate(async (input) => {
      const { photos } = window as unknown as PhotosWindow;
      const bytes = new Blob([Uint8Array.from(atob(input), (c) => c.charCodeAt(0))]);
      return photos.normalizeToJpeg(bytes, 20).then(
        () => 'resolved',
        (error: unknown) => (error instanceof Error ? error.message : 'not an Error'),
      );
    }, fixture('random.bin'));
    expect(failure).toBe('The picture cannot be read');
  });
});

describe('picking through the file input', () => {
  /** Starts pickImage as a tap handler would and answers whether it clicked the input at once. */
  async function startPicking(options: PickImageOptions) {
    // The wait for the chooser is registered together with the call that opens it, so the event
    // cannot be missed.
    const [chooser, clickedAtOnce] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.evaluate((options) => {
        const photosWindow = window as unknown as PhotosWindow;
        let clicked = false;
        // The capturing listener runs during the click itself. If pickImage clicked only after an
        // await, clicked would still be false at the return; browsers tie opening a chooser to a
        // recent user gesture, which such a delay can lose.
        document.addEventListener('click', () => (clicked = true), { capture: true, once: true });
        photosWindow.picking = photosWindow.photos.imagePicker.pickImage(options);
        return clicked;
      }, options),
    ]);
    return { chooser, clickedAtOnce };
  }

  /** What pickImage answered, and whether a file input is still on the page. */
  const outcome = () =>
    page.evaluate(async () => {
      const photosWindow = window as unknown as PhotosWindow;
      // A File cannot cross to Node, so it is reduced to plain fields. A null answer passes
      // through the && unchanged, and a rejection becomes its message.
      const answer = await photosWindow.picking!.then(
        async (picked) =>
          picked && {
            name: picked.name,
            type: picked.data.type,
            size: picked.data.size,
            head: Array.from(new Uint8Array(await picked.data.slice(0, 3).arrayBuffer())),
          },
        (error: unknown) => (error instanceof Error ? error.message : 'not an Error'),
      );
      // Looked up after the pick has settled, so it tells whether the input was removed on
      // success, cancel and failure alike.
      return { answer, inputLeft: document.querySelector('input[type=file]') !== null };
    });

  const NAME = '10-1766224923000.jpg';

  // A null capture means the attribute is absent, since getAttribute returns null for a missing
  // one.
  it.each<[string, string | null, Omit<PickImageOptions, 'quality' | 'name'>]>([
    ['the rear camera', 'environment', { source: 'camera' }],
    ['the front camera', 'user', { source: 'camera', preferFrontCamera: true }],
    ['the library', null, { source: 'gallery' }],
    ['the library, whatever the camera preference', null, { source: 'gallery', preferFrontCamera: true }],
  ])(
    'from %s: capture %j, the JPEG at the quality asked under the given name',
    async (_, capture, source) => {
      // Normalising the same fixture directly gives the size to expect, which ties the picker's
      // result to quality 20 without a fixed byte count.
      const expected = await normalize('marker.png', 20, 'OffscreenCanvas');
      const { chooser, clickedAtOnce } = await startPicking({ ...source, quality: 20, name: NAME });
      expect(clickedAtOnce).toBe(true);
      const input = chooser.element();
      expect(await input.evaluate((i: HTMLInputElement) => [i.accept, i.hidden, i.isConnected])).toEqual([
        'image/*',
        true,
        true,
      ]);
      expect(await input.getAttribute('capture')).toBe(capture);
      // A PNG under a different name goes in, so the JPEG type, the leading bytes and the given
      // name must all come from the picker.
      await chooser.setFiles({
        name: 'IMG_20251220_101500.png',
        mimeType: 'image/png',
        buffer: fixtureBytes('marker.png'),
      });
      expect(await outcome()).toEqual({
        answer: { name: NAME, type: 'image/jpeg', size: expected.bytes.length, head: [0xff, 0xd8, 0xff] },
        inputLeft: false,
      });
    },
  );

  it('answers null when the chooser is cancelled', async () => {
    const { chooser } = await startPicking({ source: 'gallery', quality: 20, name: NAME });
    // The event is dispatched by hand because no native dialog is there to be dismissed.
    await chooser.element().dispatchEvent('cancel');
    expect(await outcome()).toEqual({ answer: null, inputLeft: false });
  });

  it('rejects when the chosen file is no picture', async () => {
    const { chooser } = await startPicking({ source: 'gallery', quality: 20, name: NAME });
    // Name and MIME type claim a JPEG while the content is not one, so the rejection has to come
    // from decoding.
    await chooser.setFiles({
      name: 'IMG_0001.jpg',
      mimeType: 'image/jpeg',
      buffer: fixtureBytes('random.bin'),
    });
    expect(await outcome()).toEqual({ answer: 'The picture cannot be read', inputLeft: false });
  });
});
