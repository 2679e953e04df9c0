import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function CreatorProfileScreen() {
  return <PlaceholderScreen name="CreatorProfileScreen" />;
}
