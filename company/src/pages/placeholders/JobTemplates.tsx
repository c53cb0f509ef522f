import { NotAvailablePage } from "./NotAvailablePage";

export default function JobTemplates() {
  return <NotAvailablePage />;
}
