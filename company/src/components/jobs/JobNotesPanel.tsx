/*
 * Shows a job's note stream with a form to post and a button to delete, plus an optional
 * internal-notes field whose text belongs to the caller. The job and base path give one address
 * that loading, posting and deleting share. That address and a reload counter form a key, and a
 * list counts as loaded only when its key matches. A successful post or delete raises the counter,
 * which fetches the stream again. Without a job nothing is requested and the stream stays in its
 * loading state.
 */
import { Trash2 } from "lucide-react";
import { useEffect, useId, useState, type FormEvent } from "react";
import { errorMessage } from "../../api/errors";
import { deleteJobNote, jobRecordsBase, listJobNotes, postJobNote } from "../../api/jobRecords";
import { DEFAULT_LOCALE, formatDateTime } from "../../core/format";
import { useSession } from "../../core/session";
import { useToast } from "../../core/toast";
import { useLatestLoad } from "../../hooks/useLatestLoad";
import { Button } from "../../ui/Button";
import { FormField, fieldMessageId } from "../../ui/FormField";
import { TEXTAREA_CLASSES } from "../../ui/fieldStyles";
import { JOB_LIMITS } from "../../../../domain/job";
import { JOB_RECORD_LIMITS, type JobNote } from "../../../../domain/jobRecords";
import { hasPermission } from "../../../../domain/permissions";
import { recordRights } from "./jobPhotos.logic";

/**
 * The two overrides go to recordRights together with the permission and the base path, which
 * settles who may write and who may delete.
 */
export interface JobNotesPanelProps {
  jobId: number | string | null | undefined;
  readOnly?: boolean;
  basePath?: string | null;
  canWriteOverride?: boolean;
  allowDelete?: boolean;
  internalNotes?: string | null;
  /** The internal-notes field is shown only with this; the caller saves the text. */
  onInternalNotesChange?: (text: string) => void;
}

/**
 * Anything but an array becomes an empty list. The entries themselves are only cast, not checked.
 */
function notesFrom(answer: { notes?: unknown }): JobNote[] {
  return Array.isArray(answer.notes) ? (answer.notes as JobNote[]) : [];
}

export function JobNotesPanel({
  jobId,
  readOnly = false,
  basePath,
  canWriteOverride,
  allowDelete,
  internalNotes,
  onInternalNotesChange,
}: JobNotesPanelProps) {
  const { session } = useSession();
  const toast = useToast();
  const [reloads, setReloads] = useState(0);
  const [loaded, setLoaded] = useState<{ key: string; notes: JobNote[] } | null>(null);
  const [draft, setDraft] = useState("");
  const [posting, setPosting] = useState(false);
  const internalId = useId();
  const noteId = useId();
  // An empty time zone string becomes undefined as well, so the formatter is not handed an empty
  // zone name.
  const timeZone = session?.settings?.timezone || undefined;

  // Only null, undefined and an empty string mean that there is no job. A plain truthiness test
  // would also reject the number 0.
  const id = jobId === null || jobId === undefined || String(jobId) === "" ? null : jobId;
  const base = id === null ? null : jobRecordsBase(id, basePath);
  // For base "/jobs/7" the key goes from "/jobs/7:0" to "/jobs/7:1" on the first reload, so a
  // change of job and a reload both count as a new load.
  const loadKey = `${String(base)}:${reloads}`;
  // After a reload the stored key is one step behind, so the loading text replaces the list until
  // the new answer is stored.
  const loading = base === null || loaded?.key !== loadKey;
  const notes = loaded?.notes ?? [];
  const latest = useLatestLoad(loadKey);

  // Rights are worked out on each render, even without a job, in which case the base is passed as
  // an empty string.
  const { canWrite, canDelete } = recordRights({
    readOnly,
    base: base ?? "",
    holdsPermission: hasPermission(session, "notes.write"),
    writeOverride: canWriteOverride,
    deleteOverride: allowDelete,
  });

  // The key holds the reload counter, so it alone reruns the effect after a post or delete. The
  // answer is stored under the key of the request that fetched it.
  useEffect(() => {
    if (base === null) return;
    const { isCurrent } = latest.begin();
    listJobNotes(base).then(
      (answer) => {
        if (isCurrent()) setLoaded({ key: loadKey, notes: notesFrom(answer) });
      },
      (failure: unknown) => {
        // A failure of an outdated request is dropped, so it cannot empty a newer list or raise a
        // toast about it.
        if (!isCurrent()) return;
        setLoaded({ key: loadKey, notes: [] });
        toast.error("Notes unavailable", errorMessage(failure, "", { other: "text" }));
      },
    );
  }, [base, loadKey, latest, toast]);

  const reload = () => setReloads((count) => count + 1);
  // The trimmed text is what gets posted and what enables the button, so a draft of spaces cannot
  // be sent.
  const body = draft.trim();

  async function handlePost(event: FormEvent<HTMLFormElement>) {
    // Stops the browser from submitting the form itself, which would reload the page.
    event.preventDefault();
    if (!body || !canWrite || base === null || posting) return;
    setPosting(true);
    try {
      await postJobNote(base, body);
      // Cleared only after the server accepted the note. On failure the typed text stays for
      // another try.
      setDraft("");
      toast.success("Note added", "Progress update saved to the job stream.");
      reload();
    } catch (failure) {
      toast.error("Could not save note", errorMessage(failure, "", { other: "text" }));
    } finally {
      setPosting(false);
    }
  }

  // No list entry is removed here: success triggers a reload, and a failure leaves the stream as
  // it was. Whether the button is offered at all depends on canDelete, while this function checks
  // the write right again.
  async function handleDelete(note: JobNote) {
    if (!canWrite || readOnly || base === null) return;
    // The prompt blocks until it is answered, and declining ends here before any request.
    if (!window.confirm("Delete this note?")) return;
    try {
      await deleteJobNote(base, note.id);
      toast.success("Deleted", "Note removed.");
      reload();
    } catch (failure) {
      toast.error("Delete failed", errorMessage(failure, "", { other: "text" }));
    }
  }

  // The internal-notes field is disabled when read-only but still shows its text, while the
  // posting form is left out entirely without write rights. A missing or empty author reads
  // "Staff", and a note without a creation time shows the author alone.
  return (
    <div className="flex flex-col gap-6">
      {onInternalNotesChange ? (
        <FormField
          label="Internal notes (saved with job)"
          htmlFor={internalId}
          help="Sticky briefing for the whole team."
        >
          <textarea
            id={internalId}
            rows={4}
            maxLength={JOB_LIMITS.internal_notes}
            aria-describedby={fieldMessageId(internalId)}
            className={TEXTAREA_CLASSES}
            value={internalNotes ?? ""}
            disabled={readOnly}
            onChange={(event) => onInternalNotesChange(event.target.value)}
          />
        </FormField>
      ) : null}
      <section className="flex flex-col gap-4">
        <div>
          <h2 className="text-lg font-semibold text-(--color-text)">Activity stream</h2>
          <p className="text-sm text-(--color-text-muted)">
            Timestamped progress updates and site instructions.
          </p>
        </div>
        {canWrite ? (
          <form className="flex flex-col gap-3" onSubmit={(event) => void handlePost(event)}>
            <FormField label="Add note" htmlFor={noteId}>
              <textarea
                id={noteId}
                rows={3}
                maxLength={JOB_RECORD_LIMITS.note}
                placeholder="Site access code, progress update, handover note…"
                className={TEXTAREA_CLASSES}
                value={draft}
                onChange={(event) => setDraft(event.target.value)}
              />
            </FormField>
            <div>
              <Button type="submit" loading={posting} disabled={body === ""}>
                Post note
              </Button>
            </div>
          </form>
        ) : null}
        {loading ? (
          <p role="status" className="py-6 text-sm text-(--color-text-muted)">
            Loading notes…
          </p>
        ) : notes.length === 0 ? (
          <p className="text-sm text-(--color-text-muted)">No activity notes yet.</p>
        ) : (
          <ul className="flex flex-col divide-y divide-(--color-border) rounded-xl border border-(--color-border)">
            {notes.map((note) => (
              <li key={note.id} className="flex flex-col gap-2 p-3">
                <p className="text-sm font-medium text-(--color-text)">
                  {(note.author_name || "Staff") +
                    (note.created_at
                      ? ` · ${formatDateTime(note.created_at, DEFAULT_LOCALE, timeZone)}`
                      : "")}
                </p>
                <p className="text-sm whitespace-pre-wrap text-(--color-text)">{note.body}</p>
                {canDelete ? (
                  <div>
                    <Button
                      variant="secondary"
                      size="sm"
                      icon={Trash2}
                      onClick={() => void handleDelete(note)}
                    >
                      Delete
                    </Button>
                  </div>
                ) : null}
              </li>
            ))}
          </ul>
        )}
      </section>
    </div>
  );
}
