/*
 * Draws the plain not-available notice and accepts no quote.
 */
import { NotAvailablePage } from "./NotAvailablePage";

export default function QuoteAccept() {
  return <NotAvailablePage />;
}
