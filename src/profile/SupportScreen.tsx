/*
 * Shows the support document through the shared legal document screen.
 */
import { LegalDocumentScreen } from './legal/LegalDocumentScreen';

export default function SupportScreen() {
  return <LegalDocumentScreen doc="support" />;
}
