/*
 * Supplies the controller's platform by joining device functions, the alert, analytics, the clock
 * and the user service into one record. The plain record calls the service directly; the hook
 * starts from that record and sends its three service writes through mutations instead. Either way
 * the controller awaits the same promises.
 */
import { useMutation } from '@tanstack/react-query';
import { useMemo } from 'react';

import { showAlert } from '@/api/alerts';
import { userService } from '@/api/userService';
import type { PushTokenRequest } from '@/api/userTypes';
import { Events, logEvent } from '@/shell/analytics';
import {
  checkNotificationPermission,
  isNotificationPermissionDenied,
  requestNotificationPermissionAndRegister,
} from '@/shell/push';

import type { PromptPlatform } from './chatPromptController';
import { isStoreReviewAvailable, requestStoreReview } from './storeReview';

/**
 * The shared first element lets a filter on `['prompts']` match all three writes.
 */
export const promptMutationKeys = {
  reviewRecord: () => ['prompts', 'reviewRecord'] as const,
  notificationRecord: () => ['prompts', 'notificationRecord'] as const,
  pushToken: () => ['prompts', 'pushToken'] as const,
};

/** The app's own platform for the prompts; its service writes go as the plain requests. */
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
  // Epoch milliseconds, the unit in which `shownWithin` subtracts the last prompt time.
  now: () => Date.now(),
};

/** The app's platform with the service writes as mutations. */
export function useAppPromptPlatform(): PromptPlatform {
  // `mutateAsync`, unlike `mutate`, returns a promise: the controller copies the resolved record
  // into the profile and catches a rejection.
  const { mutateAsync: recordReview } = useMutation({
    mutationKey: promptMutationKeys.reviewRecord(),
    mutationFn: () => userService.recordReviewPrompt(),
  });
  const { mutateAsync: recordNotification } = useMutation({
    mutationKey: promptMutationKeys.notificationRecord(),
    mutationFn: () => userService.recordNotificationPrompt(),
  });
  const { mutateAsync: registerPushToken } = useMutation({
    mutationKey: promptMutationKeys.pushToken(),
    mutationFn: (request: PushTokenRequest) => userService.registerPushToken(request),
  });
  // The overrides must follow the spread, or the plain requests would win. `useChatPrompts` builds
  // its controller once, so that controller keeps the first object made here.
  return useMemo(
    () => ({
      ...appPromptPlatform,
      recordReviewPrompt: () => recordReview(),
      recordNotificationPrompt: () => recordNotification(),
      registerPushToken: (request) => registerPushToken(request),
    }),
    [recordReview, recordNotification, registerPushToken],
  );
}
