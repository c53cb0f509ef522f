import type { MaintenancePageApi } from "./maintenancePage";

export interface PropertiesTabProps {
  page: MaintenancePageApi;
  /** The tab's search text, kept by the page while it stays open. */
  search: string;
  onSearch: (search: string) => void;
}

// Stand-in until this dialog is built.
export function PropertiesTab(props: PropertiesTabProps) {
  void props;
  return null;
}
