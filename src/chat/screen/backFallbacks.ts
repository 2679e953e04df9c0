// Where each of the chat stack's back buttons goes when the stack cannot go back; null when a
// value it needs is missing. The story id comes from the route, so it enters as one segment.
export interface BackTarget {
  lang?: string;
  storyId?: string;
}

// A dot segment survives encoding and would climb the path, so it counts as no id.
const usableId = (id: string | undefined) => (id && id !== '.' && id !== '..' ? id : undefined);
const story = (lang: string, storyId: string) => `/${lang}/chat/story/${encodeURIComponent(storyId)}`;

export const backFallbacks = {
  chat: ({ lang }: BackTarget) => (lang ? `/${lang}/(tabs)` : null),
  storyProfile: ({ lang, storyId }: BackTarget) => {
    const id = usableId(storyId);
    return lang && id ? story(lang, id) : null;
  },
  storyEdit: ({ lang, storyId }: BackTarget) => {
    const id = usableId(storyId);
    return lang && id ? `${story(lang, id)}/profile` : null;
  },
  creatorProfile: ({ lang, storyId }: BackTarget) => {
    const id = usableId(storyId);
    return lang && id ? `${story(lang, id)}/profile` : lang ? `/${lang}/(tabs)` : null;
  },
} as const;
