/*
 * Renders the full-page form that creates or edits one appointment, along with its delete
 * confirmation. Form values, conflicts, saving and deleting all live in the controller passed as
 * `editor`; the component itself holds nothing but element ids. Input goes to the controller
 * through calls such as `change`, `chooseCustomer` and `toggleTechnician` and returns as the
 * `form` of the next render. When the controller reports conflicts, they are listed and submitting
 * is blocked until the user acknowledges them or the controller drops them.
 */
import { Trash2 } from "lucide-react";
import { useId, type FormEvent } from "react";
import { Link } from "react-router";
import { CustomerSelectField } from "../../../components/customers/CustomerSelectField";
import { formatScheduleConflict, notificationSummary } from "../../../lib/appointments";
import type { ActionItemEntry } from "../../../ui/actionItems";
import { Button } from "../../../ui/Button";
import { CheckboxField } from "../../../ui/CheckboxField";
import { ConfirmDialog } from "../../../ui/ConfirmDialog";
import { FormField } from "../../../ui/FormField";
import { FullPageEditor } from "../../../ui/FullPageEditor";
import { INPUT_CLASSES, TEXTAREA_CLASSES } from "../../../ui/fieldStyles";
import { SearchableSelect, type SelectOption } from "../../../ui/SearchableSelect";
import { TextField } from "../../../ui/TextField";
import {
  APPOINTMENT_LIMITS,
  APPOINTMENT_STATUSES,
  type Appointment,
  type AppointmentStatus,
} from "../../../../../domain/appointment";
import type { Asset } from "../../../../../domain/asset";
import type { Customer } from "../../../../../domain/customer";
import type { Technician } from "../../../../../domain/job";
import { appointmentStatusLabel, emailBoxes } from "./appointmentForm.logic";
import type { AppointmentEditorController } from "./useAppointmentEditor";

/** Job statuses after which "Complete job" is not offered. */
const FINISHED_JOB_STATUSES: readonly string[] = ["completed", "invoiced", "cancelled"];

/**
 * The lists may cover the whole tenant: assets are narrowed to the chosen customer here, so the
 * parent need not filter them. The component changes none of them and reports through the
 * callbacks instead.
 */
export interface AppointmentEditorProps {
  /**
   * Made by useAppointmentEditor. Its `form` is null while the editor is closed, and its
   * `appointment` is null while a new record is being entered.
   */
  editor: AppointmentEditorController;
  customers: readonly Customer[];
  assets: readonly Asset[];
  technicians: readonly Technician[];
  /** The tenant's plural staff word. */
  staffLabel: string;
  /** The tenant's zone, for the conflict lines and the e-mail line. */
  timeZone: string;
  /** The user holds "jobs.edit"; without it Save and Delete are disabled. */
  canEdit: boolean;
  /**
   * Locks the customer field. It does not disable Save here, so the hook has to be given the same
   * flag to keep the editor from opening.
   */
  isPending: boolean;
  /** The linked job being completed, for its button's progress. */
  completingJob: boolean;
  /**
   * Completing the job is left to the parent, which shows its progress by setting completingJob.
   */
  onCompleteLinkedJob: (appointment: Appointment) => void;
  /**
   * The component keeps no copy of the customers, so a new one appears in the field's list only
   * once the parent passes it back in `customers`.
   */
  onCustomerCreated: (customer: Customer) => void;
  /**
   * As with a new customer, the parent has to pass the changed record back down.
   */
  onCustomerUpdated: (customer: Customer) => void;
}

/**
 * Narrows the id to a string, because the form stores the chosen asset as a string and uses "" for
 * none.
 */
interface AssetOption extends SelectOption {
  id: string;
}

/**
 * Works out its view afresh on every render from the controller's state, so there is no local copy
 * that could drift from it. The stored `appointment` decides between creating and editing and
 * supplies the job link, while `form` supplies the values in the fields.
 */
export function AppointmentEditor({
  editor,
  customers,
  assets,
  technicians,
  staffLabel,
  timeZone,
  canEdit,
  isPending,
  completingJob,
  onCompleteLinkedJob,
  onCustomerCreated,
  onCustomerUpdated,
}: AppointmentEditorProps) {
  // These hooks stand above the early return because React needs the same hooks in the same order
  // on each render, including those where the editor is closed. formId also ties the footer's
  // submit button to the form.
  const formId = useId();
  const statusId = useId();
  const notesId = useId();
  const { form, appointment, conflicts, acknowledged, saving, change } = editor;
  // Returning here removes the delete dialog too, so a confirmation cannot remain on screen after
  // the editor has closed.
  if (!form) return null;

  const editing = appointment !== null;
  // Tells which e-mail checkboxes apply to the form as it stands, so a change of status can swap
  // them at once.
  const boxes = emailBoxes(form);
  // One conflict without a tick gives true. With no conflicts it is false, whatever `acknowledged`
  // holds.
  const waitingForTick = conflicts.length > 0 && !acknowledged;
  // Asset ids are numbers and form ids are strings, hence the conversion: customer 7 matches "7".
  // With no customer chosen the list is empty. The second line of an option shows the asset type
  // when the reference is blank.
  const assetOptions: AssetOption[] = assets
    .filter((asset) => form.customer_id !== "" && String(asset.customer_id) === form.customer_id)
    .map((asset) => ({
      id: String(asset.id),
      label: asset.display_name,
      sublabel: asset.reference || asset.asset_type,
    }));
  // A new appointment and a stored one without a job both end up as null, so one check covers
  // them.
  const jobId = appointment?.job_id ?? null;
  // "scheduled" gives true and "invoiced" gives false. A missing status becomes "" and counts as
  // open, so the button below must also check that a job is linked.
  const jobOpen = !FINISHED_JOB_STATUSES.includes(appointment?.job_status ?? "");

  // A new record has nothing to delete, so the list is empty. For a stored one the entry stays
  // visible but disabled during a save or without the right to edit. Clicking it only opens the
  // confirmation; the deletion itself hangs on confirmDelete.
  const headerActions: ActionItemEntry[] = editing
    ? [
        {
          key: "delete",
          label: "Delete",
          icon: Trash2,
          destructive: true,
          disabled: saving || !canEdit,
          onClick: editor.askDelete,
        },
      ]
    : [];

  // Runs only after the browser's own checks pass, so a missing title, start or end stops the
  // submit earlier. preventDefault keeps the browser from loading a new page and losing the form.
  function handleSubmit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    // Repeats the conditions of the submit button, so the rule holds even for a submit that does
    // not depend on the button's disabled state.
    if (!canEdit || waitingForTick) return;
    // The promise is not awaited; progress comes back through `editor.saving`.
    void editor.save();
  }

  // The submit button sits in the footer, outside the form element, and works only through its
  // `form` attribute; drop that and clicking it submits nothing. While saving, onClose is
  // undefined, which takes the back button away, and Cancel is disabled, so the editor cannot be
  // closed under a running request. The asset select reports undefined when cleared, which is
  // turned into "" for the form; that also hides the box for the next service date. The dialog's
  // message uses `||`, so a blank title reads "this appointment" as well as a missing one.
  return (
    <>
      <FullPageEditor
        title={editing ? "Edit appointment" : "New appointment"}
        subtitle="Schedule customer, timing, technician, and notification options with full-screen room."
        closeLabel="Back to schedule"
        onClose={saving ? undefined : editor.close}
        headerActions={headerActions}
        footer={
          <div className="flex flex-wrap justify-end gap-3">
            <Button variant="secondary" disabled={saving} onClick={editor.close}>
              Cancel
            </Button>
            <Button type="submit" form={formId} loading={saving} disabled={!canEdit || waitingForTick}>
              {editing ? "Save changes" : "Create appointment"}
            </Button>
          </div>
        }
      >
        <form id={formId} className="flex flex-col gap-4" onSubmit={handleSubmit}>
          <CustomerSelectField
            customers={customers}
            value={form.customer_id}
            label="Customer"
            showSummary={false}
            disabled={isPending}
            onChange={(id) => editor.chooseCustomer(id, assets)}
            onCustomerCreated={onCustomerCreated}
            onCustomerUpdated={onCustomerUpdated}
          />
          <SearchableSelect<AssetOption>
            label="Asset"
            options={assetOptions}
            value={form.service_asset_id}
            placeholder={form.customer_id === "" ? "Select customer first" : "No asset"}
            disabled={form.customer_id === ""}
            onChange={(id) => change("service_asset_id", id === undefined ? "" : String(id))}
          />
          <TextField
            label="Title"
            required
            maxLength={APPOINTMENT_LIMITS.title}
            value={form.title}
            onChange={(value) => change("title", value)}
          />
          <TextField
            label="Service type"
            maxLength={APPOINTMENT_LIMITS.service_type}
            value={form.service_type}
            onChange={(value) => change("service_type", value)}
          />
          {appointment && jobId !== null ? (
            <div className="flex flex-wrap items-center gap-3">
              <Link
                to={`/jobs/${encodeURIComponent(String(jobId))}`}
                className="text-sm font-medium underline"
              >
                Open linked job
              </Link>
              {canEdit && jobOpen ? (
                <Button
                  variant="secondary"
                  size="sm"
                  loading={completingJob}
                  onClick={() => onCompleteLinkedJob(appointment)}
                >
                  Complete job
                </Button>
              ) : null}
            </div>
          ) : null}
          <fieldset className="flex flex-col gap-1">
            <legend className="text-sm font-medium text-(--color-text)">{`${staffLabel} (multi-select)`}</legend>
            {technicians.length === 0 ? (
              <p className="text-sm text-(--color-text-muted)">No staff available.</p>
            ) : (
              technicians.map((technician) => (
                <CheckboxField
                  key={technician.id}
                  label={technician.name}
                  checked={form.assigned_user_ids.includes(String(technician.id))}
                  onChange={() => editor.toggleTechnician(String(technician.id))}
                />
              ))
            )}
          </fieldset>
          {conflicts.length > 0 ? (
            <div className="rounded-xl border border-(--color-warning-border) bg-(--color-warning-bg) p-4 text-(--color-warning-text)">
              <p className="font-semibold">Scheduling conflict warning</p>
              <ul className="mt-2 list-disc pl-5 text-sm">
                {conflicts.map((conflict) => (
                  <li key={conflict.id}>{formatScheduleConflict(conflict, timeZone)}</li>
                ))}
              </ul>
              <CheckboxField
                label="I understand there is a clash and want to save anyway."
                checked={acknowledged}
                onChange={editor.setAcknowledged}
              />
            </div>
          ) : null}
          <FormField label="Status" htmlFor={statusId}>
            <select
              id={statusId}
              className={INPUT_CLASSES}
              value={form.status}
              onChange={(event) => change("status", event.target.value as AppointmentStatus)}
            >
              {APPOINTMENT_STATUSES.map((status) => (
                <option key={status} value={status}>
                  {appointmentStatusLabel(status)}
                </option>
              ))}
            </select>
          </FormField>
          <div className="grid gap-4 sm:grid-cols-2">
            <TextField
              label="Start"
              type="datetime-local"
              required
              value={form.start_at}
              onChange={(value) => change("start_at", value)}
            />
            <TextField
              label="End"
              type="datetime-local"
              required
              value={form.end_at}
              onChange={(value) => change("end_at", value)}
            />
          </div>
          <TextField
            label="Location"
            maxLength={APPOINTMENT_LIMITS.address}
            value={form.location_address}
            onChange={(value) => change("location_address", value)}
          />
          <FormField label="Notes" htmlFor={notesId}>
            <textarea
              id={notesId}
              rows={3}
              maxLength={APPOINTMENT_LIMITS.notes}
              className={TEXTAREA_CLASSES}
              value={form.notes}
              onChange={(event) => change("notes", event.target.value)}
            />
          </FormField>
          {form.service_asset_id !== "" ? (
            <CheckboxField
              label="Update asset next service date"
              hint="Sets the selected asset’s next service date to this appointment start date."
              checked={form.update_asset_next_service}
              onChange={(checked) => change("update_asset_next_service", checked)}
            />
          ) : null}
          {boxes.confirmation ? (
            <CheckboxField
              label="Email customer after saving"
              hint="Sends confirmation when creating or confirming this appointment."
              checked={form.email_confirmation}
              onChange={(checked) => change("email_confirmation", checked)}
            />
          ) : null}
          {boxes.reschedule ? (
            <CheckboxField
              label="Notify customer of reschedule"
              checked={form.notify_reschedule}
              onChange={(checked) => change("notify_reschedule", checked)}
            />
          ) : null}
          {boxes.cancel ? (
            <CheckboxField
              label="Notify customer"
              checked={form.notify_cancel}
              onChange={(checked) => change("notify_cancel", checked)}
            />
          ) : null}
          {editing && form.notification ? (
            <p className="text-sm text-(--color-text-muted)">
              {`EMAIL · ${notificationSummary({ notification: form.notification }, timeZone)}`}
            </p>
          ) : null}
        </form>
      </FullPageEditor>
      <ConfirmDialog
        open={editor.confirmingDelete}
        destructive
        title="Delete appointment"
        confirmLabel="Delete"
        message={`This permanently deletes "${appointment?.title || "this appointment"}".`}
        loading={editor.deleting}
        onClose={editor.cancelDelete}
        onConfirm={editor.confirmDelete}
      />
    </>
  );
}
