/*
 * Draws the plain not-available notice and reads no customer data.
 */
import { NotAvailablePage } from "./NotAvailablePage";

export default function CustomerDetailsPublic() {
  return <NotAvailablePage />;
}
