/*
 * Lists the documents attached to one job and lets the user view, download, upload and delete them
 * as far as documentRights allows. The job id and basePath give a base path that all requests
 * share, and that path plus a reload counter forms the key of the current load. An effect fetches
 * the list for the key, and a result is shown once its stored key matches. Successful uploads and
 * deletes don't edit the list locally; they raise the counter, which changes the key and fetches
 * again. Failures end in a toast.
 */
import { Download, FileText, Trash2 } from "lucide-react";
import { useEffect, useId, useState, type ChangeEvent } from "react";
import { errorMessage } from "../../api/errors";
import {
  deleteJobDocument,
  downloadJobDocument,
  jobDocumentViewPath,
  jobRecordsBase,
  listJobDocuments,
  uploadJobDocument,
} from "../../api/jobRecords";
import { apiUrl } from "../../core/api";
import { DEFAULT_LOCALE, formatDateTime } from "../../core/format";
import { useSession } from "../../core/session";
import { useToast } from "../../core/toast";
import { useLatestLoad } from "../../hooks/useLatestLoad";
import { Button } from "../../ui/Button";
import { cx } from "../../ui/cx";
import { FormField } from "../../ui/FormField";
import { INPUT_CLASSES } from "../../ui/fieldStyles";
import type { JobDocument, JobDocumentCategory } from "../../../../domain/jobRecords";
import { hasPermission } from "../../../../domain/permissions";
import {
  JOB_DOCUMENT_CATEGORIES,
  documentRights,
  jobDocumentDetailLine,
  removeJobDocumentPrompt,
} from "./jobDocuments.logic";

/**
 * Mixes file extensions with an image wildcard, as the accept attribute allows. It steers the
 * browser's file picker and does not itself check the chosen file.
 */
export const JOB_DOCUMENT_ACCEPT = ".pdf,.doc,.docx,.xls,.xlsx,.txt,image/*";

export interface JobDocumentsPanelProps {
  /**
   * May be null or undefined while the caller has no job yet; the panel then shows its loading
   * line and sends nothing.
   */
  jobId: number | string | null | undefined;
  readOnly?: boolean;
  /**
   * Goes both into the request base path and into documentRights, so changing it can affect the
   * permitted actions as well as the URLs.
   */
  basePath?: string | null;
  allowUpload?: boolean;
  /**
   * Read when the panel mounts, as the starting value of the select; a later change of this prop
   * does not move the selection.
   */
  defaultCategory?: JobDocumentCategory;
}

/**
 * Guards against an answer without a documents array, which becomes an empty list. The elements
 * themselves are cast, not checked.
 */
function documentsFrom(answer: { documents?: unknown }): JobDocument[] {
  return Array.isArray(answer.documents) ? (answer.documents as JobDocument[]) : [];
}

export function JobDocumentsPanel({
  jobId,
  readOnly = false,
  basePath,
  allowUpload,
  defaultCategory = "document",
}: JobDocumentsPanelProps) {
  const { session } = useSession();
  const toast = useToast();
  // Serves purely to make a new load key; its number has no other meaning.
  const [reloads, setReloads] = useState(0);
  // Keeps the documents together with the key they were fetched for, so that a list can be
  // recognised as belonging to an earlier job or reload.
  const [loaded, setLoaded] = useState<{ key: string; documents: JobDocument[] } | null>(null);
  const [category, setCategory] = useState<string>(defaultCategory);
  const [uploading, setUploading] = useState(false);
  const categoryId = useId();
  const timeZone = session?.settings?.timezone || undefined;

  // Tests for the absent cases one by one instead of by truthiness, so a numeric id of 0 still
  // counts as an id.
  const id = jobId === null || jobId === undefined || String(jobId) === "" ? null : jobId;
  const base = id === null ? null : jobRecordsBase(id, basePath);
  // Changes with the job or with a reload. After one upload the suffix goes from ":0" to ":1",
  // which makes the effect below run again.
  const loadKey = `${String(base)}:${reloads}`;
  // Derived rather than stored: as soon as the key moves to ":1", a list stored under ":0" counts
  // as stale and the loading line replaces it in that same render. With a null base it stays true,
  // so rows are never rendered without a base path.
  const loading = base === null || loaded?.key !== loadKey;
  const documents = loaded?.documents ?? [];
  const latest = useLatestLoad(loadKey);

  const { canUpload, canDelete } = documentRights({
    readOnly,
    allowUpload,
    holdsUpload: hasPermission(session, "media.upload"),
    basePath,
  });

  // Answers can arrive out of order when the job changes or reloads follow each other quickly, so
  // both outcomes ask isCurrent before touching state or raising a toast.
  useEffect(() => {
    if (base === null) return;
    const { isCurrent } = latest.begin();
    listJobDocuments(base).then(
      (answer) => {
        if (isCurrent()) setLoaded({ key: loadKey, documents: documentsFrom(answer) });
      },
      (failure: unknown) => {
        if (!isCurrent()) return;
        // An empty list is stored under the current key even on failure; without it loading would
        // stay true and the panel would never leave its loading line.
        setLoaded({ key: loadKey, documents: [] });
        toast.error("Documents unavailable", errorMessage(failure, "", { other: "text" }));
      },
    );
  }, [base, loadKey, latest, toast]);

  const reload = () => setReloads((count) => count + 1);

  async function handlePick(event: ChangeEvent<HTMLInputElement>) {
    // Taken before the input is cleared, because clearing empties the input's file list. The File
    // object held here stays usable.
    const file = event.target.files?.[0];
    // Cleared at once, so that the same file can be picked again.
    event.target.value = "";
    // Covers a cancelled picker, which gives no file, and repeats the rights check that hides the
    // upload controls.
    if (!file || !canUpload || base === null) return;
    setUploading(true);
    try {
      const form = new FormData();
      form.append("file", file);
      form.append("category", category);
      await uploadJobDocument(base, form);
      toast.success("Uploaded", `${file.name} attached to this job.`);
      // Runs after the upload has been awaited, so the new list is requested once the server has
      // answered. A rejected upload skips it and keeps the present list.
      reload();
    } catch (failure) {
      toast.error("Upload failed", errorMessage(failure, "", { other: "text" }));
    } finally {
      // In finally, so the select and file input are enabled again after a failure too.
      setUploading(false);
    }
  }

  // Needs no right beyond seeing the list, and changes nothing on the server, so no reload
  // follows.
  async function handleDownload(doc: JobDocument) {
    if (base === null) return;
    try {
      await downloadJobDocument(base, doc.id, doc.original_name);
    } catch (failure) {
      toast.error("Download failed", errorMessage(failure, "", { other: "text" }));
    }
  }

  async function handleDelete(doc: JobDocument) {
    if (!canDelete || base === null) return;
    // Confirmation blocks until answered; declining leaves before any request is sent.
    if (!window.confirm(removeJobDocumentPrompt(doc.original_name))) return;
    try {
      await deleteJobDocument(base, doc.id);
      toast.success("Removed", "Document deleted.");
      reload();
    } catch (failure) {
      toast.error("Delete failed", errorMessage(failure, "", { other: "text" }));
    }
  }

  return (
    <section className="flex flex-col gap-4">
      <div className="flex flex-col gap-3 sm:flex-row sm:items-end sm:justify-between">
        <div className="min-w-0">
          <h2 className="text-lg font-semibold text-(--color-text)">PDF &amp; documents</h2>
          <p className="text-sm text-(--color-text-muted)">
            Specs, permits, and site packs for the crew — tenant-private storage.
          </p>
        </div>
        {canUpload ? (
          <div className="flex flex-col gap-2 sm:flex-row sm:items-end">
            <FormField label="Document type" htmlFor={categoryId} className="sm:w-52">
              <select
                id={categoryId}
                className={INPUT_CLASSES}
                value={category}
                disabled={uploading}
                onChange={(event) => setCategory(event.target.value)}
              >
                {JOB_DOCUMENT_CATEGORIES.map((option) => (
                  <option key={option.value} value={option.value}>
                    {option.label}
                  </option>
                ))}
              </select>
            </FormField>
            <label
              className={cx(
                "inline-flex h-11 cursor-pointer items-center justify-center rounded-lg bg-(--color-accent-strong) px-4 text-sm font-semibold text-white focus-within:ring-2 focus-within:ring-(--tenant-accent)",
                uploading && "cursor-not-allowed opacity-60",
              )}
            >
              {uploading ? "Uploading…" : "Upload file"}
              <input
                type="file"
                className="sr-only"
                accept={JOB_DOCUMENT_ACCEPT}
                disabled={uploading}
                onChange={(event) => void handlePick(event)}
              />
            </label>
          </div>
        ) : null}
      </div>
      {loading ? (
        <p role="status" className="py-6 text-sm text-(--color-text-muted)">
          Loading documents…
        </p>
      ) : documents.length === 0 ? (
        <p className="text-sm text-(--color-text-muted)">No documents attached yet.</p>
      ) : (
        <ul className="flex flex-col divide-y divide-(--color-border) rounded-xl border border-(--color-border)">
          {documents.map((doc) => (
            <DocumentRow
              key={doc.id}
              doc={doc}
              viewHref={apiUrl(jobDocumentViewPath(base ?? "", doc.id))}
              detail={jobDocumentDetailLine(doc, (value) => formatDateTime(value, DEFAULT_LOCALE, timeZone))}
              canDelete={canDelete}
              onDownload={() => void handleDownload(doc)}
              onDelete={() => void handleDelete(doc)}
            />
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * The row holds no job or session data: the panel hands it a finished link, detail text and
 * callbacks already bound to the document.
 */
interface DocumentRowProps {
  doc: JobDocument;
  viewHref: string;
  detail: string;
  canDelete: boolean;
  onDownload: () => void;
  onDelete: () => void;
}

function DocumentRow({ doc, viewHref, detail, canDelete, onDownload, onDelete }: DocumentRowProps) {
  // Ties the row's actions to the file name through aria-describedby, since "View", "Download" and
  // "Delete" read the same in each row. useId keeps the ids distinct between rows.
  const nameId = useId();
  return (
    <li className="flex flex-col gap-3 p-3 sm:flex-row sm:items-center sm:justify-between">
      <div className="flex min-w-0 items-start gap-3">
        <FileText aria-hidden="true" className="mt-0.5 size-5 shrink-0 text-(--color-text-muted)" />
        <div className="min-w-0">
          <p id={nameId} className="truncate font-medium text-(--color-text)" title={doc.original_name}>
            {doc.original_name}
          </p>
          <p className="text-sm text-(--color-text-muted)">{detail}</p>
        </div>
      </div>
      <div className="flex flex-wrap gap-2 sm:shrink-0">
        <a
          href={viewHref}
          target="_blank"
          rel="noopener noreferrer"
          aria-describedby={nameId}
          className="inline-flex h-10 items-center rounded-lg border border-(--color-border) px-4 text-sm font-semibold text-(--color-text) hover:bg-(--color-surface-muted)"
        >
          View
        </a>
        <Button variant="secondary" icon={Download} aria-describedby={nameId} onClick={onDownload}>
          Download
        </Button>
        {canDelete ? (
          <Button
            variant="secondary"
            icon={Trash2}
            className="text-(--color-danger)"
            aria-describedby={nameId}
            onClick={onDelete}
          >
            Delete
          </Button>
        ) : null}
      </div>
    </li>
  );
}
