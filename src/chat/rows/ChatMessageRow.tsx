import { createContext, memo, useContext, useMemo, useSyncExternalStore } from 'react';
import { useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';

import type { ChatMessage } from '@/api/chatTypes';
import type { StoryCharacter } from '@/api/storyTypes';
import type { LocalizationContextValue } from '@/shell/localization';

import type { ChatVisualTheme } from '../theme/chatThemes';
import { selectRowModes, type RowModes } from '../composer/composerStore';
import type { ConversationSession } from '../session/conversationSession';
import { selectRowPart, type RowPart } from '../state/rowsStore';
import { MessageBubble } from './MessageBubble';
import { holdBackUnfinishedUserMark, rowKey } from '../model/messageRows';

/** What a bubble's actions, menu and swipe do; each is left out until its operation is wired. */
export interface ChatRowHandlers {
  onStartEdit?: (row: ChatMessage) => void;
  onStartRewrite?: (row: ChatMessage) => void;
  onVariantChange?: (messageId: string, variantId: string) => void;
  onRegenerate?: (row: ChatMessage) => void;
  onGenerateScene?: (row: ChatMessage) => void;
  onDelete?: (row: ChatMessage) => void;
}

/** What every row shares. Kept stable by the screen: a change here draws every row again. */
export interface ChatRowEnvironment extends ChatRowHandlers {
  /** The screen's session: each row reads its own row, flags and streamed text from it. */
  session: ConversationSession;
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

// The chat benchmark counts each row's draws when the page sets `globalThis.__chatProbe` before
// the app starts; otherwise this is one property read.
interface ChatProbe {
  rowRenders?: Record<string, { count: number; streaming: boolean }>;
}

function noteRowRender(rowId: string, streaming: boolean): void {
  const probe = (globalThis as { __chatProbe?: ChatProbe }).__chatProbe;
  if (!probe) return;
  const entry = ((probe.rowRenders ??= {})[rowId] ??= { count: 0, streaming: false });
  entry.count += 1;
  entry.streaming ||= streaming;
}

export const ChatRowEnvironmentContext = createContext<ChatRowEnvironment | null>(null);

export interface RowView extends RowPart, RowModes {
  /** The text shown so far while the row streams. */
  streamText: string | undefined;
}

/** The whole view of one row as it stands now; `key` may be the id of the local row a stored one replaced. */
export function selectRowView({ stores, buffer }: ConversationSession, key: string): RowView {
  const part = selectRowPart(stores.rows.getState(), key);
  const rowId = part.row?.id ?? key;
  return {
    ...part,
    streamText: buffer.shownText(rowId),
    ...selectRowModes(stores.composer.getState(), rowId, part),
  };
}

/** What one row shows; the row draws again only when one of these values changes. */
function useRowView({ stores, buffer }: ConversationSession, key: string): RowView {
  const part = useStore(
    stores.rows,
    useShallow((state) => selectRowPart(state, key)),
  );
  const rowId = part.row?.id ?? key;
  const streamText = useSyncExternalStore(buffer.subscribe, () => buffer.shownText(rowId));
  const modes = useStore(
    stores.composer,
    useShallow((state) => selectRowModes(state, rowId, part)),
  );
  return { ...part, streamText, ...modes };
}

function ChatMessageRowView({ rowId }: { rowId: string }) {
  const env = useContext(ChatRowEnvironmentContext);
  if (!env) throw new Error('ChatMessageRow must be used within a ChatRowEnvironmentContext');
  const view = useRowView(env.session, rowId);
  const { row, streamText } = view;
  const item = useMemo(
    () => (row?.isStreaming ? { ...row, content: holdBackUnfinishedUserMark(streamText ?? row.content ?? '') } : row),
    [row, streamText],
  );
  if (!item) return null;
  noteRowRender(item.id, item.isStreaming === true);

  return (
    <MessageBubble
      // A new background makes every row anew.
      key={`${rowKey(item)}:${env.backgroundSelectionId}`}
      theme={env.theme}
      item={item}
      isDifferentSender={view.isDifferentSender}
      hasStreamingMessageAfter={view.hasStreamingMessageAfter}
      isLatestStoryMessage={view.isLatestStoryMessage}
      isLatestImageMessage={view.isLatestImageMessage}
      isFirstStoryMessage={view.isFirstStoryMessage}
      isLatestMessageAnImage={view.isLatestMessageAnImage}
      selectedVariantId={view.selectedVariantId}
      isRegenerating={view.isRegenerating}
      isSavingEdit={view.isSavingEdit}
      isGeneratingScene={view.isGeneratingScene}
      editingMessageId={view.editingMessageId}
      rewritingMessageId={view.rewritingMessageId}
      anotherRowInEditOrRewrite={view.anotherRowInEditOrRewrite}
      storyCharacters={env.storyCharacters}
      userDisplayName={env.userDisplayName}
      t={env.t}
      onImagePress={env.onImagePress}
      onReloadConversation={env.onReloadConversation}
      onOpenScreenshot={env.onOpenScreenshot}
      onStartEdit={env.onStartEdit}
      onStartRewrite={env.onStartRewrite}
      onVariantChange={env.onVariantChange}
      onRegenerate={env.onRegenerate && (() => env.onRegenerate?.(item))}
      onGenerateScene={env.onGenerateScene && (() => env.onGenerateScene?.(item))}
      onDelete={env.onDelete}
    />
  );
}

/** One row of the list, read from the screen's store by its id. */
export const ChatMessageRow = memo(ChatMessageRowView);
