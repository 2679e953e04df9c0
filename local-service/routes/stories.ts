/*
 * Serves the story routes: creating, updating, deleting, reading and listing stories held in the
 * shared store. A write goes from readStoryUpload, which splits the multipart body into JSON and
 * files, to buildStory, which validates, moderates, stores the pictures and returns a complete new
 * record; the route then puts that record into the store. Update and delete first pass ownedStory,
 * so a caller without the right to change a story is refused before its body is read. The public
 * lists share one filter, listed, and then sort, page and convert the stories with storyView.
 */
import { Hono } from 'hono';

import type { Catalog } from '../catalog';
import { optionalUser, requireUser, type AppContext, type AppEnv, type ServiceContext } from '../context';
import { forbidden, invalid, notFound } from '../errors';
import {
  byNewest,
  byPopularity,
  canSee,
  intParam,
  LANGUAGES,
  languageParam,
  pageOf,
  readerOf,
  storyView,
  visibleStory,
  type Reader,
} from '../listing';
import type { OpeningBlock, StoryCharacterRecord, StoryImageRecord, StoryRecord, Store } from '../store';
import { isFilePart, storeUpload, type StoredUpload } from '../uploads';

/** A text holding this marker is refused by the stand-in's moderation, naming its field. */
export const MODERATION_MARKER = '[[moderate]]';

/**
 * The limit for new stories. buildStory raises it for a stored story that already has more
 * characters.
 */
const MAX_CHARACTERS = 10;
const MAX_TAGS = 10;

/**
 * Returns the error and leaves throwing to the caller, which lets TypeScript narrow the checked
 * value after the throw.
 */
const validation = (field: string) => invalid('VALIDATION.VALIDATION_ERROR', { field });

type Json = Record<string, unknown>;
/**
 * typeof gives 'object' for null and for arrays as well, so both are ruled out by hand.
 */
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === 'string';
/**
 * Anything that is not a string counts as blank, so one check covers a missing value, a wrong type
 * and a text of spaces.
 */
const isBlank = (value: unknown) => !isText(value) || value.trim() === '';

/**
 * The JSON is still unchecked when this is made. validateWrite checks it and also fills in
 * defaults on the same object, so it has to run before the other readers of data.
 */
interface WriteInput {
  data: Json;
  parts: Map<string, File>;
}

async function readStoryUpload(c: AppContext): Promise<WriteInput> {
  // formData would also accept a URL-encoded body, so the type is checked first.
  if (!(c.req.header('content-type') ?? '').startsWith('multipart/form-data')) throw validation('story_data');
  let form: FormData;
  try {
    form = await c.req.formData();
  } catch {
    throw validation('story_data');
  }
  const raw = form.get('story_data');
  // The value is null when the part is missing and a File when it was sent as a file; both are
  // refused here.
  if (!isText(raw)) throw validation('story_data');
  let data: unknown;
  try {
    data = JSON.parse(raw);
  } catch {
    throw invalid('VALIDATION.INVALID_JSON');
  }
  // Valid JSON can still be null, a number or an array, none of which has fields to read.
  if (!isObject(data)) throw validation('story_data');
  const parts = new Map<string, File>();
  // A part under another name, or a plain text value named like a file, is skipped, so a mapping
  // entry that names it fails later. If a name occurs twice, the last file wins.
  form.forEach((value, name) => {
    if (/^file_\d+$/.test(name) && isFilePart(value)) parts.set(name, value);
  });
  return { data, parts };
}

/**
 * Must run after validateWrite, because the casts below rely on lists that are present and whose
 * characters and blocks are objects. The first marked text ends the check, so one field is named
 * even if several are marked.
 */
function moderate(data: Json): void {
  const flagged = (value: unknown) => isText(value) && value.includes(MODERATION_MARKER);
  const refuse = (field: string, field_display: string) => {
    throw invalid('STORIES.CONTENT_MODERATION_FAILED', { field, field_display });
  };
  if (flagged(data.title)) refuse('title', 'Title');
  if (flagged(data.description)) refuse('description', 'Description');
  // The field counts from zero and the display text from one: i = 1 gives character_1_name and
  // "Character 2 name".
  (data.characters as Json[]).forEach((character, i) => {
    if (flagged(character.name)) refuse(`character_${i}_name`, `Character ${i + 1} name`);
    if (flagged(character.persona)) refuse(`character_${i}_persona`, `Character ${i + 1} description`);
  });
  (data.initial_message_structured as Json[]).forEach((block, i) => {
    // The type of the block is not looked at, so a marked content is refused even in a block that
    // would not be stored.
    if (flagged(block.content)) refuse(`initial_message_${i}`, 'Initial message');
  });
  if ((data.tags as unknown[]).some(flagged)) refuse('tags', 'Tags');
}

/** A stored story may hold more characters than a new one; an update may keep them all. */
function validateWrite(data: Json, maxCharacters: number): void {
  if (isBlank(data.title)) throw validation('title');
  if (data.description !== undefined && !isText(data.description)) throw validation('description');
  if (!isText(data.language) || !LANGUAGES.has(data.language)) throw validation('language');
  // A real boolean is required; the string "true" or a missing value is refused.
  if (typeof data.is_public !== 'boolean') throw invalid('VALIDATION.INVALID_BOOLEAN', { field: 'is_public' });
  if (data.admin_penalty !== undefined && typeof data.admin_penalty !== 'boolean') {
    throw invalid('VALIDATION.INVALID_BOOLEAN', { field: 'admin_penalty' });
  }
  // The default is written back into data, so that moderate and buildStory can treat tags as a
  // list. Only a missing value gets it; null is refused below.
  if (data.tags === undefined) data.tags = [];
  // The limit counts the tags as sent, before buildStory drops the blank ones. Unlike the
  // character limit, it is not raised for a stored story.
  if (!Array.isArray(data.tags) || !data.tags.every(isText) || data.tags.length > MAX_TAGS) throw validation('tags');
  if (!Array.isArray(data.characters) || data.characters.length === 0 || data.characters.length > maxCharacters) {
    throw validation('characters');
  }
  data.characters.forEach((character: unknown, i: number) => {
    // An entry that is not an object is reported under its name field, for example
    // character_0_name.
    if (!isObject(character) || isBlank(character.name)) throw validation(`character_${i}_name`);
    if (character.persona !== undefined && !isText(character.persona)) throw validation(`character_${i}_persona`);
  });
  if (data.initial_message_structured === undefined) data.initial_message_structured = [];
  if (!Array.isArray(data.initial_message_structured) || !data.initial_message_structured.every(isObject)) {
    throw validation('initial_message');
  }
  if (data.file_mapping !== undefined && !isObject(data.file_mapping)) throw validation('file_mapping');
}

/** A ready generated picture of the caller, by id. */
function ownImageUrl(catalog: Catalog, uid: string, imageId: unknown, field: string): string {
  const image = isText(imageId) ? catalog.images.get(imageId) : undefined;
  // The image's own url comes first and the one in its meta is the fallback. An unknown, foreign
  // or unready image and one without an address all end in the same error, so the caller cannot
  // tell them apart.
  const url = image && image.user_id === uid && image.status === 'ready' ? image.url || image.meta.r2_url : null;
  if (!isText(url) || url === '') throw validation(field);
  return url;
}

/** Turns the upload's JSON part, file parts and mapping into the stored story. */
async function buildStory(
  store: Store,
  reader: Reader,
  input: WriteInput,
  existing: StoryRecord | null,
): Promise<StoryRecord> {
  const { catalog } = store;
  const { data, parts } = input;
  // A new story, or a stored one with 4 characters, gets the limit 10; a stored one with 11 gets
  // 11.
  validateWrite(data, Math.max(MAX_CHARACTERS, existing?.characters.length ?? 0));
  // Moderation comes before the uploads, so a refused text leaves no pictures behind.
  moderate(data);

  const mapping = (data.file_mapping ?? {}) as Json;
  for (const [name, entry] of Object.entries(mapping)) {
    // Every mapping entry needs a file that was really sent. The uploads are looked up by these
    // names later without another check, so this has to come first.
    if (!parts.has(name) || !isObject(entry)) throw validation('file_mapping');
  }
  const uploads = new Map<string, StoredUpload>();
  // The files are stored one after another, and the first that storeUpload rejects ends the whole
  // write.
  for (const [name, file] of parts) uploads.set(name, await storeUpload(catalog, reader.uid, file));
  // Gives the name of the first part mapped to this type that also passes match, or undefined if
  // there is none.
  const mapped = (type: string, match: (entry: Json) => boolean = () => true) =>
    Object.entries(mapping).find(([, entry]) => isObject(entry) && entry.type === type && match(entry))?.[0];

  const coverPart = mapped('cover');
  // An uploaded cover wins over a generated one, and a generated one over the stored one. An
  // update that sends neither therefore keeps its cover, and a new story without one gets null.
  const cover = coverPart
    ? uploads.get(coverPart)!.url
    : data.generated_image_id !== undefined
      ? ownImageUrl(catalog, reader.uid, data.generated_image_id, 'cover_image')
      : (existing?.cover_image_url ?? null);

  const characters: StoryCharacterRecord[] = (data.characters as Json[]).map((character, i) => {
    // Stored images belong to a position in the list: the character sent at index 2 takes over
    // those of the stored character at index 2, whatever its name.
    const stored = existing?.characters[i]?.images ?? [];
    const part = mapped('character', (entry) => entry.character_index === i);
    let avatar: string | null = null;
    if (part) avatar = uploads.get(part)!.url;
    else if (character.image_id !== undefined) {
      avatar = ownImageUrl(catalog, reader.uid, character.image_id, `character_${i}_image`);
    }
    // A new avatar replaces just the image at order 0. With stored orders 0, 1 and 2, the result
    // is the new picture followed by 1 and 2. Without a new avatar the stored images are copied,
    // so the new record does not share them with the old one.
    const images: StoryImageRecord[] = avatar
      ? [{ image_url: avatar, order: 0 }, ...stored.filter((image) => image.order !== 0)]
      : structuredClone(stored);
    // The order is taken from the position in the list; an order sent by the client is not used.
    return {
      name: (character.name as string).trim(),
      persona: isText(character.persona) ? character.persona.trim() : '',
      order: i,
      images,
    };
  });

  // Stored pictures are indexed by id, or by address when they have no id. A picture with an id is
  // left out of the second map, so it cannot be sent back by address alone.
  const storedBlocks = new Map<string, OpeningBlock>();
  const storedByUrl = new Map<string, OpeningBlock>();
  for (const block of existing?.initial_message_structured ?? []) {
    if (block.type === 'image' && block.image_id) storedBlocks.set(block.image_id, block);
    if (block.type === 'image' && !block.image_id) storedByUrl.set(block.image_url, block);
  }
  const blocks: OpeningBlock[] = [];
  (data.initial_message_structured as Json[]).forEach((block, i) => {
    // i counts the blocks as sent, including those that are not stored, so it can differ from the
    // block's index in the saved story.
    const field = `initial_message_${i}`;
    if (block.type === 'text') {
      if (!isText(block.content)) throw validation(field);
      blocks.push({ type: 'text', content: block.content });
    } else if (block.type === 'image') {
      if (isText(block.file_ref)) {
        const upload = uploads.get(block.file_ref);
        const entry = mapping[block.file_ref];
        // The block and the mapping must point at each other: a block at index 1 with file_ref
        // file_2 needs an initial_message entry for file_2 with index 1.
        if (!upload || !isObject(entry) || entry.type !== 'initial_message' || entry.initial_message_index !== i) {
          throw validation(field);
        }
        blocks.push({
          type: 'image',
          image_id: store.newId('img'),
          image_url: upload.url,
          ...(upload.width ? { width: upload.width, height: upload.height } : {}),
        });
      } else if (isText(block.image_id)) {
        // The story's own pictures are looked up before the caller's images. This lets an admin
        // keep a picture in someone else's story, where the ownership check in ownImageUrl would
        // refuse it.
        const kept = storedBlocks.get(block.image_id);
        blocks.push(
          kept
            ? structuredClone(kept)
            : {
                type: 'image',
                image_id: block.image_id,
                image_url: ownImageUrl(catalog, reader.uid, block.image_id, field),
              },
        );
      } else if (isText(block.image_url) && storedByUrl.has(block.image_url)) {
        // A picture stored without an id, sent back as it was returned; never a new address.
        blocks.push(structuredClone(storedByUrl.get(block.image_url)!));
      } else {
        throw validation(field);
      }
    }
    // Blocks of other types are not stored.
  });
  // A picture mapped into the opening must be placed by one of its blocks.
  const placedParts = new Set((data.initial_message_structured as Json[]).map((block) => block.file_ref));
  for (const [name, entry] of Object.entries(mapping)) {
    if ((entry as Json).type === 'initial_message' && !placedParts.has(name)) throw validation('file_mapping');
  }

  const now = new Date().toISOString();
  // A complete new record is returned and the existing one is left untouched, so a write that
  // fails at any step above changes nothing in the stored story. Id, creator, counters and
  // creation time carry over on an update.
  return {
    id: existing?.id ?? store.newId('story'),
    title: (data.title as string).trim(),
    description: isText(data.description) ? data.description.trim() : '',
    language: data.language as string,
    is_public: data.is_public as boolean,
    tags: (data.tags as string[]).map((tag) => tag.trim()).filter((tag) => tag !== ''),
    cover_image_url: cover,
    created_by_user_id: existing?.created_by_user_id ?? reader.uid,
    characters,
    initial_message_structured: blocks,
    // Only administrators set the penalty; anyone else's value is ignored.
    admin_penalty:
      reader.isAdmin && typeof data.admin_penalty === 'boolean'
        ? Number(data.admin_penalty)
        : (existing?.admin_penalty ?? 0),
    favorite_count: existing?.favorite_count ?? 0,
    message_count: existing?.message_count ?? 0,
    message_count_last_7_days: existing?.message_count_last_7_days ?? 0,
    today_message_count: existing?.today_message_count ?? 0,
    created_at: existing?.created_at ?? now,
  };
}

/** A story the caller may change: their own, or any for an admin. */
function ownedStory(store: Store, storyId: string, reader: Reader, refusal: string): StoryRecord {
  const story = store.stories.get(storyId);
  // A story the caller cannot see gives the same 404 as an unknown id. The 403 below is thus
  // reached only for stories that are visible to the caller.
  if (!story || !canSee(story, reader)) throw notFound('STORIES.NOT_FOUND', { story_id: storyId });
  if (story.created_by_user_id !== reader.uid && !reader.isAdmin) throw forbidden(refusal, { story_id: storyId });
  return story;
}

function matchesKeyword(story: StoryRecord, keyword: string): boolean {
  // The fields are joined by line breaks. Search terms contain no white space, so a term cannot
  // match across the end of one field and the start of the next.
  const haystack = [story.title, story.description, ...story.tags].join('\n').toLocaleLowerCase('en');
  // Every term must occur, but not necessarily in the same field. A blank keyword leaves no terms,
  // and every is true for an empty list, so all stories match.
  return keyword
    .toLocaleLowerCase('en')
    .split(/\s+/)
    .filter(Boolean)
    .every((term) => haystack.includes(term));
}

export function storiesRoutes({ store }: ServiceContext) {
  const routes = new Hono<AppEnv>();
  const { catalog } = store;

  /** Public stories for lists, without those the reader blocked. */
  const listed = (reader: Reader | null, language: string | null) =>
    [...store.stories.values()].filter(
      (story) =>
        story.is_public && (!language || story.language === language) && !catalog.isBlocked(reader?.uid, story.id),
    );

  routes.post('/stories', async (c) => {
    const signedIn = requireUser(c, store);
    const reader = readerOf(signedIn)!;
    const story = await buildStory(store, reader, await readStoryUpload(c), null);
    // Reached only when buildStory has succeeded, so a refused upload adds no story.
    store.stories.set(story.id, story);
    return c.json(storyView(store, story, reader.uid), 201);
  });

  routes.get('/stories', (c) => {
    const reader = readerOf(optionalUser(c, store));
    const language = languageParam(c);
    const limit = intParam(c, 'limit', 20, 1, 100);
    const offset = intParam(c, 'offset', 0, 0, Number.MAX_SAFE_INTEGER);
    // listed returns a new array on each call, so sorting in place does not disturb the store.
    const page = pageOf(listed(reader, language).sort(byNewest), offset, limit);
    return c.json({ ...page, items: page.items.map((story) => storyView(store, story, reader?.uid)) });
  });

  routes.get('/stories/search', (c) => {
    const reader = readerOf(optionalUser(c, store));
    const language = languageParam(c);
    const keyword = c.req.query('keyword') ?? '';
    const limit = intParam(c, 'limit', 20, 1, 100);
    const offset = intParam(c, 'offset', 0, 0, Number.MAX_SAFE_INTEGER);
    const found = listed(reader, language)
      .filter((story) => matchesKeyword(story, keyword))
      .sort(byPopularity);
    const page = pageOf(found, offset, limit);
    return c.json({ ...page, items: page.items.map((story) => storyView(store, story, reader?.uid)) });
  });

  routes.get('/stories/top-messaged', (c) => {
    const reader = readerOf(optionalUser(c, store));
    const language = languageParam(c);
    const limit = intParam(c, 'limit', 10, 1, 100);
    const top = listed(reader, language).sort(byPopularity).slice(0, limit);
    return c.json(top.map((story) => storyView(store, story, reader?.uid)));
  });

  routes.get('/stories/my-stories', (c) => {
    const { uid } = requireUser(c, store);
    const language = languageParam(c);
    // Reads the store directly and not through listed, which would drop the private stories and
    // those the caller has blocked.
    const mine = [...store.stories.values()]
      .filter((story) => story.created_by_user_id === uid && (!language || story.language === language))
      .sort(byNewest);
    return c.json(mine.map((story) => storyView(store, story, uid)));
  });

  routes.get('/stories/home-sections', (c) => {
    const reader = readerOf(optionalUser(c, store));
    const language = languageParam(c);
    const limit = intParam(c, 'limit_per_section', 10, 1, 50);
    // The ids are collected once and then checked for each section, which keeps the section's own
    // order. They come from the store itself, so the lookup by id below always finds a story.
    const visible = new Set(listed(reader, language).map((story) => story.id));
    const sections = store.sections.map((section) => {
      const stories = section.story_ids.filter((id) => visible.has(id)).map((id) => store.stories.get(id)!);
      return {
        id: section.id,
        title: section.title,
        stories: stories.slice(0, limit).map((story) => storyView(store, story, reader?.uid)),
        has_more: stories.length > limit,
      };
    });
    // A section left without stories is still listed, as the service does; the app leaves it out.
    return c.json({ sections });
  });

  routes.get('/stories/home-sections/:sectionId', (c) => {
    const reader = readerOf(optionalUser(c, store));
    const sectionId = c.req.param('sectionId');
    const section = store.sections.find((entry) => entry.id === sectionId);
    // An unknown section is an error, while a known one with no visible stories gives an empty
    // page.
    if (!section) throw notFound('SECTIONS.NOT_FOUND', { section_id: sectionId });
    const language = languageParam(c);
    const limit = intParam(c, 'limit', 20, 1, 100);
    const offset = intParam(c, 'offset', 0, 0, Number.MAX_SAFE_INTEGER);
    const visible = new Set(listed(reader, language).map((story) => story.id));
    const stories = section.story_ids.filter((id) => visible.has(id)).map((id) => store.stories.get(id)!);
    const page = pageOf(stories, offset, limit);
    return c.json({
      title: section.title,
      stories: page.items.map((story) => storyView(store, story, reader?.uid)),
      next_offset: page.next_offset,
      has_more: page.has_more,
    });
  });

  routes.get('/stories/creation-config', (c) => {
    requireUser(c, store);
    return c.json({ styles: structuredClone(catalog.styles) });
  });

  // Registered after the fixed paths, because Hono runs matching handlers in the order they were
  // added. Placed earlier, it would answer /stories/search by looking for a story with the id
  // "search".
  routes.get('/stories/:storyId', (c) => {
    const reader = readerOf(optionalUser(c, store));
    const story = visibleStory(store, c.req.param('storyId'), reader);
    return c.json(storyView(store, story, reader?.uid));
  });

  routes.put('/stories/:storyId', async (c) => {
    const reader = readerOf(requireUser(c, store))!;
    // Comes before the upload is read, so a refused caller gets 403 or 404 even with a malformed
    // body, and no pictures are stored.
    const existing = ownedStory(store, c.req.param('storyId'), reader, 'STORIES.UPDATE_FORBIDDEN');
    const story = await buildStory(store, reader, await readStoryUpload(c), existing);
    // The record keeps the existing id, so this replaces the story and the sections that list it
    // stay valid.
    store.stories.set(story.id, story);
    return c.json(storyView(store, story, reader.uid));
  });

  routes.delete('/stories/:storyId', (c) => {
    const reader = readerOf(requireUser(c, store))!;
    const story = ownedStory(store, c.req.param('storyId'), reader, 'STORIES.DELETE_FORBIDDEN');
    store.stories.delete(story.id);
    // Sections hold plain ids, which deleting the story from the store does not touch, so they are
    // removed here.
    for (const section of store.sections) section.story_ids = section.story_ids.filter((id) => id !== story.id);
    catalog.forgetStory(story.id);
    return c.body(null, 204);
  });

  return routes;
}
