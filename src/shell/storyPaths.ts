// App paths to a story's screens. A story id comes from the route, so it is
// put in as one encoded segment; an id that cannot be one leads to the tabs.
import { appConfig } from '@/shell/config';
import type { LanguageCode } from '@/shell/localization';

const usableId = (id: string) => id !== '' && id !== '.' && id !== '..';

/** The story's chat, `/{lang}/chat/story/{storyId}`. */
export function storyChatPath(lang: LanguageCode, storyId: string): string {
  return usableId(storyId) ? `/${lang}/chat/story/${encodeURIComponent(storyId)}` : `/${lang}/(tabs)`;
}

export const storyPagePath = (lang: string, storyId: string) =>
  `/${lang}/chat/story/${encodeURIComponent(storyId)}/profile`;
export const storyEditPath = (lang: string, storyId: string) =>
  `/${lang}/chat/story/${encodeURIComponent(storyId)}/edit`;

/** The story page's address on the web host; both parts are encoded as path segments. */
export function buildStoryShareUrl(lang: string, storyId: string, webHost: string = appConfig.webHost): string {
  return `${webHost}/app/${encodeURIComponent(lang)}/chat/story/${encodeURIComponent(storyId)}/profile`;
}
