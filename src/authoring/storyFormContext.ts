import type { Dispatch } from 'react';

import type { Translate } from '@/shell/localization';

import type { StoryFormAction, StoryFormMode, StoryFormState } from './storyFormState';

/** What each part of the form's controller works with. */
export interface StoryFormContext {
  mode: StoryFormMode;
  storyId: string | null;
  /** Signed in, signed out (null) or not known yet (undefined). */
  uid: string | null | undefined;
  state: StoryFormState;
  dispatch: Dispatch<StoryFormAction>;
  t: Translate;
  openStoryChat: (id: string, how: 'push' | 'replace') => void;
}
