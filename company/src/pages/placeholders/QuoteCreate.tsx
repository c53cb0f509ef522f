/*
 * Draws the not-available notice inside the staff frame, titled "New Quote".
 */
import { StaffNotAvailablePage } from "./NotAvailablePage";

export default function QuoteCreate() {
  return <StaffNotAvailablePage title="New Quote" />;
}
