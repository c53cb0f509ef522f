/*
 * Draws the not-available notice inside the staff frame, titled "Customer".
 */
import { StaffNotAvailablePage } from "./NotAvailablePage";

export default function CustomerDetail() {
  return <StaffNotAvailablePage title="Customer" />;
}
