import { NotAvailablePage } from "./NotAvailablePage";

export default function PropertyDetail() {
  return <NotAvailablePage />;
}
