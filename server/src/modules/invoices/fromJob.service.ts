/**
 * An invoice raised on the server from a stored job: the job's lines, pricing, customer and
 * property, with `source_job_id`, through the same insert the invoice wizard's save uses.
 */
import { utcTimestamp } from "../../db/dialect";
import type { TenantDb } from "../../db/tenantDb";
import { notFound } from "../../http/errors";
import { addDays, tenantToday } from "../../services/calendarDates";
import { paymentDueDays, readStoredSettings } from "../../services/settings";
import { jobItems, JOB_NOT_FOUND } from "../jobs/service";
import type { JobsRow } from "../jobs/view";
import { invoiceCreateSchema, type InvoiceCreateInput } from "./schema";
import { insertInvoice, type SavedInvoice } from "./service";

/** The body the job page's "create invoice" would send for this job, as the wizard's save reads it. */
export function invoiceBodyFromJob(
  job: JobsRow,
  items: Awaited<ReturnType<typeof jobItems>>,
  settings: Record<string, unknown>,
): InvoiceCreateInput {
  const today = tenantToday(settings.timezone);
  const paid = job.deposit_paid !== 0 && job.deposit_amount > 0;
  // A stored time is UTC; its day is the service day the job page shows too.
  const serviceDay = (job.completed_at ?? job.updated_at).slice(0, 10) || today;
  return invoiceCreateSchema.parse({
    customer_id: job.customer_id,
    service_asset_id: job.service_asset_id,
    status: "issued",
    issue_date: today,
    due_date: addDays(today, paymentDueDays(settings)),
    tax_enabled: job.tax_enabled !== 0,
    tax_rate: job.tax_rate,
    prices_include_tax: job.prices_include_tax !== 0,
    discount_type: job.discount_type,
    discount_value: job.discount_value,
    notes: job.description,
    is_service_invoice: true,
    service_date: serviceDay,
    deposit_amount: paid ? job.deposit_amount : 0,
    deposit_paid: paid,
    deposit_paid_at: paid ? job.deposit_paid_at : null,
    source_job_id: job.id,
    source_quote_id: job.source_quote_id,
    property_id: job.property_id,
    billing_party: job.property_id === null ? null : job.billing_party,
    items: items.map((item) => ({
      item_type: item.item_type,
      description: item.description,
      sku_reference: item.sku_reference,
      quantity: item.quantity,
      unit_price: item.unit_price,
      taxable: item.taxable !== 0,
      sort_order: item.sort_order,
      inventory_item_id: item.inventory_item_id,
    })),
  });
}

/** The newest invoice already made from the job, if any. */
export async function invoiceOfJob(db: TenantDb, jobId: number) {
  return db
    .selectFrom("invoices")
    .select(["id", "invoice_number", "total"])
    .where("source_job_id", "=", jobId)
    .orderBy("id", "desc")
    .executeTakeFirst();
}

/** Raises the invoice from the job; only inside a transaction the caller holds. */
export async function insertInvoiceFromJob(
  trx: TenantDb,
  jobId: number,
  userId: number | null,
  now = utcTimestamp(),
): Promise<SavedInvoice> {
  const job = await trx.selectFrom("jobs").selectAll().where("id", "=", jobId).executeTakeFirst();
  if (!job) throw notFound(JOB_NOT_FOUND);
  const body = invoiceBodyFromJob(job, await jobItems(trx, jobId), await readStoredSettings(trx));
  return insertInvoice(trx, body, userId, now);
}
