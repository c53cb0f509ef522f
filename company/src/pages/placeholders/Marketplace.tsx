import { NotAvailablePage } from "./NotAvailablePage";

export default function Marketplace() {
  return <NotAvailablePage />;
}
