/*
 * Draws one story as a tile: a picture filling the whole card, with a shaded panel at the bottom
 * holding the title, description and tags. The card works out its texts and picture from the story
 * on each render and keeps no state of its own. A press hands the same story object back to the
 * parent, which decides where it leads. The edit button appears only when the reader is an
 * administrator and the parent also supplied a handler for it.
 */
import { Image } from 'expo-image';
import { memo, useId } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { getCharacterProfileImageUrl, replaceUserPlaceholders } from '@/api/recordHelpers';
import type { Story } from '@/api/storyTypes';
import type { CardThemeStyle } from '@/ui/cardTheme';
import { GlyphIcon } from '@/ui/GlyphIcon';
import { ThemedText } from '@/ui/ThemedText';

export interface StoryCardProps {
  story: Story;
  /**
   * Receives the very story object that was passed in, so the parent needs no lookup by id.
   */
  onPress: (story: Story) => void;
  /**
   * Colours for the card's ground and for the plain fill shown when the story has no picture.
   */
  cardThemeStyle: CardThemeStyle;
  /** The reader's display name, put in place of "{{user}}" in the title and the description. */
  userName?: string | null;
  isAdmin?: boolean;
  /** Shown as the edit button, for administrators only. */
  onEdit?: (story: Story) => void;
}

/**
 * Always yields a string: missing text becomes '', which the card relies on when it leaves out an
 * empty description. Without a name the text is returned with its placeholders untouched.
 */
const withUserName = (text: string | null | undefined, userName: string | null | undefined): string =>
  text && userName ? replaceUserPlaceholders(text, userName) : (text ?? '');

/** The cover, else the first listed character's avatar, else none. */
export function storyCardPicture(story: Pick<Story, 'cover_image_url' | 'characters'>): string | null {
  // Tested for truth rather than for null, so an empty cover address also falls through to the
  // first character.
  if (story.cover_image_url) return story.cover_image_url;
  const first = story.characters?.[0];
  return first ? getCharacterProfileImageUrl(first) : null;
}

// Black from the panel's bottom, fading out towards its top, so white text reads on any picture.
function BottomShade() {
  // Gradient ids are global in a web page; one per card, in characters an SVG reference accepts.
  const id = `storyCardShade${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  // The shade stretches with the panel, whose height depends on how much text and how many tags
  // there are, hence the percentage size and the dropped aspect ratio. The fill has to name
  // exactly the id set on the gradient; a React id such as ":r1:" gives "storyCardShader1" in both
  // places.
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none" pointerEvents="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#000" stopOpacity={0} />
          <Stop offset="1" stopColor="#000" stopOpacity={1} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}

/** The portrait tile of a story; it fills the cell its parent gives it. */
function StoryCard({ story, onPress, cardThemeStyle, userName, isAdmin = false, onEdit }: StoryCardProps) {
  const testID = `storyCard.${story.id}`;
  const title = withUserName(story.title, userName);
  const description = withUserName(story.description, userName);
  const picture = storyCardPicture(story);
  // Anything but an array, null included, counts as no tags, so the length test and the map below
  // cannot fail on it.
  const tags = Array.isArray(story.tags) ? story.tags : [];

  // The edit button is a sibling of the large pressable, not its child, so pressing it does not
  // also open the story. It comes after the pressable in order to lie on top of it.
  return (
    <View testID={testID} style={[styles.card, { backgroundColor: cardThemeStyle.backgroundColor }]}>
      <Pressable
        testID={`${testID}.press`}
        accessibilityRole="button"
        accessibilityLabel={title}
        onPress={() => onPress(story)}
        style={({ pressed }) => [StyleSheet.absoluteFill, pressed && styles.pressed]}
      >
        {picture ? (
          <Image
            testID={`${testID}.picture`}
            source={{ uri: picture }}
            accessibilityLabel={title}
            contentFit="cover"
            contentPosition="center"
            transition={0}
            style={StyleSheet.absoluteFill}
          />
        ) : (
          <View
            testID={`${testID}.placeholder`}
            style={[StyleSheet.absoluteFill, { backgroundColor: cardThemeStyle.placeholderBackground }]}
          />
        )}
        <View style={styles.panel}>
          <BottomShade />
          <ThemedText
            testID={`${testID}.title`}
            type="defaultSemiBold"
            numberOfLines={1}
            ellipsizeMode="tail"
            darkColor="#fff"
            style={styles.title}
          >
            {title}
          </ThemedText>
          {description !== '' ? (
            <ThemedText
              testID={`${testID}.description`}
              numberOfLines={2}
              ellipsizeMode="tail"
              darkColor="#fff"
              style={styles.description}
            >
              {description}
            </ThemedText>
          ) : null}
          {tags.length > 0 ? (
            <View testID={`${testID}.tags`} style={styles.tags}>
              {tags.map((tag, index) => (
                <View key={`${index}-${tag}`} style={styles.tag}>
                  <ThemedText numberOfLines={1} darkColor="#fff" style={styles.tagText}>
                    {tag}
                  </ThemedText>
                </View>
              ))}
            </View>
          ) : null}
        </View>
      </Pressable>
      {isAdmin && onEdit ? (
        <Pressable
          testID={`${testID}.edit`}
          accessibilityRole="button"
          hitSlop={6}
          onPress={() => onEdit(story)}
          style={styles.edit}
        >
          <GlyphIcon name="pencil" size={14} color="#fff" />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Memoised by shallow comparison: the card draws again only when a prop changes identity. Callers
 * should keep the handlers and the theme object stable, and must replace a changed story with a
 * new object, since one altered in place would go unnoticed.
 */
export default memo(StoryCard);

/**
 * The panel has no top, so it grows upwards from the card's bottom with its content, and its 24 of
 * top padding gives the shade room to fade in above the title. Tags neither wrap nor shrink; those
 * that do not fit are cut off at the edge. The 28-point edit button reaches 40 points of touch
 * width with its hit slop of 6 on both sides.
 */
const styles = StyleSheet.create({
  card: { flex: 1, width: '100%', height: '100%', borderRadius: 16, overflow: 'hidden' },
  pressed: { opacity: 0.8 },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 10,
    paddingTop: 24,
    paddingBottom: 10,
    gap: 4,
  },
  title: { fontSize: 15, lineHeight: 20 },
  description: { fontSize: 12, lineHeight: 16, opacity: 0.85 },
  tags: { flexDirection: 'row', flexWrap: 'nowrap', overflow: 'hidden', gap: 4, marginTop: 2 },
  tag: {
    flexShrink: 0,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 8,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
  },
  tagText: { fontSize: 10, lineHeight: 14 },
  edit: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
});
