/*
 * Reads, saves, answers and converts a tenant's quotes. Creating and updating run in one
 * transaction with a fixed order: references are checked, the quote row is written, its lines are
 * replaced, and the totals are computed from what was stored. The list and single-quote reads
 * first store lapsed quotes as expired, so a read can also write. Conversion builds an invoice
 * body from the stored quote, hands it to the invoice module and keeps the new invoice's id on the
 * quote, which then blocks a later staff answer.
 */
import { QUOTE_LIMITS, QUOTE_MANUAL_STATUSES, type QuoteStatus } from "../../../../domain/quote";
import { utcTimestamp } from "../../db/dialect";
import type { TenantDb } from "../../db/tenantDb";
import { HttpError, notFound } from "../../http/errors";
import { positiveId } from "../../http/request";
import {
  currencyCodeOf,
  nextDocumentNumber,
  ownRecordId,
  pricingColumns,
  refused,
  storedLineColumns,
  storedTotalsInput,
} from "../../services/documentRecords";
import { storedDocumentTotals } from "../../services/documentTotals";
import { parseObject } from "../customers/view";
import type { InvoiceLineInput } from "../invoices/schema";
import { invoiceCreateSchema } from "../invoices/schema";
import { insertInvoice } from "../invoices/service";
import type { QuoteCreateInput, QuoteUpdateInput } from "./schema";
import type { QuoteItemRow, QuoteRow, QuoteWithNames } from "./view";
import { addDays, tenantToday } from "../../services/calendarDates";
import { paymentDueDays } from "../../services/settings";

export const QUOTE_NOT_FOUND = "Quote not found.";
const NUMBER_PREFIX = "Q-";

export const LEFT_DRAFT_MESSAGE = "A quote that has left draft cannot go back to draft.";
export const ACCEPTED_BY_HAND_MESSAGE = "Use Mark accepted to record the customer's acceptance.";
export const VIEWED_BY_HAND_MESSAGE = "A quote is marked viewed only when the customer opens it.";
export const REMIND_MESSAGE = "Only a sent or viewed quote can be reminded.";
export const CONVERTED_MESSAGE = "This quote has been converted and can no longer be accepted or declined.";
export const CONVERT_UNACCEPTED_MESSAGE = "Mark the quote accepted before converting it.";
export const CONVERT_NO_CUSTOMER_MESSAGE = "Choose a customer for this quote before converting it.";

/**
 * Returns an unexecuted query, so callers add their own filter or order. Left joins keep a quote
 * whose customer, creator, invoice or job is absent, with null in the joined names. The aliases
 * must match the fields of QuoteWithNames, and the customer_record_ names keep the customer's
 * details apart from the contact columns stored on the quote.
 */
function withNames(db: TenantDb) {
  return (
    db
      .selectFrom("quotes")
      // Joined on the tenant too: an id in a row never reaches another tenant's record.
      .leftJoin("customers", (join) =>
        join
          .onRef("customers.id", "=", "quotes.customer_id")
          .onRef("customers.tenant_id", "=", "quotes.tenant_id"),
      )
      .leftJoin("users", "users.id", "quotes.created_by_user_id")
      .leftJoin("invoices", (join) =>
        join
          .onRef("invoices.id", "=", "quotes.converted_invoice_id")
          .onRef("invoices.tenant_id", "=", "quotes.tenant_id"),
      )
      .leftJoin("jobs", (join) =>
        join
          .onRef("jobs.id", "=", "quotes.converted_job_id")
          .onRef("jobs.tenant_id", "=", "quotes.tenant_id"),
      )
      .selectAll("quotes")
      .select([
        "customers.display_name as customer_display_name",
        "customers.email as customer_record_email",
        "customers.phone as customer_record_phone",
        "users.name as created_by_name",
        "invoices.invoice_number as converted_invoice_number",
        "jobs.job_number as converted_job_number",
        "jobs.title as converted_job_title",
      ])
  );
}

/**
 * The query has no tenant condition of its own and relies on the TenantDb handle for its scope.
 */
async function tenantSetting(db: TenantDb): Promise<Record<string, unknown>> {
  const row = await db.selectFrom("tenant_settings").select("data").executeTakeFirst();
  return parseObject(row?.data);
}

/**
 * A sent or viewed quote past its expiry date is stored as "expired" before any read, in one
 * UPDATE, so lists, the editor and the public page all agree without a background job.
 */
export async function expireQuotes(db: TenantDb, now = new Date()): Promise<void> {
  // The day is taken in the tenant's timezone, so a quote lapses at the tenant's midnight and not
  // the server's.
  const today = tenantToday((await tenantSetting(db)).timezone, now);
  // The comparison is strict because the expiry date is the last valid day: a quote expiring on
  // the 10th is still open on the 10th and lapses on the 11th. Dates in YYYY-MM-DD form sort as
  // text in calendar order. Drafts and decided quotes keep their status, and a quote without an
  // expiry date never lapses here.
  await db
    .updateTable("quotes")
    .set({ status: "expired", updated_at: utcTimestamp(now) })
    .where("status", "in", ["sent", "viewed"])
    .where("expiry_date", "is not", null)
    .where("expiry_date", "<", today)
    .execute();
}

/** Newest issue date first; quotes of one day newest first. */
export async function listQuotes(db: TenantDb): Promise<QuoteWithNames[]> {
  await expireQuotes(db);
  return withNames(db).orderBy("quotes.issue_date", "desc").orderBy("quotes.id", "desc").execute();
}

/** One quote as it stands, without applying expiry first. */
async function storedQuote(db: TenantDb, id: number): Promise<QuoteWithNames> {
  const row = await withNames(db).where("quotes.id", "=", id).executeTakeFirst();
  if (!row) throw notFound(QUOTE_NOT_FOUND);
  return row;
}

/**
 * Differs from storedQuote in that the returned status already reflects expiry, at the cost of an
 * UPDATE that may touch other quotes of the tenant too.
 */
export async function findQuote(db: TenantDb, id: number): Promise<QuoteWithNames> {
  await expireQuotes(db);
  return storedQuote(db, id);
}

/**
 * The id breaks ties between equal sort_order values, so the lines come back in a stable order.
 */
export function quoteItems(db: TenantDb, id: number): Promise<QuoteItemRow[]> {
  return db
    .selectFrom("quote_items")
    .selectAll()
    .where("quote_id", "=", id)
    .orderBy("sort_order")
    .orderBy("id")
    .execute();
}

/**
 * A null result means the quote has no customer record; createQuote then keeps the hand-typed
 * contact, and ownAsset refuses an asset.
 */
function ownCustomer(db: TenantDb, value: unknown): Promise<number | null> {
  return ownRecordId(db, "customers", value, "customer_id", "Customer not found.");
}

/**
 * Needs the id already checked by ownCustomer, so it has to run after it. Without an asset the
 * result is null and nothing is looked up; an asset without a customer is refused before any
 * query.
 */
async function ownAsset(db: TenantDb, value: unknown, customerId: number | null): Promise<number | null> {
  if (value === null || value === undefined) return null;
  if (customerId === null) {
    throw refused("customer_id", "Select a customer before linking an asset.");
  }
  return ownRecordId(db, "assets", value, "service_asset_id", "Asset not found.");
}

/** Refused when a line names stock that is not this tenant's. */
async function checkInventory(db: TenantDb, lines: readonly InvoiceLineInput[]): Promise<void> {
  // Lines with a null inventory_item_id name no stock and are left out; if none remain, no query
  // is run.
  const wanted = lines.map((line) => line.inventory_item_id).filter((value) => value !== null);
  if (wanted.length === 0) return;
  // A single value that positiveId cannot turn into an id refuses the whole save, with the same
  // message as an unknown item.
  const ids = wanted.map(positiveId);
  if (ids.some((id) => id === null)) throw refused("items", "Stock item not found.");
  // Repeats are collapsed because the query returns one row per item. Lines naming 7, 7 and 9 give
  // two unique ids and two rows, which passes; comparing three ids with two rows would refuse a
  // valid quote.
  const unique = [...new Set(ids as number[])];
  const known = await db.selectFrom("inventory_items").select("id").where("id", "in", unique).execute();
  if (known.length !== unique.length) throw refused("items", "Stock item not found.");
}

/**
 * Swaps the whole set instead of matching old lines to new ones, so a line's id does not survive a
 * save. Call it inside the caller's transaction, or a failed insert would leave the quote without
 * lines.
 */
async function replaceLines(db: TenantDb, quoteId: number, lines: readonly InvoiceLineInput[]) {
  await db.deleteFrom("quote_items").where("quote_id", "=", quoteId).execute();
  if (lines.length === 0) return;
  // The checked inventory_item_id stands after the spread, so it wins over a column of the same
  // name from storedLineColumns.
  await db
    .insertInto(
      "quote_items",
      lines.map((line, index) => ({
        quote_id: quoteId,
        ...storedLineColumns(line, index),
        inventory_item_id: positiveId(line.inventory_item_id),
      })),
    )
    .execute();
}

/**
 * Works from the stored quote and lines, not from the request, so it must run after both have been
 * written; called earlier it would total the previous lines.
 */
async function refreshTotals(db: TenantDb, quoteId: number, now: string) {
  const quote = await db.selectFrom("quotes").selectAll().where("id", "=", quoteId).executeTakeFirstOrThrow();
  const lines = await db
    .selectFrom("quote_items")
    .select(["quantity", "unit_price", "taxable"])
    .where("quote_id", "=", quoteId)
    .execute();
  const { subtotal, discount_total, tax_total, total } = storedDocumentTotals(
    storedTotalsInput(quote, lines),
  );
  await db
    .updateTable("quotes")
    .set({ subtotal, discount_total, tax_total, total, updated_at: now })
    .where("id", "=", quoteId)
    .execute();
}

/** The next number of the tenant's quotes; only inside the creating transaction. */
function nextQuoteNumber(trx: TenantDb): Promise<string> {
  return nextDocumentNumber(trx, "quote", NUMBER_PREFIX);
}

const MANUAL: ReadonlySet<string> = new Set(QUOTE_MANUAL_STATUSES);

/**
 * The status a save may set. An unchanged status always stands (the editor sends back an
 * accepted or viewed quote's own status); otherwise only draft, while still a draft, or a
 * status a user may pick.
 */
function savedStatus(wanted: QuoteStatus, stored: QuoteStatus | null): QuoteStatus {
  // This test has to come first: an accepted quote saved again as accepted passes here, while a
  // sent quote saved as accepted falls to the refusal below.
  if (wanted === stored) return wanted;
  switch (wanted) {
    case "draft":
      // A draft staying a draft has already returned above, so a stored status here means the
      // quote has moved on. Null is what createQuote passes for a new quote.
      if (stored === null) return wanted;
      throw refused("status", LEFT_DRAFT_MESSAGE);
    case "accepted":
      throw refused("status", ACCEPTED_BY_HAND_MESSAGE);
    case "viewed":
      throw refused("status", VIEWED_BY_HAND_MESSAGE);
    case "sent":
    case "rejected":
    case "declined":
    case "expired":
    case "cancelled":
      // QUOTE_MANUAL_STATUSES decides which of these five a user may pick; the cases are spelled
      // out so that the switch names each status.
      if (MANUAL.has(wanted)) return wanted;
      throw refused("status", "Choose a status from the list.");
  }
}

const TITLE_TOO_LONG = `A job title can be at most ${QUOTE_LIMITS.job_title} characters.`;

/** `custom_fields.reference` is the job title; the top-level `job_title` stands in for it. */
function jobTitle(input: QuoteUpdateInput): string | null {
  const reference = input.custom_fields.reference;
  // A reference that is not blank wins, trimmed. With a reference of "  " and a job_title of "Roof
  // repair", the title is "Roof repair".
  const title = typeof reference === "string" && reference.trim() ? reference.trim() : input.job_title;
  // The schema's job_title limit covers only that field, so a title taken from the reference is
  // measured here.
  if (title && title.length > QUOTE_LIMITS.job_title) throw refused("reference", TITLE_TOO_LONG);
  return title || null;
}

/**
 * Shared by create and update, so both store the title and the deposit in the same form.
 */
function documentColumns(input: QuoteUpdateInput) {
  const title = jobTitle(input);
  // A copy, so that the changes below do not reach the caller's input.
  const customFields = { ...input.custom_fields };
  // With no title the key is removed, so a blank reference is not stored; otherwise the resolved
  // title is written back under it.
  if (title === null) delete customFields.reference;
  else customFields.reference = title;
  // The deposit value is forced to 0 when the type is "none": a request with "none" and 50 stores
  // 0, so no stale amount stays behind.
  return {
    issue_date: input.issue_date,
    expiry_date: input.expiry_date,
    ...pricingColumns(input),
    custom_fields: JSON.stringify(customFields),
    deposit_type: input.deposit_type,
    deposit_value: input.deposit_type === "none" ? 0 : input.deposit_value,
  };
}

export async function createQuote(
  db: TenantDb,
  input: QuoteCreateInput,
  userId: number | null,
  now = utcTimestamp(),
): Promise<{ id: number }> {
  // A refusal at any later step throws and rolls back everything written through trx, so no quote
  // is left without its lines or totals.
  return db.transaction(async (trx) => {
    // The counter's write comes first, as for invoices: the write lock is taken at once.
    const quoteNumber = await nextQuoteNumber(trx);
    // Null stands for "nothing stored yet", which lets a new quote start as a draft or in a status
    // a user may pick.
    const status = savedStatus(input.status, null);
    const customerId = await ownCustomer(trx, input.customer_id);
    const assetId = await ownAsset(trx, input.service_asset_id, customerId);
    await checkInventory(trx, input.items);
    // The typed contact is dropped when a customer is chosen, so the quote keeps no second copy
    // beside the customer's record.
    const manual = customerId === null;
    const { id } = await trx
      .insertInto("quotes", {
        quote_number: quoteNumber,
        customer_id: customerId,
        customer_name: manual ? input.customer_name : null,
        customer_phone: manual ? input.customer_phone : null,
        customer_email: manual ? input.customer_email : null,
        service_asset_id: assetId,
        status,
        ...documentColumns(input),
        currency_code: currencyCodeOf(await tenantSetting(trx)),
        created_by_user_id: userId,
        created_at: now,
        updated_at: now,
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    // Lines need the new quote's id, and the totals need the lines, so these steps cannot change
    // places.
    await replaceLines(trx, id, input.items);
    await refreshTotals(trx, id, now);
    return { id };
  });
}

/** The editor's whole body; the hand-typed contact stays as the wizard stored it. */
export async function updateQuote(
  db: TenantDb,
  id: number,
  input: QuoteUpdateInput,
  now = utcTimestamp(),
): Promise<{ id: number }> {
  return db.transaction(async (trx) => {
    // The stored status is read in the same transaction as the write, since savedStatus judges the
    // change against it.
    const stored = await trx.selectFrom("quotes").select("status").where("id", "=", id).executeTakeFirst();
    if (!stored) throw notFound(QUOTE_NOT_FOUND);
    const status = savedStatus(input.status, stored.status);
    const customerId = await ownCustomer(trx, input.customer_id);
    const assetId = await ownAsset(trx, input.service_asset_id, customerId);
    await checkInventory(trx, input.items);
    // The quote number, currency and creator are not in this list and keep the values from
    // creation.
    await trx
      .updateTable("quotes")
      .set({
        customer_id: customerId,
        service_asset_id: assetId,
        status,
        ...documentColumns(input),
        updated_at: now,
      })
      .where("id", "=", id)
      .execute();
    await replaceLines(trx, id, input.items);
    await refreshTotals(trx, id, now);
    return { id };
  });
}

/** Lines and acceptance links go by their foreign keys; an invoice made from it keeps its source id. */
export async function deleteQuote(db: TenantDb, id: number): Promise<QuoteWithNames> {
  // Read before the delete because the caller gets the row back, joined names included. An unknown
  // id throws here and nothing is deleted.
  const row = await storedQuote(db, id);
  await db.deleteFrom("quotes").where("id", "=", id).execute();
  return row;
}

/** Refused unless the quote still awaits the customer's answer. */
export async function remindableQuote(db: TenantDb, id: number): Promise<QuoteWithNames> {
  // Reading through findQuote applies expiry first, so a sent quote whose last day was yesterday
  // is refused as expired.
  const row = await findQuote(db, id);
  if (row.status !== "sent" && row.status !== "viewed") throw refused("status", REMIND_MESSAGE);
  return row;
}

/**
 * Stamps the time without looking at the status; the check is remindableQuote's job.
 */
export async function markReminded(db: TenantDb, id: number, now = utcTimestamp()): Promise<void> {
  await db
    .updateTable("quotes")
    .set({ last_reminder_at: now, updated_at: now })
    .where("id", "=", id)
    .execute();
}

/**
 * Distinct from the type of the same name in share.service, which carries the customer's signature
 * and details.
 */
export type QuoteAnswer = "accepted" | "declined";

/** Staff record the customer's answer on any quote not yet turned into a job or an invoice. */
export async function answerQuote(
  db: TenantDb,
  id: number,
  answer: QuoteAnswer,
  now = utcTimestamp(),
): Promise<void> {
  await db.transaction(async (trx) => {
    const row = await trx
      .selectFrom("quotes")
      .select(["converted_invoice_id", "converted_job_id"])
      .where("id", "=", id)
      .executeTakeFirst();
    if (!row) throw notFound(QUOTE_NOT_FOUND);
    // Either conversion is enough to lock the answer.
    if (row.converted_invoice_id !== null || row.converted_job_id !== null) {
      throw new HttpError(409, CONVERTED_MESSAGE);
    }
    // The current status is not consulted, so staff can still accept an expired or declined quote.
    await trx
      .updateTable("quotes")
      .set(
        answer === "accepted"
          ? { status: "accepted", accepted_at: now, updated_at: now }
          : { status: "declined", declined_at: now, updated_at: now },
      )
      .where("id", "=", id)
      .execute();
  });
}

/** The wizard's invoice body from a stored quote, so numbering and totals follow the same path. */
function invoiceBodyFrom(quote: QuoteRow, items: QuoteItemRow[], settings: Record<string, unknown>) {
  // The invoice is dated today in the tenant's timezone, not with the quote's issue date, and the
  // due date counts from there: issued on the 1st with 14 days to pay, it is due on the 15th.
  const issueDate = tenantToday(settings.timezone);
  // Stored flags are numbers and become booleans by comparing with 0. Stored data that breaks the
  // invoice rules makes parse throw, which aborts the conversion.
  return invoiceCreateSchema.parse({
    customer_id: quote.customer_id,
    service_asset_id: quote.service_asset_id,
    status: "issued",
    issue_date: issueDate,
    due_date: addDays(issueDate, paymentDueDays(settings)),
    tax_enabled: quote.tax_enabled !== 0,
    tax_rate: quote.tax_rate,
    prices_include_tax: quote.prices_include_tax !== 0,
    discount_type: quote.discount_type,
    discount_value: quote.discount_value,
    notes: quote.notes,
    terms: quote.terms,
    custom_fields: parseObject(quote.custom_fields),
    source_quote_id: quote.id,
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

export interface ConvertedQuote {
  invoice: { id: number; invoice_number: string };
  already_exists: boolean;
  quote_number: string;
}

/** One invoice per quote: a second conversion answers the first invoice. */
export async function convertQuoteToInvoice(
  db: TenantDb,
  id: number,
  userId: number | null,
  now = utcTimestamp(),
): Promise<ConvertedQuote> {
  // Runs outside the transaction below, so expired statuses stay stored even when the conversion
  // is refused.
  await expireQuotes(db);
  return db.transaction(async (trx) => {
    const quote = await trx.selectFrom("quotes").selectAll().where("id", "=", id).executeTakeFirst();
    if (!quote) throw notFound(QUOTE_NOT_FOUND);
    // Comes before the status check, so a repeated request gets the first invoice whatever the
    // status is by now.
    if (quote.converted_invoice_id !== null) {
      const existing = await trx
        .selectFrom("invoices")
        .select(["id", "invoice_number"])
        .where("id", "=", quote.converted_invoice_id)
        .executeTakeFirst();
      // If the linked invoice can no longer be found, the code goes on and may create a new one,
      // whose id then replaces the old link.
      if (existing) return { invoice: existing, already_exists: true, quote_number: quote.quote_number };
    }
    if (quote.status !== "accepted") throw refused("status", CONVERT_UNACCEPTED_MESSAGE);
    if (quote.customer_id === null) throw refused("customer_id", CONVERT_NO_CUSTOMER_MESSAGE);
    const body = invoiceBodyFrom(quote, await quoteItems(trx, id), await tenantSetting(trx));
    // Given the same trx as the update below, so the invoice and the link to it are stored
    // together or not at all.
    const saved = await insertInvoice(trx, body, userId, now);
    await trx
      .updateTable("quotes")
      .set({ converted_invoice_id: saved.id, updated_at: now })
      .where("id", "=", id)
      .execute();
    const invoice = await trx
      .selectFrom("invoices")
      .select(["id", "invoice_number"])
      .where("id", "=", saved.id)
      .executeTakeFirstOrThrow();
    return { invoice, already_exists: false, quote_number: quote.quote_number };
  });
}
