/*
 * Draws the plain not-available notice and takes in no input.
 */
import { NotAvailablePage } from "./NotAvailablePage";

export default function CustomerVehicleIntakePublic() {
  return <NotAvailablePage />;
}
