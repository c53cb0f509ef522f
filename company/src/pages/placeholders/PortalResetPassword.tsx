/*
 * Draws the plain not-available notice and changes no password.
 */
import { NotAvailablePage } from "./NotAvailablePage";

export default function PortalResetPassword() {
  return <NotAvailablePage />;
}
