/*
 * Covers the way from a device locale to the text on the screen. A locale is reduced to zh, vi or
 * en, that code selects a localization variant, and the variant supplies screen texts, the title
 * and the page language. Keyed messages take a separate route through I18nUtils, which hands back
 * the key itself when it has no message for it.
 */
import { describe, expect, it } from 'vitest';
import {
  AppLocalizationsEn,
  AppLocalizationsVi,
  AppLocalizationsZh,
  isSupported,
  lookupAppLocalizations,
  resolveLanguage,
} from '../../../src/l10n/app_localizations.ts';
import { zhTW } from '../../../src/l10n/catalogue/zh_tw.ts';
import { I18nUtils } from '../../../src/utils/i18n_utils.ts';

/**
 * One instance per language serves all the tables below.
 */
const en = new AppLocalizationsEn();
const zh = new AppLocalizationsZh();
const vi = new AppLocalizationsVi();

describe('display language from the device locale', () => {
  it.each([
    ['zh-TW', 'zh'],
    ['zh-CN', 'zh'],
    ['zh-Hant-HK', 'zh'],
    ['zh-Hans', 'zh'],
    ['vi-VN', 'vi'],
    ['vi', 'vi'],
    ['en-GB', 'en'],
    ['ja-JP', 'en'],
    ['iw', 'en'],
    ['he-IL', 'en'],
    [undefined, 'en'],
    ['not a locale!', 'en'],
  ])('%s shows %s', (locale, language) => {
    // English is the answer for a language without a catalogue, for no locale and for a malformed
    // one, so callers need no check beforehand.
    expect(resolveLanguage(locale)).toBe(language);
  });

  it.each([
    ['zh-Hant-TW', true],
    ['VI', true],
    ['en-US', true],
    ['iw', false],
    ['ja', false],
  ])('%s is supported: %s', (locale, supported) => {
    // Region and script do not matter here, nor does letter case: 'VI' counts as vi.
    expect(isSupported(locale)).toBe(supported);
  });

  it('has a variant for each supported language and none for others', () => {
    expect(lookupAppLocalizations('zh')).toBeInstanceOf(AppLocalizationsZh);
    expect(lookupAppLocalizations('vi')).toBeInstanceOf(AppLocalizationsVi);
    expect(lookupAppLocalizations('en')).toBeInstanceOf(AppLocalizationsEn);
    // Unlike resolveLanguage, the lookup has no fallback to English, so a locale has to be
    // resolved before it gets here.
    expect(() => lookupAppLocalizations('he')).toThrow(Error);
  });
});

describe('screen texts and titles by variant', () => {
  it.each([
    [zh, '登入', 'Tavimo 無限可能', 'zh-Hant'],
    [en, 'Login', 'Tavimo 無限可能', 'en'],
    [vi, 'Đăng nhập', 'Tavimo Vô Hạn Khả Năng', 'vi'],
  ])('%o', (l10n, text, title, lang) => {
    expect(l10n.text('login')).toBe(text);
    expect(l10n.appTitle).toBe(title);
    expect(l10n.htmlLang).toBe(lang);
  });
});

describe('keyed messages', () => {
  it("holds the 59 keys, then the client's own", () => {
    // Object.keys gives these names in the order they are written in the catalogue, so a key
    // inserted among the first 59 shifts index 58 and the slice after it.
    const keys = Object.keys(zhTW.messages);
    expect(keys[0]).toBe('trackingDenied');
    expect(keys[58]).toBe('termsOfUseText');
    expect(keys.slice(59)).toEqual([
      'serviceUnreachable',
      'serviceTimeout',
      'answerUnreadable',
      'verificationCodeSent',
      'contractSent',
      'cameraDeniedTitle',
      'cameraDenied',
      'openAppSettings',
      'notNow',
      'scannerUnavailable',
      'selfieInstruction',
      'selfieShutter',
      'selfieCancel',
    ]);
  });

  it.each([
    [en, 'needInput', 'some fields are still incomplete'],
    [zh, 'needInput', '尚有欄位未填寫完成'],
    [vi, 'needInput', 'Một số trường chưa được điền'],
    [en, 'NeedInput', 'NeedInput'],
    [en, 'invitationCodeSuccess', 'invitation code scanned  successfully'],
    [vi, 'salaryProof', 'Sao kê 3 tháng gần nhất\n(sổ hoặc file điện tử)'],
    [en, 'nowLoading', 'Processing...one moment, please.'],
    [zh, '帳號或密碼錯誤', '帳號或密碼錯誤'],
    [en, 'constructor', 'constructor'],
    [en, 'login', 'login'],
    [en, '', ''],
  ])('%o %j → %j', (l10n, key, text) => {
    // Keys match exactly, including case, so 'NeedInput' comes back unchanged. 'constructor' shows
    // that properties inherited from Object do not count as messages, and 'login' that a screen
    // text is not found this way.
    expect(I18nUtils.getLocalizedString(l10n, key)).toBe(text);
  });
});
