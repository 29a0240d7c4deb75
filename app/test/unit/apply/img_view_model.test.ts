// The photo screen's text belongs to the photo it was read from: recognition runs once per
// picked photo, and confirm hands on the uploaded photo's text, whatever finished first, with the
// overlay saying how far its download and reading are. The reader is got ready on arrival.
import { describe, expect, it } from 'vitest';
import { CameraPermissionDenied } from '../../../src/platform/device_errors.ts';
import { Auth, ImgType, NextFunction } from '../../../src/global/apply_enums.ts';
import type { PickedImage } from '../../../src/platform/image_picker.ts';
import type { RecognitionProgress, TextBlock } from '../../../src/platform/text_recognizer.ts';
import type { ImgRepository } from '../../../src/repository/apply/img_repository.ts';
import { ImgViewModel, PHOTO_FAILED } from '../../../src/view_model/apply/img_view_model.ts';

/**
 * One reading that has been started and stays open until the test resolves or rejects it. This
 * lets a test finish readings in any order and report progress in between.
 */
interface Pending {
  readonly photo: Blob;
  readonly progress: (progress: RecognitionProgress) => void;
  resolve(blocks: TextBlock[]): void;
  reject(error: Error): void;
}

/** A device whose picker hands out the queued photos and whose readings the test finishes. */
function fakeDevice() {
  // What the next picks give, in order: a photo, null for a cancel, or an error that the pick
  // rejects with. An empty queue acts like a cancel.
  const queue: (PickedImage | null | Error)[] = [];
  const readings: Pending[] = [];
  // An object and not a bare number, because arrived() spreads the result: a number would be
  // copied and stay at 0, while the object goes on showing the count.
  const prepared = { count: 0 };
  const device = {
    pickImage: () => {
      const next = queue.shift();
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next ?? null);
    },
    // The promise's executor runs at once, so the entry is in readings as soon as recognize has
    // been called.
    recognize: (photo: Blob, progress: (progress: RecognitionProgress) => void) =>
      new Promise<TextBlock[]>((resolve, reject) => readings.push({ photo, progress, resolve, reject })),
    prepareRecognizer: () => {
      prepared.count += 1;
    },
    now: () => 1766224923000,
  };
  return { device, queue, readings, prepared };
}

/**
 * Shared by the tests of this file and not emptied between them, which is why a test looks at the
 * last entry and not at the length.
 */
const uploads: PickedImage[][] = [];
/**
 * Accepts each upload with code 200. Only saveImg exists behind the cast; a view model that called
 * another method of the repository would fail here.
 */
const acceptingRepository = {
  saveImg: async (_userId: number, _types: unknown, files: readonly PickedImage[]) => {
    uploads.push([...files]);
    return { result: new Map<string, unknown>([['code', 200]]) };
  },
} as unknown as ImgRepository;

function photo(name: string): PickedImage {
  return { name, data: new Blob([name], { type: 'image/jpeg' }) };
}

/**
 * Puts a new view model on the screen for user 7. The default type is one whose photos are read,
 * so tests that need a reading can leave it out.
 */
function arrived(imgType = ImgType.idFront) {
  const fake = fakeDevice();
  const viewModel = new ImgViewModel(acceptingRepository, fake.device);
  viewModel.arrive(7, { auth: Auth.id, imgType, nextFunction: NextFunction.auth });
  return { viewModel, ...fake };
}

/**
 * A timer fires only after the promise callbacks already waiting have run, including those they
 * queue in turn. Awaiting this lets a resolved or rejected reading reach the view model.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('recognition of the photo on display', () => {
  it('confirm before B is read waits for B and hands on B, not A', async () => {
    const { viewModel, queue, readings } = arrived();
    const a = photo('a');
    const b = photo('b');
    queue.push(a, b);
    await viewModel.pickImage('gallery');
    await viewModel.pickImage('camera');
    expect(readings.map((r) => r.photo)).toEqual([a.data, b.data]);
    readings[0]!.resolve([{ text: 'A' }]);
    // Not awaited yet: confirm stays open until B is read, and B is resolved only further down, so
    // awaiting here would never return.
    const handedOn = viewModel.confirm();
    await flush();
    // A's text has arrived by now, and still the screen must be waiting.
    expect(viewModel.isLoading).toBe(true);
    readings[1]!.resolve([{ text: 'B' }]);
    expect(await handedOn).toEqual([{ text: 'B' }]);
    expect(uploads.at(-1)).toEqual([b]);
    expect(viewModel.isLoading).toBe(false);
  });

  it('a reading that fails hands on no text, even when an earlier photo was read', async () => {
    const { viewModel, queue, readings } = arrived();
    queue.push(photo('a'), photo('b'));
    await viewModel.pickImage('gallery');
    readings[0]!.resolve([{ text: 'A' }]);
    // Lets A's text reach the view model before B is picked, so there really is an older text that
    // could be handed on by mistake.
    await flush();
    await viewModel.pickImage('gallery');
    readings[1]!.reject(new Error('unreadable'));
    expect(await viewModel.confirm()).toEqual([]);
  });

  it("a deleted photo's late text is dropped", async () => {
    const { viewModel, queue, readings } = arrived();
    queue.push(photo('a'));
    await viewModel.pickImage('gallery');
    // The photo goes while its reading is still open; the text then arrives for a photo that is no
    // longer there.
    viewModel.clearImage();
    readings[0]!.resolve([{ text: 'A' }]);
    await flush();
    expect(viewModel.ocr).toEqual([]);
  });

  it('reads each photo once, however often the screen redraws', async () => {
    const { viewModel, queue, readings } = arrived();
    queue.push(photo('a'));
    await viewModel.pickImage('gallery');
    // Both calls make the screen draw again without a new photo, and neither may start a second
    // reading.
    viewModel.switchArcAndId();
    viewModel.notify();
    readings[0]!.resolve([{ text: 'A' }]);
    await flush();
    expect(readings).toHaveLength(1);
    expect(viewModel.ocr).toEqual([{ text: 'A' }]);
  });

  it.each([ImgType.passbookFront, ImgType.work, ImgType.insufficient])(
    'does not read a %s photo, whose form reads nothing',
    async (imgType) => {
      const { viewModel, queue, readings } = arrived(imgType);
      queue.push(photo('a'));
      await viewModel.pickImage('camera');
      expect(readings).toHaveLength(0);
      // No reading was started, so confirm has nothing to wait for and must finish by itself.
      expect(await viewModel.confirm()).toEqual([]);
    },
  );
});

describe('the text reader', () => {
  it.each([
    [ImgType.idFront, 1],
    [ImgType.idBack, 1],
    [ImgType.arcFront, 1],
    [ImgType.arcBack, 1],
    [ImgType.passbookFront, 0],
    [ImgType.work, 0],
    [ImgType.insufficient, 0],
  ])('is got ready on arrival at a %s photo as often as it is read there (%i)', (imgType, times) => {
    expect(arrived(imgType).prepared.count).toBe(times);
  });

  it('the overlay follows the download and then the reading of the photo being confirmed', async () => {
    const { viewModel, queue, readings } = arrived();
    queue.push(photo('a'));
    await viewModel.pickImage('gallery');
    const [reading] = readings;
    reading!.progress({ stage: 'download', fraction: 0.3 });
    expect(viewModel.loadingProgress).toBeNull(); // nothing covers the screen before OK
    const handedOn = viewModel.confirm();
    // Gives confirm time to get to the open reading before the overlay is looked at.
    await flush();
    // The 0.3 was reported before confirm was called, so it is seen here only if the view model
    // keeps the latest progress while nothing is shown.
    const shown: unknown[] = [viewModel.loadingProgress];
    for (const progress of [
      { stage: 'download', fraction: 0.8 },
      { stage: 'reading', fraction: 0 },
      { stage: 'reading', fraction: 0.6 },
    ] as const) {
      reading!.progress(progress);
      shown.push(viewModel.loadingProgress);
    }
    reading!.resolve([{ text: 'A' }]);
    await handedOn;
    expect(shown).toEqual([
      { stage: 'download', fraction: 0.3 },
      { stage: 'download', fraction: 0.8 },
      { stage: 'reading', fraction: 0 },
      { stage: 'reading', fraction: 0.6 },
    ]);
    // Once confirm is done the overlay is gone, and no progress is left over for the next photo.
    expect([viewModel.isLoading, viewModel.loadingProgress]).toEqual([false, null]);
  });
});

describe('picking', () => {
  it.each([
    ['a cancel', null],
    ['a picture that cannot be read', new Error('HEIC')],
  ])('%s keeps the earlier photo and says so in the same words everywhere', async (_, outcome) => {
    const { viewModel, queue } = arrived();
    const a = photo('a');
    queue.push(a, outcome);
    await viewModel.pickImage('gallery');
    await viewModel.pickImage('camera');
    // The same object, not merely an equal one: the failed second pick must not have touched it.
    expect(viewModel.imageFile).toBe(a);
    expect(viewModel.toastMsg).toBe(PHOTO_FAILED);
  });

  it.each([
    ['opens the settings', true, 1],
    ['leaves them closed', false, 0],
  ])('a refused camera keeps the photo, is explained instead, and %s as asked', async (_, open, opened) => {
    const { viewModel, queue, device } = arrived();
    let settings = 0;
    // The view model already holds this same device object, so the method is added to it in place;
    // a new object would not reach the view model.
    Object.assign(device, { openAppSettings: async () => void settings++ });
    const a = photo('a');
    queue.push(a, new CameraPermissionDenied());
    await viewModel.pickImage('gallery');
    await viewModel.pickImage('camera');
    expect([viewModel.imageFile, viewModel.cameraDenied, viewModel.toastMsg]).toEqual([a, true, null]);
    viewModel.closeCameraDenied(open);
    expect([viewModel.cameraDenied, settings]).toEqual([false, opened]);
  });
});
