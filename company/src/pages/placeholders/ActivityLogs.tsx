import { NotAvailablePage } from "./NotAvailablePage";

export default function ActivityLogs() {
  return <NotAvailablePage />;
}
