import type { LanguageCode } from '@/shell/localization';

/**
 * The page's `lang` follows the route's language, so that a screen reader speaks the text and
 * the browser hyphenates and translates it as the language it is in; the page ships as "en".
 */
export function setDocumentLanguage(language: LanguageCode): void {
  if (typeof document !== 'undefined') document.documentElement.lang = language;
}
