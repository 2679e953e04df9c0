export type { MessageKey, MessageKeysUnder } from '@/shell/messages';
export { determineDeviceLocale, type DeviceLocale } from './deviceLocale';
export { deviceLocales } from './deviceLocales';
export { getI18n, translate, translateUnchecked } from './i18n';
export { translationLoaders } from './loaders';
export {
  LOCALE_DIRECTIONS,
  LOCALE_METADATA,
  SUPPORTED_LOCALES,
  fallbackLocale,
  getSupportedLocales,
  isSupportedLocale,
  normalizeLocale,
  type LanguageCode,
  type LocaleOption,
  type TextDirection,
} from './locales';
export type { MessageLookup, Translate, TranslationValue, TranslationValues } from './lookup';
export {
  LocalizationProvider,
  useLocalization,
  type LocalizationContextValue,
  type LocalizationProviderProps,
} from './LocalizationProvider';
export type { TranslationLoader, TranslationLoaders } from './translationStore';
