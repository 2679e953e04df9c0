/*
 * Shows the shared placeholder screen under this component's own name.
 */
import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function ConversationChatScreen() {
  return <PlaceholderScreen name="ConversationChatScreen" />;
}
