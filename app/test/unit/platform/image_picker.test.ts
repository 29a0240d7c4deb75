// The image picker as the photo screens use it, one table against the browser's (a file input)
// and the phone's (the camera plugin, replaced at its boundary): what each source asks the
// platform for, what comes back, and a cancel.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { imagePicker, type ImagePicker, type PickImageOptions } from '../../../src/platform/image_picker.ts';
import { nativeImagePicker } from '../../../src/platform/native/native_image_picker.ts';

// Decoding needs a real browser (the browser suite has it): here it marks what it was given.
vi.mock('../../../src/platform/jpeg_normalizer.ts', () => ({
  normalizeToJpeg: async (picture: Blob, quality: number) =>
    new Blob([`jpeg(${await picture.text()}, ${quality})`], { type: 'image/jpeg' }),
}));

const JPEG_DATA = `data:image/jpeg;base64,${btoa('camera jpeg')}`;
const PNG_DATA = `data:image/png;base64,${btoa('library png')}`;
const camera = vi.hoisted(() => ({ next: null as null | (() => unknown), asked: [] as unknown[] }));
vi.mock('@capacitor/camera', () => ({
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
  CameraDirection: { Front: 'FRONT', Rear: 'REAR' },
  CameraResultType: { Uri: 'uri' },
  Camera: {
    getPhoto: async (options: unknown) => {
      camera.asked.push(options);
      return camera.next?.();
    },
  },
}));

/** What the platform was asked for, and how the user answers. */
interface Platform {
  readonly picker: ImagePicker;
  answer(choice: 'camera jpeg' | 'library png' | 'cancel'): void;
  asked(): unknown;
}

function browser(): Platform {
  let input: HTMLInputElement | null = null;
  let choice: string = 'cancel';
  const pick = (clicked: HTMLInputElement) => {
    input = clicked;
    queueMicrotask(() => {
      if (choice === 'cancel') return void clicked.dispatchEvent(new Event('cancel'));
      Object.defineProperty(clicked, 'files', { value: [new File([choice], 'IMG_0001.HEIC')] });
      clicked.dispatchEvent(new Event('change'));
    });
  };
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    pick(this);
  });
  return {
    picker: imagePicker,
    answer: (next) => (choice = next),
    asked: () => ({ accept: input?.accept, capture: input?.getAttribute('capture') ?? null }),
  };
}

function phone(): Platform {
  camera.asked.length = 0;
  return {
    picker: nativeImagePicker,
    answer: (next) => {
      camera.next = () => {
        if (next === 'cancel') throw new Error('User cancelled photos app');
        return next === 'camera jpeg'
          ? { webPath: JPEG_DATA, format: 'jpeg' }
          : { webPath: PNG_DATA, format: 'png' };
      };
    },
    asked: () => camera.asked.at(-1),
  };
}

afterEach(() => vi.restoreAllMocks());

const SELFIE: PickImageOptions = { source: 'camera', preferFrontCamera: true, quality: 20, name: '50-1.jpg' };
const CARD: PickImageOptions = { source: 'camera', quality: 20, name: '10-1.jpg' };
const LIBRARY: PickImageOptions = { source: 'gallery', quality: 20, name: '99-1.jpg' };

describe.each([
  {
    platform: 'the browser',
    open: browser,
    asks: {
      selfie: { accept: 'image/*', capture: 'user' },
      card: { accept: 'image/*', capture: 'environment' },
      library: { accept: 'image/*', capture: null },
    },
    // The browser hands over the file as picked; it is always re-encoded.
    fromCamera: 'jpeg(camera jpeg, 20)',
  },
  {
    platform: 'the phone',
    open: phone,
    asks: {
      selfie: expect.objectContaining({
        source: 'CAMERA',
        direction: 'FRONT',
        quality: 20,
        saveToGallery: false,
      }),
      card: expect.objectContaining({ source: 'CAMERA', direction: 'REAR', quality: 20 }),
      library: expect.objectContaining({ source: 'PHOTOS', quality: 20 }),
    },
    // The plugin already made a JPEG at the quality asked for: it is kept as it is.
    fromCamera: 'camera jpeg',
  },
])('the image picker of $platform', ({ open, asks, fromCamera }) => {
  it.each([
    ['the selfie', SELFIE, 'selfie'],
    ['a card', CARD, 'card'],
  ] as const)('takes %s with the camera it should', async (_, options, kind) => {
    const platform = open();
    platform.answer('camera jpeg');
    const picked = await platform.picker.pickImage(options);
    expect(platform.asked()).toEqual(asks[kind]);
    expect(picked?.name).toBe(options.name);
    expect(picked?.data.type).toBe('image/jpeg');
    expect(await picked?.data.text()).toBe(fromCamera);
  });

  it('turns a picture from the library that is not a JPEG into one, under the name given', async () => {
    const platform = open();
    platform.answer('library png');
    const picked = await platform.picker.pickImage(LIBRARY);
    expect(platform.asked()).toEqual(asks.library);
    expect(picked?.name).toBe('99-1.jpg');
    expect(await picked?.data.text()).toBe('jpeg(library png, 20)');
  });

  it('answers null when the user cancels', async () => {
    const platform = open();
    platform.answer('cancel');
    expect(await platform.picker.pickImage(CARD)).toBeNull();
  });
});
