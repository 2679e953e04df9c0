import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function CreateStoryScreen() {
  return <PlaceholderScreen name="CreateStoryScreen" />;
}
