// The Create tab: the user's stories with their totals and row menus, or the
// story form in create mode. The tab bar shows the sign-in screen while nobody is signed in.
import { useRouter } from 'expo-router';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { getUserDisplayName } from '@/api/recordHelpers';
import { creatorRewardsHref, CreatorRewardsEntryCard } from '@/ui/CreatorRewardsEntryCard';
import { useLang } from '@/shell/LangContext';
import { useLocalization } from '@/shell/localization';
import { useNavigationLock } from '@/shell/navigationLock';
import { useRequireUser } from '@/shell/session';
import { ActionMenu } from '@/ui/ActionMenu';
import { darkCardTheme } from '@/ui/cardTheme';
import { IconSymbol } from '@/ui/IconSymbol';
import { ShareModal } from '@/ui/ShareModal';
import { StoryListItem } from '@/ui/StoryListItem';
import { ThemedText } from '@/ui/ThemedText';
import { ThemedView } from '@/ui/ThemedView';
import { Colors } from '@/ui/theme';

import { useCreateTabView } from './createTab/createTabView';
import { storyMessageCount, totalStoryMessages } from './createTab/myStories';
import { useMyStories } from './createTab/useMyStories';
import { StoryForm } from './StoryForm';

/**
 * Chooses between four outcomes: a spinner while the session loads, nothing without a user, the
 * story form, or the user's list. The choice between form and list sits in the useCreateTabView
 * store, so it outlasts a switch to another tab. Setting it to 'create' unmounts the list, and the
 * back button mounts a fresh one, which reads the stories again. The list component takes its data
 * and actions from useMyStories and does the drawing itself, including the row menu and the share
 * dialog.
 */
export default function CreateStoryScreen() {
  const { currentUser, isLoading, profile } = useRequireUser();
  const { t } = useLocalization();
  const { view, setView } = useCreateTabView();

  // Tested before the user, so a session that is still loading shows the spinner and not the blank
  // screen of the next check.
  if (isLoading) {
    return (
      <ThemedView style={styles.centered} testID="createStory.loading">
        <ActivityIndicator aria-label="Loading" size="large" color={Colors.tint} />
      </ThemedView>
    );
  }
  // Past this point currentUser is set, which is why its uid is read below without a check.
  if (!currentUser) return null;
  if (view === 'create') {
    return (
      <ThemedView style={styles.container} testID="createStory.form">
        <Pressable
          testID="createStory.back"
          accessibilityRole="button"
          onPress={() => setView('stories')}
          style={styles.backRow}
        >
          <IconSymbol name="ChevronLeft" size={20} color={Colors.tint} />
          <Text style={styles.backText}>{t('profile.myStories')}</Text>
        </Pressable>
        <View style={styles.container}>
          <StoryForm mode="create" />
        </View>
      </ThemedView>
    );
  }
  // The || turns an empty language as well as a missing one into null, so the list sees a single
  // form of "no language".
  return (
    <MyStoriesList
      uid={currentUser.uid}
      language={profile?.language || null}
      userName={getUserDisplayName(profile)}
      onCreate={() => setView('create')}
    />
  );
}

/**
 * The language here is the one from the profile, by which the stories are read. It can differ from
 * the app language that the links use.
 */
interface MyStoriesListProps {
  uid: string;
  language: string | null;
  userName: string | null;
  onCreate: () => void;
}

/**
 * A component of its own so that useMyStories runs with a real uid: hooks may not follow the early
 * returns of the screen above, and there the user may still be missing.
 */
function MyStoriesList({ uid, language, userName, onCreate }: MyStoriesListProps) {
  const { t } = useLocalization();
  // The app language, used for the rewards link, and separate from the language prop that goes to
  // useMyStories.
  const lang = useLang();
  const router = useRouter();
  const { guardNavigation } = useNavigationLock();
  const list = useMyStories(uid, language);
  // Null means that no menu is open; this one value decides both the menu's visibility and its
  // items.
  const { menuStory } = list;

  // The part under the summary, of which one case is drawn at a time. The order matters: a failed
  // read also leaves the list empty, so the error is tested before the length, or the user would
  // be told they have no stories.
  const body = () => {
    if (list.isLoadingMyStories) {
      return (
        <ActivityIndicator aria-label="Loading" testID="createStory.listLoading" size="large" color={Colors.tint} />
      );
    }
    if (list.myStoriesError) {
      return (
        <ThemedText testID="createStory.error" style={styles.errorText}>
          {list.myStoriesError}
        </ThemedText>
      );
    }
    if (list.stories.length === 0) {
      return (
        <View testID="createStory.empty" style={styles.card}>
          <ThemedText style={styles.emptyText}>{t('profile.emptyStories')}</ThemedText>
        </View>
      );
    }
    // The position passed to openStory counts from 1, so the row at index 1 is reported as 2. The
    // more button hands over the id alone, and the hook gives the story back as menuStory.
    return list.stories.map((story, index) => (
      <StoryListItem
        key={story.id}
        testID={`createStory.row.${story.id}`}
        story={story}
        userName={userName}
        cardThemeStyle={darkCardTheme}
        secondaryText={t('creatorRewards.messageCount', { count: storyMessageCount(story) })}
        onPress={() => list.openStory(story, index + 1)}
        renderAction={() => (
          <Pressable
            testID={`createStory.row.${story.id}.more`}
            accessibilityRole="button"
            accessibilityLabel="More options"
            onPress={() => list.openMenu(story.id)}
            hitSlop={8}
            style={styles.more}
          >
            <IconSymbol name="MoreHorizontal" size={20} color={Colors.tint} />
          </Pressable>
        )}
      />
    ));
  };

  // The heading, the total and the rewards card stand outside body(), so they stay on screen
  // through loading, errors and an empty list. The menu and the dialog stay mounted too and are
  // switched by their visible flags.
  return (
    <ThemedView style={styles.container} testID="createStory.screen">
      <ScrollView contentContainerStyle={styles.content} testID="createStory.list">
        <ThemedText type="title" style={styles.title}>
          {t('profile.myStories')}
        </ThemedText>
        <View style={styles.card} testID="createStory.summary">
          <ThemedText style={styles.summaryLabel}>{t('creatorRewards.progressTitle')}</ThemedText>
          <ThemedText testID="createStory.total" style={styles.summaryValue}>
            {t('creatorRewards.messageCount', { count: totalStoryMessages(list.stories) })}
          </ThemedText>
        </View>
        <CreatorRewardsEntryCard
          title={t('profile.creatorRewards')}
          subtitle={t('profile.creatorRewardsSubtitle')}
          onPress={() => guardNavigation(() => router.push(creatorRewardsHref(lang)))}
        />
        {body()}
      </ScrollView>
      <Pressable testID="createStory.start" accessibilityRole="button" onPress={onCreate} style={styles.fab}>
        <IconSymbol name="Plus" size={20} color="#000" />
        <Text style={styles.fabText}>{t('storyForm.createSubmit')}</Text>
      </Pressable>
      <ActionMenu
        visible={menuStory !== null}
        onClose={list.closeMenu}
        testID="createStory.menu"
        items={
          menuStory
            ? [
                {
                  icon: 'Pencil',
                  label: t('chat.menu.edit'),
                  // Reading menuStory.id is allowed because the items are built only while
                  // menuStory is set; a closed menu gets an empty array.
                  onPress: () => list.editStory(menuStory.id),
                  testID: 'createStory.menu.edit',
                },
                {
                  icon: 'Share2',
                  label: t('chat.menu.share'),
                  // Closes this menu and opens the ShareModal below with the story's link.
                  onPress: () => list.shareStory(menuStory.id),
                  testID: 'createStory.menu.share',
                },
                {
                  icon: 'Trash2',
                  label: t('chat.menu.delete'),
                  // Asks for confirmation first. While a deletion runs, isDeletingStory disables
                  // the item and shows it as loading, so it can't be started twice from here.
                  onPress: () => list.deleteStory(menuStory.id),
                  danger: true,
                  disabled: list.isDeletingStory,
                  loading: list.isDeletingStory,
                  testID: 'createStory.menu.delete',
                },
              ]
            : []
        }
      />
      <ShareModal
        visible={list.shareModalVisible}
        shareUrl={list.shareUrl}
        onClose={list.closeShareModal}
        onCopyUrl={() => void list.copyShareUrl()}
        testID="createStory.share"
      />
    </ThemedView>
  );
}

/**
 * The bottom padding of 96 lets the last row scroll clear of the floating button, which ends at
 * least 68 above the edge: 24 of offset, 24 of padding and the 20 of its icon. The card colours
 * come from darkCardTheme, which the rows receive as well.
 */
const styles = StyleSheet.create({
  container: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { gap: 16, padding: 16, paddingBottom: 96 },
  title: { marginBottom: 4 },
  card: {
    gap: 6,
    padding: 16,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: darkCardTheme.borderColor,
    backgroundColor: darkCardTheme.backgroundColor,
  },
  summaryLabel: { fontSize: 12, opacity: 0.6, textTransform: 'uppercase', letterSpacing: 0.6 },
  summaryValue: { fontSize: 28, lineHeight: 34, fontWeight: '700' },
  errorText: { color: Colors.tint, textAlign: 'center' },
  emptyText: { textAlign: 'center', opacity: 0.8 },
  more: { padding: 8 },
  backRow: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 12, paddingVertical: 10 },
  backText: { color: Colors.tint, fontSize: 16, fontWeight: '600' },
  fab: {
    position: 'absolute',
    right: 20,
    bottom: 24,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 18,
    paddingVertical: 12,
    borderRadius: 999,
    backgroundColor: Colors.tint,
  },
  fabText: { color: '#000', fontWeight: '700' },
});
