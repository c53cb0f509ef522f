/*
 * Collects the notes, signer name and optional signature that finish a maintenance request, then
 * sends them as a status change. The caller holds the form: each edit leaves through `onChange`
 * and comes back through `form`, so nothing typed is kept here. On submit, `signoffSubmission`
 * yields either a problem, shown as a toast, or the body and success text for
 * `page.runMaintenanceAction`. While `page.busy` is set, closing and submitting again are blocked.
 */
import { useId } from "react";
import { useToast } from "../../../core/toast";
import { Button } from "../../../ui/Button";
import { FormField } from "../../../ui/FormField";
import { Modal, RAISED_MODAL_OVERLAY } from "../../../ui/Modal";
import { SignaturePad } from "../../../ui/SignaturePad";
import { TextField } from "../../../ui/TextField";
import { TEXTAREA_CLASSES } from "../../../ui/fieldStyles";
import type { MaintenancePageApi } from "./maintenancePage";
import type { CompletionSignoffForm } from "./maintenance.logic";
import { signoffSubmission } from "./review.logic";

export interface CompletionSignoffModalProps {
  /** Open while set. */
  form: CompletionSignoffForm | null;
  /**
   * Receives a whole new form for each edit, spread from the current one so the untouched fields
   * are carried along. The caller must store it and pass it back as `form`, or the text fields
   * keep showing the old values.
   */
  onChange: (form: CompletionSignoffForm) => void;
  onClose: () => void;
  page: MaintenancePageApi;
}

export function CompletionSignoffModal({ form, onChange, onClose, page }: CompletionSignoffModalProps) {
  const toast = useToast();
  // Ties the submit button to the form: the button sits in the modal footer, outside the form
  // element, so only the matching `form` attribute lets it submit.
  const formId = useId();
  const notesId = useId();
  const busy = page.busy;

  async function submitCompletionSignoff(current: CompletionSignoffForm) {
    const submission = signoffSubmission(current);
    // Returns before the page is called, leaving the dialog open with the entries intact for
    // correction.
    if (!submission.ok) {
      toast.error(submission.problem);
      return;
    }
    const answer = await page.runMaintenanceAction(
      current.item.id,
      "status",
      submission.body,
      submission.successText,
    );
    // An undefined answer keeps the dialog open, so the notes and signature are not lost and can
    // be sent again.
    if (answer !== undefined) onClose();
  }

  // Chooses the wording only; the status that is sent comes from the submission body. A null form
  // counts as not reviewing.
  const reviewing = form?.status === "awaiting_review";
  return (
    <Modal
      open={form !== null}
      size="md"
      overlayClassName={RAISED_MODAL_OVERLAY}
      title={reviewing ? "Finish & submit for review" : "Complete & sign off"}
      onClose={busy ? undefined : onClose}
      closeOnEscape={!busy}
      closeOnOverlay={!busy}
      footer={
        <div className="flex flex-col-reverse gap-2 sm:flex-row sm:justify-end">
          <Button variant="secondary" className="min-h-11" disabled={busy} onClick={onClose}>
            Cancel
          </Button>
          <Button type="submit" form={formId} className="min-h-11" loading={busy}>
            {reviewing ? "Submit for review" : "Mark completed"}
          </Button>
        </div>
      }
    >
      {form ? (
        <form
          id={formId}
          className="space-y-4"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            // Drops a submit that arrives while an action is running, so one sign-off is not sent
            // twice.
            if (!busy) void submitCompletionSignoff(form);
          }}
        >
          <p className="text-sm break-words whitespace-pre-wrap text-(--color-text-muted)">
            {form.item.title || "Maintenance request"}
            {form.item.property_label ? ` · ${form.item.property_label}` : ""}
          </p>
          <FormField
            label="Work completed"
            htmlFor={notesId}
            help="What was done, parts used, follow-up needed."
          >
            <textarea
              id={notesId}
              rows={4}
              maxLength={5000}
              className={TEXTAREA_CLASSES}
              value={form.notes}
              aria-describedby={`${notesId}-message`}
              onChange={(event) => onChange({ ...form, notes: event.target.value })}
            />
          </FormField>
          <TextField
            label="Signed by"
            maxLength={180}
            autoComplete="name"
            help="Renter, owner or on-site contact. Required when a signature is captured."
            value={form.signer_name}
            onChange={(value) => onChange({ ...form, signer_name: value })}
          />
          <SignaturePad
            label="Signature (optional)"
            disabled={busy}
            onChange={(value) => onChange({ ...form, signature_data: value })}
          />
        </form>
      ) : null}
    </Modal>
  );
}
