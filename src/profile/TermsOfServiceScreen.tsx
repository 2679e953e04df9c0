import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function TermsOfServiceScreen() {
  return <PlaceholderScreen name="TermsOfServiceScreen" />;
}
