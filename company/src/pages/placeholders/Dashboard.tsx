/*
 * Draws the not-available notice inside the staff frame, titled "Dashboard".
 */
import { StaffNotAvailablePage } from "./NotAvailablePage";

export default function Dashboard() {
  return <StaffNotAvailablePage title="Dashboard" />;
}
