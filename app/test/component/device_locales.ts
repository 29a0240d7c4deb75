// The device locales the screen tests run in, by the client's language code.
export const LOCALES = { zh: 'zh-TW', en: 'en-US', vi: 'vi-VN' } as const;
export type Lang = keyof typeof LOCALES;
