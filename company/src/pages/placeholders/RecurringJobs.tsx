/*
 * Draws the not-available notice inside the staff frame, titled "Recurring Jobs".
 */
import { StaffNotAvailablePage } from "./NotAvailablePage";

export default function RecurringJobs() {
  return <StaffNotAvailablePage title="Recurring Jobs" />;
}
