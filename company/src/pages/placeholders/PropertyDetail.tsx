/*
 * Draws the not-available notice inside the staff frame, titled "Property".
 */
import { StaffNotAvailablePage } from "./NotAvailablePage";

export default function PropertyDetail() {
  return <StaffNotAvailablePage title="Property" />;
}
