import { Text } from 'react-native';

import { lazyComponent } from './lazyComponent';
import type { MarkdownTextProps } from './MarkdownText.tsx';

export type { MarkdownStyleOverrides, MarkdownTextProps } from './MarkdownText.tsx';

// The Markdown stack loads with the first screen that draws Markdown, not with Home (the chat
// starts it with its own code). Until it arrives the source shows as plain text, so the layout
// does not jump from empty.
export const MarkdownText = lazyComponent<MarkdownTextProps>(
  () => import('./MarkdownText.chunk').then((module) => module.MarkdownText),
  ({ children, textColor = '#ffffff' }) => <Text style={{ color: textColor }}>{children}</Text>,
);
