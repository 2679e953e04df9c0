/*
 * Renders nothing but the placeholder screen, passing it this screen's name.
 */
import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function StoryProfileScreen() {
  return <PlaceholderScreen name="StoryProfileScreen" />;
}
