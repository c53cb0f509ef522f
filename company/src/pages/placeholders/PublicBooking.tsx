/*
 * Draws the plain not-available notice and takes no booking.
 */
import { NotAvailablePage } from "./NotAvailablePage";

export default function PublicBooking() {
  return <NotAvailablePage />;
}
