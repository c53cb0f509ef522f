/*
 * Shows the reusable document notes and lets a permitted user create, edit and delete them. The
 * fetched list is kept as received and a sorted copy is passed to the list component. A row's
 * action comes back through one handler, which fills either the editor's form or the record
 * awaiting delete confirmation, and each of those states also decides whether its dialog is open.
 * A write that succeeds closes its dialog and fetches the whole list again, so the page shows the
 * server's answer and not a local guess.
 */
import { Plus, StickyNote } from "lucide-react";
import { useCallback, useEffect, useMemo, useState } from "react";
import {
  createDocumentNoteTemplate,
  deleteDocumentNoteTemplate,
  updateDocumentNoteTemplate,
} from "../../../api/documentNotes";
import { errorMessage } from "../../../api/errors";
import { useSession } from "../../../core/session";
import { useToast } from "../../../core/toast";
import { useLatestLoad } from "../../../hooks/useLatestLoad";
import { AppShell } from "../../../layout/AppShell";
import { canManageSavedNotes, fetchDocumentNoteTemplates } from "../../../lib/documentNotes";
import { Button } from "../../../ui/Button";
import { ConfirmDialog } from "../../../ui/ConfirmDialog";
import { EmptyState } from "../../../ui/EmptyState";
import { PageHeader } from "../../../ui/PageHeader";
import { PageSkeleton } from "../../../ui/PageSkeleton";
import type { DocumentNoteTemplate } from "../../../../../domain/documentNote";
import { SavedNoteEditor } from "./SavedNoteEditor";
import { SavedNoteList, type SavedNoteAction } from "./SavedNoteList";
import {
  checkSavedNote,
  formFromNote,
  NEW_NOTE_FORM,
  sortSavedNotes,
  type SavedNoteForm,
} from "./savedNotes.logic";

const BREADCRUMBS = [{ label: "← Settings", href: "/settings" }, { label: "Saved Notes" }] as const;

export default function SavedNotes() {
  const { session } = useSession();
  const toast = useToast();
  const canManage = canManageSavedNotes(session);
  const [loading, setLoading] = useState(true);
  const [templates, setTemplates] = useState<DocumentNoteTemplate[]>([]);
  // Null keeps the editor closed. A form without an id is saved as a new note, one with an id as
  // an update.
  const [form, setForm] = useState<SavedNoteForm | null>(null);
  const [saving, setSaving] = useState(false);
  const [deleting, setDeleting] = useState<DocumentNoteTemplate | null>(null);
  const [deleteBusy, setDeleteBusy] = useState(false);
  // Writes start reloads of their own, so two loads can overlap. Each gets its own isCurrent test
  // from here.
  const loads = useLatestLoad();
  const notes = useMemo(() => sortSavedNotes(templates), [templates]);

  // A failed reload after a write is reported as a load failure, never as the write's: the
  // write is done, and retrying a save would make a second note.
  const load = useCallback(async () => {
    // An answer that is no longer current is dropped, whether it is a list or an error, so a slow
    // early load cannot overwrite a newer one.
    const { isCurrent } = loads.begin();
    try {
      const list = await fetchDocumentNoteTemplates();
      if (isCurrent()) setTemplates(list);
    } catch (error) {
      if (isCurrent()) toast.error("Could not load saved notes", errorMessage(error, undefined));
    } finally {
      // Nothing sets loading back to true, so the skeleton is for the first load only. Reloads
      // after a write keep the list on screen.
      setLoading(false);
    }
  }, [loads, toast]);

  useEffect(() => {
    // Loading the list is what this effect is for; every state change waits for its answer.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  // Each new note starts from a fresh copy of the defaults, so the shared constant is not the
  // object held in state.
  const openNew = useCallback(() => setForm({ ...NEW_NOTE_FORM }), []);
  const handleAction = useCallback((action: SavedNoteAction, note: DocumentNoteTemplate) => {
    switch (action) {
      case "edit":
        setForm(formFromNote(note));
        return;
      case "delete":
        setDeleting(note);
        return;
      default: {
        // Adding a member to SavedNoteAction without a case above makes this assignment a type
        // error.
        const never: never = action;
        return never;
      }
    }
  }, []);

  async function saveNoteTemplate() {
    if (!form) return;
    // Validation comes before saving is set, so a rejected form stays open, still editable, and no
    // request is sent.
    const check = checkSavedNote(form, canManage);
    if (!check.ok) {
      toast.error(check.message);
      return;
    }
    setSaving(true);
    try {
      // The test is against undefined and not for truthiness, so an id of 0 would still update
      // instead of creating a second note.
      if (form.id !== undefined) await updateDocumentNoteTemplate(form.id, check.payload);
      else await createDocumentNoteTemplate(check.payload);
    } catch (error) {
      toast.error("Could not save note", errorMessage(error, undefined));
      // The finally block still runs on this return and ends the saving state. The form is kept,
      // so the typed text can be sent again.
      return;
    } finally {
      setSaving(false);
    }
    // This reads the form captured when the save began, so its id still tells an update from a
    // creation.
    toast.success(form.id !== undefined ? "Saved note updated" : "Saved note created");
    setForm(null);
    // Not awaited: load catches its own errors, and the write has already been reported.
    void load();
  }

  async function confirmDelete() {
    // Stops when no record is awaiting confirmation or when the record carries no id to send.
    if (!deleting?.id) return;
    setDeleteBusy(true);
    try {
      await deleteDocumentNoteTemplate(deleting.id);
    } catch (error) {
      toast.error("Could not delete note", errorMessage(error, undefined));
      // Leaves the record in place, so the dialog stays open and the delete can be tried again.
      return;
    } finally {
      setDeleteBusy(false);
    }
    toast.success("Saved note deleted");
    setDeleting(null);
    void load();
  }

  // This return has to stay below every hook call, because React needs the same hooks to run on
  // each render.
  if (loading) {
    return (
      <AppShell title="Saved Notes">
        <PageSkeleton />
      </AppShell>
    );
  }

  return (
    <AppShell title="Saved Notes">
      <div className="space-y-6">
        <PageHeader
          title="Saved Notes"
          subtitle="Reusable note blocks for Jobs, Quotes and Invoices. Auto-add applies to new records only."
          breadcrumbs={BREADCRUMBS}
          actions={
            canManage ? (
              <Button icon={Plus} onClick={openNew}>
                New saved note
              </Button>
            ) : null
          }
        />
        <p className="text-sm text-(--color-text-muted)">
          Insert these notes on documents, or mark Auto-add so they appear automatically when a new Job, Quote
          or Invoice is created. Deleting a saved note does not change text already saved on existing
          documents.
        </p>
        {notes.length === 0 ? (
          <EmptyState
            icon={StickyNote}
            title="No saved notes yet"
            description="Create reusable text such as warranties, bank details or payment terms."
            action={
              canManage ? (
                <Button icon={Plus} onClick={openNew}>
                  Create saved note
                </Button>
              ) : null
            }
          />
        ) : (
          <SavedNoteList notes={notes} canManage={canManage} onAction={handleAction} />
        )}
      </div>
      <SavedNoteEditor
        form={form}
        saving={saving}
        onChange={setForm}
        onClose={() => setForm(null)}
        onSave={() => void saveNoteTemplate()}
      />
      <ConfirmDialog
        open={deleting !== null}
        destructive
        loading={deleteBusy}
        title="Delete saved note?"
        message={`Delete “${deleting?.name ?? ""}”? Existing documents keep any text already inserted.`}
        confirmLabel="Delete"
        onClose={() => setDeleting(null)}
        onConfirm={confirmDelete}
      />
    </AppShell>
  );
}
