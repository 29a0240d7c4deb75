/*
 * Holds the en-US and vi-VN catalogues to zh-TW, which serves as the yardstick for keys and for
 * names in braces. A catalogue has two parts, messages and screens; both are flattened into one
 * list, so each zh-TW text becomes a test case of its own per language. The last group goes
 * through the localization classes instead, filling names into texts and leaning on the type check
 * to refuse wrong calls.
 */
import { describe, expect, it } from 'vitest';
import { enUS } from '../../../src/l10n/catalogue/en_us.ts';
import { viVN } from '../../../src/l10n/catalogue/vi_vn.ts';
import { zhTW, type Catalogue } from '../../../src/l10n/catalogue/zh_tw.ts';
import {
  AppLocalizationsEn,
  AppLocalizationsVi,
  AppLocalizationsZh,
} from '../../../src/l10n/app_localizations.ts';

/**
 * The name stands first in each pair because the test titles take it through %s.
 */
const catalogues: readonly (readonly [string, Catalogue])[] = [
  ['zh-TW', zhTW],
  ['en-US', enUS],
  ['vi-VN', viVN],
];

/** Every text of a catalogue as [part, key, text]. */
function entries(catalogue: Catalogue): (readonly [string, string, string])[] {
  return [
    ...Object.entries(catalogue.messages).map(([key, text]) => ['messages', key, text] as const),
    ...Object.entries(catalogue.screens).map(([key, text]) => ['screens', key, text] as const),
  ];
}

/**
 * Sorted, since a translation may put the names in another order. Repeats are kept, so a name used
 * twice in zh-TW must come twice in the translation as well.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((match) => match[1]).sort();

const zhEntries = entries(zhTW);

describe('the catalogue of each language', () => {
  it.each(catalogues)('%s holds the keys of zh-TW, in both parts, and no others', (_, catalogue) => {
    // Arrays are compared in order, so a key must also stand at the same place as in zh-TW.
    expect(Object.keys(catalogue.messages)).toEqual(Object.keys(zhTW.messages));
    expect(Object.keys(catalogue.screens)).toEqual(Object.keys(zhTW.screens));
  });

  it('keeps message keys and screen keys apart', () => {
    const messageKeys = new Set(Object.keys(zhTW.messages));
    expect(Object.keys(zhTW.screens).filter((key) => messageKeys.has(key))).toEqual([]);
  });

  describe.each(catalogues)('%s', (_, catalogue) => {
    const texts = new Map(entries(catalogue).map(([part, key, text]) => [`${part}.${key}`, text]));
    it.each(zhEntries)('%s.%s is not empty and fills in the names of zh-TW', (part, key, zhText) => {
      // A missing text becomes '' and so fails as empty.
      const text = texts.get(`${part}.${key}`) ?? '';
      expect(text.trim()).not.toBe('');
      expect(placeholders(text)).toEqual(placeholders(zhText));
    });
  });
});

describe('texts with names to fill in', () => {
  it.each([
    [new AppLocalizationsZh(), '台北銀行臨櫃條碼'],
    [new AppLocalizationsEn(), '台北銀行 over-the-counter barcode'],
    [new AppLocalizationsVi(), 'Mã vạch 台北銀行 tại quầy'],
  ])('%o fills in each name where its text has it', (l10n, text) => {
    expect(l10n.text('counterBarcode', { bank: '台北銀行' })).toBe(text);
  });

  it('keeps braces the values bring in as they are', () => {
    // The value looks like a name to fill in itself, and must not be looked up again once
    // inserted.
    expect(new AppLocalizationsEn().text('chooseMissing', { names: '{bank}' })).toBe('Please choose: {bank}');
  });

  it('are known to the type check, as are texts without', () => {
    // Each expected error below must really occur, or the type check reports the directive as
    // unused. The calls still run: the first shows that a name without a value leaves its braces
    // in the text.
    const l10n = new AppLocalizationsEn();
    // @ts-expect-error a text with a name to fill in needs its value
    expect(l10n.text('chooseMissing')).toBe('Please choose: {names}');
    // @ts-expect-error a text without names takes no values
    expect(l10n.text('login', { names: 'x' })).toBe('Login');
    // @ts-expect-error a misspelt key is no key
    expect(() => l10n.text('logIn')).toThrow(TypeError);
  });
});
