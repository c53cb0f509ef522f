import { NotAvailablePage } from "./NotAvailablePage";

export default function Dashboard() {
  return <NotAvailablePage />;
}
