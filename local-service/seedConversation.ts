// Test control: a conversation of a user's made whole, with the rows a test needs (text lines,
// drawn pictures and pictures that stay "processing"), without streaming each reply.
import { Hono } from 'hono';

import { readDisplayPreferences, type MessageRecord, type VariantRecord } from './chatState';
import { readJson, type AppEnv, type ServiceContext } from './context';
import { invalid } from './errors';

export interface SeedMessageInput {
  role: 'user' | 'assistant';
  /**
   * Ignored when image is set; a text row without it gets an empty string.
   */
  content?: string;
  /** An image row: drawn at once, or drawing for as long as the stand-in runs. */
  image?: 'ready' | 'pending';
}

export interface SeedConversationInput {
  uid: string;
  story_id: string;
  display_preferences?: unknown;
  messages: SeedMessageInput[];
}

const SCENE = { width: 384, height: 256 };
const fieldError = (field: string) => invalid('VALIDATION.VALIDATION_ERROR', { field });

/**
 * Checks run from top to bottom and the first failure is thrown with the field's name. The result
 * is built anew, so members not listed here are dropped; display_preferences passes through for
 * readDisplayPreferences to read.
 */
function readInput(value: Record<string, unknown>): SeedConversationInput {
  if (typeof value.uid !== 'string' || value.uid === '') throw fieldError('uid');
  if (typeof value.story_id !== 'string') throw fieldError('story_id');
  if (!Array.isArray(value.messages)) throw fieldError('messages');
  const messages = value.messages.map((entry: unknown): SeedMessageInput => {
    // A null entry becomes an empty object, so it is refused for its role instead of failing on
    // the property access.
    const row = (entry ?? {}) as Record<string, unknown>;
    if (row.role !== 'user' && row.role !== 'assistant') throw fieldError('messages.role');
    if (row.image !== undefined && row.image !== 'ready' && row.image !== 'pending') throw fieldError('messages.image');
    if (row.content !== undefined && typeof row.content !== 'string') throw fieldError('messages.content');
    return {
      role: row.role,
      content: row.content as string | undefined,
      image: row.image as SeedMessageInput['image'],
    };
  });
  return { uid: value.uid, story_id: value.story_id, display_preferences: value.display_preferences, messages };
}

export function seedConversationRoutes({ store }: ServiceContext) {
  const routes = new Hono<AppEnv>();

  routes.post('/conversations', async (c) => {
    // Input, story and preferences are all read before createConversation runs, so a refused seed
    // adds no conversation.
    const input = readInput(await readJson(c));
    const story = store.stories.get(input.story_id);
    if (!story) throw fieldError('story_id');
    const chat = store.chat;
    const conversation = chat.createConversation(
      input.uid,
      { id: story.id, title: story.title, initial_message_structured: [] },
      null,
      readDisplayPreferences(input.display_preferences),
    );
    // One second apart, the newest a moment ago, so the rows keep the order given.
    const start = Date.now() - input.messages.length * 1000;
    // Rows are pushed into this array and not written back, so it must be the conversation's own
    // array, not a copy.
    const rows = chat.messagesOf(conversation.id);
    input.messages.forEach((entry, index) => {
      // With four messages the rows are dated 4, 3, 2 and 1 seconds before now.
      const at = new Date(start + index * 1000).toISOString();
      const id = chat.newId(entry.image ? 'img' : 'var');
      // A picture's status follows from ready_at, in milliseconds: 0 has long passed, while
      // Number.MAX_SAFE_INTEGER lies beyond the latest time a Date can hold, so that row stays
      // pending. The variant's id also names the picture file.
      const variant: VariantRecord = entry.image
        ? {
            id,
            content: null,
            created_at: at,
            image: {
              id: chat.newId('image'),
              url: `${chat.mediaBase}/seed/scene/${id}.png`,
              ...SCENE,
              ready_at: entry.image === 'ready' ? 0 : Number.MAX_SAFE_INTEGER,
              scene: true,
            },
          }
        : { id, content: entry.content ?? '', created_at: at };
      // final_variant_id must name an entry of variants, here the only one; a text row repeats
      // that variant's content.
      const row: MessageRecord = {
        id: chat.newId('msg'),
        conversation_id: conversation.id,
        sender_role: entry.role,
        kind: entry.image ? 'image' : 'text',
        content: entry.image ? '' : (entry.content ?? ''),
        created_at: at,
        updated_at: at,
        final_variant_id: variant.id,
        variants: [variant],
      };
      rows.push(row);
    });
    // Later than the newest row, which is dated one second back.
    conversation.updated_at = new Date().toISOString();
    return c.json({ id: conversation.id, message_ids: rows.map((row) => row.id) });
  });

  return routes;
}
