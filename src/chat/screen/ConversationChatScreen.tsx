import { useLocalSearchParams } from 'expo-router';

import { resolveParam } from '@/shell/routeParams';

import { ChatConversationScreen } from './ChatConversationScreen';

/** A stored conversation. Keyed by its id: another id is another chat, with a state of its own. */
export default function ConversationChatScreen() {
  const id = resolveParam(useLocalSearchParams<{ conversationId?: string | string[] }>().conversationId);
  if (!id) return null;
  return <ChatConversationScreen key={id} mode="conversation" conversationId={id} />;
}
