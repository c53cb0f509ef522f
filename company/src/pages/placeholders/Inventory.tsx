import { NotAvailablePage } from "./NotAvailablePage";

export default function Inventory() {
  return <NotAvailablePage />;
}
