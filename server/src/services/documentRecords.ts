/** Pieces of storing and answering quotes, invoices and jobs that the families do the same way. */
import type { Selectable } from "kysely";
import {
  LINE_ITEM_TYPES,
  type DocumentTotalsInput,
  type LineItem,
  type TotalsLine,
} from "../../../domain/documents";
import type { QuoteItemsTable } from "../db/schema/quotes";
import type { TenantDb } from "../db/tenantDb";
import { HttpError } from "../http/errors";
import { positiveId } from "../http/request";
import { lineTotal } from "./documentTotals";

export function refused(field: string, message: string): HttpError {
  return new HttpError(422, message, { errors: { [field]: message } });
}

/** The tenant's currency from its settings, or AUD while none valid is set. */
export function currencyCodeOf(settings: Record<string, unknown>): string {
  const code = settings.currency_code;
  return typeof code === "string" && /^[A-Z]{3}$/.test(code.trim()) ? code.trim() : "AUD";
}

/** The next number of the tenant's documents of a type; only inside the creating transaction. */
export async function nextDocumentNumber(
  trx: TenantDb,
  documentType: "invoice" | "quote" | "job",
  prefix: string,
): Promise<string> {
  const { last_number } = await trx
    .insertInto("document_counters", { document_type: documentType, last_number: 1 })
    .onConflict((conflict) =>
      conflict
        .columns(["tenant_id", "document_type"])
        .doUpdateSet((eb) => ({ last_number: eb("document_counters.last_number", "+", 1) })),
    )
    .returning("last_number")
    .executeTakeFirstOrThrow();
  return `${prefix}${String(last_number).padStart(4, "0")}`;
}

/** An id the body names (or none), refused unless the record is this tenant's. */
export async function ownRecordId(
  db: TenantDb,
  table: "customers" | "assets" | "properties",
  value: unknown,
  field: string,
  message: string,
): Promise<number | null> {
  if (value === null || value === undefined) return null;
  const id = positiveId(value);
  const row =
    id === null ? undefined : await db.selectFrom(table).select("id").where("id", "=", id).executeTakeFirst();
  if (!row) throw refused(field, message);
  return row.id;
}

/** The asset a job or an appointment names, refused unless it is one of that customer's. */
export async function ownCustomerAsset(
  db: TenantDb,
  value: unknown,
  customerId: number,
): Promise<number | null> {
  if (value === null || value === undefined) return null;
  const id = positiveId(value);
  const row =
    id === null
      ? undefined
      : await db.selectFrom("assets").select(["id", "customer_id"]).where("id", "=", id).executeTakeFirst();
  if (!row) throw refused("service_asset_id", "Asset not found.");
  if (row.customer_id !== customerId) {
    throw refused("service_asset_id", "This asset belongs to another customer.");
  }
  return row.id;
}

const KNOWN_LINE_TYPES: ReadonlySet<string> = new Set(LINE_ITEM_TYPES);

type LineInput = TotalsLine & {
  item_type?: string | null | undefined;
  description: unknown;
  sku_reference: unknown;
  sort_order?: number | null | undefined;
};

/** A line's stored columns but its document and stock links. */
export function storedLineColumns<L extends LineInput>(
  line: L,
  index: number,
): Pick<L, "description" | "sku_reference" | "quantity" | "unit_price"> & {
  item_type: string;
  taxable: number;
  line_total: number;
  sort_order: number;
} {
  return {
    item_type: line.item_type && KNOWN_LINE_TYPES.has(line.item_type) ? line.item_type : "other",
    description: line.description,
    sku_reference: line.sku_reference,
    quantity: line.quantity,
    unit_price: line.unit_price,
    taxable: line.taxable ? 1 : 0,
    line_total: lineTotal(line),
    sort_order: line.sort_order ?? index * 10,
  };
}

interface StoredPricing {
  tax_enabled: unknown;
  tax_rate: DocumentTotalsInput["tax_rate"];
  prices_include_tax: unknown;
  discount_type: DocumentTotalsInput["discount_type"];
  discount_value: DocumentTotalsInput["discount_value"];
}

/** What the totals are worked out from: a stored document's pricing and its stored lines. */
export function storedTotalsInput(
  document: StoredPricing,
  lines: readonly {
    quantity: TotalsLine["quantity"];
    unit_price: TotalsLine["unit_price"];
    taxable: unknown;
  }[],
): DocumentTotalsInput {
  return {
    items: lines.map((line) => ({ ...line, taxable: line.taxable ? 1 : 0 })),
    tax_enabled: document.tax_enabled ? 1 : 0,
    tax_rate: document.tax_rate,
    prices_include_tax: document.prices_include_tax ? 1 : 0,
    discount_type: document.discount_type,
    discount_value: document.discount_value,
  };
}

/** A stored line as answered; quote and invoice lines have the same columns. */
export function lineItemView(
  row: Omit<Selectable<QuoteItemsTable>, "id" | "tenant_id" | "quote_id">,
): LineItem {
  return {
    item_type: row.item_type,
    description: row.description,
    sku_reference: row.sku_reference,
    quantity: row.quantity,
    unit_price: row.unit_price,
    taxable: row.taxable === 0 ? 0 : 1,
    sort_order: row.sort_order,
    inventory_item_id: row.inventory_item_id,
    line_total: row.line_total,
  };
}

type PricingSource = {
  tax_enabled: unknown;
  tax_rate: unknown;
  prices_include_tax: unknown;
  discount_type: unknown;
  discount_value: unknown;
  notes: unknown;
  terms: unknown;
};

/** Pricing, notes and terms with the flags as 0/1: a body's as stored, a row's as answered. */
export function pricingColumns<S extends PricingSource>(
  source: S,
): Pick<S, "tax_rate" | "discount_type" | "discount_value" | "notes" | "terms"> & {
  tax_enabled: 0 | 1;
  prices_include_tax: 0 | 1;
} {
  return {
    tax_enabled: source.tax_enabled ? 1 : 0,
    tax_rate: source.tax_rate,
    prices_include_tax: source.prices_include_tax ? 1 : 0,
    discount_type: source.discount_type,
    discount_value: source.discount_value,
    notes: source.notes,
    terms: source.terms,
  };
}
