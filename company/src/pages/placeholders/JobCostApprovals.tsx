/*
 * Draws the not-available notice inside the staff frame, titled "Cost Approvals".
 */
import { StaffNotAvailablePage } from "./NotAvailablePage";

export default function JobCostApprovals() {
  return <StaffNotAvailablePage title="Cost Approvals" />;
}
