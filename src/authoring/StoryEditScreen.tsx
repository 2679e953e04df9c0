import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function StoryEditScreen() {
  return <PlaceholderScreen name="StoryEditScreen" />;
}
