// The device's first preferred locale, in canonical form ("iw" becomes "he", "in" becomes "id").

/** The tag in canonical form; undefined when it is no locale. */
export function canonicalLocale(tag: string): string | undefined {
  try {
    return Intl.getCanonicalLocales(tag)[0];
  } catch {
    return undefined;
  }
}

/** The language subtag of a locale ("zh" for zh-Hant-TW); "en" when there is none. */
export function languageOf(locale: string | undefined): string {
  return locale ? new Intl.Locale(locale).language : 'en';
}

export function getDeviceLocale(): string | undefined {
  if (typeof navigator === 'undefined') return undefined;
  const first = navigator.languages?.[0] ?? navigator.language;
  return first ? canonicalLocale(first) : undefined;
}

export function getDeviceLanguageCode(): string {
  return languageOf(getDeviceLocale());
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
