/*
 * Shows the terms document through the shared legal document screen.
 */
import { LegalDocumentScreen } from './legal/LegalDocumentScreen';

export default function TermsOfServiceScreen() {
  return <LegalDocumentScreen doc="terms" />;
}
