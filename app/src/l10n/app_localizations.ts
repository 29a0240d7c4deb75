// The language object of the display language: the texts of its catalogue, screen texts by typed
// key, keyed messages by whatever key arrives (through I18nUtils).
import { enUS } from './catalogue/en_us.ts';
import { viVN } from './catalogue/vi_vn.ts';
import { zhTW, type Catalogue } from './catalogue/zh_tw.ts';

const supportedLanguages = ['en', 'zh', 'vi'] as const;
export type SupportedLanguage = (typeof supportedLanguages)[number];

type MessageKey = keyof Catalogue['messages'];
type ScreenKey = keyof Catalogue['screens'];
type TextKey = MessageKey | ScreenKey;

type ZhText<K extends TextKey> = K extends MessageKey
  ? (typeof zhTW.messages)[K]
  : K extends ScreenKey
    ? (typeof zhTW.screens)[K]
    : never;

/** The names in braces in a text: "{bank} barcode" → "bank". */
type Placeholders<S> = S extends `${string}{${infer Name}}${infer Rest}` ? Name | Placeholders<Rest> : never;

/** The keys of texts with names to fill in. */
type FilledKey = { [K in TextKey]: [Placeholders<ZhText<K>>] extends [never] ? never : K }[TextKey];

/** The keys of texts shown as they are. */
export type PlainTextKey = Exclude<TextKey, FilledKey>;

function isMessageKey(messages: Catalogue['messages'], key: string): key is MessageKey {
  return Object.hasOwn(messages, key);
}

export abstract class AppLocalizations {
  abstract readonly languageCode: SupportedLanguage;
  // Private by #, so a language object prints as its language code alone.
  readonly #messages: Catalogue['messages'];
  readonly #texts: Readonly<Record<TextKey, string>>;

  protected constructor(catalogue: Catalogue) {
    this.#messages = catalogue.messages;
    this.#texts = { ...catalogue.messages, ...catalogue.screens };
  }

  /** The text of the key in this language, its names in braces filled in. */
  text(key: PlainTextKey): string;
  text<K extends FilledKey>(key: K, values: Readonly<Record<Placeholders<ZhText<K>>, string>>): string;
  text(key: TextKey, values: Readonly<Record<string, string>> = {}): string {
    return this.#texts[key].replace(/\{(\w+)\}/g, (placeholder, name: string) => values[name] ?? placeholder);
  }

  /** The keyed message of a key that arrives at run time; any other text comes back unchanged. */
  message(key: string): string {
    return isMessageKey(this.#messages, key) ? this.#texts[key] : key;
  }

  /** The application title: Vietnamese on a Vietnamese device, otherwise the Chinese one. */
  get appTitle(): string {
    return this.text('appTitle');
  }

  /** The BCP 47 tag for the page's lang attribute. */
  get htmlLang(): string {
    return this.languageCode === 'zh' ? 'zh-Hant' : this.languageCode;
  }
}

export class AppLocalizationsEn extends AppLocalizations {
  readonly languageCode = 'en';

  constructor() {
    super(enUS);
  }
}

export class AppLocalizationsZh extends AppLocalizations {
  readonly languageCode = 'zh';

  constructor() {
    super(zhTW);
  }
}

export class AppLocalizationsVi extends AppLocalizations {
  readonly languageCode = 'vi';

  constructor() {
    super(viVN);
  }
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
