/*
 * Reads and writes invoices with their lines and payments for one tenant. Create and update run in
 * a transaction with a fixed order: check the records the body names, write the invoice row,
 * replace its lines, recompute totals and status from what is now stored, then pass a service
 * invoice on to its asset. Recording a payment ends in the same recomputation, so stored totals
 * and status follow the rows and not the client's figures. Input arrives already parsed by the
 * schemas; errors are thrown as not found or as a refusal tied to a field.
 */
import {
  INVOICE_STATUS_CHOICES,
  type InvoiceChosenStatus,
  type InvoiceServiceUpdate,
  type InvoiceStatus,
} from "../../../../domain/invoice";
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
import { roundToCents, storedDocumentTotals } from "../../services/documentTotals";
import { recordInvoiceService } from "../assets/service";
import { parseObject } from "../customers/view";
import { requireVisibleJob, type JobViewer } from "../jobs/service";
import type { JobsRow } from "../jobs/view";
import type { InvoiceCreateInput, InvoiceLineInput, InvoiceUpdateInput, PaymentInput } from "./schema";
import { formatMoneyText, type InvoiceItemRow, type InvoiceWithNames, type PaymentWithName } from "./view";

export const INVOICE_NOT_FOUND = "Invoice not found.";
const NUMBER_PREFIX = "INV-";

/**
 * The customer join is an inner one, so an invoice appears only with its customer's row. The
 * others are left joins: an invoice without a creator, quote or job stays in the result with null
 * in those names. It returns an unfinished query, to which listInvoices adds the order and
 * findInvoice the id.
 */
function withNames(db: TenantDb) {
  return (
    db
      .selectFrom("invoices")
      .innerJoin("customers", "customers.id", "invoices.customer_id")
      .leftJoin("users", "users.id", "invoices.created_by_user_id")
      // Joined on the tenant too: a source id in a row never names another tenant's quote.
      .leftJoin("quotes", (join) =>
        join
          .onRef("quotes.id", "=", "invoices.source_quote_id")
          .onRef("quotes.tenant_id", "=", "invoices.tenant_id"),
      )
      .leftJoin("jobs", (join) =>
        join
          .onRef("jobs.id", "=", "invoices.source_job_id")
          .onRef("jobs.tenant_id", "=", "invoices.tenant_id"),
      )
      .selectAll("invoices")
      .select([
        "customers.display_name as customer_name",
        "customers.email as customer_email",
        "users.name as created_by_name",
        "quotes.quote_number as source_quote_number",
        "jobs.job_number as source_job_number",
        "jobs.title as source_job_title",
      ])
  );
}

/** Newest issue date first; invoices of one day newest first. */
export function listInvoices(db: TenantDb): Promise<InvoiceWithNames[]> {
  return withNames(db).orderBy("invoices.issue_date", "desc").orderBy("invoices.id", "desc").execute();
}

/**
 * Throws instead of returning undefined, so callers such as deleteInvoice can use the row without
 * a test.
 */
export async function findInvoice(db: TenantDb, id: number): Promise<InvoiceWithNames> {
  const row = await withNames(db).where("invoices.id", "=", id).executeTakeFirst();
  if (!row) throw notFound(INVOICE_NOT_FOUND);
  return row;
}

/**
 * Lines that share a sort_order fall back to id, which keeps their order the same from one read to
 * the next.
 */
export function invoiceItems(db: TenantDb, id: number): Promise<InvoiceItemRow[]> {
  return db
    .selectFrom("invoice_items")
    .selectAll()
    .where("invoice_id", "=", id)
    .orderBy("sort_order")
    .orderBy("id")
    .execute();
}

async function tenantCurrency(db: TenantDb): Promise<string> {
  // The settings row may be absent; row?.data then passes undefined on, and the two helpers settle
  // the currency.
  const row = await db.selectFrom("tenant_settings").select("data").executeTakeFirst();
  return currencyCodeOf(parseObject(row?.data));
}

/** An id the body names, refused unless the record is this tenant's. */
async function ownCustomer(db: TenantDb, value: unknown): Promise<number> {
  const id = positiveId(value);
  // Unlike asset and property, a customer is required, so an empty or malformed id is refused here
  // instead of becoming null.
  if (id === null) throw refused("customer_id", "Select a customer.");
  const row = await db.selectFrom("customers").select("id").where("id", "=", id).executeTakeFirst();
  if (!row) throw refused("customer_id", "Customer not found.");
  return row.id;
}

/**
 * Null means the invoice has no asset. The field name goes along so that a refusal can be shown
 * beside the right input.
 */
function ownAsset(db: TenantDb, value: unknown): Promise<number | null> {
  return ownRecordId(db, "assets", value, "service_asset_id", "Asset not found.");
}

function ownProperty(db: TenantDb, value: unknown): Promise<number | null> {
  return ownRecordId(db, "properties", value, "property_id", "Property not found.");
}

const CHOOSE_FROM_LIST = "Choose a record from the list.";

/**
 * Separates "none given" from "given but unusable": null and undefined pass as null, while a value
 * that is no positive id is refused under the field's name. It does not look the record up;
 * sourceJob does that for jobs.
 */
function sourceId(value: unknown, field: string): number | null {
  if (value === null || value === undefined) return null;
  const id = positiveId(value);
  if (id === null) throw refused(field, CHOOSE_FROM_LIST);
  return id;
}

/** The job the invoice is made from: one of the tenant's jobs that the user may see. */
async function sourceJob(trx: TenantDb, value: unknown, viewer: JobViewer): Promise<JobsRow | null> {
  const id = sourceId(value, "source_job_id");
  if (id === null) return null;
  try {
    return await requireVisibleJob(trx, viewer, id);
  } catch (error) {
    // A job that is missing or hidden from the viewer becomes an error on the form field, since a
    // plain 404 would read as if the invoice itself were missing. Other errors pass through
    // unchanged.
    if (error instanceof HttpError && error.status === 404) throw refused("source_job_id", CHOOSE_FROM_LIST);
    throw error;
  }
}

/**
 * Deletes the stored lines and inserts the new list, so line ids change on each save and nothing
 * should hold on to them. Call it inside a transaction, as both callers do; otherwise a failed
 * insert would leave the invoice without lines.
 */
async function replaceLines(db: TenantDb, invoiceId: number, lines: readonly InvoiceLineInput[]) {
  await db.deleteFrom("invoice_items").where("invoice_id", "=", invoiceId).execute();
  // An empty list is valid and leaves the invoice with no lines. Returning here avoids an insert
  // without rows.
  if (lines.length === 0) return;
  // A stock item of another tenant (or one since removed) is simply not linked.
  const wanted = [
    ...new Set(lines.map((line) => positiveId(line.inventory_item_id)).filter((id) => id !== null)),
  ];
  // One query checks the distinct stock ids, and it is skipped when there are none, which avoids
  // an empty "in" list. With lines naming 7, 7 and 9 and only 7 found, the query asks for 7 and 9,
  // and the lines store 7, 7 and null.
  const known = new Set(
    wanted.length === 0
      ? []
      : (await db.selectFrom("inventory_items").select("id").where("id", "in", wanted).execute()).map(
          (row) => row.id,
        ),
  );
  await db
    .insertInto(
      "invoice_items",
      lines.map((line, index) => {
        // The same conversion as for the lookup, so an id sent as text matches the numeric id in
        // known.
        const inventoryId = positiveId(line.inventory_item_id);
        return {
          invoice_id: invoiceId,
          ...storedLineColumns(line, index),
          inventory_item_id: inventoryId !== null && known.has(inventoryId) ? inventoryId : null,
        };
      }),
    )
    .execute();
}

/**
 * Typed as a set of plain strings so that isChosen can test any status, including the ones
 * payments set, and narrow the type when it matches.
 */
const CHOSEN: ReadonlySet<string> = new Set(INVOICE_STATUS_CHOICES);

function isChosen(status: string): status is InvoiceChosenStatus {
  return CHOSEN.has(status);
}

/**
 * "part_paid" and "paid" follow the payments, whatever the client sent: a void invoice stays void,
 * and without payments a payment-set status falls back to "issued".
 */
export function derivedStatus(chosen: InvoiceChosenStatus, paidTotal: number, total: number): InvoiceStatus {
  // Void is tested first, so payments do not bring a void invoice back. With nothing paid the
  // chosen status stands, even when the total is 0: such an invoice does not become "paid" by
  // itself.
  if (chosen === "void" || paidTotal <= 0) return chosen;
  // With a total of 110, a paid total of 50 gives "part_paid" and 110 or more gives "paid". A
  // draft is no exception: once something is paid on it, it leaves "draft".
  return paidTotal >= total ? "paid" : "part_paid";
}

/** Stored totals, payments and status from the stored lines, deposit and payments. */
async function refreshTotals(db: TenantDb, invoiceId: number, chosen: InvoiceChosenStatus, now: string) {
  // Works from stored rows alone, so the invoice columns, lines and payments must be written
  // before the call. A change made afterwards would not show in the totals until the next refresh.
  const invoice = await db
    .selectFrom("invoices")
    .selectAll()
    .where("id", "=", invoiceId)
    .executeTakeFirstOrThrow();
  const lines = await db
    .selectFrom("invoice_items")
    .select(["quantity", "unit_price", "taxable"])
    .where("invoice_id", "=", invoiceId)
    .execute();
  const payments = await db
    .selectFrom("invoice_payments")
    .select("amount")
    .where("invoice_id", "=", invoiceId)
    .execute();
  // A deposit counts towards the paid total only when it is marked as received.
  const deposit = invoice.deposit_paid ? invoice.deposit_amount : 0;
  // The deposit is the starting value of the sum: 50 plus payments of 20 and 30 gives 100.
  // Rounding removes floating point residue, as 0.1 + 0.2 would otherwise be slightly above 0.3
  // and disturb the comparison with the total.
  const paid = roundToCents(payments.reduce((sum, payment) => sum + payment.amount, deposit));
  const totals = storedDocumentTotals({ ...storedTotalsInput(invoice, lines), paid_total: paid });
  // Totals and status go into one update, and the status is derived from the very figures being
  // stored, so the two agree.
  await db
    .updateTable("invoices")
    .set({ ...totals, status: derivedStatus(chosen, totals.paid_total, totals.total), updated_at: now })
    .where("id", "=", invoiceId)
    .execute();
}

/** The next number of the tenant's invoices; only inside the creating transaction. */
function nextInvoiceNumber(trx: TenantDb): Promise<string> {
  return nextDocumentNumber(trx, "invoice", NUMBER_PREFIX);
}

/** A saved service invoice moves its asset's service dates on, once per later service. */
async function applyServiceToAsset(
  db: TenantDb,
  invoiceId: number,
  now: string,
): Promise<InvoiceServiceUpdate | null> {
  // Reads the row back because refreshTotals may have changed the status. The caller must have run
  // it first.
  const invoice = await db
    .selectFrom("invoices")
    .select([
      "is_service_invoice",
      "service_asset_id",
      "status",
      "service_date",
      "issue_date",
      "invoice_number",
    ])
    .where("id", "=", invoiceId)
    .executeTakeFirstOrThrow();
  if (!invoice.is_service_invoice || invoice.service_asset_id === null) return null;
  // Drafts and void invoices do not count as a service carried out. The test uses the derived
  // status, so a draft that a deposit has turned into "part_paid" does go on to the asset.
  if (invoice.status === "draft" || invoice.status === "void") return null;
  // Without a service date of its own, the invoice's issue date stands in for the day of the
  // service.
  return recordInvoiceService(
    db,
    {
      assetId: invoice.service_asset_id,
      invoiceId,
      invoiceNumber: invoice.invoice_number,
      serviceDate: invoice.service_date ?? invoice.issue_date,
    },
    now,
  );
}

/**
 * service_update is null when the invoice is not a service invoice, names no asset, or is a draft
 * or void.
 */
export interface SavedInvoice {
  id: number;
  service_update: InvoiceServiceUpdate | null;
}

/**
 * The columns that create and update write alike. Flags become 0 or 1 and custom fields JSON text
 * for storage. Customer, asset and status are absent because they need a lookup or a decision
 * first.
 */
function documentColumns(input: InvoiceUpdateInput) {
  return {
    issue_date: input.issue_date,
    due_date: input.due_date,
    ...pricingColumns(input),
    include_asset_details: input.include_asset_details ? 1 : 0,
    is_service_invoice: input.is_service_invoice ? 1 : 0,
    service_date: input.service_date,
    custom_fields: JSON.stringify(input.custom_fields),
  };
}

/** Seeds and conversions act for the whole company. */
const SEES_ALL_JOBS: JobViewer = { userId: 0, seesAll: true };

export async function createInvoice(
  db: TenantDb,
  input: InvoiceCreateInput,
  userId: number | null,
  now = utcTimestamp(),
  viewer: JobViewer = SEES_ALL_JOBS,
): Promise<SavedInvoice> {
  // One transaction covers the number, the row, the lines and the job's status, so a refusal part
  // way through leaves none of them behind.
  return db.transaction((trx) => insertInvoice(trx, input, userId, now, viewer));
}

/** `createInvoice` inside a transaction the caller already holds (a quote's conversion). */
export async function insertInvoice(
  trx: TenantDb,
  input: InvoiceCreateInput,
  userId: number | null,
  now = utcTimestamp(),
  viewer: JobViewer = SEES_ALL_JOBS,
): Promise<SavedInvoice> {
  // The counter's write comes first: SQLite then takes the write lock at once (waiting for
  // another writer) instead of failing to upgrade a read snapshot another connection outran.
  const invoiceNumber = await nextInvoiceNumber(trx);
  // The records named by the body are checked before the insert, so a foreign or missing id ends
  // in a refusal on its field.
  const customerId = await ownCustomer(trx, input.customer_id);
  const assetId = await ownAsset(trx, input.service_asset_id);
  const propertyId = await ownProperty(trx, input.property_id);
  const job = await sourceJob(trx, input.source_job_id, viewer);
  // The row goes in without totals, which refreshTotals fills in once the lines exist. Values that
  // depend on another are dropped with it: a deposit of 200 not marked as paid is stored as 0 with
  // no date, and a billing party without a property becomes null.
  const { id } = await trx
    .insertInto("invoices", {
      invoice_number: invoiceNumber,
      customer_id: customerId,
      service_asset_id: assetId,
      status: isChosen(input.status) ? input.status : "issued",
      ...documentColumns(input),
      currency_code: await tenantCurrency(trx),
      deposit_amount: input.deposit_paid ? input.deposit_amount : 0,
      deposit_paid: input.deposit_paid ? 1 : 0,
      deposit_paid_at: input.deposit_paid ? input.deposit_paid_at : null,
      source_job_id: job?.id ?? null,
      source_quote_id: sourceId(input.source_quote_id, "source_quote_id"),
      property_id: propertyId,
      billing_party: propertyId === null ? null : input.billing_party,
      created_by_user_id: userId,
      created_at: now,
      updated_at: now,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  // Lines need the new invoice's id, and the totals need the lines, so this order is fixed.
  await replaceLines(trx, id, input.items);
  await refreshTotals(trx, id, isChosen(input.status) ? input.status : "issued", now);
  // Our choice of when a job counts as invoiced: once an invoice is made from it after completion.
  if (job?.status === "completed") {
    // Only a job read as "completed" moves on; an invoice made from a job in another status leaves
    // that status alone.
    await trx
      .updateTable("jobs")
      .set({ status: "invoiced", updated_at: now })
      .where("id", "=", job.id)
      .execute();
  }
  // Comes last because it reads the status that refreshTotals has just stored.
  return { id, service_update: await applyServiceToAsset(trx, id, now) };
}

/** The editor's whole body; deposit, property and source fields stay as the wizard set them. */
export async function updateInvoice(
  db: TenantDb,
  id: number,
  input: InvoiceUpdateInput,
  now = utcTimestamp(),
): Promise<SavedInvoice> {
  return db.transaction(async (trx) => {
    // The stored status is needed for the choice below: if the body says "paid" while "sent" is
    // stored, "sent" is kept. If the stored one was set by payments too, the choice falls back to
    // "issued".
    const stored = await trx.selectFrom("invoices").select("status").where("id", "=", id).executeTakeFirst();
    if (!stored) throw notFound(INVOICE_NOT_FOUND);
    const customerId = await ownCustomer(trx, input.customer_id);
    const assetId = await ownAsset(trx, input.service_asset_id);
    // A payment-set status sent back unchanged keeps the status chosen before it.
    const chosen = isChosen(input.status) ? input.status : isChosen(stored.status) ? stored.status : "issued";
    // Status is left out of this update, because refreshTotals writes it. If a paid invoice of 110
    // is edited up to 150, the 110 already paid makes it "part_paid".
    await trx
      .updateTable("invoices")
      .set({ customer_id: customerId, service_asset_id: assetId, ...documentColumns(input), updated_at: now })
      .where("id", "=", id)
      .execute();
    await replaceLines(trx, id, input.items);
    // Must follow both writes above, since it reads the new tax and discount columns as well as
    // the new lines.
    await refreshTotals(trx, id, chosen, now);
    return { id, service_update: await applyServiceToAsset(trx, id, now) };
  });
}

/** Lines, payments and share links go with it by their foreign keys. */
export async function deleteInvoice(db: TenantDb, id: number): Promise<InvoiceWithNames> {
  // Read before the delete, so the caller still has the invoice with its names afterwards; an
  // unknown id throws here and nothing is deleted.
  const row = await findInvoice(db, id);
  await db.deleteFrom("invoices").where("id", "=", id).execute();
  return row;
}

/** Oldest first, in the order they were recorded. */
export function listPayments(db: TenantDb, invoiceId: number): Promise<PaymentWithName[]> {
  // The left join keeps payments that have no recording user; their name is null.
  return db
    .selectFrom("invoice_payments")
    .leftJoin("users", "users.id", "invoice_payments.recorded_by_user_id")
    .selectAll("invoice_payments")
    .select("users.name as recorded_by_name")
    .where("invoice_payments.invoice_id", "=", invoiceId)
    .orderBy("invoice_payments.paid_at")
    .orderBy("invoice_payments.id")
    .execute();
}

export const VOID_PAYMENT_MESSAGE = "Payments cannot be recorded against a void invoice.";

export async function recordPayment(
  db: TenantDb,
  invoiceId: number,
  input: PaymentInput,
  userId: number | null,
  now = utcTimestamp(),
): Promise<void> {
  // The payment and the refreshed totals are stored together, so a failure in the refresh does not
  // leave a payment the balance ignores.
  await db.transaction(async (trx) => {
    const invoice = await trx
      .selectFrom("invoices")
      .select(["status", "balance_due", "currency_code"])
      .where("id", "=", invoiceId)
      .executeTakeFirst();
    if (!invoice) throw notFound(INVOICE_NOT_FOUND);
    if (invoice.status === "void") throw refused("amount", VOID_PAYMENT_MESSAGE);
    const amount = roundToCents(input.amount);
    // Tested again after rounding: 0.004 passes the schema but is 0 in cents.
    if (amount <= 0) throw refused("amount", "Enter an amount above 0.");
    // Compared in whole cents, because 19.99 * 100 gives 1998.9999999999998 and rounding makes it
    // 1999. An amount equal to the balance is accepted and settles the invoice.
    if (Math.round(amount * 100) > Math.round(invoice.balance_due * 100)) {
      throw refused(
        "amount",
        `The amount is more than the balance due of ${formatMoneyText(invoice.balance_due, invoice.currency_code)}.`,
      );
    }
    await trx
      .insertInto("invoice_payments", {
        invoice_id: invoiceId,
        amount,
        paid_at: input.paid_at,
        method: input.method,
        reference: input.reference,
        note: input.note,
        recorded_by_user_id: userId,
        created_at: now,
      })
      .execute();
    // The status read before the insert serves as the chosen one. If it is "part_paid", "issued"
    // is passed instead, and the payments decide the result.
    await refreshTotals(trx, invoiceId, isChosen(invoice.status) ? invoice.status : "issued", now);
  });
}
