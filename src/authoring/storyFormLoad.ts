// What the story form takes from the service when it opens: who may edit,
// the loaded story as form fields, the Recommended lookup and the image
// styles. Pure apart from the two lookups at the end, which only call the
// services.
import { collectionService } from '@/api/collectionService';
import { getCharacterProfileImageUrl } from '@/api/recordHelpers';
import {
  catalogStyles,
  collectionStoryIds,
  storyCoverUrl,
  storyTags,
  type AdminCollection,
  type Story,
  type StoryCreationConfig,
} from '@/api/storyTypes';
import type { UserProfile } from '@/api/userTypes';
import { fallbackLocale, isSupportedLocale, type LanguageCode } from '@/shell/localization';

import { parseStructuredToInitialMessageItems } from './openingFormat';
import { blankCharacter, keptStyleId, type CharacterDraft, type StoryFormState } from './storyFormState';

type Profile = Pick<UserProfile, 'id' | 'is_admin' | 'language'>;

/** The story's creator, or an admin; a story without a creator is for admins only. */
export function canEditStory(story: Pick<Story, 'created_by_user_id'>, profile: Profile): boolean {
  if (profile.is_admin === true) return true;
  const creator = story.created_by_user_id;
  return typeof creator === 'string' && creator !== '' && creator === profile.id;
}

const asLanguage = (value: unknown): LanguageCode | null =>
  typeof value === 'string' && isSupportedLocale(value) ? value : null;

/** The story's language, else the profile's, else English. */
export function storyLanguage(story: Pick<Story, 'language'>, profile: Pick<Profile, 'language'>): LanguageCode {
  return asLanguage(story.language) ?? asLanguage(profile.language) ?? fallbackLocale;
}

/**
 * Every stored character: a story may hold more than the form lets one add, and
 * all of them go back on save.
 */
export function draftsFromStory(story: Pick<Story, 'characters'>): CharacterDraft[] {
  const characters = Array.isArray(story.characters) ? story.characters : [];
  if (characters.length === 0) return [blankCharacter()];
  return characters.map((character) => {
    const avatar = getCharacterProfileImageUrl(character);
    return {
      ...blankCharacter(),
      name: typeof character.name === 'string' ? character.name : '',
      persona: typeof character.persona === 'string' ? character.persona : '',
      selectedImagePreviewUri: avatar,
      existingAvatarUrl: avatar,
    };
  });
}

/** The form's fields for a loaded story; the Recommended state comes separately. */
export function editLoadChanges(story: Story, profile: Profile, now: number = Date.now()): Partial<StoryFormState> {
  const characters = draftsFromStory(story);
  const cover = storyCoverUrl(story);
  return {
    isAdmin: profile.is_admin === true,
    loadedStory: story,
    title: typeof story.title === 'string' ? story.title : '',
    language: storyLanguage(story, profile),
    description: typeof story.description === 'string' ? story.description : '',
    characters,
    initialMessageItems: parseStructuredToInitialMessageItems(story.initial_message_structured, characters, now),
    tags: storyTags(story),
    tagInput: '',
    isPublic: story.is_public === true,
    adminPenalty: story.admin_penalty === true,
    recommendedCollectionId: null,
    isRecommended: false,
    existingCoverUrl: cover,
    coverPreviewUri: cover,
    coverImage: null,
    coverSource: 'upload',
    savedCoverSource: 'upload',
    generatedCoverImageId: null,
    formError: null,
  };
}

/** The Recommended state from the found collection (or none). */
export function recommendedChanges(
  collection: AdminCollection | null,
  storyId: string,
): Pick<StoryFormState, 'recommendedCollectionId' | 'isRecommended'> {
  if (!collection) return { recommendedCollectionId: null, isRecommended: false };
  return {
    recommendedCollectionId: collection.id,
    isRecommended: collectionStoryIds(collection).includes(String(storyId)),
  };
}

/** The offered styles and the one kept chosen. */
export function styleChanges(
  config: StoryCreationConfig | null | undefined,
  currentStyleId: string | null,
): Pick<StoryFormState, 'imageStyles' | 'selectedStyleId'> {
  const imageStyles = catalogStyles(config);
  return { imageStyles, selectedStyleId: keptStyleId(imageStyles, currentStyleId) };
}

/** The Recommended collection of a language, or null when it has none. */
export async function findRecommendedCollection(language: string): Promise<AdminCollection | null> {
  const answer = await collectionService.getAdminCollections({
    limit: 200,
    offset: 0,
    locale: language,
    collectionType: 'auto',
  });
  const collections = Array.isArray(answer?.collections) ? answer.collections : [];
  return collections.find((collection) => collection.auto_key === 'recommended') ?? null;
}
