/*
 * Draws the dialog for creating or editing an asset. It keeps no form state: each input builds a
 * new AssetForm from the current one and hands it to onChange, and the caller passes the result
 * back in as form. The chosen asset type decides which standard fields appear and whether the next
 * service odometer is shown. Saving starts from the footer button or from Enter inside the form,
 * and both end in onSave, which takes no arguments because the caller already holds the form.
 */
import { useId } from "react";
import { CustomerSelectField } from "../../../components/customers/CustomerSelectField";
import { Button } from "../../../ui/Button";
import { DateField } from "../../../ui/DateField";
import { FormField, fieldMessageId } from "../../../ui/FormField";
import { Modal } from "../../../ui/Modal";
import { TextField } from "../../../ui/TextField";
import { INPUT_CLASSES } from "../../../ui/fieldStyles";
import { ASSET_LIMITS } from "../../../../../domain/asset";
import type { Customer } from "../../../../../domain/customer";
import { AssetCustomFieldsEditor } from "./AssetCustomFieldsEditor";
import {
  ASSET_STATUSES,
  ASSET_TYPE_OPTIONS,
  isLegacyVehicleType,
  LEGACY_VEHICLE_OPTION_LABEL,
  MAINTENANCE_INTERVAL_OPTIONS,
  standardFieldsSection,
  type AssetForm,
  type SelectChoice,
} from "./assets.logic";

export interface AssetFormModalProps {
  open: boolean;
  /**
   * Changes only the wording of the title and the save button; the fields are the same for a new
   * and an existing asset.
   */
  editing: boolean;
  form: AssetForm;
  customers: readonly Customer[];
  /**
   * While true, the dialog gets no close handler, Cancel is disabled and Enter does not save
   * again.
   */
  saving: boolean;
  /** The tenant awaits approval. */
  locked: boolean;
  /**
   * Receives the complete next form, not a patch, so the caller can store it as it is.
   */
  onChange: (form: AssetForm) => void;
  onCustomerCreated: (customer: Customer) => void;
  onCustomerUpdated: (customer: Customer) => void;
  onClose: () => void;
  onSave: () => void;
}

export function AssetFormModal({
  open,
  editing,
  form,
  customers,
  saving,
  locked,
  onChange,
  onCustomerCreated,
  onCustomerUpdated,
  onClose,
  onSave,
}: AssetFormModalProps) {
  // The type parameter ties each value to its key's type. The copy starts from the form of this
  // render, so two calls in one handler would lose the first change; fields that change together
  // belong in one onChange call.
  const set = <K extends keyof AssetForm>(key: K, value: AssetForm[K]) => onChange({ ...form, [key]: value });
  // An older vehicle type is missing from the regular options, so it gets an option of its own
  // below; without that the select could not show the stored type. The same flag shows the next
  // service odometer.
  const legacy = isLegacyVehicleType(form.asset_type);
  // A type without standard fields gives no section, and the whole fieldset is then left out.
  const section = standardFieldsSection(form.asset_type);
  // An older record keeps its type until the user picks another; new assets never get it.
  const typeOptions: readonly SelectChoice<string>[] = legacy
    ? [{ value: form.asset_type, label: LEGACY_VEHICLE_OPTION_LABEL }, ...ASSET_TYPE_OPTIONS]
    : ASSET_TYPE_OPTIONS;

  // Closing is blocked during a save so that the form stays in place until the outcome is known.
  // The maintenance frequency has its own form field, apart from custom_fields, and the custom
  // fields editor hides its reserved keys, so the interval is edited in one place.
  return (
    <Modal
      open={open}
      size="lg"
      title={editing ? "Edit asset" : "New asset"}
      onClose={saving ? undefined : onClose}
      footer={
        <div className="flex flex-col-reverse gap-2 sm:flex-row sm:justify-end">
          <Button variant="secondary" className="min-h-11" disabled={saving} onClick={onClose}>
            Cancel
          </Button>
          <Button className="min-h-11" loading={saving} onClick={onSave}>
            {editing ? "Save changes" : "Create asset"}
          </Button>
        </div>
      }
    >
      <form
        className="space-y-5"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          // Enter reaches this handler through the hidden submit button, whatever the state of the
          // footer buttons, so a save in progress has to be checked here too.
          if (!saving) onSave();
        }}
      >
        <CustomerSelectField
          customers={customers}
          value={form.customer_id}
          showSummary={false}
          disabled={locked}
          onChange={(id) => set("customer_id", id)}
          onCustomerCreated={onCustomerCreated}
          onCustomerUpdated={onCustomerUpdated}
        />
        <div className="grid gap-4 sm:grid-cols-2">
          <SelectField
            label="Asset type"
            required
            value={form.asset_type}
            options={typeOptions}
            onChange={(value) => set("asset_type", value as AssetForm["asset_type"])}
          />
          <SelectField
            label="Status"
            value={form.status}
            options={ASSET_STATUSES}
            onChange={(value) => set("status", value)}
          />
        </div>
        <div className="grid gap-4 sm:grid-cols-2">
          <TextField
            label="Display name"
            required
            value={form.display_name}
            maxLength={ASSET_LIMITS.display_name}
            onChange={(value) => set("display_name", value)}
          />
          <TextField
            label="Reference"
            value={form.reference}
            maxLength={ASSET_LIMITS.reference}
            help="Rego, job number, site code"
            onChange={(value) => set("reference", value)}
          />
        </div>
        {section ? (
          <fieldset className="space-y-3">
            <legend className="text-sm font-semibold text-(--color-text)">{section.title}</legend>
            <div className="grid gap-4 sm:grid-cols-2">
              {section.fields.map((field) => {
                // A field not yet filled in has no key; the empty text keeps its input controlled
                // from the start.
                const value = form.standard_fields[field.key] ?? "";
                // Copies the other standard fields along, including those of a type chosen
                // earlier: switching the type changes only asset_type, so switching back shows the
                // earlier entries again.
                const write = (text: string) =>
                  set("standard_fields", { ...form.standard_fields, [field.key]: text });
                // The table's kind picks the input. The date input is given an id built from the
                // field key, which keeps the ids distinct within the section.
                return field.kind === "date" ? (
                  <DateField
                    key={field.key}
                    id={`asset-standard-${field.key}`}
                    label={field.label}
                    value={value}
                    onChange={write}
                  />
                ) : (
                  <TextField key={field.key} label={field.label} value={value} onChange={write} />
                );
              })}
            </div>
          </fieldset>
        ) : null}
        <AssetCustomFieldsEditor
          value={form.custom_fields}
          onChange={(fields) => set("custom_fields", fields)}
        />
        <fieldset className="space-y-3">
          <legend className="text-sm font-semibold text-(--color-text)">Service schedule</legend>
          <SelectField
            label="Maintenance frequency"
            value={form.maintenance_interval_months}
            options={MAINTENANCE_INTERVAL_OPTIONS}
            help="Used when logging maintenance or applying a service invoice to calculate the next due date."
            onChange={(value) => set("maintenance_interval_months", value)}
          />
          <div className="grid gap-4 sm:grid-cols-3">
            <DateField
              id="asset-last-service-date"
              label="Last service date"
              value={form.last_service_date}
              onChange={(value) => set("last_service_date", value)}
            />
            <DateField
              id="asset-service-due-date"
              label="Service due date"
              value={form.service_due_date}
              onChange={(value) => set("service_due_date", value)}
            />
            <DateField
              id="asset-next-service-date"
              label="Next service date"
              value={form.next_service_date}
              onChange={(value) => set("next_service_date", value)}
            />
          </div>
          {legacy ? (
            <TextField
              label="Next service odometer"
              type="number"
              inputMode="numeric"
              min={0}
              value={String(form.next_service_odometer)}
              onChange={(value) => set("next_service_odometer", value)}
            />
          ) : null}
        </fieldset>
        {/* Lets Enter submit the form; the visible buttons live in the footer. */}
        <button type="submit" hidden />
      </form>
    </Modal>
  );
}

interface SelectFieldProps {
  label: string;
  value: string;
  /**
   * Should contain the current value, since a select can only show a choice it has; the asset type
   * list is extended for older records for this reason.
   */
  options: readonly SelectChoice<string>[];
  /**
   * Gets the plain text of the chosen option; a caller with a narrower type casts it, as the asset
   * type field does.
   */
  onChange: (value: string) => void;
  required?: boolean;
  help?: string;
}

/**
 * A labelled native select in the shared field frame, used here for type, status and maintenance
 * frequency. It holds no choice of its own: the value shown changes when the parent passes a new
 * one.
 */
function SelectField({ label, value, options, onChange, required = false, help }: SelectFieldProps) {
  // A generated id links label, select and help text, and stays unique although the dialog shows
  // several of these fields. The description is linked only when there is help, so it does not
  // point at an element without content.
  const id = useId();
  return (
    <FormField label={label} htmlFor={id} required={required} help={help}>
      <select
        id={id}
        className={INPUT_CLASSES}
        value={value}
        required={required}
        aria-describedby={help ? fieldMessageId(id) : undefined}
        onChange={(event) => onChange(event.target.value)}
      >
        {options.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
    </FormField>
  );
}
