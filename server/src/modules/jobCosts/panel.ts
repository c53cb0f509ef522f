/**
 * A job's contractor costs under one base: the list with its summary, and a new cost with its
 * receipt. Composed into every base by the record panels, as their other sub-routers are.
 */
import { Hono, type Context } from "hono";
import { ACCESS } from "../../http/access";
import type { AppEnv } from "../../http/env";
import { HttpError } from "../../http/errors";
import { staffAccessDecision } from "../../http/request";
import { removeTempFile } from "../../services/files";
import { loadTenantSettings } from "../../services/settings";
import { MAX_PARALLEL_UPLOADS, UPLOADS_BUSY } from "../customers/documents.service";
import type { FormFileRules } from "../customers/documents.upload";
import { recordJobActivity, type JobResolver, type ResolvedJob } from "../jobRecords/context";
import { isPhotoType } from "../jobRecords/service";
import { receiveRecordForm, uploadBodyLimit } from "../jobRecords/upload";
import { submittedCost } from "./schema";
import {
  CLOSED_TO_NEW_COSTS,
  closedToNewCosts,
  costSummary,
  listJobCosts,
  openToCostChanges,
  submitCost,
} from "./service";
import { costView } from "./view";

const RECEIPT_FILE: FormFileRules = {
  field: "receipt",
  required: false,
  only: {
    accepts: (type) => isPhotoType(type.contentType) || type.contentType === "application/pdf",
    message: "Attach the receipt as a photo (PNG, JPEG, WebP, GIF or HEIC/HEIF) or a PDF.",
  },
};

/**
 * Whether this caller may review the job's costs here: only in the workspace, with both review
 * rights, while the job is open and has no invoice. Token bases never review.
 */
export async function canReviewCosts(c: Context<AppEnv>, resolved: ResolvedJob): Promise<boolean> {
  if (resolved.context !== "workspace" || !resolved.staff) return false;
  const settings = await loadTenantSettings(c.get("deps").db, resolved.staff.tenant.id);
  const allowed = [ACCESS.jobCosts.review, ACCESS.jobCosts.reviewAll].every(
    (access) => staffAccessDecision(resolved.staff, access, settings).allowed,
  );
  return allowed && (await openToCostChanges(resolved.db, resolved.job));
}

export function jobCostRoutes(resolve: JobResolver) {
  const app = new Hono<AppEnv>();
  let uploading = 0;

  app.get("/costs", async (c) => {
    const resolved = await resolve(c, "read");
    const { db, job } = resolved;
    const [rows, summary, canReview] = await Promise.all([
      listJobCosts(db, job.id),
      costSummary(db, job.id),
      canReviewCosts(c, resolved),
    ]);
    return c.json({ submissions: rows.map(costView), summary, can_review: canReview });
  });

  app.post("/costs", uploadBodyLimit(), async (c) => {
    const resolved = await resolve(c, "submit_cost");
    const { db, job, author } = resolved;
    const storage = c.get("deps").storage;
    // Refused before the upload is read.
    if (closedToNewCosts(job)) throw new HttpError(409, CLOSED_TO_NEW_COSTS);
    if (uploading >= MAX_PARALLEL_UPLOADS) throw new HttpError(503, UPLOADS_BUSY);
    uploading += 1;
    let row;
    try {
      const { file, fields } = await receiveRecordForm(c, RECEIPT_FILE);
      try {
        const values = submittedCost(fields);
        row = await submitCost(db, storage, { job, values, author, receipt: file });
      } finally {
        if (file) await removeTempFile(storage, file.storedName);
      }
    } finally {
      uploading -= 1;
    }
    await recordJobActivity(
      c,
      resolved,
      "job_cost_submitted",
      `Submitted a cost to ${job.job_number}: ${row.description}`,
    );
    return c.json({ submission: costView(row), message: "Sent to the office for approval." }, 201);
  });

  return app;
}
