import { NotAvailablePage } from "./NotAvailablePage";

export default function AutomotiveVehicles() {
  return <NotAvailablePage />;
}
