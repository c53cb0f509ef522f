/*
 * Draws the not-available notice inside the staff frame, titled "Quotes".
 */
import { StaffNotAvailablePage } from "./NotAvailablePage";

export default function Quotes() {
  return <StaffNotAvailablePage title="Quotes" />;
}
