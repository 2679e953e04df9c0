import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import type { Story } from '@/api/storyTypes';
import { Events, logEvent } from '@/shell/analytics';
import { useLang } from '@/shell/LangContext';
import type { GuardNavigation } from '@/shell/navigationLock';
import { storyEditPath, storyPagePath } from '@/shell/storyPaths';

export type StoryEntryPoint = 'home' | 'section_detail' | 'search' | 'create_tab';

/**
 * A card's press logs the selection and, once it is logged, opens the story page through the
 * screen's lock; a press while the lock is held still logs. The edit button logs nothing.
 */
export function useStoryPresses(entryPoint: StoryEntryPoint, guardNavigation: GuardNavigation, sectionId?: string) {
  const lang = useLang();
  const router = useRouter();

  const openStory = useCallback(
    async (story: Story, position: number) => {
      await logEvent(Events.story_select, {
        story_id: story.id,
        entry_point: entryPoint,
        section_id: sectionId,
        position,
        is_public: story.is_public ?? null,
        language: story.language ?? null,
      });
      guardNavigation(() => router.push(storyPagePath(lang, story.id)));
    },
    [entryPoint, sectionId, guardNavigation, router, lang],
  );

  const editStory = useCallback(
    (story: Story) => {
      guardNavigation(() => router.push(storyEditPath(lang, story.id)));
    },
    [guardNavigation, router, lang],
  );

  return { openStory, editStory };
}
