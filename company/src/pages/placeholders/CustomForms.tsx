/*
 * Draws the not-available notice inside the staff frame, titled "Custom Forms".
 */
import { StaffNotAvailablePage } from "./NotAvailablePage";

export default function CustomForms() {
  return <StaffNotAvailablePage title="Custom Forms" />;
}
