import { lazyComponent } from '@/ui/lazyComponent';
// The web twin by name: its lazy loader is what the chat starts early.
import { MarkdownText } from '@/ui/MarkdownText.web';

import { ChatCodeLoading } from './ChatCodeLoading';
import type { ChatConversationScreenProps } from './ChatConversationScreen.tsx';

// The chat's code (with the message list) loads with the first chat opened; every route that
// shows a chat shares this one chunk. The Markdown code is fetched alongside and waited for, so
// the first bubbles are drawn as Markdown at once instead of as plain text that then re-wraps.
export const ChatConversationScreen = lazyComponent<ChatConversationScreenProps>(
  () =>
    Promise.all([import('./ChatConversationScreen.chunk'), MarkdownText.preload()]).then(
      ([module]) => module.ChatConversationScreen,
    ),
  () => <ChatCodeLoading />,
);

export default ChatConversationScreen;
