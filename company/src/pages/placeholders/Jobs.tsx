import { NotAvailablePage } from "./NotAvailablePage";

export default function Jobs() {
  return <NotAvailablePage />;
}
