import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function FAQScreen() {
  return <PlaceholderScreen name="FAQScreen" />;
}
