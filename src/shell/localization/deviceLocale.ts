import { fallbackLocale, normalizeLocale, type LanguageCode } from './locales';

/** The part of a device locale that language detection reads. */
export interface DeviceLocale {
  readonly languageCode?: string | null;
  readonly languageTag?: string | null;
}

/**
 * The first device locale, in the user's order of preference, whose language code or
 * else language tag names one of the nine languages; English when none does.
 */
export function determineDeviceLocale(locales: readonly DeviceLocale[]): LanguageCode {
  for (const locale of locales) {
    const code = normalizeLocale(locale.languageCode) ?? normalizeLocale(locale.languageTag);
    if (code) return code;
  }
  return fallbackLocale;
}
