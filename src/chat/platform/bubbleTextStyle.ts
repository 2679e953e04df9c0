// Android's text layout breaks a word that is wider than its line by itself.
import type { MarkdownStyleOverrides } from '@/ui/MarkdownText';

export const bubbleTextStyle: MarkdownStyleOverrides | undefined = undefined;
