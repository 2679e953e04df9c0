// The conversation the screen shows and its story: ids, title and cover, the reader's marks on
// the story, the persona, the background and the share address.
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { StoryCharacter } from '@/api/storyTypes';

import { DEFAULT_BACKGROUND_SELECTION } from '../theme/backgrounds';
import type { StoryMetadata, StoryPresentation } from '../model/storyPresentation';

export interface StoryState {
  currentConversationId: string | null;
  currentStoryId: string | null;
  storyTitle: string | null;
  storyCoverImageUrl: string | null;
  /** Null while unknown. */
  isFavorite: boolean | null;
  isBlocked: boolean;
  storyMetadata: StoryMetadata;
  storyCharacters: StoryCharacter[];
  backgroundSelectionId: string;
  /** The conversation's persona; before the conversation exists, the one chosen for it (null: the default). */
  conversationPersonaId: string | null;
  /** Before the conversation exists: the note typed for it, saved with it (trimmed; null when none). */
  pendingNote: string | null;
  shareUrl: string | null;
}

export interface StoryActions {
  /** The conversation shown from here on (null: none yet). */
  setConversationId: (conversationId: string | null) => void;
  setConversationPersona: (personaId: string | null) => void;
  setPendingNote: (note: string | null) => void;
  setBackgroundSelection: (selectionId: string) => void;
  setFavorite: (favorite: boolean | null) => void;
  setBlocked: (blocked: boolean) => void;
  setShareUrl: (url: string | null) => void;
  /** The favourite and blocked marks are unknown again until the next answer. */
  forgetMarks: () => void;
  applyStoryPresentation: (presentation: StoryPresentation) => void;
}

export type StoryStore = StoreApi<StoryState & StoryActions>;

export function createStoryStore(storyId: string | null, conversationId: string | null): StoryStore {
  return createStore<StoryState & StoryActions>()((set) => ({
    currentConversationId: conversationId,
    currentStoryId: storyId,
    storyTitle: null,
    storyCoverImageUrl: null,
    isFavorite: null,
    isBlocked: false,
    storyMetadata: { is_public: null, language: null },
    storyCharacters: [],
    backgroundSelectionId: DEFAULT_BACKGROUND_SELECTION,
    conversationPersonaId: null,
    pendingNote: null,
    shareUrl: null,

    setConversationId: (id) => set({ currentConversationId: id }),
    setConversationPersona: (personaId) => set({ conversationPersonaId: personaId }),
    setPendingNote: (note) => set({ pendingNote: note }),
    setBackgroundSelection: (selectionId) => set({ backgroundSelectionId: selectionId }),
    setFavorite: (favorite) => set({ isFavorite: favorite }),
    setBlocked: (blocked) => set({ isBlocked: blocked }),
    setShareUrl: (url) => set({ shareUrl: url }),
    forgetMarks: () => set({ isFavorite: null, isBlocked: false }),
    applyStoryPresentation: (presentation) =>
      set({
        currentStoryId: presentation.storyId,
        storyTitle: presentation.storyTitle,
        storyCoverImageUrl: presentation.storyCoverImageUrl,
        isFavorite: presentation.isFavorite,
        isBlocked: presentation.isBlocked,
        storyMetadata: presentation.storyMetadata,
        storyCharacters: presentation.storyCharacters,
      }),
  }));
}
