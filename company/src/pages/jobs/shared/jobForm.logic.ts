/**
 * The job editor's rules: starting forms, templates laid over a form, field side rules, the totals
 * preview, the save body and the reading rules of a stored job. Pure except the pending-cost gate,
 * which asks the server.
 */
import type { Asset } from "../../../../../domain/asset";
import type { Customer } from "../../../../../domain/customer";
import { computeDocumentTotals, moneyNumber } from "../../../../../domain/documentTotals";
import {
  DEFAULT_JOB_DURATION_MINUTES,
  JOB_STATUSES,
  OPEN_APPOINTMENT_STATUSES,
  type Job,
  type JobAppointmentSummary,
  type JobPrefill,
  type JobSavePayload,
  type JobStatus,
  type JobTemplate,
} from "../../../../../domain/job";
import type { TenantSettings } from "../../../../../domain/settings";
import type { Vehicle } from "../../../../../domain/vehicle";
import { meaningfulLineItems } from "../../../core/format";
import {
  isBlankServiceDraft,
  latestVehicleForCustomer,
  pickServiceTemplate,
  withJobServiceDefaults,
} from "../../../lib/automotiveService";
import { toLineItemPayload } from "../../../lib/documents";
import type { EditableLineItem } from "../../../lib/lineItems";
import { randomId } from "../../../lib/randomId";
import type { JobForm, JobTotals } from "./jobForm";

/** The template picker's "Start blank" choice. */
export const BLANK_TEMPLATE_ID = "__blank__";

/**
 * Ids reach this code as numbers, texts or null, so both sides of a comparison go through here
 * first. Zero stays "0"; only null and undefined become the empty text.
 */
function textOf(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

/**
 * Whitespace alone counts as blank, while 0 and false do not, because they turn into "0" and
 * "false" first.
 */
function isBlank(value: unknown): boolean {
  return textOf(value).trim() === "";
}

/** Flags come as booleans, 0/1 or numeric texts. */
function flagOf(value: unknown): boolean {
  // The step through Number matters for texts: Boolean("0") would be true, but Number("0") is 0
  // and gives false. Null, undefined and words that are no number also end as false.
  return Boolean(Number(value));
}

/** The tenant settings a new form reads. */
export type JobFormSettings = Pick<
  TenantSettings,
  "tax_enabled" | "default_tax_rate" | "prices_include_tax" | "default_appointment_duration_minutes"
> & { auto_email_jobs?: unknown };

/**
 * Numeric texts are accepted, so "90" gives 90. Blank, missing, non-numeric, infinite and zero
 * values take the fallback; a negative number passes through, as no range is checked here.
 */
function durationOr(value: unknown, fallback: number): number {
  const minutes = Number(value);
  return value !== "" && value !== null && value !== undefined && Number.isFinite(minutes) && minutes !== 0
    ? minutes
    : fallback;
}

/** The duration a save sends: 0 or blank goes out as the default hour; bounds are the box's. */
export function durationForSave(value: unknown): number {
  return durationOr(value, DEFAULT_JOB_DURATION_MINUTES);
}

/**
 * Missing settings and a missing or zero duration in them lead to the same default, so callers may
 * pass null while the settings are not there.
 */
function settingsDuration(settings: JobFormSettings | null | undefined): number {
  return durationOr(settings?.default_appointment_duration_minutes, DEFAULT_JOB_DURATION_MINUTES);
}

/**
 * The base that prefills and restored drafts are spread over, so it has to hold a usable value for
 * each field a form needs. The settings are read with ??, which keeps an explicit false for
 * tax_enabled; only null or undefined takes the default. notify_customer needs a literal true, so
 * a 1 or "true" leaves it off.
 */
export function emptyJobForm(settings: JobFormSettings | null | undefined): JobForm {
  return {
    customer_id: "",
    service_asset_id: "",
    vehicle_id: "",
    property_id: "",
    billing_party: "",
    title: "",
    description: "",
    internal_notes: "",
    status: "unscheduled",
    tax_enabled: settings?.tax_enabled ?? true,
    tax_rate: settings?.default_tax_rate ?? "10.0000",
    prices_include_tax: settings?.prices_include_tax ?? false,
    discount_type: "none",
    discount_value: 0,
    deposit_amount: 0,
    deposit_paid: false,
    email_deposit_confirmation: true,
    items: [],
    job_template_id: "",
    schedule_now: false,
    schedule_date: "",
    schedule_time: "09:00",
    duration_minutes: settingsDuration(settings),
    assigned_user_ids: [],
    assigned_user_id: "",
    notify_customer: settings?.auto_email_jobs === true,
  };
}

/**
 * Folds "draft" and an empty status into "unscheduled", so a form never holds either after
 * loading. Other words pass unchanged, including ones outside the known list.
 */
export function normalisedJobStatus(status: unknown): string {
  const text = textOf(status);
  return text === "" || text === "draft" ? "unscheduled" : text;
}

/** The job's current appointment: the first still open, else the first of all. */
export function currentAppointment(
  job: Pick<Job, "appointments"> | null | undefined,
): JobAppointmentSummary | null {
  // The result depends on the order of the stored list: neither step sorts, so the first match
  // wins even if a later appointment is also open. An empty or missing list gives null.
  const list = Array.isArray(job?.appointments) ? job.appointments : [];
  const open = list.find((row) => (OPEN_APPOINTMENT_STATUSES as readonly string[]).includes(row.status));
  return open ?? list[0] ?? null;
}

/**
 * Reads the stored status unnormalised, which is why "draft" is tested beside "unscheduled". A set
 * needs_scheduling flag is enough on its own, whatever the status says. No job means false.
 */
export function jobNeedsScheduling(
  job: Pick<Job, "needs_scheduling" | "status"> | null | undefined,
): boolean {
  if (!job) return false;
  return flagOf(job.needs_scheduling) || job.status === "draft" || job.status === "unscheduled";
}

/**
 * Turns ids into texts and drops null and empty ones; order and duplicates are kept. Order matters
 * because callers treat the first id as the main assignee.
 */
function idList(values: readonly unknown[] | null | undefined): string[] {
  return (Array.isArray(values) ? values : []).map(textOf).filter((id) => id !== "");
}

/**
 * Looks in three places and stops at the first that yields an id: the job's own list, the first
 * open appointment's list, then that appointment's single assignee. Unlike currentAppointment it
 * does not fall back to a closed appointment, so people from a finished visit are not carried into
 * the form.
 */
function assigneesOf(job: Job): string[] {
  const own = idList(job.assigned_user_ids);
  if (own.length > 0) return own;
  const open = (Array.isArray(job.appointments) ? job.appointments : []).find((row) =>
    (OPEN_APPOINTMENT_STATUSES as readonly string[]).includes(row.status),
  );
  if (!open) return [];
  const fromAppointment = idList(open.assigned_user_ids);
  if (fromAppointment.length > 0) return fromAppointment;
  return idList([open.assigned_user_id]);
}

/**
 * A stored line keeps its id, and one without an id gets a random one so the editor can tell lines
 * apart. Record names differ from editor names: item_type becomes line_type and sku_reference
 * becomes sku.
 */
export function lineFromJobRecord(line: Job["items"][number]): EditableLineItem {
  return {
    id: textOf(line.id) || randomId(),
    line_type: line.item_type || "labour",
    description: line.description ?? "",
    sku: line.sku_reference ?? "",
    inventory_item_id: line.inventory_item_id ?? null,
    quantity: moneyNumber(line.quantity),
    unit_price: moneyNumber(line.unit_price),
    taxable: flagOf(line.taxable),
  };
}

/**
 * Opens a stored job for editing. Scheduling fields, the template id and notify_customer start
 * neutral instead of reflecting the job, so opening and saving it does not by itself book or
 * notify. The vehicle id falls back to the embedded vehicle record, and the deposit confirmation
 * is preset only when the job has a customer email.
 */
export function jobFormFromRecord(job: Job): JobForm {
  const assignees = assigneesOf(job);
  return {
    customer_id: textOf(job.customer_id),
    service_asset_id: textOf(job.service_asset_id),
    vehicle_id: textOf(job.vehicle_id) || textOf(job.vehicle?.id),
    property_id: textOf(job.property_id),
    billing_party: textOf(job.billing_party),
    title: job.title ?? "",
    description: job.description ?? "",
    internal_notes: job.internal_notes ?? "",
    status: normalisedJobStatus(job.status),
    tax_enabled: flagOf(job.tax_enabled),
    tax_rate: textOf(job.tax_rate),
    prices_include_tax: flagOf(job.prices_include_tax),
    discount_type: job.discount_type || "none",
    discount_value: moneyNumber(job.discount_value),
    deposit_amount: moneyNumber(job.deposit_amount),
    deposit_paid: flagOf(job.deposit_paid),
    deposit_paid_at: job.deposit_paid_at ?? null,
    email_deposit_confirmation: !isBlank(job.customer_email),
    items: (Array.isArray(job.items) ? job.items : []).map(lineFromJobRecord),
    job_template_id: "",
    schedule_now: false,
    schedule_date: "",
    schedule_time: "09:00",
    duration_minutes: durationOr(job.default_duration_minutes, DEFAULT_JOB_DURATION_MINUTES),
    assigned_user_ids: assignees,
    assigned_user_id: assignees[0] ?? "",
    notify_customer: false,
  };
}

export function activeJobTemplates<T extends Pick<JobTemplate, "is_active">>(
  list: readonly T[] | null | undefined,
): T[] {
  // Only an explicit false hides a template; one without the flag counts as active.
  return (Array.isArray(list) ? list : []).filter((template) => template.is_active !== false);
}

/**
 * Chooses the template a new job starts with: the first active one, or for automotive tenants the
 * one pickServiceTemplate selects. Null means there is nothing to lay over the form.
 */
export function defaultJobTemplate<T extends Pick<JobTemplate, "is_active" | "name" | "title">>(
  list: readonly T[] | null | undefined,
  automotive: boolean,
): T | null {
  const active = activeJobTemplates(list);
  if (active.length === 0) return null;
  if (automotive) {
    // The copies carry is_active true because the filter above also lets through templates without
    // the flag. The pick is then mapped back by position, so the caller gets its own object and
    // not the altered copy. indexOf compares by identity, so this relies on the picker returning
    // one of the candidates.
    const candidates = active.map((template) => ({ ...template, is_active: true }));
    const picked = pickServiceTemplate(candidates);
    return picked ? (active[candidates.indexOf(picked)] ?? null) : null;
  }
  return active[0] ?? null;
}

/**
 * Works on whole cents: 33.333 becomes 3333.3, rounds to 3333 and comes back as 33.33.
 */
function roundCents(value: number): number {
  return Math.round(value * 100) / 100;
}

/**
 * Derives the preview from the form alone and stores nothing. templateDeposit also uses its total
 * to work out percentage deposits, so a change here shifts those amounts too.
 */
export function computeJobTotals(
  form: Pick<
    JobForm,
    | "tax_enabled"
    | "tax_rate"
    | "prices_include_tax"
    | "discount_type"
    | "discount_value"
    | "deposit_amount"
    | "deposit_paid"
    | "items"
  >,
): JobTotals {
  const { subtotal, discount, tax } = computeDocumentTotals({
    tax_enabled: form.tax_enabled,
    tax_rate: form.tax_rate,
    prices_include_tax: form.prices_include_tax,
    discount_type: form.discount_type as never,
    discount_value: form.discount_value,
    items: form.items.map((line) => ({
      quantity: line.quantity,
      unit_price: line.unit_price,
      taxable: line.taxable,
    })),
  });
  // A discount larger than the subtotal stops at zero instead of turning the total negative.
  const afterDiscount = Math.max(0, subtotal - discount);
  const total = afterDiscount + tax;
  const deposit = moneyNumber(form.deposit_amount);
  // Only a paid deposit lowers what is owed. With a total of 110 and a deposit of 30, owing is 80
  // once paid and 110 before; a paid deposit of 150 gives 0, not -40.
  const owing = form.deposit_paid && deposit > 0 ? Math.max(0, total - deposit) : total;
  return { subtotal, discount, tax, total, owing };
}

/** The template's lines become new editor lines; a template without lines keeps the form's. */
export function applyJobTemplate(form: JobForm, template: JobTemplate): JobForm {
  const lines = Array.isArray(template.items) ? template.items : [];
  // An empty template title keeps the form's title, but an empty description or note clears what
  // the form had, and the discount is replaced as well. The duration falls back from template to
  // form to the default. A template line without a quantity counts as 1 and without a taxable flag
  // as taxable, whereas an explicit 0 is kept for both.
  const laid: JobForm = {
    ...form,
    job_template_id: textOf(template.id),
    title: template.title || form.title || "",
    description: template.description || "",
    internal_notes: template.internal_notes || "",
    discount_type: template.discount_type || "none",
    discount_value: moneyNumber(template.discount_value),
    duration_minutes: durationOr(
      template.default_duration_minutes,
      durationOr(form.duration_minutes, DEFAULT_JOB_DURATION_MINUTES),
    ),
    items:
      lines.length > 0
        ? lines.map((line) => ({
            id: randomId(),
            line_type: line.line_type || "labour",
            description: line.description || "",
            sku: line.sku_reference || "",
            inventory_item_id: line.inventory_item_id ?? null,
            quantity:
              line.quantity === undefined || line.quantity === null || line.quantity === ""
                ? 1
                : moneyNumber(line.quantity),
            unit_price: moneyNumber(line.unit_price),
            taxable: line.taxable === undefined || line.taxable === null ? true : flagOf(line.taxable),
          }))
        : form.items,
  };
  // The deposit is worked out last because a percentage needs the total of the form with the
  // template's lines and discount already in it. Computed from the old form, it would be a share
  // of the wrong amount.
  return { ...laid, deposit_amount: templateDeposit(laid, template) };
}

/**
 * A fixed deposit is taken as it is, a percentage is a share of the total including tax: 20
 * percent of 250 gives 50.00. Any other type sets the deposit to 0, which replaces an amount typed
 * before. Reading total and not owing keeps the result independent of the form's current deposit.
 */
function templateDeposit(form: JobForm, template: JobTemplate): number {
  const value = moneyNumber(template.deposit_value);
  switch (template.deposit_type) {
    case "fixed":
      return value;
    case "percentage":
      return roundCents((computeJobTotals(form).total * value) / 100);
    default:
      return 0;
  }
}

/** "Start blank": the work package goes, who and when the job is for stays. */
export function startBlankForm(form: JobForm, settings: JobFormSettings | null | undefined): JobForm {
  // Customer, vehicle, property, tax, schedule and assignee fields survive through the spread. The
  // duration returns to the tenant's setting, since the previous one may have come from a
  // template.
  return {
    ...form,
    job_template_id: "",
    title: "",
    description: "",
    internal_notes: "",
    discount_type: "none",
    discount_value: 0,
    deposit_amount: 0,
    deposit_paid: false,
    items: [],
    duration_minutes: settingsDuration(settings),
  };
}

/**
 * The lists setJobField looks records up in when the customer changes. A record absent from its
 * list is treated as not belonging to the customer, so an incomplete list clears the selection.
 */
export interface JobFieldContext {
  customers: readonly Pick<Customer, "id" | "email">[];
  assets: readonly Pick<Asset, "id" | "customer_id">[];
  vehicles: readonly Vehicle[];
  automotive: boolean;
}

/**
 * The test for an empty customerId is needed because a record without a customer also turns into
 * the empty text, and the two would otherwise match.
 */
function belongsTo(record: { customer_id: number | null } | undefined, customerId: string): boolean {
  return record !== undefined && customerId !== "" && textOf(record.customer_id) === customerId;
}

/**
 * Returns a new form and applies the side effects of the one changed field; the form passed in
 * stays untouched. Only deposit_amount and customer_id have side effects, other fields are simply
 * set.
 */
export function setJobField<K extends keyof JobForm>(
  form: JobForm,
  field: K,
  value: JobForm[K],
  context: JobFieldContext,
): JobForm {
  const next: JobForm = { ...form, [field]: value };
  // A deposit of zero or less cannot be paid, so the paid mark goes with the amount.
  if (field === "deposit_amount" && moneyNumber(value as JobForm["deposit_amount"]) <= 0) {
    next.deposit_paid = false;
  }
  if (field === "customer_id") {
    const customerId = textOf(value);
    // An asset or vehicle that already belongs to the new customer stays selected. Otherwise the
    // asset is cleared, while the vehicle is replaced by the customer's newest one for automotive
    // tenants and cleared for the rest.
    const asset = context.assets.find((row) => textOf(row.id) === form.service_asset_id);
    if (!belongsTo(asset, customerId)) next.service_asset_id = "";
    const vehicle = context.vehicles.find((row) => textOf(row.id) === form.vehicle_id);
    if (!belongsTo(vehicle, customerId)) {
      const newest =
        context.automotive && customerId !== ""
          ? latestVehicleForCustomer(context.vehicles, customerId)
          : null;
      next.vehicle_id = newest ? textOf(newest.id) : "";
    }
    // Each customer change resets the confirmation switch by whether the new customer has an
    // email, overriding an earlier manual choice. A customer not in the list counts as having
    // none.
    const customer = context.customers.find((row) => textOf(row.id) === customerId);
    next.email_deposit_confirmation = !isBlank(customer?.email);
  }
  return next;
}

/** A `BillingPartySelector` change: property, party and customer move together. */
export function setBillingParty(
  form: JobForm,
  change: { property_id: string; billing_party: string; customer_id: string },
): JobForm {
  // Asset and vehicle are cleared on a real customer change without checking ownership, as no
  // lists are at hand here. Choosing another property for the same customer keeps both. Without a
  // property the billing party is emptied, which matches what buildJobPayload sends.
  const customerChanged = change.customer_id !== form.customer_id;
  return {
    ...form,
    property_id: change.property_id,
    billing_party: change.property_id !== "" ? change.billing_party : "",
    customer_id: change.customer_id,
    service_asset_id: customerChanged ? "" : form.service_asset_id,
    vehicle_id: customerChanged ? "" : form.vehicle_id,
  };
}

/**
 * assigned_user_id must mirror the first entry of the list, so both are set together. New ids go
 * to the end; removing "3" from ["3", "7"] leaves ["7"] and makes "7" the main assignee.
 */
export function toggleAssignee(form: JobForm, id: string): JobForm {
  const ids = form.assigned_user_ids.includes(id)
    ? form.assigned_user_ids.filter((one) => one !== id)
    : [...form.assigned_user_ids, id];
  return { ...form, assigned_user_ids: ids, assigned_user_id: ids[0] ?? "" };
}

/** Worth keeping on the device: a title, customer or description, or a line. */
export function isMeaningfulJobForm(form: Partial<JobForm> | null | undefined): boolean {
  // Any line counts, even one whose fields are still empty. Changes to other fields, such as notes
  // or the schedule, do not make a form worth keeping by themselves.
  if (!form) return false;
  return (
    !isBlank(form.title) ||
    !isBlank(form.customer_id) ||
    !isBlank(form.description) ||
    (Array.isArray(form.items) && form.items.length > 0)
  );
}

/** A stored draft is offered back when it also names a template. */
export function isRestorableJobDraft(draft: Partial<JobForm> | null | undefined): boolean {
  return Boolean(draft) && (!isBlank(draft?.job_template_id) || isMeaningfulJobForm(draft));
}

export type NewJobSource = "prefill" | "draft" | "empty";

/**
 * What startNewJobForm hands to finishNewJobForm, which reads only the form and templateAllowed.
 * The other two fields tell the caller where the content came from.
 */
export interface NewJobStart {
  form: JobForm;
  source: NewJobSource;
  /** The default template (and the automotive service defaults) may be laid over this form. */
  templateAllowed: boolean;
  /** When the restored draft was kept; null unless the source is a draft. */
  draftSavedAt: number | null;
}

/**
 * Lays the prefill over an empty form, so tax, duration and notify defaults still come from the
 * settings. Lines are taxable unless marked false, and quantity and price are taken as given. A
 * blank inventory id becomes null first, because Number("") would turn it into 0.
 */
function prefillForm(settings: JobFormSettings | null | undefined, prefill: JobPrefill): JobForm {
  const base = emptyJobForm(settings);
  const items = Array.isArray(prefill.items) ? prefill.items : [];
  return {
    ...base,
    customer_id: textOf(prefill.customer_id),
    vehicle_id: textOf(prefill.vehicle_id),
    service_asset_id: textOf(prefill.service_asset_id),
    property_id: textOf(prefill.property_id),
    billing_party: prefill.billing_party || "",
    title: prefill.title || "",
    description: prefill.description ? prefill.description : base.description,
    internal_notes: prefill.internal_notes ? prefill.internal_notes : base.internal_notes,
    items:
      items.length > 0
        ? items.map((line) => ({
            id: line.id || randomId(),
            line_type: line.line_type || "labour",
            description: line.description ?? "",
            sku: line.sku ?? "",
            inventory_item_id:
              line.inventory_item_id === null ||
              line.inventory_item_id === undefined ||
              line.inventory_item_id === ""
                ? null
                : Number(line.inventory_item_id),
            quantity: line.quantity,
            unit_price: line.unit_price,
            taxable: line.taxable !== false,
          }))
        : base.items,
  };
}

/** Which of the three sources a new job starts from: a prefill, then a stored draft, then nothing. */
export function startNewJobForm(
  settings: JobFormSettings | null | undefined,
  prefill: JobPrefill | null | undefined,
  draft: { savedAt: number; data: Partial<JobForm> } | null | undefined,
  now: number = Date.now(),
): NewJobStart {
  // A prefill wins even when a draft exists, and the draft is then not looked at. If it brings a
  // title or lines, templates are kept off so they cannot overwrite that work; one that only names
  // a customer still allows them.
  if (prefill) {
    const form = prefillForm(settings, prefill);
    const bringsWork = !isBlank(prefill.title) || (Array.isArray(prefill.items) && prefill.items.length > 0);
    return { form, source: "prefill", templateAllowed: !bringsWork, draftSavedAt: null };
  }
  if (draft && isRestorableJobDraft(draft.data)) {
    // Spreading the draft over an empty form gives fields the draft lacks a default. A draft that
    // already names a template blocks another from being laid over it.
    const form = { ...emptyJobForm(settings), ...draft.data };
    return {
      form,
      source: "draft",
      templateAllowed: isBlank(draft.data.job_template_id),
      draftSavedAt: draft.savedAt || now,
    };
  }
  return { form: emptyJobForm(settings), source: "empty", templateAllowed: true, draftSavedAt: null };
}

/** The steps every new form passes: newest vehicle, the default template, else the service defaults. */
export function finishNewJobForm(
  start: Pick<NewJobStart, "form" | "templateAllowed">,
  options: { automotive: boolean; vehicles: readonly Vehicle[]; template: JobTemplate | null },
): JobForm {
  // The vehicle step ignores templateAllowed, so a prefill that brings its own work still gets the
  // customer's newest vehicle. An already chosen vehicle is left alone.
  let form = start.form;
  if (options.automotive && form.customer_id !== "" && form.vehicle_id === "") {
    const newest = latestVehicleForCustomer(options.vehicles, form.customer_id);
    if (newest) form = { ...form, vehicle_id: textOf(newest.id) };
  }
  // Returning here makes template and service defaults exclusive: once a template is laid, the
  // defaults below are not considered.
  if (options.template && start.templateAllowed && form.job_template_id === "") {
    return applyJobTemplate(form, options.template);
  }
  const service = { title: form.title, items: form.items };
  // The service defaults fill only a draft that isBlankServiceDraft accepts, judged on title and
  // lines alone, so typed work is not replaced.
  if (start.templateAllowed && options.automotive && isBlankServiceDraft(service)) {
    const filled = withJobServiceDefaults(service);
    form = { ...form, title: filled.title, items: filled.items as EditableLineItem[] };
  }
  return form;
}

/** The local date and time of the schedule fields as one moment, or null when they make none. */
export function scheduleStart(date: string, time: string): Date | null {
  // Only zero-padded texts such as 2025-03-09 and 09:00 pass; an empty field gives null rather
  // than a guessed moment.
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  const clock = /^(\d{2}):(\d{2})$/.exec(time);
  if (!day || !clock) return null;
  const [year, month, dayOfMonth] = [Number(day[1]), Number(day[2]), Number(day[3])];
  const [hours, minutes] = [Number(clock[1]), Number(clock[2])];
  if (hours > 23 || minutes > 59) return null;
  const start = new Date(year, month - 1, dayOfMonth, hours, minutes);
  // Date rolls impossible days over instead of failing: 2025-02-30 would become 2 March. Comparing
  // the parts with the input catches that and returns null.
  if (start.getFullYear() !== year || start.getMonth() !== month - 1 || start.getDate() !== dayOfMonth) {
    return null;
  }
  return start;
}

/**
 * Trims the text and sends null when nothing is left, so an emptied field is stored as no value
 * and not as spaces.
 */
function blankAsNull(value: string): string | null {
  const text = value.trim();
  return text === "" ? null : text;
}

/** The save body of a form; `storedJob` is null for a new job. `extra` goes over it last. */
export function buildJobPayload(
  form: JobForm,
  storedJob: Pick<Job, "deposit_paid"> | null | undefined,
  extra: Partial<JobSavePayload> = {},
): JobSavePayload {
  // A paid mark without a positive deposit is ignored, and the three deposit flags in the body all
  // build on this. mark_deposit_paid is true only when the stored job was not yet paid, so saving
  // a paid job again sends deposit_paid true but mark_deposit_paid false. A new job goes out as
  // "unscheduled" whatever the form says, unless extra sets a status.
  const deposit = moneyNumber(form.deposit_amount);
  const paidNow = form.deposit_paid && deposit > 0;
  return {
    customer_id: form.customer_id,
    service_asset_id: form.service_asset_id || null,
    vehicle_id: form.vehicle_id || null,
    property_id: form.property_id || null,
    billing_party: form.property_id && form.billing_party ? form.billing_party : null,
    title: form.title.trim(),
    description: blankAsNull(form.description),
    internal_notes: blankAsNull(form.internal_notes),
    status: storedJob ? form.status : "unscheduled",
    tax_enabled: form.tax_enabled,
    tax_rate: form.tax_rate,
    prices_include_tax: form.prices_include_tax,
    discount_type: form.discount_type,
    discount_value: form.discount_value,
    deposit_amount: form.deposit_amount,
    deposit_paid: paidNow,
    mark_deposit_paid: paidNow && !flagOf(storedJob?.deposit_paid),
    email_deposit_confirmation: paidNow && form.email_deposit_confirmation,
    default_duration_minutes: durationForSave(form.duration_minutes),
    job_template_id: form.job_template_id || null,
    items: meaningfulLineItems(form.items).map((line, index) => ({
      ...toLineItemPayload(line, index),
      inventory_item_id: line.inventory_item_id ?? null,
    })),
    ...extra,
  };
}

/** The editor's extras of a save: notify, booking and assignees. */
export function jobSaveExtras(
  form: JobForm,
  options: { notifyCustomer?: boolean; start: Date | null },
): Partial<JobSavePayload> {
  // Forms may hold only the single assignee, for example from a restored draft, so it stands in
  // when the list is empty.
  const ids =
    form.assigned_user_ids.length > 0
      ? form.assigned_user_ids
      : form.assigned_user_id !== ""
        ? [form.assigned_user_id]
        : [];
  // The result fits the extra argument of buildJobPayload. A start moment alone decides the
  // booking, not the form's schedule_now, and toISOString turns the local time into UTC. An
  // explicit notifyCustomer of false beats the form's setting.
  return {
    notify_customer: options.notifyCustomer ?? form.notify_customer,
    schedule_now: options.start !== null,
    start_at: options.start ? options.start.toISOString() : null,
    duration_minutes: durationForSave(form.duration_minutes),
    assigned_user_id: form.assigned_user_ids[0] || form.assigned_user_id || null,
    assigned_user_ids: ids,
    acknowledge_conflicts: true,
  };
}

export interface SaveReport {
  tone: "success" | "warning" | "error";
  title: string;
  message?: string;
}

/** The one toast a save answer gives. */
export function jobSaveReport(
  answer: { message?: string; email?: { status?: string }; schedule_error?: string },
  isNew: boolean,
): SaveReport {
  // A scheduling error is checked first and hides an email failure in the same answer. The job
  // itself is stored at this point, which is why the title says saved although the tone is error.
  if (answer.schedule_error) {
    return { tone: "error", title: "Job saved as unscheduled", message: answer.schedule_error };
  }
  const message = answer.message ?? "";
  // Email failure is recognised by the status or by this exact wording in the message, so the
  // phrase has to stay in step with the text the answer carries.
  if (answer.email?.status === "failed" || message.includes("email could not be sent")) {
    return { tone: "warning", title: message || "Job saved, but email could not be sent." };
  }
  return { tone: "success", title: message || (isNew ? "Job created" : "Job saved") };
}

/**
 * The satisfies clause makes a status without a label a type error, so a status added to JobStatus
 * must get its label here.
 */
const JOB_STATUS_LABELS = {
  pending_approval: "Pending approval",
  unscheduled: "Unscheduled",
  scheduled: "Scheduled",
  in_progress: "In Progress",
  completed: "Completed",
  invoiced: "Invoiced",
  cancelled: "Cancelled",
} as const satisfies Record<JobStatus, string>;

function isJobStatus(value: string): value is JobStatus {
  return (JOB_STATUSES as readonly string[]).includes(value);
}

/** The badge label of a status; a word the list does not know shows as it came. */
export function jobStatusLabel(status: unknown): string {
  // Normalising first means a stored "draft" or a missing status is shown as "Unscheduled".
  const text = normalisedJobStatus(status);
  return isJobStatus(text) ? JOB_STATUS_LABELS[text] : text;
}

/** The status list's options: the seven statuses with their underscores as blanks. */
export const JOB_STATUS_OPTIONS = JOB_STATUSES.map((status) => ({
  value: status,
  label: status.replace(/_/g, " "),
}));

/** The badge a job header shows: pending approval, then needs scheduling, then the form's status. */
export function jobHeaderStatus(
  job: Pick<Job, "status" | "needs_scheduling"> | null | undefined,
  formStatus: string,
): string {
  // Either side may report pending approval, so an edited form status cannot hide it while the
  // stored job still waits. The stored needs_scheduling flag likewise outranks the form, and
  // without a job only the form's status counts.
  if (formStatus === "pending_approval" || job?.status === "pending_approval") return "pending_approval";
  if (job && flagOf(job.needs_scheduling)) return "unscheduled";
  return normalisedJobStatus(formStatus);
}

const SHORT_TITLE_LENGTH = 72;

/**
 * Titles up to 72 characters stay whole. Longer ones are cut to 69 plus the ellipsis, at most 70
 * in all, and trimEnd avoids a gap before the ellipsis when the cut falls after a space.
 */
export function shortJobTitle(title: string): string {
  if (title.length <= SHORT_TITLE_LENGTH) return title;
  return `${title.slice(0, 69).trimEnd()}…`;
}
