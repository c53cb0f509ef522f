/*
 * Shows the tenancy form in a dialog and saves it as a new or a changed tenancy. The values live
 * in the parent: fields report changes through onChange, and each save reads the editor prop.
 * Submitting checks the form, takes the page's busy flag, sends the request, then closes and
 * reloads. The busy flag also locks every way of closing the dialog while the request runs.
 */
import { useId } from "react";
import { createTenancy, updateTenancy } from "../../../api/tenancies";
import { errorMessage } from "../../../api/errors";
import { LeaseFields } from "../../../components/properties/LeaseFields";
import { RenterPicker } from "../../../components/properties/RenterPicker";
import { useToast } from "../../../core/toast";
import { Button } from "../../../ui/Button";
import { Modal, RAISED_MODAL_OVERLAY } from "../../../ui/Modal";
import type { PropertyDetailPageApi } from "./propertyDetailPage";
import {
  tenancyBody,
  tenancyFormProblem,
  type TenancyEditorState,
  type TenancyForm,
} from "./tenancyEditor.logic";

export interface TenancyEditorModalProps {
  page: PropertyDetailPageApi;
  /** Open while set. */
  editor: TenancyEditorState | null;
  /** Called with the changed fields only. */
  onChange: (change: Partial<TenancyForm>) => void;
  onClose: () => void;
}

/** Adds a renter with a lease, or edits one tenancy: its renter, lease dates and rent. */
export function TenancyEditorModal({ page, editor, onChange, onClose }: TenancyEditorModalProps) {
  const toast = useToast();
  const formId = useId();
  const busy = page.busy;
  // A closed dialog gives undefined and a new tenancy has a null editingId; both count as not
  // editing. An editingId of 31 gives true.
  const editing = editor?.editingId !== null && editor?.editingId !== undefined;

  async function saveTenancy() {
    if (!editor || page.busy) return;
    // A problem is the message to show; it is reported before busy is set, so nothing needs
    // releasing on this return.
    const problem = tenancyFormProblem(editor.values);
    if (problem) {
      toast.error(problem);
      return;
    }
    page.setBusy(true);
    try {
      const body = tenancyBody(page.propertyId, editor.values);
      // The id alone decides between changing and creating; the body is built the same way for
      // both.
      if (editor.editingId !== null) await updateTenancy(editor.editingId, body);
      else await createTenancy(body);
      toast.success(editor.editingId !== null ? "Tenancy updated" : "Renter linked");
      // Reached only after the request succeeds. The parent clears its editor here, but this call
      // still holds the old one, so the renter_mode check below works.
      onClose();
      page.reload();
      // A new renter is a new customer; offer them under "Existing renter" at once.
      if (editor.values.renter_mode === "new") page.reloadCustomers();
    } catch (error) {
      // onClose was skipped, so the dialog stays open with the values typed and the user can try
      // again.
      toast.error("Could not save tenancy", errorMessage(error, undefined));
    } finally {
      // Runs after success and failure alike; otherwise the dialog would stay locked after a
      // failed save.
      page.setBusy(false);
    }
  }

  const values = editor?.values;
  return (
    <Modal
      open={editor !== null}
      size="md"
      overlayClassName={RAISED_MODAL_OVERLAY}
      title={editing ? "Edit tenancy" : "Add renter & lease"}
      onClose={busy ? undefined : onClose}
      closeOnEscape={!busy}
      closeOnOverlay={!busy}
      footer={
        <div className="flex flex-col-reverse gap-2 sm:flex-row sm:justify-end">
          <Button variant="secondary" className="min-h-11" disabled={busy} onClick={onClose}>
            Cancel
          </Button>
          {/* A submit button, so the web view checks the required renter fields first. */}
          <Button type="submit" form={formId} className="min-h-11" loading={busy}>
            Save tenancy
          </Button>
        </div>
      }
    >
      {values ? (
        <form
          id={formId}
          className="space-y-4"
          onSubmit={(event) => {
            // Keeps the browser from submitting the form itself and loading a new page.
            event.preventDefault();
            void saveTenancy();
          }}
        >
          <RenterPicker values={values} customers={page.customers} onChange={onChange} />
          <p className="text-sm text-(--color-text-muted)">
            Renters stay with the property and are kept out of your main customer list.
          </p>
          <LeaseFields values={values} onChange={onChange} />
        </form>
      ) : null}
    </Modal>
  );
}
