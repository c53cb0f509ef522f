/*
 * Draws the not-available notice inside the staff frame, titled "Saved Notes".
 */
import { StaffNotAvailablePage } from "./NotAvailablePage";

export default function SavedNotes() {
  return <StaffNotAvailablePage title="Saved Notes" />;
}
