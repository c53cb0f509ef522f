/** The quote editor's working copy, how it is read from a stored quote, its checks and what a save sends. Pure. */
import type { Asset } from "../../../../../domain/asset";
import type { LineItem } from "../../../../../domain/documents";
import {
  QUOTE_MANUAL_STATUSES,
  type Quote,
  type QuoteConvertedInvoice,
  type QuoteConvertedJob,
} from "../../../../../domain/quote";
import type { QuotePayload } from "../../../api/quotes";
import { meaningfulLineItems } from "../../../core/format";
import { toLineItemPayload } from "../../../lib/documents";
import type { EditableLineItem, LineItemErrors, LineItemFieldErrors } from "../../../lib/lineItems";
import { randomId } from "../../../lib/randomId";

/**
 * Text fields hold "" where the record has null or nothing, and ids are held as text. Comparisons
 * with record ids must therefore go through `String`, and `buildQuoteUpdatePayload` turns the
 * empty ids and dates back into null or a default.
 */
export interface QuoteEditorForm {
  id: number | null;
  quote_number: string;
  status: string;
  issue_date: string;
  tax_rate: string;
  discount_type: string;
  customer_id: string;
  /** Empty when the quote concerns no asset. */
  service_asset_id: string;
  expiry_date: string;
  tax_enabled: boolean;
  prices_include_tax: boolean;
  discount_value: number;
  /** The job title. */
  reference: string;
  notes: string;
  terms: string;
  accepted_at: string | null;
  last_emailed_at: string | null;
  last_reminder_at: string | null;
  viewed_at: string | null;
  converted_job: QuoteConvertedJob | null;
  converted_invoice: QuoteConvertedInvoice | null;
  /**
   * Starts ticked only for a record whose status is "draft"; whether the tick is sent is decided
   * when the payload is built.
   */
  email_customer: boolean;
  deposit_type: string;
  deposit_value: number;
  items: EditableLineItem[];
}

/** What a quote record may carry; list rows and save answers leave parts out. */
export type QuoteRecord = Partial<Quote>;

/** The server may send flags as booleans or as 0/1. */
export function flagOn(value: unknown): boolean {
  // Booleans pass through; anything else is on only as a finite number other than 0. So 1 and "1"
  // are on, while 0, "0", null and undefined are off, and so is the text "true", which converts to
  // NaN.
  if (typeof value === "boolean") return value;
  const number = Number(value);
  return Number.isFinite(number) && number !== 0;
}

function text(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

function numberOr(value: unknown, fallback: number): number {
  // `Number("")` and `Number(null)` are 0, so empty values must be caught first. Otherwise a
  // missing quantity would read as 0 and not as the fallback 1.
  if (value === null || value === undefined || value === "") return fallback;
  const number = Number(value);
  return Number.isFinite(number) ? number : fallback;
}

function orNull<T>(value: T | null | undefined): T | null {
  return value === undefined ? null : value;
}

/** An absent `taxable` counts as taxed, as every other reader does, so a re-save keeps the tax. */
export function lineItemFromRecord(line: Partial<LineItem>): EditableLineItem {
  // Each call makes a fresh id, so reading the same record twice gives lines with different ids.
  // The stored inventory link is not taken over. An empty `item_type` falls back to labour just as
  // a missing one does.
  return {
    id: randomId(),
    line_type: line.item_type || "labour",
    description: text(line.description),
    sku: text(line.sku_reference),
    inventory_item_id: null,
    quantity: numberOr(line.quantity, 1),
    unit_price: numberOr(line.unit_price, 0),
    taxable: line.taxable === undefined || line.taxable === null ? true : flagOn(line.taxable),
  };
}

function jobTitle(fields: Record<string, unknown> | null | undefined): string {
  const reference = fields?.reference;
  // An empty `reference` does not count as a title, so `job_title` still gets its turn.
  if (reference !== null && reference !== undefined && reference !== "") return String(reference);
  return text(fields?.job_title);
}

/**
 * Accepts partial records: each field falls back to empty text, null, false, 0 or an empty list. A
 * missing status becomes "" here, whereas `loadedStatusOf` reads it as "draft", so the two are not
 * interchangeable.
 */
export function quoteFormFromRecord(quote: QuoteRecord): QuoteEditorForm {
  return {
    id: orNull(quote.id),
    quote_number: text(quote.quote_number),
    status: text(quote.status),
    issue_date: text(quote.issue_date),
    tax_rate: text(quote.tax_rate),
    discount_type: text(quote.discount_type),
    customer_id: text(quote.customer_id),
    service_asset_id: text(quote.service_asset_id),
    expiry_date: text(quote.expiry_date),
    tax_enabled: flagOn(quote.tax_enabled),
    prices_include_tax: flagOn(quote.prices_include_tax),
    discount_value: numberOr(quote.discount_value, 0),
    reference: jobTitle(quote.custom_fields),
    notes: text(quote.notes),
    terms: text(quote.terms),
    accepted_at: orNull(quote.accepted_at),
    last_emailed_at: orNull(quote.last_emailed_at),
    last_reminder_at: orNull(quote.last_reminder_at),
    viewed_at: orNull(quote.viewed_at),
    converted_job: orNull(quote.converted_job),
    converted_invoice: orNull(quote.converted_invoice),
    email_customer: quote.status === "draft",
    deposit_type: quote.deposit_type || "none",
    deposit_value: numberOr(quote.deposit_value, 0),
    items: Array.isArray(quote.items) ? quote.items.map(lineItemFromRecord) : [],
  };
}

/** The status a quote was last loaded or saved with. */
export function loadedStatusOf(quote: QuoteRecord): string {
  return quote.status || "draft";
}

export type QuoteStatusControl =
  { kind: "badge"; status: string } | { kind: "picker"; options: readonly string[]; value: string };

/** A quote that has left draft never returns to it: the picker only holds the manual statuses. */
export function quoteStatusControl(loadedStatus: string, formStatus: string): QuoteStatusControl {
  // Widened to plain strings so that `includes` accepts any status text.
  const manual: readonly string[] = QUOTE_MANUAL_STATUSES;
  if (loadedStatus === "draft") return { kind: "badge", status: "draft" };
  if (!manual.includes(loadedStatus)) return { kind: "badge", status: loadedStatus };
  // The picker must show one of its own options. With "sent" loaded and "draft" in the form, it
  // falls back to "sent".
  return { kind: "picker", options: manual, value: manual.includes(formStatus) ? formStatus : loadedStatus };
}

export function isValidIsoDate(value: string): boolean {
  // The fixed width and zero padding also let valid dates be ordered as plain text later.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // `Date.UTC` rolls impossible days over instead of failing: 2026-02-30 becomes 2 March.
  // Comparing the parts afterwards exposes that. UTC on both sides keeps the local time zone from
  // shifting the day.
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/**
 * "send" requires an issue date and at least one line; "draft" lets the date be empty and accepts
 * notes in place of lines.
 */
export type QuoteCheckMode = "draft" | "send";

export type QuoteField =
  "reference" | "customer_id" | "issue_date" | "expiry_date" | "service_asset_id" | "items";

export type QuoteFieldErrors = Partial<Record<QuoteField, string>>;

export interface QuoteCheck {
  ok: boolean;
  /** The first error, else empty text. */
  message: string;
  fieldErrors: QuoteFieldErrors;
  itemErrors: LineItemErrors;
}

/** The order the first message is taken in. */
const FIELD_ORDER = [
  "reference",
  "customer_id",
  "issue_date",
  "expiry_date",
  "service_asset_id",
  "items",
] as const satisfies readonly QuoteField[];

function amountOf(value: unknown): number {
  // An emptied input must not pass as 0, which is what `Number("")` would give.
  if (value === "" || value === null || value === undefined) return Number.NaN;
  return Number(value);
}

function lineErrors(line: EditableLineItem): LineItemFieldErrors | undefined {
  const price = amountOf(line.unit_price);
  const priced = Number.isFinite(price) && price !== 0;
  // A line without description, sku or price counts as an unused row and is not checked, whatever
  // its quantity. A price of -2 makes it count even with both texts blank, so the negative price
  // is still reported.
  if (line.description.trim() === "" && line.sku.trim() === "" && !priced) return undefined;
  const errors: LineItemFieldErrors = {};
  const quantity = amountOf(line.quantity);
  // The finite test is needed because NaN is neither below nor equal to 0 and would slip past the
  // comparison.
  if (!Number.isFinite(quantity) || quantity <= 0) errors.quantity = "Quantity must be greater than 0.";
  if (!Number.isFinite(price) || price < 0) errors.unit_price = "Unit price cannot be negative.";
  return errors.quantity || errors.unit_price ? errors : undefined;
}

type AssetRef = Pick<Asset, "id" | "customer_id">;

/**
 * Runs all checks instead of stopping at the first, so the editor can mark every faulty field and
 * line at once; `message` then picks one of them.
 */
export function validateQuoteForm(
  form: QuoteEditorForm,
  assets: readonly AssetRef[],
  mode: QuoteCheckMode,
): QuoteCheck {
  const fieldErrors: QuoteFieldErrors = {};
  if (form.reference.trim() === "") fieldErrors.reference = "Job title is required.";
  if (form.service_asset_id !== "" && form.customer_id === "") {
    fieldErrors.customer_id = "Select a customer before linking an asset.";
  }
  const issueValid = isValidIsoDate(form.issue_date);
  // A draft may leave the date empty, since the payload fills in today, but a date that was typed
  // must be real in both modes.
  if ((form.issue_date !== "" || mode === "send") && !issueValid) {
    fieldErrors.issue_date = "Enter a valid issue date.";
  }
  // Both dates are in YYYY-MM-DD form by the time they are compared, so text order is date order.
  // The comparison is skipped while the issue date is invalid; an expiry equal to the issue date
  // passes.
  if (form.expiry_date !== "") {
    if (!isValidIsoDate(form.expiry_date)) fieldErrors.expiry_date = "Enter a valid expiry date.";
    else if (issueValid && form.expiry_date < form.issue_date) {
      fieldErrors.expiry_date = "Expiry date cannot be before the issue date.";
    }
  }
  if (form.service_asset_id !== "") {
    const asset = assets.find((entry) => String(entry.id) === form.service_asset_id);
    if (!asset) fieldErrors.service_asset_id = "The selected asset was not found.";
    else if (String(asset.customer_id ?? "") !== form.customer_id) {
      fieldErrors.service_asset_id = "The selected asset does not belong to this customer.";
    }
  }
  // The payload uses the same filter, so this counts the lines that would be sent and not the rows
  // on screen.
  const kept = meaningfulLineItems(form.items);
  if (mode === "draft" && kept.length === 0 && form.notes.trim() === "") {
    fieldErrors.items = "Add at least one measurement/line item or notes to save a draft.";
  }
  if (mode === "send" && kept.length === 0) fieldErrors.items = "Add at least one line item.";

  // Keyed by the position in `form.items`, blank rows included, so that an error lands on the
  // right row.
  const itemErrors: Record<number, LineItemFieldErrors> = {};
  const lineMessages: string[] = [];
  form.items.forEach((line, index) => {
    const errors = lineErrors(line);
    if (!errors) return;
    itemErrors[index] = errors;
    if (errors.quantity) lineMessages.push(errors.quantity);
    if (errors.unit_price) lineMessages.push(errors.unit_price);
  });

  // Field errors outrank line errors. No error text is empty, so an empty `message` means that
  // nothing failed, and `ok` can be derived from it.
  const firstField = FIELD_ORDER.map((field) => fieldErrors[field]).find((message) => message !== undefined);
  const message = firstField ?? lineMessages[0] ?? "";
  return { ok: message === "", message, fieldErrors, itemErrors };
}

export interface QuoteSaveOptions {
  asDraft?: boolean;
  openEmailAfter?: boolean;
}

function trimmedOrNull(value: string): string | null {
  const trimmed = value.trim();
  return trimmed === "" ? null : trimmed;
}

/** The PUT body: the editor sends no contact fields and never `deposit_paid`. */
export function buildQuoteUpdatePayload(
  form: QuoteEditorForm,
  { asDraft = false, openEmailAfter = false }: QuoteSaveOptions,
  today: string,
): QuotePayload {
  // A draft save forces the status, and the e-mail rule below tests this result and not the form's
  // own status.
  const status = asDraft ? "draft" : form.status;
  const title = form.reference.trim();
  const depositType = form.deposit_type || "none";
  // The customer e-mail is requested only for a ticked box on a save that is no draft and does not
  // open the e-mail afterwards. A deposit type of "none" sends 0 even if the form still holds 50.
  // Blank lines are dropped before mapping, so the index that `map` passes along counts only the
  // kept lines.
  return {
    customer_id: form.customer_id === "" ? null : form.customer_id,
    service_asset_id: form.service_asset_id === "" ? null : form.service_asset_id,
    status,
    issue_date: form.issue_date || today,
    expiry_date: form.expiry_date === "" ? null : form.expiry_date,
    tax_enabled: form.tax_enabled,
    tax_rate: form.tax_rate,
    prices_include_tax: form.prices_include_tax,
    discount_type: form.discount_type,
    discount_value: form.discount_value,
    notes: trimmedOrNull(form.notes),
    terms: trimmedOrNull(form.terms),
    custom_fields: { reference: title },
    job_title: title,
    email_customer: asDraft || openEmailAfter ? false : form.email_customer && status !== "draft",
    deposit_type: depositType,
    deposit_value: depositType === "none" ? 0 : form.deposit_value,
    items: meaningfulLineItems(form.items).map(toLineItemPayload),
  };
}

/** A new customer keeps the chosen asset only when it is theirs (ids compared as text). */
export function withCustomer(
  form: QuoteEditorForm,
  customerId: string,
  assets: readonly AssetRef[],
): QuoteEditorForm {
  const asset = assets.find((entry) => String(entry.id) === form.service_asset_id);
  // An asset without an owner turns into the text "null" or "undefined", so it does not match the
  // empty customer and is cleared as well.
  const keepsAsset = asset !== undefined && String(asset.customer_id) === customerId;
  return { ...form, customer_id: customerId, service_asset_id: keepsAsset ? form.service_asset_id : "" };
}

export function showsAcceptedBox(
  form: Pick<QuoteEditorForm, "status" | "accepted_at">,
  loaded: string,
): boolean {
  // The recorded acceptance time is enough by itself, so the box stays visible when the status has
  // since moved on.
  return loaded === "accepted" || form.status === "accepted" || Boolean(form.accepted_at);
}

export function isAwaiting(status: string): boolean {
  return status === "sent" || status === "viewed";
}
