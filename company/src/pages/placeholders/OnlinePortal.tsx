/*
 * Draws the plain not-available notice, with no company data or chat.
 */
import { NotAvailablePage } from "./NotAvailablePage";

export default function OnlinePortal() {
  return <NotAvailablePage />;
}
