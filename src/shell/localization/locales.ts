/** The interface languages, in the order the language list shows them. */
export const SUPPORTED_LOCALES = ['en', 'ja', 'ko', 'es', 'pt', 'de', 'fr', 'it', 'ru'] as const;

export type LanguageCode = (typeof SUPPORTED_LOCALES)[number];

export type TextDirection = 'ltr' | 'rtl';

/** One entry of the language list. */
export interface LocaleOption {
  readonly code: LanguageCode;
  /** English name of the language. */
  readonly label: string;
  readonly nativeName: string;
}

/** The default language and the last resort everywhere. */
export const fallbackLocale: LanguageCode = 'en';

export const LOCALE_METADATA: Readonly<Record<LanguageCode, { readonly label: string; readonly nativeName: string }>> =
  {
    en: { label: 'English', nativeName: 'English' },
    ja: { label: 'Japanese', nativeName: '日本語' },
    ko: { label: 'Korean', nativeName: '한국어' },
    es: { label: 'Spanish', nativeName: 'Español' },
    pt: { label: 'Portuguese', nativeName: 'Português' },
    de: { label: 'German', nativeName: 'Deutsch' },
    fr: { label: 'French', nativeName: 'Français' },
    it: { label: 'Italian', nativeName: 'Italiano' },
    ru: { label: 'Russian', nativeName: 'Русский' },
  };

export const LOCALE_DIRECTIONS: Readonly<Record<LanguageCode, TextDirection>> = {
  en: 'ltr',
  ja: 'ltr',
  ko: 'ltr',
  es: 'ltr',
  pt: 'ltr',
  de: 'ltr',
  fr: 'ltr',
  it: 'ltr',
  ru: 'ltr',
};

export const LOCALE_OPTIONS: readonly LocaleOption[] = SUPPORTED_LOCALES.map((code) => ({
  code,
  ...LOCALE_METADATA[code],
}));

export function getSupportedLocales(): readonly LanguageCode[] {
  return SUPPORTED_LOCALES;
}

/** True only for one of the nine codes exactly as written ("pt-BR" and "EN" are not). */
export function isSupportedLocale(value: unknown): value is LanguageCode {
  return typeof value === 'string' && (SUPPORTED_LOCALES as readonly string[]).includes(value);
}

/**
 * Maps a language tag ("pt-BR", "PT_br", "en") to one of the nine codes, or null.
 * There are no regional tables, so every regional variant maps to its language.
 */
export function normalizeLocale(tag: string | null | undefined): LanguageCode | null {
  if (!tag) return null;
  const normalized = tag.toLowerCase().replace(/_/g, '-');
  for (const code of SUPPORTED_LOCALES) {
    if (normalized === code || normalized.startsWith(`${code}-`)) return code;
  }
  return null;
}
