/*
 * Renders a notes textarea whose text the caller owns, with two dialogs around it. One fetches the
 * saved notes for the document's type and merges a chosen one into the text; the other turns the
 * current text into a new saved note. Typed and inserted text both leave through `onChange`.
 * Merging, checking and shaping the request are left to the logic module, so the component itself
 * holds the dialog state, the calls and the toasts. The saved-notes list is fetched again at every
 * opening, so creating a note does not need to update it.
 */
import { Bookmark, NotebookText } from "lucide-react";
import { useId, useRef, useState } from "react";
import { createDocumentNoteTemplate } from "../../api/documentNotes";
import { errorMessage } from "../../api/errors";
import { useSession } from "../../core/session";
import { useToast } from "../../core/toast";
import { canManageSavedNotes, fetchDocumentNoteTemplates, notePreview } from "../../lib/documentNotes";
import { Button } from "../../ui/Button";
import { FormField } from "../../ui/FormField";
import { Modal } from "../../ui/Modal";
import { TextField } from "../../ui/TextField";
import { cx } from "../../ui/cx";
import { TEXTAREA_CLASSES } from "../../ui/fieldStyles";
import { DOCUMENT_NOTE_LIMITS } from "../../../../domain/documentNote";
import type { DocumentNoteKind, DocumentNoteTemplate } from "../../../../domain/documentNote";
import {
  insertSavedNote,
  noteTemplateForm,
  reusableNoteBody,
  reusableNoteProblem,
} from "./documentNotesField.logic";
import type { NoteTemplateForm, SavedNoteMode } from "./documentNotesField.logic";
import { NoteTemplateFlags } from "./NoteTemplateFlags";

export interface DocumentNotesFieldProps {
  label?: string;
  /**
   * Controlled: typed or inserted text shows only once the caller passes it back here.
   */
  value?: string;
  onChange: (value: string) => void;
  /**
   * Used both to filter the fetched list and to start the save form. A caller with another kind of
   * document must pass it, or it gets the quote notes.
   */
  documentType?: DocumentNoteKind;
  /**
   * Limits typing through the textarea's attribute and is also handed to `insertSavedNote`,
   * because browsers do not apply that attribute to text set by script.
   */
  maxLength?: number;
  rows?: number;
  disabled?: boolean;
  help?: string;
  className?: string;
}

/** A document's notes box, with saved notes to insert and, for managers, saving the text as one. */
export function DocumentNotesField({
  label = "Notes",
  value = "",
  onChange,
  documentType = "quote",
  maxLength = 10_000,
  rows = 3,
  disabled = false,
  help,
  className,
}: DocumentNotesFieldProps) {
  const fieldId = useId();
  const helpId = useId();
  // Ties the dialog's footer button to the form it sits outside of, so a click and the Enter key
  // both end in the same `onSubmit`.
  const saveFormId = useId();
  const noteId = useId();
  const toast = useToast();
  const { session } = useSession();
  const canManage = canManageSavedNotes(session);

  const [listOpen, setListOpen] = useState(false);
  // Replaced only by a successful load, so after a failed one the earlier list, empty at first, is
  // what the dialog shows.
  const [templates, setTemplates] = useState<DocumentNoteTemplate[]>([]);
  const [loading, setLoading] = useState(false);
  // Null means the save dialog is closed, anything else is its draft. Keeping both facts in one
  // state stops them from disagreeing.
  const [saveForm, setSaveForm] = useState<NoteTemplateForm | null>(null);
  // While true, Cancel, Escape and the dialog's own close are switched off, so the draft is still
  // there if the request fails.
  const [saving, setSaving] = useState(false);
  // Ids, as strings, of the notes put into the text since this field was mounted.
  // `insertSavedNote` receives them with the current text.
  const [applied, setApplied] = useState<ReadonlySet<string>>(() => new Set());
  // A ref and not state: async code must read the newest number, not the one captured by its
  // render, and changing it needs no redraw.
  const loadSeq = useRef(0);

  // Opens the dialog before the request so that the loading line is visible while it runs. Closing
  // does not cancel the request; its result still fills the list.
  async function openList() {
    setListOpen(true);
    setLoading(true);
    // Numbers each load so that only the newest may write state. If load 1 answers after load 2
    // has started, 1 no longer equals the ref's 2 and its list or error is dropped.
    const seq = ++loadSeq.current;
    try {
      const list = await fetchDocumentNoteTemplates({ documentType });
      if (seq === loadSeq.current) setTemplates(list);
    } catch (error) {
      if (seq === loadSeq.current) toast.error("Could not load saved notes", errorMessage(error, undefined));
    } finally {
      // An overtaken load must not clear the flag, or the loading line would vanish while the
      // newer request is still pending.
      if (seq === loadSeq.current) setLoading(false);
    }
  }

  function applySavedNote(mode: SavedNoteMode, note: DocumentNoteTemplate) {
    // Works from the text and the applied ids of the current render and returns an outcome without
    // changing either; the state changes happen in the cases below.
    const result = insertSavedNote(mode, note, value, applied, maxLength);
    switch (result.outcome) {
      case "nothing":
        return;
      case "already":
        toast.success("That note is already in the field");
        return;
      // The only case that touches the text. The id set is copied and not added to in place, since
      // React skips a redraw when it gets the same object back.
      case "changed":
        onChange(result.text);
        setApplied((current) => new Set(current).add(String(note.id)));
        toast.success(`Inserted “${note.name}”`);
        return;
      default: {
        // Compiles only while every outcome has its own case: a new one in the logic module
        // becomes a type error here.
        const never: never = result;
        return never;
      }
    }
  }

  async function saveReusableNote() {
    // Enter can submit the form without the button, so a repeat during a running request is
    // stopped here too.
    if (!saveForm || saving) return;
    // The form is `noValidate`, so the browser checks nothing on submit and this is the check
    // before the request. A problem leaves the dialog open with the draft unchanged.
    const problem = reusableNoteProblem(saveForm, canManage);
    if (problem) {
      toast.error(problem);
      return;
    }
    setSaving(true);
    try {
      await createDocumentNoteTemplate(reusableNoteBody(saveForm));
    } catch (error) {
      toast.error("Could not save note", errorMessage(error, undefined));
      // Releases the dialog but keeps `saveForm`, so the user can try again without retyping.
      setSaving(false);
      return;
    }
    setSaving(false);
    setSaveForm(null);
    toast.success("Saved note created");
  }

  // The type parameter ties each value to its key, so a field cannot be given another field's
  // type. A null draft stays null, which keeps a late change from reopening a closed dialog.
  const setSaveField = <K extends keyof NoteTemplateForm>(key: K, next: NoteTemplateForm[K]) =>
    setSaveForm((current) => (current ? { ...current, [key]: next } : current));

  return (
    <div className={cx("flex flex-col gap-1.5", className)}>
      <div className="flex flex-wrap items-start justify-between gap-2">
        <div>
          <label htmlFor={fieldId} className="text-sm font-medium text-(--color-text)">
            {label}
          </label>
          {help ? (
            <p id={helpId} className="text-xs text-(--color-text-muted)">
              {help}
            </p>
          ) : null}
        </div>
        <div className="flex flex-wrap gap-1">
          <Button
            variant="ghost"
            size="sm"
            icon={NotebookText}
            disabled={disabled}
            onClick={() => void openList()}
          >
            Saved notes
          </Button>
          {canManage ? (
            <Button
              variant="ghost"
              size="sm"
              icon={Bookmark}
              disabled={disabled}
              onClick={() => setSaveForm(noteTemplateForm(documentType, value))}
            >
              Save as reusable
            </Button>
          ) : null}
        </div>
      </div>
      <textarea
        id={fieldId}
        className={cx(TEXTAREA_CLASSES, "resize-y")}
        rows={rows}
        maxLength={maxLength}
        disabled={disabled}
        value={value}
        aria-describedby={help ? helpId : undefined}
        onChange={(event) => onChange(event.target.value)}
      />

      <Modal
        open={listOpen}
        size="md"
        title="Saved notes"
        onClose={() => setListOpen(false)}
        footer={
          <div className="flex justify-end">
            <Button variant="secondary" className="min-h-11" onClick={() => setListOpen(false)}>
              Close
            </Button>
          </div>
        }
      >
        {loading ? (
          <p className="text-sm text-(--color-text-muted)">Loading saved notes…</p>
        ) : templates.length === 0 ? (
          <p className="text-sm text-(--color-text-muted)">
            No saved notes for this document type yet.
            {canManage ? " Use Save as reusable, or manage them under Settings → Saved Notes." : null}
          </p>
        ) : (
          <ul className="flex flex-col gap-3" aria-label="Saved notes">
            {templates.map((note) => (
              <li
                key={String(note.id)}
                className="flex flex-col gap-2 rounded-lg border border-(--color-border) p-3 sm:flex-row sm:items-center"
              >
                <div className="min-w-0 flex-1">
                  <p className="font-medium text-(--color-text)">{note.name}</p>
                  <p className="truncate text-sm text-(--color-text-muted)">
                    {notePreview(note.content, 120)}
                  </p>
                  {note.auto_apply ? (
                    <p className="text-xs font-medium text-(--tenant-accent)">Auto-add on new</p>
                  ) : null}
                </div>
                <div className="flex gap-2">
                  <Button size="sm" className="min-h-11" onClick={() => applySavedNote("insert", note)}>
                    Insert
                  </Button>
                  <Button
                    size="sm"
                    variant="secondary"
                    className="min-h-11"
                    onClick={() => applySavedNote("replace", note)}
                  >
                    Replace
                  </Button>
                </div>
              </li>
            ))}
          </ul>
        )}
      </Modal>

      <Modal
        open={saveForm !== null}
        size="md"
        title="Save as reusable note"
        onClose={saving ? undefined : () => setSaveForm(null)}
        closeOnEscape={!saving}
        footer={
          <div className="flex flex-col-reverse gap-2 sm:flex-row sm:justify-end">
            <Button
              variant="secondary"
              className="min-h-11"
              disabled={saving}
              onClick={() => setSaveForm(null)}
            >
              Cancel
            </Button>
            <Button type="submit" form={saveFormId} className="min-h-11" loading={saving}>
              Save note
            </Button>
          </div>
        }
      >
        {saveForm ? (
          <form
            id={saveFormId}
            className="space-y-4"
            noValidate
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and load a new page, losing
              // the unsaved document.
              event.preventDefault();
              void saveReusableNote();
            }}
          >
            <TextField
              label="Name"
              requiredMark
              value={saveForm.name}
              maxLength={DOCUMENT_NOTE_LIMITS.name}
              placeholder="Bank Transfer Details"
              onChange={(next) => setSaveField("name", next)}
            />
            <FormField label="Note" htmlFor={noteId} required>
              <textarea
                id={noteId}
                rows={6}
                className={TEXTAREA_CLASSES}
                value={saveForm.content}
                maxLength={DOCUMENT_NOTE_LIMITS.content}
                onChange={(event) => setSaveField("content", event.target.value)}
              />
            </FormField>
            <NoteTemplateFlags
              value={saveForm}
              onChange={setSaveField}
              autoApplyHint="Auto-add applies to new records only."
            />
          </form>
        ) : null}
      </Modal>
    </div>
  );
}
