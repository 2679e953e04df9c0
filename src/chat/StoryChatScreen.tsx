/*
 * Exports a screen component that renders PlaceholderScreen with a fixed name.
 */
import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function StoryChatScreen() {
  return <PlaceholderScreen name="StoryChatScreen" />;
}
