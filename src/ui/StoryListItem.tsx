/*
 * Lays out one story as a card: a pressable part with an optional rank badge, a picture and the
 * texts, and beside it an optional slot for the caller's own control. The strings and the picture
 * address are worked out first by withUserName and coverUrl, and the markup then decides which
 * parts to draw. Nothing is kept between renders, so the row follows its props. A press passes the
 * whole story back, which lets a list share one handler among its rows.
 */
import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { getCharacterProfileImageUrl, replaceUserPlaceholders } from '@/api/recordHelpers';
import type { Story } from '@/api/storyTypes';

import { lightCardTheme, type CardThemeStyle } from './cardTheme';
import { ThemedText } from './ThemedText';

export interface StoryListItemProps {
  story: Story;
  onPress: (story: Story) => void;
  /**
   * Supplies the card's background and the fill behind the rank badge and the picture placeholder;
   * its borderColor is not used by this row.
   */
  cardThemeStyle?: CardThemeStyle;
  /** Shown as "#" and the number; 0 included. */
  rank?: number;
  /** The reader's display name, put in place of "{{user}}" in the title and the description. */
  userName?: string | null;
  /** Shown unchanged in place of the description; an empty text hides the line. */
  secondaryText?: string | null;
  /** Stands at the right end, outside the tappable content. */
  renderAction?: () => ReactNode;
  /** Base of the test ids; `storyListItem.<story id>` when absent. */
  testID?: string;
}

/**
 * Replaces the placeholder only when both name and text are non-empty. With the name "Ren", "Tea
 * with {{user}}" becomes "Tea with Ren"; with an empty or null name the text stays as written. A
 * null or undefined text becomes an empty string, so callers can compare with '' alone.
 */
const withUserName = (text: string | null | undefined, userName: string | null | undefined): string =>
  userName && text ? replaceUserPlaceholders(text, userName) : (text ?? '');

/**
 * Prefers the story's own cover and otherwise asks for the first character's profile image. The
 * truthiness test lets an empty cover address fall through like null. Null comes back when there
 * is no character, and the row then draws the placeholder.
 */
function coverUrl(story: Story): string | null {
  if (story.cover_image_url) return story.cover_image_url;
  const first = story.characters?.[0];
  return first ? getCharacterProfileImageUrl(first) : null;
}

/** The story row of vertical lists: cover, title, one secondary line and a slot for a button. */
export function StoryListItem({
  story,
  onPress,
  cardThemeStyle = lightCardTheme,
  rank,
  userName,
  secondaryText,
  renderAction,
  testID = `storyListItem.${story.id}`,
}: StoryListItemProps) {
  const title = withUserName(story.title, userName);
  // The operator must be ?? and not ||: an empty secondaryText has to survive as '' so that the
  // line is hidden, while null or undefined falls back to the description.
  const secondary = secondaryText ?? withUserName(story.description, userName);
  const cover = coverUrl(story);

  return (
    <View testID={testID} style={[styles.card, { backgroundColor: cardThemeStyle.backgroundColor }]}>
      <Pressable
        testID={`${testID}.content`}
        accessibilityRole="button"
        onPress={() => onPress(story)}
        style={({ pressed }) => [styles.content, pressed && styles.pressed]}
      >
        {typeof rank === 'number' ? (
          <View
            testID={`${testID}.rank`}
            style={[styles.rank, { backgroundColor: cardThemeStyle.placeholderBackground }]}
          >
            <ThemedText style={styles.rankText}>{`#${rank}`}</ThemedText>
          </View>
        ) : null}
        {cover ? (
          <Image
            testID={`${testID}.cover`}
            source={{ uri: cover }}
            accessibilityLabel={title}
            contentFit="cover"
            style={styles.cover}
          />
        ) : (
          <View
            testID={`${testID}.placeholder`}
            style={[styles.cover, { backgroundColor: cardThemeStyle.placeholderBackground }]}
          />
        )}
        <View style={styles.texts}>
          <ThemedText testID={`${testID}.title`} type="defaultSemiBold" numberOfLines={1} ellipsizeMode="tail">
            {title}
          </ThemedText>
          {secondary !== '' ? (
            <ThemedText testID={`${testID}.secondary`} numberOfLines={1} ellipsizeMode="tail" style={styles.secondary}>
              {secondary}
            </ThemedText>
          ) : null}
        </View>
      </Pressable>
      {typeof renderAction === 'function' ? (
        <View testID={`${testID}.action`} style={styles.action}>
          {renderAction()}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The placeholder reuses the cover entry, so texts keep their position whether or not a picture
 * exists. The flex of 1 on content and texts gives them the free width and leaves the action slot
 * at the right end.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 16,
  },
  content: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  pressed: { opacity: 0.8 },
  rank: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  rankText: { fontSize: 14, fontWeight: '600' },
  cover: { width: 64, height: 64, borderRadius: 16 },
  texts: { flex: 1, gap: 4 },
  secondary: { fontSize: 13, opacity: 0.7 },
  action: { justifyContent: 'center' },
});
