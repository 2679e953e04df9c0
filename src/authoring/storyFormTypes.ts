// The story form's state and its parts, apart from the reducer so that the
// composer's helpers can name them without importing the reducer back.
import type { UploadImage } from '@/api/client';
import type { ReportReason, Story, StoryStyle, UserImage } from '@/api/storyTypes';
import type { LanguageCode } from '@/shell/localization';

import type { InitialMessageItem } from './openingFormat';

export type StoryFormMode = 'create' | 'edit';
export type ImageSource = 'upload' | 'generated';
export type FormTab = 'main' | 'other';

export interface CharacterDraft {
  name: string;
  persona: string;
  selectedImage: UploadImage | null;
  selectedImagePreviewUri: string | null;
  selectedAvatarSource: ImageSource;
  selectedGeneratedImageId: string | null;
  existingAvatarUrl: string | null;
  originalAvatarSource: ImageSource;
}

/** Character or tag position to flag. */
export type FlagMap = Record<number, boolean>;

/** What the word filter reported per field; a cleared entry holds false. */
export interface OffensiveWords {
  title?: string | false;
  description?: string | false;
  initialMessage?: string | false;
  characterNames?: Record<number, string | false>;
  characterPersonas?: Record<number, string | false>;
  /** A cleared tag entry is removed, not set false. */
  tags?: Record<number, string>;
}

export interface StoryFormErrors {
  title?: boolean;
  description?: boolean;
  initialMessage?: boolean;
  totalCharacterLimit?: boolean;
  coverImage?: boolean;
  characterNames?: FlagMap;
  duplicateCharacterNames?: FlagMap;
  characterPersonas?: FlagMap;
  characterAvatars?: FlagMap;
  offensiveWords?: OffensiveWords;
}

export interface StoryFormState {
  title: string;
  language: LanguageCode;
  description: string;
  initialMessageItems: InitialMessageItem[];
  selectedSpeaker: string;
  selectedCharacterIndex: number | null;
  isNarrationMode: boolean;
  composerText: string;
  editingItemId: string | null;
  characters: CharacterDraft[];
  tagInput: string;
  tags: string[];
  isPublic: boolean;
  coverImage: UploadImage | null;
  coverPreviewUri: string | null;
  coverSource: ImageSource;
  generatedCoverImageId: string | null;
  existingCoverUrl: string | null;
  savedCoverSource: ImageSource;
  isPickingCoverImage: boolean;
  isPickingCharacterAvatar: boolean;
  isPickingInitialMessageImage: boolean;
  imageStyles: StoryStyle[];
  selectedStyleId: string | null;
  generationPrompt: string;
  generationError: string | null;
  generateModalVisible: boolean;
  generatedImagesModalVisible: boolean;
  imageReportVisible: boolean;
  reportTargetImage: UserImage | null;
  reportReason: ReportReason | null;
  reportDetails: string;
  reportFormError: string | null;
  /** -1 the cover, 0 or more a character. */
  imageTarget: number;
  formError: string | null;
  isAdmin: boolean;
  adminPenalty: boolean;
  isRecommended: boolean;
  recommendedCollectionId: string | null;
  isLoadingRecommended: boolean;
  loadedStory: Story | null;
  activeFormTab: FormTab;
  errors: StoryFormErrors;
  isLoadingStory: boolean;
}

/** What the form shows of the service: the queries' answers and the writes under way, never held in its state. */
export interface StoryFormServerState {
  generatedImages: UserImage[];
  generatedImagesLoaded: boolean;
  isLoadingStyles: boolean;
  stylesError: string | null;
  isGeneratingImage: boolean;
  isSubmittingImageReport: boolean;
  isSaving: boolean;
  isUpdatingRecommended: boolean;
}

/** The form as the views read it. */
export type StoryFormView = StoryFormState & StoryFormServerState;
