/*
 * Draws the plain not-available notice, without the staff workspace frame.
 */
import { NotAvailablePage } from "./NotAvailablePage";

export default function JobFieldView() {
  return <NotAvailablePage />;
}
