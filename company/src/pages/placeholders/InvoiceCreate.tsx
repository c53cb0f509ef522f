import { NotAvailablePage } from "./NotAvailablePage";

export default function InvoiceCreate() {
  return <NotAvailablePage />;
}
