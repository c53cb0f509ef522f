/*
 * Draws the not-available notice inside the staff frame, titled "Marketplace Job".
 */
import { StaffNotAvailablePage } from "./NotAvailablePage";

export default function MarketplaceJob() {
  return <StaffNotAvailablePage title="Marketplace Job" />;
}
