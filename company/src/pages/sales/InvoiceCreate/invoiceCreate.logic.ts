/**
 * The invoice wizard's decisions: the opening form, field rules, step checks, button words and
 * the body of the create request. Pure: the page owns state, storage and the server.
 */
import type { Asset } from "../../../../../domain/asset";
import type { DiscountType } from "../../../../../domain/documents";
import { isFlagSet, moneyNumber } from "../../../../../domain/documentTotals";
import type { TenantSettings } from "../../../../../domain/settings";
import type { Vehicle } from "../../../../../domain/vehicle";
import type { InvoicePayload, InvoiceSaveAnswer } from "../../../api/invoices";
import type { BillingPartyValue } from "../../../components/documents/billingParty.logic";
import type { ReviewDetail, ReviewTotal } from "../../../components/documents/documentWizard.logic";
import { meaningfulLineItems } from "../../../core/format";
import {
  isBlankServiceDraft,
  latestVehicleForCustomer,
  vehicleLabel,
  withInvoiceServiceDefaults,
  type ServiceDraft,
} from "../../../lib/automotiveService";
import { isoDatePlusDays, toLineItemPayload, type DocumentTotals } from "../../../lib/documents";
import { makeEditableLineItem, type EditableLineItem } from "../../../lib/lineItems";
import type { InvoiceCreateState } from "../../../types/invoiceCreateState";

/**
 * The order fixes the step numbers. stepProblem, createProblem and primaryLabel use them as plain
 * numbers, so moving or inserting a step means changing those functions too.
 */
export const INVOICE_WIZARD_STEPS = [
  "Customer",
  "Details",
  "Items",
  "Review",
] as const satisfies readonly string[];

/**
 * An index and not a count: four names make 3, the upper bound in clampStep.
 */
export const LAST_STEP = INVOICE_WIZARD_STEPS.length - 1;

export const DEFAULT_INVOICE_TERMS = "Payment due within 14 days.";
/**
 * Text, because the rate stays text from the settings through the form to the request.
 */
const DEFAULT_TAX_RATE = "10.0000";
const DEFAULT_DUE_DAYS = 14;

/**
 * The wizard's whole editable state. Customer, asset, vehicle and property ids are strings with ""
 * for nothing chosen, while the two source ids use null. buildInvoicePayload does the translation
 * to what the request expects.
 */
export interface InvoiceCreateForm {
  customer_id: string;
  service_asset_id: string;
  vehicle_id: string;
  status: string;
  issue_date: string;
  due_date: string;
  tax_enabled: boolean;
  /** A percentage as text. */
  tax_rate: string;
  prices_include_tax: boolean;
  discount_type: DiscountType | string;
  /** The fixed amount as a number, the percentage as the text typed. */
  discount_value: number | string;
  reference: string;
  notes: string;
  terms: string;
  include_asset_details: boolean;
  is_service_invoice: boolean;
  service_date: string;
  email_customer: boolean;
  deposit_amount: number;
  deposit_paid: boolean;
  deposit_paid_at: string | null;
  /**
   * Worked out when the form opens and read by showsPaidDeposit; it is not part of the request.
   */
  deposit_locked: boolean;
  source_job_id: number | string | null;
  source_quote_id: number | string | null;
  property_id: string;
  billing_party: string;
  items: EditableLineItem[];
}

/** What the stored draft holds. */
export interface InvoiceDraftData {
  form: InvoiceCreateForm;
  step: number;
}

/**
 * Brings number and text ids into one form so they can be compared with ===. Null and undefined
 * become "", while 0 becomes "0".
 */
function idText(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

/**
 * Unlike a plain truth test, this counts 0 and false as given.
 */
function isGiven(value: unknown): boolean {
  return value !== null && value !== undefined && value !== "";
}

/**
 * Also true for text made of spaces, which isGiven would count as given.
 */
function blank(value: unknown): boolean {
  return idText(value).trim() === "";
}

/**
 * Differs from ?? in that an empty string gives the fallback as well.
 */
function givenOr<T>(value: T | null | undefined, fallback: T): T {
  return isGiven(value) ? (value as T) : fallback;
}

/** Lines from a sender or a stored draft, in the editor's own shape. */
export function toEditableLines(items: unknown): EditableLineItem[] {
  // A missing list becomes an empty one, so callers need not check first.
  if (!Array.isArray(items)) return [];
  return items.map((line: Partial<EditableLineItem> & { inventory_item_id?: unknown }) => {
    // Number turns null and "" into 0, so the isGiven test below is what keeps a line without
    // stock from pointing at item 0.
    const stock = Number(line.inventory_item_id);
    // The spread has to come first, so that the cleaned stock id and tax flag replace the raw
    // ones. A line that says nothing about tax counts as taxable.
    return makeEditableLineItem(line.line_type || "labour", {
      ...line,
      inventory_item_id: isGiven(line.inventory_item_id) && Number.isFinite(stock) ? stock : null,
      taxable: line.taxable === undefined ? true : line.taxable,
    });
  });
}

/**
 * True when the sender brought a customer, a job, a quote or at least one line; a reference or a
 * start step alone is not enough.
 */
export function isPrefill(state: InvoiceCreateState | null | undefined): boolean {
  if (!state) return false;
  return (
    isGiven(state.customer_id) ||
    isGiven(state.source_job_id) ||
    isGiven(state.source_quote_id) ||
    (Array.isArray(state.items) && state.items.length > 0)
  );
}

/** Any value as a step 0–3; a value that is no number opens on the first step. */
export function clampStep(value: unknown): number {
  // Fractions are cut and not rounded, so 2.9 opens step 2.
  const step = Math.trunc(Number(value));
  if (!isGiven(value) || !Number.isFinite(step)) return 0;
  return Math.min(LAST_STEP, Math.max(0, step));
}

/**
 * Dates, terms and tax settings do not count, since the opening form fills them by itself and an
 * untouched form would otherwise look worth keeping.
 */
export function isDraftWorthKeeping(form: Partial<InvoiceCreateForm> | null | undefined): boolean {
  if (!form) return false;
  return (
    !blank(form.customer_id) ||
    !blank(form.reference) ||
    !blank(form.notes) ||
    (Array.isArray(form.items) && form.items.length > 0)
  );
}

function dueDays(settings: TenantSettings): number {
  // A setting of 0 is kept and makes the invoice due the same day; a missing or non-numeric one
  // gives 14.
  const days = Number(settings.default_payment_due_days);
  return isGiven(settings.default_payment_due_days) && Number.isFinite(days) ? days : DEFAULT_DUE_DAYS;
}

/**
 * Merges the tenant's settings with the sender's state. Tax, terms and the e-mail flag come from
 * the tenant, while ids, dates, status, discount, texts, deposit and lines come from the state.
 * Either may be null, and the defaults then fill the gaps.
 */
export function initialInvoiceForm(
  settings: TenantSettings | null | undefined,
  state: InvoiceCreateState | null | undefined,
  timeZone: string,
): InvoiceCreateForm {
  const tenant = settings ?? {};
  const prefill = state ?? {};
  const today = isoDatePlusDays(0, timeZone);
  // An amount of 0 counts as not stated: 0 with a paid_total of 90 gives 90, while 40 with 90
  // stays 40. An amount of -5 is not 0, so it is used and then raised to 0.
  const depositSource =
    isGiven(prefill.deposit_amount) && moneyNumber(prefill.deposit_amount) !== 0
      ? prefill.deposit_amount
      : prefill.paid_total;
  const depositAmount = Math.max(0, moneyNumber(depositSource));
  const depositPaid = Boolean(prefill.deposit_paid);
  // A missing discount gives NaN here, which becomes 0 below.
  const discountValue = Number(prefill.discount_value);
  const terms = idText(tenant.default_invoice_terms).trim();
  // Reference and notes use || so that an empty text also falls through to the title or
  // description. The deposit locks if the sender says so, or if it is paid, above 0 and comes from
  // a job; a paid deposit without a job stays open.
  return {
    customer_id: idText(prefill.customer_id),
    service_asset_id: idText(prefill.service_asset_id),
    vehicle_id: idText(prefill.vehicle_id),
    status: givenOr(prefill.status, "issued"),
    issue_date: givenOr(prefill.issue_date, today),
    due_date: givenOr(prefill.due_date, isoDatePlusDays(dueDays(tenant), timeZone)),
    tax_enabled: tenant.tax_enabled ?? true,
    tax_rate: givenOr(tenant.default_tax_rate, DEFAULT_TAX_RATE),
    prices_include_tax: tenant.prices_include_tax ?? false,
    discount_type: givenOr(prefill.discount_type, "none"),
    discount_value: Number.isFinite(discountValue) ? discountValue : 0,
    reference: prefill.reference || prefill.title || "",
    notes: prefill.notes || prefill.description || "",
    terms: terms === "" ? DEFAULT_INVOICE_TERMS : terms,
    include_asset_details: true,
    is_service_invoice: Boolean(prefill.is_service_invoice),
    service_date: givenOr(prefill.service_date, today),
    email_customer: tenant.auto_email_invoices ?? true,
    deposit_amount: depositAmount,
    deposit_paid: depositPaid,
    deposit_paid_at: givenOr(prefill.deposit_paid_at, null),
    deposit_locked:
      Boolean(prefill.deposit_locked) || (depositPaid && depositAmount > 0 && isGiven(prefill.source_job_id)),
    source_job_id: givenOr(prefill.source_job_id, null),
    source_quote_id: givenOr(prefill.source_quote_id, null),
    property_id: idText(prefill.property_id),
    billing_party: idText(prefill.billing_party),
    items: toEditableLines(prefill.items),
  };
}

/** The service defaults, with a vehicle or without, in the form's own shape. */
export function withServiceDefaults(form: InvoiceCreateForm, vehicle: Vehicle | null): InvoiceCreateForm {
  // The helper gets a copy, and just the reference, vehicle and lines are taken from its result,
  // so dates, deposit and tax stay as they were. The lines are rebuilt because the editor needs
  // its own shape.
  const next = withInvoiceServiceDefaults<ServiceDraft>({ ...form }, vehicle);
  return {
    ...form,
    reference: next.reference,
    is_service_invoice: true,
    vehicle_id: idText(next.vehicle_id),
    items: toEditableLines(next.items),
  };
}

/** An automotive tenant's blank form opens as a vehicle service. */
export function openingForm(form: InvoiceCreateForm, automotive: boolean): InvoiceCreateForm {
  // No vehicle is passed here; applyLoadedVehicles can add one when the list has arrived. In the
  // other case the same form object comes back.
  return automotive && isBlankServiceDraft({ ...form }) ? withServiceDefaults(form, null) : form;
}

/** A stored draft laid over the opening form field by field. */
export function restoreDraft(
  form: InvoiceCreateForm,
  draft: Partial<InvoiceDraftData> | null | undefined,
  step: number,
): { form: InvoiceCreateForm; step: number } {
  // Without a usable stored form, the opening form and the given step come back as they are.
  const stored = draft?.form;
  if (!stored || typeof stored !== "object") return { form, step };
  // A field the draft lacks keeps its opening value, while a stored empty text wins over it.
  const next: InvoiceCreateForm = { ...form, ...stored };
  // Replaces what the spread copied in: a stored array is rebuilt line by line, and anything else
  // leaves the opening lines in place.
  next.items = Array.isArray(stored.items) ? toEditableLines(stored.items) : form.items;
  // Only a value of type number is taken and clamped, so 7 becomes 3 but the text "7" leaves the
  // given step.
  return { form: next, step: typeof draft.step === "number" ? clampStep(draft.step) : step };
}

/** Once the vehicles are in, the customer's newest vehicle or the service defaults. */
export function applyLoadedVehicles(
  form: InvoiceCreateForm,
  vehicles: readonly Vehicle[],
): InvoiceCreateForm {
  // There is no automotive flag here, so the caller has to make that check; for another tenant a
  // blank form would turn into a vehicle service.
  const latest = latestVehicleForCustomer(vehicles, form.customer_id);
  // Tested before the blank check, so a partly filled form with a customer can still receive a
  // vehicle. One that is already chosen fails this test.
  if (form.customer_id !== "" && form.vehicle_id === "" && latest) return withServiceDefaults(form, latest);
  if (isBlankServiceDraft({ ...form })) return withServiceDefaults(form, latest);
  return form;
}

export interface InvoiceFieldContext {
  assets: readonly Asset[];
  vehicles: readonly Vehicle[];
  automotive: boolean;
}

function serviceReference(vehicle: Vehicle): string {
  return `Service – ${vehicleLabel(vehicle)}`;
}

/**
 * An empty list matches nothing. A customer change made before the assets are loaded therefore
 * clears the chosen asset.
 */
function assetOfCustomer(assets: readonly Asset[], assetId: string, customerId: string): boolean {
  return assets.some((asset) => idText(asset.id) === assetId && idText(asset.customer_id) === customerId);
}

/**
 * Returns a new form with the value set and then brings dependent fields into line; the form
 * passed in is not changed. Customer and vehicle have such dependents, and other keys are just
 * stored.
 */
export function setInvoiceField<K extends keyof InvoiceCreateForm>(
  form: InvoiceCreateForm,
  key: K,
  value: InvoiceCreateForm[K],
  { assets, vehicles, automotive }: InvoiceFieldContext,
): InvoiceCreateForm {
  const next: InvoiceCreateForm = { ...form, [key]: value };
  if (key === "customer_id") {
    const customerId = next.customer_id;
    if (!assetOfCustomer(assets, next.service_asset_id, customerId)) next.service_asset_id = "";
    const keepsVehicle = vehicles.some(
      (vehicle) => idText(vehicle.id) === next.vehicle_id && idText(vehicle.customer_id) === customerId,
    );
    // Also reached when no vehicle was set, so choosing a customer can pick one for an automotive
    // tenant. The old id is cleared first, or a foreign vehicle would survive when the new
    // customer has none.
    if (!keepsVehicle) {
      next.vehicle_id = "";
      const latest = automotive && customerId !== "" ? latestVehicleForCustomer(vehicles, customerId) : null;
      if (latest) {
        next.vehicle_id = idText(latest.id);
        if (blank(next.reference)) next.reference = serviceReference(latest);
      }
    }
  }
  // Runs for a direct choice of vehicle. The customer branch above fills the reference itself,
  // because its key does not match here.
  if (key === "vehicle_id" && next.vehicle_id !== "") {
    const vehicle = vehicles.find((entry) => idText(entry.id) === next.vehicle_id);
    if (vehicle && blank(next.reference)) next.reference = serviceReference(vehicle);
  }
  return next;
}

/** The billing selector sets property, party and customer together; the vehicle stays. */
export function applyBillingParty(
  form: InvoiceCreateForm,
  value: BillingPartyValue,
  assets: readonly Asset[],
): InvoiceCreateForm {
  const customerChanged = value.customer_id !== form.customer_id;
  const next = {
    ...form,
    property_id: value.property_id,
    billing_party: value.billing_party,
    customer_id: value.customer_id,
  };
  // The asset is looked up only after a real change of customer, so an unchanged one keeps its
  // asset even while the asset list is empty.
  if (customerChanged && !assetOfCustomer(assets, next.service_asset_id, next.customer_id)) {
    next.service_asset_id = "";
  }
  return next;
}

export function isFromJob(form: Pick<InvoiceCreateForm, "source_job_id">): boolean {
  return isGiven(form.source_job_id);
}

/**
 * Shared by the button words and the request, so that the label promises an e-mail exactly when
 * the body asks for one.
 */
function emails(form: Pick<InvoiceCreateForm, "email_customer" | "status">): boolean {
  return form.email_customer && form.status !== "draft";
}

export function primaryLabel(
  step: number,
  form: Pick<InvoiceCreateForm, "email_customer" | "status" | "source_job_id">,
): string {
  switch (step) {
    case 0:
      return "Next → Invoice Details";
    case 1:
      return "Next → Items";
    case 2:
      return "Next → Review";
    // Covers the review step and any other number, since the step is a plain number and not a
    // checked set of values.
    default: {
      const fromJob = isFromJob(form);
      if (emails(form)) return fromJob ? "Create & Send Invoice" : "Generate & Email Invoice";
      return fromJob ? "Create Invoice" : "Generate Invoice";
    }
  }
}

export function wizardTitle(form: Pick<InvoiceCreateForm, "source_job_id">): string {
  return isFromJob(form) ? "Prepare Invoice" : "Create Invoice";
}

export function wizardSubtitle(form: Pick<InvoiceCreateForm, "source_job_id">): string {
  return isFromJob(form)
    ? "Review job line items, adjust pricing, then create and send the invoice."
    : "Build the invoice in steps. Back keeps everything you already entered.";
}

export const SELECT_CUSTOMER_MESSAGE = "Select a customer";
export const ADD_LINE_MESSAGE = "Add at least one line item";

/** What the step checks read. */
export interface StepForm {
  customer_id: string;
  items: readonly EditableLineItem[];
}

export interface StepProblem {
  message: string;
  /** The step that fixes it. */
  step: number;
}

/** Why "Next" may not leave this step, or null. */
export function stepProblem(step: number, form: StepForm): string | null {
  // Steps 1 and 3 have no check of their own. Text made of spaces counts as no customer.
  if (step === 0 && blank(form.customer_id)) return SELECT_CUSTOMER_MESSAGE;
  if (step === 2 && meaningfulLineItems(form.items).length === 0) return ADD_LINE_MESSAGE;
  return null;
}

/** Why the invoice may not be created yet, and where to fix it. */
export function createProblem(form: StepForm): StepProblem | null {
  // Repeats the step checks, because a restored draft can open on a later step without passing the
  // earlier ones.
  if (blank(form.customer_id)) return { message: SELECT_CUSTOMER_MESSAGE, step: 0 };
  if (meaningfulLineItems(form.items).length === 0) return { message: ADD_LINE_MESSAGE, step: 2 };
  return null;
}

/** The automotive tenant's chosen vehicle, when it is among the loaded ones. */
export function chosenVehicle(
  form: Pick<InvoiceCreateForm, "vehicle_id">,
  vehicles: readonly Vehicle[],
  automotive: boolean,
): Vehicle | null {
  // An id that is not in the loaded list also ends in null, and the request then says nothing
  // about a vehicle.
  if (!automotive || form.vehicle_id === "") return null;
  return vehicles.find((vehicle) => idText(vehicle.id) === form.vehicle_id) ?? null;
}

export interface InvoicePayloadContext {
  vehicles: readonly Vehicle[];
  automotive: boolean;
  propertyWorkspace: boolean;
}

/**
 * Turns the form into the request body: texts are trimmed, empty optional values become null and
 * parts that do not apply are left out. It checks nothing itself, so createProblem has to pass
 * first.
 */
export function buildInvoicePayload(form: InvoiceCreateForm, ctx: InvoicePayloadContext): InvoicePayload {
  const vehicle = chosenVehicle(form, ctx.vehicles, ctx.automotive);
  const label = vehicle ? vehicleLabel(vehicle) : "";
  // Dropping empty parts avoids stray line breaks. "Serviced" with a vehicle gives two lines,
  // either one alone gives a single line, and neither gives null below.
  const notes = [form.notes.trim(), vehicle ? `Vehicle: ${label}` : ""].filter((part) => part !== "");
  const reference = form.reference.trim();
  const customFields: Record<string, unknown> = {};
  if (reference !== "") customFields.reference = reference;
  if (vehicle) customFields.vehicle = label;
  const terms = form.terms.trim();
  // A service invoice falls back to its issue date when no service date was entered; any other
  // invoice sends null.
  const serviceDate = form.is_service_invoice
    ? form.service_date || form.issue_date
    : form.service_date || null;
  // The deposit amount and date count only once paid, so an unpaid 50 goes out as 0 without a
  // date. Lines are filtered before they get their index, so dropped ones leave no gap in the
  // order.
  const payload: InvoicePayload = {
    customer_id: form.customer_id,
    service_asset_id: form.service_asset_id || null,
    status: form.status,
    issue_date: form.issue_date,
    due_date: form.due_date || null,
    tax_enabled: form.tax_enabled,
    tax_rate: String(form.tax_rate),
    prices_include_tax: form.prices_include_tax,
    discount_type: form.discount_type,
    discount_value: form.discount_value,
    notes: notes.length > 0 ? notes.join("\n") : null,
    terms: terms === "" ? null : terms,
    include_asset_details: true,
    is_service_invoice: Boolean(form.is_service_invoice),
    service_date: serviceDate,
    custom_fields: customFields,
    email_customer: emails(form),
    deposit_amount: form.deposit_paid ? Math.max(0, moneyNumber(form.deposit_amount)) : 0,
    deposit_paid: Boolean(form.deposit_paid),
    deposit_paid_at: form.deposit_paid ? form.deposit_paid_at : null,
    source_job_id: givenOr(form.source_job_id, null),
    source_quote_id: givenOr(form.source_quote_id, null),
    items: meaningfulLineItems(form.items).map((line, index) => toLineItemPayload(line, index)),
  };
  // Added afterwards so that the keys are absent, and not null, when they do not apply. An invoice
  // from a job leaves them out even if a property is set.
  if (ctx.propertyWorkspace && !isFromJob(form) && form.property_id !== "") {
    payload.property_id = form.property_id;
    payload.billing_party = form.billing_party || null;
  }
  return payload;
}

export interface CreateToast {
  tone: "success" | "warning";
  title: string;
  message?: string;
}

/** A failed e-mail is a warning: the invoice exists all the same. */
export function createToast(answer: InvoiceSaveAnswer | null | undefined): CreateToast {
  // A missing message becomes "", which lets the standard words below take over.
  const message = idText(answer?.message);
  if (answer?.email?.status === "failed") {
    return {
      tone: "warning",
      title: message || "Invoice created, but email could not be sent.",
      message: idText(answer.email.error) || "Email could not be sent.",
    };
  }
  return { tone: "success", title: message || "Invoice created successfully." };
}

/** The created invoice's id, or null when the answer holds none. */
export function createdInvoiceId(answer: InvoiceSaveAnswer | null | undefined): string | null {
  // A null answer or one without an invoice ends as undefined here and as null in the result.
  const id = answer?.invoice?.id;
  return isGiven(id) ? idText(id) : null;
}

/**
 * Does not go below zero: 220 less 50 leaves 170, and 100 less 120 gives 0.
 */
export function balanceOf(total: number, paidDeposit: number): number {
  return Math.max(0, total - paidDeposit);
}

/**
 * Dates and texts go under different keys, date and value. Reference and notes are passed even
 * when they are empty.
 */
export function reviewDetails(form: InvoiceCreateForm): ReviewDetail[] {
  return [
    { label: "Issue", date: form.issue_date },
    { label: "Due", date: form.due_date },
    { label: "Reference", value: form.reference.trim() },
    { label: "Notes", value: form.notes.trim() },
  ];
}

export function reviewTotals(totals: DocumentTotals, paidDeposit: number): ReviewTotal[] {
  // Reductions are shown as negative rows, and only when there is something to show. With a
  // subtotal of 200, tax of 20 and a deposit of 50 the rows read 200, 20, 220, -50 and 170.
  const rows: ReviewTotal[] = [{ label: "Subtotal", value: totals.subtotal }];
  if (totals.discount !== 0) rows.push({ label: "Discount", value: -totals.discount });
  rows.push({ label: "GST", value: totals.tax }, { label: "TOTAL", value: totals.total, emphasis: true });
  if (paidDeposit > 0) rows.push({ label: "Deposit paid", value: -paidDeposit });
  rows.push({ label: "BALANCE DUE", value: balanceOf(totals.total, paidDeposit), emphasis: true });
  return rows;
}

/** The locked deposit box shows the received deposit; any other shows how deposits are taken. */
export function showsPaidDeposit(form: Pick<InvoiceCreateForm, "deposit_locked" | "deposit_paid">): boolean {
  // Both flags are needed: a deposit that is locked but not paid does not count as received.
  return isFlagSet(form.deposit_locked) && isFlagSet(form.deposit_paid);
}
