/*
 * Draws the plain not-available notice and loads no invoice.
 */
import { NotAvailablePage } from "./NotAvailablePage";

export default function InvoiceShare() {
  return <NotAvailablePage />;
}
