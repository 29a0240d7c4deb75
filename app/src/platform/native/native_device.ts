// What the phone says about itself: the installed version from the package, the model, and the
// system language, which is read again whenever the app comes back to the foreground (the user
// may have changed it meanwhile).
import { canonicalLocale, getDeviceLocale, languageOf, type DeviceLanguage } from '../device_language.ts';

export async function nativeAppVersion(): Promise<string> {
  const { App } = await import('@capacitor/app');
  return (await App.getInfo()).version;
}

export async function nativeDeviceModel(): Promise<string> {
  const { Device } = await import('@capacitor/device');
  return (await Device.getInfo()).model;
}

/** Starts with the WebView's own locale until the system's answer arrives. */
export function nativeDeviceLanguage(): DeviceLanguage {
  let locale = getDeviceLocale();
  const listeners = new Set<() => void>();
  const refresh = async () => {
    const { Device } = await import('@capacitor/device');
    const next = canonicalLocale((await Device.getLanguageTag()).value) ?? locale;
    if (next === locale) return;
    locale = next;
    for (const listener of [...listeners]) listener();
  };
  void refresh().catch(() => {});
  void import('@capacitor/app').then(({ App }) =>
    App.addListener('resume', () => void refresh().catch(() => {})),
  );
  return {
    locale: () => locale,
    languageCode: () => languageOf(locale),
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
