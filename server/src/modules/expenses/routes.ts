/**
 * /expenses. Receipts are served as the customer vault serves its files: our own content type,
 * nosniff and a sandbox policy; only images and PDF are ever accepted, so all show inline.
 */
import { Hono } from "hono";
import type { ExpenseList } from "../../../../domain/expense";
import { ACCESS } from "../../http/access";
import { recordActivity } from "../../http/activity";
import type { AppEnv } from "../../http/env";
import { HttpError, notFound } from "../../http/errors";
import { fieldMessage } from "../../http/fieldMessages";
import { idParam, positiveId, requestBody, requireStaff, tenantDb, zodFieldErrors } from "../../http/request";
import { fileResponse } from "../../http/fileAnswers";
import { removeTempFile } from "../../services/files";
import { receiveForm } from "../customers/documents.upload";
import { expenseFormSchema, settleExpense } from "./schema";
import {
  createExpense,
  deleteExpense,
  EXPENSE_NOT_FOUND,
  isReceiptType,
  listExpenses,
  ownJobId,
  MAX_RECEIPT_BYTES,
  readReceiptFile,
  RECEIPT_TYPES_MESSAGE,
  requireExpense,
} from "./service";
import { expenseView } from "./view";

/**
 * The 64 KB on top of the receipt leaves room for the text fields and the multipart boundaries, so
 * a form with a receipt of exactly 20 MB (20,971,520 bytes) may declare up to 21,037,056 bytes.
 */
const MAX_FORM_BODY = MAX_RECEIPT_BYTES + 64 * 1024;
const RECEIPT_TOO_LARGE = "The receipt is larger than 20 MB.";
const MAX_PARALLEL_UPLOADS = 4;

const money = (value: number) => `$${value.toFixed(2)}`;

export function expenseRoutes() {
  const app = new Hono<AppEnv>();
  // Counts the expense forms being received or saved. It lives in this closure, so requests to one
  // router share it, while a second router or server process would count its own.
  let uploading = 0;

  app.get("/", async (c) => {
    await requireStaff(c, ACCESS.expenses.read);
    const jobText = c.req.query("job_id");
    // A missing and an empty job_id both mean no filter, so null here lists the expenses of every
    // job and of none.
    const jobId = jobText === undefined || jobText === "" ? null : positiveId(jobText);
    // An id that cannot be a job matches no expense.
    if (jobText && jobId === null) return c.json({ expenses: [] } satisfies ExpenseList);
    const rows = await listExpenses(tenantDb(c), { jobId });
    return c.json({ expenses: rows.map(expenseView) } satisfies ExpenseList);
  });

  app.post("/", async (c) => {
    // Refuses by the declared length, before the body is read or the staff lookup runs. A missing
    // header counts as 0 and goes on to the next checks.
    if (Number(c.req.header("content-length") ?? 0) > MAX_FORM_BODY) {
      throw new HttpError(413, RECEIPT_TOO_LARGE);
    }
    const auth = await requireStaff(c, ACCESS.expenses.write);
    const type = c.req.header("content-type") ?? "";
    if (!type.toLowerCase().startsWith("multipart/form-data")) {
      throw new HttpError(415, "Send the expense as a multipart form.");
    }
    // No await stands between this test and the increment below, so two requests can't both take
    // the last slot. With three forms under way a fourth gets in; the fifth is answered with 503.
    if (uploading >= MAX_PARALLEL_UPLOADS) {
      throw new HttpError(
        503,
        "Too many receipts are being uploaded right now. Please try again in a moment.",
      );
    }
    // From here the slot must be given back whatever happens, so the increment sits directly
    // before the try whose finally lowers it. A path that skipped that would shrink the limit
    // until a restart.
    uploading += 1;
    try {
      const storage = c.get("deps").storage;
      const { file, fields } = await receiveForm(requestBody(c), type, storage, {
        field: "receipt",
        required: false,
        only: { accepts: isReceiptType, message: RECEIPT_TYPES_MESSAGE },
      });
      // The received file now sits in temporary storage, so everything that can still fail, from
      // validation to the activity log, runs inside this inner try.
      try {
        const parsed = expenseFormSchema.safeParse(fields, { error: fieldMessage });
        if (!parsed.success) {
          const errors = zodFieldErrors(parsed.error);
          // The first field's message doubles as the headline of the answer; the full set goes
          // along in errors, keyed by field.
          throw new HttpError(422, Object.values(errors)[0] ?? "Check the expense.", { errors });
        }
        const db = tenantDb(c);
        // Resolved before anything is written: a job id that isn't the tenant's own ends in a 422
        // with no expense row stored.
        const jobId = await ownJobId(db, parsed.data.job_id);
        const row = await createExpense(
          db,
          storage,
          { ...settleExpense(parsed.data), job_id: jobId, created_by_user_id: auth.user.id },
          file,
        );
        await recordActivity(
          c,
          "expense_created",
          `Logged expense ${row.description} (${money(row.amount)})`,
          { entity: { type: "expense", id: row.id } },
        );
        return c.json({ expense: expenseView(row), message: "Expense saved" }, 201);
      } finally {
        // Runs after success and failure alike, since createExpense leaves the temporary file to
        // its caller.
        if (file) await removeTempFile(storage, file.storedName);
      }
    } finally {
      uploading -= 1;
    }
  });

  app.delete("/:id", async (c) => {
    await requireStaff(c, ACCESS.expenses.write);
    // The whole row is loaded first because its receipt path, description and amount are still
    // needed once it has been deleted.
    const row = await requireExpense(tenantDb(c), idParam(c, "id", EXPENSE_NOT_FOUND));
    await deleteExpense(tenantDb(c), c.get("deps").storage, row);
    await recordActivity(c, "expense_deleted", `Deleted expense ${row.description} (${money(row.amount)})`, {
      entity: { type: "expense", id: row.id },
    });
    return c.json({ message: "Expense removed" });
  });

  app.get("/:id/receipt", async (c) => {
    await requireStaff(c, ACCESS.expenses.read);
    const row = await requireExpense(tenantDb(c), idParam(c, "id", EXPENSE_NOT_FOUND));
    const bytes = await readReceiptFile(c.get("deps").storage, row);
    // A row without a receipt, a file that can't be read back and a missing content type all get
    // the same 404.
    if (!bytes || !row.receipt_mime) throw notFound("This expense has no stored receipt.");
    return fileResponse(c, bytes, {
      contentType: row.receipt_mime,
      name: row.receipt_filename ?? "receipt",
      wanted: c.req.query("download") === "1" ? "attachment" : "inline",
    });
  });

  return app;
}
