import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function PrivacyPolicyScreen() {
  return <PlaceholderScreen name="PrivacyPolicyScreen" />;
}
