import { randomUUID } from 'node:crypto';

import { Catalog } from './catalog';
import { ChatState } from './chatState';
import { seedConversations } from './seedConversations';

import seedStories from './seed/stories.json';
import seedSections from './seed/sections.json';
import seedUsers from './seed/users.json';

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

/** Seed texts refer to served images as {{media}}/...; the public URL replaces it. */
function withMedia<T>(value: T, mediaBase: string): T {
  return JSON.parse(JSON.stringify(value).replaceAll('{{media}}', mediaBase)) as T;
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

export class Store {
  profiles = new Map<string, ProfileRecord>();
  personas = new Map<string, PersonaRecord>();
  stories = new Map<string, StoryRecord>();
  sections: SectionRecord[] = [];

  /** Stories' surroundings: images, favourites, blocks, reports, collections, rewards. */
  catalog: Catalog;

  /** Conversations and their messages, context, scene images and suggestions. */
  chat: ChatState;

  constructor(private readonly mediaBase: string) {
    this.chat = new ChatState(mediaBase);
    this.catalog = new Catalog(mediaBase);
    this.reset();
  }

  reset(): void {
    this.profiles.clear();
    this.personas.clear();
    this.stories.clear();
    const created = '2026-01-15T09:00:00Z';
    for (const user of seedUsers as SeedUser[]) {
      this.profiles.set(
        user.id,
        newProfile({
          id: user.id,
          username: user.username,
          email: user.email,
          language: user.language,
          is_admin: user.is_admin,
          created_at: created,
        }),
      );
      for (const persona of user.personas) {
        this.personas.set(persona.id, { ...persona, user_id: user.id, avatar_image_url: null });
      }
    }
    for (const story of withMedia(seedStories as StoryRecord[], this.mediaBase)) {
      this.stories.set(story.id, story);
    }
    this.sections = structuredClone(seedSections as SectionRecord[]);
    this.chat.reset();
    seedConversations(this.chat, this.mediaBase);
    this.catalog.reset(this);
  }

  /** The profile of a signed-in user, created the first time the user is seen. */
  profileFor(uid: string, email: string | null): ProfileRecord {
    let profile = this.profiles.get(uid);
    if (!profile) {
      profile = newProfile({
        id: uid,
        username: email ? email.split('@')[0] : `user-${uid.slice(0, 6)}`,
        email: email ?? '',
      });
      this.profiles.set(uid, profile);
    }
    return profile;
  }

  personasOf(uid: string): PersonaRecord[] {
    return [...this.personas.values()]
      .filter((persona) => persona.user_id === uid)
      .sort((a, b) => Number(b.is_default) - Number(a.is_default));
  }

  newId(prefix: string): string {
    return `${prefix}-${randomUUID()}`;
  }
}
