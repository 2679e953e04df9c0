// What the selection screen loads: the conversation with its story, the reader's name and the
// newest messages, a few pages at most.
import type { ChatMessage, Conversation, MessagesPage } from '@/api/chatTypes';
import { getUserDisplayName } from '@/api/recordHelpers';
import type { StoryCharacter } from '@/api/storyTypes';
import type { UserProfile } from '@/api/userTypes';
import { displayPreferencesToBackgroundSelection } from '@/chat/theme/backgrounds';
import { sortMessages } from '@/chat/model/messageRows';
import { buildStoryPresentationFromConversation, type StoryMetadata } from '@/chat/model/storyPresentation';

export const SCREENSHOT_MESSAGE_PAGE_SIZE = 50;
export const SCREENSHOT_MAX_MESSAGE_PAGES = 4;

/** Reads one page: the newest without a cursor, else the one older than it. */
export type MessagesPageReader = (before: string | null) => Promise<MessagesPage>;

/**
 * Up to four pages, newest first, joined in the order they came. A page without older rows, or
 * one that claims more but gives no cursor to ask for them, is the last.
 */
export async function loadNewestMessages(readPage: MessagesPageReader): Promise<ChatMessage[]> {
  const messages: ChatMessage[] = [];
  let before: string | null = null;
  for (let page = 0; page < SCREENSHOT_MAX_MESSAGE_PAGES; page += 1) {
    const answer = await readPage(before);
    messages.push(...(answer.messages ?? []));
    if (!answer.has_more || !answer.next_cursor) break;
    before = answer.next_cursor;
  }
  return messages;
}

export interface ScreenshotSelectionData {
  /** Oldest first, none still streaming. */
  messages: ChatMessage[];
  userDisplayName: string | null;
  storyId: string | null;
  storyMetadata: StoryMetadata;
  storyCharacters: StoryCharacter[];
  storyCoverImageUrl: string | null;
  backgroundSelectionId: string;
}

export interface ScreenshotSelectionSources {
  getConversation(conversationId: string): Promise<Conversation>;
  readProfile(): Promise<UserProfile>;
  readPage(conversationId: string, before: string | null): Promise<MessagesPage>;
}

export interface ScreenshotSelectionRequest {
  conversationId: string;
  storyId: string | null;
  backgroundSelectionId: string | null;
}

/**
 * Everything the screen shows, or a failure. The texts stay as stored: the reader's name goes
 * in where a row is drawn, for the chosen variant as for the row's own text.
 */
export async function loadScreenshotSelectionData(
  request: ScreenshotSelectionRequest,
  sources: ScreenshotSelectionSources,
): Promise<ScreenshotSelectionData> {
  const [conversation, profile] = await Promise.all([
    sources.getConversation(request.conversationId),
    sources.readProfile(),
  ]);
  const rows = await loadNewestMessages((before) => sources.readPage(request.conversationId, before));
  const story = buildStoryPresentationFromConversation(conversation);
  return {
    messages: sortMessages(rows).filter((row) => !row.isStreaming),
    userDisplayName: getUserDisplayName(profile),
    storyId: story.storyId ?? request.storyId,
    storyMetadata: story.storyMetadata,
    storyCharacters: story.storyCharacters,
    storyCoverImageUrl: story.storyCoverImageUrl,
    // The chat hands over what it shows; the stored preference is only the fallback.
    backgroundSelectionId:
      request.backgroundSelectionId ?? displayPreferencesToBackgroundSelection(conversation.display_preferences),
  };
}
