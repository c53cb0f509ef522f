/*
 * Draws the not-available notice in the staff frame, titled "Automotive & Vehicles".
 */
import { StaffNotAvailablePage } from "./NotAvailablePage";

export default function AutomotiveVehicles() {
  return <StaffNotAvailablePage title="Automotive & Vehicles" />;
}
