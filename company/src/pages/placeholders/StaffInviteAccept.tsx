/*
 * Draws the plain not-available notice and accepts no invitation.
 */
import { NotAvailablePage } from "./NotAvailablePage";

export default function StaffInviteAccept() {
  return <NotAvailablePage />;
}
