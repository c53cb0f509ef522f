/*
 * Draws the not-available notice inside the staff frame, titled "Messages".
 */
import { StaffNotAvailablePage } from "./NotAvailablePage";

export default function Messages() {
  return <StaffNotAvailablePage title="Messages" />;
}
