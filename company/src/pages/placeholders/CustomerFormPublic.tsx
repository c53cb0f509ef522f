/*
 * Draws the plain not-available notice in place of any form.
 */
import { NotAvailablePage } from "./NotAvailablePage";

export default function CustomerFormPublic() {
  return <NotAvailablePage />;
}
