/*
 * Creates, lists, reads, changes and deletes a reader's conversations. A route finds the signed-in
 * user, fetches the conversation through that user's id, checks the input and then changes the
 * record in place, so there is no separate save step. `conversationJson` builds the full answers
 * from the conversation, its story and its messages, adding optional parts on request. `chatStory`
 * is also used by the chat routes, so both places apply one rule for who may chat with a story.
 */
import { Hono } from 'hono';

import { readDisplayPreferences, type ConversationRecord } from '../chatState';
import { readJson, requireUser, type AppEnv, type ServiceContext } from '../context';
import { invalid, notFound } from '../errors';
import type { Store } from '../store';

const fieldError = (field: string) => invalid('VALIDATION.VALIDATION_ERROR', { field });

/** The story as this reader sees it, or null once it is gone. */
export function readerStory(store: Store, uid: string, storyId: string) {
  const story = store.stories.get(storyId);
  if (!story) return null;
  // A story with a `served` form is answered with a copy of that form as it stands; the favorite
  // and blocked flags are not worked out for it.
  if (story.served) return structuredClone(story.served);
  return {
    ...story,
    is_favorite: store.catalog.isFavorite(uid, story.id),
    is_blocked: store.catalog.isBlocked(uid, story.id),
  };
}

/** A story the reader may chat with: public, or the reader's own. */
export function chatStory(store: Store, uid: string, storyId: string) {
  const story = store.stories.get(storyId);
  // Another user's private story gives the same error as an unknown id, so the answer does not
  // reveal that it exists.
  if (!story || (!story.is_public && story.created_by_user_id !== uid)) {
    throw notFound('STORIES.NOT_FOUND', { story_id: storyId });
  }
  return story;
}

/** A persona the caller may play: one of the caller's own, or a public one. */
function readPersonaId(store: Store, uid: string, value: unknown): string | null {
  // Missing, null and empty all mean no persona, which is how a caller clears one.
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string') throw fieldError('persona_id');
  const persona = store.personas.get(value);
  if (!persona || (persona.user_id !== uid && !persona.is_public)) throw fieldError('persona_id');
  return value;
}

/**
 * Optional parts of a conversation answer. A part that is not asked for is left out of the JSON
 * rather than sent as null.
 */
interface Shape {
  messages?: boolean;
  context?: boolean;
  lastMessage?: boolean;
}

function conversationJson(store: Store, conversation: ConversationRecord, shape: Shape = {}) {
  const chat = store.chat;
  // Null when the story has been removed; the conversation stays readable, with a null story and
  // title.
  const story = readerStory(store, conversation.user_id, conversation.story_id);
  const rows = chat.messagesOf(conversation.id);
  // One clock reading for all messages, so their time-dependent states agree within the answer.
  const now = Date.now();
  return {
    id: conversation.id,
    story_id: conversation.story_id,
    story,
    title: typeof story?.title === 'string' ? story.title : null,
    persona_id: conversation.persona_id,
    display_preferences: conversation.display_preferences,
    created_at: conversation.created_at,
    updated_at: conversation.updated_at,
    ...(shape.lastMessage ? { last_message: rows.findLast((row) => row.kind === 'text')?.content ?? null } : {}),
    ...(shape.messages ? { messages: rows.map((row) => chat.messageJson(row, now)) } : {}),
    ...(shape.context
      ? {
          user_note: conversation.user_note,
          summary: conversation.summary_text === null ? null : { summary_text: conversation.summary_text },
          memory_entries: chat.memoriesOf(conversation.id).map(({ id, memory_type, content_text }) => ({
            id,
            memory_type,
            content_text,
          })),
        }
      : {}),
  };
}

export function conversationsRoutes({ store }: ServiceContext) {
  const routes = new Hono<AppEnv>();
  const chat = () => store.chat;

  routes.get('/conversations', (c) => {
    const { uid } = requireUser(c, store);
    return c.json(
      chat()
        .conversationsOf(uid)
        .map((entry) => conversationJson(store, entry, { lastMessage: true })),
    );
  });

  // Must be registered before '/conversations/:id', because Hono tries handlers in the order they
  // were added and would otherwise take 'latest' as an id.
  routes.get('/conversations/latest', (c) => {
    const { uid } = requireUser(c, store);
    const storyId = c.req.query('story_id');
    if (!storyId) throw fieldError('story_id');
    const latest = chat().latestFor(uid, storyId);
    if (!latest) throw notFound('CONVERSATIONS.NOT_FOUND', { story_id: storyId });
    return c.json(conversationJson(store, latest));
  });

  routes.post('/conversations', async (c) => {
    const { uid } = requireUser(c, store);
    const body = await readJson(c);
    if (typeof body.story_id !== 'string' || body.story_id === '') throw fieldError('story_id');
    const story = chatStory(store, uid, body.story_id);
    const personaId = readPersonaId(store, uid, body.persona_id);
    const preferences = readDisplayPreferences(body.display_preferences);
    // Comes after the story, persona and preferences have passed their checks, so a refused
    // request creates nothing.
    const conversation = chat().createConversation(uid, story, personaId, preferences);
    return c.json(conversationJson(store, conversation), 201);
  });

  routes.get('/conversations/:id', (c) => {
    const { uid } = requireUser(c, store);
    const conversation = chat().conversationOf(uid, c.req.param('id'));
    // Messages are included unless the query says exactly 'false', and context is left out unless
    // it says exactly 'true'.
    return c.json(
      conversationJson(store, conversation, {
        messages: c.req.query('include_messages') !== 'false',
        context: c.req.query('include_context') === 'true',
      }),
    );
  });

  routes.get('/conversations/:id/messages', (c) => {
    const { uid } = requireUser(c, store);
    const conversation = chat().conversationOf(uid, c.req.param('id'));
    const limitText = c.req.query('limit');
    // Text that is no number becomes NaN and fails the integer test, and an empty value becomes 0
    // and fails the lower bound. The accepted range is 1 to 100.
    const limit = limitText === undefined ? 50 : Number(limitText);
    if (!Number.isInteger(limit) || limit < 1 || limit > 100) throw fieldError('limit');
    const before = c.req.query('before');
    // An empty cursor is treated as none and starts at the newest page.
    const page = chat().page(conversation, limit, before ? before : null);
    const now = Date.now();
    return c.json({ ...page, messages: page.messages.map((row) => chat().messageJson(row, now)) });
  });

  routes.put('/conversations/:id', async (c) => {
    const { uid } = requireUser(c, store);
    const conversation = chat().conversationOf(uid, c.req.param('id'));
    const body = await readJson(c);
    // Tests for the key, so leaving it out keeps the persona while sending null clears it. A
    // refused persona throws before anything is assigned.
    if ('persona_id' in body) conversation.persona_id = readPersonaId(store, uid, body.persona_id);
    // Moves even when the body changed nothing.
    conversation.updated_at = chat().now();
    return c.json(conversationJson(store, conversation));
  });

  routes.put('/conversations/:id/display-preferences', async (c) => {
    const { uid } = requireUser(c, store);
    const conversation = chat().conversationOf(uid, c.req.param('id'));
    const body = await readJson(c);
    // The key has to be present; what its value may be is decided by `readDisplayPreferences`,
    // which runs before the record changes.
    if (!('display_preferences' in body)) throw fieldError('display_preferences');
    conversation.display_preferences = readDisplayPreferences(body.display_preferences);
    return c.json({ display_preferences: conversation.display_preferences });
  });

  routes.put('/conversations/:id/summary', async (c) => {
    const { uid } = requireUser(c, store);
    const conversation = chat().conversationOf(uid, c.req.param('id'));
    const body = await readJson(c);
    if (typeof body.summary_text !== 'string') throw fieldError('summary_text');
    // A blank summary is stored as null, so reads show no summary at all, while the answer below
    // gives it as an empty string.
    conversation.summary_text = body.summary_text.trim() === '' ? null : body.summary_text;
    return c.json({ summary_text: conversation.summary_text ?? '' });
  });

  routes.put('/conversations/:id/note', async (c) => {
    const { uid } = requireUser(c, store);
    const conversation = chat().conversationOf(uid, c.req.param('id'));
    const body = await readJson(c);
    // A missing note is refused, unlike an explicit null, which clears it as blank text does.
    if (body.user_note !== null && typeof body.user_note !== 'string') throw fieldError('user_note');
    conversation.user_note = body.user_note === null || body.user_note.trim() === '' ? null : body.user_note;
    return c.json({ user_note: conversation.user_note });
  });

  routes.put('/conversations/:id/memories/:memoryId', async (c) => {
    const { uid } = requireUser(c, store);
    const conversation = chat().conversationOf(uid, c.req.param('id'));
    const memory = chat().memoryOf(conversation, c.req.param('memoryId'));
    const body = await readJson(c);
    // Both fields are checked before either is assigned, so a body with one bad field changes
    // nothing.
    if (body.content_text !== undefined && typeof body.content_text !== 'string') throw fieldError('content_text');
    if (body.memory_type !== undefined && typeof body.memory_type !== 'string') throw fieldError('memory_type');
    if (typeof body.content_text === 'string') memory.content_text = body.content_text;
    if (typeof body.memory_type === 'string') memory.memory_type = body.memory_type;
    return c.json({ id: memory.id, memory_type: memory.memory_type, content_text: memory.content_text });
  });

  routes.delete('/conversations/:id/memories/:memoryId', (c) => {
    const { uid } = requireUser(c, store);
    const conversation = chat().conversationOf(uid, c.req.param('id'));
    const memory = chat().memoryOf(conversation, c.req.param('memoryId'));
    const list = chat().memoriesOf(conversation.id);
    // Removes the entry from the list `memoriesOf` returned, which works because that is the
    // stored list itself and not a copy.
    list.splice(list.indexOf(memory), 1);
    return c.body(null, 204);
  });

  routes.delete('/conversations/:id', (c) => {
    const { uid } = requireUser(c, store);
    // The inner lookup goes through the caller's id, so a conversation of another user is refused
    // before anything is deleted.
    chat().deleteConversation(chat().conversationOf(uid, c.req.param('id')));
    // The service confirms with a body, which the app ignores.
    return c.json({ status: 'deleted' });
  });

  return routes;
}
