/*
 * Draws the not-available notice inside the staff frame, titled "Asset".
 */
import { StaffNotAvailablePage } from "./NotAvailablePage";

export default function AssetDetail() {
  return <StaffNotAvailablePage title="Asset" />;
}
