// App paths to a story's screens. A story id comes from the route, so it is
// put in as one encoded segment; an id that cannot be one leads to the tabs.
import type { LanguageCode } from '@/shell/localization';

const usableId = (id: string) => id !== '' && id !== '.' && id !== '..';

/** The story's chat, `/{lang}/chat/story/{storyId}`. */
export function storyChatPath(lang: LanguageCode, storyId: string): string {
  return usableId(storyId) ? `/${lang}/chat/story/${encodeURIComponent(storyId)}` : `/${lang}/(tabs)`;
}
