/*
 * Draws the album tab from what its caller hands in and keeps no state of its own. One of four
 * views results: a spinner, the error text, the empty line alone, or filter chips over a grid.
 * Chip presses and picture presses go back through callbacks, so a new filter shows only once the
 * caller passes it down again. Filtering is left to albumEntries, whose entries feed the memoised
 * cards.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { UserImage } from '@/api/userTypes';
import type { Translate } from '@/shell/localization';
import { ThemedText } from '@/ui/ThemedText';
import { Colors } from '@/ui/theme';

import { ALBUM_FILTERS, albumEntries, type AlbumEntry, type AlbumFilter } from '../album';

export interface AlbumSectionProps {
  album: readonly UserImage[];
  loading: boolean;
  error: string | null;
  filter: AlbumFilter;
  onFilterChange: (filter: AlbumFilter) => void;
  onOpenImage: (entry: AlbumEntry) => void;
  t: Translate;
}

/** The Album tab: its chips over a grid of three columns, or the loading, error or empty line. */
export function AlbumSection({ album, loading, error, filter, onFilterChange, onOpenImage, t }: AlbumSectionProps) {
  // Loading wins over the error and over pictures already held, so a reload replaces the grid with
  // the spinner until it settles.
  if (loading) {
    return (
      <ActivityIndicator
        aria-label="Loading"
        testID="profile.album.loading"
        size="large"
        color={Colors.tint}
        style={styles.state}
      />
    );
  }
  if (error !== null) {
    return (
      <ThemedText testID="profile.album.error" style={styles.stateText}>
        {error}
      </ThemedText>
    );
  }
  // Used in two places: alone when the album has nothing to show, and below the chips when only
  // the chosen filter matches nothing.
  const emptyText = (
    <ThemedText testID="profile.album.empty" style={styles.stateText}>
      {t('storyForm.noGeneratedImages')}
    </ThemedText>
  );
  // Counts the entries under 'all' rather than the raw records, since albumEntries can leave
  // records out. The chips stay away only when no filter could help; with one character picture
  // and the scene chip chosen, they remain, so the user can switch back.
  if (albumEntries(album, 'all').length === 0) return emptyText;

  const entries = albumEntries(album, filter);
  return (
    <View testID="profile.album">
      <View style={styles.chips} role="radiogroup" aria-label={t('profile.album')}>
        {ALBUM_FILTERS.map((chip) => {
          const selected = chip.filter === filter;
          return (
            <Pressable
              key={chip.filter}
              testID={`profile.album.chip.${chip.filter}`}
              role="radio"
              aria-checked={selected}
              onPress={() => onFilterChange(chip.filter)}
              style={[styles.chip, selected && styles.chipSelected]}
            >
              <ThemedText style={[styles.chipText, selected && styles.chipTextSelected]}>{t(chip.labelKey)}</ThemedText>
            </Pressable>
          );
        })}
      </View>
      {entries.length === 0 ? (
        emptyText
      ) : (
        <View testID="profile.album.grid" style={styles.grid}>
          {entries.map((entry, index) => (
            <AlbumCard
              key={entry.id}
              entry={entry}
              // The album keeps no title for its pictures: each is named by its place.
              name={`Image ${index + 1}`}
              rowEnd={index % 3 === 2}
              onPress={onOpenImage}
            />
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * Takes the entry as a prop and hands it back on press, so the parent can give every card the same
 * callback. The memo skips a render only while entry, name, rowEnd and onPress are all unchanged.
 */
const AlbumCard = memo(function AlbumCard({
  entry,
  name,
  rowEnd,
  onPress,
}: {
  entry: AlbumEntry;
  name: string;
  /**
   * True for indexes 2, 5, 8 and so on, the last card of a full row, which must carry no right
   * margin.
   */
  rowEnd: boolean;
  onPress: (entry: AlbumEntry) => void;
}) {
  return (
    <Pressable
      testID={`profile.album.image.${entry.id}`}
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={() => onPress(entry)}
      style={[styles.card, !rowEnd && styles.cardGap]}
    >
      <Image source={{ uri: entry.url }} accessibilityLabel={name} contentFit="cover" style={styles.image} />
    </Pressable>
  );
});

/**
 * Three cards of 31% and two gaps of 3.5% fill exactly 100% of a row. A margin on the third card
 * as well would make 103.5% and push it onto the next line.
 */
const styles = StyleSheet.create({
  state: { marginTop: 32 },
  stateText: { marginTop: 32, textAlign: 'center', opacity: 0.7, paddingHorizontal: 16 },
  chips: { flexDirection: 'row', gap: 8, marginBottom: 12 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.2)',
  },
  chipSelected: { backgroundColor: Colors.tint, borderColor: Colors.tint },
  chipText: { fontSize: 14 },
  chipTextSelected: { color: Colors.background },
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 10 },
  card: {
    width: '31%',
    aspectRatio: 3 / 4,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: 'rgba(255, 255, 255, 0.1)',
  },
  cardGap: { marginRight: '3.5%' },
  image: { width: '100%', height: '100%' },
});
