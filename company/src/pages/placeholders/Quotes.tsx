import { NotAvailablePage } from "./NotAvailablePage";

export default function Quotes() {
  return <NotAvailablePage />;
}
