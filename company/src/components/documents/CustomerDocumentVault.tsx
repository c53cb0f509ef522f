/*
 * Shows one customer's stored documents and lets the user upload, preview, download and delete
 * them. The list is fetched in an effect keyed by customer and reload count. A successful upload
 * or delete raises that count, so the server's list is read again instead of being patched
 * locally. Failures of any of these requests end in a toast. While the session is pending, uploads
 * and deletes are refused in their handlers as well as in the controls, but preview and download
 * keep working.
 */
import { Download, Eye, FolderOpen, Trash2, Upload } from "lucide-react";
import { useEffect, useId, useRef, useState, type ChangeEvent } from "react";
import { Button } from "../../ui/Button";
import { revokeMediaObjectUrl } from "../../core/api";
import {
  customerDocumentObjectUrl,
  deleteCustomerDocument,
  downloadCustomerDocument,
  listCustomerDocuments,
  uploadCustomerDocument,
} from "../../api/customerDocuments";
import { DEFAULT_LOCALE, formatDateTime } from "../../core/format";
import { useSession } from "../../core/session";
import { useToast } from "../../core/toast";
import { CUSTOMER_DOCUMENT_CATEGORIES, type CustomerDocument } from "../../../../domain/customerDocument";
import {
  documentDetailLine,
  documentsFrom,
  isPreviewableDocument,
  PREVIEW_ADDRESS_LIFETIME_MS,
  removeDocumentPrompt,
} from "../../lib/customerDocuments";
import { EmptyState } from "../../ui/EmptyState";
import { FormField } from "../../ui/FormField";
import { INPUT_CLASSES } from "../../ui/fieldStyles";
import { errorMessage } from "../../api/errors";
import { useLatestLoad } from "../../hooks/useLatestLoad";

/**
 * Guides the browser's file dialog and nothing else: handleFilePicked does not check the type of
 * the file it receives.
 */
export const CUSTOMER_DOCUMENT_ACCEPT =
  ".pdf,.png,.jpg,.jpeg,.webp,.gif,.doc,.docx,.xls,.xlsx,.txt,application/pdf,image/*";

export interface CustomerDocumentVaultProps {
  /**
   * With null or undefined the vault requests nothing and stays on its loading text, which suits a
   * parent that does not know its customer yet.
   */
  customerId: number | string | null | undefined;
}

export function CustomerDocumentVault({ customerId }: CustomerDocumentVaultProps) {
  const { session, isPending } = useSession();
  const toast = useToast();
  // A list load belongs to one customer and one reload count; the vault is loading until the
  // answer for the current pair has arrived, and answers for any other pair are dropped.
  const [reloads, setReloads] = useState(0);
  // The list is stored with the key it was loaded for, so a list left over from another customer
  // can be told apart.
  const [loaded, setLoaded] = useState<{ key: string; documents: CustomerDocument[] } | null>(null);
  const [uploading, setUploading] = useState(false);
  const [category, setCategory] = useState<string>(CUSTOMER_DOCUMENT_CATEGORIES[0]);
  const pickerRef = useRef<HTMLInputElement>(null);
  const categoryId = useId();
  const timeZone = session?.settings?.timezone || undefined;

  const id = customerId === null || customerId === undefined || String(customerId) === "" ? null : customerId;
  // Customer 7 starts as "7:0" and becomes "7:1" after one reload. Either part changing makes a
  // new key and so a new load.
  const loadKey = `${String(id)}:${reloads}`;
  // Derived instead of stored, so it turns true in the very render in which the key changes. Going
  // from customer 7 to 8 therefore never shows 7's files under 8.
  const loading = loaded?.key !== loadKey;
  const documents = loaded?.documents ?? [];
  const latest = useLatestLoad(loadKey);

  useEffect(() => {
    if (id === null) return;
    const { isCurrent } = latest.begin();
    // Both handlers go to a single then, so the second one deals with a failed request and not
    // with an error thrown by the first.
    listCustomerDocuments(id).then(
      (answer) => {
        if (isCurrent()) setLoaded({ key: loadKey, documents: documentsFrom(answer) });
      },
      (failure: unknown) => {
        // A failure that belongs to an outdated load is dropped silently; a toast about a customer
        // no longer shown would mislead.
        if (!isCurrent()) return;
        // Storing an empty list under the current key is what ends the loading state. Without it
        // the loading text would stay up after a failure.
        setLoaded({ key: loadKey, documents: [] });
        toast.error("Documents unavailable", errorMessage(failure, "", { other: "text" }));
      },
    );
  }, [id, loadKey, latest, toast]);

  // The updater form matters because the handlers call this after an await, when the count they
  // closed over may be out of date.
  const reload = () => setReloads((count) => count + 1);

  async function handleFilePicked(event: ChangeEvent<HTMLInputElement>) {
    // Taken before the input is cleared, since clearing it also empties its file list.
    const file = event.target.files?.[0];
    // Cleared at once, so that the same file can be picked again.
    event.target.value = "";
    if (!file || isPending || id === null) return;
    setUploading(true);
    try {
      const form = new FormData();
      form.append("file", file);
      // A blank category is left out of the form instead of being sent as an empty field.
      const chosen = category.trim();
      if (chosen) form.append("category", chosen);
      // The success toast and the reload come after the await, so a refused upload reaches
      // neither.
      await uploadCustomerDocument(id, form);
      toast.success("Document uploaded");
      reload();
    } catch (failure) {
      toast.error("Upload failed", errorMessage(failure, "", { other: "text" }));
    } finally {
      // Runs on success and on failure, so the controls never stay locked after an upload has
      // ended.
      setUploading(false);
    }
  }

  // Passes the stored original name along as the name to save under. There is no pending check,
  // because downloading changes nothing.
  async function handleDownload(doc: CustomerDocument) {
    if (id === null) return;
    try {
      await downloadCustomerDocument(id, doc.id, doc.original_name);
    } catch (failure) {
      toast.error("Download failed", errorMessage(failure, "", { other: "text" }));
    }
  }

  async function handlePreview(doc: CustomerDocument) {
    // Only raster images and PDF get here, and only as object addresses: nothing the customer
    // uploaded is ever opened as a page of our own origin.
    if (id === null || !isPreviewableDocument(doc.mime_type)) return;
    try {
      const address = await customerDocumentObjectUrl(id, doc.id);
      window.open(address, "_blank", "noopener,noreferrer");
      // The new tab needs time to read the address, so it is revoked after a delay and not at
      // once. The timer is not tied to the component, so the memory is released even if the vault
      // has been closed by then.
      window.setTimeout(() => revokeMediaObjectUrl(address), PREVIEW_ADDRESS_LIFETIME_MS);
    } catch (failure) {
      toast.error("Preview failed", errorMessage(failure, "", { other: "text" }));
    }
  }

  async function handleDelete(doc: CustomerDocument) {
    // This check does the real blocking: the row's Delete button is only marked with aria-disabled
    // and still fires its click.
    if (isPending || id === null) return;
    if (!window.confirm(removeDocumentPrompt(doc))) return;
    try {
      await deleteCustomerDocument(id, doc.id);
      toast.success("Document removed");
      reload();
    } catch (failure) {
      toast.error("Delete failed", errorMessage(failure, "", { other: "text" }));
    }
  }

  // Returns after all the hooks, so their order is the same in both states. A reload passes
  // through here too, which removes the file input and the select and builds them anew, while the
  // chosen category stays in state.
  if (loading) {
    return (
      <p role="status" className="py-6 text-sm text-(--color-text-muted)">
        Loading documents…
      </p>
    );
  }

  // Covers the category, the Upload button and the file input. The rows receive isPending alone,
  // so Delete stays usable during an upload.
  const locked = uploading || isPending;

  return (
    <section aria-labelledby={`${categoryId}-title`} className="flex flex-col gap-4">
      <div className="flex flex-col gap-3 sm:flex-row sm:items-end sm:justify-between">
        <div className="min-w-0">
          <h2 id={`${categoryId}-title`} className="text-lg font-semibold text-(--color-text)">
            Document vault
          </h2>
          <p className="text-sm text-(--color-text-muted)">
            Store warranties, contracts, and other important client files securely.
          </p>
        </div>
        <div className="flex flex-col gap-2 sm:flex-row sm:items-end">
          <FormField label="Category" htmlFor={categoryId} className="sm:w-44">
            <select
              id={categoryId}
              className={INPUT_CLASSES}
              value={category}
              disabled={locked}
              onChange={(event) => setCategory(event.target.value)}
            >
              {CUSTOMER_DOCUMENT_CATEGORIES.map((option) => (
                <option key={option} value={option}>
                  {option}
                </option>
              ))}
            </select>
          </FormField>
          <Button icon={Upload} className="h-11" disabled={locked} onClick={() => pickerRef.current?.click()}>
            {uploading ? "Uploading…" : "Upload"}
          </Button>
          <input
            ref={pickerRef}
            type="file"
            hidden
            tabIndex={-1}
            aria-label="Document file"
            accept={CUSTOMER_DOCUMENT_ACCEPT}
            disabled={locked}
            onChange={(event) => void handleFilePicked(event)}
          />
        </div>
      </div>

      {documents.length === 0 ? (
        <EmptyState
          icon={FolderOpen}
          compact
          title="No documents yet"
          description="Upload warranties, service agreements, or site photos for this customer."
        />
      ) : (
        <ul className="flex flex-col divide-y divide-(--color-border) rounded-xl border border-(--color-border)">
          {documents.map((doc) => (
            <DocumentRow
              key={doc.id}
              doc={doc}
              detail={documentDetailLine(doc, (value) => formatDateTime(value, DEFAULT_LOCALE, timeZone))}
              pending={isPending}
              onPreview={() => void handlePreview(doc)}
              onDownload={() => void handleDownload(doc)}
              onDelete={() => void handleDelete(doc)}
            />
          ))}
        </ul>
      )}
    </section>
  );
}

interface DocumentRowProps {
  doc: CustomerDocument;
  /**
   * Already formatted by the parent, which knows the time zone.
   */
  detail: string;
  pending: boolean;
  onPreview: () => void;
  onDownload: () => void;
  onDelete: () => void;
}

/**
 * The button labels repeat in each row, so aria-describedby points them at the file name for
 * screen readers. Delete uses aria-disabled instead of disabled, which keeps it focusable and
 * leaves the refusal to the parent's handler; "pending || undefined" omits the attribute when
 * nothing is pending.
 */
function DocumentRow({ doc, detail, pending, onPreview, onDownload, onDelete }: DocumentRowProps) {
  const nameId = useId();
  return (
    <li className="flex flex-col gap-3 p-3 sm:flex-row sm:items-center sm:justify-between">
      <div className="min-w-0">
        <p id={nameId} className="truncate font-medium text-(--color-text)" title={doc.original_name}>
          {doc.original_name}
        </p>
        <p className="text-sm text-(--color-text-muted)">{detail}</p>
      </div>
      <div className="flex flex-wrap gap-2 sm:shrink-0">
        {isPreviewableDocument(doc.mime_type) ? (
          <Button variant="secondary" icon={Eye} aria-describedby={nameId} onClick={onPreview}>
            Preview
          </Button>
        ) : null}
        <Button variant="secondary" icon={Download} aria-describedby={nameId} onClick={onDownload}>
          Download
        </Button>
        <Button
          variant="secondary"
          icon={Trash2}
          className="text-(--color-danger)"
          aria-describedby={nameId}
          aria-disabled={pending || undefined}
          onClick={onDelete}
        >
          Delete
        </Button>
      </div>
    </li>
  );
}
