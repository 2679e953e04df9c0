/** Event names as the analytics service receives them; key and value are the same text. */
export const Events = {
  app_open: 'app_open',
  user_login: 'user_login',
  user_logout: 'user_logout',
  user_sign_up: 'user_sign_up',
  account_delete: 'account_delete',
  story_select: 'story_select',
  story_create: 'story_create',
  story_update: 'story_update',
  story_share: 'story_share',
  story_favorite: 'story_favorite',
  story_unfavorite: 'story_unfavorite',
  story_block: 'story_block',
  story_unblock: 'story_unblock',
  story_report: 'story_report',
  image_report: 'image_report',
  story_delete: 'story_delete',
  story_image_generate: 'story_image_generate',
  story_image_upload: 'story_image_upload',
  profile_image_upload: 'profile_image_upload',
  profile_update: 'profile_update',
  conversation_select: 'conversation_select',
  conversation_delete: 'conversation_delete',
  conversation_start: 'conversation_start',
  conversation_open: 'conversation_open',
  message_send: 'message_send',
  message_edit: 'message_edit',
  message_regenerate: 'message_regenerate',
  image_regenerate: 'image_regenerate',
  message_receive: 'message_receive',
  user_suggestion_generate: 'user_suggestion_generate',
  user_suggestion_select: 'user_suggestion_select',
  review_prompt: 'review_prompt',
  activation_5_messages: 'activation_5_messages',
  activation_same_story_2_sessions: 'activation_same_story_2_sessions',
  feedback_submitted: 'feedback_submitted',
  chat_screenshot_open: 'chat_screenshot_open',
  chat_screenshot_generate: 'chat_screenshot_generate',
  chat_screenshot_share: 'chat_screenshot_share',
  chat_screenshot_download: 'chat_screenshot_download',
} as const;

/**
 * Taken from the values of `Events`, so a name added there joins this union. It then needs an
 * entry in `AnalyticsEventParamsByName` as well, or the lookups by name below no longer compile.
 */
export type AnalyticsEventName = (typeof Events)[keyof typeof Events];

/** `is_public` and `language` of the story an event is about; null when the story does not say. */
export interface StoryMetaParams {
  is_public?: boolean | null;
  language?: string | null;
}

/**
 * A plain alias: the compiler does not notice a story id passed where a conversation id belongs.
 */
type Id = string;
/**
 * The places a story can be picked from, used by `story_select`.
 */
type ListEntry = 'create_tab' | 'home' | 'favorites' | 'section_detail' | 'search';

interface ConversationParams extends StoryMetaParams {
  /** Absent or null before the conversation exists. */
  conversation_id?: Id | null;
  /**
   * Required but nullable: the caller has to state that there is no id and cannot simply forget
   * it.
   */
  story_id: Id | null;
}

/**
 * Shared by selecting and deleting a conversation. Both act on an existing one, so the id is
 * required here, unlike in `ConversationParams`.
 */
interface ConversationSelectParams extends StoryMetaParams {
  conversation_id: Id;
  story_id: Id | null;
  time_since_last_message_ms: number | null;
  /** History only. */
  position?: number;
}

/**
 * Shared by `story_create` and `story_update`; the latter adds whether the image changed.
 */
interface StoryFormParams {
  story_id: Id;
  language?: string | null;
  is_public?: boolean | null;
  avatar_source: string | null;
  tag_count: number;
}

/**
 * One shape for the four screenshot events, so opening, generating, sharing and downloading can be
 * compared on the same fields.
 */
interface ScreenshotParams extends StoryMetaParams {
  conversation_id: Id | null;
  story_id: Id | null;
  selected_message_count: number;
}

/** The parameters of each event; `undefined` for an event sent without any. */
export interface AnalyticsEventParamsByName {
  /**
   * `undefined` rather than an empty record: `AnalyticsEventArgs` turns it into an empty argument
   * list, so `logEvent(Events.app_open, {})` does not compile.
   */
  app_open: undefined;
  user_login: { method: 'email' | 'google' | 'apple' };
  user_logout: undefined;
  user_sign_up: { method: 'email' | 'google' | 'apple' };
  account_delete: undefined;
  /**
   * `section_id` and `position` may be left out, while `entry_point` must be one of the
   * `ListEntry` values.
   */
  story_select: StoryMetaParams & { story_id: Id; entry_point: ListEntry; section_id?: Id; position?: number };
  story_create: StoryFormParams;
  story_update: StoryFormParams & { image_updated: boolean };
  story_share: StoryMetaParams & { story_id: Id | null; source: 'create_tab' | 'chat' };
  story_favorite: StoryMetaParams & { story_id: Id | null };
  story_unfavorite: StoryMetaParams & { story_id: Id | null };
  story_block: StoryMetaParams & { story_id: Id | null };
  story_unblock: StoryMetaParams & { story_id: Id | null };
  // Whether details were given, never their text: a report may name people.
  story_report: StoryMetaParams & { story_id: Id; report_reason: string; has_details: boolean };
  image_report: { image_id: Id; story_id: Id | null; report_reason: string };
  story_delete: StoryMetaParams & { story_id: Id; source: 'create_tab' | 'edit_page' };
  story_image_generate: {
    model_name: string | null;
    /** Left out when the style names no model. */
    model_id?: string;
    style_id: string | null;
    position: number | null;
    /**
     * The length alone; the prompt's text is not part of the event.
     */
    prompt_length: number;
    image_id: Id | null;
  };
  story_image_upload: {
    story_id: Id | null;
    image_type: 'cover' | 'initial_message' | 'character';
    /**
     * Optional for each image type: the compiler does not demand it for `character` nor forbid it
     * for `cover`.
     */
    character_index?: number;
  };
  profile_image_upload: undefined;
  profile_update: { username_changed: boolean };
  conversation_select: ConversationSelectParams;
  conversation_delete: ConversationSelectParams;
  conversation_start: ConversationParams & {
    entry_point: 'story_profile';
    session_index: number;
    /**
     * The literal `true` rules out sending this event for an existing conversation;
     * `conversation_open` takes either value.
     */
    is_new_conversation: true;
  };
  conversation_open: ConversationParams & {
    entry_point: 'history_list' | 'story_profile';
    session_index: number;
    is_new_conversation: boolean;
  };
  message_send: ConversationParams & {
    /**
     * Only the length is sent, as in the other message events, never what was written.
     */
    message_length: number;
    time_since_last_message_ms: number | null;
    is_first_message_in_conversation: boolean;
    message_index_in_conversation: number;
  };
  message_edit: ConversationParams & {
    message_id: Id;
    message_length: number;
    time_since_last_message_ms: number | null;
  };
  message_regenerate: ConversationParams & {
    message_id: Id;
    /** Left out when the new reply's text is not known. */
    message_length?: number;
    has_instruction: boolean;
    time_since_last_message_ms: number | null;
  };
  /**
   * Typed as `true`, so an image regenerated without an instruction does not fit this event,
   * whereas `message_regenerate` accepts both.
   */
  image_regenerate: ConversationParams & { message_id: Id; has_instruction: true };
  message_receive: ConversationParams & { message_length: number };
  user_suggestion_generate: ConversationParams & { suggestion_count: number; is_initial_generation: boolean };
  /**
   * Both ids are nullable but required, so a caller without them passes null.
   */
  user_suggestion_select: ConversationParams & {
    message_id: Id | null;
    variant_id: Id | null;
    suggestion_length: number;
    /** Left out when the suggestion is no longer in the list. */
    suggestion_position?: number;
  };
  /**
   * Three counts over different spans: messages in total, distinct days with activity, and
   * messages in the current session.
   */
  review_prompt: ConversationParams & {
    total_messages_sent: number;
    distinct_active_days: number;
    messages_in_session: number;
  };
  activation_5_messages: ConversationParams;
  activation_same_story_2_sessions: ConversationParams;
  /**
   * Carries the category and no feedback text.
   */
  feedback_submitted: { category: string };
  chat_screenshot_open: ScreenshotParams;
  chat_screenshot_generate: ScreenshotParams;
  chat_screenshot_share: ScreenshotParams;
  chat_screenshot_download: ScreenshotParams;
}

/**
 * The record of one event by its name: `EventParams<'profile_update'>` is `{ username_changed:
 * boolean }`, and for `app_open` it is `undefined`.
 */
export type EventParams<Name extends AnalyticsEventName> = AnalyticsEventParamsByName[Name];

/** The arguments after the name: none for an event without parameters, else its record. */
export type AnalyticsEventArgs<Name extends AnalyticsEventName> = AnalyticsEventParamsByName[Name] extends undefined
  ? []
  : [params: AnalyticsEventParamsByName[Name]];
