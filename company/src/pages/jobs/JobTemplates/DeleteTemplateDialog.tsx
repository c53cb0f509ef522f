/*
 * Asks for confirmation before a template is deleted; the parent owns the open and loading state
 * and does the deleting when the user confirms.
 */
import { ConfirmDialog } from "../../../ui/ConfirmDialog";

export interface DeleteTemplateDialogProps {
  open: boolean;
  deleting: boolean;
  onClose: () => void;
  onConfirm: () => void | Promise<void>;
}

export function DeleteTemplateDialog({ open, deleting, onClose, onConfirm }: DeleteTemplateDialogProps) {
  return (
    <ConfirmDialog
      open={open}
      destructive
      loading={deleting}
      title="Delete template?"
      message="Existing jobs created from this template will not change."
      confirmLabel="Delete"
      onClose={onClose}
      onConfirm={onConfirm}
    />
  );
}
