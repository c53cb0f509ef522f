/*
 * Draws the not-available notice inside the staff frame, titled "Property Maintenance".
 */
import { StaffNotAvailablePage } from "./NotAvailablePage";

export default function PropertyMaintenance() {
  return <StaffNotAvailablePage title="Property Maintenance" />;
}
