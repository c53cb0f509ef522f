/*
 * Uploads a document to a property from a dialog, split into a hook that holds the state and a
 * component that draws it. The caller runs useUploadDocument and passes its result to the modal.
 * Fields send patches to change, and submitting calls upload, which takes the page's busy flag,
 * sends the form and adds the returned document to the page's list. The hook outlives the dialog's
 * content, so a form that was closed unsent comes back as it was left.
 */
import { useId, useState } from "react";
import { errorMessage } from "../../../api/errors";
import { uploadPropertyDocument } from "../../../api/properties";
import { useToast } from "../../../core/toast";
import { PROPERTY_DOCUMENT_CATEGORIES } from "../../../lib/propertyManagement";
import type { PropertyDocumentCategory } from "../../../lib/propertyManagement";
import { Button } from "../../../ui/Button";
import { DateField } from "../../../ui/DateField";
import { FormField, fieldMessageId } from "../../../ui/FormField";
import { Modal, RAISED_MODAL_OVERLAY } from "../../../ui/Modal";
import { TextField } from "../../../ui/TextField";
import { INPUT_CLASSES } from "../../../ui/fieldStyles";
import {
  DOCUMENT_NOTES_MAX,
  EMPTY_UPLOAD_FORM,
  PROPERTY_DOCUMENT_ACCEPT,
  uploadFormData,
  type UploadForm,
} from "./assetsDocs.logic";
import type { PropertyDetailPageApi } from "./propertyDetailPage";

export interface UploadDocumentState {
  open: boolean;
  form: UploadForm;
  openDialog: () => void;
  close: () => void;
  /**
   * Takes only the changed fields; the others keep their values.
   */
  change: (patch: Partial<UploadForm>) => void;
  upload: () => Promise<void>;
}

/** The upload dialog's state; the form keeps its values until an upload succeeds. */
export function useUploadDocument(page: PropertyDetailPageApi): UploadDocumentState {
  const toast = useToast();
  const [open, setOpen] = useState(false);
  const [form, setForm] = useState<UploadForm>({ ...EMPTY_UPLOAD_FORM });

  // Does nothing during an upload, so the dialog stays until the result is known. The form is not
  // cleared, so reopening shows the same values.
  function close() {
    if (!page.busy) setOpen(false);
  }

  async function upload() {
    const { file } = form;
    // The form turns off the browser's own checks, so this is what stops an upload without a file.
    if (!file) {
      toast.error("Choose a file to upload");
      return;
    }
    if (page.busy) return;
    page.setBusy(true);
    try {
      // Spreading the checked file back in gives uploadFormData a form whose file is known not to
      // be null.
      const answer = await uploadPropertyDocument(page.propertyId, uploadFormData({ ...form, file }));
      const added = answer?.document;
      // Puts the new document first: a list of A and B becomes added, A, B. An answer without a
      // document leaves the list alone, yet the upload still counts as done.
      if (added) page.updateDocuments((documents) => [added, ...documents]);
      toast.success("Document uploaded");
      setOpen(false);
      // Cleared only on success, so the next upload starts blank while a failed one keeps its file
      // and notes for another try.
      setForm({ ...EMPTY_UPLOAD_FORM });
    } catch (error) {
      toast.error("Upload failed", errorMessage(error, undefined));
    } finally {
      // Releases the flag after success and failure alike; without it the dialog could not be
      // closed after an error.
      page.setBusy(false);
    }
  }

  return {
    open,
    form,
    openDialog: () => setOpen(true),
    close,
    // Builds on the latest form rather than the one last drawn, so quick changes to two fields are
    // both kept.
    change: (patch) => setForm((old) => ({ ...old, ...patch })),
    upload,
  };
}

/**
 * A file picker drawn again shows no file; the kept file is put back into it where the web view
 * allows, so the form shows what "Upload" would send.
 */
function restoreFile(input: HTMLInputElement | null, file: File | null) {
  // Called from an inline ref, which React runs again on each render, with null when it detaches.
  // Comparing the first file avoids setting the picker again when it already holds the kept one,
  // and the last test covers places without DataTransfer.
  if (!input || !file || input.files?.[0] === file || typeof DataTransfer === "undefined") return;
  try {
    // A FileList cannot be constructed directly, so a DataTransfer is filled with the one file to
    // obtain one.
    const transfer = new DataTransfer();
    transfer.items.add(file);
    input.files = transfer.files;
  } catch {
    // Left empty where the web view refuses; the kept file is still the one sent.
  }
}

export interface UploadDocumentModalProps {
  state: UploadDocumentState;
  /**
   * The page's busy flag, passed in because the hook's state does not carry it; it disables Cancel
   * and blocks the other ways of closing.
   */
  busy: boolean;
}

export function UploadDocumentModal({ state, busy }: UploadDocumentModalProps) {
  const formId = useId();
  // Built on useId, so labels, help text and inputs find each other without clashing with another
  // form on the page.
  const ids = { file: `${formId}-file`, category: `${formId}-category` };
  const { form, change } = state;
  return (
    <Modal
      open={state.open}
      size="md"
      overlayClassName={RAISED_MODAL_OVERLAY}
      title="Upload document"
      onClose={busy ? undefined : state.close}
      closeOnEscape={!busy}
      closeOnOverlay={!busy}
      footer={
        <div className="flex flex-col-reverse gap-2 sm:flex-row sm:justify-end">
          <Button variant="secondary" className="min-h-11" disabled={busy} onClick={state.close}>
            Cancel
          </Button>
          <Button type="submit" form={formId} className="min-h-11" loading={busy}>
            Upload
          </Button>
        </div>
      }
    >
      {/* No built-in checks: a missing file gets the form's own message. */}
      <form
        id={formId}
        className="space-y-4"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          // Not awaited, since upload reports its own request failures as a toast.
          void state.upload();
        }}
      >
        <FormField
          label="File"
          htmlFor={ids.file}
          required
          help="PDF, images, Word, Excel or text. Max 15 MB."
        >
          <input
            ref={(input) => restoreFile(input, form.file)}
            id={ids.file}
            type="file"
            accept={PROPERTY_DOCUMENT_ACCEPT}
            aria-describedby={fieldMessageId(ids.file)}
            className="block min-h-11 w-full text-sm"
            onChange={(event) => change({ file: event.target.files?.[0] ?? null })}
          />
        </FormField>
        <FormField label="Category" htmlFor={ids.category}>
          <select
            id={ids.category}
            className={INPUT_CLASSES}
            value={form.category}
            onChange={(event) => change({ category: event.target.value as PropertyDocumentCategory })}
          >
            {PROPERTY_DOCUMENT_CATEGORIES.map((option) => (
              <option key={option.value} value={option.value}>
                {option.label}
              </option>
            ))}
          </select>
        </FormField>
        <DateField
          id={`${formId}-expires`}
          label="Expiry date"
          help="Optional — flags renewals."
          value={form.expires_on}
          onChange={(value) => change({ expires_on: value })}
        />
        <TextField
          label="Notes"
          maxLength={DOCUMENT_NOTES_MAX}
          value={form.notes}
          onChange={(value) => change({ notes: value })}
        />
      </form>
    </Modal>
  );
}
