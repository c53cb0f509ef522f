/*
 * Draws the plain not-available notice and offers no sign-up form.
 */
import { NotAvailablePage } from "./NotAvailablePage";

export default function Register() {
  return <NotAvailablePage />;
}
