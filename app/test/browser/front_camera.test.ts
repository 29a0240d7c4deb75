// The selfie on the phone, taken on the page's own camera screen (the camera plugin ignores the
// direction on Android), in a real Chromium on the phone viewport with a fake camera that shows a
// dark left half: the front camera is asked for, the screen is whole in each language, the photo
// leaves through the normaliser the right way round, and cancel, Escape and a refused camera.
import { build } from 'esbuild';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lookupAppLocalizations, type PlainTextKey } from '../../src/l10n/app_localizations.ts';
import type { CaptureTexts, ImagePicker } from '../../src/platform/image_picker.ts';
import { fakeCameraSwitches, RECORD_STREAMS } from './account/fake_camera.ts';
import { LANGUAGES, launchChromium, newPhoneContext, saveScreenshot, type Language } from './phone.ts';

/** What the bundle puts on the page. */
interface PickerWindow {
  readonly picker: { readonly nativeImagePicker: ImagePicker };
  readonly cameraStreams: MediaStream[];
  readonly asked: MediaStreamConstraints[];
  picking?: ReturnType<ImagePicker['pickImage']>;
}

const WIDTH = 640;
const HEIGHT = 480;
// The pages come from a loopback origin, where the camera may be used; nothing leaves the browser.
const ORIGIN = 'http://127.0.0.1:9';

// The app's viewport and a sans-serif body, as in the app.
const PAGE = `<!doctype html><html><head>
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <style>body { margin: 0; font-family: sans-serif; }</style>
</head><body></body></html>`;

const dir = mkdtempSync(join(tmpdir(), 'tavimo-front-camera-'));
let bundle = { js: '', css: '' };
let browser: Browser;
let refusing: Browser;

/** One 4:2:0 frame, dark on the left half, white on the right; Chromium repeats it. */
function writeHalfDarkVideo(path: string): void {
  const luma = new Uint8Array(WIDTH * HEIGHT);
  for (let y = 0; y < HEIGHT; y++) luma.fill(255, y * WIDTH + WIDTH / 2, (y + 1) * WIDTH);
  const chroma = new Uint8Array((WIDTH / 2) * (HEIGHT / 2)).fill(128);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F30:1 Ip A1:1 C420jpeg\nFRAME\n`);
  writeFileSync(path, Buffer.concat([header, luma, chroma, chroma]));
}

beforeAll(async () => {
  const built = await build({
    stdin: {
      // The page stands alone: it takes the design tokens the app's style sheet brings.
      contents: `import '../styles/tokens.css';
export { nativeImagePicker } from './native/native_image_picker.ts';`,
      resolveDir: new URL('../../src/platform/', import.meta.url).pathname,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    globalName: 'picker',
    outdir: dir,
    write: false,
  });
  const text = (extension: string) =>
    built.outputFiles.find((file) => file.path.endsWith(extension))?.text ?? '';
  bundle = { js: text('.js'), css: text('.css') };
  const video = join(dir, 'half-dark.y4m');
  writeHalfDarkVideo(video);
  // The same camera in both; only the permission differs.
  [browser, refusing] = await Promise.all([
    launchChromium(fakeCameraSwitches(video)),
    launchChromium(fakeCameraSwitches(video)),
  ]);
});
afterAll(async () => {
  await Promise.all([browser?.close(), refusing?.close()]);
  rmSync(dir, { recursive: true, force: true });
});

async function openPage(from: Browser, language: Language, camera: boolean): Promise<[BrowserContext, Page]> {
  const context = await newPhoneContext(from, language.locale);
  if (camera) await context.grantPermissions(['camera'], { origin: ORIGIN });
  await context.addInitScript(RECORD_STREAMS);
  await context.addInitScript(`{
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    window.asked = [];
    navigator.mediaDevices.getUserMedia = (constraints) => (window.asked.push(constraints), open(constraints));
  }`);
  await context.route(`${ORIGIN}/**`, (route) => route.fulfill({ contentType: 'text/html', body: PAGE }));
  const page = await context.newPage();
  await page.goto(`${ORIGIN}/`);
  await page.addStyleTag({ content: bundle.css });
  await page.addScriptTag({ content: bundle.js });
  return [context, page];
}

const textsFor = (language: Language): CaptureTexts => {
  const text = (key: PlainTextKey) => lookupAppLocalizations(language.lang).text(key);
  return {
    instruction: text('selfieInstruction'),
    shutter: text('selfieShutter'),
    cancel: text('selfieCancel'),
  };
};

/** Starts a selfie pick, and waits for the camera's picture on the screen. */
async function startSelfie(page: Page, texts: CaptureTexts): Promise<void> {
  await page.evaluate((captureTexts) => {
    const scope = window as unknown as PickerWindow;
    scope.picking = scope.picker.nativeImagePicker.pickImage({
      source: 'camera',
      preferFrontCamera: true,
      quality: 20,
      name: '50-1.jpg',
      captureTexts,
    });
  }, texts);
  await page.waitForFunction(() => {
    const video = document.querySelector<HTMLVideoElement>('.front-camera-video');
    return video !== null && video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA;
  });
}

/** How the pick ended: the photo's name, type and size and its left and right pixels, or null. */
function outcome(page: Page) {
  return page.evaluate(async () => {
    const scope = window as unknown as PickerWindow;
    const picked = await scope.picking!;
    const streams = scope.cameraStreams.flatMap((stream) =>
      stream.getTracks().map((track) => track.readyState),
    );
    const left = document.querySelector('.front-camera') !== null;
    if (picked === null) return { photo: null, tracks: streams, overlayLeft: left };
    const bitmap = await createImageBitmap(picked.data);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const luma = (x: number) => context.getImageData(x, bitmap.height / 2, 1, 1).data[1]!;
    return {
      photo: {
        name: picked.name,
        type: picked.data.type,
        size: [bitmap.width, bitmap.height],
        left: luma(bitmap.width / 8) < 60 ? 'dark' : 'light',
        right: luma((bitmap.width * 7) / 8) > 200 ? 'light' : 'dark',
      },
      tracks: streams,
      overlayLeft: left,
    };
  });
}

describe.each(LANGUAGES)('the selfie camera screen ($locale)', (language) => {
  it('asks for the front camera, shows its words and controls whole, and takes the photo', async () => {
    const [context, page] = await openPage(browser, language, true);
    try {
      const texts = textsFor(language);
      await startSelfie(page, texts);
      expect(await page.evaluate(() => (window as unknown as PickerWindow).asked)).toEqual([
        expect.objectContaining({ video: expect.objectContaining({ facingMode: 'user' }), audio: false }),
      ]);
      const screen = page.getByRole('dialog', { name: texts.instruction });
      await expect.poll(() => screen.getByText(texts.instruction).isVisible()).toBe(true);
      for (const name of [texts.shutter, texts.cancel]) {
        const box = await screen.getByRole('button', { name }).boundingBox();
        expect(box).not.toBeNull();
        expect(box!.x).toBeGreaterThanOrEqual(0);
        expect(box!.y + box!.height).toBeLessThanOrEqual(844);
        expect(Math.min(box!.width, box!.height)).toBeGreaterThanOrEqual(48);
      }
      await saveScreenshot(page, 'front-camera', language, { held: true });
      await screen.getByRole('button', { name: texts.shutter }).click();
      expect(await outcome(page)).toEqual({
        // The photo as the camera saw it, not mirrored like the preview, re-encoded as JPEG.
        photo: { name: '50-1.jpg', type: 'image/jpeg', size: [WIDTH, HEIGHT], left: 'dark', right: 'light' },
        tracks: ['ended'],
        overlayLeft: false,
      });
    } finally {
      await context.close();
    }
  });
});

describe('leaving the selfie camera screen', () => {
  const language = LANGUAGES[1]!;

  it.each([
    [
      'its cancel button',
      (page: Page) => page.getByRole('button', { name: textsFor(language).cancel }).click(),
    ],
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
  ])('by %s gives no photo and stops the camera', async (_, leave) => {
    const [context, page] = await openPage(browser, language, true);
    try {
      await startSelfie(page, textsFor(language));
      await leave(page);
      expect(await outcome(page)).toEqual({ photo: null, tracks: ['ended'], overlayLeft: false });
    } finally {
      await context.close();
    }
  });

  it('is not opened for a refused camera: the pick says it is refused', async () => {
    const [context, page] = await openPage(refusing, language, false);
    try {
      const refusal = await page.evaluate(async (captureTexts) => {
        const { picker } = window as unknown as PickerWindow;
        const options = {
          source: 'camera',
          preferFrontCamera: true,
          quality: 20,
          name: 'x',
          captureTexts,
        } as const;
        return picker.nativeImagePicker.pickImage(options).then(
          () => 'a photo',
          (error: Error) => error.name,
        );
      }, textsFor(language));
      expect(refusal).toBe('CameraPermissionDenied');
      expect(await page.locator('.front-camera').count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});
