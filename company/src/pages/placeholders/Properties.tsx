import { NotAvailablePage } from "./NotAvailablePage";

export default function Properties() {
  return <NotAvailablePage />;
}
