/**
 * The customer page's summary. Quotes, jobs, invoices, appointments, assets and vehicles arrive
 * with their own tables; each is read only once its table exists, so the summary grows with them
 * and answers empty lists and zero counts until then.
 */
import { sql } from "kysely";
import type {
  CustomerActivityEntry,
  CustomerDetailRequest,
  CustomerPortalState,
  CustomerSummary,
  CustomerSummaryAppointment,
  CustomerSummaryAsset,
  CustomerSummaryInvoice,
  CustomerSummaryJob,
  CustomerSummaryQuote,
} from "../../../domain/customerSummary";
import { utcTimestamp, type Db } from "../db/connection";
import type { CustomerRow } from "../db/schema";
import { customerView } from "./customers";

type Row = Record<string, unknown>;

const LIST_LIMIT = 10;
/** Draft, awaiting-response and accepted quotes still need action. */
const OPEN_QUOTE_STATUSES = ["draft", "sent", "viewed", "accepted"] as const;
/** Invoices whose balance is not owed: never issued, cancelled or settled. */
const SETTLED_INVOICE_STATUSES = new Set(["draft", "void", "cancelled", "paid"]);

export async function existingTables(db: Db): Promise<Set<string>> {
  const result = await sql<{ name: string }>`select name from sqlite_master where type = 'table'`.execute(db);
  return new Set(result.rows.map((row) => row.name));
}

/** The customer's newest rows of a table that may not exist yet; table names come from this module only. */
export async function customerRows(
  db: Db,
  tables: ReadonlySet<string>,
  table: string,
  tenantId: number,
  customerId: number,
  options: { limit?: number; statuses?: readonly string[] } = {},
): Promise<Row[]> {
  if (!tables.has(table)) return [];
  const statusFilter = options.statuses
    ? sql` and status in (${sql.join(options.statuses.map((status) => sql`${status}`))})`
    : sql``;
  const limit = options.limit === undefined ? sql`` : sql` limit ${options.limit}`;
  const result =
    await sql<Row>`select * from ${sql.table(table)} where tenant_id = ${tenantId} and customer_id = ${customerId}${statusFilter} order by id desc${limit}`.execute(
      db,
    );
  return result.rows;
}

/** Every row of a table that may not exist yet, for one tenant. */
export async function tenantRows(
  db: Db,
  tables: ReadonlySet<string>,
  table: string,
  tenantId: number,
): Promise<Row[]> {
  if (!tables.has(table)) return [];
  const result =
    await sql<Row>`select * from ${sql.table(table)} where tenant_id = ${tenantId} order by id desc`.execute(
      db,
    );
  return result.rows;
}

async function customerCount(
  db: Db,
  tables: ReadonlySet<string>,
  table: string,
  tenantId: number,
  customerId: number,
  statuses?: readonly string[],
): Promise<number> {
  if (!tables.has(table)) return 0;
  const statusFilter = statuses
    ? sql` and status in (${sql.join(statuses.map((status) => sql`${status}`))})`
    : sql``;
  const result = await sql<{
    n: number;
  }>`select count(*) as n from ${sql.table(table)} where tenant_id = ${tenantId} and customer_id = ${customerId}${statusFilter}`.execute(
    db,
  );
  return Number(result.rows[0]?.n ?? 0);
}

function text(value: unknown): string | null {
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : null;
}

function id(row: Row): number | string {
  const value = row.id;
  return typeof value === "number" || typeof value === "string" ? value : "";
}

function money(value: unknown): number | string | null {
  return typeof value === "number" || typeof value === "string" ? value : null;
}

function assetView(row: Row): CustomerSummaryAsset {
  return {
    id: id(row),
    display_name: text(row.display_name) ?? text(row.name) ?? "",
    reference: text(row.reference),
    asset_type: text(row.asset_type),
    status: text(row.status),
  };
}

function jobView(row: Row): CustomerSummaryJob {
  return {
    id: id(row),
    job_number: text(row.job_number),
    title: text(row.title),
    scheduled_at: text(row.scheduled_at),
    source_quote_number: text(row.source_quote_number),
    status: text(row.status),
  };
}

function quoteView(row: Row): CustomerSummaryQuote {
  return {
    id: id(row),
    quote_number: text(row.quote_number),
    issue_date: text(row.issue_date),
    total: money(row.total),
    status: text(row.status),
  };
}

function appointmentView(row: Row): CustomerSummaryAppointment {
  const jobId = row.job_id;
  return {
    id: id(row),
    title: text(row.title),
    start_at: text(row.start_at),
    status: text(row.status),
    ...(typeof jobId === "number" || (typeof jobId === "string" && jobId !== "") ? { job_id: jobId } : {}),
  };
}

function invoiceView(row: Row): CustomerSummaryInvoice {
  return {
    id: id(row),
    invoice_number: text(row.invoice_number),
    issue_date: text(row.issue_date),
    balance_due: money(row.balance_due),
    status: text(row.status),
  };
}

/** Cents, so a sum of decimal texts does not drift. */
function cents(value: unknown): number {
  const number = typeof value === "number" ? value : typeof value === "string" ? Number(value) : Number.NaN;
  return Number.isFinite(number) ? Math.round(number * 100) : 0;
}

async function outstandingBalance(
  db: Db,
  tables: ReadonlySet<string>,
  tenantId: number,
  customerId: number,
): Promise<number> {
  const invoices = await customerRows(db, tables, "invoices", tenantId, customerId);
  const total = invoices
    .filter((row) => !SETTLED_INVOICE_STATUSES.has(String(row.status ?? "")))
    .reduce((sum, row) => sum + cents(row.balance_due), 0);
  return total / 100;
}

export interface DetailRequestRow {
  id: number;
  status: string;
  email: string | null;
  created_at: string;
  expires_at: string;
  completed_at: string | null;
}

/** A pending request past its expiry reads as "expired"; only a live pending one can be revoked. */
export function detailRequestView(row: DetailRequestRow, now: Date = new Date()): CustomerDetailRequest {
  const expired = row.status === "pending" && row.expires_at <= utcTimestamp(now);
  return {
    id: row.id,
    status: expired ? "expired" : row.status,
    email: row.email,
    sent_at: row.created_at,
    expires_at: row.expires_at,
    used_at: row.completed_at,
    can_revoke: row.status === "pending" && !expired,
  };
}

export async function latestDetailRequest(
  db: Db,
  tenantId: number,
  customerId: number,
): Promise<DetailRequestRow | undefined> {
  return db
    .selectFrom("customer_detail_requests")
    .select(["id", "status", "email", "created_at", "expires_at", "completed_at"])
    .where("tenant_id", "=", tenantId)
    .where("customer_id", "=", customerId)
    .orderBy("id", "desc")
    .limit(1)
    .executeTakeFirst();
}

export async function portalState(
  db: Db,
  tenantId: number,
  customerId: number,
): Promise<CustomerPortalState> {
  const account = await db
    .selectFrom("portal_accounts")
    .select(["email", "status"])
    .where("tenant_id", "=", tenantId)
    .where("customer_id", "=", customerId)
    .executeTakeFirst();
  return {
    active: account?.status === "active",
    invited: account?.status === "invited",
    email: account && account.status !== "disabled" ? account.email : null,
  };
}

async function activity(db: Db, customer: CustomerRow): Promise<CustomerActivityEntry[]> {
  const requests = await db
    .selectFrom("customer_detail_requests")
    .select(["id", "email", "created_at", "completed_at"])
    .where("tenant_id", "=", customer.tenant_id)
    .where("customer_id", "=", customer.id)
    .orderBy("id", "desc")
    .limit(LIST_LIMIT)
    .execute();
  const entries: CustomerActivityEntry[] = [
    {
      id: `customer-${customer.id}-created`,
      event_type: "customer_created",
      title: "Customer created",
      created_at: customer.created_at,
    },
  ];
  if (customer.updated_at !== customer.created_at) {
    entries.push({
      id: `customer-${customer.id}-updated`,
      event_type: "customer_updated",
      title: "Customer details updated",
      created_at: customer.updated_at,
    });
  }
  for (const request of requests) {
    entries.push({
      id: `details-request-${request.id}-sent`,
      event_type: "details_request_sent",
      title: "Details request sent",
      detail: request.email,
      created_at: request.created_at,
    });
    if (request.completed_at) {
      entries.push({
        id: `details-request-${request.id}-completed`,
        event_type: "details_request_completed",
        title: "Customer confirmed their details",
        created_at: request.completed_at,
        actor_type: "customer",
      });
    }
  }
  return entries
    .sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0))
    .slice(0, LIST_LIMIT);
}

export async function customerSummary(db: Db, customer: CustomerRow): Promise<CustomerSummary> {
  const tenantId = customer.tenant_id;
  const customerId = customer.id;
  const tables = await existingTables(db);
  const rows = (table: string, statuses?: readonly string[]) =>
    customerRows(db, tables, table, tenantId, customerId, { limit: LIST_LIMIT, statuses });
  const [
    assets,
    jobs,
    openQuotes,
    appointments,
    invoices,
    jobCount,
    openQuoteCount,
    balance,
    portal,
    request,
    recent,
  ] = await Promise.all([
    rows("assets"),
    rows("jobs"),
    rows("quotes", OPEN_QUOTE_STATUSES),
    rows("appointments"),
    rows("invoices"),
    customerCount(db, tables, "jobs", tenantId, customerId),
    customerCount(db, tables, "quotes", tenantId, customerId, OPEN_QUOTE_STATUSES),
    outstandingBalance(db, tables, tenantId, customerId),
    portalState(db, tenantId, customerId),
    latestDetailRequest(db, tenantId, customerId),
    activity(db, customer),
  ]);
  return {
    customer: customerView(customer),
    assets: assets.map(assetView),
    counts: { open_quotes: openQuoteCount, jobs: jobCount },
    jobs: jobs.map(jobView),
    open_quotes: openQuotes.map(quoteView),
    recent_appointments: appointments.map(appointmentView),
    recent_invoices: invoices.map(invoiceView),
    recent_activity: recent,
    outstanding_balance: balance,
    portal,
    detail_request: request ? detailRequestView(request) : null,
  };
}
