/*
 * Draws the not-available notice in the staff frame, titled "Settings" too.
 */
import { StaffNotAvailablePage } from "./NotAvailablePage";

export default function SettingsDashboard() {
  return <StaffNotAvailablePage title="Settings" />;
}
