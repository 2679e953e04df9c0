/*
 * Lays out the written part of a story page: title, creator row, tags, description and characters,
 * in that order. Each part below the title is left out when it has nothing to show, so a sparse
 * story leaves no empty headings. The component only displays what it is given and passes creator
 * and tag presses up to its parent. Title and description arrive ready to show, while the
 * characters are raw records whose avatar and persona are worked out here.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';

import type { StoryCharacter } from '@/api/storyTypes';
import type { PublicCreatorProfile } from '@/api/userTypes';
import { getCharacterProfileImageUrl } from '@/api/recordHelpers';
import { GlyphIcon } from '@/ui/GlyphIcon';
import { ThemedText } from '@/ui/ThemedText';
import { Colors } from '@/ui/theme';

import { shownText } from '../storyPageLogic';

export interface StoryDetailsProps {
  title: string;
  description: string;
  /** Null: the story names no creator, so there is no row. */
  creatorId: string | null;
  /**
   * May be null while creatorId is set; the row is then still drawn and can be pressed, with the
   * name "Creator" and the person icon.
   */
  creator: Pick<PublicCreatorProfile, 'username' | 'avatar_url'> | null;
  tags: string[];
  /**
   * Shown in the order given; any sorting is the caller's part.
   */
  characters: StoryCharacter[];
  /**
   * The reader's name, needed here only for the personas.
   */
  displayName: string | null;
  onCreatorPress: () => void;
  /**
   * Receives the tag's text exactly as it is shown.
   */
  onTagPress: (tag: string) => void;
}

/**
 * Stands in for a missing avatar. Everything scales from the size: 28 gives a radius of 14 and an
 * icon of 15.4, and 64 gives 32 and 35.2.
 */
function PersonCircle({ size, testID }: { size: number; testID?: string }) {
  return (
    <View testID={testID} style={[styles.personCircle, { width: size, height: size, borderRadius: size / 2 }]}>
      <GlyphIcon name="person" size={size * 0.55} color={Colors.icon} />
    </View>
  );
}

export function StoryDetails({
  title,
  description,
  creatorId,
  creator,
  tags,
  characters,
  displayName,
  onCreatorPress,
  onTagPress,
}: StoryDetailsProps) {
  // Uses || so that an empty avatar address becomes null too and leads to the person icon instead
  // of an image without a source.
  const creatorAvatar = creator?.avatar_url || null;
  // The creator row depends on creatorId alone, and only null hides it: an empty string would
  // still draw the row, so callers must turn "no creator" into null. Tag keys join index and text,
  // which keeps them unique even when a tag occurs twice.
  return (
    <View style={styles.block}>
      <ThemedText testID="story.page.title" type="title" style={styles.title}>
        {title}
      </ThemedText>

      {creatorId !== null && (
        <Pressable
          testID="story.page.creator"
          accessibilityRole="button"
          onPress={onCreatorPress}
          style={styles.creator}
        >
          {creatorAvatar ? (
            <Image
              testID="story.page.creatorAvatar"
              source={{ uri: creatorAvatar }}
              accessibilityLabel={creator?.username || 'Creator'}
              contentFit="cover"
              style={styles.creatorAvatar}
            />
          ) : (
            <PersonCircle size={28} testID="story.page.creatorPlaceholder" />
          )}
          <ThemedText testID="story.page.creatorName" style={styles.creatorName}>
            {creator?.username || 'Creator'}
          </ThemedText>
        </Pressable>
      )}

      {tags.length > 0 && (
        <View testID="story.page.tags" style={styles.tags}>
          {tags.map((tag, index) => (
            <Pressable
              key={`${index}-${tag}`}
              testID={`story.page.tag.${index}`}
              accessibilityRole="button"
              onPress={() => onTagPress(tag)}
              style={styles.tag}
            >
              <ThemedText style={styles.tagText}>{tag}</ThemedText>
            </Pressable>
          ))}
        </View>
      )}

      {description !== '' && (
        <View style={styles.section}>
          <ThemedText type="subtitle" style={styles.heading}>
            About
          </ThemedText>
          <ThemedText testID="story.page.about" style={styles.body}>
            {description}
          </ThemedText>
        </View>
      )}

      {characters.length > 0 && (
        <View testID="story.page.characters" style={styles.section}>
          <ThemedText type="subtitle" style={styles.heading}>
            Characters
          </ThemedText>
          {characters.map((character, index) => {
            // Without an address the circle of the same size takes the image's place, so names
            // line up from one character to the next.
            const avatar = getCharacterProfileImageUrl(character);
            // The persona goes through shownText here, whereas the screen has already done this
            // for the title and description. An empty result drops the paragraph and keeps the row
            // with the name.
            const persona = shownText(character.persona, displayName);
            // Keyed by position, so characters sharing a name, or having none, do not clash.
            return (
              <View key={index} testID={`story.page.character.${index}`} style={styles.character}>
                <View style={styles.characterRow}>
                  {avatar ? (
                    <Image
                      source={{ uri: avatar }}
                      accessibilityLabel={character.name ?? ''}
                      contentFit="cover"
                      style={styles.characterAvatar}
                    />
                  ) : (
                    <PersonCircle size={64} />
                  )}
                  <ThemedText testID={`story.page.character.${index}.name`} type="defaultSemiBold" style={styles.flex}>
                    {character.name}
                  </ThemedText>
                </View>
                {persona !== '' && (
                  <ThemedText testID={`story.page.character.${index}.persona`} style={styles.body}>
                    {persona}
                  </ThemedText>
                )}
              </View>
            );
          })}
        </View>
      )}
    </View>
  );
}

/**
 * The fixed avatar sizes, 28 and 64, must match the sizes passed to PersonCircle, or rows would
 * shift between picture and icon. The creator row aligns itself to the start so that its touch
 * area covers its content and not the full width. The flex style gives a character's name the
 * width left beside the avatar, so a long one wraps.
 */
const styles = StyleSheet.create({
  block: { paddingHorizontal: 16, paddingTop: 16, gap: 12 },
  title: { fontSize: 26, lineHeight: 32, fontWeight: 'bold' },
  creator: { flexDirection: 'row', alignItems: 'center', gap: 8, alignSelf: 'flex-start', paddingVertical: 4 },
  creatorAvatar: { width: 28, height: 28, borderRadius: 14 },
  creatorName: { color: Colors.icon },
  personCircle: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(255, 255, 255, 0.1)' },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tag: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: 'rgba(255, 255, 255, 0.1)',
  },
  tagText: { fontSize: 13, lineHeight: 18 },
  section: { gap: 8, paddingTop: 8 },
  heading: { fontSize: 18 },
  body: { color: '#c9cdd1', lineHeight: 22 },
  character: {
    gap: 8,
    padding: 12,
    borderRadius: 12,
    backgroundColor: 'rgba(255, 255, 255, 0.04)',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.08)',
  },
  characterRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  characterAvatar: { width: 64, height: 64, borderRadius: 32 },
  flex: { flex: 1 },
});
