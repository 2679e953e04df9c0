import type { PartialMessageTable } from '@/shell/messages';

import type { LanguageCode } from './locales';
import { createMessageLookup, lookupText } from './lookup';
import { createTranslationStore, type TranslationLoaders } from './translationStore';

const english = { tabs: { home: 'Home', history: 'History' } };

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setUp(overrides: Partial<Record<LanguageCode, jest.Mock>> = {}) {
  const lookup = createMessageLookup(english);
  const loaders = {
    en: jest.fn(() => Promise.resolve(english)),
    ja: jest.fn(() => Promise.resolve({ tabs: { home: 'ホーム' } })),
    ko: jest.fn(() => Promise.resolve({ tabs: { home: '홈' } })),
    es: jest.fn(() => Promise.resolve({})),
    pt: jest.fn(() => Promise.resolve({})),
    de: jest.fn(() => Promise.resolve({})),
    fr: jest.fn(() => Promise.resolve({})),
    it: jest.fn(() => Promise.resolve({})),
    ru: jest.fn(() => Promise.resolve({})),
    ...overrides,
  } satisfies TranslationLoaders;
  const store = createTranslationStore(lookup, loaders);
  const textIn = (locale: LanguageCode, key: string) => {
    lookup.locale = locale;
    return lookupText(lookup, key);
  };
  return { lookup, loaders, store, textIn };
}

describe('createTranslationStore', () => {
  it('holds English from the start and never loads it', async () => {
    const { store, loaders } = setUp();
    expect(store.isLoaded('en')).toBe(true);
    await expect(store.load('en')).resolves.toBe(true);
    expect(loaders.en).not.toHaveBeenCalled();
  });

  it('loads a table once, installs it in the lookup and keeps it', async () => {
    const { store, loaders, lookup, textIn } = setUp();
    expect(store.isLoaded('ja')).toBe(false);

    const first = store.load('ja');
    const second = store.load('ja');
    expect(textIn('ja', 'tabs.home')).toBe('Home');
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);

    expect(textIn('ja', 'tabs.home')).toBe('ホーム');
    expect(textIn('ja', 'tabs.history')).toBe('History');
    expect(lookup.translations.ja).toEqual({ tabs: { home: 'ホーム' } });

    await store.load('ja');
    expect(loaders.ja).toHaveBeenCalledTimes(1);
    expect(store.loaded.get('ja')).toBe(lookup.translations.ja);
  });

  it.each<[string, () => Promise<PartialMessageTable>]>([
    ['a rejected load', () => Promise.reject(new Error('chunk failed'))],
    [
      'a loader that throws',
      () => {
        throw new Error('no module');
      },
    ],
    ['a load that delivers no table', () => Promise.resolve(undefined as unknown as PartialMessageTable)],
  ])('stores nothing after %s and tries again next time', async (_, failing) => {
    const ja = jest.fn(failing);
    const { store, textIn } = setUp({ ja });

    await expect(store.load('ja')).resolves.toBe(false);
    expect(store.isLoaded('ja')).toBe(false);
    expect(textIn('ja', 'tabs.home')).toBe('Home');

    ja.mockImplementation(() => Promise.resolve({ tabs: { home: 'ホーム' } }));
    await expect(store.load('ja')).resolves.toBe(true);
    expect(ja).toHaveBeenCalledTimes(2);
    expect(textIn('ja', 'tabs.home')).toBe('ホーム');
  });

  it('installs overlapping loads each as they arrive', async () => {
    const ja = deferred<PartialMessageTable>();
    const ko = deferred<PartialMessageTable>();
    const { store, textIn } = setUp({ ja: jest.fn(() => ja.promise), ko: jest.fn(() => ko.promise) });

    const loads = [store.load('ja'), store.load('ko')];
    ko.resolve({ tabs: { home: '홈' } });
    await loads[1];
    expect(store.isLoaded('ja')).toBe(false);
    ja.resolve({ tabs: { home: 'ホーム' } });
    await loads[0];

    expect(textIn('ja', 'tabs.home')).toBe('ホーム');
    expect(textIn('ko', 'tabs.home')).toBe('홈');
  });
});
