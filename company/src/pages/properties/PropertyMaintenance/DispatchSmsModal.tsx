import type { DispatchSmsState } from "./maintenance.logic";

export interface DispatchSmsModalProps {
  /** Open while set. */
  sms: DispatchSmsState | null;
  /** The open request's title, shown as context. */
  contextLabel?: string | null;
  onClose: () => void;
}

// Stand-in until this dialog is built.
export function DispatchSmsModal(props: DispatchSmsModalProps) {
  void props;
  return null;
}
