/*
 * Renders the shared placeholder screen under the name ProfileScreen.
 */
import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function ProfileScreen() {
  return <PlaceholderScreen name="ProfileScreen" />;
}
