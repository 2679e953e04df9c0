import type { PartialMessageTable } from '@/shell/messages';
import type { MessageTree } from '@/shell/messages/tableShape';

import type { LanguageCode } from './locales';
import type { MessageLookup } from './lookup';

/** Delivers one language's table; rejects when it cannot be loaded. */
export type TranslationLoader = () => Promise<PartialMessageTable>;

export type TranslationLoaders = Readonly<Record<LanguageCode, TranslationLoader>>;

export interface TranslationStore {
  /** The tables loaded so far; a table once stored stays for the process. */
  readonly loaded: ReadonlyMap<LanguageCode, MessageTree>;
  isLoaded(code: LanguageCode): boolean;
  /**
   * Loads a language's table once and hands it to the lookup. Resolves true when the table
   * is in place, false when the load failed; a failed load stores nothing, so the next call
   * tries again. Never rejects.
   */
  load(code: LanguageCode): Promise<boolean>;
}

const isTable = (value: unknown): value is MessageTree =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function createTranslationStore(lookup: MessageLookup, loaders: TranslationLoaders): TranslationStore {
  const loaded = new Map<LanguageCode, MessageTree>();
  for (const [code, table] of Object.entries(lookup.translations) as [LanguageCode, MessageTree][]) {
    loaded.set(code, table);
  }
  // One load per language at a time: activating a language twice while it loads waits
  // for the same answer.
  const pending = new Map<LanguageCode, Promise<boolean>>();

  const load = (code: LanguageCode): Promise<boolean> => {
    if (loaded.has(code)) return Promise.resolve(true);
    const running = pending.get(code);
    if (running) return running;
    const attempt = Promise.resolve()
      .then(() => loaders[code]())
      .then(
        (table) => {
          if (!isTable(table)) return false;
          loaded.set(code, table);
          lookup.addTranslations(code, table);
          return true;
        },
        // Not shown or logged: the language keeps its English texts until the next try.
        () => false,
      )
      .finally(() => pending.delete(code));
    pending.set(code, attempt);
    return attempt;
  };

  return {
    loaded,
    isLoaded: (code) => loaded.has(code),
    load,
  };
}
