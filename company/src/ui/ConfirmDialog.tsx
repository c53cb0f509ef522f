/*
 * Builds a small yes-or-no dialog from `Modal` and two `Button`s. The page owns the state: it
 * passes `open` and `loading` in and reacts to `onClose` and `onConfirm`, and nothing here closes
 * the dialog.
 */
import type { ReactNode } from "react";
import { Button } from "./Button";
import { Modal } from "./Modal";
import type { ModalProps } from "./Modal";

/**
 * The omitted props are either declared again below or, like `footer`, `size` and `children`,
 * filled in by the dialog itself.
 */
export interface ConfirmDialogProps extends Omit<
  ModalProps,
  "open" | "onClose" | "title" | "footer" | "size" | "children"
> {
  open: boolean;
  onClose: () => void;
  /**
   * A returned promise is not awaited, so the page shows progress by setting `loading`.
   */
  onConfirm: () => void | Promise<void>;
  title?: ReactNode;
  message?: ReactNode;
  confirmLabel?: string;
  cancelLabel?: string;
  /**
   * Changes only the look of the confirm button.
   */
  destructive?: boolean;
  loading?: boolean;
}

/** Asks before an action; the page closes it, usually after `onConfirm` succeeds. */
export function ConfirmDialog({
  open,
  onClose,
  onConfirm,
  title = "Confirm action",
  message,
  confirmLabel = "Confirm",
  cancelLabel = "Cancel",
  destructive = false,
  loading = false,
  ...rest
}: ConfirmDialogProps) {
  // Remaining props are spread last on the modal.
  return (
    <Modal
      open={open}
      // While busy there is no cross, no overlay close and Escape does nothing.
      onClose={loading ? undefined : onClose}
      title={title}
      size="sm"
      footer={
        <div className="flex flex-col-reverse gap-2 sm:flex-row sm:justify-end">
          <Button
            variant="secondary"
            className="min-h-11 w-full sm:w-auto"
            disabled={loading}
            onClick={onClose}
          >
            {cancelLabel}
          </Button>
          <Button
            variant={destructive ? "destructive" : "primary"}
            className="min-h-11 w-full sm:w-auto"
            loading={loading}
            onClick={() => void onConfirm()}
          >
            {confirmLabel}
          </Button>
        </div>
      }
      {...rest}
    >
      {message ? <div className="text-sm text-(--color-text-muted)">{message}</div> : null}
    </Modal>
  );
}
