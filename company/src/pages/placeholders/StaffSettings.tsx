import { NotAvailablePage } from "./NotAvailablePage";

export default function StaffSettings() {
  return <NotAvailablePage />;
}
