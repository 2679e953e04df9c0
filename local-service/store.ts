/*
 * Keeps the service's records in memory and fills them from seed data. reset() does the filling
 * and the constructor ends with it, so a new Store is seeded from the start; a later reset drops
 * what was added to the maps since. Profiles, personas, stories and sections are held here
 * directly, while conversations and catalog data live in chat and catalog, which the seeding
 * functions fill.
 */
import { randomUUID } from 'node:crypto';

import { Catalog } from './catalog';
import { seedCatalog } from './catalogSeed';
import { ChatState } from './chatState';
import { seedConversations } from './seedConversations';
import { seedSparseReader } from './sparseReader';
import {
  newProfile,
  type PersonaRecord,
  type ProfileRecord,
  type StoryImageRecord,
  type StoryCharacterRecord,
  type OpeningBlock,
  type StoryRecord,
  type SectionRecord,
  type SeedUser,
} from './records';

import seedStories from './seed/stories.json';
import seedSections from './seed/sections.json';
import seedUsers from './seed/users.json';

export type {
  PersonaRecord,
  ProfileRecord,
  StoryImageRecord,
  StoryCharacterRecord,
  OpeningBlock,
  StoryRecord,
  SectionRecord,
  SeedUser,
};
export { newProfile };

/** Seed texts refer to served images as {{media}}/...; the public URL replaces it. */
function withMedia<T>(value: T, mediaBase: string): T {
  // The trip through JSON also copies the value, so later edits to a story leave the imported seed
  // untouched. mediaBase goes into the JSON text as it is, so it must hold no quotes or
  // backslashes.
  return JSON.parse(JSON.stringify(value).replaceAll('{{media}}', mediaBase)) as T;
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
    // chat and catalog must exist before reset() uses them.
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
    this.catalog.reset();
    seedCatalog(this, this.catalog);
    // Looks up its reader in profiles, so it has to run after the users are loaded.
    seedSparseReader(this, this.chat, this.mediaBase);
  }

  /** The profile of a signed-in user, created the first time the user is seen. */
  profileFor(uid: string, email: string | null): ProfileRecord {
    let profile = this.profiles.get(uid);
    if (!profile) {
      // Without an email the name comes from the uid: abcdefgh gives user-abcdef.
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
    // The default persona counts as 1 and sorts first; the sort is stable, so the others keep
    // their order in the map.
    return [...this.personas.values()]
      .filter((persona) => persona.user_id === uid)
      .sort((a, b) => Number(b.is_default) - Number(a.is_default));
  }

  newId(prefix: string): string {
    return `${prefix}-${randomUUID()}`;
  }
}
