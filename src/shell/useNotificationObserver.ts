import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import { logger } from '@/shell/logger';

import { isInAppPath } from './notificationLinks';
import { addNotificationTapListener, getLaunchNotificationResponse } from './notificationResponses';

// Once the launching notification has been found it is never looked up again in this
// process, even when the observer restarts.
let handledLaunchResponse = false;

function warnRefused(): void {
  logger.warn('Ignored a notification link that is not a path of the app');
}

/** Opens the paths of notification taps: the launching one replaces, later ones push. */
export function useNotificationObserver(): void {
  const router = useRouter();

  useEffect(() => {
    let active = true;

    if (!handledLaunchResponse) {
      getLaunchNotificationResponse().then(
        (response) => {
          if (!response) return;
          handledLaunchResponse = true;
          if (!active || typeof response.url !== 'string') return;
          if (isInAppPath(response.url)) router.replace(response.url);
          else warnRefused();
        },
        (error: unknown) => {
          logger.warn('Failed to get last notification response:', error);
        },
      );
    }

    const removeListener = addNotificationTapListener((tap) => {
      if (!active || typeof tap.url !== 'string') return;
      if (isInAppPath(tap.url)) router.push(tap.url);
      else warnRefused();
    });

    return () => {
      active = false;
      removeListener();
    };
  }, [router]);
}
