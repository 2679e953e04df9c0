import type { QueryClient } from '@tanstack/react-query';
import type { User } from 'firebase/auth';

import type { PushTokenRequest, UserProfile } from '@/api/userTypes';
import { setUser, type AnalyticsUserProperties } from '@/shell/analytics';
import { logger } from '@/shell/logger';
import { checkNotificationPermission, registerForPushNotificationsAsync } from '@/shell/push';
import {
  cacheListenersTold,
  cachedProfile,
  forgetOtherUsers,
  profileKeys,
  storeProfile,
  subscribeToProfiles,
} from '@/shell/queries';

import { sessionIdentity, subscribeToIdentity } from './identity';

export const APP_OPEN_MIN_INTERVAL_MS = 30 * 60 * 1000;

/** What the session asks of the service; the root layout builds it, the session only calls it. */
export interface SessionServices {
  /** The profile through the shared cache: one answer for every reader within the stale window. */
  readProfile(client: QueryClient, uid: string): Promise<UserProfile>;
  /** A new answer (or the one on its way), which the other readers then share. */
  reloadProfile(client: QueryClient, uid: string): Promise<UserProfile>;
  recordAppOpen(): Promise<unknown>;
  registerPushToken(request: PushTokenRequest): Promise<void>;
  updateTimeZone(zone: string): Promise<UserProfile>;
}

export interface SessionContextValue {
  currentUser: User | null;
  /** The signed-in user's profile from the one profile query; null while there is none. */
  profile: UserProfile | null;
  /** True until the first sign-in state has been handled; then false for good. */
  isLoading: boolean;
  refreshProfile: () => Promise<void>;
}

/** What the controller itself holds: identity only; the profile stays in the query cache. */
export type SessionIdentity = Omit<SessionContextValue, 'profile'>;

type SessionState = Omit<SessionIdentity, 'refreshProfile'>;

export function analyticsUserProperties(user: User, profile: UserProfile | null): AnalyticsUserProperties {
  const properties: AnalyticsUserProperties = {};
  if (user.email) properties.email = user.email;
  if (profile?.username) properties.username = profile.username;
  if (profile?.language) properties.language = profile.language;
  if (profile?.is_admin) properties.is_admin = 'true';
  if (profile?.created_at) properties.signup_date = profile.created_at;
  return properties;
}

/** The device's IANA time-zone name, or null when the platform gives none. */
export function deviceTimeZone(): string | null {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || null;
  } catch {
    return null;
  }
}

/**
 * The session behind `AuthProvider`: one per provider, so its app-open time and
 * the users it registered for push live as long as the provider does.
 */
export class SessionController {
  private state: SessionState = { currentUser: null, isLoading: true };
  private snapshot: SessionIdentity;
  // The cached profile last seen and when it was written, so the time-zone sync runs once per
  // answer (an unchanged answer keeps its object, but is still a new answer).
  private seenProfile: UserProfile | null = null;
  private seenProfileAt = 0;
  private readonly listeners = new Set<() => void>();
  // Every sign-in report (and every detach) starts a new round; results of older rounds are dropped.
  private round = 0;
  private lastAppOpenAt: number | null = null;
  private lastPushUid: string | null = null;
  // "uid\nzone" pairs the service took, so a service that answers with another zone is not asked
  // again; a failed update may be tried again at the next change of the profile.
  private readonly sentTimeZones = new Set<string>();
  private readonly pendingTimeZones = new Set<string>();

  /** Profile reads go through `queries`' cache, shared with the other readers of the profile. */
  constructor(
    private readonly queries: QueryClient,
    private readonly services: SessionServices,
  ) {
    this.snapshot = { ...this.state, refreshProfile: this.refreshProfile };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): SessionIdentity => this.snapshot;

  /** Listens to the identity service until the returned function is called. */
  attach(): () => void {
    const unsubscribe = subscribeToIdentity((user) => {
      void this.handleReport(user);
    });
    const unwatch = subscribeToProfiles(this.queries, this.profileMayHaveChanged);
    return () => {
      unsubscribe();
      unwatch();
      this.round += 1;
    };
  }

  /** Reads the profile again into the cache; a failed read keeps the answer before it. */
  refreshProfile = async (): Promise<void> => {
    const user = this.state.currentUser;
    if (!sessionIdentity.currentUser || !user) return;
    const round = this.round;
    let profile: UserProfile;
    try {
      profile = await this.services.reloadProfile(this.queries, user.uid);
    } catch (error) {
      // One failed reload must not blank the profile on every screen that shows it.
      logger.error('Failed to refresh user profile:', error);
      return;
    }
    if (round !== this.round) return;
    // Done only once every screen shows the new answer.
    await cacheListenersTold();
    await setUser(user.uid, analyticsUserProperties(user, profile));
  };

  private async handleReport(user: User | null): Promise<void> {
    const round = ++this.round;
    const previousUid = this.state.currentUser?.uid;
    const sameUser = user !== null && user.uid === previousUid;
    // The next user must never see what was cached for the one before.
    if (previousUid !== undefined && !sameUser) forgetOtherUsers(this.queries, user?.uid ?? null);
    this.update({ currentUser: user });
    this.registerForPush(user);

    if (!user) {
      await setUser(null);
      if (round !== this.round) return;
      this.update({ isLoading: false });
      return;
    }

    let profile: UserProfile | null = null;
    try {
      profile = await this.services.readProfile(this.queries, user.uid);
    } catch (error) {
      if (round !== this.round) return;
      logger.error('Failed to fetch user profile:', error);
    }
    if (round !== this.round) return;
    await setUser(user.uid, analyticsUserProperties(user, profile));
    if (round !== this.round) return;
    if (profile) this.recordAppOpen();
    this.update({ isLoading: false });
  }

  private recordAppOpen(): void {
    const now = Date.now();
    if (this.lastAppOpenAt !== null && now - this.lastAppOpenAt <= APP_OPEN_MIN_INTERVAL_MS) return;
    // Taken before sending: a failed record does not shorten the wait.
    this.lastAppOpenAt = now;
    this.services.recordAppOpen().catch((error: unknown) => {
      logger.warn('Failed to record app open:', error);
    });
  }

  private registerForPush(user: User | null): void {
    if (!user) {
      this.lastPushUid = null;
      return;
    }
    if (user.uid === this.lastPushUid) return;
    this.lastPushUid = user.uid;
    void (async () => {
      try {
        // Only where permission was given before: the session never asks.
        if (!(await checkNotificationPermission())) return;
        const registration = await registerForPushNotificationsAsync();
        if (!registration) return;
        try {
          await this.services.registerPushToken({
            token: registration.token,
            platform: registration.platform,
            ...(registration.deviceId ? { device_id: registration.deviceId } : {}),
          });
        } catch (error) {
          logger.error('Failed to register push token:', error);
        }
      } catch (error) {
        logger.error('Failed to check notification permissions:', error);
      }
    })();
  }

  private profileMayHaveChanged = (): void => {
    const uid = this.state.currentUser?.uid;
    const profile = cachedProfile(this.queries, uid);
    const at = uid ? (this.queries.getQueryState(profileKeys.ofUser(uid))?.dataUpdatedAt ?? 0) : 0;
    if (profile === this.seenProfile && at === this.seenProfileAt) return;
    this.seenProfile = profile;
    this.seenProfileAt = at;
    this.syncTimeZone();
  };

  private syncTimeZone(): void {
    const { currentUser: user } = this.state;
    const profile = this.seenProfile;
    if (!user || !profile) return;
    const zone = deviceTimeZone();
    if (!zone || zone === profile.timezone) return;
    const key = `${user.uid}\n${zone}`;
    if (this.sentTimeZones.has(key) || this.pendingTimeZones.has(key)) return;
    this.pendingTimeZones.add(key);
    this.services.updateTimeZone(zone).then(
      (updated) => {
        this.pendingTimeZones.delete(key);
        this.sentTimeZones.add(key);
        if (this.state.currentUser !== user || cachedProfile(this.queries, user.uid) !== profile) return;
        storeProfile(this.queries, user.uid, updated);
        void setUser(user.uid, analyticsUserProperties(user, updated));
      },
      (error: unknown) => {
        this.pendingTimeZones.delete(key);
        logger.warn('Failed to update user timezone:', error);
      },
    );
  }

  private update(patch: Partial<SessionState>): void {
    const next = { ...this.state, ...patch };
    const userChanged = next.currentUser !== this.state.currentUser;
    if (!userChanged && next.isLoading === this.state.isLoading) return;
    this.state = next;
    this.snapshot = { ...next, refreshProfile: this.refreshProfile };
    for (const listener of this.listeners) listener();
    if (userChanged) {
      this.seenProfile = null;
      this.seenProfileAt = 0;
      this.profileMayHaveChanged();
    }
  }
}
