import { ConfirmDialog } from "../../../ui/ConfirmDialog";

export interface DepositCorrectionDialogProps {
  open: boolean;
  busy: boolean;
  onClose: () => void;
  onConfirm: () => Promise<void>;
}

/** Undoing a recorded deposit payment asks first: it clears when the payment was taken. */
export function DepositCorrectionDialog({ open, busy, onClose, onConfirm }: DepositCorrectionDialogProps) {
  return (
    <ConfirmDialog
      open={open}
      onClose={onClose}
      onConfirm={onConfirm}
      title="Mark deposit unpaid?"
      message="This clears the paid timestamp. Use only to correct a mistake."
      confirmLabel="Mark unpaid"
      loading={busy}
    />
  );
}
