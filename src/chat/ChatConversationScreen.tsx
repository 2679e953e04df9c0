/*
 * Draws the shared placeholder screen, labelled with this component's name.
 */
import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function ChatConversationScreen() {
  return <PlaceholderScreen name="ChatConversationScreen" />;
}
