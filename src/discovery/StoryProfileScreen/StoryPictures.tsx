/*
 * Shows a story's main picture, or an icon when there is none, with a row of selectable thumbnails
 * below. The choice lives in the parent: a press reports what the thumbnail selects, and the
 * parent answers with a new main address and new selected flags. For assistive technology the
 * strip is a radio group, one picture being chosen from several.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';

import { GlyphIcon } from '@/ui/GlyphIcon';
import { Colors } from '@/ui/theme';

import type { Thumbnail } from '../storyPageLogic';

export interface StoryPicturesProps {
  /** The story's title, which names the cover. */
  title: string;
  /**
   * Null or an empty address shows the placeholder.
   */
  mainUrl: string | null;
  /** Whom the main picture shows: a character's name, else the story's title. */
  mainName: string;
  thumbnails: Thumbnail[];
  /**
   * Receives the thumbnail's own selects value: a position in the character image list, or null
   * for the default picture.
   */
  onSelect: (selects: number | null) => void;
}

/** The large picture, shown whole, and the strip of the other pictures under it. */
export function StoryPictures({ title, mainUrl, mainName, thumbnails, onSelect }: StoryPicturesProps) {
  // A thumbnail without a character name is announced by the story's title. The strip disappears
  // when the list is empty, so its padding takes no room.
  return (
    <>
      {mainUrl ? (
        <Image
          testID="story.page.picture"
          source={{ uri: mainUrl }}
          accessibilityLabel={mainName}
          contentFit="contain"
          transition={200}
          style={styles.main}
        />
      ) : (
        <View testID="story.page.picturePlaceholder" style={[styles.main, styles.placeholder]}>
          <GlyphIcon name="image-outline" size={48} color={Colors.icon} />
        </View>
      )}
      {thumbnails.length > 0 && (
        <View testID="story.page.thumbs" role="radiogroup" aria-label={title} style={styles.strip}>
          {thumbnails.map((thumb) => (
            <Pressable
              key={thumb.key}
              testID={`story.page.thumb.${thumb.key}`}
              role="radio"
              aria-label={thumb.characterName ?? title}
              aria-checked={thumb.selected}
              onPress={() => onSelect(thumb.selects)}
              style={[styles.thumb, thumb.selected && styles.thumbSelected]}
            >
              <Image
                source={{ uri: thumb.url }}
                accessibilityLabel={thumb.characterName ?? title}
                contentFit="cover"
                transition={0}
                style={styles.thumbImage}
              />
            </Pressable>
          ))}
        </View>
      )}
    </>
  );
}

/**
 * Picture and placeholder share the 400 height, so the content below does not jump between them.
 * The picture is fitted whole, and the black ground fills whatever it leaves free.
 */
const styles = StyleSheet.create({
  main: { width: '100%', height: 400, backgroundColor: '#000' },
  placeholder: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(255, 255, 255, 0.06)' },
  strip: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16, paddingTop: 12 },
  thumb: {
    width: 50,
    height: 50,
    borderRadius: 6,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.2)',
  },
  thumbSelected: { borderWidth: 2, borderColor: Colors.tint },
  thumbImage: { width: '100%', height: '100%' },
});
