import { showAlert } from '@/api/alerts';
import { userService } from '@/api/userService';
import { Events, logEvent } from '@/shell/analytics';
import {
  checkNotificationPermission,
  isNotificationPermissionDenied,
  requestNotificationPermissionAndRegister,
} from '@/shell/push';

import type { PromptPlatform } from './chatPromptController';
import { isStoreReviewAvailable, requestStoreReview } from './storeReview';

/** The app's own platform for the prompts. */
export const appPromptPlatform: PromptPlatform = {
  isStoreReviewAvailable,
  requestStoreReview,
  checkNotificationPermission,
  isNotificationPermissionDenied,
  requestNotificationPermissionAndRegister,
  recordReviewPrompt: () => userService.recordReviewPrompt(),
  recordNotificationPrompt: () => userService.recordNotificationPrompt(),
  registerPushToken: (request) => userService.registerPushToken(request),
  showAlert,
  logReviewPrompt: (params) => logEvent(Events.review_prompt, params),
  now: () => Date.now(),
};
