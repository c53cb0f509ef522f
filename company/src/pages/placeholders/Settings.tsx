import { NotAvailablePage } from "./NotAvailablePage";

export default function Settings() {
  return <NotAvailablePage />;
}
