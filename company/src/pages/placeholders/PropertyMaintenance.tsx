import { NotAvailablePage } from "./NotAvailablePage";

export default function PropertyMaintenance() {
  return <NotAvailablePage />;
}
