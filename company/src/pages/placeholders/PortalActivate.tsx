/*
 * Draws the plain not-available notice and reads no activation token.
 */
import { NotAvailablePage } from "./NotAvailablePage";

export default function PortalActivate() {
  return <NotAvailablePage />;
}
