import { NotAvailablePage } from "./NotAvailablePage";

export default function TaxAccounting() {
  return <NotAvailablePage />;
}
