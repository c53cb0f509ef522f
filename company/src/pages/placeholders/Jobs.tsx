/*
 * Draws the not-available notice inside the staff frame, titled "Jobs".
 */
import { StaffNotAvailablePage } from "./NotAvailablePage";

export default function Jobs() {
  return <StaffNotAvailablePage title="Jobs" />;
}
