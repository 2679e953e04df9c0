/*
 * Feeds small collection objects to `recommendedUpdateBody` and compares the body that comes back,
 * so the rules for adding, removing, dropping repeats and copying the config are checked without a
 * request. The table covers the list of ids alone; the two tests after it cover id types and the
 * rest of the config.
 */
import { recommendedUpdateBody } from './recommended';

describe('the Recommended update', () => {
  // In the third row '3' is dropped as a repeat of 3, since ids are compared as texts, and the
  // number stays because it came first.
  it.each<[string, unknown[], 'add' | 'remove', unknown[]]>([
    ['Add appends the story', ['a', 7], 'add', ['a', 7, 's1']],
    ['Add when another admin already added it keeps it, once', ['s1', 'a', 's1'], 'add', ['s1', 'a']],
    ['Add drops repeats, first occurrences in order', ['a', 3, 'a', '3'], 'add', ['a', 3, 's1']],
    ['Remove drops every copy', ['s1', 'a', 's1'], 'remove', ['a']],
    ['Remove when another admin already removed it changes nothing', [5, 'a'], 'remove', [5, 'a']],
  ])('%s', (_, ids, action, expected) => {
    const body = recommendedUpdateBody({ config: { include_story_ids: ids as string[] } }, 's1', action);
    expect(body.config.include_story_ids).toEqual(expected);
  });

  it('compares numeric ids as texts and keeps their type', () => {
    expect(recommendedUpdateBody({ config: { include_story_ids: [42, 9] } }, '42', 'remove')).toEqual({
      config: { include_story_ids: [9] },
    });
    expect(recommendedUpdateBody({ config: { include_story_ids: [42] } }, '42', 'add')).toEqual({
      config: { include_story_ids: [42] },
    });
  });

  it('sends the other config keys untouched; a missing config or a non-list counts as empty', () => {
    const config = { include_story_ids: 'oops', sort: { by: 'new' }, limit: 20 } as never;
    expect(recommendedUpdateBody({ config }, 's1', 'add')).toEqual({
      config: { include_story_ids: ['s1'], sort: { by: 'new' }, limit: 20 },
    });
    expect(recommendedUpdateBody({}, 's1', 'remove')).toEqual({ config: { include_story_ids: [] } });
  });
});
