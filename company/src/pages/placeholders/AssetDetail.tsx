import { NotAvailablePage } from "./NotAvailablePage";

export default function AssetDetail() {
  return <NotAvailablePage />;
}
