import type { MaintenanceRequest } from "../../../../../domain/maintenance";
import type { MaintenancePageApi } from "./maintenancePage";

export interface StatusSectionProps {
  item: MaintenanceRequest;
  page: MaintenancePageApi;
}

// Stand-in until this dialog is built.
export function StatusSection(props: StatusSectionProps) {
  void props;
  return null;
}
