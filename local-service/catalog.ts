// State of the stories, images, personas, favourites, blocks, reports,
// feedback, collections and creator rewards, beside the core records of
// Store. Emptied by Store.reset(), which then refills it from catalogSeed.ts.

export interface UserImageRecord {
  id: string;
  user_id: string;
  url: string;
  usage: 'generated' | 'chat';
  source: string;
  status: 'ready' | 'pending' | 'failed';
  meta: Record<string, unknown>;
  content_type: string;
  s3_key: string;
  created_at: string;
}

export interface UploadRecord {
  bytes: Uint8Array;
  type: string;
  owner: string;
}

export interface CollectionRecord {
  id: string;
  name: string;
  auto_key: string | null;
  collection_type: 'auto' | 'manual';
  locale: string;
  /**
   * The story list is required while the other settings stay open, because forgetStory filters
   * include_story_ids without first checking that it exists.
   */
  config: Record<string, unknown> & { include_story_ids: string[] };
  updated_at: string;
}

export interface ReportRecord {
  id: string;
  uid: string;
  target_type: 'story' | 'image';
  target_id: string;
  reason: string;
  details: string | null;
  created_at: string;
}

export interface FeedbackRecord {
  id: string;
  uid: string;
  category: string;
  content: string;
  created_at: string;
}

export interface PushTokenRecord {
  token: string;
  platform: string;
  device_id: string | null;
  registered_at: string;
}

export interface RewardClaimRecord {
  id: string;
  uid: string;
  story_id: string;
  milestone_messages: number;
  reward_amount: number;
  claimed_at: string;
}

export interface StyleRecord {
  id: string;
  include_in_catalog?: boolean;
  translations?: Record<string, string>;
  template_image_url: string;
  providers: Record<string, unknown>;
}

/** Message counts at which a public story earns gems, and the gems. */
export const REWARD_MILESTONES: readonly { milestone_messages: number; reward_amount: number }[] = [
  { milestone_messages: 100, reward_amount: 10 },
  { milestone_messages: 500, reward_amount: 25 },
  { milestone_messages: 1000, reward_amount: 50 },
  { milestone_messages: 5000, reward_amount: 150 },
  { milestone_messages: 10000, reward_amount: 300 },
  { milestone_messages: 20000, reward_amount: 500 },
];

/**
 * The collections are public and changed in place by their users, so the class itself does not
 * check ids, owners or duplicates. A new field needs a line in reset, and one in forgetUser or
 * forgetStory when it refers to a user or a story.
 */
export class Catalog {
  /** Per user, story ids in the order they were added. */
  favorites = new Map<string, string[]>();
  blocks = new Map<string, string[]>();
  images = new Map<string, UserImageRecord>();
  uploads = new Map<string, UploadRecord>();
  collections = new Map<string, CollectionRecord>();
  /**
   * The plain arrays are replaced, not emptied, by reset and by the filters in forgetUser. Read
   * them through the catalog each time, as a reference kept from before goes stale.
   */
  reports: ReportRecord[] = [];
  feedback: FeedbackRecord[] = [];
  pushTokens = new Map<string, PushTokenRecord[]>();
  appOpens = new Map<string, string[]>();
  claims: RewardClaimRecord[] = [];
  gemBalances = new Map<string, number>();
  /** Stories whose rewards the service has switched off. */
  rewardsDisabled = new Set<string>();
  styles: StyleRecord[] = [];
  /** Pending delayed work, settled without running on reset. */
  private timers = new Map<ReturnType<typeof setTimeout>, () => void>();

  /**
   * Given without a trailing slash, since uploadUrl and the seeds add their own.
   */
  constructor(readonly mediaBase: string) {}

  reset(): void {
    // Delayed work is cancelled before the data goes, so nothing scheduled earlier can write into
    // the refilled state. Calling settle resolves the promise from later, which would otherwise
    // leave its awaiting caller hanging.
    for (const [timer, settle] of this.timers) {
      clearTimeout(timer);
      settle();
    }
    this.timers.clear();
    this.favorites.clear();
    this.blocks.clear();
    this.images.clear();
    this.uploads.clear();
    this.collections.clear();
    this.reports = [];
    this.feedback = [];
    this.pushTokens.clear();
    this.appOpens.clear();
    this.claims = [];
    this.gemBalances.clear();
    this.rewardsDisabled.clear();
    this.styles = [];
  }

  /** Runs later unless a reset comes first; settles either way. */
  later(ms: number, run: () => void): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        // Removed before run, so a reset made from inside run finds only work that is still
        // waiting.
        this.timers.delete(timer);
        run();
        resolve();
      }, ms);
      // Keeping resolve beside the timer is what lets reset settle a promise whose callback will
      // no longer fire.
      this.timers.set(timer, resolve);
    });
  }

  /**
   * A missing or empty uid gives false, as does a user with no list yet, so callers can pass an
   * anonymous reader straight in.
   */
  isFavorite(uid: string | null | undefined, storyId: string): boolean {
    return !!uid && (this.favorites.get(uid)?.includes(storyId) ?? false);
  }

  isBlocked(uid: string | null | undefined, storyId: string): boolean {
    return !!uid && (this.blocks.get(uid)?.includes(storyId) ?? false);
  }

  imagesOf(uid: string): UserImageRecord[] {
    // Sorts a copy, newest first. Comparing the timestamps as text works while they share one ISO
    // format in UTC; equal times fall back to the id, descending, which keeps the order stable
    // between calls.
    return [...this.images.values()]
      .filter((image) => image.user_id === uid)
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id.localeCompare(a.id));
  }

  uploadUrl(name: string): string {
    return `${this.mediaBase}/uploads/${name}`;
  }

  /** Forgets a story everywhere it is referred to. */
  forgetStory(storyId: string): void {
    // Setting a key that already exists adds no entry to the Map, so the loop still ends. The
    // filter removes repeated ids too.
    for (const [uid, ids] of this.favorites)
      this.favorites.set(
        uid,
        ids.filter((id) => id !== storyId),
      );
    for (const [uid, ids] of this.blocks)
      this.blocks.set(
        uid,
        ids.filter((id) => id !== storyId),
      );
    for (const collection of this.collections.values()) {
      collection.config.include_story_ids = collection.config.include_story_ids.filter((id) => id !== storyId);
    }
    this.rewardsDisabled.delete(storyId);
  }

  /** Drops everything one user owns here (account deletion). */
  forgetUser(uid: string): void {
    this.favorites.delete(uid);
    this.blocks.delete(uid);
    // A Map allows the current entry to be deleted during iteration, and the remaining ones are
    // still visited.
    for (const [id, image] of this.images) if (image.user_id === uid) this.images.delete(id);
    for (const [name, upload] of this.uploads) if (upload.owner === uid) this.uploads.delete(name);
    this.reports = this.reports.filter((report) => report.uid !== uid);
    this.feedback = this.feedback.filter((entry) => entry.uid !== uid);
    this.pushTokens.delete(uid);
    this.appOpens.delete(uid);
    this.claims = this.claims.filter((claim) => claim.uid !== uid);
    this.gemBalances.delete(uid);
  }
}
