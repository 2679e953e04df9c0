// The form's upload against the stand-in, as a user of this file: what the
// service parsed from the multipart body and what it stored.
import { storyService } from '@/api/storyService';

import { withSignedInUser } from '../../jest/signedInUser';
import { requestsOf } from '../../jest/stack';
import { parseStructuredToInitialMessageItems, type InitialMessageItem } from './openingFormat';
import { afterUpdateChanges, buildStoryUpload } from './storyFormSave';
import { blankCharacter, createInitialStoryFormState, type StoryFormState } from './storyFormState';

// A 2 by 3 PNG header: enough for the stand-in to read its type and size.
const PNG = Buffer.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 2, 0, 0, 0, 3, 8, 6,
]);
/**
 * Each pick carries the same bytes inside its data URI, so no file on disk is needed. The file
 * name is what tells the parts apart below, and `PNG.length` is the expected size of each one.
 */
const picked = (name: string) => ({ uri: `data:image/png;base64,${PNG.toString('base64')}`, name, type: 'image/png' });

const user = withSignedInUser();

/**
 * Four form items become three structured entries. The narration and Mia's line are neighbours and
 * join into one text, the picture ends that text, and Rex's line starts a new one. The picture is
 * therefore item 2 here but entry 1 in the request.
 */
const opening: InitialMessageItem[] = [
  { type: 'text', id: 'n', speaker: '', characterIndex: null, content: 'Steam rises.', isNarration: true },
  { type: 'text', id: 'm', speaker: 'Mia', characterIndex: 0, content: 'Come in, {{user}}.', isNarration: false },
  {
    type: 'image',
    id: 'p',
    previewUri: 'x',
    file: picked('scene.png'),
    existingImageId: null,
    width: null,
    height: null,
  },
  { type: 'text', id: 'r', speaker: 'Rex', characterIndex: 1, content: 'Tea?', isNarration: false },
];

/**
 * The spaces are deliberate: the title has to arrive trimmed to `Tin Roof`, and Rex's blank
 * persona has to be left out of the request altogether.
 */
const state = (): StoryFormState => ({
  ...createInitialStoryFormState({ mode: 'create', lang: 'en' }),
  title: ' Tin Roof ',
  description: 'Rain on a tea house.',
  tags: ['cozy'],
  coverImage: picked('cover.png'),
  characters: [
    { ...blankCharacter(), name: 'Mia', persona: 'The owner.', selectedImage: picked('mia.png') },
    { ...blankCharacter(), name: 'Rex', persona: '  ', selectedImage: picked('rex.png') },
  ],
  initialMessageItems: opening,
});

it('sends story_data first, then the file parts the mapping names, and reads the stored story back', async () => {
  const form = state();
  // `request` is kept because `afterUpdateChanges` later needs it together with the service's
  // answer.
  const { request, files } = buildStoryUpload(form);
  const created = await storyService.createStory(request, files);

  const log = await requestsOf(user.uid);
  // The log can hold other requests of this user, so the last matching POST is taken.
  const sent = log.filter((entry) => entry.method === 'POST' && entry.path === '/stories').pop()!;
  expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  // The array comparison checks the order as well: `story_data`, the cover, the avatars in
  // character order, then the opening's picture. The undefined filename marks `story_data` as a
  // plain field.
  expect(sent.parts?.map(({ name, filename, type, size }) => ({ name, filename, type, size }))).toEqual([
    { name: 'story_data', filename: undefined, type: undefined, size: undefined },
    { name: 'file_0', filename: 'cover.png', type: 'image/png', size: PNG.length },
    { name: 'file_1', filename: 'mia.png', type: 'image/png', size: PNG.length },
    { name: 'file_2', filename: 'rex.png', type: 'image/png', size: PNG.length },
    { name: 'file_3', filename: 'scene.png', type: 'image/png', size: PNG.length },
  ]);
  // The picture is tied to its part twice, by `file_ref` in its entry and by `file_3` in the
  // mapping. `initial_message_index` counts the joined entries, hence 1 and not 2.
  expect(JSON.parse(sent.parts![0].value!)).toEqual({
    title: 'Tin Roof',
    language: 'en',
    description: 'Rain on a tea house.',
    initial_message_structured: [
      { type: 'text', content: 'Steam rises.\n\n@Mia: Come in, {{user}}.' },
      { type: 'image', file_ref: 'file_3' },
      { type: 'text', content: '@Rex: Tea?' },
    ],
    tags: ['cozy'],
    characters: [
      { name: 'Mia', persona: 'The owner.', order: 0 },
      { name: 'Rex', order: 1 },
    ],
    is_public: true,
    file_mapping: {
      file_0: { type: 'cover' },
      file_1: { type: 'character', character_index: 0, order: 0 },
      file_2: { type: 'character', character_index: 1, order: 0 },
      file_3: { type: 'initial_message', initial_message_index: 1 },
    },
  });

  expect(created).toMatchObject({ title: 'Tin Roof', created_by_user_id: user.uid });
  const scene = created.initial_message_structured?.[1];
  // The form held null for both sizes and the request named only a file, so 2 by 3 can only come
  // from the header bytes of the upload.
  expect(scene).toMatchObject({ type: 'image', image_id: expect.any(String), width: 2, height: 3 });
  const served = await fetch(created.characters[1].images![0].image_url!);
  expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG);

  // A second save after the update sends no file again: the stored pictures go by id.
  const after = { ...form, ...afterUpdateChanges(form, request, created) };
  const again = buildStoryUpload(after);
  expect(again.files.size).toBe(0);
  expect(again.request.file_mapping).toBeUndefined();
  // The entry that carried `file_ref` now carries the stored id alone, which is why neither a file
  // nor a mapping is needed.
  expect(again.request.initial_message_structured[1]).toEqual({
    type: 'image',
    image_id: (scene as { image_id: string }).image_id,
  });
  const updated = await storyService.updateStory(created.id, again.request, again.files);
  // An update without avatar files must leave the stored avatars as they were.
  expect(updated.characters.map((character) => character.images)).toEqual(
    created.characters.map((character) => character.images),
  );
  expect(parseStructuredToInitialMessageItems(updated.initial_message_structured, after.characters, 1)).toHaveLength(
    after.initialMessageItems.length,
  );
});
