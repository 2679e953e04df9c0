// A reader whose records are the sparsest the service may send: a profile of
// only an id (no language, no name, no personas), private stories served as
// nothing but their id, personas without descriptions, and a conversation
// whose image rows carry no content. The stand-in otherwise fills every member;
// this reader shows the app the other end. The stories are private and in no
// section, so no other account's lists or searches meet them.
import type { ChatState, MessageRecord } from './chatState';
import type { CoreRecords, PersonaRecord, ProfileRecord, StoryRecord } from './records';

export const SPARSE_READER_ID = 'user-sparse';
export const SPARSE_STORY_ID = 'story-sparse-bare';
export const SPARSE_CAST_STORY_ID = 'story-sparse-cast';
export const SPARSE_CONVERSATION_ID = 'conv-sparse';

const CREATED = '2026-01-15T09:00:00.000Z';

function sparseStory(id: string, served: Record<string, unknown>, cast: StoryRecord['characters']): StoryRecord {
  return {
    id,
    title: '',
    description: '',
    language: 'en',
    is_public: false,
    tags: [],
    cover_image_url: null,
    created_by_user_id: SPARSE_READER_ID,
    characters: cast,
    initial_message_structured: [],
    admin_penalty: 0,
    favorite_count: 0,
    message_count: 0,
    message_count_last_7_days: 0,
    today_message_count: 0,
    created_at: CREATED,
    served,
  };
}

export function seedSparseReader(store: CoreRecords, chat: ChatState, mediaBase: string): void {
  const profile = store.profiles.get(SPARSE_READER_ID);
  if (profile) profile.sparse = true;
  store.stories.set(SPARSE_STORY_ID, sparseStory(SPARSE_STORY_ID, { id: SPARSE_STORY_ID }, []));
  // Characters without names, orders or pictures; no title, language or flags.
  store.stories.set(
    SPARSE_CAST_STORY_ID,
    sparseStory(SPARSE_CAST_STORY_ID, { id: SPARSE_CAST_STORY_ID, characters: [{}, { persona: null }] }, [
      { name: 'Wren', persona: 'A quiet keeper.', order: 0, images: [] },
    ]),
  );
  const at = (minute: number) => new Date(Date.parse(CREATED) + minute * 60_000).toISOString();
  const row = (index: number, fields: Partial<MessageRecord>): MessageRecord => ({
    id: `${SPARSE_CONVERSATION_ID}-m${index}`,
    conversation_id: SPARSE_CONVERSATION_ID,
    sender_role: 'assistant',
    kind: 'text',
    content: '',
    created_at: at(index),
    updated_at: at(index),
    final_variant_id: null,
    variants: [],
    ...fields,
  });
  chat.conversations.set(SPARSE_CONVERSATION_ID, {
    id: SPARSE_CONVERSATION_ID,
    user_id: SPARSE_READER_ID,
    story_id: SPARSE_CAST_STORY_ID,
    persona_id: null,
    display_preferences: null,
    user_note: null,
    summary_text: null,
    created_at: at(0),
    updated_at: at(3),
  });
  chat.messages.set(SPARSE_CONVERSATION_ID, [
    row(0, { content: 'The lamp is lit.' }),
    row(1, {
      kind: 'image',
      content: null,
      final_variant_id: `${SPARSE_CONVERSATION_ID}-m1-v0`,
      variants: [
        {
          id: `${SPARSE_CONVERSATION_ID}-m1-v0`,
          content: null,
          created_at: at(1),
          image: {
            id: `${SPARSE_CONVERSATION_ID}-m1-img0`,
            url: `${mediaBase}/seed/scene/${SPARSE_CONVERSATION_ID}-m1.png`,
            width: 384,
            height: 256,
            ready_at: 0,
          },
        },
      ],
    }),
    row(2, { sender_role: 'user', content: 'Who keeps it?' }),
    row(3, { content: 'I do, every night.' }),
  ]);
}

/** The profile as this reader's service sends it: its id, and personas only when there are some. */
export function sparseProfileJson(profile: ProfileRecord, personas: PersonaRecord[]) {
  return { id: profile.id, ...(personas.length > 0 ? { personas: personas.map(sparsePersonaJson) } : {}) };
}

/** A persona without the members that are empty. */
export function sparsePersonaJson(persona: PersonaRecord) {
  const { description, avatar_image_url, ...rest } = persona;
  return {
    ...rest,
    ...(description !== '' ? { description } : {}),
    ...(avatar_image_url !== null ? { avatar_image_url } : {}),
  };
}
