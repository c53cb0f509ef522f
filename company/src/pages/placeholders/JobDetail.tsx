import { NotAvailablePage } from "./NotAvailablePage";

export default function JobDetail() {
  return <NotAvailablePage />;
}
