// The screen's conversation session, and what the screen and each row read from it.
import { createContext, useContext, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';

import type { ChatMessage } from '@/api/chatTypes';

import { ConversationSession } from '../session/conversationSession';
import type { ComposerState } from '../composer/composerStore';
import type { ChatStores, ChatStoresInit } from './chatStores';
import type { RowsState } from './rowsStore';

const SessionContext = createContext<ConversationSession | null>(null);

/** A conversation session of its own for the screen below; made once, for the screen's whole life. */
export function ChatStoresProvider({ init, children }: { init: ChatStoresInit; children: ReactNode }) {
  const [session] = useState(() => new ConversationSession(init));
  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

export function useSession(): ConversationSession {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useSession must be used within a ChatStoresProvider');
  return session;
}

/** The session's state, to read. */
export function useChatStores(): ChatStores {
  return useSession().stores;
}

// What one row shows or enables its buttons by, read from the rows, the stream and the composer.
// Each part is compared value by value, so a row draws again only when one of its values changes.

/** What a row reads from the rows. */
export interface RowPart {
  row: ChatMessage | undefined;
  selectedVariantId: string | undefined;
  isDifferentSender: boolean;
  hasStreamingMessageAfter: boolean;
  isLatestStoryMessage: boolean;
  isLatestImageMessage: boolean;
  isFirstStoryMessage: boolean;
  isLatestMessageAnImage: boolean;
}

/** What a row reads from the composer's modes and busy flags. */
export interface RowModes {
  /** This row's edit is open, or (for the newest picture) any edit is open. */
  editingMessageId: string | null;
  rewritingMessageId: string | null;
  /** For the newest reply and picture: some other row is in edit or rewrite mode. */
  anotherRowInEditOrRewrite: boolean;
  isRegenerating: boolean;
  isSavingEdit: boolean;
  isGeneratingScene: boolean;
}

export interface RowView extends RowPart, RowModes {
  streamText: string | undefined;
}

/** `key` may be the id of the local row that the stored one replaced. */
export function selectRowPart(state: RowsState, key: string): RowPart {
  const index = state.rowIndex[key];
  const row = index === undefined ? undefined : state.messageRows[index];
  const rowId = row?.id ?? key;
  const flags = state.rowFlags[rowId];
  const summary = state.rowSummary;
  const isLatestStoryMessage = summary.latestStoryMessage?.id === rowId;
  const isLatestImageMessage = summary.latestImageMessage?.id === rowId;
  return {
    row,
    selectedVariantId: state.messageSelectedVariantId[rowId],
    isDifferentSender: flags?.isDifferentSender ?? true,
    hasStreamingMessageAfter: flags?.hasStreamingMessageAfter ?? false,
    isLatestStoryMessage,
    isLatestImageMessage,
    isFirstStoryMessage: summary.firstStoryMessageId === rowId,
    isLatestMessageAnImage: (isLatestStoryMessage || isLatestImageMessage) && summary.isLatestMessageAnImage,
  };
}

/**
 * The flags that only the newest reply and the newest picture use (their action rows) reach only
 * those two rows, so a busy flag does not draw every row again.
 */
export function selectRowModes(
  state: ComposerState,
  rowId: string,
  part: Pick<RowPart, 'isLatestStoryMessage' | 'isLatestImageMessage'>,
): RowModes {
  const carriesActions = part.isLatestStoryMessage || part.isLatestImageMessage;
  const ownOrNull = (id: string | null) => (id === rowId ? id : null);
  const otherOpen = (id: string | null) => id !== null && id !== rowId;
  return {
    editingMessageId: part.isLatestImageMessage ? state.editingMessageId : ownOrNull(state.editingMessageId),
    rewritingMessageId: ownOrNull(state.rewritingMessageId),
    anotherRowInEditOrRewrite:
      carriesActions && (otherOpen(state.editingMessageId) || otherOpen(state.rewritingMessageId)),
    isRegenerating: carriesActions && state.isRegenerating,
    isSavingEdit: (carriesActions || state.editingMessageId === rowId) && state.isSavingEdit,
    isGeneratingScene: carriesActions && state.isGeneratingScene,
  };
}

/** The whole view of one row as it stands now. */
export function selectRowView(stores: ChatStores, key: string): RowView {
  const part = selectRowPart(stores.rows.getState(), key);
  const rowId = part.row?.id ?? key;
  return {
    ...part,
    streamText: stores.stream.getState().streamText[rowId],
    ...selectRowModes(stores.composer.getState(), rowId, part),
  };
}

/** What one row shows; the row draws again only when one of these values changes. */
export function useRowView(key: string): RowView {
  const stores = useChatStores();
  const part = useStore(
    stores.rows,
    useShallow((state) => selectRowPart(state, key)),
  );
  const rowId = part.row?.id ?? key;
  const streamText = useStore(stores.stream, (state) => state.streamText[rowId]);
  const modes = useStore(
    stores.composer,
    useShallow((state) => selectRowModes(state, rowId, part)),
  );
  return { ...part, streamText, ...modes };
}
