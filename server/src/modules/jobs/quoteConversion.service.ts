/** A job from an accepted quote: one job per quote, made through the same path as POST /jobs. */
import { JOB_LIMITS } from "../../../../domain/job";
import { utcTimestamp } from "../../db/dialect";
import type { TenantDb } from "../../db/tenantDb";
import { notFound } from "../../http/errors";
import { refused } from "../../services/documentRecords";
import { parseObject } from "../customers/view";
import { requiredDeposit } from "../quotes/document.service";
import {
  CONVERT_NO_CUSTOMER_MESSAGE,
  CONVERT_UNACCEPTED_MESSAGE,
  QUOTE_NOT_FOUND,
  quoteItems,
} from "../quotes/service";
import type { QuoteItemRow, QuoteRow } from "../quotes/view";
import { jobCreateSchema } from "./schema";
import { insertJob } from "./service";

export interface JobFromQuote {
  job: { id: number; job_number: string; title: string };
  already_exists: boolean;
  quote_number: string;
}

/** The quote's job title (its reference), else "Quote <number>". */
function jobTitleOf(quote: QuoteRow): string {
  const reference = parseObject(quote.custom_fields).reference;
  const title = typeof reference === "string" ? reference.trim() : "";
  return (title || `Quote ${quote.quote_number}`).slice(0, JOB_LIMITS.title);
}

function jobBodyFrom(quote: QuoteRow, items: readonly QuoteItemRow[]) {
  return jobCreateSchema.parse({
    customer_id: quote.customer_id,
    service_asset_id: quote.service_asset_id,
    title: jobTitleOf(quote),
    description: quote.notes,
    tax_enabled: quote.tax_enabled !== 0,
    tax_rate: quote.tax_rate,
    prices_include_tax: quote.prices_include_tax !== 0,
    discount_type: quote.discount_type,
    discount_value: quote.discount_value,
    // The deposit the quote asked for, worked out on its stored total; asked for, not yet paid.
    deposit_amount: requiredDeposit(quote),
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

function jobLink(trx: TenantDb, id: number) {
  return trx.selectFrom("jobs").select(["id", "job_number", "title"]).where("id", "=", id);
}

/**
 * Only inside a transaction. A quote that already has its job answers that job; otherwise only an
 * accepted quote with a customer becomes one.
 */
export async function jobFromQuote(
  trx: TenantDb,
  quoteId: number,
  options: { userId: number | null; now?: string },
): Promise<JobFromQuote> {
  const now = options.now ?? utcTimestamp();
  const quote = await trx.selectFrom("quotes").selectAll().where("id", "=", quoteId).executeTakeFirst();
  if (!quote) throw notFound(QUOTE_NOT_FOUND);
  if (quote.converted_job_id !== null) {
    const existing = await jobLink(trx, quote.converted_job_id).executeTakeFirst();
    if (existing) return { job: existing, already_exists: true, quote_number: quote.quote_number };
  }
  if (quote.status !== "accepted") throw refused("status", CONVERT_UNACCEPTED_MESSAGE);
  if (quote.customer_id === null) throw refused("customer_id", CONVERT_NO_CUSTOMER_MESSAGE);
  const id = await insertJob(trx, jobBodyFrom(quote, await quoteItems(trx, quote.id)), {
    userId: options.userId,
    now,
    status: "unscheduled",
  });
  await trx.updateTable("jobs").set({ source_quote_id: quote.id }).where("id", "=", id).execute();
  await trx
    .updateTable("quotes")
    .set({ converted_job_id: id, updated_at: now })
    .where("id", "=", quote.id)
    .execute();
  const job = await jobLink(trx, id).executeTakeFirstOrThrow();
  return { job, already_exists: false, quote_number: quote.quote_number };
}
