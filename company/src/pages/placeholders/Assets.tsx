/*
 * Draws the not-available notice inside the staff frame, titled "Assets".
 */
import { StaffNotAvailablePage } from "./NotAvailablePage";

export default function Assets() {
  return <StaffNotAvailablePage title="Assets" />;
}
