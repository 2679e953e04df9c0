import { enTranslations } from './en';
import { checkMessageTable, type TableShapeExpectations } from './tableShape';

type Table = Record<string, unknown>;

// A copy of the English table with one change made to it.
function variant(change: (table: Table & typeof enTranslations) => void): unknown {
  const table = structuredClone(enTranslations) as Table & typeof enTranslations;
  change(table);
  return table;
}

describe('checkMessageTable', () => {
  it.each<[string, unknown, string]>([
    ['a missing key', variant((t) => delete (t.chat.menu as Table).unblock), 'chat.menu.unblock is missing'],
    [
      'a key outside the set',
      variant((t) => ((t.chat.menu as Table).pin = 'Pin')),
      'chat.menu.pin is not a key of the set',
    ],
    ['an unknown namespace', variant((t) => (t.extra = { a: 'b' })), 'unknown namespace extra'],
    [
      'an error code nested as a path',
      variant((t) => {
        const errors = t.errors as Table;
        delete errors['STORIES.NOT_FOUND'];
        errors.STORIES = { NOT_FOUND: 'Story not found.' };
      }),
      'errors.STORIES.NOT_FOUND is missing',
    ],
    [
      'a record where a text belongs',
      variant((t) => ((t.tabs as Table).home = { label: 'Home' })),
      'tabs.home.label is not a key of the set',
    ],
    ['a number where a text belongs', variant((t) => ((t.tabs as Table).home = 1)), 'tabs.home is not a text'],
    [
      'a dropped placeholder',
      variant((t) => ((t.creatorRewards as Table).messageCount = 'Messages')),
      'creatorRewards.messageCount has placeholders [], expected [count]',
    ],
    [
      'a renamed placeholder',
      variant((t) => ((t.storyForm as Table).createSuccessMessage = '{{title}} is ready to chat!')),
      'storyForm.createSuccessMessage uses unknown placeholder title',
    ],
    [
      'a placeholder in a key that takes none',
      variant((t) => ((t.tabs as Table).home = 'Home {{name}}')),
      'tabs.home has placeholders [name], expected []',
    ],
    [
      'a malformed placeholder',
      variant((t) => ((t.storyForm as Table).createSuccessMessage = '{{ name }} is ready')),
      'storyForm.createSuccessMessage holds a malformed placeholder',
    ],
    ['an empty text', variant((t) => ((t.tabs as Table).home = '')), 'tabs.home is empty'],
    [
      'a review message that is not empty',
      variant((t) => ((t.review.prompt as Table).message = 'Rate us')),
      'review.prompt.message must be the empty text',
    ],
    [
      'a line break outside the opening hint',
      variant((t) => ((t.tabs as Table).home = 'Ho\nme')),
      'tabs.home holds a line break',
    ],
    ['something that is not a table', null, 'the table is not a record'],
  ])('reports %s', (_, table, problem) => {
    expect(checkMessageTable(table)).toContain(problem);
  });

  it('accepts the keys and placeholders a table is known to depart in', () => {
    const table = variant((t) => {
      delete (t.chat.menu as Table).unblock;
      (t.storyForm as Table).initialMessagePlaceholder = 'Hola, soy Luna.';
    });
    const expectations: TableShapeExpectations = {
      lacking: ['chat.menu.unblock'],
      placeholders: { 'storyForm.initialMessagePlaceholder': [] },
    };
    expect(checkMessageTable(table, expectations)).toEqual([]);
  });

  it('reports a key listed as lacking that the table holds', () => {
    expect(checkMessageTable(enTranslations, { lacking: ['chat.defaultTitle'] })).toEqual([
      'chat.defaultTitle is listed as lacking but is present',
    ]);
  });
});
