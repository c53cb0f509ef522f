import type { Tenancy } from "../../../../../domain/property";
import type { MaintenancePageApi } from "./maintenancePage";

export interface TenanciesTabProps {
  page: MaintenancePageApi;
  tenancies: readonly Tenancy[];
}

// Stand-in until this dialog is built.
export function TenanciesTab(props: TenanciesTabProps) {
  void props;
  return null;
}
