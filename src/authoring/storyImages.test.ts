/*
 * Checks the pure image helpers on plain values, with no rendering and no requests. One form,
 * built afresh on each call, has slots and an album that overlap, and the tests for image use and
 * for the chooser both read it. The chooser's answers depend on the same rule of use, so a change
 * to that form shifts the expectations of both groups. The last tests need no form and check the
 * upload record and the event fields.
 */
import type { UserImage } from '@/api/storyTypes';

import { blankCharacter, createInitialStoryFormState, type StoryFormState, type StoryFormView } from './storyFormState';
import {
  chooserContent,
  generateEventParams,
  generatedUploadRecord,
  isImageUsedElsewhere,
  type ImageSlot,
} from './storyImages';

/**
 * `changes` is spread last, so a test can replace even the address or the content type with null.
 */
const image = (id: string, changes: Partial<UserImage> = {}): UserImage => ({
  id,
  url: `https://img/${id}.png`,
  content_type: 'image/png',
  ...changes,
});

// The cover holds g1, Mia (0) holds g2, Rex (1) an upload that once was g3.
const form = (): StoryFormState & Pick<StoryFormView, 'generatedImages'> => ({
  ...createInitialStoryFormState({ mode: 'create', lang: 'en' }),
  coverSource: 'generated',
  generatedCoverImageId: 'g1',
  characters: [
    { ...blankCharacter(), name: 'Mia', selectedAvatarSource: 'generated', selectedGeneratedImageId: 'g2' },
    { ...blankCharacter(), name: 'Rex', selectedAvatarSource: 'upload', selectedGeneratedImageId: 'g3' },
  ],
  generatedImages: [image('g1'), image('g2'), image('g3'), image('g4', { url: null })],
});

describe('isImageUsedElsewhere', () => {
  // Without a target no slot is excluded, so g1 counts as used by the cover itself. Target 0 is a
  // real slot and must not be taken for a missing one: g2 for 0 is false because only Mia holds
  // it.
  it.each<[string, ImageSlot | undefined, boolean]>([
    ['g1', 'cover', false],
    ['g1', 0, true],
    ['g1', undefined, true],
    ['g2', 0, false],
    ['g2', 1, true],
    ['g2', 'cover', true],
    // An upload keeps its old generated id, but no longer uses the image.
    ['g3', 'cover', false],
    ['g3', 0, false],
  ])('%s for target %s: %s', (id, target, used) => {
    expect(isImageUsedElsewhere(form(), id, target)).toBe(used);
  });
});

describe('chooserContent', () => {
  // Falls back to the kind when there are no tiles, so a wrong kind shows up in the failed
  // comparison.
  const tiles = (slot: ImageSlot) => {
    const content = chooserContent(form(), slot);
    return content.kind === 'tiles' ? content.tiles.map((tile) => [tile.image.id, tile.selected]) : content.kind;
  };

  // For slot 1, g1 and g2 drop out as used by the cover and Mia, and g4 has no address. Only g3 is
  // left, unmarked because Rex's avatar is an upload.
  it.each<[ImageSlot, unknown]>([
    // The slot's own image is offered and marked; others' are not offered; no address, no tile.
    [
      'cover',
      [
        ['g1', true],
        ['g3', false],
      ],
    ],
    [
      0,
      [
        ['g2', true],
        ['g3', false],
      ],
    ],
    [1, [['g3', false]]],
  ])('for %s', (slot, expected) => {
    expect(tiles(slot)).toEqual(expected);
  });

  it('tells an empty album from one whose images are all in use', () => {
    expect(chooserContent({ ...form(), generatedImages: [] }, 1).kind).toBe('empty');
    expect(chooserContent({ ...form(), generatedImages: [image('g1'), image('g2')] }, 1).kind).toBe('allUsed');
  });
});

// A missing or blank type falls back to webp, and `svg+xml` is cut at the plus sign. A numeric
// slot gives `avatar`, without its number in the name.
it.each([
  ['image/png', 'cover', 'generated-cover-g1.png'],
  ['image/svg+xml', 2, 'generated-avatar-g1.svg'],
  [null, 0, 'generated-avatar-g1.webp'],
  ['  ', 'cover', 'generated-cover-g1.webp'],
] as const)('a generated %s record for %s is named %s', (type, slot, name) => {
  const record = generatedUploadRecord(image('g1', { content_type: type }), 'https://img/g1', slot);
  expect(record).toEqual({ uri: 'https://img/g1', name, type: type?.trim() ? type : 'image/webp' });
});

// The first style must report 0, not null, and `héllo` counts 5 characters, not its 6 UTF-8 bytes.
it('logs the style position from 0 and leaves model_id out when the style has none', () => {
  const styles = [{ id: 'anime', providers: { modelslab: { model_id: 'm-7' } } }, { id: 'sketch' }];
  expect(generateEventParams(styles[0], styles, 'héllo', 'g9')).toEqual({
    model_name: 'anime',
    model_id: 'm-7',
    style_id: 'anime',
    position: 0,
    prompt_length: 5,
    image_id: 'g9',
  });
  expect(generateEventParams(styles[1], styles, 'x', null)).toEqual({
    model_name: 'sketch',
    style_id: 'sketch',
    position: 1,
    prompt_length: 1,
    image_id: null,
  });
});
