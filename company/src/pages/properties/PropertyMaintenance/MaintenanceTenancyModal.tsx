import type { MaintenancePageApi } from "./maintenancePage";
import type { MaintenanceTenancyForm } from "./maintenance.logic";

export interface MaintenanceTenancyModalProps {
  /** Open while set. */
  form: MaintenanceTenancyForm | null;
  onChange: (form: MaintenanceTenancyForm) => void;
  onClose: () => void;
  page: MaintenancePageApi;
}

// Stand-in until this dialog is built.
export function MaintenanceTenancyModal(props: MaintenanceTenancyModalProps) {
  void props;
  return null;
}
