/*
 * Renders the modal form for adding or editing one recurring schedule. The draft belongs to the
 * parent: each control shows a value from it and reports changes through a callback, so nothing
 * typed is stored here. Property and customer changes have callbacks of their own because the
 * parent recalculates the draft for them, while the other controls go through one generic field
 * setter. Several sections depend on the draft itself, such as the billing choice, the customer
 * picker, the custom interval and the checklist.
 */
import { useId, type FormEvent } from "react";
import { Link } from "react-router";
import type { Customer } from "../../../../../domain/customer";
import type { Technician } from "../../../../../domain/job";
import type { BillingParty, RecurringFrequency, RecurringStatus } from "../../../../../domain/recurring";
import { CustomerSelectField } from "../../../components/customers/CustomerSelectField";
import { JobChecklistPanel } from "../../../components/jobs/JobChecklistPanel";
import { Button } from "../../../ui/Button";
import { cx } from "../../../ui/cx";
import { DateField } from "../../../ui/DateField";
import { FormField } from "../../../ui/FormField";
import { INPUT_CLASSES, TEXTAREA_CLASSES } from "../../../ui/fieldStyles";
import { Modal } from "../../../ui/Modal";
import { TextField } from "../../../ui/TextField";
import {
  BILLING_PARTY_OPTIONS,
  FREQUENCY_OPTIONS,
  SCHEDULE_STATUS_OPTIONS,
  assetOptionLabel,
  billsThroughProperty,
  type AssetCandidate,
  type RecurringScheduleForm,
  type ScheduleProperty,
} from "./recurring.logic";

/**
 * Contract between the page and the editor. The page supplies the draft, the option lists and the
 * busy and permission flags, and carries out each change the editor reports.
 */
export interface ScheduleEditorProps {
  /**
   * Ids here are compared with select values, which are strings, and an empty string stands for
   * "none chosen". The schedule's own id is the exception: null marks a draft that has not been
   * saved.
   */
  form: RecurringScheduleForm;
  workspaceEnabled: boolean;
  properties: readonly ScheduleProperty[];
  customers: readonly Customer[];
  /**
   * Already worked out by the parent from the draft, so the editor lists them without filtering.
   */
  assets: readonly AssetCandidate[];
  /**
   * Only the id and name are needed, so the type asks for no more of a technician than that.
   */
  staff: readonly Pick<Technician, "id" | "name">[];
  canEdit: boolean;
  saving: boolean;
  /**
   * The type parameter ties the value to the key, so passing a number for a text field or a wrong
   * status is a compile error.
   */
  onField: <K extends keyof RecurringScheduleForm>(key: K, value: RecurringScheduleForm[K]) => void;
  /**
   * Kept apart from onField because the parent passes the whole draft through a helper that also
   * sees the property list, rather than setting one key.
   */
  onProperty: (propertyId: string) => void;
  /**
   * Also handled on the whole draft, with the known assets at hand, since the assets on offer
   * without a property belong to the chosen customer.
   */
  onCustomer: (customerId: string) => void;
  /**
   * The parent adds the customer to its list and selects it in the draft.
   */
  onCustomerCreated: (customer: Customer) => void;
  /**
   * The parent swaps the matching list entry in place; the draft's selection does not change.
   */
  onCustomerUpdated: (customer: Customer) => void;
  onClose: () => void;
  /**
   * Called without data, because the parent already holds the draft it has to validate and send.
   */
  onSubmit: () => void;
}

/**
 * Gives the line shown under each billing option, so the user can see who would be billed before
 * choosing. An empty name counts as missing because of the "||": an owner_name of "" yields "No
 * owner on file", just as an unknown property does. Null means the option gets no extra line.
 */
function billingNote(party: BillingParty, property: ScheduleProperty | undefined): string | null {
  switch (party) {
    case "owner":
      return property?.owner_name || "No owner on file";
    case "tenant":
      // Both steps are optional: a property without a tenancy and a tenancy without a name end in
      // the same fallback text.
      return property?.current_tenancy?.tenant_name || "No current renter";
    case "customer":
      return null;
    default: {
      // A new billing party without a case above fails to compile here.
      const never: never = party;
      return never;
    }
  }
}

export function ScheduleEditor({
  form,
  workspaceEnabled,
  properties,
  customers,
  assets,
  staff,
  canEdit,
  saving,
  onField,
  onProperty,
  onCustomer,
  onCustomerCreated,
  onCustomerUpdated,
  onClose,
  onSubmit,
}: ScheduleEditorProps) {
  // Generated ids keep labels tied to their controls without clashing with other elements on the
  // page. The form id has a second job: the submit button sits in the modal footer, outside the
  // form element, and reaches it through this id.
  const ids = {
    form: useId(),
    property: useId(),
    billing: useId(),
    asset: useId(),
    assignee: useId(),
    frequency: useId(),
    status: useId(),
    notes: useId(),
  };
  const locked = saving || !canEdit;
  // Chooses the title and the button text, and decides whether the checklist panel can appear: the
  // panel is keyed by the schedule's id, which a new draft does not have yet.
  const isNew = form.id === null;
  // Decides whether the interval input is shown and where the due date goes.
  const custom = form.frequency === "custom";
  // Ids are compared as strings because the draft stores the select's value: property 7 matches
  // "7". With an empty property_id nothing matches, and the billing notes use their fallback
  // texts.
  const property = properties.find((one) => String(one.id) === form.property_id);

  // Without preventDefault the browser would carry out its own form submission and reload the
  // page, losing the draft. Handling the form's submit event rather than a button click means
  // pressing Enter in a text input takes the same path.
  function submit(event: FormEvent) {
    event.preventDefault();
    onSubmit();
  }

  // Built once and placed in one of two spots. For a standard frequency it sits beside the
  // frequency select; for "custom" the interval input takes that place and the date moves below
  // the row. The value lives in the draft, so moving the field does not lose it.
  const dueField = (
    <DateField
      label="Next due date"
      required
      disabled={locked}
      value={form.next_due_date}
      onChange={(value) => onField("next_due_date", value)}
    />
  );

  // While saving, the modal gets no close handler and Cancel is disabled, so the draft stays in
  // place until the request has settled. The billing choice needs both workspace access and a
  // chosen property, and the customer picker is left out when the draft bills through the
  // property. The fieldset refers to the tenant explanation only when "tenant" is selected,
  // because that paragraph exists only then.
  return (
    <Modal
      open
      size="lg"
      title={isNew ? "Add schedule" : "Edit schedule"}
      onClose={saving ? undefined : onClose}
      footer={
        <div className="flex flex-col-reverse gap-2 sm:flex-row sm:justify-end">
          <Button variant="secondary" disabled={saving} onClick={onClose}>
            Cancel
          </Button>
          <Button type="submit" form={ids.form} disabled={saving || !canEdit}>
            {saving ? "Saving…" : isNew ? "Create schedule" : "Save schedule"}
          </Button>
        </div>
      }
    >
      <form id={ids.form} className="space-y-4" onSubmit={submit}>
        {workspaceEnabled ? (
          <FormField
            label="Property"
            htmlFor={ids.property}
            help="Tie the schedule to a managed property so its jobs and records stay together."
          >
            <select
              id={ids.property}
              className={INPUT_CLASSES}
              disabled={locked}
              value={form.property_id}
              onChange={(event) => onProperty(event.target.value)}
            >
              <option value="">No property (bill a customer directly)</option>
              {properties.map((one) => (
                <option key={one.id} value={String(one.id)}>
                  {one.label}
                </option>
              ))}
            </select>
          </FormField>
        ) : null}
        {workspaceEnabled && form.property_id !== "" ? (
          <fieldset
            className="space-y-2"
            aria-describedby={form.billing_party === "tenant" ? ids.billing : undefined}
          >
            <legend className="mb-1 text-sm font-semibold text-(--color-text)">Bill each job to</legend>
            <div className="grid gap-2 sm:grid-cols-3">
              {BILLING_PARTY_OPTIONS.map((option) => {
                // Derived from the draft on each render, so the highlighted card and the checked
                // radio cannot disagree.
                const checked = form.billing_party === option.value;
                // Worked out for each option and not only the selected one. With a property that
                // has an owner but no tenancy, the owner card shows the name, the tenant card
                // shows "No current renter" and the customer card shows no note.
                const note = billingNote(option.value, property);
                // The label wraps the radio, so a click anywhere on the card selects it. The
                // radios share a name built from a generated id, which makes them one group and
                // keeps them separate from other groups on the page.
                return (
                  <label
                    key={option.value}
                    className={cx(
                      "flex cursor-pointer items-start gap-2 rounded-xl border p-3 text-sm",
                      checked
                        ? "border-(--tenant-accent) bg-(--color-accent-soft)"
                        : "border-(--color-border) bg-(--color-surface)",
                    )}
                  >
                    <input
                      type="radio"
                      name={`${ids.billing}-party`}
                      className="mt-1"
                      value={option.value}
                      checked={checked}
                      disabled={locked}
                      onChange={() => onField("billing_party", option.value)}
                    />
                    <span>
                      <span className="block font-semibold text-(--color-text)">{option.label}</span>
                      {note !== null ? <span className="block text-(--color-text-muted)">{note}</span> : null}
                    </span>
                  </label>
                );
              })}
            </div>
            {form.billing_party === "tenant" ? (
              <p id={ids.billing} className="text-sm text-(--color-text-muted)">
                Each generated job bills whoever is on the current lease at the time.
              </p>
            ) : null}
          </fieldset>
        ) : null}
        {billsThroughProperty(form) ? null : (
          <CustomerSelectField
            customers={customers}
            value={form.customer_id}
            showSummary={false}
            disabled={locked}
            onChange={(id) => onCustomer(id)}
            onCustomerCreated={onCustomerCreated}
            onCustomerUpdated={onCustomerUpdated}
          />
        )}
        <div className="grid gap-4 sm:grid-cols-2">
          <FormField
            label="Asset"
            htmlFor={ids.asset}
            help={
              form.property_id !== ""
                ? "Assets linked to this property."
                : "Assets owned by the selected customer."
            }
          >
            <select
              id={ids.asset}
              className={INPUT_CLASSES}
              disabled={locked}
              value={form.service_asset_id}
              onChange={(event) => onField("service_asset_id", event.target.value)}
            >
              <option value="">No specific asset</option>
              {assets.map((asset) => (
                <option key={asset.id} value={String(asset.id)}>
                  {assetOptionLabel(asset)}
                </option>
              ))}
            </select>
          </FormField>
          <FormField
            label="Default assignee"
            htmlFor={ids.assignee}
            help="Pre-selected when you schedule a visit."
          >
            <select
              id={ids.assignee}
              className={INPUT_CLASSES}
              disabled={locked}
              value={form.assigned_user_id}
              onChange={(event) => onField("assigned_user_id", event.target.value)}
            >
              <option value="">Unassigned</option>
              {staff.map((member) => (
                <option key={member.id} value={String(member.id)}>
                  {member.name}
                </option>
              ))}
            </select>
          </FormField>
        </div>
        <TextField
          label="Title"
          required
          disabled={saving}
          help="e.g. Quarterly roller shutter maintenance"
          placeholder="Maintenance check"
          value={form.title}
          onChange={(value) => onField("title", value)}
        />
        <div className="grid gap-4 sm:grid-cols-2">
          <FormField label="Frequency" htmlFor={ids.frequency} required>
            <select
              id={ids.frequency}
              className={INPUT_CLASSES}
              disabled={saving}
              value={form.frequency}
              onChange={(event) => onField("frequency", event.target.value as RecurringFrequency)}
            >
              {FREQUENCY_OPTIONS.map((option) => (
                <option key={option.value} value={option.value}>
                  {option.label}
                </option>
              ))}
            </select>
          </FormField>
          {custom ? (
            <TextField
              label="Interval (days)"
              requiredMark
              type="number"
              inputMode="numeric"
              min={1}
              step={1}
              disabled={saving}
              value={form.custom_interval_days}
              onChange={(value) => onField("custom_interval_days", value)}
            />
          ) : (
            dueField
          )}
        </div>
        {custom ? dueField : null}
        <div className="grid gap-4 sm:grid-cols-2">
          <TextField
            label="Remind me (days before due)"
            type="number"
            inputMode="numeric"
            min={0}
            max={365}
            step={1}
            disabled={saving}
            help="Shows in Upcoming & reminders from this many days out."
            value={form.reminder_days_before}
            onChange={(value) => onField("reminder_days_before", value)}
          />
          <FormField label="Status" htmlFor={ids.status}>
            <select
              id={ids.status}
              className={INPUT_CLASSES}
              disabled={saving}
              value={form.status}
              onChange={(event) => onField("status", event.target.value as RecurringStatus)}
            >
              {SCHEDULE_STATUS_OPTIONS.map((option) => (
                <option key={option.value} value={option.value}>
                  {option.label}
                </option>
              ))}
            </select>
          </FormField>
        </div>
        <FormField label="Default job notes" htmlFor={ids.notes} help="Copied onto each auto-generated job.">
          <textarea
            id={ids.notes}
            className={TEXTAREA_CLASSES}
            rows={3}
            disabled={saving}
            placeholder="Inspect springs, brackets, and operation. Report wear."
            value={form.description}
            onChange={(event) => onField("description", event.target.value)}
          />
        </FormField>
        {isNew ? (
          <p className="text-sm text-(--color-text-muted)">
            Save this schedule first to attach a maintenance checklist template.
          </p>
        ) : (
          <div className="rounded-2xl border border-(--color-border) p-4">
            <JobChecklistPanel recurringJobId={form.id} readOnly={!canEdit} />
          </div>
        )}
        <p className="text-sm text-(--color-text-muted)">
          When the next due date arrives, Korvel creates an unscheduled job for this customer (also runs from
          the reminder cron).{" "}
          <Link
            className="font-semibold text-(--color-accent-text) underline-offset-2 hover:underline"
            to="/jobs"
          >
            View jobs
          </Link>
        </p>
      </form>
    </Modal>
  );
}
