// The image picker as the photo screens use it, one table against the browser's (a file input)
// and the phone's (the camera and file plugins replaced at their boundary): what each source asks
// the platform for, what comes back, a cancel, and that no file of a photo stays on the phone.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CameraPermissionDenied } from '../../../src/platform/device_errors.ts';
import { imagePicker, type ImagePicker, type PickImageOptions } from '../../../src/platform/image_picker.ts';
import { nativeImagePicker } from '../../../src/platform/native/native_image_picker.ts';

// Decoding needs a real browser (the browser suite has it): here it marks what it was given.
vi.mock('../../../src/platform/jpeg_normalizer.ts', () => ({
  normalizeToJpeg: async (picture: Blob, quality: number) =>
    new Blob([`jpeg(${await picture.text()}, ${quality})`], { type: 'image/jpeg' }),
}));

const camera = vi.hoisted(() => ({
  next: null as null | (() => string),
  asked: [] as unknown[],
  files: new Map<string, string>(),
}));
// The plugin as it behaves on Android: a camera shot goes to a file in external Pictures first; a
// file result keeps it (and copies a library picture to the cache), a base64 one deletes it unless
// it was saved to the gallery; a cancelled shot leaves the empty file.
vi.mock('@capacitor/camera', () => ({
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
  CameraDirection: { Front: 'FRONT', Rear: 'REAR' },
  CameraResultType: { Uri: 'uri', Base64: 'base64' },
  Camera: {
    getPhoto: async (options: { source: string; resultType: string; saveToGallery: boolean }) => {
      camera.asked.push(options);
      const shot = `EXTERNAL/Pictures/JPEG_${camera.asked.length}.jpg`;
      if (options.source === 'CAMERA') camera.files.set(shot, '');
      const content = camera.next!();
      if (options.resultType === 'uri' && options.source === 'PHOTOS')
        camera.files.set('CACHE/pick.jpg', content);
      if (options.resultType === 'uri' || options.saveToGallery) camera.files.set(shot, content);
      else camera.files.delete(shot);
      return { base64String: btoa(content), format: 'jpeg' };
    },
  },
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { External: 'EXTERNAL', Cache: 'CACHE' },
  Filesystem: {
    readdir: async ({ path, directory }: { path: string; directory: string }) => {
      const prefix = path === '' ? `${directory}/` : `${directory}/${path}/`;
      const names = [...camera.files.keys()].filter((name) => name.startsWith(prefix));
      if (names.length === 0 && path !== '') throw new Error('Folder does not exist.');
      return {
        files: names.map((name) => {
          const [first, ...rest] = name.slice(prefix.length).split('/');
          return { name: first!, type: rest.length > 0 ? 'directory' : 'file' };
        }),
      };
    },
    rmdir: async ({ path, directory }: { path: string; directory: string }) => {
      for (const name of [...camera.files.keys()]) {
        if (name.startsWith(`${directory}/${path}/`)) camera.files.delete(name);
      }
    },
    deleteFile: async ({ path, directory }: { path: string; directory: string }) => {
      camera.files.delete(`${directory}/${path}`);
    },
  },
}));
// The page's camera screen is drawn in a real browser (the browser suite): here it is asked only.
const frontCamera = vi.hoisted(() => ({ asked: [] as unknown[], answer: 'camera jpeg' as string | null }));
vi.mock('../../../src/platform/front_camera.ts', () => ({
  captureFromFrontCamera: async (texts: unknown) => {
    frontCamera.asked.push(texts);
    return frontCamera.answer === null ? null : new Blob([frontCamera.answer]);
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
  frontCamera.asked.length = 0;
  return {
    picker: nativeImagePicker,
    answer: (next) => {
      frontCamera.answer = next === 'cancel' ? null : next;
      camera.next = () => {
        if (next === 'cancel') throw new Error('User cancelled photos app');
        return next;
      };
    },
    asked: () =>
      frontCamera.asked.length > 0 ? { frontCamera: frontCamera.asked.at(-1) } : camera.asked.at(-1),
  };
}

afterEach(() => vi.restoreAllMocks());

const TEXTS = { instruction: '請將臉部置於框內', shutter: '拍照', cancel: '取消' };
const SELFIE: PickImageOptions = {
  source: 'camera',
  preferFrontCamera: true,
  quality: 20,
  name: '50-1.jpg',
  captureTexts: TEXTS,
};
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
      // The plugin ignores the direction on Android: the page's own camera screen takes it.
      selfie: { frontCamera: TEXTS },
      card: expect.objectContaining({
        source: 'CAMERA',
        direction: 'REAR',
        quality: 100,
        resultType: 'base64',
        saveToGallery: false,
      }),
      library: expect.objectContaining({ source: 'PHOTOS', quality: 100, resultType: 'base64' }),
    },
    // The plugin's picture is normalised like the browser's.
    fromCamera: 'jpeg(camera jpeg, 20)',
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

describe("the phone's photos leave nothing on the phone", () => {
  // What earlier versions of the app left, and what is not the camera's.
  const EARLIER = ['EXTERNAL/Pictures/JPEG_20250101_old.jpg', 'CACHE/IMG_0001.jpg.1735689600000.jpeg'];
  const OTHERS = ['CACHE/invitation-1', 'EXTERNAL/notes.txt'];

  it.each([
    ['a card from the camera', CARD, 'camera jpeg'],
    ['a picture from the library', LIBRARY, 'library png'],
    ['a cancelled shot', CARD, 'cancel'],
    ['the invitation picture, as stored', { source: 'gallery', name: 'invitation' }, 'library png'],
  ] as const)('%s', async (_, options, answer) => {
    camera.files.clear();
    for (const name of [...EARLIER, ...OTHERS]) camera.files.set(name, 'id card');
    const platform = phone();
    platform.answer(answer);
    await platform.picker.pickImage(options);
    expect([...camera.files.keys()]).toEqual(OTHERS);
  });

  it('says a refused camera is refused, and leaves nothing either', async () => {
    camera.files.clear();
    camera.next = () => {
      throw new Error('User denied access to camera');
    };
    await expect(nativeImagePicker.pickImage(CARD)).rejects.toBeInstanceOf(CameraPermissionDenied);
    expect(camera.files.size).toBe(0);
  });
});
