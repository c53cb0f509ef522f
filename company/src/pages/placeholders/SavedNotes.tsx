import { NotAvailablePage } from "./NotAvailablePage";

export default function SavedNotes() {
  return <NotAvailablePage />;
}
