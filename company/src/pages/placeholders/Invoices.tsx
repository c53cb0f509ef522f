/*
 * Draws the not-available notice inside the staff frame, titled "Invoices".
 */
import { StaffNotAvailablePage } from "./NotAvailablePage";

export default function Invoices() {
  return <StaffNotAvailablePage title="Invoices" />;
}
