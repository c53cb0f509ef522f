/*
 * Draws the not-available notice inside the staff frame, titled "Marketplace".
 */
import { StaffNotAvailablePage } from "./NotAvailablePage";

export default function Marketplace() {
  return <StaffNotAvailablePage title="Marketplace" />;
}
