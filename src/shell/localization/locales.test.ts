/*
 * Covers how language tags become one of the nine codes, from a single tag up to a whole list of
 * device locales. normalizeLocale is lenient about letter case, region and separator, while
 * isSupportedLocale accepts only the exact code; the tables keep that difference fixed.
 */
import { determineDeviceLocale, type DeviceLocale } from './deviceLocale';
import { getSupportedLocales, isSupportedLocale, LOCALE_OPTIONS, normalizeLocale } from './locales';

describe('normalizeLocale', () => {
  it.each([
    ['pt-BR', 'pt'],
    ['PT_br', 'pt'],
    ['pt', 'pt'],
    ['EN', 'en'],
    ['es-419', 'es'],
    ['zh-Hant', null],
    // A longer code that merely starts with a supported one is another language.
    ['ptx', null],
    ['english', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%p gives %p', (tag, code) => {
    expect(normalizeLocale(tag)).toBe(code);
  });
});

describe('isSupportedLocale', () => {
  // "pt-BR" and "EN" normalize to supported codes, yet are not codes themselves and must be
  // refused.
  it.each([
    ['de', true],
    ['pt-BR', false],
    ['EN', false],
    ['', false],
    [undefined, false],
  ])('%p is %p', (value, supported) => {
    expect(isSupportedLocale(value)).toBe(supported);
  });
});

describe('supported languages', () => {
  it('lists the nine codes in order, with their names, all left to right', () => {
    expect(getSupportedLocales()).toEqual(['en', 'ja', 'ko', 'es', 'pt', 'de', 'fr', 'it', 'ru']);
    expect(LOCALE_OPTIONS.map((option) => option.code)).toEqual(getSupportedLocales());
    expect(LOCALE_OPTIONS[1]).toEqual({ code: 'ja', label: 'Japanese', nativeName: '日本語' });
  });
});

describe('determineDeviceLocale', () => {
  // Splits at either separator, so "fr_CA" yields the code "fr" and "zh-Hans-CN" yields "zh".
  const device = (...tags: string[]): DeviceLocale[] =>
    tags.map((tag) => ({ languageTag: tag, languageCode: tag.split(/[-_]/)[0] }));

  // The user's order decides: zh is skipped and pt wins although de follows. Within one record the
  // code outranks the tag, so "ja" with "en-JP" gives "ja".
  it.each<[string, DeviceLocale[], string]>([
    ['the first supported language wins', device('zh-Hans-CN', 'pt-BR', 'de-DE'), 'pt'],
    ['a language the app lacks falls through to English', device('ar-EG'), 'en'],
    ['an unsupported first locale is skipped', device('ar-EG', 'fr-FR'), 'fr'],
    ['an underscore tag', device('fr_CA'), 'fr'],
    ['no device locales at all', [], 'en'],
    ['the tag is tried when the code is missing', [{ languageCode: null, languageTag: 'ko-KR' }], 'ko'],
    ['the code is tried before the tag', [{ languageCode: 'ja', languageTag: 'en-JP' }], 'ja'],
  ])('%s', (_, locales, code) => {
    expect(determineDeviceLocale(locales)).toBe(code);
  });
});
