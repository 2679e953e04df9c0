import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function SectionStoriesScreen() {
  return <PlaceholderScreen name="SectionStoriesScreen" />;
}
