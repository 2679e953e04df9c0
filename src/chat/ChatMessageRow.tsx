import { createContext, memo, useContext, useMemo, type ReactNode } from 'react';

import type { ChatMessage } from '@/api/chatTypes';
import type { StoryCharacter } from '@/api/storyTypes';
import type { LocalizationContextValue } from '@/shell/localization';

import type { ChatVisualTheme } from './chatThemes';
import type { RowView } from './conversationStore';
import { useRowView } from './conversationStoreContext';
import { MessageBubble } from './MessageBubble';

/** The action rows drawn under the newest reply and the newest picture; built by their own component. */
export interface ChatRowSlots {
  renderTextActions?: (row: ChatMessage, view: RowView) => ReactNode;
  renderImageActions?: (row: ChatMessage, view: RowView) => ReactNode;
}

/** What every row shares. Kept stable by the screen: a change here draws every row again. */
export interface ChatRowEnvironment extends ChatRowSlots {
  theme: ChatVisualTheme;
  backgroundSelectionId: string;
  storyCharacters: readonly StoryCharacter[];
  userDisplayName: string | null;
  t: LocalizationContextValue['t'];
  onImagePress: (url: string, messageId: string) => void;
  onReloadConversation: () => void;
  /** Only while a conversation exists. */
  onOpenScreenshot?: (messageId: string) => void;
}

export const ChatRowEnvironmentContext = createContext<ChatRowEnvironment | null>(null);

const NO_SELECTION = Object.freeze({}) as Readonly<Record<string, string>>;

function ChatMessageRowView({ rowId }: { rowId: string }) {
  const env = useContext(ChatRowEnvironmentContext);
  if (!env) throw new Error('ChatMessageRow must be used within a ChatRowEnvironmentContext');
  const view = useRowView(rowId);
  const { row, streamText, selectedVariantId } = view;

  // The bubble reads only this row's entry, so it gets a map of that entry alone.
  const selected = useMemo(
    () => (selectedVariantId === undefined ? NO_SELECTION : { [rowId]: selectedVariantId }),
    [rowId, selectedVariantId],
  );
  const item = useMemo(
    () => (row && streamText !== undefined && row.isStreaming ? { ...row, content: streamText } : row),
    [row, streamText],
  );
  if (!item) return null;

  return (
    <MessageBubble
      // A new background makes every row anew.
      key={`${item.id}:${env.backgroundSelectionId}`}
      theme={env.theme}
      item={item}
      isDifferentSender={view.isDifferentSender}
      hasStreamingMessageAfter={view.hasStreamingMessageAfter}
      latestStoryMessage={view.isLatestStoryMessage ? item : null}
      latestImageMessage={view.isLatestImageMessage ? item : null}
      firstStoryMessageId={view.isFirstStoryMessage ? item.id : null}
      isLatestMessageAnImage={view.isLatestMessageAnImage}
      messageSelectedVariantId={selected}
      isRegenerating={view.isRegenerating}
      isSavingEdit={view.isSavingEdit}
      editingMessageId={view.editingMessageId}
      storyCharacters={env.storyCharacters}
      userDisplayName={env.userDisplayName}
      t={env.t}
      onImagePress={env.onImagePress}
      onReloadConversation={env.onReloadConversation}
      textActions={view.isLatestStoryMessage ? env.renderTextActions?.(item, view) : undefined}
      imageActions={view.isLatestImageMessage ? env.renderImageActions?.(item, view) : undefined}
    />
  );
}

/** One row of the list, read from the screen's store by its id. */
export const ChatMessageRow = memo(ChatMessageRowView);
