/*
 * Edits the form for a new or existing maintenance request and saves it. The form state lives with
 * the caller: each field change produces a new form object and sends it up, and the dialog redraws
 * from what comes back. Assets are loaded separately for the chosen property, guarded so that a
 * slow answer cannot show under the wrong one. Saving checks the two required fields, locks the
 * page, sends a create or an update, then closes and asks the page to reload. A failed save leaves
 * the dialog open with its values.
 */
import { useEffect, useId, useState } from "react";
import { createMaintenance, updateMaintenance } from "../../../api/maintenance";
import { errorMessage } from "../../../api/errors";
import { listPropertyAssets, type PropertyAsset } from "../../../api/properties";
import { useToast } from "../../../core/toast";
import { useLatestLoad } from "../../../hooks/useLatestLoad";
import { MAINTENANCE_STATUSES } from "../../../lib/propertyManagement";
import { Button } from "../../../ui/Button";
import { DateField } from "../../../ui/DateField";
import { FormField } from "../../../ui/FormField";
import { Modal, RAISED_MODAL_OVERLAY } from "../../../ui/Modal";
import { SelectField } from "../../../ui/SelectField";
import { TextField } from "../../../ui/TextField";
import { TEXTAREA_CLASSES } from "../../../ui/fieldStyles";
import type { MaintenancePageApi } from "./maintenancePage";
import {
  MAINTENANCE_PRIORITIES,
  maintenanceRequestBody,
  type MaintenanceFormValues,
  type MaintenanceRequestForm,
} from "./maintenance.logic";

export interface MaintenanceRequestModalProps {
  /** Open while set; closing sets it to null through `onClose`. */
  form: MaintenanceRequestForm | null;
  /**
   * Receives a complete new form, not a patch, so the caller can store it as it comes.
   */
  onChange: (form: MaintenanceRequestForm) => void;
  onClose: () => void;
  /**
   * Source of the select options and rights, and owner of the busy flag that this dialog sets
   * during a save.
   */
  page: MaintenancePageApi;
}

/**
 * One shared list, so the empty result keeps the same identity from one render to the next.
 */
const NO_ASSETS: readonly PropertyAsset[] = [];

/** The chosen property's linked assets; an answer for another property, or after closing, is dropped. */
function usePropertyAssets(propertyId: string): readonly PropertyAsset[] {
  const loads = useLatestLoad(propertyId);
  // The list is stored with the property it was loaded for, which lets the return line tell
  // whether it still applies.
  const [loaded, setLoaded] = useState<{ propertyId: string; assets: readonly PropertyAsset[] }>({
    propertyId: "",
    assets: NO_ASSETS,
  });
  useEffect(() => {
    // An empty id stands for no property, a closed dialog or a viewer without the right; in each
    // case no request goes out.
    if (propertyId === "") return;
    // Taken before the request starts, so each answer can later ask whether its own load is still
    // the latest.
    const { isCurrent } = loads.begin(propertyId);
    listPropertyAssets(propertyId).then(
      (answer) => {
        if (isCurrent()) setLoaded({ propertyId, assets: answer?.assets ?? NO_ASSETS });
      },
      () => {
        // A failure counts as an empty list and raises no message. The asset is optional, so the
        // select just stays disabled and the request can still be saved.
        if (isCurrent()) setLoaded({ propertyId, assets: NO_ASSETS });
      },
    );
  }, [loads, propertyId]);
  // Compares at render time, so the old list vanishes at once on a change: after switching from
  // "1" to "2", the assets of "1" are hidden even before the answer for "2" arrives.
  return propertyId !== "" && loaded.propertyId === propertyId ? loaded.assets : NO_ASSETS;
}

/** Logs a new maintenance request or edits one; drawn above the request detail. */
export function MaintenanceRequestModal({ form, onChange, onClose, page }: MaintenanceRequestModalProps) {
  const toast = useToast();
  // Joins the footer's submit button to the form, since the button is drawn outside the form
  // element.
  const formId = useId();
  const ids = {
    description: useId(),
    access: useId(),
  };
  const values = form?.values ?? null;
  // Only a manager may read a property's assets; closed, nothing is loaded and a late answer is dropped.
  const assets = usePropertyAssets(values && page.rights.canManage ? values.property_id : "");
  // Both tests are needed: a closed dialog gives undefined, a new request gives null, and only a
  // real id such as 41 means editing.
  const editing = form?.editingId !== null && form?.editingId !== undefined;
  const { busy } = page;

  // Returns the change handler for one field, so `set("title")` can be passed directly to an
  // input. It copies the form instead of changing it, because the caller's state must get a new
  // object to redraw.
  const set = (key: keyof MaintenanceFormValues) => (value: string) => {
    if (!form) return;
    const next = { ...form.values, [key]: value };
    // An asset belongs to one property, so the old choice is dropped in the same update that
    // changes the property. Two separate updates would both start from the same old form, and the
    // second would undo the first.
    if (key === "property_id") next.service_asset_id = "";
    onChange({ ...form, values: next });
  };

  async function handleSave() {
    // A form can also be submitted with the Enter key, so the busy test stands here and not only
    // on the button.
    if (!form || busy) return;
    // The form has browser validation turned off, so these are the checks for its required fields.
    // The description is trimmed first: "   " counts as empty.
    if (form.values.property_id === "" || form.values.description.trim() === "") {
      toast.error("Choose a property and describe the issue");
      return;
    }
    // Set after the checks, so that each path which locks the page also reaches the `finally` that
    // unlocks it.
    page.setBusy(true);
    try {
      // Built inside the `try`, so an error while converting the values is reported like a failed
      // request and still releases the page.
      const body = maintenanceRequestBody(form);
      if (form.editingId !== null) {
        const answer = await updateMaintenance(form.editingId, body);
        toast.success("Maintenance request updated");
        // Puts the saved record in place at once if the answer contains one; otherwise the reload
        // below brings the change.
        if (answer?.maintenance) page.replaceMaintenance(answer.maintenance);
      } else {
        await createMaintenance(body);
        toast.success("Maintenance request logged");
      }
      // Reached only after a successful save, because an error jumps to the `catch`. That is what
      // keeps the dialog and its values after a failure.
      onClose();
      // A property's open count changes with its requests.
      page.loadMaintenance();
      page.loadProperties();
    } catch (error) {
      toast.error("Could not save maintenance request", errorMessage(error, undefined));
    } finally {
      // Runs on success and failure alike; without it a failed save would leave Cancel disabled
      // and the dialog locked.
      page.setBusy(false);
    }
  }

  // Ids are turned into strings for the selects, matching the string values in the form. The asset
  // select is disabled when there is nothing to choose, and Status appears only for an existing
  // request. While busy the close handler is withheld, so a running save cannot be left half seen.
  return (
    <Modal
      open={values !== null}
      size="lg"
      overlayClassName={RAISED_MODAL_OVERLAY}
      title={editing ? "Edit maintenance request" : "Log maintenance request"}
      onClose={busy ? undefined : onClose}
      closeOnEscape={!busy}
      closeOnOverlay={!busy}
      footer={
        <div className="flex flex-col-reverse gap-2 sm:flex-row sm:justify-end">
          <Button variant="secondary" className="min-h-11" disabled={busy} onClick={onClose}>
            Cancel
          </Button>
          <Button type="submit" form={formId} className="min-h-11" loading={busy}>
            Save request
          </Button>
        </div>
      }
    >
      {values ? (
        <form
          id={formId}
          className="space-y-4"
          noValidate
          onSubmit={(event) => {
            // Stops the browser from submitting the form itself, which would reload the page and
            // lose the values.
            event.preventDefault();
            void handleSave();
          }}
        >
          <SelectField
            label="Property"
            requiredMark
            value={values.property_id}
            placeholder="Select property…"
            options={page.properties.map((property) => ({
              value: String(property.id),
              label: property.label,
            }))}
            onChange={set("property_id")}
          />
          <SelectField
            label="Tenant contact"
            help="Leave blank to use the property's current tenant."
            value={values.customer_id}
            placeholder="Current tenant (automatic)"
            options={page.customers.map((customer) => ({
              value: String(customer.id),
              label: customer.display_name,
            }))}
            onChange={set("customer_id")}
          />
          <TextField
            label="Title"
            maxLength={200}
            placeholder="e.g. Leaking kitchen tap"
            value={values.title}
            onChange={set("title")}
          />
          <FormField label="Issue description" htmlFor={ids.description} required>
            <textarea
              id={ids.description}
              rows={4}
              className={TEXTAREA_CLASSES}
              value={values.description}
              onChange={(event) => set("description")(event.target.value)}
            />
          </FormField>
          <div className="grid gap-4 sm:grid-cols-2">
            <SelectField
              label="Priority"
              value={values.priority}
              options={MAINTENANCE_PRIORITIES}
              onChange={set("priority")}
            />
            <DateField
              id={`${formId}-due`}
              label="Due date"
              value={values.due_date}
              onChange={set("due_date")}
            />
          </div>
          <SelectField
            label="Assign contractor"
            value={values.assigned_user_id}
            placeholder="Unassigned"
            options={page.technicians.map((technician) => ({
              value: String(technician.id),
              label: technician.name,
            }))}
            onChange={set("assigned_user_id")}
          />
          <SelectField
            label="Asset"
            help={assets.length === 0 ? "Link assets on the property page to pick one here." : undefined}
            value={values.service_asset_id}
            placeholder="No specific asset"
            options={assets.map((asset) => ({
              value: String(asset.id),
              label: asset.reference ? `${asset.display_name} · ${asset.reference}` : asset.display_name,
            }))}
            disabled={assets.length === 0}
            onChange={set("service_asset_id")}
          />
          {editing ? (
            <SelectField
              label="Status"
              value={values.status}
              options={MAINTENANCE_STATUSES}
              onChange={set("status")}
            />
          ) : null}
          <TextField
            label="Lockbox code"
            autoComplete="off"
            maxLength={60}
            value={values.lockbox_code}
            onChange={set("lockbox_code")}
          />
          <FormField
            label="Access notes"
            htmlFor={ids.access}
            help="Key collection, pets, tenant availability. Shown to the assigned tradie."
          >
            <textarea
              id={ids.access}
              rows={3}
              className={TEXTAREA_CLASSES}
              value={values.access_notes}
              aria-describedby={`${ids.access}-message`}
              onChange={(event) => set("access_notes")(event.target.value)}
            />
          </FormField>
        </form>
      ) : null}
    </Modal>
  );
}
