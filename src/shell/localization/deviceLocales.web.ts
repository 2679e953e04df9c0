import type { DeviceLocale } from './deviceLocale';

/**
 * The browser's languages in the user's order of preference. Only the tags are read: the
 * locale library also works out number separators for each one, and the first such call
 * loads the browser's number-formatting data, a few milliseconds on the start path.
 */
export function deviceLocales(): readonly DeviceLocale[] {
  const languages = typeof navigator === 'undefined' ? undefined : navigator.languages;
  let tags: readonly string[];
  if (languages?.length) tags = languages;
  else if (typeof navigator !== 'undefined' && navigator.language) tags = [navigator.language];
  else tags = [Intl.DateTimeFormat().resolvedOptions().locale];
  return tags.map((languageTag) => ({ languageTag }));
}
