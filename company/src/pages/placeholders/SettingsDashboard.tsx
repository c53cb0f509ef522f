import { NotAvailablePage } from "./NotAvailablePage";

export default function SettingsDashboard() {
  return <NotAvailablePage />;
}
