/*
 * Draws the not-available notice inside the staff frame, titled "Activity Log".
 */
import { StaffNotAvailablePage } from "./NotAvailablePage";

export default function ActivityLogs() {
  return <StaffNotAvailablePage title="Activity Log" />;
}
