import { NotAvailablePage } from "./NotAvailablePage";

export default function RecurringJobs() {
  return <NotAvailablePage />;
}
