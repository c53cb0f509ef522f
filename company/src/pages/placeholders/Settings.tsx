/*
 * Draws the not-available notice inside the staff frame, titled "Settings".
 */
import { StaffNotAvailablePage } from "./NotAvailablePage";

export default function Settings() {
  return <StaffNotAvailablePage title="Settings" />;
}
