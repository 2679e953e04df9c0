/*
 * Runs the shared shape check over each language's table, the English one included, under its
 * language code. A new language is covered only after it is added to the list.
 */
import type { LanguageCode } from '@/shell/localization/locales';
import { enTranslations } from '@/shell/messages/en';
import { checkTable } from '@/shell/messages/tableShape';

import { deTranslations } from './de';
import { esTranslations } from './es';
import { frTranslations } from './fr';
import { itTranslations } from './it';
import { jaTranslations } from './ja';
import { koTranslations } from './ko';
import { ptTranslations } from './pt';
import { ruTranslations } from './ru';

const TABLES: [LanguageCode, object][] = [
  ['en', enTranslations],
  ['ja', jaTranslations],
  ['ko', koTranslations],
  ['es', esTranslations],
  ['pt', ptTranslations],
  ['de', deTranslations],
  ['fr', frTranslations],
  ['it', itTranslations],
  ['ru', ruTranslations],
];

// The code fills %s in the title and tells checkTable which language it is judging. Comparing with
// an empty list, and not just its length, makes a failure print the returned entries.
describe.each(TABLES)('the %s table', (code, table) => {
  it('keeps the table contract', () => {
    expect(checkTable(table, code)).toEqual([]);
  });
});
