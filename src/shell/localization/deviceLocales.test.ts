/*
 * Runs the browser version of deviceLocales together with determineDeviceLocale, against a
 * replaced global navigator. Together the cases cover its three sources in order: the languages
 * list, the single language, then the formatting locale.
 */
import { determineDeviceLocale } from './deviceLocale';
import { deviceLocales } from './deviceLocales.web';

// The browser twin reads the language tags alone; the language it leads to must be the one the
// locale library's full records lead to.
describe('the browser languages', () => {
  // Kept so that the global can be put back exactly, or deleted when there was none. This works
  // because the replacement is defined as configurable.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  function browser(languages: readonly string[] | undefined, language: string | undefined) {
    Object.defineProperty(globalThis, 'navigator', { value: { languages, language }, configurable: true });
  }

  // An empty or missing list falls through to the single language, so [] with "de-AT" gives "de".
  // A list with no supported language, such as nl and sv, ends in English.
  it.each([
    { languages: ['zh-TW', 'ko-KR'], language: 'zh-TW', code: 'ko' },
    { languages: ['fr_CA'], language: 'fr_CA', code: 'fr' },
    { languages: ['PT-br', 'en'], language: 'PT-br', code: 'pt' },
    { languages: ['en-GB-oed'], language: 'en-GB-oed', code: 'en' },
    { languages: ['nl', 'sv'], language: 'nl', code: 'en' },
    { languages: [], language: 'de-AT', code: 'de' },
    { languages: undefined, language: 'ja', code: 'ja' },
  ])('$languages, $language → $code', ({ languages, language, code }) => {
    browser(languages, language);
    expect(determineDeviceLocale(deviceLocales())).toBe(code);
  });

  it('keeps the order of preference', () => {
    browser(['it-IT', 'ru', 'es'], 'it-IT');
    expect(deviceLocales().map((locale) => locale.languageTag)).toEqual(['it-IT', 'ru', 'es']);
  });

  it('falls back to the formatting locale when the browser names no language', () => {
    browser([], undefined);
    const spy = jest
      .spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions')
      .mockReturnValue({ locale: 'ru-RU' } as Intl.ResolvedDateTimeFormatOptions);
    // The spy sits on a shared prototype, so it is restored even when the expectation fails.
    try {
      expect(determineDeviceLocale(deviceLocales())).toBe('ru');
    } finally {
      spy.mockRestore();
    }
  });
});
