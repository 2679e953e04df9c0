import { getI18n, translate, translateUnchecked, type MessageKey } from '@/shell/localization';

import { enTranslations } from './en';
import { checkTable, countKeysByNamespace, listTexts, placeholdersOf } from './tableShape';

describe('enTranslations', () => {
  it('keeps the table contract', () => {
    expect(checkTable(enTranslations, 'en')).toEqual([]);
  });

  it('holds the namespaces in order with their key counts', () => {
    expect(countKeysByNamespace(enTranslations)).toEqual([
      ['common', 12],
      ['auth', 28],
      ['tabs', 4],
      ['home', 10],
      ['history', 11],
      ['profile', 14],
      ['creatorRewards', 22],
      ['earnGems', 2],
      ['settings', 55],
      ['support', 1],
      ['feedback', 17],
      ['alerts', 5],
      ['chat', 114],
      ['blockedStoriesPage', 9],
      ['storyForm', 97],
      ['language', 10],
      ['notifications', 4],
      ['review', 4],
      ['errors', 40],
    ]);
  });

  it('gives values to 31 texts, under these names', () => {
    const withValues = listTexts(enTranslations).filter(([, text]) => placeholdersOf(String(text)).length > 0);
    expect(withValues).toHaveLength(31);
    expect(new Set(withValues.flatMap(([, text]) => placeholdersOf(String(text))))).toEqual(
      new Set([
        'count',
        'messages',
        'gems',
        'used',
        'limit',
        'name',
        'user',
        'character',
        'current',
        'word',
        'status_filter',
        'usage_filter',
        'max_bytes',
        'field',
        'field_display',
        'retry_after_seconds',
      ]),
    );
  });

  it('keeps the two line breaks of the opening hint, each followed by one blank', () => {
    const lines = enTranslations.storyForm.initialMessagePlaceholder.split('\n');
    expect(lines).toHaveLength(3);
    expect(lines.slice(1).every((line) => /^ \S/.test(line))).toBe(true);
  });

  it('glues {{word}} to "language" in the six offensive-word texts', () => {
    const texts = Object.entries(enTranslations.storyForm.validation).filter(([key]) =>
      key.startsWith('offensiveWords'),
    );
    expect(texts).toHaveLength(6);
    for (const [, text] of texts) expect(text).toContain('language{{word}}.');
  });
});

describe('English lookups', () => {
  it.each<[MessageKey, Record<string, string | number> | undefined, string]>([
    ['review.prompt.message', undefined, ''],
    ['creatorRewards.messageCount', { count: 12 }, '12 messages'],
    ['storyForm.createSuccessMessage', { name: 'Tale' }, 'Tale is ready to chat!'],
    ['errors.UNKNOWN_ERROR', undefined, 'An unexpected error occurred. Please try again.'],
  ])('%s', (key, values, expected) => {
    expect(translate(key, values)).toBe(expected);
  });

  it.each(['storyForm.descriptionPlaceholder', 'storyForm.initialMessagePlaceholder'] as const)(
    '%s shows the {{user}} token as written',
    (key) => {
      expect(translate(key, { user: '{{user}}' })).toContain('{{user}}');
      expect(translate(key, { user: 'Mia' })).not.toContain('{{user}}');
    },
  );

  it('reads an error code as one key of errors, not as a dotted path', () => {
    const errors = getI18n().translations.en?.errors as Record<string, string>;
    expect(errors['STORIES.NOT_FOUND']).toBe('Story not found.');
    expect(errors['CREATOR_REWARDS.STORY_NOT_FOUND']).toBe('Story not found.');
    expect(translateUnchecked('errors.STORIES.NOT_FOUND')).toBe('');
  });
});
