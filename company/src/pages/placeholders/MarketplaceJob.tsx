import { NotAvailablePage } from "./NotAvailablePage";

export default function MarketplaceJob() {
  return <NotAvailablePage />;
}
