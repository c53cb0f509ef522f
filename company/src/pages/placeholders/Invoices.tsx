import { NotAvailablePage } from "./NotAvailablePage";

export default function Invoices() {
  return <NotAvailablePage />;
}
