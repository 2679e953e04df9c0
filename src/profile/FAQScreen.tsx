/*
 * Shows the shared legal document screen with its `faq` document.
 */
import { LegalDocumentScreen } from './legal/LegalDocumentScreen';

export default function FAQScreen() {
  return <LegalDocumentScreen doc="faq" />;
}
