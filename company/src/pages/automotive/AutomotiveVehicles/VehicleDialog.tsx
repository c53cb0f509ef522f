import type { Vehicle } from "../../../../../domain/vehicle";
import { Modal } from "../../../ui/Modal";

export interface VehicleDialogProps {
  /** The vehicle shown; null while the dialog is closed. */
  vehicle: Vehicle | null;
  canEdit: boolean;
  canViewHistory: boolean;
  /** The page's currency code for money in the history. */
  currency: string;
  onClose: () => void;
  /** Opens the page's vehicle form in edit mode above the dialog. */
  onEdit: (vehicle: Vehicle) => void;
  /** The server's fresher copy from the history answer. */
  onVehicleChange: (vehicle: Vehicle) => void;
}

/** The vehicle's facts, the work it can start and its service history. */
export function VehicleDialog({ vehicle, onClose }: VehicleDialogProps) {
  return (
    <Modal open={vehicle !== null} onClose={onClose} size="lg" title={vehicle?.label || "Vehicle"}>
      {null}
    </Modal>
  );
}
