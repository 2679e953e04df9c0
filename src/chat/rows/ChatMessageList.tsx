/*
 * Shows the conversation in a virtualised list and keeps the screen informed of where the reader
 * stands in it. Rows come from the session's store, and each drawn row gets only its key and reads
 * the rest itself. Scrolling flows the other way: every scroll event sets the session's
 * scroll-to-bottom flag and may ask for older messages through onNearTop. The screen can also send
 * the list to its end through the ref handle, which repeats the scroll on a timer that must be
 * cleared on unmount.
 */
import { LegendList, type LegendListRef } from '@legendapp/list/react-native';
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useStore } from 'zustand';

import type { ChatMessage } from '@/api/chatTypes';
import type { LocalizationContextValue } from '@/shell/localization';
import { Colors } from '@/ui/theme';

import { ChatMessageRow } from './ChatMessageRow';
import { listKeyboardProps } from '../platform/listKeyboardProps';
import type { ConversationSession } from '../session/conversationSession';
import { getJumpOffset, readScrollPosition } from './scrollTracking';
import { rowKey } from '../model/messageRows';

/** The space above the first row; the list counts as near its top within it. */
export const LIST_TOP_SPACER = 400;
const LIST_BOTTOM_SPACER = 16;
const SCROLL_RETRY_MS = 100;
const ERROR_COLOR = '#ff6b6b';

export interface ChatMessageListHandle {
  /** Scrolls to the newest row, and twice more 100 ms apart while rows still settle. */
  scrollListToEnd: () => void;
}

interface Props {
  session: ConversationSession;
  t: LocalizationContextValue['t'];
  onNearTop: () => void;
}

// A local row's key stays when its stored copy takes its place, so the row is not mounted anew;
// the row reads the stores by that key too, so the swap draws it once, not twice.
const keyExtractor = (row: ChatMessage) => rowKey(row);
const renderItem = ({ item }: { item: ChatMessage }) => <ChatMessageRow rowId={keyExtractor(item)} />;

/**
 * A null offset means no jump is called for, and the position stays. The jump is not animated, so
 * an animation started after it sets out from the new place.
 */
function jumpNearEnd(list: LegendListRef | null) {
  if (!list) return;
  const offset = getJumpOffset(list.getState());
  if (offset !== null) void list.scrollToOffset({ offset, animated: false });
}

/**
 * The inner callback runs one frame after the outer, which leaves a whole frame for rows brought
 * in by a jump to be drawn.
 */
function afterTwoFrames(run: () => void) {
  requestAnimationFrame(() => requestAnimationFrame(run));
}

/**
 * Loading goes before an error, and an error before the invitation to write, so an old error text
 * stays hidden during a new load.
 */
function EmptyState({ stores, t }: { stores: ConversationSession['stores']; t: Props['t'] }) {
  const isLoading = useStore(stores.rows, (state) => state.isLoadingConversation);
  const errorText = useStore(stores.view, (state) => state.errorText);
  return (
    <View testID="chat.empty" style={styles.empty}>
      {isLoading ? (
        <ActivityIndicator aria-label="Loading" testID="chat.loading" size="large" color={Colors.tint} />
      ) : errorText ? (
        <Text testID="chat.error" style={styles.error}>
          {errorText}
        </Text>
      ) : (
        <Text testID="chat.emptyState" style={styles.emptyText}>
          {t('chat.emptyState')}
        </Text>
      )}
    </View>
  );
}

/** The conversation's rows, oldest first, virtualised and started at the newest. */
export const ChatMessageList = forwardRef<ChatMessageListHandle, Props>(function ChatMessageList(
  { session, t, onNearTop },
  ref,
) {
  const { stores } = session;
  const rows = useStore(stores.rows, (state) => state.messageRows);
  const listRef = useRef<LegendListRef>(null);
  const retry = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Stops work that cancelRetry cannot reach: it clears the timer, but frames already requested
  // still run after the unmount.
  const gone = useRef(false);

  const cancelRetry = () => {
    if (retry.current !== null) clearTimeout(retry.current);
    retry.current = null;
  };

  useEffect(
    () => () => {
      gone.current = true;
      cancelRetry();
    },
    [],
  );

  useImperativeHandle(ref, () => ({
    scrollListToEnd: () => {
      if (!listRef.current) return;
      // A new call drops the pending retry of the one before, so two series never run on side by
      // side.
      cancelRetry();
      let tries = 0;
      const attempt = () => {
        // Close to the end at once, so the new row is drawn now and the animation stays short.
        jumpNearEnd(listRef.current);
        afterTwoFrames(() => {
          if (gone.current || !listRef.current) return;
          jumpNearEnd(listRef.current);
          void listRef.current.scrollToEnd({ animated: true });
        });
        tries += 1;
        // The attempts run at about 0, 100 and 200 ms: after the first two, tries is 1 and 2 and a
        // timer is set; after the third it is 3 and the series ends.
        retry.current = tries < 3 ? setTimeout(attempt, SCROLL_RETRY_MS) : null;
      };
      attempt();
    },
  }));

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      const position = readScrollPosition({
        offset: contentOffset.y,
        contentHeight: contentSize.height,
        viewportHeight: layoutMeasurement.height,
        topSpacer: LIST_TOP_SPACER,
      });
      session.setShowScrollToBottom(position.showScrollToBottom);
      // Read at the time of the event, not subscribed to, so a change of these flags neither draws
      // the list again nor rebuilds the handler.
      const state = stores.rows.getState();
      // Scroll events keep coming while the reader stays near the top; the loading flag keeps them
      // from asking again for a page already on its way.
      if (position.nearTop && state.hasMoreMessages && !state.isLoadingOlderMessages) onNearTop();
    },
    [onNearTop, session, stores],
  );

  // The list stays mounted with no rows, and the empty state lies over it. With box-none the layer
  // itself takes no touches, so those beside its content reach the list.
  return (
    <View testID="chat.list" style={styles.list}>
      <LegendList
        ref={listRef}
        style={styles.list}
        data={rows}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        estimatedItemSize={96}
        recycleItems={false}
        initialScrollAtEnd
        alignItemsAtEnd
        maintainScrollAtEnd
        maintainVisibleContentPosition
        ListHeaderComponent={<View style={{ height: LIST_TOP_SPACER }} />}
        ListFooterComponent={<View style={{ height: LIST_BOTTOM_SPACER }} />}
        onScroll={onScroll}
        scrollEventThrottle={16}
        {...listKeyboardProps}
      />
      {rows.length === 0 ? (
        <View style={styles.emptyLayer} pointerEvents="box-none">
          <EmptyState stores={stores} t={t} />
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  list: {
    flex: 1,
  },
  emptyLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'center',
  },
  empty: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 48,
    paddingHorizontal: 24,
  },
  error: {
    color: ERROR_COLOR,
    textAlign: 'center',
    fontSize: 15,
  },
  emptyText: {
    color: 'rgba(255, 255, 255, 0.7)',
    textAlign: 'center',
    fontSize: 15,
  },
});
