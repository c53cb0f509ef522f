/*
 * Draws the not-available notice inside the staff frame, titled "Staff".
 */
import { StaffNotAvailablePage } from "./NotAvailablePage";

export default function StaffSettings() {
  return <StaffNotAvailablePage title="Staff" />;
}
