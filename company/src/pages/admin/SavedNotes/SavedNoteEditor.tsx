/*
 * Draws the dialog in which a saved note is written or changed. It holds no form state: the parent
 * owns the form, each edit goes up through onChange as a new form object, and the next render
 * shows what the parent passes back. Saving is also the parent's work; this component only reports
 * the wish to save and locks its ways out while the saving flag is set.
 */
import { useId } from "react";
import { Button } from "../../../ui/Button";
import { FormField } from "../../../ui/FormField";
import { Modal } from "../../../ui/Modal";
import { TextField } from "../../../ui/TextField";
import { TEXTAREA_CLASSES } from "../../../ui/fieldStyles";
import { DOCUMENT_NOTE_LIMITS } from "../../../../../domain/documentNote";
import type { SavedNoteForm } from "./savedNotes.logic";
import { NoteTemplateFlags } from "../../../components/documents/NoteTemplateFlags";

export interface SavedNoteEditorProps {
  /**
   * Null means the dialog is closed. A form without an id is a new note, one with an id an
   * existing note, and the title follows from that.
   */
  form: SavedNoteForm | null;
  saving: boolean;
  /**
   * Receives the complete form with one field replaced, not just the changed field.
   */
  onChange: (form: SavedNoteForm) => void;
  onClose: () => void;
  onSave: () => void;
}

export function SavedNoteEditor({ form, saving, onChange, onClose, onSave }: SavedNoteEditorProps) {
  // The hook has to run before the early return, because React needs the same hooks in the same
  // order whether the dialog is open or closed.
  const noteId = useId();
  if (!form) return null;
  // The key's type fixes the value's type, so a text can't be put into a flag. The form is copied
  // and never changed in place.
  const set = <K extends keyof SavedNoteForm>(key: K, value: SavedNoteForm[K]) =>
    onChange({ ...form, [key]: value });

  return (
    <Modal
      open
      size="md"
      title={form.id === undefined ? "New saved note" : "Edit saved note"}
      // While saving there is no cross, no overlay close and Escape does nothing.
      onClose={saving ? undefined : onClose}
      footer={
        <div className="flex flex-col-reverse gap-2 sm:flex-row sm:justify-end">
          <Button variant="secondary" className="min-h-11" disabled={saving} onClick={onClose}>
            Cancel
          </Button>
          <Button className="min-h-11" loading={saving} onClick={onSave}>
            Save note
          </Button>
        </div>
      }
    >
      <form
        className="space-y-4"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          // Enter can still submit while the footer button shows its loading state, so the flag is
          // checked here too.
          if (!saving) onSave();
        }}
      >
        <TextField
          label="Name"
          requiredMark
          value={form.name}
          maxLength={DOCUMENT_NOTE_LIMITS.name}
          placeholder="25 Year Warranty"
          onChange={(value) => set("name", value)}
        />
        <FormField label="Note" htmlFor={noteId} required>
          <textarea
            id={noteId}
            rows={8}
            className={TEXTAREA_CLASSES}
            value={form.content}
            maxLength={DOCUMENT_NOTE_LIMITS.content}
            placeholder={"Account Name:\nBSB:\nAccount Number:"}
            onChange={(event) => set("content", event.target.value)}
          />
        </FormField>
        <NoteTemplateFlags
          value={form}
          onChange={set}
          autoApplyHint="Auto-add applies to new records only. Existing Jobs, Quotes and Invoices are not changed."
        />
        <TextField
          label="Sort order"
          type="number"
          value={form.sort_order}
          help="Lower numbers appear first."
          onChange={(value) => set("sort_order", value)}
        />
        {/* Lets Enter submit the form; the visible buttons live in the footer. */}
        <button type="submit" hidden />
      </form>
    </Modal>
  );
}
