import type { MaintenancePageApi } from "./maintenancePage";
import type { MaintenanceRequestForm } from "./maintenance.logic";

export interface MaintenanceRequestModalProps {
  /** Open while set; closing sets it to null through `onClose`. */
  form: MaintenanceRequestForm | null;
  onChange: (form: MaintenanceRequestForm) => void;
  onClose: () => void;
  page: MaintenancePageApi;
}

// Stand-in until this dialog is built.
export function MaintenanceRequestModal(props: MaintenanceRequestModalProps) {
  void props;
  return null;
}
