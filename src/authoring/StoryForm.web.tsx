import type { ComponentProps } from 'react';

import { lazyComponent } from '@/ui/lazyComponent';

import type { StoryForm as StoryFormImpl } from './StoryForm.tsx';

// The story form loads with the first screen that shows it (the create tab or a story's
// edit page), as one chunk for both.
export const StoryForm = lazyComponent<ComponentProps<typeof StoryFormImpl>>(() =>
  import('./StoryForm.chunk').then((module) => module.StoryForm),
);
