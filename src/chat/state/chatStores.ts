// The state of one conversation screen as a set of small stores, one concern each, made once per
// screen so that a chat opened on top of another keeps its own. What changes several concerns at
// once is an operation over the set, below.
import type { Conversation } from '@/api/chatTypes';

import { displayPreferencesToBackgroundSelection } from '../theme/backgrounds';
import { createSuggestionStore, type SuggestionStore } from '../composer/suggestionStore';
import { buildStoryPresentationFromConversation, type StoryPresentation } from '../model/storyPresentation';
import { createComposerStore, type ComposerStore } from '../composer/composerStore';
import { createRowsStore, type RowsStore } from './rowsStore';
import { createScreenViewStore, type ScreenViewStore } from './screenViewStore';
import { createStoryStore, type StoryStore } from './storyStore';

export type ChatMode = 'story' | 'conversation';

export interface ChatStoresInit {
  mode: ChatMode;
  storyId?: string | null;
  conversationId?: string | null;
}

export interface ChatStores {
  rows: RowsStore;
  composer: ComposerStore;
  story: StoryStore;
  view: ScreenViewStore;
  /** The reply suggestions, kept while the composer is hidden. */
  suggestions: SuggestionStore;
}

export function createChatStores({ mode, storyId, conversationId }: ChatStoresInit): ChatStores {
  return {
    rows: createRowsStore(),
    composer: createComposerStore(),
    story: createStoryStore(
      mode === 'story' ? (storyId ?? null) : null,
      mode === 'conversation' ? (conversationId ?? null) : null,
    ),
    view: createScreenViewStore(),
    suggestions: createSuggestionStore(),
  };
}

/** A load starts: the error and the story's favourite and blocked marks are unknown again. */
export function startLoad(stores: ChatStores): void {
  stores.rows.getState().startLoading();
  stores.view.getState().setErrorText(null);
  stores.story.getState().forgetMarks();
}

/** The story is blocked: the list shows `text`. */
export function markBlocked(stores: ChatStores, text: string): void {
  stores.story.getState().setBlocked(true);
  stores.view.getState().setErrorText(text);
}

/** No rows; without `keepConversation` the conversation is forgotten too. */
export function emptyChat(stores: ChatStores, { keepConversation = false } = {}): void {
  stores.rows.getState().setRows([]);
  if (!keepConversation) stores.story.getState().setConversationId(null);
}

/** Writes a conversation record's id, persona, background and story into the state; gives back the story as shown. */
export function applyConversationRecord(stores: ChatStores, record: Conversation): StoryPresentation {
  const story = stores.story.getState();
  story.setConversationId(record.id);
  story.setConversationPersona(record.persona_id ?? null);
  story.setBackgroundSelection(displayPreferencesToBackgroundSelection(record.display_preferences));
  const presentation = buildStoryPresentationFromConversation(record);
  story.applyStoryPresentation(presentation);
  return presentation;
}
