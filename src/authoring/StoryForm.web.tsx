import type { ComponentProps } from 'react';

import { lazyComponent } from '@/ui/lazyComponent';
import { ScreenSpinner } from '@/ui/ScreenSpinner';

import type { StoryForm as StoryFormImpl } from './StoryForm.tsx';

// The story form loads with the first screen that shows it (the create tab or a story's
// edit page), as one chunk for both; meanwhile it shows its own loading spinner.
export const StoryForm = lazyComponent<ComponentProps<typeof StoryFormImpl>>(
  () => import('./StoryForm.chunk').then((module) => module.StoryForm),
  () => <ScreenSpinner testID="storyForm.loading" />,
);
