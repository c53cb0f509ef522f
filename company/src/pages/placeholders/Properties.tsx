/*
 * Draws the not-available notice inside the staff frame, titled "Property Portfolio".
 */
import { StaffNotAvailablePage } from "./NotAvailablePage";

export default function Properties() {
  return <StaffNotAvailablePage title="Property Portfolio" />;
}
