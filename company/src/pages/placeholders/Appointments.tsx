/*
 * Draws the not-available notice inside the staff frame, titled "Schedule".
 */
import { StaffNotAvailablePage } from "./NotAvailablePage";

export default function Appointments() {
  return <StaffNotAvailablePage title="Schedule" />;
}
