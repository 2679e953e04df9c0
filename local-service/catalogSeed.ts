// Seeds that are generated rather than written out in seed/*.json: a long
// section for paging, a second creator with many public stories, public
// personas for paging, edge-case stories, generated images, collections and
// image styles. Everything is derived from the index, so every reset gives
// the same data.
import type { Catalog, UserImageRecord } from './catalog';
import { newProfile, type CoreRecords, type PersonaRecord, type StoryRecord } from './records';

export const POPULAR_SECTION_ID = 'popular';
/**
 * Nine adjectives times five places give exactly 45 different titles; a higher count would start
 * to repeat them. The counters in popularStories also fall with the index and would go below zero
 * if this grew far enough.
 */
export const POPULAR_STORY_COUNT = 45;
/** A long section for the list benchmark: ten times the popular one. */
export const ARCHIVE_SECTION_ID = 'archive';
/**
 * Ids are padded to three digits, so up to 999 entries keep the same order as text and as numbers.
 */
export const ARCHIVE_STORY_COUNT = 450;
/** Sections at the edges: one story, and none at all (the service still lists it). */
export const SPOTLIGHT_SECTION_ID = 'spotlight';
export const EMPTY_SECTION_ID = 'coming-soon';
/**
 * The id serves both as the key of the profile made in seedCatalog and as the owner on each
 * archive story, so the two cannot drift apart.
 */
export const ARCHIVE_CREATOR = { id: 'user-archivist', username: 'Archivist' } as const;
/** A creator with more public stories than one creator page shows, and one with none. */
export const PROLIFIC_CREATOR = { id: 'user-sketcher', username: 'Sketchbook' } as const;
export const PROLIFIC_STORY_COUNT = 73;
export const NEW_CREATOR = { id: 'user-newcomer', username: 'Newcomer' } as const;
/**
 * The generators pick an owner with i % 2, so a third entry would get a profile but no stories or
 * personas until that changes. The Japanese personas use the second entry.
 */
export const SEED_CREATORS = [
  { id: 'user-atelier', username: 'Atelier Nine' },
  { id: 'user-inkwell', username: 'Inkwell' },
] as const;

const ADJECTIVES = ['Silver', 'Hidden', 'Burning', 'Quiet', 'Endless', 'Crimson', 'Forgotten', 'Velvet', 'Hollow'];
const PLACES = ['Harbor', 'Library', 'Observatory', 'Garden', 'Citadel'];
const TAG_POOL = ['fantasy', 'mystery', 'romance', 'scifi', 'cozy', 'adventure', 'horror', 'comedy'];
/**
 * The Grand Ensemble takes the first eleven names, so shortening this list below that would shrink
 * its cast.
 */
const NAMES = ['Ari', 'Bren', 'Cass', 'Dima', 'Eli', 'Fen', 'Gale', 'Hana', 'Ivo', 'Jun', 'Kai', 'Lark'];

/**
 * Pads to two digits: 7 becomes "07", while 100 stays "100". Ids built with it sort correctly as
 * text only up to 99.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The double braces around user have no dollar sign, so they stay in the text as a literal
 * placeholder. The storyId goes only into the avatar address, which lets callers pass a shared
 * picture key instead of a real story id.
 */
function character(media: string, storyId: string, index: number, name: string) {
  return {
    name,
    persona: `${name} knows every secret of this place and shares them only with {{user}}.`,
    order: index,
    images: [{ image_url: `${media}/seed/avatar/${storyId}-${index}.png`, order: 0 }],
  };
}

/**
 * Fills in a complete public story from an id and a title. The fields are spread last, so a given
 * value replaces its default whole: passing characters drops the default Ari altogether, though
 * the opening line still speaks as Ari unless it is replaced too.
 */
function story(media: string, fields: Partial<StoryRecord> & Pick<StoryRecord, 'id' | 'title'>): StoryRecord {
  return {
    description: `A story set in ${fields.title}. {{user}} arrives on the first night.`,
    language: 'en',
    is_public: true,
    tags: [],
    cover_image_url: `${media}/seed/cover/${fields.id}.png`,
    created_by_user_id: 'user-creator',
    characters: [character(media, fields.id, 0, 'Ari')],
    initial_message_structured: [{ type: 'text', content: `@Ari: Welcome, {{user}}. You found ${fields.title}.` }],
    admin_penalty: 0,
    favorite_count: 0,
    message_count: 0,
    message_count_last_7_days: 0,
    today_message_count: 0,
    created_at: '2026-01-01T00:00:00Z',
    ...fields,
  };
}

function popularStories(media: string): StoryRecord[] {
  return Array.from({ length: POPULAR_STORY_COUNT }, (_, i) => {
    const id = `story-popular-${pad(i + 1)}`;
    // The adjective changes with each story and the place after every nine. For i = 10 the
    // adjective index is 1 and the place index is 1, giving "The Hidden Library".
    const title = `The ${ADJECTIVES[i % ADJECTIVES.length]} ${PLACES[Math.floor(i / ADJECTIVES.length) % PLACES.length]}`;
    // Casts run 1, 2, 3 and then repeat, so the section shows each size.
    const cast = 1 + (i % 3);
    // The two tags sit three apart in a pool of eight and so always differ. Each counter falls
    // steadily, which makes section order agree with popularity: the last story, i = 44, still has
    // 6800 messages, 460 favourites and 68 messages today. Days stop at 28 and hours at 23, so
    // each date is valid; i = 44 gives 17 March at 20:00.
    return story(media, {
      id,
      title,
      tags: [TAG_POOL[i % TAG_POOL.length], TAG_POOL[(i + 3) % TAG_POOL.length]],
      created_by_user_id: SEED_CREATORS[i % 2].id,
      characters: Array.from({ length: cast }, (_, c) => character(media, id, c, NAMES[(i + c) % NAMES.length])),
      favorite_count: 900 - i * 10,
      message_count: 20000 - i * 300,
      message_count_last_7_days: 2000 - i * 30,
      today_message_count: 200 - i * 3,
      created_at: `2026-03-${pad(1 + (i % 28))}T${pad(i % 24)}:00:00Z`,
    });
  });
}

function archiveStories(media: string): StoryRecord[] {
  return Array.from({ length: ARCHIVE_STORY_COUNT }, (_, i) => {
    const id = `story-archive-${String(i + 1).padStart(3, '0')}`;
    // The character is built with the shared picture key, so avatars repeat every twelve stories
    // just as covers do. Creation times repeat every 168 stories, the common cycle of 28 days and
    // 24 hours: i = 0, 168 and 336 have the same one, so sorting by date needs a tie-break.
    return story(media, {
      id,
      title: `Archive Entry ${i + 1}`,
      tags: [TAG_POOL[i % TAG_POOL.length]],
      // A dozen pictures between them, so a long scroll does not draw hundreds of new ones.
      cover_image_url: `${media}/seed/cover/archive-${i % 12}.png`,
      created_by_user_id: ARCHIVE_CREATOR.id,
      characters: [character(media, `archive-${i % 12}`, 0, NAMES[i % NAMES.length])],
      created_at: `2025-06-${pad(1 + (i % 28))}T${pad(i % 24)}:00:00Z`,
    });
  });
}

/**
 * These stories go into no section and are tied together only by their creator. They reuse the
 * twelve archive pictures, and their 2024 dates make them older than the other stories generated
 * here.
 */
function sketchbookStories(media: string): StoryRecord[] {
  return Array.from({ length: PROLIFIC_STORY_COUNT }, (_, i) => {
    const id = `story-sketch-${pad(i + 1)}`;
    return story(media, {
      id,
      title: `Sketch No. ${i + 1}`,
      cover_image_url: `${media}/seed/cover/archive-${i % 12}.png`,
      created_by_user_id: PROLIFIC_CREATOR.id,
      characters: [character(media, `archive-${i % 12}`, 0, NAMES[i % NAMES.length])],
      created_at: `2024-05-${pad(1 + (i % 28))}T${pad(i % 24)}:00:00Z`,
    });
  });
}

function edgeCaseStories(media: string): StoryRecord[] {
  // Named up front because the characters need the id for their avatar addresses before the story
  // object exists.
  const ensembleId = 'story-grand-ensemble';
  return [
    // More characters than the story form allows, and blank tags among the real ones.
    story(media, {
      id: ensembleId,
      title: 'The Grand Ensemble',
      tags: ['ensemble', '', '  ', 'comedy'],
      characters: NAMES.slice(0, 11).map((name, index) => character(media, ensembleId, index, name)),
      created_at: '2026-03-10T12:00:00Z',
    }),
    // More tags than the story form allows.
    story(media, {
      id: 'story-tag-collector',
      title: 'The Tag Collector',
      tags: Array.from({ length: 12 }, (_, i) => `tag-${i + 1}`),
      created_at: '2026-03-11T12:00:00Z',
    }),
    // Made private after it gathered messages: its reached milestones wait, but cannot be claimed.
    story(media, {
      id: 'story-shelved-observatory',
      title: 'The Shelved Observatory',
      is_public: false,
      message_count: 640,
      created_at: '2026-03-12T12:00:00Z',
    }),
  ];
}

function publicPersonas(): PersonaRecord[] {
  const personas: PersonaRecord[] = [];
  // Owners alternate, twelve personas each. Names repeat after 12 and adjectives after 9, so a
  // full name would first recur after 36, beyond the 24 made here.
  for (let i = 0; i < 24; i++) {
    personas.push({
      id: `persona-public-${pad(i + 1)}`,
      user_id: SEED_CREATORS[i % 2].id,
      name: `${NAMES[i % NAMES.length]} the ${ADJECTIVES[i % ADJECTIVES.length]}`,
      description: `A traveller with a ${ADJECTIVES[(i + 2) % ADJECTIVES.length].toLowerCase()} past.`,
      avatar_image_url: null,
      is_default: false,
      is_public: true,
      language: 'en',
    });
  }
  // The limit must match the three names listed inside the loop. All belong to the second seed
  // creator, and their language lets filtering by language be told apart from plain paging.
  for (let i = 0; i < 3; i++) {
    personas.push({
      id: `persona-public-ja-${i + 1}`,
      user_id: SEED_CREATORS[1].id,
      name: ['旅人', '書生', '剣士'][i],
      description: '静かに話す、物知りな人物。',
      avatar_image_url: null,
      is_default: false,
      is_public: true,
      language: 'ja',
    });
  }
  return personas;
}

function generatedImages(media: string): UserImageRecord[] {
  // Describes a finished generated picture unless extra says otherwise. The spread is shallow, so
  // an entry with its own meta loses the default prompt and model_name instead of adding to them.
  const image = (
    id: string,
    user_id: string,
    created_at: string,
    extra: Partial<UserImageRecord> = {},
  ): UserImageRecord => ({
    id,
    user_id,
    url: `${media}/seed/cover/${id}.png`,
    usage: 'generated',
    source: 'generated',
    status: 'ready',
    meta: { upload_type: 'generated_image', prompt: 'a lighthouse in a storm', model_name: 'anime' },
    content_type: 'image/png',
    s3_key: `generated/${user_id}/${id}.png`,
    created_at,
    ...extra,
  });
  // Times rise by a day from entry to entry, so imagesOf returns each user's images in the reverse
  // of this order. The reader's image has a blank url and keeps its address in meta.s3_url.
  return [
    image('img-gen-creator-1', 'user-creator', '2026-03-01T10:00:00Z'),
    image('img-gen-creator-2', 'user-creator', '2026-03-02T10:00:00Z'),
    // Served only through its storage address.
    image('img-gen-creator-3', 'user-creator', '2026-03-03T10:00:00Z', {
      url: '',
      meta: { upload_type: 'generated_image', r2_url: `${media}/seed/cover/img-gen-creator-3.png` },
    }),
    image('img-gen-creator-pending', 'user-creator', '2026-03-04T10:00:00Z', { status: 'pending', url: '' }),
    image('img-chat-creator-1', 'user-creator', '2026-03-05T10:00:00Z', {
      url: `${media}/seed/scene/img-chat-creator-1.png`,
      usage: 'chat',
      source: 'chat',
      meta: { upload_type: 'generated_scene' },
    }),
    image('img-chat-reader-1', 'user-reader', '2026-03-06T10:00:00Z', {
      url: '  ',
      usage: 'chat',
      source: 'chat',
      meta: { upload_type: 'generated_scene', s3_url: `${media}/seed/scene/img-chat-reader-1.png` },
    }),
  ];
}

/**
 * Expects a store and catalog that were just emptied. Maps overwrite equal ids, but sections are
 * pushed, so a second run without a reset would list each section twice.
 */
export function seedCatalog(store: CoreRecords, catalog: Catalog): void {
  const media = catalog.mediaBase;
  // Stories and images here also refer to user-creator and user-reader, for whom no profile is
  // made in this loop.
  for (const creator of [...SEED_CREATORS, ARCHIVE_CREATOR, PROLIFIC_CREATOR, NEW_CREATOR]) {
    store.profiles.set(
      creator.id,
      newProfile({
        id: creator.id,
        username: creator.username,
        email: '',
        avatar_url: `${media}/seed/avatar/${creator.id}.png`,
        created_at: '2025-12-01T09:00:00Z',
      }),
    );
  }
  // Kept in a variable because the section below needs the same ids in the same order. The
  // edge-case stories are stored with them but stay out of the section.
  const popular = popularStories(media);
  for (const entry of [...popular, ...edgeCaseStories(media)]) store.stories.set(entry.id, entry);
  store.sections.push({ id: POPULAR_SECTION_ID, title: 'Popular Now', story_ids: popular.map((entry) => entry.id) });
  // Refers to the story by id only; this function does not create it, nor the ones named in the
  // collections below.
  store.sections.push({ id: SPOTLIGHT_SECTION_ID, title: 'Spotlight', story_ids: ['story-last-train-north'] });
  store.sections.push({ id: EMPTY_SECTION_ID, title: 'Coming Soon', story_ids: [] });
  for (const entry of sketchbookStories(media)) store.stories.set(entry.id, entry);
  const archive = archiveStories(media);
  for (const entry of archive) store.stories.set(entry.id, entry);
  store.sections.push({
    id: ARCHIVE_SECTION_ID,
    title: 'From the Archive',
    story_ids: archive.map((entry) => entry.id),
  });
  for (const persona of publicPersonas()) store.personas.set(persona.id, persona);
  for (const image of generatedImages(media)) catalog.images.set(image.id, image);

  // The autoKey decides the type: a key makes the collection automatic, null makes it manual.
  // Entries are stored by id, so reusing an id replaces the earlier collection.
  const collection = (id: string, name: string, autoKey: string | null, locale: string, ids: string[]) =>
    catalog.collections.set(id, {
      id,
      name,
      auto_key: autoKey,
      collection_type: autoKey ? 'auto' : 'manual',
      locale,
      config: { include_story_ids: ids, max_items: 20, sort: 'manual' },
      updated_at: '2026-03-01T00:00:00Z',
    });
  collection('col-recommended-en', 'Recommended', 'recommended', 'en', [
    'story-lighthouse-keepers',
    'story-orbital-cafe',
  ]);
  collection('col-trending-en', 'Trending', 'trending', 'en', ['story-clockwork-heist']);
  // Shares its auto_key with the English collection, so finding a recommended list takes the
  // locale as well as the key.
  collection('col-recommended-ja', 'おすすめ', 'recommended', 'ja', ['story-kitsune-shrine']);
  collection('col-staff-picks', 'Staff picks', null, 'en', ['story-last-train-north']);

  // Assigns a new array, so styles are replaced where the Maps above are added to. The entries
  // cover include_in_catalog as absent, true and false, and translations from five languages down
  // to none.
  catalog.styles = [
    {
      id: 'anime',
      translations: { en: 'Anime', ja: 'アニメ', ko: '애니메', es: 'Anime', fr: 'Anime' },
      template_image_url: `${media}/seed/cover/style-anime.png`,
      providers: { modelslab: { model_id: 'anime-v5' } },
    },
    {
      id: 'watercolor',
      include_in_catalog: true,
      translations: { en: 'Watercolor', ja: '水彩' },
      template_image_url: `${media}/seed/cover/style-watercolor.png`,
      providers: { modelslab: { model_id: 'watercolor-xl' } },
    },
    // No names at all: shown by its id.
    { id: 'photoreal', template_image_url: `${media}/seed/cover/style-photoreal.png`, providers: {} },
    {
      id: 'legacy-sketch',
      include_in_catalog: false,
      translations: { en: 'Sketch (retired)' },
      template_image_url: `${media}/seed/cover/style-legacy-sketch.png`,
      providers: { modelslab: { model_id: 'sketch-v1' } },
    },
  ];

  // Stored by story id alone, without looking the story up. forgetStory removes the entry along
  // with the story.
  catalog.rewardsDisabled.add('story-midnight-detective');
}
