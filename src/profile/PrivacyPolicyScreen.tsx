/*
 * Shows the shared legal document screen with the privacy text.
 */
import { LegalDocumentScreen } from './legal/LegalDocumentScreen';

export default function PrivacyPolicyScreen() {
  return <LegalDocumentScreen doc="privacy" />;
}
