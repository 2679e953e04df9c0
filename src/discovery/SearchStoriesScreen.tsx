import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function SearchStoriesScreen() {
  return <PlaceholderScreen name="SearchStoriesScreen" />;
}
