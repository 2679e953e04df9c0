/*
 * Checks the path of a save through the form: validating the state, building the request with its
 * file parts, turning a moderation refusal into field flags, and folding the service's answer back
 * into the state. Most cases start from a form that passes every check and change only what they
 * test. The last block runs the upload builder first and hands its request on, because the answer
 * is matched to the form by the order numbers that were sent.
 */
import { ApiResponseError } from '@/api/client';
import type { Story } from '@/api/storyTypes';

import type { InitialMessageImageItem, InitialMessageTextItem } from './openingFormat';
import {
  afterUpdateChanges,
  buildStoryUpload,
  checkStoryForm,
  moderationErrors,
  type CheckOutcome,
} from './storyFormSave';
import {
  blankCharacter,
  createInitialStoryFormState,
  type CharacterDraft,
  type StoryFormState,
} from './storyFormState';

// Words the filter reports: an English and a Spanish entry.
const BAD = 'fuck';
/**
 * Expected to be reported in a check run with 'en', so the filter is not limited to words of the
 * language it is given.
 */
const BAD_ES = 'Pendejo';

/**
 * Without a speaker the line is narration and linked to nobody; with one it points at the first
 * character. The id comes from the content, so two lines with the same text would share an id.
 */
const line = (content: string, speaker = ''): InitialMessageTextItem => ({
  type: 'text',
  id: `t-${content}`,
  speaker,
  characterIndex: speaker ? 0 : null,
  content,
  isNarration: speaker === '',
});
/**
 * A picked file and no existing image id make this a new picture, one that needs a file part of
 * its own in the upload.
 */
const newPicture = (id: string): InitialMessageImageItem => ({
  type: 'image',
  id,
  previewUri: `file:///${id}.png`,
  file: { uri: `file:///${id}.png`, name: `${id}.png`, type: 'image/png' },
  existingImageId: null,
  width: null,
  height: null,
});
/**
 * The stored avatar URL satisfies the avatar check without adding a file to the upload. Overrides
 * come last, so a case can set it to null to make the avatar missing.
 */
const withAvatar = (name: string, changes: Partial<CharacterDraft> = {}): CharacterDraft => ({
  ...blankCharacter(),
  name,
  existingAvatarUrl: `https://img/${name}.png`,
  ...changes,
});

/** A form that passes every check. */
const valid = (changes: Partial<StoryFormState> = {}): StoryFormState => ({
  ...createInitialStoryFormState({ mode: 'create', lang: 'en' }),
  title: 'Tea',
  description: 'Steam rises.',
  initialMessageItems: [line('Dawn.')],
  characters: [withAvatar('Mia')],
  ...changes,
});

const messageOf = (outcome: CheckOutcome) => (outcome.ok ? null : outcome.message);

describe('the checks', () => {
  // The persona is blank as well but gets no flag, so it is optional. Several flags are set at
  // once, while the message names a single fault.
  it('flags every missing field of a new form and names the title', () => {
    const outcome = checkStoryForm(createInitialStoryFormState({ mode: 'create', lang: 'en' }), 'create', 'en');
    expect(outcome).toEqual({
      ok: false,
      errors: {
        title: true,
        description: true,
        initialMessage: true,
        characterNames: { 0: true },
        duplicateCharacterNames: {},
        characterPersonas: {},
        characterAvatars: { 0: true },
      },
      message: { key: 'storyForm.validation.titleRequired' },
    });
  });

  // Row i holds its own fault and the faults of every row below it, so it must name its own.
  type Fault = (state: StoryFormState) => Partial<StoryFormState>;
  // Appends to the characters already there instead of replacing them, so a name fault added
  // earlier from a lower row survives.
  const addCharacter =
    (name: string): Fault =>
    ({ characters }) => ({ characters: [...characters, withAvatar(name)] });
  // Row order is the expected priority, highest first; the third column is the end of the message
  // key. In the limit row the description has 3990 characters and the others add 5 + 3 + 3, which
  // makes 4001. That sum works only if ' mia ' is counted trimmed and the title 'Tea' is not
  // counted.
  const priority: [string, Fault, string, Record<string, unknown>?][] = [
    ['a reported title', () => ({ title: `a ${BAD} day` }), 'offensiveWordsTitle', { word: `: "${BAD}"` }],
    ['a reported description', () => ({ description: BAD }), 'offensiveWordsDescription'],
    ['a reported opening', () => ({ initialMessageItems: [line(BAD)] }), 'offensiveWordsInitialMessage'],
    ['a reported name', addCharacter(BAD_ES), 'offensiveWordsStoryName', { word: `: "${BAD_ES}"` }],
    [
      'a reported character description',
      ({ characters }) => ({ characters: [{ ...characters[0], persona: BAD }, ...characters.slice(1)] }),
      'offensiveWordsStoryPersona',
    ],
    ['a reported tag', () => ({ tags: ['ok', BAD_ES] }), 'offensiveWordsTags'],
    ['an empty title', () => ({ title: ' ' }), 'titleRequired'],
    ['an empty description', () => ({ description: '' }), 'descriptionRequired'],
    ['an empty opening', () => ({ initialMessageItems: [] }), 'initialMessageRequired'],
    // 'Dawn.', 'Mia', 'mia' and the description: 4001.
    [
      'a story over the limit',
      () => ({ description: 'd'.repeat(4001 - 11) }),
      'totalStoryLimitExceeded',
      { limit: 4000, current: 4001 },
    ],
    ['two names alike', addCharacter(' mia '), 'duplicateCharacterNames'],
    ['an empty name', addCharacter(''), 'storyCharacterNameRequired'],
  ];

  it.each(priority.map((row, i) => [row[0], i] as const))('names %s first', (_name, i) => {
    let state = valid();
    // Faults go in from the bottom row up, so row i is applied last and wins where two rows set
    // the same field. For the reported title, the blank title from the lower row is overwritten by
    // the reported one.
    for (const [, fault] of priority.slice(i).reverse()) state = { ...state, ...fault(state) };
    const [, , key, values] = priority[i];
    expect(messageOf(checkStoryForm(state, 'create', 'en'))).toMatchObject({
      key: `storyForm.validation.${key}`,
      ...(values ? { values } : {}),
    });
  });

  // The mode changes only the wording here; everything else in the form is valid, so no fault of
  // higher priority hides the avatar.
  it.each([
    ['create', 'storyForm.avatarRequired'],
    ['edit', 'storyForm.avatarRequiredEdit'],
  ] as const)('names the missing avatar last in %s mode', (mode, key) => {
    const outcome = checkStoryForm(valid({ characters: [withAvatar('Mia', { existingAvatarUrl: null })] }), mode, 'en');
    expect(messageOf(outcome)).toEqual({ key });
  });

  it('keeps every flag set, not only the one the toast names', () => {
    // The third argument shapes the quoted word: 'ja' gives a full-width colon and corner brackets
    // where 'en' gives `: "…"`.
    const outcome = checkStoryForm(valid({ title: BAD, description: '' }), 'create', 'ja');
    expect(outcome).toMatchObject({
      errors: { description: true, offensiveWords: { title: BAD } },
      message: { values: { word: `：「${BAD}」` } },
    });
  });

  it('lets an opening of one picture and a total of exactly 4000 pass', () => {
    // 3997 characters of description and the 3 of 'Mia' make exactly 4000, so the limit itself is
    // allowed and the picture adds nothing to the count.
    const state = valid({
      initialMessageItems: [newPicture('p')],
      description: 'd'.repeat(4000 - 'Mia'.length),
    });
    expect(checkStoryForm(state, 'create', 'en')).toEqual({ ok: true });
  });

  it('skips the word filter for admins', () => {
    expect(checkStoryForm(valid({ isAdmin: true, title: BAD }), 'create', 'en')).toEqual({ ok: true });
  });

  it('stops at more than ten tags without a flag', () => {
    const tags = Array.from({ length: 11 }, (_, i) => `tag-${i}`);
    // A failed outcome may carry null instead of a flag object, so code that reads `errors` has to
    // handle both.
    expect(checkStoryForm(valid({ tags }), 'edit', 'en')).toEqual({
      ok: false,
      errors: null,
      message: { key: 'storyForm.validation.tooManyTags' },
    });
  });
});

describe('the upload request', () => {
  it('numbers the parts cover, picked avatars, then the opening pictures', () => {
    // The cover takes file_0 and A takes file_1. B's generated avatar travels as `image_id` and
    // uses no part, so C gets file_2 while its `character_index` stays 2. The pictures follow as
    // file_3 and file_4, with indexes 1 and 3 because text lines count as positions in the
    // opening.
    const state = valid({
      coverImage: { uri: 'file:///cover.jpg' },
      coverSource: 'upload',
      characters: [
        withAvatar('A', { selectedImage: { uri: 'file:///a.jpg' } }),
        withAvatar('B', {
          selectedImage: { uri: 'https://gen/b.png' },
          selectedAvatarSource: 'generated',
          selectedGeneratedImageId: 'gen-b',
        }),
        withAvatar('C', { selectedImage: { uri: 'file:///c.jpg' } }),
      ],
      initialMessageItems: [line('One.'), newPicture('p1'), line('Two.'), newPicture('p2')],
    });
    const { request, files, imageUpdated, hasNewImage } = buildStoryUpload(state);
    expect([...files.keys()]).toEqual(['file_0', 'file_1', 'file_2', 'file_3', 'file_4']);
    expect(files.get('file_2')).toEqual({ uri: 'file:///c.jpg' });
    expect(request.file_mapping).toEqual({
      file_0: { type: 'cover' },
      file_1: { type: 'character', character_index: 0, order: 0 },
      file_2: { type: 'character', character_index: 2, order: 0 },
      file_3: { type: 'initial_message', initial_message_index: 1 },
      file_4: { type: 'initial_message', initial_message_index: 3 },
    });
    expect(request.characters).toEqual([
      { name: 'A', order: 0 },
      { name: 'B', order: 1, image_id: 'gen-b' },
      { name: 'C', order: 2 },
    ]);
    expect([imageUpdated, hasNewImage]).toEqual([true, true]);
  });

  it('writes the fields in order and sends unchanged images by nothing at all', () => {
    const state = valid({
      title: '  Tea ',
      characters: [withAvatar('Mia', { persona: '   ' })],
      coverSource: 'generated',
      generatedCoverImageId: 'gen-cover',
      coverImage: { uri: 'https://gen/cover.png' },
      tags: ['a'],
      isPublic: false,
    });
    const { request, files, imageUpdated } = buildStoryUpload(state);
    // `Object.keys` follows insertion order, so this fails when a field is moved as well as when
    // one is added or lost.
    expect(Object.keys(request)).toEqual([
      'title',
      'language',
      'description',
      'initial_message_structured',
      'tags',
      'characters',
      'is_public',
      'generated_image_id',
    ]);
    expect(request).toMatchObject({ title: 'Tea', characters: [{ name: 'Mia', order: 0 }], is_public: false });
    expect(files.size).toBe(0);
    // True with no file at all: a generated cover goes by its id, and still counts as a changed
    // image.
    expect(imageUpdated).toBe(true);
  });

  it.each([
    [true, { admin_penalty: true }],
    [false, {}],
  ])('sends admin_penalty only for an admin (%p)', (isAdmin, expected) => {
    const { request } = buildStoryUpload(valid({ isAdmin, adminPenalty: true }));
    // `adminPenalty` is true in both rows, so the result depends on `isAdmin` alone. An undefined
    // value counts as not sent.
    expect(request.admin_penalty === undefined ? {} : { admin_penalty: request.admin_penalty }).toEqual(expected);
  });

  it('sends every character of a story that holds more than ten', () => {
    const characters = Array.from({ length: 11 }, (_, i) => withAvatar(`C${i}`));
    expect(buildStoryUpload(valid({ characters })).request.characters).toHaveLength(11);
  });
});

describe('a moderation refusal', () => {
  const refusal = (field: unknown) =>
    new ApiResponseError('{}', 400, {
      detail: { code: 'STORIES.CONTENT_MODERATION_FAILED', context: { field, field_display: 'X' } },
    });
  // The three per-character maps are expected even when empty, so flags can be looked up by index
  // without checking for the map first.
  const empty = { characterNames: {}, characterPersonas: {}, characterAvatars: {} };

  // 'character_2x_image_extra' still flags avatar 2, so the index is read from the leading digits
  // and text after the part name is ignored. A field with no usable index or no known part gives
  // the empty flags rather than null.
  it.each<[string, Record<string, unknown>]>([
    ['title', { title: true }],
    ['description', { description: true }],
    ['initial_message', { initialMessage: true }],
    ['initial_message_3', { initialMessage: true }],
    ['cover_image', { coverImage: true }],
    ['character_1_persona', { characterPersonas: { 1: true } }],
    ['character_0_name', { characterNames: { 0: true } }],
    ['character_2x_image_extra', { characterAvatars: { 2: true } }],
    ['character_x_name', {}],
    ['character_1_bio', {}],
    ['character_1', {}],
    ['tags', {}],
  ])('%s', (field, flags) => {
    expect(moderationErrors(refusal(field))).toEqual({ ...empty, ...flags });
  });

  it.each([
    ['another code', new ApiResponseError('{}', 400, { detail: { code: 'STORIES.CREATE_FAILED' } })],
    ['a field that is no text', refusal(3)],
    ['a plain error', new Error('offline')],
  ])('leaves the flags alone for %s', (_name, error) => {
    // Null says the error is no readable moderation refusal, which differs from the empty flags
    // given for a refusal whose field matches nothing.
    expect(moderationErrors(error)).toBeNull();
  });

  // Here code and context sit at the top level, without the `detail` wrapper or the error class.
  it('is read from a bare error body too', () => {
    const body = { code: 'STORIES.CONTENT_MODERATION_FAILED', context: { field: 'title' } };
    expect(moderationErrors(body)).toEqual({ ...empty, title: true });
  });
});

describe('after an update', () => {
  it('takes each avatar by the order sent, the cover and the opening from the answer', () => {
    // A has a picked file, B a generated image and C only a preview, which covers the three ways
    // an avatar can come out of the update.
    const state = valid({
      characters: [
        withAvatar('A', { selectedImage: { uri: 'file:///a.jpg' }, selectedImagePreviewUri: 'file:///a.jpg' }),
        withAvatar('B', {
          selectedImage: { uri: 'https://gen/b.png' },
          selectedAvatarSource: 'generated',
          selectedGeneratedImageId: 'gen-b',
        }),
        withAvatar('C', { existingAvatarUrl: null, selectedImagePreviewUri: 'file:///c-preview.jpg' }),
      ],
      coverImage: { uri: 'file:///cover.jpg' },
      existingCoverUrl: 'https://img/old-cover.png',
    });
    const { request } = buildStoryUpload(state);
    // B is listed before A, so matching by position would swap their avatars; order 0 leads back
    // to A. C comes back without images and is expected to keep its preview, which also becomes
    // its existing avatar.
    const answer = {
      id: 's',
      cover_image_url: 'https://img/new-cover.png',
      characters: [
        { name: 'B', order: 1, images: [{ image_url: 'https://img/b-stored.png', order: 0 }] },
        { name: 'A', order: 0, images: [{ image_url: 'https://img/a-stored.png', order: 0 }] },
        { name: 'C', order: 2, images: [] },
      ],
      initial_message_structured: [{ type: 'image', image_id: 'img-1', image_url: 'https://img/p.png' }],
    } as unknown as Story;
    const changes = afterUpdateChanges(state, request, answer, 5);
    // The picked image is cleared to null once stored. B's original source becomes 'generated',
    // taken from the choice that was just saved.
    expect(
      changes.characters?.map((draft) => [
        draft.existingAvatarUrl,
        draft.selectedImagePreviewUri,
        draft.originalAvatarSource,
        draft.selectedImage,
      ]),
    ).toEqual([
      ['https://img/a-stored.png', 'https://img/a-stored.png', 'upload', null],
      ['https://img/b-stored.png', 'https://img/b-stored.png', 'generated', null],
      ['file:///c-preview.jpg', 'file:///c-preview.jpg', 'upload', null],
    ]);
    expect(changes).toMatchObject({
      existingCoverUrl: 'https://img/new-cover.png',
      coverPreviewUri: 'https://img/new-cover.png',
      coverImage: null,
      initialMessageItems: [{ type: 'image', existingImageId: 'img-1', previewUri: 'https://img/p.png' }],
    });
  });
});
