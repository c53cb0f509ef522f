import { NotAvailablePage } from "./NotAvailablePage";

export default function Assets() {
  return <NotAvailablePage />;
}
