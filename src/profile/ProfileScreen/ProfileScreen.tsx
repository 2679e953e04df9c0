/*
 * Shows the signed-in user's profile card, with favourites and album as two tabs below it. The
 * outer component settles who is signed in and mounts the inner one under that user's uid, so a
 * change of user discards the inner state. The inner one takes data, navigation and the press
 * handler from useProfileTab and keeps only view state itself: the active tab, the album filter
 * and the picture open in the viewer. Pressing an album picture sets that entry, which opens the
 * modal; closing sets it back to null.
 */
import { Image } from 'expo-image';
import { useCallback, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { getUserDisplayName } from '@/api/recordHelpers';
import type { Story } from '@/api/storyTypes';
import { LanguageSelector } from '@/ui/LanguageSelector';
import { type MessageKey, useLocalization } from '@/shell/localization';
import { useRequireUser } from '@/shell/session';
import { darkCardTheme } from '@/ui/cardTheme';
import { GlyphIcon } from '@/ui/GlyphIcon';
import { ImageViewerModal } from '@/ui/ImageViewerModal';
import { StoryListItem } from '@/ui/StoryListItem';
import { ThemedText } from '@/ui/ThemedText';
import { Colors } from '@/ui/theme';

import type { AlbumEntry, AlbumFilter } from '../album';
import { AlbumSection } from './AlbumSection';
import { useProfileTab, type ProfileTabName } from './useProfileTab';

/** `signIn` is shown in the tab's place while no one is signed in. */
export default function ProfileScreen({ signIn }: { signIn: ReactNode }) {
  // While the session is loading, a missing user does not yet mean signed out. Testing isLoading
  // first keeps the sign-in view from flashing up for someone who turns out to be signed in.
  const { currentUser, isLoading } = useRequireUser();
  if (isLoading) {
    return (
      <View testID="profile.loading" style={styles.centered}>
        <ActivityIndicator aria-label="Loading" size="large" color={Colors.tint} />
      </View>
    );
  }
  // ProfileTab is not mounted on this path, so its queries and focus reloads do not run without a
  // uid.
  if (!currentUser) return <>{signIn}</>;
  // A new user starts afresh: nothing of the previous one's lists shows.
  return <ProfileTab key={currentUser.uid} uid={currentUser.uid} />;
}

/**
 * Sets the order of the tab buttons. Each name is also the value kept in activeTab and the end of
 * the button's testID, so 'images' yields 'profile.tab.images' although its label is the album's.
 */
const TABS: readonly { name: ProfileTabName; labelKey: MessageKey }[] = [
  { name: 'favorites', labelKey: 'profile.favorites' },
  { name: 'images', labelKey: 'profile.album' },
];

/**
 * The favourites list is chosen in a fixed order: loading, failed, empty, then the rows. The order
 * matters because the hook can report loading or failed while items still holds an earlier answer,
 * and because an empty list after a failure must read as an error, not as having no favourites.
 */
function ProfileTab({ uid }: { uid: string }) {
  const { t } = useLocalization();
  // Called here and not inside either tab's content, so both lists load whichever tab is open, and
  // switching tabs starts no new load.
  const tab = useProfileTab(uid);
  const { profile, favorites, album, handleFavoritePress } = tab;
  const [activeTab, setActiveTab] = useState<ProfileTabName>('favorites');
  // Held here because AlbumSection unmounts when the favourites are shown. A user who picks the
  // scene chip, looks at the favourites and comes back still finds that chip selected.
  const [imageFilter, setImageFilter] = useState<AlbumFilter>('all');
  // The whole entry is kept, since the viewer needs both its url and its id. Null means closed, so
  // visibility and content come from one value and cannot disagree.
  const [viewer, setViewer] = useState<AlbumEntry | null>(null);
  const userName = getUserDisplayName(profile);

  // Keeps one identity for the life of the tab, so the viewer does not get a new onClose on each
  // render.
  const closeViewer = useCallback(() => setViewer(null), []);
  // The handler is asynchronous, as it logs before it navigates; void marks its promise as
  // deliberately not awaited. Position counts from 1: the row at index 2 is reported as 3.
  const pressFavorite = (story: Story, position: number) => void handleFavoritePress(story, position);

  // The viewer sits beside the ScrollView rather than in the album, so it stays mounted across tab
  // changes and is steered by its visible prop alone. Profile fields are read with fallbacks
  // because the profile can be missing while the user is signed in: the email line is then blank,
  // the username line is left out, and a person icon stands in for the avatar.
  return (
    <View testID="profile.screen" style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <LanguageSelector userProfile={profile} onProfileUpdate={tab.handleProfileUpdate} />
          <Pressable
            testID="profile.feedback"
            accessibilityRole="button"
            accessibilityLabel={t('settings.sendFeedback')}
            onPress={() => tab.open('feedback')}
            style={styles.headerButton}
          >
            <GlyphIcon name="chatbubble-ellipses-outline" size={22} color={Colors.tint} />
          </Pressable>
          <Pressable
            testID="profile.settings"
            accessibilityRole="button"
            accessibilityLabel={t('settings.title')}
            onPress={() => tab.open('settings')}
            style={styles.headerButton}
          >
            <GlyphIcon name="settings-outline" size={22} color={Colors.tint} />
          </Pressable>
        </View>

        <View testID="profile.card" style={styles.card}>
          {profile?.avatar_url ? (
            <Image
              testID="profile.avatar"
              source={{ uri: profile.avatar_url }}
              accessibilityLabel={profile.username ?? ''}
              contentFit="cover"
              style={styles.avatar}
            />
          ) : (
            <View testID="profile.avatar.placeholder" style={[styles.avatar, styles.avatarPlaceholder]}>
              <GlyphIcon name="person" size={48} color={Colors.icon} />
            </View>
          )}
          <ThemedText testID="profile.email" style={styles.email}>
            {profile?.email ?? ''}
          </ThemedText>
          {profile?.username ? (
            <ThemedText testID="profile.username" style={styles.username}>
              @{profile.username}
            </ThemedText>
          ) : null}
          <Pressable
            testID="profile.editProfile"
            accessibilityRole="button"
            onPress={() => tab.open('profile/edit-profile')}
            style={styles.editButton}
          >
            <GlyphIcon name="person-outline" size={16} color={Colors.tint} />
            <ThemedText type="defaultSemiBold">{t('profile.editProfile')}</ThemedText>
          </Pressable>
        </View>

        <View style={styles.tabs} role="tablist">
          {TABS.map(({ name, labelKey }) => {
            // The same flag drives both the highlight and aria-selected, so what a screen reader
            // announces matches what is drawn.
            const active = name === activeTab;
            return (
              <Pressable
                key={name}
                testID={`profile.tab.${name}`}
                accessibilityRole="tab"
                aria-selected={active}
                onPress={() => setActiveTab(name)}
                style={[styles.tab, active && styles.tabActive]}
              >
                <ThemedText type="defaultSemiBold" style={[styles.tabText, active && styles.tabTextActive]}>
                  {t(labelKey)}
                </ThemedText>
              </Pressable>
            );
          })}
        </View>

        {activeTab === 'favorites' ? (
          favorites.loading ? (
            <ActivityIndicator
              aria-label="Loading"
              testID="profile.favorites.loading"
              size="large"
              color={Colors.tint}
              style={styles.state}
            />
          ) : favorites.failed ? (
            <ThemedText testID="profile.favorites.error" style={styles.stateText}>
              {t('profile.favoritesError')}
            </ThemedText>
          ) : favorites.items.length === 0 ? (
            <ThemedText testID="profile.favorites.empty" style={styles.stateText}>
              {t('profile.emptyFavorites')}
            </ThemedText>
          ) : (
            <View testID="profile.favorites" style={styles.list}>
              {favorites.items.map((story, index) => (
                <StoryListItem
                  key={story.id}
                  testID={`profile.favorite.${story.id}`}
                  story={story}
                  cardThemeStyle={darkCardTheme}
                  userName={userName}
                  onPress={(pressed) => pressFavorite(pressed, index + 1)}
                />
              ))}
            </View>
          )
        ) : (
          <AlbumSection
            album={album.items}
            loading={album.loading}
            error={album.failed ? t('storyForm.generatedImagesError') : null}
            filter={imageFilter}
            onFilterChange={setImageFilter}
            onOpenImage={setViewer}
            t={t}
          />
        )}
      </ScrollView>

      <ImageViewerModal
        visible={viewer !== null}
        imageUrl={viewer?.url ?? null}
        messageId={null}
        imageId={viewer?.id ?? null}
        onClose={closeViewer}
        t={t}
      />
    </View>
  );
}

/**
 * The avatar's radius of 48 is half its 96 side, which makes it a circle. The placeholder uses the
 * same avatar style and adds to it, so the card does not shift when a picture replaces the icon.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.background },
  content: { padding: 16, paddingBottom: 32 },
  header: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 4 },
  headerButton: { padding: 8 },
  card: { alignItems: 'center', gap: 6, marginTop: 8, marginBottom: 20 },
  avatar: { width: 96, height: 96, borderRadius: 48 },
  avatarPlaceholder: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(255, 255, 255, 0.08)' },
  email: { marginTop: 8, opacity: 0.8 },
  username: { opacity: 0.6 },
  editButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.2)',
  },
  tabs: {
    flexDirection: 'row',
    marginBottom: 16,
    borderRadius: 10,
    backgroundColor: 'rgba(255, 255, 255, 0.06)',
    padding: 4,
  },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 8, borderRadius: 8 },
  tabActive: { backgroundColor: 'rgba(255, 255, 255, 0.14)' },
  tabText: { opacity: 0.6 },
  tabTextActive: { opacity: 1 },
  list: { gap: 10 },
  state: { marginTop: 32 },
  stateText: { marginTop: 32, textAlign: 'center', opacity: 0.7, paddingHorizontal: 16 },
});
