/*
 * Checks the rules by which story, image, style, collection and report records are read, using
 * plain objects and no requests. Most cases feed a helper a missing, blank or wrongly typed member
 * and expect a harmless result such as false, null or an empty list. The tables also fix the order
 * in which fallbacks are tried, for image addresses and style names. The helpers are called
 * directly, without the schemas, so they have to cope with raw values by themselves.
 */
import {
  buildReportRequest,
  catalogStyles,
  charactersInOrder,
  collectionStoryIds,
  homeSectionsOf,
  isAlbumImage,
  isBlockedStory,
  isFavoriteStory,
  nextPageOffset,
  resolveImageUrl,
  searchPageItems,
  sectionPageStories,
  storyCoverUrl,
  storyTags,
  styleDisplayName,
  userImageContentType,
  type StoryStyle,
} from './storyTypes';

describe('story flags for the reader', () => {
  // Only the boolean true counts. The text 'true' and the number 1 are truthy, so a loose check in
  // either helper would fail these rows.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
    [undefined, false],
  ])('is_favorite / is_blocked %p reads as %p', (value, expected) => {
    // The cast lets the table pass values that the Story type forbids, such as 'true' and 1.
    const story = { is_favorite: value, is_blocked: value } as never;
    expect(isFavoriteStory(story)).toBe(expected);
    expect(isBlockedStory(story)).toBe(expected);
  });
});

describe('story fields', () => {
  it('ignores blank tags and a tag list that is not a list', () => {
    // The entry ' ' goes as well as '', because tags are trimmed for the blank test; the ones that
    // stay keep their order.
    expect(storyTags({ tags: ['mystery', ' ', '', 'cozy'] })).toEqual(['mystery', 'cozy']);
    expect(storyTags({ tags: null })).toEqual([]);
  });

  it.each([
    ['', null],
    [null, null],
    [undefined, null],
    ['http://x/c.png', 'http://x/c.png'],
  ])('cover %p gives %p', (cover, expected) => {
    expect(storyCoverUrl({ cover_image_url: cover })).toBe(expected);
  });

  // The sort keys are c 2, a 0 (missing), b 1 and z 0. Both a and z have key 0, and a comes first
  // only because it stands earlier in the input, so the result depends on a stable sort.
  it('orders characters by order, a missing one as 0, keeping ties in place', () => {
    const names = charactersInOrder([
      { name: 'c', order: 2 },
      { name: 'a' },
      { name: 'b', order: 1 },
      { name: 'z', order: 0 },
    ]).map((character) => character.name);
    expect(names).toEqual(['a', 'z', 'b', 'c']);
  });
});

describe('list answers', () => {
  // A bare array gives 0 because it has no `sections` member; the helper does not take the array
  // itself for the list. The null row needs the optional chaining in `homeSectionsOf`.
  it.each([
    [{ sections: [{ id: 's' }] }, 1],
    [{ sections: 'nope' }, 0],
    [null, 0],
    [[], 0],
  ])('home sections of %p: %p', (answer, count) => {
    expect(homeSectionsOf(answer)).toHaveLength(count);
  });

  it('reads stories and items that are not lists as none', () => {
    expect(sectionPageStories({ stories: {} })).toEqual([]);
    expect(searchPageItems({ items: null })).toEqual([]);
    expect(searchPageItems({ items: [{ id: 'a' }] })).toEqual([{ id: 'a' }]);
  });

  // `has_more` is tested first and must be exactly true, so the offset 40 in the last two rows is
  // never used. The text '20' is not converted to a number; paging ends instead.
  it.each([
    ['more with an offset', { has_more: true, next_offset: 20 }, 20],
    ['more without an offset ends', { has_more: true }, null],
    ['more with a text offset ends', { has_more: true, next_offset: '20' }, null],
    ['no more', { has_more: false, next_offset: 40 }, null],
    ['has_more as text', { has_more: 'true', next_offset: 40 }, null],
  ])('%s', (_name, page, expected) => {
    expect(nextPageOffset(page)).toBe(expected);
  });
});

describe('user images', () => {
  it.each([
    ['its url, untrimmed', { url: ' http://a ', meta: { r2_url: 'http://r2' } }, ' http://a '],
    ['s3_url when url is blank', { url: '  ', meta: { s3_url: 'http://s3' } }, 'http://s3'],
    ['r2 before s3', { url: null, meta: { r2_url: 'http://r2', s3_url: 'http://s3' } }, 'http://r2'],
    ["meta's url after a blank r2_url", { url: '', meta: { r2_url: ' ', url: 'http://m' } }, 'http://m'],
    ['null when meta has nothing', { url: '', meta: { r2_url: '' } }, null],
    ['null without meta', { url: '' }, null],
  ])('%s', (_name, image, expected) => {
    expect(resolveImageUrl(image)).toBe(expected);
  });

  it('assumes webp when the type is blank', () => {
    expect(userImageContentType({ content_type: ' ' })).toBe('image/webp');
    expect(userImageContentType({ content_type: 'image/png' })).toBe('image/png');
  });

  // A `source` of 'generated' is enough without any `meta`. Otherwise `upload_type` decides, even
  // when the source is 'upload', and only the two generated types are accepted.
  it.each([
    [{ source: 'generated' }, true],
    [{ source: 'upload', meta: { upload_type: 'generated_scene' } }, true],
    [{ meta: { upload_type: 'generated_image' } }, true],
    [{ source: 'upload', meta: { upload_type: 'avatar' } }, false],
    [{}, false],
  ])('album takes %p: %p', (image, expected) => {
    expect(isAlbumImage(image)).toBe(expected);
  });
});

describe('styles', () => {
  // `extra` is spread last, so a test can replace the default id; the style name cases keep
  // 'anime-v2' and expect it as the last fallback.
  const style = (extra: Partial<StoryStyle>): StoryStyle => ({ id: 'anime-v2', ...extra });

  // Style a has no `include_in_catalog` and is still offered: the filter compares with false, so a
  // missing flag counts as shown.
  it('never offers a style with include_in_catalog false, and an absent list is none', () => {
    const styles = [
      style({ id: 'a' }),
      style({ id: 'b', include_in_catalog: false }),
      style({ id: 'c', include_in_catalog: true }),
    ];
    expect(catalogStyles({ styles }).map((s) => s.id)).toEqual(['a', 'c']);
    expect(catalogStyles({})).toEqual([]);
  });

  // Each row removes the name that won in the row before. In the third, 'Animé' wins only because
  // fr is written before de, so the order of those keys matters.
  it.each([
    ['the active language', { translations: { ja: 'アニメ', en: 'Anime' } }, 'アニメ'],
    ['English next', { translations: { en: 'Anime', fr: 'Animé' } }, 'Anime'],
    ['the first entry next', { translations: { fr: 'Animé', de: 'Anime DE' } }, 'Animé'],
    ['the id without translations', {}, 'anime-v2'],
  ])('shows %s', (_name, extra, expected) => {
    expect(styleDisplayName(style(extra), 'ja')).toBe(expected);
  });
});

describe('collections and reports', () => {
  it('reads collection story ids as texts', () => {
    // The number 12 becomes '12', so ids can be compared as texts whichever form the service sent.
    expect(collectionStoryIds({ config: { include_story_ids: [12, 'story-a'] } })).toEqual(['12', 'story-a']);
    expect(collectionStoryIds({ config: {} })).toEqual([]);
  });

  // `extra` is spread into the expected body: an empty object stands for a report without
  // `details`, and the first row expects the text without its outer spaces.
  it.each([
    ['trimmed details', '  too much  ', { details: 'too much' }],
    ['no details for spaces only', '   ', {}],
    ['no details when absent', undefined, {}],
  ])('builds a report with %s', (_name, details, extra) => {
    expect(buildReportRequest('story', 'story-1', { reason: 'spam', details })).toEqual({
      target_type: 'story',
      target_id: 'story-1',
      reason: 'spam',
      ...extra,
    });
  });
});
