// The device's first preferred locale, in canonical form ("iw" becomes "he", "in" becomes "id").

export function getDeviceLocale(): string | undefined {
  if (typeof navigator === 'undefined') return undefined;
  const first = navigator.languages?.[0] ?? navigator.language;
  if (!first) return undefined;
  try {
    return Intl.getCanonicalLocales(first)[0];
  } catch {
    return undefined;
  }
}

/** The language subtag of the device locale ("zh" for zh-Hant-TW); "en" when there is none. */
export function getDeviceLanguageCode(): string {
  const locale = getDeviceLocale();
  return locale ? new Intl.Locale(locale).language : 'en';
}

/** Calls back whenever the device's language preferences change. */
export function subscribeDeviceLocale(listener: () => void): () => void {
  window.addEventListener('languagechange', listener);
  return () => window.removeEventListener('languagechange', listener);
}

/** The device's language, read at each use: it can change while the app runs. */
export interface DeviceLanguage {
  readonly locale: () => string | undefined;
  readonly languageCode: () => string;
  readonly subscribe: (listener: () => void) => () => void;
}

export const webDeviceLanguage: DeviceLanguage = {
  locale: getDeviceLocale,
  languageCode: getDeviceLanguageCode,
  subscribe: subscribeDeviceLocale,
};
