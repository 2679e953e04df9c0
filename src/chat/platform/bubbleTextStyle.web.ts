// A browser sizes a text by its longest word, so a long word or address would push the bubble
// off the screen; "break-word" lets it break anywhere when it must.
import type { TextStyle } from 'react-native';

import type { MarkdownStyleOverrides } from '@/ui/MarkdownText';

const breaksWords = { wordBreak: 'break-word' } as TextStyle;

export const bubbleTextStyle: MarkdownStyleOverrides = { textgroup: breaksWords, text: breaksWords };
