/*
 * Draws the modal in which a checklist template is written or changed. It keeps no copy of the
 * text: each keystroke hands the owner a whole new form through `onChange`, and the owner passes
 * it back as `form`. A null `form` means closed. The footer button and the submit of the inner
 * form both end in `onSave`, where the owner checks and stores the text.
 */
import { useId } from "react";
import { Button } from "../../../ui/Button";
import { FormField, fieldMessageId } from "../../../ui/FormField";
import { Modal } from "../../../ui/Modal";
import { TextField } from "../../../ui/TextField";
import { TEXTAREA_CLASSES } from "../../../ui/fieldStyles";
import { CHECKLIST_LIMITS } from "../../../../../domain/checklists";

/**
 * What is being typed, as plain strings; the owner turns `text` into items when it saves.
 */
export interface ChecklistTemplateForm {
  /** Absent for a new template. */
  id?: number;
  title: string;
  /** The items, one label per line. */
  text: string;
}

export interface ChecklistTemplateDialogProps {
  form: ChecklistTemplateForm | null;
  saving: boolean;
  locked: boolean;
  onChange: (form: ChecklistTemplateForm) => void;
  onClose: () => void;
  onSave: () => void;
}

export function ChecklistTemplateDialog({
  form,
  saving,
  locked,
  onChange,
  onClose,
  onSave,
}: ChecklistTemplateDialogProps) {
  // Must stay above the early return: hooks have to run in the same order on each render, with the
  // form open or closed.
  const itemsId = useId();
  if (!form) return null;
  // Compares with undefined rather than testing truthiness, so an id of 0 would still count as an
  // existing template.
  const editing = form.id !== undefined;

  return (
    <Modal
      open
      size="md"
      title={editing ? "Edit checklist template" : "New checklist template"}
      onClose={saving ? undefined : onClose}
      footer={
        <div className="flex flex-col-reverse gap-2 sm:flex-row sm:justify-end">
          <Button variant="secondary" className="min-h-11" disabled={saving} onClick={onClose}>
            Cancel
          </Button>
          <Button className="min-h-11" loading={saving} disabled={locked} onClick={onSave}>
            {editing ? "Save changes" : "Create template"}
          </Button>
        </div>
      }
    >
      <form
        className="space-y-4"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          // Enter can submit while a save is running, so the running save is checked here too.
          // `locked` is not checked at this point; the owner's `onSave` has to refuse by itself.
          if (!saving) onSave();
        }}
      >
        <TextField
          label="Title"
          requiredMark
          value={form.title}
          maxLength={CHECKLIST_LIMITS.title}
          onChange={(title) => onChange({ ...form, title })}
        />
        <FormField label="Items" htmlFor={itemsId} required help="One checklist item per line">
          <textarea
            id={itemsId}
            rows={8}
            className={TEXTAREA_CLASSES}
            value={form.text}
            aria-describedby={fieldMessageId(itemsId)}
            placeholder={"Site access confirmed\nPPE checks completed\nWork area prepared"}
            onChange={(event) => onChange({ ...form, text: event.target.value })}
          />
        </FormField>
        {/* Lets Enter in the title submit; the visible buttons live in the footer. */}
        <button type="submit" hidden />
      </form>
    </Modal>
  );
}
