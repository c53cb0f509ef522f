import { NotAvailablePage } from "./NotAvailablePage";

export default function Expenses() {
  return <NotAvailablePage />;
}
