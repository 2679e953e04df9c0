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

// A table that is still exactly {} has not been written yet and shows English throughout.
// Remove this skip once all eight tables have landed.
const notYetWritten = (table: object) => Object.keys(table).length === 0;

describe.each(TABLES)('the %s table', (code, table) => {
  (notYetWritten(table) ? it.skip : it)('keeps the table contract', () => {
    expect(checkTable(table, code)).toEqual([]);
  });
});
