/*
 * Puts a yes/no question about texting the customer into the confirm dialog; the caller owns the
 * open flag and acts on either answer.
 */
import { ConfirmDialog } from "../../../ui/ConfirmDialog";

export interface SmsQuestionProps {
  open: boolean;
  onYes: () => void;
  /**
   * Wired to the dialog's onClose, so closing it counts as No.
   */
  onNo: () => void;
}

/** Asked after every created invoice, e-mailed or not. */
export function SmsQuestion({ open, onYes, onNo }: SmsQuestionProps) {
  return (
    <ConfirmDialog
      open={open}
      title="Send SMS?"
      message="Send an SMS to the customer now? This opens your phone’s Messages app with the invoice ready to send."
      confirmLabel="Yes, send SMS"
      cancelLabel="Not now"
      onConfirm={onYes}
      onClose={onNo}
    />
  );
}
