import { SmsComposerModal } from "../../../components/sms/SmsComposerModal";
import { RAISED_MODAL_OVERLAY } from "../../../ui/Modal";
import type { DispatchSmsState } from "./maintenance.logic";

export interface DispatchSmsModalProps {
  /** Open while set. */
  sms: DispatchSmsState | null;
  /** The open request's title, shown as context. */
  contextLabel?: string | null;
  onClose: () => void;
}

/**
 * The prepared job-link text for the contractor, to send from the device. Nothing reports the
 * hand-off back: the server never sends SMS, so there is nothing to confirm.
 */
export function DispatchSmsModal({ sms, contextLabel, onClose }: DispatchSmsModalProps) {
  return (
    <SmsComposerModal
      open={sms !== null}
      onClose={onClose}
      title="Text the job link"
      customerName={sms?.name || "Contractor"}
      initialPhone={sms?.phone ?? ""}
      initialMessage={sms?.message ?? ""}
      contextLabel={contextLabel || null}
      requiresShareHandoff={false}
      overlayClassName={RAISED_MODAL_OVERLAY}
    />
  );
}
