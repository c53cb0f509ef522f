/**
 * The quote wizard's decisions: the opening form, field rules, step checks, button words, the body
 * of the create request and where a save leads. Pure: the page owns state, storage and the server.
 */
import type { Asset } from "../../../../../domain/asset";
import type { Customer } from "../../../../../domain/customer";
import type { DepositType, DiscountType } from "../../../../../domain/documents";
import { moneyNumber } from "../../../../../domain/documentTotals";
import type { Quote } from "../../../../../domain/quote";
import type { TenantSettings } from "../../../../../domain/settings";
import type { QuotePayload, QuoteSaveAnswer } from "../../../api/quotes";
import type {
  CustomerMode,
  ReviewDetail,
  ReviewTotal,
} from "../../../components/documents/documentWizard.logic";
import { DEFAULT_TIME_ZONE, meaningfulLineItems } from "../../../core/format";
import { isoDatePlusDays, toLineItemPayload, type DocumentTotals } from "../../../lib/documents";
import type { EditableLineItem } from "../../../lib/lineItems";
import type { QuoteCreateState } from "../../../types/quoteCreateState";

/**
 * The position is the step number. primaryLabel, stepProblem and generateProblem use these numbers
 * directly, so adding or moving a step here means changing them too.
 */
export const QUOTE_WIZARD_STEPS = [
  "Customer",
  "Details",
  "Items",
  "Review",
] as const satisfies readonly string[];

/**
 * Four names give 3, the upper limit in clampStep.
 */
export const LAST_STEP = QUOTE_WIZARD_STEPS.length - 1;

export const DEFAULT_QUOTE_TERMS = "Quote valid until the expiry date shown.";
const DEFAULT_TAX_RATE = "10.0000";
/**
 * Counted from today in the tenant's zone, not from a prefilled issue date.
 */
const DEFAULT_EXPIRY_DAYS = 14;

export const JOB_TITLE_REQUIRED = "Job title is required";
export const ADD_LINE_OR_NOTES = "Add at least one line item, or notes, before continuing";
export const ADD_LINE = "Add at least one line item";

/**
 * Ids are text with "" for none, whatever type they arrived as. Comparisons turn the record's id
 * into text first.
 */
export interface QuoteWizardForm {
  customer_mode: CustomerMode;
  customer_id: string;
  customer_name: string;
  customer_phone: string;
  customer_email: string;
  service_asset_id: string;
  /**
   * Decides the outcome of a generate only when the quote is not being e-mailed to a picked
   * customer.
   */
  status: string;
  issue_date: string;
  expiry_date: string;
  tax_enabled: boolean;
  /** A percentage as text. */
  tax_rate: string;
  prices_include_tax: boolean;
  discount_type: DiscountType | string;
  /** The fixed amount as a number, the percentage as the text typed. */
  discount_value: number | string;
  /** The job title. */
  reference: string;
  /** The description. */
  notes: string;
  terms: string;
  email_customer: boolean;
  deposit_type: DepositType | string;
  deposit_value: number | string;
  items: EditableLineItem[];
}

/** What the stored draft holds. */
export interface QuoteDraftData {
  form: QuoteWizardForm;
  step: number;
}

/**
 * Only null and undefined become ""; 0 gives "0" and false gives "false".
 */
function text(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

/**
 * Unlike present, this treats "" as missing. Text made of spaces still counts as given, which is
 * where it differs from blank.
 */
function isGiven(value: unknown): boolean {
  return value !== null && value !== undefined && value !== "";
}

function blank(value: unknown): boolean {
  return text(value).trim() === "";
}

/** The first of the values that is given, as text. */
function firstText(...values: unknown[]): string {
  return text(values.find(isGiven));
}

/** Present means not missing and not null: false and 0 count. */
function present<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined;
}

/** Whether a new quote e-mails its customer when the tenant says nothing. */
export function autoEmailQuotes(settings: TenantSettings | null | undefined): boolean {
  // A stored false is kept; only null or undefined falls back to true.
  return settings?.auto_email_quotes ?? true;
}

/**
 * Sources are tried in order: the prefill, then the tenant's setting where there is one, then a
 * built-in default. Terms and the e-mail flag skip the prefill. Flags and the tax rate use
 * present, so that false and 0 from the prefill are kept.
 */
export function initialQuoteForm(
  settings: TenantSettings | null | undefined,
  state: QuoteCreateState | null | undefined,
  timeZone: string,
): QuoteWizardForm {
  const tenant = settings ?? {};
  const prefill = state ?? {};
  // A missing value or text that is no number gives NaN, which the finite check below turns into
  // 0.
  const discountValue = Number(prefill.discount_value);
  // deposit_value wins whenever it is given, even as 0. A negative amount is raised to 0, so -20
  // ends as no deposit unless the prefill names a type.
  const depositValue = Math.max(
    0,
    moneyNumber(isGiven(prefill.deposit_value) ? prefill.deposit_value : prefill.deposit_amount),
  );
  const terms = text(tenant.default_quote_terms).trim();
  return {
    customer_mode: "existing",
    customer_id: text(prefill.customer_id),
    customer_name: text(prefill.customer_name),
    customer_phone: firstText(prefill.customer_phone, prefill.phone),
    customer_email: firstText(prefill.customer_email, prefill.email),
    service_asset_id: text(prefill.service_asset_id),
    status: firstText(prefill.status) || "draft",
    issue_date: firstText(prefill.issue_date) || isoDatePlusDays(0, timeZone),
    expiry_date: firstText(prefill.expiry_date) || isoDatePlusDays(DEFAULT_EXPIRY_DAYS, timeZone),
    tax_enabled: present(prefill.tax_enabled) ? Boolean(prefill.tax_enabled) : (tenant.tax_enabled ?? true),
    tax_rate: present(prefill.tax_rate)
      ? String(prefill.tax_rate)
      : firstText(tenant.default_tax_rate) || DEFAULT_TAX_RATE,
    prices_include_tax: present(prefill.prices_include_tax)
      ? Boolean(prefill.prices_include_tax)
      : (tenant.prices_include_tax ?? false),
    discount_type: firstText(prefill.discount_type) || "none",
    discount_value: Number.isFinite(discountValue) ? discountValue : 0,
    reference: firstText(prefill.reference, prefill.title, prefill.job_title),
    notes: firstText(prefill.notes, prefill.description),
    terms: terms === "" ? DEFAULT_QUOTE_TERMS : terms,
    email_customer: autoEmailQuotes(tenant),
    deposit_type: firstText(prefill.deposit_type) || (depositValue > 0 ? "fixed" : "none"),
    deposit_value: depositValue,
    // Senders hand over editor lines; they are taken as they come.
    items:
      Array.isArray(prefill.items) && prefill.items.length > 0
        ? [...(prefill.items as EditableLineItem[])]
        : [],
  };
}

/** A prefill of these keys is newer work than any stored draft; a title alone is not. */
export function blocksDraftRestore(state: QuoteCreateState | null | undefined): boolean {
  if (!state) return false;
  // isGiven does not trim, so even a reference made of spaces blocks the restore.
  return (
    isGiven(state.customer_id) ||
    (Array.isArray(state.items) && state.items.length > 0) ||
    isGiven(state.reference) ||
    isGiven(state.job_title) ||
    isGiven(state.notes)
  );
}

/**
 * Lines count even when blank. Dates, status and tax do not count, since the opening form fills
 * them by itself, and neither does a typed phone or e-mail alone.
 */
export function isDraftWorthKeeping(form: Partial<QuoteWizardForm> | null | undefined): boolean {
  if (!form) return false;
  return (
    !blank(form.reference) ||
    !blank(form.notes) ||
    !blank(form.customer_id) ||
    !blank(form.customer_name) ||
    (Array.isArray(form.items) && form.items.length > 0)
  );
}

/** Any value as a step 0–3. */
export function clampStep(value: unknown): number {
  // Fractions are cut first, so 2.9 gives 2. Infinity gives 0, not the last step.
  const step = Math.trunc(Number(value));
  if (!isGiven(value) || !Number.isFinite(step)) return 0;
  return Math.min(LAST_STEP, Math.max(0, step));
}

/** A stored draft laid over the opening form. */
export function restoreDraft(
  form: QuoteWizardForm,
  draft: Partial<QuoteDraftData> | null | undefined,
): { form: QuoteWizardForm; step: number } {
  const stored = draft?.form;
  // Without a stored form the step is dropped as well, so the wizard does not open on a later step
  // with only the opening form.
  if (!stored || typeof stored !== "object") return { form, step: 0 };
  const next: QuoteWizardForm = { ...form, ...stored };
  // The spread copies whatever the draft held, so items that are not an array are replaced to keep
  // the form's type true.
  if (!Array.isArray(next.items)) next.items = form.items;
  return { form: next, step: clampStep(draft.step) };
}

export interface QuoteFieldContext {
  assets: readonly Asset[];
  autoEmail: boolean;
}

/**
 * Returns a new form and leaves the given one unchanged. Fields that depend on the changed key are
 * reset in the same call, so the caller does not get a half-updated form.
 */
export function setQuoteField<K extends keyof QuoteWizardForm>(
  form: QuoteWizardForm,
  key: K,
  value: QuoteWizardForm[K],
  { assets, autoEmail }: QuoteFieldContext,
): QuoteWizardForm {
  const next: QuoteWizardForm = { ...form, [key]: value };
  if (key === "customer_id") {
    // The asset must be the selected one and also belong to the new customer. With asset 5 of
    // customer 3 selected, picking customer 4 finds no match and clears it. An empty asset list
    // clears it too.
    const keeps = assets.some(
      (asset) => text(asset.id) === next.service_asset_id && text(asset.customer_id) === next.customer_id,
    );
    if (!keeps) next.service_asset_id = "";
  }
  if (key === "customer_mode") {
    if (next.customer_mode === "manual") {
      next.customer_id = "";
      next.service_asset_id = "";
      next.email_customer = false;
    } else {
      // Clears what was typed, so an old contact does not come back on another switch to manual.
      next.customer_name = "";
      next.customer_phone = "";
      next.customer_email = "";
      next.email_customer = autoEmail;
    }
  }
  if (key === "deposit_type" && next.deposit_type === "none") next.deposit_value = 0;
  return next;
}

/** Mode "existing" with a customer picked. */
export function hasCustomer(form: Pick<QuoteWizardForm, "customer_mode" | "customer_id">): boolean {
  // The mode is tested too, because a form that did not come through setQuoteField, such as a
  // restored draft, may hold an id in manual mode.
  return form.customer_mode === "existing" && !blank(form.customer_id);
}

function hasTypedContact(form: Pick<QuoteWizardForm, "customer_phone" | "customer_email">): boolean {
  return !blank(form.customer_phone) || !blank(form.customer_email);
}

export function primaryLabel(step: number): string {
  switch (step) {
    case 0:
      return "Next → Quote Details";
    case 1:
      return "Next → Items";
    case 2:
      return "Next → Review";
    default:
      return "Generate Quote";
  }
}

type CheckedForm = Pick<QuoteWizardForm, "reference" | "notes" | "items">;

function hasKeptLine(form: CheckedForm): boolean {
  // buildQuotePayload filters with the same function, so the checks and the request agree on which
  // lines count.
  return meaningfulLineItems(form.items).length > 0;
}

/** Why Next may not leave this step, or null. */
export function stepProblem(step: number, form: CheckedForm): string | null {
  // Steps 0 and 3 have no check here, so the wizard can move on without a customer.
  if (step === 1 && blank(form.reference)) return JOB_TITLE_REQUIRED;
  if (step === 2 && !hasKeptLine(form) && blank(form.notes)) return ADD_LINE_OR_NOTES;
  return null;
}

export interface StepProblem {
  message: string;
  /** The step that fixes it. */
  step: number;
}

/** Why the quote may not be generated yet; a restored draft can reach Review without a title. */
export function generateProblem(form: CheckedForm): StepProblem | null {
  // The title comes first, so a form lacking both title and lines is sent to step 1.
  if (blank(form.reference)) return { message: JOB_TITLE_REQUIRED, step: 1 };
  // Notes do not stand in for a line here, unlike in stepProblem.
  if (!hasKeptLine(form)) return { message: ADD_LINE, step: 2 };
  return null;
}

export function canSaveDraft(form: CheckedForm, locked: boolean, created: boolean): boolean {
  // Looser than generateProblem: a title with notes alone can be saved as a draft but not
  // generated.
  return !locked && !created && !blank(form.reference) && (hasKeptLine(form) || !blank(form.notes));
}

export function buildQuotePayload(
  form: QuoteWizardForm,
  asDraft: boolean,
  timeZone: string = DEFAULT_TIME_ZONE,
): QuotePayload {
  const withCustomer = hasCustomer(form);
  // A draft save overrides everything else. Otherwise the ticked box and a picked customer
  // together give sent; in the remaining cases the form's status passes through, so a form left at
  // draft generates a draft.
  const status = asDraft ? "draft" : form.email_customer && withCustomer ? "sent" : form.status;
  const jobTitle = form.reference.trim();
  const notes = form.notes.trim();
  const terms = form.terms.trim();
  // An empty type counts as none, which also forces the value to 0: "" with 200 is sent as none
  // and 0.
  const depositType = form.deposit_type || "none";
  // A blank issue date becomes today in the given zone, but a blank expiry becomes null. The title
  // is sent twice, as job_title and as the custom reference. Lines are filtered before they are
  // numbered, so dropped ones leave no gap in the index.
  const payload: QuotePayload = {
    status,
    customer_id: withCustomer ? form.customer_id : null,
    service_asset_id: withCustomer && !blank(form.service_asset_id) ? form.service_asset_id : null,
    issue_date: form.issue_date || isoDatePlusDays(0, timeZone),
    expiry_date: form.expiry_date || null,
    tax_enabled: form.tax_enabled,
    tax_rate: String(form.tax_rate),
    prices_include_tax: form.prices_include_tax,
    discount_type: form.discount_type,
    discount_value: form.discount_value,
    notes: notes === "" ? null : notes,
    terms: terms === "" ? null : terms,
    custom_fields: { reference: jobTitle },
    job_title: jobTitle,
    email_customer: !asDraft && withCustomer && form.email_customer && status !== "draft",
    deposit_type: depositType,
    deposit_value: depositType === "none" ? 0 : form.deposit_value,
    deposit_paid: false,
    items: meaningfulLineItems(form.items).map((line, index) => toLineItemPayload(line, index)),
  };
  // The typed contact goes out only without a picked customer, so leftovers never travel beside a
  // customer id. Blank fields are omitted, not sent as null.
  if (!withCustomer) {
    const name = form.customer_name.trim();
    const phone = form.customer_phone.trim();
    const email = form.customer_email.trim();
    if (name !== "") payload.customer_name = name;
    if (phone !== "") payload.customer_phone = phone;
    if (email !== "") payload.customer_email = email;
  }
  return payload;
}

export interface SaveToast {
  tone: "success" | "warning";
  title: string;
  message?: string;
}

/** A failed e-mail is a warning: the quote exists all the same. */
export function generateToast(answer: QuoteSaveAnswer | null | undefined): SaveToast {
  const message = text(answer?.message);
  // Only the status "failed" changes the tone; another status, or no e-mail part, reads as plain
  // success.
  if (answer?.email?.status === "failed") {
    return {
      tone: "warning",
      title: message || "Quote created, but email could not be sent.",
      message: text(answer.email.error) || "Email could not be sent.",
    };
  }
  return { tone: "success", title: message || "Quote created successfully." };
}

export function draftToast(answer: QuoteSaveAnswer | null | undefined): string {
  return text(answer?.message) || "Draft saved";
}

/** The saved quote's id, or null when the answer holds none. */
export function savedQuoteId(answer: QuoteSaveAnswer | null | undefined): string | null {
  const id = answer?.quote?.id;
  // An id of 0 is kept, while "" counts as no id.
  return isGiven(id) ? text(id) : null;
}

/** Where a generated quote leads. */
export type AfterGenerate =
  | { kind: "list" }
  | { kind: "quote"; id: string; state: Record<string, never> | { openSms: true; quote: Quote } }
  | { kind: "dialog"; id: string; quote: Quote };

export function afterGenerate(
  form: QuoteWizardForm,
  answer: QuoteSaveAnswer | null | undefined,
  customers: readonly Customer[],
): AfterGenerate {
  const id = savedQuoteId(answer);
  const quote = answer?.quote;
  // The second test narrows the type of quote for the lines below.
  if (id === null || !quote) return { kind: "list" };
  if (hasCustomer(form)) {
    const customer = customers.find((entry) => text(entry.id) === form.customer_id);
    // The customer may be absent from the list; then only the phone on the saved quote counts.
    const phone = !blank(customer?.phone) || !blank(quote.customer_phone);
    return { kind: "quote", id, state: phone ? { openSms: true, quote } : {} };
  }
  // Looks at the form only, so a phone found just on the saved quote does not lead to the dialog.
  if (hasTypedContact(form)) return { kind: "dialog", id, quote };
  return { kind: "quote", id, state: {} };
}

export interface CreatedDialogChoices {
  email: boolean;
  sms: boolean;
}

/** The "Quote created" dialog offers each channel the form or the saved quote has an address for. */
export function createdDialogChoices(
  form: Pick<QuoteWizardForm, "customer_phone" | "customer_email">,
  quote: Pick<Quote, "customer_phone" | "customer_email">,
): CreatedDialogChoices {
  return {
    email: !blank(form.customer_email) || !blank(quote.customer_email),
    sms: !blank(form.customer_phone) || !blank(quote.customer_phone),
  };
}

export function createdDialogText(quote: Pick<Quote, "quote_number">): string {
  return `Quote ${text(quote.quote_number)} is ready. Send it now using the phone or email from manual entry.`;
}

export function balanceAfterDeposit(total: number, deposit: number): number {
  // For a total of 297, a deposit of 100 leaves 197 and one of 500 leaves 0.
  return Math.max(0, total - deposit);
}

export function reviewDetails(form: QuoteWizardForm): ReviewDetail[] {
  const details: ReviewDetail[] = [
    { label: "Quote date", date: form.issue_date },
    { label: "Valid until", date: form.expiry_date },
    { label: "Job title", value: form.reference.trim() || "—" },
  ];
  // An empty description drops its row, whereas an empty title above shows a dash.
  const notes = form.notes.trim();
  if (notes !== "") details.push({ label: "Description", value: notes });
  return details;
}

export function reviewTotals(totals: DocumentTotals, deposit: number): ReviewTotal[] {
  const rows: ReviewTotal[] = [{ label: "Subtotal", value: totals.subtotal }];
  // The discount arrives as a positive amount and is shown as a deduction, 30 as -30. Skipping 0
  // also keeps -0 out of the rows.
  if (totals.discount !== 0) rows.push({ label: "Discount", value: -totals.discount });
  rows.push({ label: "GST", value: totals.tax }, { label: "TOTAL", value: totals.total, emphasis: true });
  if (deposit > 0) {
    rows.push(
      { label: "Deposit required", value: deposit },
      { label: "Balance after deposit", value: balanceAfterDeposit(totals.total, deposit) },
    );
  }
  return rows;
}

/** The customer block of Review: the picked customer, or the typed contact in manual mode. */
export function reviewCustomer(
  form: QuoteWizardForm,
  customers: readonly Customer[],
): Pick<Customer, "id" | "display_name" | "email" | "phone"> | null {
  // A typed contact has no customer record, so the id is 0, and a blank name reads "Manual entry".
  if (form.customer_mode === "manual") {
    return {
      id: 0,
      display_name: form.customer_name.trim() || "Manual entry",
      email: form.customer_email.trim(),
      phone: form.customer_phone.trim(),
    };
  }
  return customers.find((entry) => text(entry.id) === form.customer_id) ?? null;
}

/** The line under Review when there is no picked customer to e-mail. */
export function contactNote(form: Pick<QuoteWizardForm, "customer_phone" | "customer_email">): string {
  // Uses the same test as afterGenerate, so the offer to send matches the case that leads to the
  // dialog.
  return hasTypedContact(form)
    ? "After generate you can send this quote via SMS or Email using the contact details entered."
    : "No customer contact provided — the quote will be saved without sending.";
}
