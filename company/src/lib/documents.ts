/**
 * The document model every quote, job and invoice screen uses: line payloads, the totals preview,
 * deposits, default dates, and the labels of assets and lines. Pure: no state, no server.
 */
import {
  DEFAULT_TIME_ZONE,
  addDaysToDateKey,
  formatMoney,
  lineTypeLabel,
  todayKeyInZone,
} from "../core/format";
import type { Asset } from "../../../domain/asset";
import type { LineItem, ReceivedDeposit, RequiredDeposit, WireFlag } from "../../../domain/documents";
import { isFlagSet, moneyNumber } from "../../../domain/documentTotals";
import type { InvoiceCreateState } from "../types/invoiceCreateState";
import { randomId } from "./randomId";

export { computeDocumentTotals } from "../../../domain/documentTotals";
export type { Deposit, DocumentTotals, LineItem } from "../../../domain/documents";

const LABOUR_PLACEHOLDER = "Labour Service";

function textOf(value: unknown): string {
  return value === null || value === undefined ? "" : String(value).trim();
}

function isGiven(value: unknown): boolean {
  return value !== null && value !== undefined && value !== "";
}

/** An editor line (`EditableLineItem`) or a stored line (`LineItem`): the fields either may carry. */
export interface PayloadSource {
  line_type?: string | null;
  item_type?: string | null;
  description?: string | null;
  sku?: string | null;
  quantity?: number | string | null;
  unit_price?: number | string | null;
  taxable?: WireFlag | null;
}

/** `index` is the line's position among the lines being saved, so `sort_order` has no gaps. */
export function toLineItemPayload(line: PayloadSource, index: number): LineItem {
  const itemType = line.line_type || line.item_type || "labour";
  const description = textOf(line.description);
  return {
    item_type: itemType,
    description: description === "" && itemType === "labour" ? LABOUR_PLACEHOLDER : description,
    sku_reference: line.sku ? line.sku : null,
    quantity: line.quantity ?? "",
    unit_price: line.unit_price ?? "",
    taxable: Boolean(line.taxable),
    sort_order: index * 10,
  };
}

/** What a quote asks the customer to pay up front; a request only, never a payment. */
export function computeDepositRequired(deposit: RequiredDeposit, total: number): number {
  const value = Math.max(0, moneyNumber(deposit.deposit_value));
  switch (deposit.deposit_type ?? "none") {
    case "fixed":
      return value;
    case "percentage":
      return (total * Math.min(100, value)) / 100;
    default:
      return 0;
  }
}

/** A form without `deposit_paid` at all counts its amount as received. */
export function paidDepositAmount(form: ReceivedDeposit): number {
  const source =
    isGiven(form.deposit_amount) && form.deposit_amount !== 0 ? form.deposit_amount : form.paid_total;
  const amount = Math.max(0, moneyNumber(source));
  if (amount <= 0) return 0;
  if (form.deposit_paid === false && !isFlagSet(form.deposit_locked)) return 0;
  return amount;
}

/**
 * The tenant's calendar date in its zone, moved by whole days. Going by the UTC date would date a
 * document made on an Australian morning the day before.
 */
export function isoDatePlusDays(days = 0, timeZone: string = DEFAULT_TIME_ZONE): string {
  return addDaysToDateKey(todayKeyInZone(timeZone), days);
}

/** Replaces the record with the same id in place, overlaying its fields, or puts the record first. */
export function upsertById<T extends { id: number | string }>(list: readonly T[], record: T): T[] {
  const key = String(record.id);
  const at = list.findIndex((entry) => String(entry.id) === key);
  if (at === -1) return [record, ...list];
  return list.map((entry, index) => (index === at ? { ...entry, ...record } : entry));
}

/** The asset fields the labels read; `Asset` records and looser ones from older screens both fit. */
export type AssetLike = Partial<Omit<Asset, "id" | "standard_fields">> & {
  id?: number | string | null;
  standard_fields?: Record<string, string | number | null | undefined> | null;
};

function standardFieldsOf(asset: AssetLike): Record<string, unknown> {
  const fields = asset.standard_fields;
  return typeof fields === "object" && fields !== null && !Array.isArray(fields) ? fields : {};
}

function firstText(...values: unknown[]): string {
  for (const value of values) {
    const text = textOf(value);
    if (text !== "") return text;
  }
  return "";
}

export function assetDisplayLabel(asset: AssetLike | null | undefined): string {
  if (!asset) return "";
  const fields = standardFieldsOf(asset);
  const vehicle = [
    firstText(fields.year, asset.year),
    firstText(fields.make, asset.make),
    firstText(fields.model, asset.model),
  ]
    .filter((part) => part !== "")
    .join(" ");
  const rego = firstText(fields.rego, fields.registration, asset.reference, asset.rego);
  const name = firstText(asset.display_name, asset.name);
  const id = textOf(asset.id);
  if (vehicle !== "" && rego !== "") return `${vehicle} · ${rego}`;
  if (vehicle !== "") return vehicle;
  if (name !== "" && rego !== "" && rego !== name) return `${name} · ${rego}`;
  if (name !== "" && id !== "") return `${name} · Asset #${id}`;
  if (name !== "") return name;
  if (id !== "") return `Asset #${id}`;
  return "Asset";
}

/** An option of the asset picker; it fits the searchable select's option and carries the asset. */
export interface AssetOption<A extends AssetLike = Asset> {
  id: string;
  label: string;
  sublabel: string;
  asset: A;
}

export function assetOption<A extends AssetLike>(asset: A): AssetOption<A> {
  return {
    id: textOf(asset.id),
    label: assetDisplayLabel(asset),
    sublabel: firstText(asset.reference, asset.asset_type),
    asset,
  };
}

export function lineItemTitle(line: PayloadSource): string {
  const label = lineTypeLabel(line.line_type || line.item_type);
  const description = textOf(line.description);
  return description === "" ? label : `${label} · ${description}`;
}

export function lineItemQtyRate(line: PayloadSource, currency: string): string {
  return `${moneyNumber(line.quantity)} × ${formatMoney(line.unit_price, currency)}`;
}

/** The fields of a job that the hand-over to the invoice wizard reads. */
export interface InvoiceSourceJob {
  id: number | string;
  source_quote_id?: number | string | null;
  customer_id?: number | string | null;
  service_asset_id?: number | string | null;
  property_id?: number | string | null;
  billing_party?: string | null;
  title?: string | null;
  description?: string | null;
  tax_enabled?: WireFlag | string | null;
  tax_rate?: number | string | null;
  prices_include_tax?: WireFlag | string | null;
  discount_type?: string | null;
  discount_value?: number | string | null;
  deposit_amount?: number | string | null;
  deposit_paid?: WireFlag | string | null;
  deposit_paid_at?: string | null;
  completed_at?: string | null;
  updated_at?: string | null;
  items?: readonly (Partial<LineItem> & { line_type?: string | null; sku?: string | null })[] | null;
}

function numberFlag(value: unknown): boolean {
  return Boolean(Number(value));
}

/** `timeZone` is the tenant's, for the service date of a job that was never completed or saved. */
export function invoicePrefillFromJob(
  job: InvoiceSourceJob | null | undefined,
  timeZone: string = DEFAULT_TIME_ZONE,
): InvoiceCreateState {
  if (!job) return {};
  const paid = numberFlag(job.deposit_paid);
  const amount = Math.max(0, moneyNumber(job.deposit_amount));
  const serviceDay = firstText(job.completed_at, job.updated_at).slice(0, 10);
  return {
    source_job_id: job.id,
    source_quote_id: job.source_quote_id || null,
    customer_id: job.customer_id,
    service_asset_id: job.service_asset_id || "",
    property_id: job.property_id || "",
    billing_party: job.billing_party || "",
    title: job.title || "",
    reference: job.title || "",
    description: job.description || "",
    notes: job.description || "",
    tax_enabled: numberFlag(job.tax_enabled),
    tax_rate: job.tax_rate,
    prices_include_tax: numberFlag(job.prices_include_tax),
    discount_type: job.discount_type || "none",
    discount_value: moneyNumber(job.discount_value),
    deposit_amount: paid ? amount : 0,
    paid_total: paid ? amount : 0,
    deposit_paid: paid,
    deposit_paid_at: job.deposit_paid_at || null,
    deposit_locked: paid && amount > 0,
    is_service_invoice: true,
    service_date: serviceDay || isoDatePlusDays(0, timeZone),
    status: "issued",
    initial_step: 2,
    items: (job.items ?? []).map((line) => ({
      id: randomId(),
      line_type: line.item_type || line.line_type || "labour",
      description: line.description || "",
      sku: line.sku_reference || line.sku || "",
      quantity: moneyNumber(line.quantity),
      unit_price: moneyNumber(line.unit_price),
      taxable: line.taxable === null || line.taxable === undefined ? true : numberFlag(line.taxable),
    })),
  };
}
