/*
 * Draws the not-available notice inside the staff frame, titled "Checklists".
 */
import { StaffNotAvailablePage } from "./NotAvailablePage";

export default function ChecklistTemplates() {
  return <StaffNotAvailablePage title="Checklists" />;
}
