/*
 * Draws the not-available notice inside the staff frame, titled "Expenses".
 */
import { StaffNotAvailablePage } from "./NotAvailablePage";

export default function Expenses() {
  return <StaffNotAvailablePage title="Expenses" />;
}
