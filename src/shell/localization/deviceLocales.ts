import { getLocales } from 'expo-localization';

import type { DeviceLocale } from './deviceLocale';

/** The device's locales in the user's order of preference. */
export function deviceLocales(): readonly DeviceLocale[] {
  return getLocales();
}
