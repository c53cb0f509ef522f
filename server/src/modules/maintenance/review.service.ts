/** A request's review: its job with lines and totals and everything the field work left on it. */
import type { MaintenanceRequest, MaintenanceReview } from "../../../../domain/maintenance";
import type { TenantDb } from "../../db/tenantDb";

/** Seconds between two stored "YYYY-MM-DD HH:MM:SS" moments; null unless both are set. */
function secondsBetween(from: string | null, to: string | null): number | null {
  // An unfinished or unstarted link ends here, which keeps "no span" apart from a span of 0.
  if (!from || !to) return null;
  // The "T" and "Z" turn the stored text into an ISO moment in UTC. Without the "Z" it would be
  // read in the server's own zone, and a clock change between the two moments would distort the
  // span.
  const parse = (moment: string) => Date.parse(`${moment.replace(" ", "T")}Z`);
  const seconds = Math.round((parse(to) - parse(from)) / 1000);
  // Unreadable text parses to NaN and becomes null; an end before its start becomes 0. From
  // 09:00:00 to 10:30:15 on one day gives 5415.
  return Number.isFinite(seconds) ? Math.max(0, seconds) : null;
}

/** "maintenance_status_changed" → "Maintenance status changed". */
function actionTitle(action: string): string {
  const words = action.replace(/_/g, " ");
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/**
 * Fills the job-bound parts of a review without a job, so the client gets the same shape either
 * way. Activity is left out because a request has its own entries even then.
 */
const EMPTY_LISTS = {
  field_links: [],
  time_on_site_seconds: 0,
  photos: [],
  checklists: [],
  signoffs: [],
  notes: [],
  documents: [],
} as const satisfies Partial<MaintenanceReview>;

/**
 * Merges the request's log with its job's into one list, newest first, with the id settling
 * entries of the same second. Entity type and id are matched as a pair, since a job and a request
 * can share a number. A null jobId drops the job half altogether.
 */
async function activityOf(db: TenantDb, requestId: number, jobId: number | null) {
  const rows = await db
    .selectFrom("activity_log")
    .select(["id", "action_type", "description", "created_at", "user_name"])
    .where((eb) =>
      eb.or([
        eb.and([eb("entity_type", "=", "maintenance_request"), eb("entity_id", "=", requestId)]),
        ...(jobId === null ? [] : [eb.and([eb("entity_type", "=", "job"), eb("entity_id", "=", jobId)])]),
      ]),
    )
    .orderBy("created_at", "desc")
    .orderBy("id", "desc")
    .execute();
  // Renames the log's columns to the review's fields; the title is derived from the action, while
  // the stored description becomes the detail.
  return rows.map((row) => ({
    id: row.id,
    title: actionTitle(row.action_type),
    detail: row.description,
    created_at: row.created_at,
    actor_name: row.user_name,
  }));
}

/**
 * The review of a request already looked up; time on site is the sum of the field links'
 * start-to-finish spans, as the links are how the contractor worked the request.
 */
export async function maintenanceReview(
  db: TenantDb,
  maintenance: MaintenanceRequest,
  jobId: number | null,
): Promise<MaintenanceReview> {
  // The left join keeps the job in the review when its customer row is not found, with a null
  // customer_name.
  const job =
    jobId === null
      ? undefined
      : await db
          .selectFrom("jobs")
          .leftJoin("customers", "customers.id", "jobs.customer_id")
          .select([
            "jobs.id",
            "jobs.job_number",
            "customers.display_name as customer_name",
            "jobs.subtotal",
            "jobs.discount_total",
            "jobs.tax_enabled",
            "jobs.tax_total",
            "jobs.total",
          ])
          .where("jobs.id", "=", jobId)
          .executeTakeFirst();
  // Also catches a job id whose row can't be found. Null is passed on to activityOf, so the log
  // then holds the request's entries alone.
  if (!job)
    return { maintenance, job: null, ...EMPTY_LISTS, activity: await activityOf(db, maintenance.id, null) };

  // The queries don't depend on one another and run side by side. Results are matched by position,
  // so a query added or moved must be added or moved in the list of names too. Checklist items
  // come in one query for all the job's checklists and are dealt out by checklist_id below, which
  // saves a query per checklist. Each list has the id as its last sort key, so rows with equal
  // times or sort orders keep a stable order.
  const [items, links, photos, checklists, checklistItems, signoffs, notes, documents, activity] =
    await Promise.all([
      db
        .selectFrom("job_items")
        .select(["id", "description", "quantity", "unit_price", "line_total"])
        .where("job_id", "=", job.id)
        .orderBy("sort_order")
        .orderBy("id")
        .execute(),
      db
        .selectFrom("field_links")
        .leftJoin("users", "users.id", "field_links.assigned_user_id")
        .select([
          "field_links.contractor_name",
          "users.name as user_name",
          "field_links.revoked_at",
          "field_links.dispatched_at",
          "field_links.confirmed_at",
          "field_links.started_at",
          "field_links.finished_at",
        ])
        .where("field_links.job_id", "=", job.id)
        .orderBy("field_links.dispatched_at", "desc")
        .orderBy("field_links.id", "desc")
        .execute(),
      db
        .selectFrom("job_photos")
        .select(["id", "phase", "caption", "original_name"])
        .where("job_id", "=", job.id)
        .orderBy("created_at")
        .orderBy("id")
        .execute(),
      db
        .selectFrom("checklists")
        .select(["id", "title"])
        .where("job_id", "=", job.id)
        .orderBy("created_at")
        .orderBy("id")
        .execute(),
      db
        .selectFrom("checklist_items")
        .innerJoin("checklists", "checklists.id", "checklist_items.checklist_id")
        .select([
          "checklist_items.id",
          "checklist_items.checklist_id",
          "checklist_items.label",
          "checklist_items.is_checked",
          "checklist_items.notes",
        ])
        .where("checklists.job_id", "=", job.id)
        .orderBy("checklist_items.sort_order")
        .orderBy("checklist_items.id")
        .execute(),
      db
        .selectFrom("field_signoffs")
        .select(["id", "signature_data", "signer_name", "signer_role", "signed_at"])
        .where("job_id", "=", job.id)
        .orderBy("signed_at", "desc")
        .orderBy("id", "desc")
        .execute(),
      db
        .selectFrom("job_notes")
        .select(["id", "body", "author_name", "created_at"])
        .where("job_id", "=", job.id)
        .orderBy("created_at", "desc")
        .orderBy("id", "desc")
        .execute(),
      db
        .selectFrom("job_documents")
        .select(["id", "original_name"])
        .where("job_id", "=", job.id)
        .orderBy("created_at", "desc")
        .orderBy("id", "desc")
        .execute(),
      activityOf(db, maintenance.id, job.id),
    ]);

  // The user's current name wins over the name typed on the link. Revoked links stay in the list,
  // since work done through a link before it was replaced still belongs to the review.
  const fieldLinks = links.map((link) => ({
    assignee_name: link.user_name ?? link.contractor_name,
    revoked: link.revoked_at !== null,
    dispatched_at: link.dispatched_at,
    confirmed_at: link.confirmed_at,
    started_at: link.started_at,
    finished_at: link.finished_at,
    duration_seconds: secondsBetween(link.started_at, link.finished_at),
  }));
  // Time on site adds up the link spans, counting a null as 0: links of 1800 and 2700 seconds plus
  // one still open give 4500. The numeric flags tax_enabled and is_checked become booleans here,
  // with anything but 0 read as true.
  return {
    maintenance,
    job: {
      id: job.id,
      job_number: job.job_number,
      customer_name: job.customer_name,
      items,
      subtotal: job.subtotal,
      discount_total: job.discount_total,
      tax_enabled: job.tax_enabled !== 0,
      tax_total: job.tax_total,
      total: job.total,
    },
    field_links: fieldLinks,
    time_on_site_seconds: fieldLinks.reduce((sum, link) => sum + (link.duration_seconds ?? 0), 0),
    photos,
    checklists: checklists.map((list) => ({
      id: list.id,
      title: list.title,
      items: checklistItems
        .filter((item) => item.checklist_id === list.id)
        .map((item) => ({
          id: item.id,
          label: item.label,
          is_checked: item.is_checked !== 0,
          notes: item.notes,
        })),
    })),
    signoffs,
    notes,
    documents,
    activity,
  };
}
