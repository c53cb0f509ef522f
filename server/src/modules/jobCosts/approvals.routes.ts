/** Costs across the tenant's jobs for the office: the approvals list, corrections and decisions. */
import { Hono, type Context } from "hono";
import { COST_FILTER_KEYS } from "../../../../domain/jobCosts";
import { ACCESS } from "../../http/access";
import { recordActivity } from "../../http/activity";
import type { AppEnv } from "../../http/env";
import { HttpError } from "../../http/errors";
import { idParam, parseJson, readJson, requireStaff, tenantDb } from "../../http/request";
import type { ActivityAction } from "../../services/activity";
import { jobViewer } from "../jobs/service";
import { approvalCorrections, rejectionSchema, reviewedCost } from "./schema";
import {
  COST_NOT_FOUND,
  costSummary,
  listCostApprovals,
  readCost,
  reviewCost,
  type CostReview,
} from "./service";
import { costView } from "./view";

/**
 * Built from the same key list the handler matches against, so the text names exactly the statuses
 * it accepts.
 */
const STATUS_MESSAGE = `Choose a status: ${COST_FILTER_KEYS.join(", ")}.`;

export function jobCostApprovalRoutes() {
  const app = new Hono<AppEnv>();

  app.get("/", async (c) => {
    await requireStaff(c, ACCESS.jobCosts.list);
    // Only a missing parameter falls back to pending. An empty `?status=` is kept by `??`, matches
    // no key and is answered with 422, as is any unknown word.
    const wanted = c.req.query("status") ?? "pending";
    const status = COST_FILTER_KEYS.find((key) => key === wanted);
    if (!status) throw new HttpError(422, STATUS_MESSAGE, { errors: { status: STATUS_MESSAGE } });
    const { rows, counts } = await listCostApprovals(tenantDb(c), status);
    return c.json({ submissions: rows.map(costView), counts });
  });

  /** Both review rights, then the cost, then the body: another tenant's cost is a 404 whatever was sent. */
  async function review(
    c: Context<AppEnv>,
    action: ActivityAction,
    verb: string,
    readReview: () => Promise<CostReview>,
  ) {
    await requireStaff(c, ACCESS.jobCosts.review);
    // Both calls must pass; the second one's session is kept because it names the reviewer and
    // decides which jobs they may see.
    const auth = await requireStaff(c, ACCESS.jobCosts.reviewAll);
    const db = tenantDb(c);
    const id = idParam(c, "id", COST_NOT_FOUND);
    // The row itself is dropped: `reviewCost` reads the cost again inside its transaction, since
    // its status may change while the body is being read.
    await readCost(db, id);
    // The body arrives as a callback so that its 422 cannot come before the rights check or the
    // 404 above.
    const wanted = await readReview();
    const reviewer = { viewer: jobViewer(auth), userId: auth.user.id, name: auth.user.name };
    const { cost, job } = await reviewCost(db, id, reviewer, wanted);
    // Logged once the review has gone through, so a refused review leaves no entry. The
    // description is the one after any corrections.
    await recordActivity(c, action, `${verb} a cost on ${job.job_number}: ${cost.description}`, {
      entity: { type: "job", id: job.id },
    });
    return { db, cost, job };
  }

  app.put("/:id", async (c) => {
    const { cost } = await review(c, "job_cost_updated", "Corrected", async () => ({
      kind: "correct",
      values: reviewedCost(await readJson(c)),
    }));
    return c.json({ submission: costView(cost) });
  });

  app.post("/:id/approve", async (c) => {
    const { db, cost, job } = await review(c, "job_cost_approved", "Approved", async () => ({
      kind: "approve",
      values: approvalCorrections(await readJson(c)),
    }));
    // Read after the review's transaction has ended, so the totals already count this cost as
    // approved.
    return c.json({ submission: costView(cost), summary: await costSummary(db, job.id) });
  });

  app.post("/:id/reject", async (c) => {
    const { db, cost, job } = await review(c, "job_cost_rejected", "Rejected", async () => ({
      kind: "reject",
      reason: (await parseJson(c, rejectionSchema)).review_notes,
    }));
    return c.json({ submission: costView(cost), summary: await costSummary(db, job.id) });
  });

  return app;
}
