import type { LanguageCode } from '@/shell/localization';

/** Names the language the screens are drawn in for the page around them; the phone has no page. */
export function setDocumentLanguage(_language: LanguageCode): void {}
