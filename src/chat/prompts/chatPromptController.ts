// The review and notification prompts of one open conversation screen: the counts of this
// screen, whether each prompt has shown, and the dialog's visibility. No React here; the
// platform (store review, permission, service records, alert, analytics) comes in as one record.
import type { AlertOptions } from '@/api/alertTypes';
import type { NotificationPromptRecord, PushTokenRequest, ReviewPromptRecord, UserProfile } from '@/api/userTypes';
import type { EventParams } from '@/shell/analytics';
import type { Translate } from '@/shell/localization';
import type { PushRegistration } from '@/shell/push';

import { judgedCounts, notificationThresholdsMet, type PromptCounts, reviewThresholdsMet } from './promptRules';
import { logger } from '@/shell/logger';

export interface PromptPlatform {
  isStoreReviewAvailable(): Promise<boolean>;
  requestStoreReview(): Promise<void>;
  checkNotificationPermission(): Promise<boolean>;
  isNotificationPermissionDenied(): Promise<boolean>;
  requestNotificationPermissionAndRegister(): Promise<PushRegistration | null>;
  recordReviewPrompt(): Promise<ReviewPromptRecord>;
  recordNotificationPrompt(): Promise<NotificationPromptRecord>;
  registerPushToken(request: PushTokenRequest): Promise<void>;
  showAlert(options: AlertOptions): void;
  logReviewPrompt(params: EventParams<'review_prompt'>): Promise<void>;
  now(): number;
}

export interface StoryMetadata {
  is_public: boolean | null;
  language: string | null;
}

/** What the conversation screen holds right now; read at the moment a check needs it. */
export interface PromptScreen {
  /** The reader's profile as the session shows it. */
  profile: UserProfile | null;
  conversationId: string | null;
  storyId: string | null;
  storyMetadata: StoryMetadata;
  t: Translate;
  /** "It could be better": the feedback screen. */
  openFeedback: () => void;
  /** Copies a recorded prompt time into the shown profile (or makes the answer the shown profile). */
  updateProfile: (update: (profile: UserProfile | null) => UserProfile | null) => void;
}

export interface PromptCheckOptions {
  /** The profile to judge instead of the screen's. */
  profileOverride?: UserProfile | null;
  /** The count to judge instead of the screen's. */
  sessionMessageOverride?: number;
}

type RecordedField = 'last_review_prompt_at' | 'last_notification_prompt_at';

export class ChatPromptController {
  sessionMessageCount = 0;
  sessionFailedSendCount = 0;
  reviewPromptShown = false;
  notificationPromptShown = false;
  private notificationPromptVisible = false;
  // Raised by a reset and by dispose: a check still awaiting the platform then stops.
  private generation = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly platform: PromptPlatform,
    private current: PromptScreen,
  ) {}

  /** What the screen holds after its latest render. */
  setScreen(screen: PromptScreen): void {
    this.current = screen;
  }

  private screen(): PromptScreen {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  isNotificationPromptVisible = (): boolean => this.notificationPromptVisible;

  /** A new signed-in user (or none): the screen's counts and both prompts start over. */
  reset(): void {
    this.generation += 1;
    this.sessionMessageCount = 0;
    this.sessionFailedSendCount = 0;
    this.reviewPromptShown = false;
    this.notificationPromptShown = false;
    this.setVisible(false);
  }

  /** The screen went away. */
  dispose(): void {
    this.generation += 1;
    this.listeners.clear();
  }

  /**
   * A send ended without failure; `raisedProfile` is the profile with the send's counters raised.
   * Both checks start at once; the promise is there for callers that want to know they ended.
   */
  onSendSucceeded(raisedProfile?: UserProfile | null): Promise<void> {
    this.sessionMessageCount += 1;
    const options: PromptCheckOptions = {
      profileOverride: raisedProfile ?? undefined,
      sessionMessageOverride: this.sessionMessageCount,
    };
    return Promise.all([this.maybePromptStoreReview(options), this.maybePromptNotifications(options)]).then(
      () => undefined,
    );
  }

  /** Any failed send keeps both prompts away for the rest of the screen's life. */
  onSendFailed(): void {
    this.sessionFailedSendCount += 1;
  }

  /** What a check judges at this moment; null while there is no profile. */
  private countsToJudge(options: PromptCheckOptions): PromptCounts | null {
    const profile = options.profileOverride ?? this.screen().profile;
    if (!profile) return null;
    return {
      profile,
      sessionMessages: options.sessionMessageOverride ?? this.sessionMessageCount,
      failedSends: this.sessionFailedSendCount,
      nowMs: this.platform.now(),
    };
  }

  async maybePromptStoreReview(options: PromptCheckOptions = {}): Promise<void> {
    if (this.reviewPromptShown) return;
    const counts = this.countsToJudge(options);
    if (!counts || !reviewThresholdsMet(counts)) return;

    const generation = this.generation;
    let available: boolean;
    try {
      available = await this.platform.isStoreReviewAvailable();
    } catch (error) {
      logger.warn('Failed to check store review availability', error);
      return;
    }
    // Unavailable leaves the prompt unshown, so the next send asks again.
    if (!available || generation !== this.generation || this.reviewPromptShown) return;

    this.reviewPromptShown = true;
    try {
      const record = await this.platform.recordReviewPrompt();
      if (generation === this.generation) this.copyRecorded('last_review_prompt_at', record);
    } catch (error) {
      logger.warn('Failed to record store review prompt activity', error);
    }
    if (generation !== this.generation) return;

    const judged = judgedCounts(counts.profile, counts.sessionMessages);
    const { t } = this.screen();
    this.platform.showAlert({
      title: t('review.prompt.title'),
      message: t('review.prompt.message'),
      buttons: [
        { text: t('review.prompt.noThanks'), style: 'cancel', onPress: () => this.screen().openFeedback() },
        {
          text: t('review.prompt.rateUs'),
          style: 'default',
          onPress: () => void this.requestReview(judged, generation),
        },
      ],
    });
  }

  async maybePromptNotifications(options: PromptCheckOptions = {}): Promise<void> {
    if (this.notificationPromptShown) return;
    const generation = this.generation;
    try {
      if (await this.platform.checkNotificationPermission()) return;
      if (await this.platform.isNotificationPermissionDenied()) return;
    } catch (error) {
      logger.warn('Failed to check notification permission', error);
      return;
    }
    if (generation !== this.generation || this.notificationPromptShown) return;

    const counts = this.countsToJudge(options);
    if (!counts || !notificationThresholdsMet(counts)) return;

    this.notificationPromptShown = true;
    this.setVisible(true);
    try {
      const record = await this.platform.recordNotificationPrompt();
      if (generation === this.generation) this.copyRecorded('last_notification_prompt_at', record);
    } catch (error) {
      // The dialog stays open: only the record is missing.
      logger.warn('Failed to record notification prompt activity', error);
    }
  }

  /** The dialog's Turn on. */
  handleEnableNotifications = async (): Promise<void> => {
    this.setVisible(false);
    let registration: PushRegistration | null;
    try {
      registration = await this.platform.requestNotificationPermissionAndRegister();
    } catch (error) {
      logger.warn('Failed to request notification permission', error);
      return;
    }
    if (!registration) return;
    try {
      await this.platform.registerPushToken({
        token: registration.token,
        platform: registration.platform,
        ...(registration.deviceId ? { device_id: registration.deviceId } : {}),
      });
    } catch (error) {
      logger.warn('Failed to register push token:', error);
    }
  };

  /** The dialog's Not Now, its backdrop and the back button. Nothing is sent. */
  handleDismissNotificationPrompt = (): void => {
    this.setVisible(false);
  };

  private async requestReview(judged: ReturnType<typeof judgedCounts>, generation: number): Promise<void> {
    try {
      await this.platform.requestStoreReview();
    } catch (error) {
      logger.warn('Failed to trigger store review prompt', error);
      // The next send of this screen may ask again.
      if (generation === this.generation) this.reviewPromptShown = false;
      return;
    }
    const { conversationId, storyId, storyMetadata } = this.screen();
    await this.platform.logReviewPrompt({
      conversation_id: conversationId ?? undefined,
      story_id: storyId ?? null,
      ...judged,
      is_public: storyMetadata.is_public,
      language: storyMetadata.language,
    });
  }

  private copyRecorded(field: RecordedField, record: ReviewPromptRecord | NotificationPromptRecord): void {
    const value = (record as Record<RecordedField, string | null | undefined>)[field] ?? null;
    this.screen().updateProfile((profile) =>
      profile ? { ...profile, [field]: value } : (record as unknown as UserProfile),
    );
  }

  private setVisible(visible: boolean): void {
    if (this.notificationPromptVisible === visible) return;
    this.notificationPromptVisible = visible;
    for (const listener of this.listeners) listener();
  }
}
