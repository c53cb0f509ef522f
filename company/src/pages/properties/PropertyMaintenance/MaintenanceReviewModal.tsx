import type { MaintenanceRequest } from "../../../../../domain/maintenance";

export interface MaintenanceReviewModalProps {
  open: boolean;
  maintenanceId: number | null;
  /** Default "AUD". */
  currency?: string;
  canInvoice: boolean;
  onClose: () => void;
  /** Given the request from an answer, or nothing; the page replaces it and reloads the list. */
  onChanged: (item?: MaintenanceRequest) => void;
}

// Stand-in until this dialog is built.
export function MaintenanceReviewModal(props: MaintenanceReviewModalProps) {
  void props;
  return null;
}
