import { NotAvailablePage } from "./NotAvailablePage";

export default function QuoteCreate() {
  return <NotAvailablePage />;
}
