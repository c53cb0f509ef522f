/** The job form's sections, shared by the new-job editor and the job page. */
import { useId, type ReactNode } from "react";
import type { Asset } from "../../../../../domain/asset";
import type { Customer } from "../../../../../domain/customer";
import { JOB_LIMITS, type Technician } from "../../../../../domain/job";
import type { Property } from "../../../../../domain/property";
import type { Vehicle } from "../../../../../domain/vehicle";
import { CustomerSelectField } from "../../../components/customers/CustomerSelectField";
import { BillingPartySelector } from "../../../components/documents/BillingPartySelector";
import type { BillingParty, BillingPartyValue } from "../../../components/documents/billingParty.logic";
import { DocumentNotesField } from "../../../components/documents/DocumentNotesField";
import { formatDateTime, formatMoney } from "../../../core/format";
import { vehicleLabel } from "../../../lib/automotiveService";
import { Button } from "../../../ui/Button";
import { CheckboxField } from "../../../ui/CheckboxField";
import { FormField } from "../../../ui/FormField";
import { MoneyField } from "../../../ui/MoneyField";
import { SearchableSelect, type SelectOption } from "../../../ui/SearchableSelect";
import { TextField } from "../../../ui/TextField";
import { INPUT_CLASSES, TEXTAREA_CLASSES } from "../../../ui/fieldStyles";
import type { JobForm, JobTotals } from "../shared/jobForm";
import { JOB_STATUS_OPTIONS } from "../shared/jobForm.logic";
import { PricingRuleFields, type PricingRuleOption } from "../shared/PricingRuleFields";

const CARD_CLASSES =
  "flex min-w-0 flex-col gap-4 rounded-2xl border border-(--color-border) bg-(--color-surface) p-4 shadow-sm sm:p-6";

/** A titled card of the form; without a title its content brings its own heading. */
export function JobSection({ title, children }: { title?: string; children: ReactNode }) {
  // Called before the untitled return, since a hook may not run on some renders and be skipped on
  // others. The id makes the heading the section's accessible name.
  const headingId = useId();
  if (!title) return <div className={CARD_CLASSES}>{children}</div>;
  return (
    <section aria-labelledby={headingId} className={CARD_CLASSES}>
      <h2 id={headingId} className="text-lg font-semibold text-(--color-text)">
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * Without an email address a sentence replaces the checkbox. Nothing calls onChange at that point,
 * so the caller's checked value stays as it was.
 */
export function NotifyChoice({
  hasEmail,
  checked,
  disabled,
  onChange,
}: {
  hasEmail: boolean;
  checked: boolean;
  disabled: boolean;
  onChange: (checked: boolean) => void;
}) {
  if (!hasEmail) return <p className="text-sm text-(--color-text-muted)">Customer has no email address.</p>;
  return (
    <CheckboxField
      label="Email customer after saving"
      checked={checked}
      disabled={disabled}
      onChange={onChange}
    />
  );
}

/**
 * The satisfies check rejects an entry that is not a BillingParty, while as const keeps the
 * literal types that billingPartyOf returns.
 */
const BILLING_PARTIES = ["owner", "tenant", "customer"] as const satisfies readonly BillingParty[];

/**
 * Narrows the form's plain string to the union the selector expects. "owner" comes back as
 * "owner"; an empty or unknown string comes back as "", meaning no party is chosen.
 */
function billingPartyOf(value: string): BillingParty | "" {
  return BILLING_PARTIES.find((party) => party === value) ?? "";
}

/**
 * The fallbacks use ||, so an empty string falls through just as null does. Asset 7 with a blank
 * display_name is listed as "Asset #7", and its sublabel is the reference, then the type, then
 * nothing.
 */
function assetOption(asset: Asset): SelectOption {
  return {
    id: String(asset.id),
    label: asset.display_name || `Asset #${asset.id}`,
    sublabel: asset.reference || asset.asset_type || null,
  };
}

/**
 * A label made only of spaces is trimmed to nothing and gives way to make and model, then to
 * "Vehicle". Missing parts are filtered out before joining, so a vehicle with only a model shows
 * that model without a stray space. searchText is built separately from vehicleLabel and the rego,
 * so it can hold more than the visible label.
 */
function vehicleOption(vehicle: Vehicle): SelectOption {
  const makeModel = [vehicle.make, vehicle.model].filter((part) => part).join(" ");
  return {
    id: String(vehicle.id),
    label: (vehicle.label ?? "").trim() || makeModel || "Vehicle",
    sublabel: vehicle.rego ?? null,
    searchText: [vehicleLabel(vehicle), vehicle.rego].filter((part) => part).join(" "),
  };
}

/**
 * Shared by CustomerPicker and AssetVehicleFields, so a caller can build one object and spread it
 * into both. Each component reads only the part it needs.
 */
export interface CustomerFieldsProps {
  form: JobForm;
  customers: readonly Customer[];
  assets: readonly Asset[];
  vehicles: readonly Vehicle[];
  properties: readonly Property[];
  /**
   * Independent of automotive: the asset and vehicle selects can both appear, or just one, or
   * neither.
   */
  assetsOn: boolean;
  automotive: boolean;
  propertyWorkspace: boolean;
  disabled: boolean;
  /** The billed party cannot change once an invoice names the job. */
  invoiceLocked: boolean;
  /**
   * Used only outside the property workspace; inside it, a change of customer arrives through
   * onBilling together with the property and party.
   */
  onCustomer: (id: string) => void;
  onBilling: (value: BillingPartyValue) => void;
  /**
   * An empty string means the asset or vehicle was cleared.
   */
  onField: (key: "service_asset_id" | "vehicle_id", value: string) => void;
  onCustomerCreated: (customer: Customer) => void;
  onCustomerUpdated: (customer: Customer) => void;
}

const INVOICE_PARTY_NOTE = "This job has an invoice, so the billed party is locked.";

/**
 * Picks one of two ways to choose who is billed. In the property workspace the selector edits
 * property, party and customer as one value, so the three change together; elsewhere a plain
 * customer field reports just an id. In both, an invoice lock disables the control even when the
 * rest of the form can be edited.
 */
export function CustomerPicker(props: CustomerFieldsProps) {
  const { form, customers, propertyWorkspace, disabled, invoiceLocked } = props;
  if (propertyWorkspace) {
    return (
      <BillingPartySelector
        properties={props.properties}
        customers={customers}
        value={{
          property_id: form.property_id,
          billing_party: billingPartyOf(form.billing_party),
          customer_id: form.customer_id,
        }}
        onChange={props.onBilling}
        disabled={disabled || invoiceLocked}
        lockedReason={invoiceLocked ? INVOICE_PARTY_NOTE : undefined}
        onCustomerCreated={props.onCustomerCreated}
        onCustomerUpdated={props.onCustomerUpdated}
      />
    );
  }
  // The selector above takes the lock note as a prop. Here the note is rendered beneath the field
  // instead, so that a locked customer is explained in both layouts.
  return (
    <div className="flex flex-col gap-1">
      <CustomerSelectField
        customers={customers}
        value={form.customer_id}
        disabled={disabled || invoiceLocked}
        onChange={(id) => props.onCustomer(id)}
        onCustomerCreated={props.onCustomerCreated}
        onCustomerUpdated={props.onCustomerUpdated}
      />
      {invoiceLocked ? <p className="text-sm text-(--color-text-muted)">{INVOICE_PARTY_NOTE}</p> : null}
    </div>
  );
}

/**
 * Offers only records that belong to the chosen customer, and stays disabled with an empty list
 * until there is one. The invoice lock is not consulted, because it concerns the billed party;
 * only disabled closes these fields once a customer is set.
 */
export function AssetVehicleFields(props: CustomerFieldsProps) {
  const { form, assetsOn, automotive, disabled } = props;
  const hasCustomer = form.customer_id !== "";
  // The form keeps ids as strings while records hold numbers, so customer_id 12 is compared as
  // "12". A record without a customer becomes "", which would match a form with no customer; the
  // hasCustomer checks below keep such records from being offered then.
  const own = <T extends { customer_id: number | null }>(list: readonly T[]) =>
    list.filter((row) => String(row.customer_id ?? "") === form.customer_id);
  // Both selects report undefined when nothing is chosen. It is turned into "", the form's own
  // empty value, since String(undefined) would store the text "undefined".
  return (
    <>
      {assetsOn ? (
        <SearchableSelect
          label="Asset (optional)"
          options={hasCustomer ? own(props.assets).map(assetOption) : []}
          value={form.service_asset_id}
          placeholder={hasCustomer ? "No asset" : "Select customer first"}
          disabled={!hasCustomer || disabled}
          onChange={(id) => props.onField("service_asset_id", id === undefined ? "" : String(id))}
        />
      ) : null}
      {automotive ? (
        <SearchableSelect
          label="Vehicle (optional)"
          options={hasCustomer ? own(props.vehicles).map(vehicleOption) : []}
          value={form.vehicle_id}
          placeholder={hasCustomer ? "No vehicle" : "Select customer first"}
          disabled={!hasCustomer || disabled}
          onChange={(id) => props.onField("vehicle_id", id === undefined ? "" : String(id))}
        />
      ) : null}
    </>
  );
}

/**
 * Both inputs share one onField callback and are told apart by the key. Their lengths are capped
 * by JOB_LIMITS as the user types.
 */
export function TitleDescriptionFields({
  form,
  disabled,
  onField,
}: {
  form: JobForm;
  disabled: boolean;
  onField: (key: "title" | "description", value: string) => void;
}) {
  return (
    <>
      <TextField
        label="Title"
        required
        maxLength={JOB_LIMITS.title}
        value={form.title}
        disabled={disabled}
        onChange={(value) => onField("title", value)}
      />
      <DocumentNotesField
        label="Description"
        documentType="job"
        help="Optional. Customer-facing job notes."
        maxLength={JOB_LIMITS.description}
        rows={5}
        value={form.description}
        disabled={disabled}
        onChange={(value) => onField("description", value)}
      />
    </>
  );
}

/**
 * An invoice only adds the help text and does not disable the select; disabled alone does that.
 * The chosen value is passed on as a plain string.
 */
export function StatusField({
  value,
  disabled,
  hasInvoice,
  onChange,
}: {
  value: string;
  disabled: boolean;
  hasInvoice: boolean;
  onChange: (status: string) => void;
}) {
  const id = useId();
  return (
    <FormField
      label="Status"
      htmlFor={id}
      help={hasInvoice ? "Invoice remains linked even if you change this status." : undefined}
    >
      <select
        id={id}
        className={INPUT_CLASSES}
        value={value}
        disabled={disabled}
        onChange={(event) => onChange(event.target.value)}
      >
        {JOB_STATUS_OPTIONS.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
    </FormField>
  );
}

/**
 * The values are what ends up in the form's discount_type. Changing one changes the stored value,
 * not just the wording, whereas labels can be edited freely.
 */
const DISCOUNT_TYPES = [
  { value: "none", label: "No discount" },
  { value: "fixed", label: "Fixed amount" },
  { value: "percentage", label: "Percentage" },
] as const satisfies readonly PricingRuleOption[];

/**
 * The amount and percentage inputs both write discount_value, but they treat an emptied input
 * differently. An empty amount becomes 0, while an empty percentage stays "", so the user can
 * clear the box before typing a new number. Text such as "12.5" arrives as the number 12.5. Code
 * that reads discount_value therefore has to accept both a number and "".
 */
export function DiscountFields({
  form,
  currency,
  disabled,
  onType,
  onValue,
}: {
  form: JobForm;
  currency: string;
  disabled: boolean;
  onType: (type: string) => void;
  onValue: (value: number | "") => void;
}) {
  return (
    <PricingRuleFields
      label="Discount type"
      options={DISCOUNT_TYPES}
      type={form.discount_type}
      value={form.discount_value}
      amountLabel="Discount value"
      percentLabel="Discount %"
      currency={currency}
      disabled={disabled}
      onTypeChange={onType}
      onAmountChange={(value) => onValue(value ?? 0)}
      onPercentChange={(text) => onValue(text === "" ? "" : Number(text))}
    />
  );
}

/**
 * A cleared amount is reported as 0, which DepositStatus then treats as no deposit being required.
 */
export function DepositField({
  form,
  currency,
  disabled,
  onChange,
}: {
  form: JobForm;
  currency: string;
  disabled: boolean;
  onChange: (value: number | "") => void;
}) {
  return (
    <MoneyField
      label="Deposit"
      currency={currency}
      value={form.deposit_amount}
      disabled={disabled}
      onChange={(value) => onChange(value ?? 0)}
    />
  );
}

export interface DepositStatusProps {
  form: JobForm;
  /**
   * Chooses the buttons: true leaves only "Correct deposit", false offers the paid toggle and the
   * removal. It is separate from form.deposit_paid, which drives the status line and the email
   * checkbox, so a deposit just marked paid in the form can still be toggled back.
   */
  storedPaid: boolean;
  customerHasEmail: boolean;
  disabled: boolean;
  onCorrect: () => void;
  onPaid: (paid: boolean) => void;
  onRemove: () => void;
  onEmailChange: (checked: boolean) => void;
}

/** The deposit's state on the job page, with the buttons that change it. */
export function DepositStatus({
  form,
  storedPaid,
  customerHasEmail,
  disabled,
  onCorrect,
  onPaid,
  onRemove,
  onEmailChange,
}: DepositStatusProps) {
  // An empty or non-numeric amount becomes 0, so it shows the hint below instead of a status and
  // its buttons.
  const amount = Number(form.deposit_amount) || 0;
  if (amount <= 0) {
    return (
      <p className="text-sm text-(--color-text-muted)">Enter an amount only when a deposit is required.</p>
    );
  }
  // The received date is added only when there is one, so a deposit without a timestamp reads
  // simply as received, with no dangling separator.
  const paidLine = form.deposit_paid
    ? `✓ Deposit received${form.deposit_paid_at ? ` · ${formatDateTime(form.deposit_paid_at)}` : ""}`
    : "Deposit required · not paid";
  // The toggle sends the opposite of the form's current state, so the same button marks the
  // deposit paid and unpaid. The email choice needs both an address and a deposit marked paid in
  // the form.
  return (
    <div className="flex flex-col gap-3">
      <p className="text-sm font-medium text-(--color-text)">{paidLine}</p>
      <div className="flex flex-wrap gap-2">
        {storedPaid ? (
          <Button size="sm" variant="secondary" disabled={disabled} onClick={onCorrect}>
            Correct deposit
          </Button>
        ) : (
          <>
            <Button
              size="sm"
              variant="secondary"
              disabled={disabled}
              onClick={() => onPaid(!form.deposit_paid)}
            >
              {form.deposit_paid ? "Mark unpaid" : "Mark deposit paid"}
            </Button>
            <Button size="sm" variant="ghost" disabled={disabled} onClick={onRemove}>
              Remove requirement
            </Button>
          </>
        )}
      </div>
      {customerHasEmail && form.deposit_paid ? (
        <CheckboxField
          label="Email deposit confirmation to customer"
          checked={form.email_deposit_confirmation}
          disabled={disabled}
          onChange={onEmailChange}
        />
      ) : null}
    </div>
  );
}

/**
 * Displays figures the caller has already calculated. Only the two deposit rows are worked out
 * here, and the amount owing is taken from totals as given, not derived from the rows above it.
 */
export function TotalsPreview({
  form,
  totals,
  currency,
}: {
  form: JobForm;
  totals: JobTotals;
  currency: string;
}) {
  const deposit = Number(form.deposit_amount) || 0;
  // A deposit counts as paid in full or not at all. With a deposit of 50, the last row shows 0
  // until deposit_paid is set, and then 50. The labels double as React keys, so they must stay
  // distinct.
  const rows = [
    ["Subtotal: ", totals.subtotal],
    ["Discount: ", totals.discount],
    ["Total: ", totals.total],
    ["Deposit required: ", deposit],
    ["Deposit paid: ", form.deposit_paid ? deposit : 0],
  ] as const;
  return (
    <div
      aria-label="Totals preview"
      role="group"
      className="flex flex-col gap-1 rounded-xl bg-(--color-surface-muted) p-4 text-sm text-(--color-text)"
    >
      {rows.map(([label, value]) => (
        <p key={label}>
          {label}
          {formatMoney(value, currency)}
        </p>
      ))}
      <p className="font-bold">
        {"Amount owing: "}
        {formatMoney(totals.owing, currency)}
      </p>
    </div>
  );
}

/**
 * The checkbox decides which fields are visible. Unchecking it hides date, time and staff without
 * clearing them here, so their values are still in the form if it is checked again.
 */
export function ScheduleFields({
  form,
  technicians,
  staffLabel,
  disabled,
  onField,
  onToggleTechnician,
}: {
  form: JobForm;
  technicians: readonly Technician[];
  staffLabel: string;
  disabled: boolean;
  /**
   * The generic key limits callers to these four fields and pairs each one with its own value
   * type.
   */
  onField: <K extends "schedule_now" | "schedule_date" | "schedule_time" | "duration_minutes">(
    key: K,
    value: JobForm[K],
  ) => void;
  onToggleTechnician: (id: string) => void;
}) {
  const dateId = useId();
  const timeId = useId();
  const durationId = useId();
  // Built once and placed in whichever branch below is shown, so the scheduled duration and the
  // default duration are the same form field. An empty input is passed on as "", because
  // Number("") would give 0 and put a zero in the box while the user is still typing. The limits
  // of 5 and 480 are left to the browser's number input; the handler passes on the number as
  // typed.
  const duration = (
    <input
      id={durationId}
      type="number"
      min={5}
      max={480}
      className={INPUT_CLASSES}
      value={form.duration_minutes}
      disabled={disabled}
      onChange={(event) =>
        onField("duration_minutes", event.target.value === "" ? "" : Number(event.target.value))
      }
    />
  );
  // Technician ids are turned into strings both for the checked test and for the toggle.
  // assigned_user_ids is searched by strict equality, so a numeric id would not match its string
  // form and the box would look unticked.
  return (
    <>
      <CheckboxField
        label="Schedule this job now"
        hint="Leave unchecked to save as unscheduled."
        checked={form.schedule_now}
        disabled={disabled}
        onChange={(checked) => onField("schedule_now", checked)}
      />
      {form.schedule_now ? (
        <>
          <div className="grid gap-4 sm:grid-cols-3">
            <FormField label="Date" htmlFor={dateId} required>
              <input
                id={dateId}
                type="date"
                required
                className={INPUT_CLASSES}
                value={form.schedule_date}
                disabled={disabled}
                onChange={(event) => onField("schedule_date", event.target.value)}
              />
            </FormField>
            <FormField label="Start time" htmlFor={timeId} required>
              <input
                id={timeId}
                type="time"
                required
                className={INPUT_CLASSES}
                value={form.schedule_time}
                disabled={disabled}
                onChange={(event) => onField("schedule_time", event.target.value)}
              />
            </FormField>
            <FormField label="Duration (minutes)" htmlFor={durationId}>
              {duration}
            </FormField>
          </div>
          <fieldset className="flex flex-col gap-1">
            <legend className="text-sm font-medium text-(--color-text)">{`${staffLabel} (multi-select)`}</legend>
            {technicians.map((technician) => (
              <CheckboxField
                key={technician.id}
                label={technician.name}
                checked={form.assigned_user_ids.includes(String(technician.id))}
                disabled={disabled}
                onChange={() => onToggleTechnician(String(technician.id))}
              />
            ))}
          </fieldset>
        </>
      ) : (
        <FormField label="Default duration" htmlFor={durationId}>
          {duration}
        </FormField>
      )}
    </>
  );
}

/**
 * Notes are kept separate from the customer-facing description, with their own length cap in
 * JOB_LIMITS.
 */
export function InternalNotesField({
  value,
  disabled,
  onChange,
}: {
  value: string;
  disabled: boolean;
  onChange: (value: string) => void;
}) {
  const id = useId();
  return (
    <FormField label="Internal notes" htmlFor={id}>
      <textarea
        id={id}
        rows={4}
        maxLength={JOB_LIMITS.internal_notes}
        className={TEXTAREA_CLASSES}
        value={value}
        disabled={disabled}
        onChange={(event) => onChange(event.target.value)}
      />
    </FormField>
  );
}

/**
 * The same card serves unsaved and saved jobs. isNew changes only the explanation; saving first,
 * where needed, is up to onGenerate.
 */
export function GenerateInvoiceCard({
  isNew,
  busy,
  disabled,
  onGenerate,
}: {
  isNew: boolean;
  /**
   * Shows the button as loading, separately from disabled, so the caller can block the button for
   * other reasons without showing progress.
   */
  busy: boolean;
  disabled: boolean;
  onGenerate: () => void;
}) {
  const headingId = useId();
  return (
    <section
      aria-labelledby={headingId}
      className="flex flex-col gap-2 rounded-2xl border border-(--color-border) bg-(--color-surface) p-4 shadow-sm sm:p-6"
    >
      <p className="text-xs font-semibold tracking-wide text-(--color-text-muted)">Invoice</p>
      <h2 id={headingId} className="text-lg font-semibold text-(--color-text)">
        Generate Invoice
      </h2>
      <p className="text-sm text-(--color-text-muted)">
        {isNew
          ? "Save this job and open an invoice with the same customer, line items and totals."
          : "Create an invoice from this job — line items and totals carry across."}
      </p>
      <div>
        <Button loading={busy} disabled={disabled} onClick={onGenerate}>
          Generate Invoice
        </Button>
      </div>
    </section>
  );
}
