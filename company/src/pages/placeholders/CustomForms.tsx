import { NotAvailablePage } from "./NotAvailablePage";

export default function CustomForms() {
  return <NotAvailablePage />;
}
