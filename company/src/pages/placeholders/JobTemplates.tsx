/*
 * Draws the not-available notice inside the staff frame, titled "Job Templates".
 */
import { StaffNotAvailablePage } from "./NotAvailablePage";

export default function JobTemplates() {
  return <StaffNotAvailablePage title="Job Templates" />;
}
