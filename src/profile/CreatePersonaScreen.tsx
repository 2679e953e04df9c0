import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function CreatePersonaScreen() {
  return <PlaceholderScreen name="CreatePersonaScreen" />;
}
