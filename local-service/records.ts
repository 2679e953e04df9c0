// The stand-in's core records and a new user's profile, apart from the Store
// that holds them, so the seeds can build records without importing the Store.

export interface PersonaRecord {
  id: string;
  user_id: string;
  name: string;
  description: string;
  avatar_image_url: string | null;
  is_default: boolean;
  is_public: boolean;
  language: string;
}

export interface ProfileRecord {
  id: string;
  username: string;
  email: string;
  avatar_url: string | null;
  language: string;
  is_admin: boolean;
  created_at: string;
  timezone: string;
  total_messages_sent: number;
  distinct_active_days: number;
  last_message_sent_at: string | null;
  last_review_prompt_at: string | null;
  last_notification_prompt_at: string | null;
  /** Served with only the members the service must send (the sparse reader). */
  sparse?: boolean;
}

export interface StoryImageRecord {
  image_url: string;
  order: number;
}

export interface StoryCharacterRecord {
  name: string;
  persona: string;
  order: number;
  images: StoryImageRecord[];
}

export type OpeningBlock =
  | { type: 'text'; content: string }
  | { type: 'image'; image_id?: string; image_url: string; width?: number; height?: number };

export interface StoryRecord {
  id: string;
  title: string;
  description: string;
  language: string;
  is_public: boolean;
  tags: string[];
  cover_image_url: string | null;
  created_by_user_id: string;
  characters: StoryCharacterRecord[];
  initial_message_structured: OpeningBlock[];
  admin_penalty: number;
  favorite_count: number;
  message_count: number;
  message_count_last_7_days: number;
  today_message_count: number;
  created_at: string;
  /** When set, the story is served as exactly this (the sparse reader's stories). */
  served?: Record<string, unknown>;
}

export interface SectionRecord {
  id: string;
  title: string;
  story_ids: string[];
}

export interface SeedUser {
  id: string;
  email: string;
  username: string;
  is_admin: boolean;
  language: string;
  personas: Omit<PersonaRecord, 'user_id' | 'avatar_image_url'>[];
}

/** A profile with the counters and prompt times of a user who has done nothing yet. */
export function newProfile(
  init: Pick<ProfileRecord, 'id' | 'username' | 'email'> & Partial<ProfileRecord>,
): ProfileRecord {
  return {
    avatar_url: null,
    language: 'en',
    is_admin: false,
    created_at: new Date().toISOString(),
    timezone: 'UTC',
    total_messages_sent: 0,
    distinct_active_days: 0,
    last_message_sent_at: null,
    last_review_prompt_at: null,
    last_notification_prompt_at: null,
    ...init,
  };
}

/** What the generated seeds fill in beside the catalog. */
export interface CoreRecords {
  profiles: Map<string, ProfileRecord>;
  personas: Map<string, PersonaRecord>;
  stories: Map<string, StoryRecord>;
  sections: SectionRecord[];
}
