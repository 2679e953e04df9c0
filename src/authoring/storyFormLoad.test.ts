/*
 * Checks the functions that turn service answers into form state: the edit permission, the fields
 * of a loaded story, the language fallback, the Recommended state and the offered image styles.
 * The builders below give a plain story and profile, and each case overrides just the fields it is
 * about. No service is called, as the functions under test take their records as arguments.
 */
import type { Story, StoryCharacter } from '@/api/storyTypes';

import { canEditStory, editLoadChanges, recommendedChanges, storyLanguage, styleChanges } from './storyFormLoad';

/**
 * The image with order 3 stands first in the array, so the avatar expected further down (`10.png`
 * for the eleventh character) is not found by simply taking the first entry.
 */
const character = (name: string, i: number): StoryCharacter => ({
  name,
  persona: `${name} is here.`,
  order: i,
  images: [
    { image_url: `https://img/${i}-extra.png`, order: 3 },
    { image_url: `https://img/${i}.png`, order: 0 },
  ],
});

const story = (changes: Partial<Story> = {}): Story => ({
  id: 'story-1',
  title: 'Ensemble',
  description: 'Many voices.',
  language: 'en',
  is_public: true,
  created_by_user_id: 'owner',
  characters: [],
  ...changes,
});

const profile = (changes: { id?: string; is_admin?: boolean; language?: string } = {}) => ({
  id: 'owner',
  is_admin: false,
  language: 'ko',
  ...changes,
});

describe('who may edit', () => {
  // In the fourth row creator and profile id are both '' and therefore equal, yet editing is
  // refused: an empty creator matches nobody. The last row passes because the admin check comes
  // before the creator is looked at.
  it.each([
    ['the creator', 'owner', profile(), true],
    ['another user', 'owner', profile({ id: 'someone' }), false],
    ['an admin, for any story', 'owner', profile({ id: 'admin', is_admin: true }), true],
    ['anyone, for a story without creator', '', profile({ id: '' }), false],
    ['an admin, for a story without creator', undefined, profile({ id: 'admin', is_admin: true }), true],
  ])('%s', (_name, creator, who, allowed) => {
    expect(canEditStory({ created_by_user_id: creator as string }, who)).toBe(allowed);
  });
});

describe('the edit load', () => {
  const names = ['Ari', 'Bren', 'Cass', 'Dima', 'Eli', 'Fen', 'Gale', 'Hana', 'Ivo', 'Jun', 'Kai'];
  const eleven = story({
    characters: names.map(character),
    tags: ['ensemble', '', '  ', 'comedy'],
    initial_message_structured: [{ type: 'text', content: 'Curtain.\n\n@kai: Last one on stage!' }],
    cover_image_url: 'https://img/cover.png',
    admin_penalty: true,
  });

  it('keeps all eleven characters, with their avatars, and drops blank tags', () => {
    // The 7 is the `now` argument, which would otherwise be the current time.
    const changes = editLoadChanges(eleven, profile(), 7);
    expect(changes.characters?.map((draft) => draft.name)).toEqual(names);
    expect(changes.characters?.[10]).toMatchObject({
      persona: 'Kai is here.',
      existingAvatarUrl: 'https://img/10.png',
      selectedImagePreviewUri: 'https://img/10.png',
      selectedImage: null,
      selectedAvatarSource: 'upload',
      originalAvatarSource: 'upload',
    });
    expect(changes.tags).toEqual(['ensemble', 'comedy']);
    // The eleventh character's line is linked to it, not left unlinked.
    expect(changes.initialMessageItems?.[1]).toMatchObject({ speaker: 'Kai', characterIndex: 10 });
    expect(changes).toMatchObject({
      existingCoverUrl: 'https://img/cover.png',
      coverPreviewUri: 'https://img/cover.png',
      isPublic: true,
      adminPenalty: true,
      isAdmin: false,
      formError: null,
    });
  });

  it('gives a story without characters one blank character', () => {
    // The cast puts undefined where the type demands a list, as a stored record might;
    // `draftsFromStory` treats a non-array like an empty list.
    const changes = editLoadChanges(story({ characters: undefined as unknown as StoryCharacter[] }), profile());
    expect(changes.characters).toHaveLength(1);
    expect(changes.characters?.[0].name).toBe('');
  });

  it.each([
    ['the story language', 'fr', 'ko', 'fr'],
    ['the profile language without one', undefined, 'ko', 'ko'],
    ['English without either', undefined, undefined, 'en'],
    ['the profile language for an unknown code', 'xx', 'ja', 'ja'],
  ])('takes %s', (_name, storyLang, profileLang, expected) => {
    expect(storyLanguage({ language: storyLang as string }, { language: profileLang as string })).toBe(expected);
  });
});

describe('the Recommended state', () => {
  // The last row holds a text instead of a list. A text's own `includes` would find 'story-1' in
  // it, so expecting false pins that only a real list counts.
  it.each([
    ['none found', null, { recommendedCollectionId: null, isRecommended: false }],
    [
      'found with the story, ids as numbers or texts',
      { id: 'rec-en', config: { include_story_ids: [7, 'story-1'] } },
      { recommendedCollectionId: 'rec-en', isRecommended: true },
    ],
    [
      'found without it',
      { id: 'rec-en', config: { include_story_ids: 'story-1' } },
      { recommendedCollectionId: 'rec-en', isRecommended: false },
    ],
  ])('%s', (_name, collection, expected) => {
    expect(recommendedChanges(collection as never, 'story-1')).toEqual(expected);
  });
});

describe('the image styles', () => {
  // 'anime' has no catalog flag and is still expected among the offered styles: only an explicit
  // false takes a style out.
  const styles = [
    { id: 'hidden', include_in_catalog: false },
    { id: 'anime' },
    { id: 'ink', include_in_catalog: true },
  ];
  it.each([
    ['keeps an offered choice', 'ink', ['anime', 'ink'], 'ink'],
    ['moves a lost choice to the first style', 'hidden', ['anime', 'ink'], 'anime'],
  ])('%s', (_name, current, ids, chosen) => {
    const changes = styleChanges({ styles }, current);
    expect(changes.imageStyles.map((style) => style.id)).toEqual(ids);
    expect(changes.selectedStyleId).toBe(chosen);
  });

  it('offers nothing when every style is out of the catalog', () => {
    expect(styleChanges({ styles: [styles[0]] }, 'hidden')).toEqual({ imageStyles: [], selectedStyleId: null });
  });
});
