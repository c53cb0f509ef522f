/*
 * Draws the plain not-available notice and shares no records.
 */
import { NotAvailablePage } from "./NotAvailablePage";

export default function TaxAgentShare() {
  return <NotAvailablePage />;
}
