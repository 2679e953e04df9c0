import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function BlockedStoriesScreen() {
  return <PlaceholderScreen name="BlockedStoriesScreen" />;
}
