/*
 * Checks the table of loaders against the supported languages and calls each loader for real, so a
 * missing module or export fails here.
 */
import { enTranslations } from '@/shell/messages/en';

import { getSupportedLocales } from './locales';
import { translationLoaders } from './loaders';

describe('translationLoaders', () => {
  it('has one loader per language', () => {
    // The order is compared as well as the set of codes, so both lists must change together.
    expect(Object.keys(translationLoaders)).toEqual([...getSupportedLocales()]);
  });

  it('delivers the English table itself', async () => {
    await expect(translationLoaders.en()).resolves.toBe(enTranslations);
  });

  // A wrong export name would deliver undefined and leave the language in English for good.
  it.each(getSupportedLocales().filter((code) => code !== 'en'))(
    'delivers the %s table asynchronously',
    async (code) => {
      const pending = translationLoaders[code]();
      expect(pending).toBeInstanceOf(Promise);
      const table = await pending;
      expect(table).toEqual(expect.any(Object));
    },
  );
});
