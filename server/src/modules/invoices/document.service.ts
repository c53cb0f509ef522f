/**
 * One invoice of a tenant, read for delivery: the stored row, its lines and customer, the issuing
 * company, and the plain document the PDF and the print page are drawn from.
 */
import type { TenantSettings } from "../../../../domain/settings";
import type { Db } from "../../db/connection";
import type { CustomerRow } from "../../db/schema/customers";
import type { TenantRow } from "../../db/schema/tenants";
import { forTenant } from "../../db/tenantDb";
import type { SalesDocument } from "../../services/invoiceDocument";
import { addressLines, documentCompany, documentLines } from "../../services/documentParts";
import { loadTenantSettings } from "../../services/settings";
import { findCompanyById } from "../companies/service";
import { parseObject } from "../customers/view";
import { invoiceItems } from "./service";
import type { InvoiceItemRow, InvoiceRow } from "./view";

/**
 * Everything the PDF, the print page, the e-mail and the SMS need, gathered once so that those
 * builders do no reads of their own. `asset` is null when the invoice names none or its row isn't
 * found.
 */
export interface LoadedInvoice {
  tenant: TenantRow;
  settings: TenantSettings;
  invoice: InvoiceRow;
  items: InvoiceItemRow[];
  customer: CustomerRow;
  asset: { display_name: string; reference: string | null } | null;
}

/**
 * Reads the invoice first, because the customer and asset ids come from its row. The null answer
 * covers a missing invoice as well as a missing company or customer; callers turn it into their
 * own answer, such as a 404.
 */
export async function loadInvoice(
  db: Db,
  tenantId: number,
  invoiceId: number,
): Promise<LoadedInvoice | null> {
  const scoped = forTenant(db, tenantId);
  // The lookup goes through the tenant's scoped handle, so an id belonging to another tenant finds
  // nothing.
  const invoice = await scoped
    .selectFrom("invoices")
    .selectAll()
    .where("id", "=", invoiceId)
    .executeTakeFirst();
  if (!invoice) return null;
  // These four reads don't depend on each other, so they run together. The company and the
  // settings are read by tenant id on the plain `db`, the lines and the customer through the
  // scoped handle.
  const [tenant, settings, items, customer] = await Promise.all([
    findCompanyById(db, tenantId),
    loadTenantSettings(db, tenantId),
    invoiceItems(scoped, invoice.id),
    scoped.selectFrom("customers").selectAll().where("id", "=", invoice.customer_id).executeTakeFirst(),
  ]);
  // A document can't be drawn without its issuer or its customer, so either one missing counts as
  // no invoice. A missing asset, by contrast, just drops its detail line.
  if (!tenant || !customer) return null;
  const asset =
    invoice.service_asset_id !== null
      ? ((await scoped
          .selectFrom("assets")
          .select(["display_name", "reference"])
          .where("id", "=", invoice.service_asset_id)
          .executeTakeFirst()) ?? null)
      : null;
  return { tenant, settings, invoice, items, customer, asset };
}

/**
 * The label for the tax on the document: " VAT " becomes "VAT", while a blank or non-text setting
 * gives "GST".
 */
export function taxName(settings: TenantSettings): string {
  return typeof settings.tax_name === "string" && settings.tax_name.trim() ? settings.tax_name.trim() : "GST";
}

/**
 * Reads one custom field as text: " A1 " gives "A1" and the number 0 gives "0". Blank text, a
 * missing key or any other kind of value gives null, so no empty detail line is printed.
 */
function customFieldText(fields: Record<string, unknown>, key: string): string | null {
  const value = fields[key];
  if (typeof value === "string") return value.trim() || null;
  if (typeof value === "number") return String(value);
  return null;
}

/**
 * Maps the loaded rows to the plain document, without reads or writes. The PDF and the print page
 * both start from it, so a change here shows in both. Details keep a fixed order: asset,
 * reference, vehicle.
 */
export function invoiceDocument(loaded: LoadedInvoice): SalesDocument {
  const { tenant, settings, invoice, items, customer, asset } = loaded;
  const customFields = parseObject(invoice.custom_fields);
  const details: SalesDocument["details"] = [];
  // The flag is stored as a number, and 0 hides the asset even when one is linked. An asset
  // "Mower" with reference "M2" prints as "Mower (M2)".
  if (invoice.include_asset_details !== 0 && asset) {
    details.push({
      label: "Asset",
      value: asset.reference ? `${asset.display_name} (${asset.reference})` : asset.display_name,
    });
  }
  const reference = customFieldText(customFields, "reference");
  if (reference) details.push({ label: "Reference", value: reference });
  const vehicle = customFieldText(customFields, "vehicle");
  if (vehicle) details.push({ label: "Vehicle", value: vehicle });
  // One flag sets both the title and `tax_enabled`, so the heading and the tax part of the
  // document agree.
  const taxEnabled = invoice.tax_enabled !== 0;
  return {
    // Australian GST invoices are titled "Tax Invoice".
    title: taxEnabled ? "Tax Invoice" : "Invoice",
    number: invoice.invoice_number,
    status: invoice.status,
    issue_date: invoice.issue_date,
    due_date: invoice.due_date,
    company: documentCompany(tenant),
    customer: {
      name: customer.display_name,
      address: addressLines(customer.billing_address),
      email: customerEmail(loaded),
      phone: null,
    },
    details,
    lines: documentLines(items),
    currency_code: invoice.currency_code || "AUD",
    tax_name: taxName(settings),
    tax_enabled: taxEnabled,
    totals: {
      subtotal: invoice.subtotal,
      discount_total: invoice.discount_total,
      tax_total: invoice.tax_total,
      total: invoice.total,
      paid_total: invoice.paid_total,
      balance_due: invoice.balance_due,
    },
    notes: invoice.notes,
    terms: invoice.terms,
  };
}

/**
 * Turns a blank stored address into null, so the document sees either a real value or none.
 */
function customerEmail(loaded: LoadedInvoice): string | null {
  return loaded.customer.email?.trim() || null;
}
