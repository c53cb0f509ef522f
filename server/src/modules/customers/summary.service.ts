/**
 * The customer page's summary. It holds no vehicles: the page reads them with
 * GET /vehicles?customer_id=, as the job and invoice hand-offs do.
 */
import type {
  CustomerActivityEntry,
  CustomerSummary,
  CustomerSummaryAppointment,
  CustomerSummaryAsset,
  CustomerSummaryInvoice,
  CustomerSummaryJob,
  CustomerSummaryQuote,
} from "../../../../domain/customerSummary";
import { OPEN_QUOTE_STATUSES } from "../../../../domain/quote";
import type { CustomerRow } from "../../db/schema/customers";
import type { TenantDb } from "../../db/tenantDb";
import { entityActivity } from "../../services/activity";
import { roundToCents } from "../../services/documentTotals";
import { portalState } from "../portal/service";
import { expireQuotes } from "../quotes/service";
import { customerView, detailRequestView, type DetailRequestFields } from "./view";

/**
 * Caps each list and the merged activity. The counts and the outstanding balance come from
 * separate queries that ignore it.
 */
const LIST_LIMIT = 10;

/**
 * The highest id is taken as the latest request. A customer who was never sent one gives
 * undefined, which the summary turns into null.
 */
export function latestDetailRequest(
  db: TenantDb,
  customerId: number,
): Promise<DetailRequestFields | undefined> {
  return db
    .selectFrom("customer_detail_requests")
    .select(["id", "status", "email", "created_at", "expires_at", "completed_at"])
    .where("customer_id", "=", customerId)
    .orderBy("id", "desc")
    .limit(1)
    .executeTakeFirst();
}

/**
 * Builds the timeline from two sources: the activity log, and entries derived from the customer
 * row and its details requests. Both take the same shape, then they are merged, sorted and cut to
 * the limit.
 */
async function activity(db: TenantDb, customer: CustomerRow): Promise<CustomerActivityEntry[]> {
  // The id prefixes differ by source, so a log row and a details request that share a number still
  // get distinct entry ids.
  const logged: CustomerActivityEntry[] = (
    await entityActivity(db, { type: "customer", id: customer.id }, LIST_LIMIT)
  ).map((row) => ({
    id: `activity-${row.id}`,
    event_type: row.action_type,
    entity_type: row.entity_type,
    entity_id: row.entity_id,
    title: row.description,
    created_at: row.created_at,
    actor_name: row.user_name,
  }));
  const requests = await db
    .selectFrom("customer_detail_requests")
    .select(["id", "email", "created_at", "completed_at"])
    .where("customer_id", "=", customer.id)
    .orderBy("id", "desc")
    .limit(LIST_LIMIT)
    .execute();
  // These derived entries are candidates only: the filter at the end drops those whose kind the
  // log already covers.
  const entries: CustomerActivityEntry[] = [
    {
      id: `customer-${customer.id}-created`,
      event_type: "customer_created",
      title: "Customer created",
      created_at: customer.created_at,
    },
  ];
  // createCustomer writes one timestamp to both columns, so a difference means the row was written
  // again later. The row keeps only its last change, so this adds one entry at most, however many
  // edits were made.
  if (customer.updated_at !== customer.created_at) {
    entries.push({
      id: `customer-${customer.id}-updated`,
      event_type: "customer_updated",
      title: "Customer details updated",
      created_at: customer.updated_at,
    });
  }
  // Each request yields one or two entries: request 7 gives details-request-7-sent, and
  // details-request-7-completed once completed_at is set.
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
  // The log speaks for every kind it holds; the rows stand in for kinds it does not (what the
  // customer did, and records from before the log).
  const loggedTypes = new Set(logged.map((entry) => entry.event_type));
  // The filter works by kind, not by event: one logged customer_updated drops the derived one,
  // while customer_created stays if the log returned none. Timestamps are compared as strings, so
  // both sources must use one format that sorts by time. On a tie the stable sort keeps logged
  // entries first. Up to 32 entries can reach the cut: 10 logged, 2 from the customer row and 20
  // from ten requests.
  return [...logged, ...entries.filter((entry) => !loggedTypes.has(entry.event_type))]
    .sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0))
    .slice(0, LIST_LIMIT);
}

/**
 * Takes a customer row that is already loaded and does not read it again, so the customer part
 * shows the row as the caller had it. Reading a summary can also write, because overdue quotes are
 * expired on the way; that step must stay ahead of both open-quote queries.
 */
export async function customerSummary(db: TenantDb, customer: CustomerRow): Promise<CustomerSummary> {
  // These three reads do not depend on each other, so they run together; if one fails, the whole
  // summary fails.
  const [portal, request, recent] = await Promise.all([
    portalState(db, customer.id),
    latestDetailRequest(db, customer.id),
    activity(db, customer),
  ]);
  // The newest first.
  const assets: CustomerSummaryAsset[] = await db
    .selectFrom("assets")
    .select(["id", "display_name", "reference", "asset_type", "status"])
    .where("customer_id", "=", customer.id)
    .orderBy("id", "desc")
    .limit(LIST_LIMIT)
    .execute();
  // The newest jobs; bookings come with appointments, so none is scheduled at a time yet.
  const jobs: CustomerSummaryJob[] = (
    await db
      .selectFrom("jobs")
      .leftJoin("quotes", (join) =>
        join.onRef("quotes.id", "=", "jobs.source_quote_id").onRef("quotes.tenant_id", "=", "jobs.tenant_id"),
      )
      .select(["jobs.id", "jobs.job_number", "jobs.title", "jobs.status", "quotes.quote_number"])
      .where("jobs.customer_id", "=", customer.id)
      .orderBy("jobs.id", "desc")
      .limit(LIST_LIMIT)
      .execute()
  ).map((job) => ({
    id: job.id,
    job_number: job.job_number,
    title: job.title,
    scheduled_at: null,
    source_quote_number: job.quote_number,
    status: job.status,
  }));
  // Counted separately because the list above stops at the limit: a customer with 23 jobs shows
  // ten rows and a count of 23.
  const jobCount = await db
    .selectFrom("jobs")
    .select((eb) => eb.fn.countAll<number>().as("count"))
    .where("customer_id", "=", customer.id)
    .executeTakeFirstOrThrow();
  // Expired quotes are stored as such first, so an expired one is not counted as open.
  await expireQuotes(db);
  // Several quotes can share an issue date, so the id settles their order and decides which of
  // them make the cut.
  const openQuotes: CustomerSummaryQuote[] = await db
    .selectFrom("quotes")
    .select(["id", "quote_number", "issue_date", "total", "status"])
    .where("customer_id", "=", customer.id)
    .where("status", "in", OPEN_QUOTE_STATUSES)
    .orderBy("issue_date", "desc")
    .orderBy("id", "desc")
    .limit(LIST_LIMIT)
    .execute();
  // The conditions must match those of the list above, or the count would disagree with the rows
  // shown beside it.
  const openQuoteCount = await db
    .selectFrom("quotes")
    .select((eb) => eb.fn.countAll<number>().as("count"))
    .where("customer_id", "=", customer.id)
    .where("status", "in", OPEN_QUOTE_STATUSES)
    .executeTakeFirstOrThrow();
  // The latest visits first, whatever their status.
  const appointments: CustomerSummaryAppointment[] = await db
    .selectFrom("appointments")
    .select(["id", "title", "start_at", "status", "job_id"])
    .where("customer_id", "=", customer.id)
    .orderBy("start_at", "desc")
    .orderBy("id", "desc")
    .limit(LIST_LIMIT)
    .execute();
  // Drafts and void invoices are listed here but left out of the balance below, so the balances
  // shown need not add up to outstanding_balance.
  const invoices: CustomerSummaryInvoice[] = await db
    .selectFrom("invoices")
    .select(["id", "invoice_number", "issue_date", "balance_due", "status"])
    .where("customer_id", "=", customer.id)
    .orderBy("issue_date", "desc")
    .orderBy("id", "desc")
    .limit(LIST_LIMIT)
    .execute();
  // Drafts are not yet owed and void invoices never will be.
  const owed = await db
    .selectFrom("invoices")
    .select((eb) => eb.fn.sum<number | null>("balance_due").as("balance"))
    .where("customer_id", "=", customer.id)
    .where("status", "not in", ["draft", "void"])
    .executeTakeFirstOrThrow();
  // A sum over no rows is null in SQL, so a customer who owes nothing gets 0. Number() covers
  // database drivers that return counts and sums as strings.
  return {
    customer: customerView(customer),
    assets,
    counts: { open_quotes: Number(openQuoteCount.count), jobs: Number(jobCount.count) },
    jobs,
    open_quotes: openQuotes,
    recent_appointments: appointments,
    recent_invoices: invoices,
    recent_activity: recent,
    outstanding_balance: roundToCents(Number(owed.balance ?? 0)),
    portal,
    detail_request: request ? detailRequestView(request) : null,
  };
}
