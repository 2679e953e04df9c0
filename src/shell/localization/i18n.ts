import type { MessageKey } from '@/shell/messages/tableShape';
import { enTranslations } from '@/shell/messages/en';

import { translationLoaders } from './loaders';
import { createMessageLookup, lookupText, type MessageLookup, type Translate, type TranslationValues } from './lookup';
import { createTranslationStore } from './translationStore';

const i18n = createMessageLookup(enTranslations);

/** Process-wide cache of the loaded tables; English is there from the start. */
export const translationStore = createTranslationStore(i18n, translationLoaders);

export const loadedTranslations = translationStore.loaded;

/** The one message lookup of the process: its active `locale` and its loaded `translations`. */
export function getI18n(): MessageLookup {
  return i18n;
}

/** The lookup of `t`, for code outside screens; it follows the provider's active language. */
export const translate: Translate = (key: MessageKey, values?: TranslationValues): string =>
  lookupText(i18n, key, values);

/**
 * The same lookup for a key that is data (a record's stored key, a service's value) and so cannot
 * be checked when building; a key the table lacks gives the empty text.
 */
export function translateUnchecked(key: string, values?: TranslationValues): string {
  return lookupText(i18n, key, values);
}
