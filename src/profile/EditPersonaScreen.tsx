import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function EditPersonaScreen() {
  return <PlaceholderScreen name="EditPersonaScreen" />;
}
