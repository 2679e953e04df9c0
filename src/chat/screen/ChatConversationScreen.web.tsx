import { lazyComponent } from '@/ui/lazyComponent';

import type { ChatConversationScreenProps } from './ChatConversationScreen.tsx';

// The chat's code (with the message list and Markdown) loads with the first chat opened;
// every route that shows a chat shares this one chunk.
export const ChatConversationScreen = lazyComponent<ChatConversationScreenProps>(() =>
  import('./ChatConversationScreen.chunk').then((module) => module.ChatConversationScreen),
);

export default ChatConversationScreen;
