import { useLocalSearchParams } from 'expo-router';

import { resolveParam } from '@/shell/routeParams';

import { ChatConversationScreen } from './ChatConversationScreen';

/** A story's chat before (or without) a conversation. Keyed by the story: another story is another chat. */
export default function StoryChatScreen() {
  const id = resolveParam(useLocalSearchParams<{ storyId?: string | string[] }>().storyId);
  if (!id) return null;
  return <ChatConversationScreen key={id} mode="story" storyId={id} />;
}
