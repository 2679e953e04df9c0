import type {
  MessageKey,
  MessageTree,
  MessageValues,
  PlaceholderValue,
  ValuesMayBeLeftOut,
} from '@/shell/messages/tableShape';

import { fallbackLocale, type LanguageCode } from './locales';

export type TranslationValue = PlaceholderValue;

/** Placeholder values by name: `{{count}}` takes `values.count`. */
export type TranslationValues = Readonly<Record<string, TranslationValue>>;

/**
 * The translate function screens are handed: English-table keys only, with a value for each
 * placeholder of the English text, so a missing or misspelt one fails the type check.
 */
export interface Translate {
  <Key extends MessageKey>(key: Key & ValuesMayBeLeftOut<Key>, values?: MessageValues<Key>): string;
  // An explicit `undefined` passes values on that a caller was handed.
  <Key extends MessageKey>(key: Key, values: MessageValues<Key> | undefined): string;
}

/** The process's message lookup: the tables loaded so far and the language used for lookups. */
export interface MessageLookup {
  /** The language of every lookup, set by the localization provider. */
  locale: LanguageCode;
  readonly defaultLocale: LanguageCode;
  readonly enableFallback: boolean;
  /** Every loaded table, whole; a language whose table has not arrived has no entry. */
  readonly translations: Readonly<Partial<Record<LanguageCode, MessageTree>>>;
  addTranslations(code: LanguageCode, table: MessageTree): void;
}

const PLACEHOLDER = /\{\{([A-Za-z_]+)\}\}/g;

const hasOwn = (record: object, key: string): boolean => Object.prototype.hasOwnProperty.call(record, key);

export function createMessageLookup(defaultTable: MessageTree): MessageLookup {
  const translations: Partial<Record<LanguageCode, MessageTree>> = {
    [fallbackLocale]: defaultTable,
  };
  return {
    locale: fallbackLocale,
    defaultLocale: fallbackLocale,
    enableFallback: true,
    translations,
    addTranslations(code, table) {
      translations[code] = table;
    },
  };
}

/**
 * The text at a dotted key, or undefined when there is none. An `errors` code such as
 * "STORIES.NOT_FOUND" is one key of its record, so it is not reachable as a path here.
 */
export function findText(table: MessageTree, key: string): string | undefined {
  let node: string | MessageTree | undefined = table;
  for (const part of key.split('.')) {
    if (typeof node !== 'object' || !hasOwn(node, part)) return undefined;
    node = node[part];
  }
  return typeof node === 'string' ? node : undefined;
}

/**
 * Puts each value in place of its `{{name}}`, in one pass, so a value that itself reads
 * "{{user}}" is shown as written. A placeholder without a value stays as it is.
 */
export function fillPlaceholders(text: string, values?: TranslationValues): string {
  if (!values) return text;
  return text.replace(PLACEHOLDER, (placeholder, name: string) => {
    const value = hasOwn(values, name) ? values[name] : undefined;
    return value === undefined || value === null ? placeholder : String(value);
  });
}

/**
 * The text of a key in the active language, else in the default one, with its placeholders
 * filled. An empty text counts as present. A key that no table holds gives the empty text,
 * which lets call sites show their own default.
 */
export function lookupText(lookup: MessageLookup, key: string, values?: TranslationValues): string {
  const active = lookup.translations[lookup.locale];
  let text = active ? findText(active, key) : undefined;
  if (text === undefined && lookup.enableFallback) {
    const fallback = lookup.translations[lookup.defaultLocale];
    text = fallback ? findText(fallback, key) : undefined;
  }
  return text === undefined ? '' : fillPlaceholders(text, values);
}
