/*
 * Renders the shared placeholder, passing it this screen's name.
 */
import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function CreatorRewardsScreen() {
  return <PlaceholderScreen name="CreatorRewardsScreen" />;
}
