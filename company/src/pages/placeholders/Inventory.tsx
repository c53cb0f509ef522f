/*
 * Draws the not-available notice inside the staff frame, titled "Inventory".
 */
import { StaffNotAvailablePage } from "./NotAvailablePage";

export default function Inventory() {
  return <StaffNotAvailablePage title="Inventory" />;
}
