/*
 * Draws the plain not-available notice and sends no reset request.
 */
import { NotAvailablePage } from "./NotAvailablePage";

export default function PortalForgotPassword() {
  return <NotAvailablePage />;
}
