// The service calls the session makes, handed to it by the root layout.
import type { SessionServices } from '@/shell/session';

import { readProfile, reloadProfile } from './profileQueries';
import { userService } from './userService';

export const sessionServices: SessionServices = {
  readProfile,
  reloadProfile,
  recordAppOpen: () => userService.recordAppOpen(),
  registerPushToken: (request) => userService.registerPushToken(request),
  updateTimeZone: (zone) => userService.updateUserProfile({ timezone: zone }),
};
