/*
 * Draws the not-available notice in the staff frame, titled "Tax & Accounting".
 */
import { StaffNotAvailablePage } from "./NotAvailablePage";

export default function TaxAccounting() {
  return <StaffNotAvailablePage title="Tax & Accounting" />;
}
