import type { DeviceLocale } from './deviceLocale';

/**
 * The browser's languages in the user's order of preference. Only the tags are read: the
 * locale library also works out number separators for each one, and the first such call
 * loads the browser's number-formatting data, a few milliseconds on the start path.
 */
export function deviceLocales(): readonly DeviceLocale[] {
  const browser = typeof navigator === 'undefined' ? undefined : navigator;
  let tags: readonly string[];
  if (browser?.languages?.length) tags = browser.languages;
  else if (browser?.language) tags = [browser.language];
  else tags = [Intl.DateTimeFormat().resolvedOptions().locale];
  return tags.map((languageTag) => ({ languageTag }));
}
