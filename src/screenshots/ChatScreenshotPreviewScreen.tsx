import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function ChatScreenshotPreviewScreen() {
  return <PlaceholderScreen name="ChatScreenshotPreviewScreen" />;
}
