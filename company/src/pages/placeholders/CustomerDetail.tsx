import { NotAvailablePage } from "./NotAvailablePage";

export default function CustomerDetail() {
  return <NotAvailablePage />;
}
