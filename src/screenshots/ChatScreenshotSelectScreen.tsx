/*
 * Renders the shared PlaceholderScreen under a fixed name.
 */
import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function ChatScreenshotSelectScreen() {
  return <PlaceholderScreen name="ChatScreenshotSelectScreen" />;
}
