import { NotAvailablePage } from "./NotAvailablePage";

export default function Appointments() {
  return <NotAvailablePage />;
}
