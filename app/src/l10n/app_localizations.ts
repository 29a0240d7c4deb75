// The language object of the display language. Screen texts are zh/en/vi triples picked by which
// variant is active; the keyed messages are looked up through I18nUtils.

const supportedLanguages = ['en', 'zh', 'vi'] as const;
export type SupportedLanguage = (typeof supportedLanguages)[number];

export abstract class AppLocalizations {
  abstract readonly languageCode: SupportedLanguage;

  /** The text for this variant: zh for Chinese, vi for Vietnamese, en for anything else. */
  select(zh: string, en: string, vi: string): string {
    if (this instanceof AppLocalizationsZh) return zh;
    if (this instanceof AppLocalizationsVi) return vi;
    return en;
  }

  /** The application title: Vietnamese on a Vietnamese device, otherwise the Chinese one. */
  get appTitle(): string {
    return this instanceof AppLocalizationsVi ? 'Tavimo Vô Hạn Khả Năng' : 'Tavimo 無限可能';
  }

  /** The BCP 47 tag for the page's lang attribute. */
  get htmlLang(): string {
    return this.languageCode === 'zh' ? 'zh-Hant' : this.languageCode;
  }
}

export class AppLocalizationsEn extends AppLocalizations {
  readonly languageCode = 'en';
}

export class AppLocalizationsZh extends AppLocalizations {
  readonly languageCode = 'zh';
}

export class AppLocalizationsVi extends AppLocalizations {
  readonly languageCode = 'vi';
}

function canonicalLanguage(locale: string): string | undefined {
  try {
    const [canonical] = Intl.getCanonicalLocales(locale);
    return canonical === undefined ? undefined : new Intl.Locale(canonical).language;
  } catch {
    return undefined;
  }
}

function supportedLanguageOf(locale: string): SupportedLanguage | undefined {
  const language = canonicalLanguage(locale);
  return supportedLanguages.find((supported) => supported === language);
}

/** Whether the locale's language (in canonical form, "iw" read as "he") is one of ours. */
export function isSupported(locale: string): boolean {
  return supportedLanguageOf(locale) !== undefined;
}

/**
 * The display language for the device's first preferred locale: the first supported language
 * with the same language code, else the first supported one, English.
 */
export function resolveLanguage(deviceLocale: string | undefined): SupportedLanguage {
  return (
    (deviceLocale === undefined ? undefined : supportedLanguageOf(deviceLocale)) ?? supportedLanguages[0]
  );
}

/** The variant of a supported language; any other language is a programming error. */
export function lookupAppLocalizations(languageCode: string): AppLocalizations {
  switch (languageCode) {
    case 'en':
      return new AppLocalizationsEn();
    case 'zh':
      return new AppLocalizationsZh();
    case 'vi':
      return new AppLocalizationsVi();
    default:
      throw new Error(`AppLocalizations has no variant for the language "${languageCode}"`);
  }
}
