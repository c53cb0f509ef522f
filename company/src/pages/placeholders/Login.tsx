/*
 * Draws the plain not-available notice and offers no sign-in form.
 */
import { NotAvailablePage } from "./NotAvailablePage";

export default function Login() {
  return <NotAvailablePage />;
}
