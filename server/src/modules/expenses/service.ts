import type { FileStore } from "../../services/storage";
import type { Db } from "../../db/connection";
import { utcTimestamp } from "../../db/dialect";
import type { ExpensesTable } from "../../db/schema/expenses";
import type { TenantDb } from "../../db/tenantDb";
import type { Selectable } from "kysely";
import { HttpError, notFound } from "../../http/errors";
import { positiveId } from "../../http/request";
import {
  checkUpload,
  displayFileName,
  placeTempFileOrUndo,
  readStoredFile,
  removeStoredFile,
  removeStrayFiles,
  withTempFile,
  type KnownFileType,
} from "../../services/files";
import type { ArrivedFile } from "../customers/documents.service";
import type { ExpenseCreateInput } from "./schema";

export type ExpenseRow = Selectable<ExpensesTable>;

export const EXPENSE_RECEIPTS_AREA = "expense-receipts";
export const EXPENSE_NOT_FOUND = "Expense not found.";
const JOB_NOT_FOUND = "Job not found.";
export const RECEIPT_TYPES_MESSAGE = "A receipt must be a PNG, JPEG, WebP or GIF image or a PDF.";
export const MAX_RECEIPT_BYTES = 20 * 1024 * 1024;

const RECEIPT_CONTENT_TYPES: readonly string[] = [
  "image/png",
  "image/jpeg",
  "image/webp",
  "image/gif",
  "application/pdf",
];

/** Receipts are shown in the page, so only what a browser can show without running anything. */
export function isReceiptType(type: KnownFileType): boolean {
  return RECEIPT_CONTENT_TYPES.includes(type.contentType);
}

/** Newest expense date first; within one date the newest record. */
/** The expense with the number and title of the job it is logged against. */
export type ExpenseWithJob = ExpenseRow & { job_number: string | null; job_title: string | null };

function expensesWithJob(db: TenantDb) {
  return db
    .selectFrom("expenses")
    .leftJoin("jobs", (join) =>
      join.onRef("jobs.id", "=", "expenses.job_id").onRef("jobs.tenant_id", "=", "expenses.tenant_id"),
    )
    .selectAll("expenses")
    .select(["jobs.job_number as job_number", "jobs.title as job_title"]);
}

export function listExpenses(db: TenantDb, filter: { jobId: number | null }): Promise<ExpenseWithJob[]> {
  let query = expensesWithJob(db);
  if (filter.jobId !== null) query = query.where("expenses.job_id", "=", filter.jobId);
  return query.orderBy("expenses.expense_date", "desc").orderBy("expenses.id", "desc").execute();
}

export async function requireExpense(db: TenantDb, id: number): Promise<ExpenseWithJob> {
  const row = await expensesWithJob(db).where("expenses.id", "=", id).executeTakeFirst();
  if (!row) throw notFound(EXPENSE_NOT_FOUND);
  return row;
}

/** The tenant's job an expense is logged against; none when the form names none. */
export async function ownJobId(db: TenantDb, value: string | undefined): Promise<number | null> {
  if (!value) return null;
  const id = positiveId(value);
  const job =
    id === null
      ? undefined
      : await db.selectFrom("jobs").select("id").where("id", "=", id).executeTakeFirst();
  if (!job) throw new HttpError(422, JOB_NOT_FOUND, { errors: { job_id: JOB_NOT_FOUND } });
  return job.id;
}

export interface NewExpense extends ExpenseCreateInput {
  job_id: number | null;
  created_by_user_id: number | null;
}

/**
 * Writes the row, then moves the receipt into place, so a stored file always has its row. The
 * caller removes the temporary file in any case.
 */
export async function createExpense(
  db: TenantDb,
  storage: FileStore,
  input: NewExpense,
  receipt: ArrivedFile | null,
): Promise<ExpenseWithJob> {
  const now = utcTimestamp();
  const inserted = await db
    .insertInto("expenses", {
      ...input,
      receipt_path: receipt?.storedName ?? null,
      receipt_filename: receipt?.name ?? null,
      receipt_mime: receipt?.contentType ?? null,
      receipt_size: receipt?.size ?? null,
      created_at: now,
      updated_at: now,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  if (receipt) {
    await placeTempFileOrUndo(storage, EXPENSE_RECEIPTS_AREA, receipt, () =>
      db.deleteFrom("expenses").where("id", "=", inserted.id).execute(),
    );
  }
  return requireExpense(db, inserted.id);
}

/** An expense with a receipt given as bytes, checked as an upload is (seeding and tests). */
export async function createExpenseWithFile(
  db: TenantDb,
  storage: FileStore,
  input: NewExpense,
  file: { name: string; bytes: Uint8Array } | null,
): Promise<ExpenseWithJob> {
  if (!file) return createExpense(db, storage, input, null);
  const name = displayFileName(file.name);
  const check = checkUpload(name, file.bytes);
  if (!check.ok || !isReceiptType(check.type)) {
    const message = check.ok ? RECEIPT_TYPES_MESSAGE : check.message;
    throw new HttpError(422, message, { errors: { receipt: message } });
  }
  return withTempFile(storage, file.bytes, (storedName) => {
    const receipt = { storedName, name, contentType: check.type.contentType, size: file.bytes.length };
    return createExpense(db, storage, input, receipt);
  });
}

/** The row goes first: a receipt file left by a failed removal is swept at the next start. */
export async function deleteExpense(db: TenantDb, storage: FileStore, row: ExpenseRow): Promise<void> {
  await db.deleteFrom("expenses").where("id", "=", row.id).execute();
  if (row.receipt_path) await removeStoredFile(storage, EXPENSE_RECEIPTS_AREA, row.receipt_path);
}

export function readReceiptFile(storage: FileStore, row: ExpenseRow): Promise<Buffer | null> {
  if (!row.receipt_path) return Promise.resolve(null);
  return readStoredFile(storage, EXPENSE_RECEIPTS_AREA, row.receipt_path);
}

/** At start: stored receipts without a row, of every company. */
export async function removeStrayReceiptFiles(db: Db, storage: FileStore): Promise<void> {
  await removeStrayFiles(storage, EXPENSE_RECEIPTS_AREA, async () => {
    const rows = await db
      .selectFrom("expenses")
      .select("receipt_path")
      .where("receipt_path", "is not", null)
      .execute();
    return new Set(rows.map((row) => row.receipt_path).filter((name): name is string => name !== null));
  });
}
