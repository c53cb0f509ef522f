/** The invoice editor's working copy, how it is read from a stored invoice and what a save sends. Pure. */
import type { LineItem } from "../../../../../domain/documents";
import type { Invoice, InvoiceServiceUpdate } from "../../../../../domain/invoice";
import type { Asset } from "../../../../../domain/asset";
import type { InvoicePayload } from "../../../api/invoices";
import { meaningfulLineItems } from "../../../core/format";
import { toLineItemPayload } from "../../../lib/documents";
import type { EditableLineItem } from "../../../lib/lineItems";
import { randomId } from "../../../lib/randomId";

/**
 * Text fields use "" for nothing entered, while the nullable ones keep null for a value the record
 * lacked. buildInvoiceUpdatePayload translates between the two, so a new field needs a default in
 * invoiceFormFromRecord and, if it is saved, a line there.
 */
export interface InvoiceEditorForm {
  id: number | null;
  invoice_number: string | null;
  status: string | null;
  issue_date: string | null;
  tax_rate: string | null;
  discount_type: string | null;
  service_update: InvoiceServiceUpdate | null;
  source_job_id: number | null;
  source_job: Invoice["source_job"];
  source_quote_id: number | null;
  source_quote: Invoice["source_quote"];
  created_by_name: string | null;
  created_by_user_id: number | null;
  last_emailed_at: string | null;
  last_emailed_to: string | null;
  customer_email: string | null;
  /**
   * Text even when the stored id is a number, so comparisons with loaded customers go through
   * String.
   */
  customer_id: string;
  /** Empty when the invoice concerns no asset. */
  service_asset_id: string;
  due_date: string;
  notes: string;
  terms: string;
  /**
   * Carried over from the record, but not part of the save body.
   */
  deposit_note: string;
  tax_enabled: boolean;
  prices_include_tax: boolean;
  is_service_invoice: boolean;
  include_asset_details: boolean;
  discount_value: number;
  /**
   * This and the balance come from the record; they are neither recalculated here nor sent back.
   */
  paid_total: number;
  balance_due: number;
  service_date: string;
  custom_fields: Record<string, unknown>;
  email_customer: boolean;
  /**
   * Each line carries a random id made when the form was built, not an id from the stored line.
   */
  items: EditableLineItem[];
}

/** What an invoice record may carry; list rows and save answers leave parts out. */
export type InvoiceRecord = Partial<Invoice>;

/** The server may send flags as booleans or as 0/1. */
export function flagOn(value: unknown): boolean {
  // Text does not count, so "1" and "true" both read as off.
  return value === true || (typeof value === "number" && value !== 0);
}

/**
 * Replaces only undefined; 0 and "" pass through, so a field left out of a partial record has one
 * form of absence.
 */
function orNull<T>(value: T | null | undefined): T | null {
  return value === undefined ? null : value;
}

/**
 * Only null and undefined become empty; 0 becomes "0".
 */
function text(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

function numberOr(value: unknown, fallback: number): number {
  // Number("") and Number(null) are both 0, so they are caught first; otherwise an empty quantity
  // would read as 0 instead of its fallback 1. Text such as "abc" gives NaN and takes the fallback
  // below.
  if (value === null || value === undefined || value === "") return fallback;
  const number = Number(value);
  return Number.isFinite(number) ? number : fallback;
}

/** A stored line as the editor holds it; an absent `taxable` counts as taxed, as every other reader does. */
export function lineItemFromRecord(line: Partial<LineItem>): EditableLineItem {
  // An empty item type becomes labour as well, while a stored quantity of 0 is kept, because
  // numberOr falls back only for absent, empty or non-finite values.
  return {
    id: randomId(),
    line_type: line.item_type || "labour",
    description: text(line.description),
    sku: text(line.sku_reference),
    inventory_item_id: line.inventory_item_id ?? null,
    quantity: numberOr(line.quantity, 1),
    unit_price: numberOr(line.unit_price, 0),
    taxable: line.taxable === undefined || line.taxable === null ? true : flagOn(line.taxable),
  };
}

/** `today` is the tenant's calendar date, the last fallback of the service date. */
export function invoiceFormFromRecord(invoice: InvoiceRecord, today: string): InvoiceEditorForm {
  // The service date chain uses ||, so an empty date is skipped like a missing one. Asset details
  // stay on unless explicitly false or 0, unlike the other flags. custom_fields is the record's
  // own object, not a copy, so changes to it should build a new object.
  return {
    id: orNull(invoice.id),
    invoice_number: orNull(invoice.invoice_number),
    status: orNull(invoice.status),
    issue_date: orNull(invoice.issue_date),
    tax_rate: orNull(invoice.tax_rate),
    discount_type: orNull(invoice.discount_type),
    service_update: orNull(invoice.service_update),
    source_job_id: orNull(invoice.source_job_id),
    source_job: orNull(invoice.source_job),
    source_quote_id: orNull(invoice.source_quote_id),
    source_quote: orNull(invoice.source_quote),
    created_by_name: orNull(invoice.created_by_name),
    created_by_user_id: orNull(invoice.created_by_user_id),
    last_emailed_at: orNull(invoice.last_emailed_at),
    last_emailed_to: orNull(invoice.last_emailed_to),
    customer_email: orNull(invoice.customer_email),
    customer_id: text(invoice.customer_id),
    service_asset_id: text(invoice.service_asset_id),
    due_date: text(invoice.due_date),
    notes: text(invoice.notes),
    terms: text(invoice.terms),
    deposit_note: text(invoice.deposit_note),
    tax_enabled: flagOn(invoice.tax_enabled),
    prices_include_tax: flagOn(invoice.prices_include_tax),
    is_service_invoice: flagOn(invoice.is_service_invoice),
    include_asset_details: !(invoice.include_asset_details === false || invoice.include_asset_details === 0),
    discount_value: numberOr(invoice.discount_value, 0),
    paid_total: numberOr(invoice.paid_total, 0),
    balance_due: numberOr(invoice.balance_due, 0),
    service_date: invoice.service_date || invoice.issue_date || today,
    custom_fields: invoice.custom_fields ?? {},
    email_customer: invoice.status === "draft",
    items: Array.isArray(invoice.items) ? invoice.items.map(lineItemFromRecord) : [],
  };
}

function trimmedOrNull(value: string): string | null {
  // Whitespace alone counts as nothing: "  Thanks  " is sent as "Thanks", and "   " as null.
  const trimmed = value.trim();
  return trimmed === "" ? null : trimmed;
}

/** The PUT body: the editor never sends deposit, property, source or vehicle fields. */
export function buildInvoiceUpdatePayload(form: InvoiceEditorForm): InvoicePayload {
  const issueDate = form.issue_date ?? "";
  const status = form.status ?? "";
  // Blank lines are filtered out before the mapping, so positions are counted over the kept lines
  // only. The e-mail flag needs both the tick and a status other than draft; a draft saved with
  // its default tick therefore sends false.
  return {
    customer_id: form.customer_id,
    service_asset_id: form.service_asset_id === "" ? null : form.service_asset_id,
    status,
    issue_date: issueDate,
    due_date: form.due_date === "" ? null : form.due_date,
    tax_enabled: form.tax_enabled,
    prices_include_tax: form.prices_include_tax,
    tax_rate: form.tax_rate ?? "",
    discount_type: form.discount_type ?? "none",
    discount_value: form.discount_value,
    notes: trimmedOrNull(form.notes),
    terms: trimmedOrNull(form.terms),
    include_asset_details: form.include_asset_details,
    is_service_invoice: form.is_service_invoice,
    service_date: form.is_service_invoice ? form.service_date || issueDate : form.service_date || null,
    custom_fields: form.custom_fields,
    email_customer: form.email_customer && status !== "draft",
    items: meaningfulLineItems(form.items).map(toLineItemPayload),
  };
}

type AssetRef = Pick<Asset, "id" | "customer_id">;

/** A new customer keeps the chosen asset only when it is theirs (ids compared as text). */
export function withCustomer(
  form: InvoiceEditorForm,
  customerId: string,
  assets: readonly AssetRef[],
): InvoiceEditorForm {
  // An empty asset id finds nothing, and neither does an asset outside the given list. Both end as
  // no asset, since ownership cannot be confirmed.
  const asset = assets.find((entry) => String(entry.id) === form.service_asset_id);
  const keepsAsset = asset !== undefined && String(asset.customer_id) === customerId;
  return { ...form, customer_id: customerId, service_asset_id: keepsAsset ? form.service_asset_id : "" };
}

/** Ticking copies the issue date into an empty service date; unticking leaves the date. */
export function withServiceInvoice(form: InvoiceEditorForm, checked: boolean): InvoiceEditorForm {
  if (!checked) return { ...form, is_service_invoice: false };
  return { ...form, is_service_invoice: true, service_date: form.service_date || form.issue_date || "" };
}

/**
 * Both ids are needed because bookNextServiceState hands both to the appointment form.
 */
export function showsBookNextService(
  form: Pick<InvoiceEditorForm, "customer_id" | "service_asset_id">,
): boolean {
  return form.customer_id !== "" && form.service_asset_id !== "";
}

/**
 * Accepts only the YYYY-MM-DD shape and gives null for anything else, including an empty string.
 * The range is not checked: 2027-02-31 would roll over to 3 March.
 */
function localDate(dateKey: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dateKey);
  if (!match) return null;
  // Built from parts to get local midnight; parsing "2027-03-05" directly means midnight UTC,
  // which prints as 4 March in zones behind it. Months count from 0, hence the minus 1, so 03
  // becomes 2.
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

/**
 * A missing date is passed on as "", so absent and malformed dates share the plain label.
 * 2027-03-05 becomes "Book next service (5 Mar 2027)".
 */
export function bookNextServiceLabel(form: Pick<InvoiceEditorForm, "service_update">): string {
  const date = localDate(form.service_update?.next_service_date ?? "");
  if (!date) return "Book next service";
  const words = date.toLocaleDateString("en-AU", { day: "numeric", month: "short", year: "numeric" });
  return `Book next service (${words})`;
}

/** The appointment form's prefill on "/appointments". */
export interface BookNextServiceState {
  openCreate: true;
  customer_id: string;
  service_asset_id: string;
  title: string;
  service_type: "Service";
  /**
   * A wall-clock time without a zone offset; left out when no next service date is known.
   */
  start_at?: string;
}

export function bookNextServiceState(
  form: Pick<InvoiceEditorForm, "customer_id" | "service_asset_id" | "service_update">,
  assets: readonly Pick<Asset, "id" | "display_name">[],
): BookNextServiceState {
  // The asset is looked up only for its name in the title; its id goes into the result even when
  // nothing is found.
  const asset = assets.find((entry) => String(entry.id) === form.service_asset_id);
  const next = form.service_update?.next_service_date;
  // Spreading an empty object leaves the start_at key out altogether rather than setting it to
  // undefined. With 2027-03-05 it becomes 2027-03-05T09:00:00.
  return {
    openCreate: true,
    customer_id: form.customer_id,
    service_asset_id: form.service_asset_id,
    title: asset ? `Service – ${asset.display_name}` : "Follow-up service",
    service_type: "Service",
    ...(next ? { start_at: `${next}T09:00:00` } : {}),
  };
}

/**
 * An empty number reads as "this invoice" too. The page also calls this with undefined while no
 * delete is pending, because its dialog stays mounted.
 */
export function deleteInvoiceMessage(invoiceNumber: string | null | undefined): string {
  return `This permanently deletes ${invoiceNumber || "this invoice"} and its line items. This cannot be undone.`;
}

/** "Created by " and the name, else the user's number; empty when the invoice knows neither. */
export function createdByText(
  form: Pick<InvoiceEditorForm, "created_by_name" | "created_by_user_id">,
): string {
  if (form.created_by_name) return `Created by ${form.created_by_name}`;
  // Tests for absence rather than truthiness, so a user number of 0 would still be shown; an empty
  // name has already fallen through to here.
  if (form.created_by_user_id !== null && form.created_by_user_id !== undefined) {
    return `Created by User #${form.created_by_user_id}`;
  }
  return "";
}
