/*
 * Renders the shared placeholder screen, given this component's name.
 */
import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function HistoryScreen() {
  return <PlaceholderScreen name="HistoryScreen" />;
}
