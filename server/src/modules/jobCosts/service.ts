/**
 * A job's contractor costs: submitted from any base with an optional receipt (kept as a job
 * document), then corrected, approved into the job's lines or rejected by the office. A review
 * reads and writes inside one transaction and only ever changes a cost that is still pending, so
 * two approvals of one cost add one job line.
 */
import type { FileStore } from "../../services/storage";
import type { CostFilterKey, CostStatus, CostSummary, CostType } from "../../../../domain/jobCosts";
import { costLineTotal } from "../../../../domain/jobCosts";
import { isClosedToFieldWork } from "../../../../domain/job";
import type { LineItemType } from "../../../../domain/documents";
import { utcTimestamp } from "../../db/dialect";
import type { TenantDb } from "../../db/tenantDb";
import { HttpError, notFound } from "../../http/errors";
import { roundToCents } from "../../services/documentTotals";
import type { ArrivedFile } from "../customers/documents.service";
import { addNote, placeJobDocument, removeJobDocument, type RecordAuthor } from "../jobRecords/service";
import { hasInvoice, refreshTotals, requireVisibleJob, type JobViewer } from "../jobs/service";
import type { JobsRow } from "../jobs/view";
import type { CostValues, SubmittedCost } from "./schema";
import type { CostRow, ListedCost } from "./view";

export const COST_NOT_FOUND = "Cost not found.";
export const CLOSED_TO_NEW_COSTS = "This job is closed to new costs.";
export const CLOSED_TO_COST_CHANGES = "This job is closed to cost changes.";

/**
 * Has no text for pending: `reviewCost` looks a message up only after ruling that status out.
 */
const ALREADY: Record<Exclude<CostStatus, "pending">, string> = {
  approved: "This cost has already been approved.",
  rejected: "This cost has already been rejected.",
};

/** The job line an approved cost becomes. */
const LINE_TYPE_OF = {
  part: "part",
  material: "material",
  labour: "labour",
  expense: "other",
  other: "other",
} as const satisfies Record<CostType, LineItemType>;

/** Cancelled and invoiced jobs take no more costs. */
export function closedToNewCosts(job: Pick<JobsRow, "status">): boolean {
  return isClosedToFieldWork(job.status);
}

/** Reviews also stop once an invoice has been made from the job: its lines are settled. */
export async function openToCostChanges(db: TenantDb, job: Pick<JobsRow, "id" | "status">): Promise<boolean> {
  // The invoice is looked up only when the status alone has not already closed the job.
  return !closedToNewCosts(job) && !(await hasInvoice(db, job.id));
}

function costsWithReceipts(db: TenantDb) {
  // A left join, so a cost without a receipt stays in the list with a null `receipt_name`. The
  // tenant is matched as well as the id, which keeps another tenant's document name out of the
  // row.
  return db
    .selectFrom("cost_submissions")
    .leftJoin("job_documents", (join) =>
      join
        .onRef("job_documents.id", "=", "cost_submissions.receipt_document_id")
        .onRef("job_documents.tenant_id", "=", "cost_submissions.tenant_id"),
    )
    .selectAll("cost_submissions")
    .select("job_documents.original_name as receipt_name");
}

/** Newest first. */
export function listJobCosts(db: TenantDb, jobId: number): Promise<ListedCost[]> {
  return costsWithReceipts(db)
    .where("cost_submissions.job_id", "=", jobId)
    .orderBy("cost_submissions.id", "desc")
    .execute();
}

export async function costSummary(db: TenantDb, jobId: number): Promise<CostSummary> {
  // One grouped query gives both counts and sums. A status without costs has no row at all, hence
  // the zeros below; `Number` covers drivers that hand aggregates back as text. Rejected costs are
  // fetched but left out of the summary.
  const rows = await db
    .selectFrom("cost_submissions")
    .select((eb) => [
      "status",
      eb.fn.countAll<number>().as("count"),
      eb.fn.sum<number>("line_total").as("total"),
    ])
    .where("job_id", "=", jobId)
    .groupBy("status")
    .execute();
  const of = (status: CostStatus) => rows.find((row) => row.status === status);
  return {
    pending_count: Number(of("pending")?.count ?? 0),
    pending_total: roundToCents(Number(of("pending")?.total ?? 0)),
    approved_total: roundToCents(Number(of("approved")?.total ?? 0)),
  };
}

export async function readCost(db: TenantDb, id: number): Promise<ListedCost> {
  // No tenant condition is written here, so the `db` passed in must already be bound to one
  // tenant.
  const row = await costsWithReceipts(db).where("cost_submissions.id", "=", id).executeTakeFirst();
  if (!row) throw notFound(COST_NOT_FOUND);
  return row;
}

/**
 * What `storeCost` needs for one row. The receipt, if there is one, must already be stored as a
 * job document, because only its id is kept.
 */
export interface StoredCost {
  jobId: number;
  values: SubmittedCost;
  author: RecordAuthor;
  receiptDocumentId: number | null;
}

/** A new pending cost; its totals are worked out here, never taken from the sender. */
export function storeCost(db: TenantDb, input: StoredCost): Promise<CostRow> {
  const { values } = input;
  // Written to two columns that start out equal. A later correction changes only `line_total`: a
  // cost submitted at 100 and corrected to 80 still shows 100 as its submitted total.
  const total = costLineTotal(values.quantity, values.unit_amount);
  const now = utcTimestamp();
  return db
    .insertInto("cost_submissions", {
      job_id: input.jobId,
      cost_type: values.cost_type,
      description: values.description,
      supplier_name: values.supplier_name,
      quantity: values.quantity,
      unit_amount: values.unit_amount,
      taxable: values.taxable ? 1 : 0,
      notes: values.notes,
      line_total: total,
      submitted_line_total: total,
      status: "pending",
      source: input.author.source,
      submitted_by_user_id: input.author.userId,
      submitted_by_name: input.author.name,
      receipt_document_id: input.receiptDocumentId,
      created_at: now,
      updated_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export interface SubmittedWithReceipt {
  job: Pick<JobsRow, "id" | "status">;
  values: SubmittedCost;
  author: RecordAuthor;
  /** The checked receipt in the temporary folder; the caller removes that copy. */
  receipt: ArrivedFile | null;
}

/** The receipt becomes a job document first; if the cost cannot be written, it goes again. */
export async function submitCost(
  db: TenantDb,
  storage: FileStore,
  input: SubmittedWithReceipt,
): Promise<ListedCost> {
  // Repeats the route's check for callers that come another way. It has to stay ahead of storing
  // the receipt, so that a refusal leaves no document behind.
  if (closedToNewCosts(input.job)) throw new HttpError(409, CLOSED_TO_NEW_COSTS);
  // Only a cost of type "part" files its receipt under "parts_invoice"; the other types, material
  // included, use "receipt".
  const document = input.receipt
    ? await placeJobDocument(db, storage, {
        jobId: input.job.id,
        category: input.values.cost_type === "part" ? "parts_invoice" : "receipt",
        author: input.author,
        file: input.receipt,
      })
    : null;
  try {
    const row = await storeCost(db, {
      jobId: input.job.id,
      values: input.values,
      author: input.author,
      receiptDocumentId: document?.id ?? null,
    });
    // Shaped like a row of `costsWithReceipts` without a second query, since the document's name
    // is already at hand.
    return { ...row, receipt_name: document?.original_name ?? null };
  } catch (error) {
    // The document and the cost are not written in one transaction here, so the document has to be
    // taken back by hand. The original error is then passed on to the caller.
    if (document) await removeJobDocument(db, storage, document);
    throw error;
  }
}

export interface CostApprovals {
  rows: ListedCost[];
  counts: Record<CostFilterKey, number>;
}

/** Every cost of the tenant under one filter, newest first, with the tab counts. */
export async function listCostApprovals(db: TenantDb, filter: CostFilterKey): Promise<CostApprovals> {
  // The inner join needs the cost's job to exist, while the left join keeps jobs that have no
  // customer, with a null `customer_name`. Both match the tenant along with the id.
  let select = costsWithReceipts(db)
    .innerJoin("jobs", (join) =>
      join
        .onRef("jobs.id", "=", "cost_submissions.job_id")
        .onRef("jobs.tenant_id", "=", "cost_submissions.tenant_id"),
    )
    .leftJoin("customers", (join) =>
      join.onRef("customers.id", "=", "jobs.customer_id").onRef("customers.tenant_id", "=", "jobs.tenant_id"),
    )
    .select([
      "jobs.job_number as job_number",
      "jobs.status as job_status",
      "customers.display_name as customer_name",
    ]);
  // "all" is a filter but not a status a cost can have, so it adds no condition.
  if (filter !== "all") select = select.where("cost_submissions.status", "=", filter);
  // The counts are read without the filter, so the tabs show the same numbers whichever one is
  // open.
  const [rows, counted] = await Promise.all([
    select.orderBy("cost_submissions.id", "desc").execute(),
    db
      .selectFrom("cost_submissions")
      .select((eb) => ["status", eb.fn.countAll<number>().as("count")])
      .groupBy("status")
      .execute(),
  ]);
  // Starts every key at zero because grouping returns no row for a status without costs. With 3
  // pending and 2 approved, rejected stays 0 and all becomes 5.
  const counts: Record<CostFilterKey, number> = { pending: 0, approved: 0, rejected: 0, all: 0 };
  for (const row of counted) {
    counts[row.status] = Number(row.count);
    counts.all += Number(row.count);
  }
  return { rows, counts };
}

export interface Reviewer {
  viewer: JobViewer;
  userId: number;
  name: string;
}

/**
 * What the office decided, already checked by the schema. A correction leaves the cost pending; an
 * approval with null values takes it as it stands.
 */
export type CostReview =
  | { kind: "correct"; values: CostValues }
  | { kind: "approve"; values: CostValues | null }
  | { kind: "reject"; reason: string | null };

export interface ReviewedCost {
  cost: ListedCost;
  job: JobsRow;
}

function correctionColumns(row: CostRow, values: CostValues | null) {
  // Spreading an empty object changes no column, so approving without corrections leaves the
  // values and the `edited` flag alone. Once values are given the cost is marked edited, even if
  // they equal the old ones.
  if (!values) return {};
  return {
    cost_type: values.cost_type,
    description: values.description,
    supplier_name: values.supplier_name,
    quantity: values.quantity,
    unit_amount: values.unit_amount,
    taxable: values.taxable ? 1 : 0,
    line_total: costLineTotal(values.quantity, values.unit_amount),
    // The first total stays as it was submitted.
    submitted_line_total: row.submitted_line_total,
    edited: 1,
  };
}

/** Adds the approved cost at the end of the job's lines and works the job's totals out again. */
async function addJobLine(trx: TenantDb, cost: CostRow): Promise<number> {
  // The maximum over no lines is null, so the first line gets -10 + 10 = 0. With a highest order
  // of 20 the new line gets 30.
  const last = await trx
    .selectFrom("job_items")
    .select((eb) => eb.fn.max<number | null>("sort_order").as("sort_order"))
    .where("job_id", "=", cost.job_id)
    .executeTakeFirst();
  // Copies the stored cost as it is, so any corrections must be written and read back before this
  // runs.
  const line = await trx
    .insertInto("job_items", {
      job_id: cost.job_id,
      item_type: LINE_TYPE_OF[cost.cost_type],
      description: cost.description,
      sku_reference: null,
      quantity: cost.quantity,
      unit_price: cost.unit_amount,
      taxable: cost.taxable,
      line_total: cost.line_total,
      sort_order: (last?.sort_order ?? -10) + 10,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  // Must follow the insert, or the job's totals would miss the new line.
  await refreshTotals(trx, cost.job_id);
  return line.id;
}

function rejectionNote(description: string, reason: string | null): string {
  const line = `Cost rejected: ${description}`;
  return reason ? `${line}\nReason: ${reason}` : line;
}

/** Corrects, approves or rejects a pending cost of a job the reviewer sees and that is still open. */
export function reviewCost(
  db: TenantDb,
  id: number,
  reviewer: Reviewer,
  review: CostReview,
): Promise<ReviewedCost> {
  // Everything below shares one transaction: if adding the line or the note throws, the status
  // change is undone too, and the cost can be reviewed again.
  return db.transaction(async (trx) => {
    const stored = await trx
      .selectFrom("cost_submissions")
      .selectAll()
      .where("id", "=", id)
      .executeTakeFirst();
    if (!stored) throw notFound(COST_NOT_FOUND);
    // Comes before the checks on job and cost state, so a reviewer who may not see the job is not
    // told whether it is closed or the cost decided.
    const job = await requireVisibleJob(trx, reviewer.viewer, stored.job_id);
    // Applies to corrections and rejections as well as approvals. On a closed job this message
    // wins even if the cost was already decided.
    if (!(await openToCostChanges(trx, job))) throw new HttpError(409, CLOSED_TO_COST_CHANGES);
    if (stored.status !== "pending") throw new HttpError(409, ALREADY[stored.status]);
    const now = utcTimestamp();
    // Goes into approvals and rejections only; a correction names no reviewer because the cost is
    // still undecided.
    const stamp = {
      reviewed_by_user_id: reviewer.userId,
      reviewed_by_name: reviewer.name,
      reviewed_at: now,
    };
    // A correction changes the values and keeps the status. An approval may do both at once and
    // clears the review notes. A rejection leaves the submitted values untouched and stores the
    // reason.
    const set =
      review.kind === "correct"
        ? { ...correctionColumns(stored, review.values), updated_at: now }
        : review.kind === "approve"
          ? {
              ...correctionColumns(stored, review.values),
              ...stamp,
              status: "approved" as const,
              review_notes: null,
              updated_at: now,
            }
          : { ...stamp, status: "rejected" as const, review_notes: review.reason, updated_at: now };
    // Pending is asked for again in the update itself, because another review may have finished
    // since the row was read. The later one then matches no row and adds no second job line.
    const result = await trx
      .updateTable("cost_submissions")
      .set(set)
      .where("id", "=", id)
      .where("status", "=", "pending")
      .executeTakeFirst();
    // Kysely reports the number of updated rows as a bigint, and `1n !== 1` is true, so without
    // `Number` every review would be refused.
    if (Number(result.numUpdatedRows) !== 1) {
      // Reads the cost again to say what it has become, approved or rejected, since `stored` still
      // says pending.
      const current = await readCost(trx, id);
      throw new HttpError(
        409,
        current.status === "pending" ? CLOSED_TO_COST_CHANGES : ALREADY[current.status],
      );
    }
    // `stored` holds the values from before the update; the job line and the note must use the
    // corrected ones.
    const updated = await trx
      .selectFrom("cost_submissions")
      .selectAll()
      .where("id", "=", id)
      .executeTakeFirstOrThrow();
    if (review.kind === "approve") {
      const lineId = await addJobLine(trx, updated);
      // The cost can point at its line only now, because the line's id does not exist before the
      // insert.
      await trx.updateTable("cost_submissions").set({ job_item_id: lineId }).where("id", "=", id).execute();
    } else if (review.kind === "reject") {
      // Written through the same transaction, so a rejection and its note are saved together or
      // not at all.
      await addNote(trx, job.id, rejectionNote(updated.description, review.reason), {
        userId: reviewer.userId,
        name: reviewer.name,
        source: "office",
      });
    }
    // Read once more to pick up the line's id and the receipt's name. `job` was loaded before the
    // totals were refreshed, so its own totals may be out of date; the routes use only its id and
    // number.
    return { cost: await readCost(trx, id), job };
  });
}
