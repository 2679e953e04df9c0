/*
 * Shows the signed-in reader's past conversations as a pull-to-refresh list whose rows open or
 * delete a conversation. The outer component only settles that there is a user; the inner one
 * takes its rows, flags and actions from the history hook and turns each record into plain row
 * props. Rows report back just an id and a position, and the handlers here pass those on to the
 * hook's actions. A spinner replaces the list while the hook reports loading, and a failure or an
 * empty history is drawn inside the list itself.
 */
import { useCallback, useMemo } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';

import { showConfirm } from '@/api/alerts';
import type { Conversation } from '@/api/chatTypes';
import { replaceUserPlaceholders } from '@/api/recordHelpers';
import { useLocalization } from '@/shell/localization';
import { useAuth } from '@/shell/session';
import { ThemedText } from '@/ui/ThemedText';
import { Colors } from '@/ui/theme';

import { ConversationRow } from './ConversationRow';
import { conversationImageUrl, conversationTitle, getLastMessage, readerName } from './historyRows';
import { createTimeLabelFormatters, formatRelativeTime } from './relativeTime';
import { useConversationHistory } from './useConversationHistory';

// The tab bar shows the sign-in screen in this tab's place while nobody is signed in.
export default function HistoryScreen() {
  const { currentUser } = useAuth();
  // The list is a separate component so that its hooks run only with a real uid; called below this
  // return, they would run on some renders and not on others, which React forbids.
  if (!currentUser) return null;
  return <ConversationHistoryList uid={currentUser.uid} />;
}

const keyOf = (conversation: Conversation) => conversation.id;

function ConversationHistoryList({ uid }: { uid: string }) {
  const { profile } = useAuth();
  const { t, locale } = useLocalization();
  const history = useConversationHistory(uid, t);
  const { conversations, openConversation, deleteConversation } = history;
  // Rows share one pair of formatters, rebuilt only when the locale changes, so drawing a row does
  // not construct `Intl` objects.
  const formatters = useMemo(() => createTimeLabelFormatters(locale), [locale]);
  const userName = readerName(profile);

  const handlePress = useCallback(
    (conversationId: string, position: number) => {
      const conversation = conversations.find((entry) => entry.id === conversationId);
      // The id is looked up again at the tap because opening needs the whole record; an id no
      // longer in the list does nothing.
      if (conversation) void openConversation(conversation, position);
    },
    [conversations, openConversation],
  );

  const handleDelete = useCallback(
    (conversationId: string, position: number) => {
      // The delete runs only from the confirm callback. It passes the id alone, since the hook
      // reads the record from the query cache, catches a failed request and shows the toast
      // itself.
      showConfirm(t('history.deleteConfirmTitle'), t('history.deleteConfirmMessage'), () => {
        void deleteConversation(conversationId, position);
      });
    },
    [deleteConversation, t],
  );

  // Must stay below the hooks above, which have to run on every render. Loading is true only
  // without rows, so refreshing a filled list keeps it on screen.
  if (history.loading) {
    return (
      <View testID="history.screen" style={styles.centered}>
        <ActivityIndicator aria-label="Loading" testID="history.loading" size="large" color={Colors.tint} />
      </View>
    );
  }

  // Positions count from 1 as the events expect, so index 0 is sent as 1. A preview that comes out
  // empty gets the placeholder text through `||`. The error block is the list's empty component,
  // so it appears only when there are no rows; a failed refresh over existing rows leaves them in
  // place.
  return (
    <View testID="history.screen" style={styles.screen}>
      <FlatList
        testID="history.list"
        data={conversations}
        keyExtractor={keyOf}
        renderItem={({ item, index }) => (
          <ConversationRow
            conversationId={item.id}
            position={index + 1}
            title={conversationTitle(item, userName, t('history.conversationFallbackTitle'))}
            preview={replaceUserPlaceholders(getLastMessage(item), userName) || t('history.emptyPreview')}
            timeLabel={formatRelativeTime(item.updated_at, history.now, formatters, t)}
            imageUrl={conversationImageUrl(item)}
            deleting={history.deletingIds.has(item.id)}
            deleteLabel={t('common.delete')}
            onPress={handlePress}
            onDelete={handleDelete}
          />
        )}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
        refreshing={history.refreshing}
        onRefresh={history.refresh}
        ListEmptyComponent={
          history.error !== null ? (
            <View testID="history.error" style={styles.centered}>
              <ThemedText testID="history.error.message" style={styles.errorText}>
                {history.error}
              </ThemedText>
              <Pressable
                testID="history.error.retry"
                accessibilityRole="button"
                onPress={history.retry}
                style={styles.retryButton}
              >
                <ThemedText type="defaultSemiBold">{t('common.retry')}</ThemedText>
              </Pressable>
            </View>
          ) : (
            <View testID="history.empty" style={styles.centered}>
              <ThemedText type="subtitle" style={styles.emptyTitle}>
                {t('history.emptyTitle')}
              </ThemedText>
              <ThemedText style={styles.emptySubtitle}>{t('history.emptySubtitle')}</ThemedText>
            </View>
          )
        }
      />
    </View>
  );
}

/**
 * `flexGrow` on the content lets a short list fill the screen, which gives the `flex: 1` error and
 * empty blocks the height they need to sit in the middle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  centered: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    padding: 24,
    backgroundColor: Colors.background,
  },
  content: { flexGrow: 1, gap: 12, padding: 16 },
  errorText: { color: '#ff6b6b', textAlign: 'center' },
  retryButton: {
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: 'rgba(255, 255, 255, 0.1)',
  },
  emptyTitle: { textAlign: 'center' },
  emptySubtitle: { textAlign: 'center', opacity: 0.6 },
});
