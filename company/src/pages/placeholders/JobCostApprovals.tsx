import { NotAvailablePage } from "./NotAvailablePage";

export default function JobCostApprovals() {
  return <NotAvailablePage />;
}
