import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function EarnFreeGemsScreen() {
  return <PlaceholderScreen name="EarnFreeGemsScreen" />;
}
