import { NotAvailablePage } from "./NotAvailablePage";

export default function ChecklistTemplates() {
  return <NotAvailablePage />;
}
