import type { MaintenanceRequest } from "../../../../../domain/maintenance";
import type { MaintenancePageApi } from "./maintenancePage";
import type { DispatchChoice, DispatchPrefs, DispatchSmsState } from "./maintenance.logic";

export interface ContractorJobSectionProps {
  item: MaintenanceRequest;
  page: MaintenancePageApi;
  choice: DispatchChoice;
  onChoiceChange: (choice: DispatchChoice) => void;
  prefs: DispatchPrefs;
  onPrefsChange: (prefs: DispatchPrefs) => void;
  /** Opens the "Text the job link" dialog when the messaging app did not open. */
  onSms: (sms: DispatchSmsState) => void;
}

// Stand-in until this dialog is built.
export function ContractorJobSection(props: ContractorJobSectionProps) {
  void props;
  return null;
}
