/*
 * Draws the not-available notice inside the staff frame, titled "Job".
 */
import { StaffNotAvailablePage } from "./NotAvailablePage";

export default function JobDetail() {
  return <StaffNotAvailablePage title="Job" />;
}
