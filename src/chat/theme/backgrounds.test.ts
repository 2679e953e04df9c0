/*
 * Pins down the background selection ids in three directions: to and from the stored display
 * preferences, to a picture URL, and to the picker's tiles. The picture and tile tests share one
 * cast of three characters, whose order matters because a character's id carries its index in that
 * list. Expected ids, captions and colours are written out as literals, so changing one in the
 * module fails here until both sides agree.
 */
import type { DisplayPreferences } from '@/api/chatTypes';
import type { StoryCharacter } from '@/api/storyTypes';

import {
  backgroundSelectionToDisplayPreferences,
  buildBackgroundOptions,
  DEFAULT_BACKGROUND_SELECTION,
  displayPreferencesToBackgroundSelection,
  findBackgroundOption,
  resolveBackgroundImageUrl,
  type BackgroundSource,
} from './backgrounds';

/**
 * The file name is the trimmed name, so a URL shows which character a result came from; a name of
 * spaces only trims to an empty, falsy text and becomes `blank`. The `name` itself stays
 * untrimmed, which lets the tile test see that labels are trimmed.
 */
const withImage = (name: string): StoryCharacter => ({
  name,
  images: [{ image_url: `https://cdn.example/${name.trim() || 'blank'}.jpg`, order: 0 }],
});

/**
 * Index 0 has a padded name, index 1 has no picture, and index 2 has a picture but a blank name.
 * Reordering them breaks the ids expected below.
 */
const cast: StoryCharacter[] = [withImage(' Ann '), { name: 'Ben', images: [] }, withImage('  ')];
const source: BackgroundSource = { storyCoverImageUrl: 'https://cdn.example/cover.jpg', storyCharacters: cast };

describe('the stored form of a selection', () => {
  // Each row runs in both directions, so only ids that survive the round trip belong here. A
  // character id is stored as a preset, just like the solid ones.
  it.each<[string, DisplayPreferences]>([
    ['none', { background: { mode: 'none' } }],
    ['solid:white-instagram', { background: { mode: 'preset', preset_id: 'solid:white-instagram' } }],
    ['solid:white-line', { background: { mode: 'preset', preset_id: 'solid:white-line' } }],
    ['solid:white-kakaotalk', { background: { mode: 'preset', preset_id: 'solid:white-kakaotalk' } }],
    ['cover', { background: { mode: 'story_cover' } }],
    ['character:2', { background: { mode: 'preset', preset_id: 'character:2' } }],
  ])('stores %p and reads it back unchanged', (id, stored) => {
    expect(backgroundSelectionToDisplayPreferences(id)).toEqual(stored);
    expect(displayPreferencesToBackgroundSelection(stored)).toBe(id);
  });

  // Matching is exact: 'Cover' differs from 'cover' in case, and 'character' lacks the colon that
  // ends the prefix.
  it.each(['solid:black', 'Cover', 'character', ''])('stores the unknown id %p as none', (id) => {
    expect(backgroundSelectionToDisplayPreferences(id)).toEqual({ background: { mode: 'none' } });
  });

  // Reading is more lenient than writing: 'solid:sepia' comes back as it is, although the writer
  // would store that id as none. The middle column is `unknown` so that incomplete records can be
  // passed in.
  it.each<[string, unknown, string]>([
    [
      'a preset this build does not know, unchanged',
      { background: { mode: 'preset', preset_id: 'solid:sepia' } },
      'solid:sepia',
    ],
    ['a preset without an id', { background: { mode: 'preset' } }, 'none'],
    ['a preset with an empty id', { background: { mode: 'preset', preset_id: '' } }, 'none'],
    ['another mode', { background: { mode: 'gradient' } }, 'none'],
    ['no background', {}, 'none'],
    ['no record', null, 'none'],
    ['nothing', undefined, 'none'],
  ])('reads %s', (_, stored, expected) => {
    expect(displayPreferencesToBackgroundSelection(stored as DisplayPreferences | null)).toBe(expected);
  });

  it('defaults to none', () => {
    expect(DEFAULT_BACKGROUND_SELECTION).toBe('none');
  });
});

describe('resolveBackgroundImageUrl', () => {
  // The text after the prefix must convert to a whole number of 0 or more: 'character:' counts as
  // index 0, while 1.5, -1, abc (NaN) and Infinity give null. Index 7 is past the end of the cast,
  // and index 1 exists but has no picture.
  it.each<[string, BackgroundSource, string | null]>([
    ['cover', source, 'https://cdn.example/cover.jpg'],
    ['cover', { ...source, storyCoverImageUrl: null }, null],
    ['none', source, null],
    ['solid:white-line', source, null],
    ['anything', source, null],
    ['character:0', source, 'https://cdn.example/Ann.jpg'],
    ['character:', source, 'https://cdn.example/Ann.jpg'],
    ['character:1', source, null],
    ['character:2', source, 'https://cdn.example/blank.jpg'],
    ['character:7', source, null],
    ['character:1.5', source, null],
    ['character:-1', source, null],
    ['character:abc', source, null],
    ['character:Infinity', source, null],
  ])('%p gives %p', (id, from, expected) => {
    expect(resolveBackgroundImageUrl(id, from)).toBe(expected);
  });
});

describe('buildBackgroundOptions', () => {
  // `toEqual` compares arrays in order, so this is also the order of the tiles.
  const solid = [
    { id: 'none', label: 'No image', backgroundColor: '#000000' },
    {
      id: 'solid:white-instagram',
      label: 'White Instagram',
      backgroundColor: '#FFFFFF',
      previewBubbleLeftColor: '#F3F4F6',
      previewBubbleRightColor: '#4A5DF9',
    },
    {
      id: 'solid:white-line',
      label: 'White LINE',
      backgroundColor: '#DCEEFF',
      previewBubbleLeftColor: '#F3F4F6',
      previewBubbleRightColor: '#06C755',
    },
    {
      id: 'solid:white-kakaotalk',
      label: 'White KakaoTalk',
      backgroundColor: '#F7F7F7',
      previewBubbleLeftColor: '#FFFFFF',
      previewBubbleRightColor: '#FEE500',
    },
  ];

  // Ben at index 1 gets no tile, yet the next character keeps 'character:2'. Its blank name falls
  // back to a caption counted from one, hence 'Character 3'.
  it('offers the solid tiles, the cover and each character with a picture, keeping their indexes', () => {
    expect(buildBackgroundOptions(source)).toEqual([
      ...solid,
      {
        id: 'cover',
        label: 'Cover image',
        previewImageUrl: 'https://cdn.example/cover.jpg',
        imageUrl: 'https://cdn.example/cover.jpg',
      },
      {
        id: 'character:0',
        label: 'Ann',
        previewImageUrl: 'https://cdn.example/Ann.jpg',
        imageUrl: 'https://cdn.example/Ann.jpg',
      },
      {
        id: 'character:2',
        label: 'Character 3',
        previewImageUrl: 'https://cdn.example/blank.jpg',
        imageUrl: 'https://cdn.example/blank.jpg',
      },
    ]);
  });

  it('offers only the solid tiles for a story without cover or characters', () => {
    expect(buildBackgroundOptions({ storyCoverImageUrl: null, storyCharacters: [] })).toEqual(solid);
  });

  // Both misses give null for different reasons: no character stands at index 7, while the one at
  // index 1 was skipped for want of a picture.
  it('finds the tile of a selection, or none for an id without a tile', () => {
    const options = buildBackgroundOptions(source);
    expect(findBackgroundOption(options, 'character:2')?.label).toBe('Character 3');
    expect(findBackgroundOption(options, 'character:7')).toBeNull();
    expect(findBackgroundOption(options, 'character:1')).toBeNull();
  });
});
