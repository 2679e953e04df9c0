/*
 * Checks the paging rules as plain functions, with no screen or network. Raw answers go through
 * the page reader, whose next offset decides what is asked for next and whose stories are merged
 * into one list; a separate check decides whether the end of the list may ask at all. Most cases
 * sit in tables, so a new rule usually means one more row.
 */
import type { Story } from '@/api/storyTypes';

import { mayAskNextPage, mergeStoryPages, nextPageParam, readStoryPage } from './paging';

/**
 * Fills in only the id and title, which is enough here because merging compares stories by id
 * alone.
 */
const story = (id: string) => ({ id, title: id }) as Story;
const ids = (stories: Story[]) => stories.map((entry) => entry.id);

describe('readStoryPage', () => {
  // Paging goes on only with a true has_more and a finite number as offset. Offset 0 must survive,
  // so the reader tests the type and not truthiness. NaN is of type number too and is turned away
  // by the separate finite check.
  it.each([
    ['more, numeric offset', true, 20, 20],
    ['more, offset 0 is still an offset', true, 0, 0],
    ['more, offset missing', true, undefined, null],
    ['more, offset null', true, null, null],
    ['more, offset as text', true, '20', null],
    ['more, offset not finite', true, Number.NaN, null],
    ['no more, numeric offset', false, 40, null],
    ['has_more missing, numeric offset', undefined, 40, null],
  ])('%s', (_name, has_more, next_offset, expected) => {
    expect(readStoryPage({ stories: [], has_more, next_offset }, 'stories').nextOffset).toBe(expected);
  });

  // Malformed answers give an empty page instead of throwing. None of these cases has has_more, so
  // each must also end paging.
  it.each([
    ['a section page', { title: 'Popular', stories: [story('a')] }, 'stories', ['a'], 'Popular'],
    ['a search page', { items: [story('b')] }, 'items', ['b'], null],
    ['an empty title', { title: '', stories: [story('a')] }, 'stories', ['a'], null],
    ['a list that is not a list', { stories: { a: 1 }, title: 7 }, 'stories', [], null],
    ['no record at all', null, 'items', [], null],
    ['a text answer', 'oops', 'stories', [], null],
  ] as const)('reads %s', (_name, answer, field, expectedIds, title) => {
    const page = readStoryPage(answer, field);
    expect(ids(page.stories)).toEqual(expectedIds);
    expect(page.title).toBe(title);
    expect(page.nextOffset).toBeNull();
  });
});

describe('mergeStoryPages', () => {
  it.each([
    ['one page', [['a', 'b']], ['a', 'b']],
    ['an empty first page', [[]], []],
    ['a further page after an empty one becomes the list', [[], ['c', 'd']], ['c', 'd']],
    [
      'a further page appends only stories not listed yet',
      [
        ['a', 'b'],
        ['b', 'c', 'a', 'd'],
      ],
      ['a', 'b', 'c', 'd'],
    ],
    [
      'a page that adds nothing leaves the list as it was',
      [
        ['a', 'b'],
        ['b', 'a'],
      ],
      ['a', 'b'],
    ],
    [
      'a page repeating a story within itself lists it once',
      [
        ['a', 'a', 'b'],
        ['c', 'c'],
      ],
      ['a', 'b', 'c'],
    ],
  ])('%s', (_name, pages, expected) => {
    // Builds stories from the letters, merges them and compares ids. For a, b followed by b, c, a,
    // d, the second page adds only c and d, giving a, b, c, d.
    expect(ids(mergeStoryPages(pages.map((page) => page.map(story))))).toEqual(expected);
  });

  it('keeps advancing past a page with nothing new', () => {
    // The second page repeats the first; paging must still move on to the third.
    const answers = [
      { stories: [story('a'), story('b')], has_more: true, next_offset: 2 },
      { stories: [story('a'), story('b')], has_more: true, next_offset: 4 },
      { stories: [story('c')], has_more: false, next_offset: null },
    ];
    const pages = answers.map((answer) => readStoryPage(answer, 'stories'));
    // The offsets come from the answers, not from the number of new stories, so the repeated page
    // still leads on to 4. The last page's null turns into undefined, which ends an infinite
    // query.
    expect(pages.map(nextPageParam)).toEqual([2, 4, undefined]);
    expect(ids(mergeStoryPages(pages.map((page) => page.stories)))).toEqual(['a', 'b', 'c']);
  });
});

describe('mayAskNextPage', () => {
  // A state in which asking is allowed. Each row below changes one field, so a failing case points
  // at a single condition.
  const idle = { nextOffset: 20, loadingFirstPage: false, loadingNextPage: false, runningOffset: null };
  it.each([
    ['an idle list with a next page', idle, true],
    ['no next page', { ...idle, nextOffset: null }, false],
    ['a first page loading', { ...idle, loadingFirstPage: true }, false],
    ['a further page loading', { ...idle, loadingNextPage: true }, false],
    ['the same offset already asked for, before a redraw', { ...idle, runningOffset: 20 }, false],
    ['an earlier offset still noted', { ...idle, runningOffset: 0 }, true],
  ])('%s', (_name, state, expected) => {
    // Only an equal offset blocks the request: a noted 20 stops a second request for 20, while a
    // leftover 0 does not.
    expect(mayAskNextPage(state)).toBe(expected);
  });
});
