/*
 * Draws the not-available notice inside the staff frame, titled "New Invoice".
 */
import { StaffNotAvailablePage } from "./NotAvailablePage";

export default function InvoiceCreate() {
  return <StaffNotAvailablePage title="New Invoice" />;
}
