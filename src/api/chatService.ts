// Conversations, their messages and the reply suggestions. One request per
// operation, except `createConversation` (create, then read back).
import { logger } from '@/shell/logger';

import {
  streamRegenerate,
  streamSend,
  type RegenerateOptions,
  type SendMessageParams,
  type StreamCallbacks,
} from './chatStream';
import { UnreadAnswer } from './answers';
import {
  ChatMessageSchema,
  ConversationListSchema,
  ConversationNoteUpdateSchema,
  ConversationSchema,
  ConversationSummaryUpdateSchema,
  GeneratedReplySuggestionsSchema,
  MessagesPageSchema,
  PendingReplySuggestionsSchema,
  type ChatMessage,
  type Conversation,
  type ConversationCreateRequest,
  type ConversationMemory,
  type ConversationNoteUpdate,
  type ConversationSummaryUpdate,
  type DisplayPreferences,
  type GeneratedReplySuggestions,
  type MessagesPage,
  type PendingReplySuggestions,
} from './chatTypes';
import { apiClient } from './client';
import { apiPath, withQuery } from './paths';
import { parseSseEvent, parseSsePayload, type StreamEvent } from './sse';

export { isAssistantMessage } from './chatTypes';
export { ChatStreamError, type RegenerateOptions, type SendMessageParams, type StreamCallbacks } from './chatStream';
/**
 * Exported as a type only, so it leaves nothing behind at run time.
 */
export type { StreamEvent };

/**
 * Both flags add a query parameter only when they differ from the default, so empty options
 * request the bare path.
 */
export interface GetConversationOptions {
  /** Exactly false leaves the messages out. */
  includeMessages?: boolean;
  includeContext?: boolean;
  /**
   * Handed on to the request, so that the caller can abort it.
   */
  signal?: AbortSignal;
}

/**
 * Has no switch for the messages, since getConversationMeta always asks for the conversation
 * without them.
 */
export interface ConversationMetaOptions {
  includeContext?: boolean;
  signal?: AbortSignal;
}

export interface MessagesPageOptions {
  /** Sent unless 0. */
  limit?: number;
  /** The cursor of the page before; sent when not empty. */
  before?: string | null;
  signal?: AbortSignal;
}

/**
 * Looks at the shape rather than the class, so any object with that status matches. The null test
 * is needed because typeof null is 'object' and reading a member of it would throw.
 */
const hasStatus = (error: unknown, status: number) =>
  typeof error === 'object' && error !== null && (error as { status?: unknown }).status === status;

/** "?name=" and the value in URI component encoding, when there is one. */
const componentQuery = (name: string, value: string | null | undefined) =>
  value === null || value === undefined ? '' : `?${name}=${encodeURIComponent(value)}`;

/**
 * Holds no state of its own. Its REST methods name a schema with expect, build the path and return
 * what the client read; identifiers in a path go through apiPath, which escapes them, so
 * '../users' becomes '..%2Fusers' and stays one segment.
 */
export class ChatService {
  listConversations(signal?: AbortSignal): Promise<Conversation[]> {
    return apiClient.expect(ConversationListSchema).get('/conversations', { signal });
  }

  /**
   * Parameters with a null value are left out of the query. Including messages is the default, so
   * true and undefined send the same request, and only an explicit false adds
   * include_messages=false.
   */
  getConversation(conversationId: string, options: GetConversationOptions = {}): Promise<Conversation> {
    return apiClient.expect(ConversationSchema).get(
      withQuery(apiPath`/conversations/${conversationId}`, [
        ['include_messages', options.includeMessages === false ? 'false' : null],
        ['include_context', options.includeContext ? 'true' : null],
      ]),
      { signal: options.signal },
    );
  }

  /**
   * Reads with the same schema as getConversation, so the result has the same type although the
   * messages were not asked for.
   */
  getConversationMeta(conversationId: string, options: ConversationMetaOptions = {}): Promise<Conversation> {
    return apiClient.expect(ConversationSchema).get(
      withQuery(apiPath`/conversations/${conversationId}`, [
        ['include_messages', 'false'],
        ['include_context', options.includeContext ? 'true' : null],
      ]),
      { signal: options.signal },
    );
  }

  /**
   * The cursor is passed back as the previous page gave it and is encoded on the way: the ':' and
   * '|' in it become %3A and %7C. Null and an empty cursor both ask for the first page.
   */
  getConversationMessages(conversationId: string, options: MessagesPageOptions = {}): Promise<MessagesPage> {
    return apiClient.expect(MessagesPageSchema).get(
      withQuery(apiPath`/conversations/${conversationId}/messages`, [
        ['limit', options.limit ? String(options.limit) : null],
        ['before', options.before ? options.before : null],
      ]),
      { signal: options.signal },
    );
  }

  /** The reader's latest conversation with a story, or null when there is none (404). */
  async getLatestConversationForStory(storyId: string, signal?: AbortSignal): Promise<Conversation | null> {
    try {
      // The await is needed: without it the promise would leave the try block unsettled and a 404
      // would reach the caller as a rejection.
      return await apiClient
        .expect(ConversationSchema)
        .get(withQuery('/conversations/latest', [['story_id', storyId]]), { signal });
    } catch (error) {
      // Only 404 means that there is no conversation. Other failures are rethrown, so a caller
      // cannot mistake an outage for an empty history.
      if (hasStatus(error, 404)) return null;
      throw error;
    }
  }

  updateMessage(conversationId: string, messageId: string, variantId: string, content: string): Promise<ChatMessage> {
    return apiClient
      .expect(ChatMessageSchema)
      .put(apiPath`/chat/${conversationId}/messages/${messageId}/variants/${variantId}`, {
        content,
      });
  }

  /**
   * Posts without a body. A null or undefined variant adds no query, but an empty one would still
   * send '?variant_id='.
   */
  generateSceneImage(conversationId: string, messageId: string, variantId?: string | null): Promise<ChatMessage> {
    return apiClient
      .expect(ChatMessageSchema)
      .post(
        apiPath`/chat/${conversationId}/messages/${messageId}/scene-image` + componentQuery('variant_id', variantId),
      );
  }

  /**
   * The body goes out as given, so an empty object is sent as '{}' and carries no instruction.
   */
  regenerateSceneImage(
    conversationId: string,
    messageId: string,
    body: { instruction?: string },
  ): Promise<ChatMessage> {
    return apiClient
      .expect(ChatMessageSchema)
      .post(apiPath`/chat/${conversationId}/messages/${messageId}/image/regenerate`, body);
  }

  /**
   * Creates the conversation and reads it back whole. When the read fails the
   * conversation exists all the same: the record the creation answered with
   * is returned, so a retried first send does not create a second one.
   */
  async createConversation(
    storyId: string | null | undefined,
    personaId: string | null | undefined,
    displayPreferences: DisplayPreferences | null | undefined,
  ): Promise<Conversation> {
    // Members are added only when they hold something, so null and empty arguments are absent from
    // the JSON instead of being sent as null.
    const body: ConversationCreateRequest = {};
    if (storyId) body.story_id = storyId;
    if (personaId) body.persona_id = personaId;
    if (displayPreferences) body.display_preferences = displayPreferences;
    // Stays outside the try block: when the creation fails there is no record to fall back on, and
    // the error has to reach the caller.
    const created = await apiClient.expect(ConversationSchema).post('/conversations', body);
    try {
      // Awaited so that a failed read is caught here and the created record can take its place.
      return await this.getConversation(created.id);
    } catch {
      // Whatever made the read fail ends up here, including an answer that does not fit the
      // schema, so this warning is the only trace of it.
      logger.warn('Failed to read the new conversation; using the created record');
      return created;
    }
  }

  /**
   * Sends an empty JSON object even without a variant, unlike generateSceneImage, which sends no
   * body.
   */
  generateReplySuggestion(
    conversationId: string,
    storyMessageVariantId?: string | null,
  ): Promise<GeneratedReplySuggestions> {
    return apiClient
      .expect(GeneratedReplySuggestionsSchema)
      .post(
        apiPath`/chat/${conversationId}/reply-suggestions` +
          componentQuery('story_message_variant_id', storyMessageVariantId),
        {},
      );
  }

  getPendingReplySuggestions(conversationId: string): Promise<PendingReplySuggestions> {
    return apiClient
      .expect(PendingReplySuggestionsSchema)
      .get(apiPath`/chat/${conversationId}/reply-suggestions/pending`);
  }

  /** The first listed conversation with the story, else a new one. */
  async getOrCreateConversation(
    storyId: string | null | undefined,
    personaId: string | null | undefined,
    displayPreferences: DisplayPreferences | null | undefined,
  ): Promise<Conversation> {
    // The list serves only to find an id; a match is then read again on its own, so the caller
    // gets the full conversation.
    const conversations = await this.listConversations();
    // Without a story id nothing is matched and a new conversation is made, even if the list holds
    // conversations without a story.
    const match = storyId ? conversations.find((conversation) => conversation.story_id === storyId) : undefined;
    // The persona and the display preferences count only for a new conversation; a match is
    // returned with the settings it already has.
    return match ? this.getConversation(match.id) : this.createConversation(storyId, personaId, displayPreferences);
  }

  /**
   * An explicit null is sent as null, while an undefined member drops out of the JSON, so the two
   * are different requests.
   */
  updateConversation(conversationId: string, body: { persona_id?: string | null }): Promise<Conversation> {
    return apiClient.expect(ConversationSchema).put(apiPath`/conversations/${conversationId}`, body);
  }

  /**
   * The answer's content is not checked, hence the unknown result; callers should not read
   * anything from it.
   */
  updateConversationDisplayPreferences(
    conversationId: string,
    body: { display_preferences: DisplayPreferences | null },
  ): Promise<unknown> {
    return apiClient.expect(UnreadAnswer).put(apiPath`/conversations/${conversationId}/display-preferences`, body);
  }

  updateConversationSummary(
    conversationId: string,
    body: { summary_text: string },
  ): Promise<ConversationSummaryUpdate> {
    return apiClient
      .expect(ConversationSummaryUpdateSchema)
      .put(apiPath`/conversations/${conversationId}/summary`, body);
  }

  /**
   * A null note is sent as such and clears the stored one.
   */
  updateConversationNote(conversationId: string, body: { user_note: string | null }): Promise<ConversationNoteUpdate> {
    return apiClient.expect(ConversationNoteUpdateSchema).put(apiPath`/conversations/${conversationId}/note`, body);
  }

  /**
   * Takes any subset of the members, so a caller can send just the changed one, as in
   * {"content_text":"changed"}. The id belongs in the path and is excluded from the body type.
   */
  updateConversationMemory(
    conversationId: string,
    memoryId: string,
    body: Partial<Omit<ConversationMemory, 'id'>>,
  ): Promise<unknown> {
    return apiClient.expect(UnreadAnswer).put(apiPath`/conversations/${conversationId}/memories/${memoryId}`, body);
  }

  /**
   * Awaits without returning, so callers get undefined even when the service answers with a body.
   * The two deletions below do the same.
   */
  async deleteConversationMemory(conversationId: string, memoryId: string): Promise<void> {
    await apiClient.expect(UnreadAnswer).delete(apiPath`/conversations/${conversationId}/memories/${memoryId}`);
  }

  async deleteConversation(conversationId: string): Promise<void> {
    await apiClient.expect(UnreadAnswer).delete(apiPath`/conversations/${conversationId}`);
  }

  /**
   * Messages are addressed under /chat, while the conversation itself and its memories are under
   * /conversations.
   */
  async deleteMessage(conversationId: string, messageId: string): Promise<void> {
    await apiClient.expect(UnreadAnswer).delete(apiPath`/chat/${conversationId}/messages/${messageId}`);
  }

  /** Sends the user's line (or none) and streams the reply; the whole reply, trimmed. */
  sendMessage(params: SendMessageParams, callbacks?: StreamCallbacks): Promise<string> {
    return streamSend(apiClient, params, callbacks);
  }

  /** Streams a new version of a reply; the message as stored afterwards, with its new version. */
  regenerateMessage(
    conversationId: string,
    messageId: string,
    options?: RegenerateOptions,
    callbacks?: StreamCallbacks,
  ): Promise<ChatMessage> {
    // The second argument lets the stream code read the stored conversation, from which the
    // finished message can be taken. It is an arrow function so that 'this' still refers to the
    // service when it is called from there.
    return streamRegenerate(
      apiClient,
      (id, signal) => this.getConversation(id, { signal }),
      conversationId,
      messageId,
      options,
      callbacks,
    );
  }

  parseSseEvent(text: string): StreamEvent {
    return parseSseEvent(text);
  }

  parseSsePayload(body: string): string {
    return parseSsePayload(body);
  }
}

/**
 * One instance can serve all callers because the class keeps no state. Call the methods on it
 * rather than detached: createConversation, getOrCreateConversation and regenerateMessage reach
 * other methods through 'this'.
 */
export const chatService = new ChatService();
