/*
 * Draws the plain not-available notice, with no title or staff frame.
 */
import { NotAvailablePage } from "./NotAvailablePage";

export default function BookingAction() {
  return <NotAvailablePage />;
}
