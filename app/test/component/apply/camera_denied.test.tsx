// A camera refused to the app, on the photo screens of the real application: the screen says why
// the camera is needed and offers the app's settings, in each language; the selfie's camera screen
// is given its words in the same language. The picker and the settings are the device's.
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations, type PlainTextKey } from '../../../src/l10n/app_localizations.ts';
import { Project } from '../../../src/model/apply/project.ts';
import { CameraPermissionDenied } from '../../../src/platform/device_errors.ts';
import { lendingServiceForFile, onTop, top, type Lang } from '../account/app_harness.tsx';
import { renderApp } from '../render_app.tsx';

const device = vi.hoisted(() => ({ pickOptions: [] as unknown[], settingsOpened: 0 }));

vi.mock('../../../src/platform/image_picker.ts', () => ({
  imagePicker: {
    pickImage: async (options: unknown) => {
      device.pickOptions.push(options);
      throw new CameraPermissionDenied();
    },
  },
}));
vi.mock('../../../src/provider/apply/photo_device.ts', async (original) => {
  const { photoDevice } = await original<typeof import('../../../src/provider/apply/photo_device.ts')>();
  return {
    photoDevice: {
      ...photoDevice,
      openAppSettings: async () => void device.settingsOpened++,
    },
  };
});

await lendingServiceForFile();
beforeEach(() => {
  device.pickOptions.length = 0;
  device.settingsOpened = 0;
});

const text = (key: PlainTextKey, lang: Lang) => lookupAppLocalizations(lang).text(key);
const LABELS = {
  zh: { submit: '送出', face: '人臉辨識', camera: '相機' },
  en: { submit: 'submit', face: 'facial recognition', camera: 'camera' },
  vi: { submit: 'Gửi', face: 'Nhận diện khuôn mặt', camera: 'Máy ảnh' },
} as const;

async function tapSelfieCamera(lang: Lang) {
  renderApp(
    {
      name: '/auth',
      arguments: new Project(3, '小額信貸', false, 'https://img.example/p.png', [], [], [], ''),
    },
    { lang, userId: 7 },
  );
  fireEvent.click(await screen.findByRole('button', { name: LABELS[lang].submit }));
  await onTop(LABELS[lang].face);
  fireEvent.click(top().getByRole('button', { name: LABELS[lang].camera }));
  return screen.findByRole('dialog', { name: text('cameraDeniedTitle', lang) });
}

describe.each(['zh', 'en', 'vi'] as const)('a refused camera on the selfie screen (%s)', (lang) => {
  it.each<[string, PlainTextKey, number]>([
    ['opens the settings', 'openAppSettings', 1],
    ['leaves them closed', 'notNow', 0],
  ])('explains why, and %s as asked', async (_, button, opened) => {
    const dialog = await tapSelfieCamera(lang);
    expect(within(dialog).getByText(text('cameraDenied', lang))).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: text(button, lang) }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(device.settingsOpened).toBe(opened);
    // No toast of a failed photo over the explanation.
    expect(document.querySelector('.toast')).toBeNull();
    expect(device.pickOptions).toEqual([
      expect.objectContaining({
        preferFrontCamera: true,
        captureTexts: {
          instruction: text('selfieInstruction', lang),
          shutter: text('selfieShutter', lang),
          cancel: text('selfieCancel', lang),
        },
      }),
    ]);
  });
});
