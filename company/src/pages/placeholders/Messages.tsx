import { NotAvailablePage } from "./NotAvailablePage";

export default function Messages() {
  return <NotAvailablePage />;
}
