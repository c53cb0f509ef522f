import type { MaintenancePageApi } from "./maintenancePage";
import type { CompletionSignoffForm } from "./maintenance.logic";

export interface CompletionSignoffModalProps {
  /** Open while set. */
  form: CompletionSignoffForm | null;
  onChange: (form: CompletionSignoffForm) => void;
  onClose: () => void;
  page: MaintenancePageApi;
}

// Stand-in until this dialog is built.
export function CompletionSignoffModal(props: CompletionSignoffModalProps) {
  void props;
  return null;
}
