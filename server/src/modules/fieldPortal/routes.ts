/**
 * "/field-portal/:token": the staff field portal. The token names one staff member; every route
 * looks it up by its hash, and an unknown, expired, revoked or suspended one is the same 404.
 */
import { Hono, type Context } from "hono";
import { forTenant, type TenantDb } from "../../db/tenantDb";
import { activityAddress } from "../../http/activity";
import type { AppEnv } from "../../http/env";
import { notFound } from "../../http/errors";
import { idParam, jsonBodyLimit } from "../../http/request";
import { recordActivity, type ActivityAction } from "../../services/activity";
import { refuseFieldWrites } from "../jobRecords/tokens";
import { JOB_NOT_FOUND } from "../jobs/service";
import { findFieldPortalLink } from "./links.service";
import {
  FIELD_PORTAL_INACTIVE,
  finishJobTimer,
  finishShift,
  portalDay,
  portalJobDetail,
  portalWorker,
  startJobTimer,
  startShift,
  type PortalWorker,
} from "./portal.service";

/**
 * What every handler works with once the token is resolved. `db` is already bound to the tenant
 * the link belongs to, so the queries after this point need no tenant id passed in from the
 * request.
 */
interface Holder {
  db: TenantDb;
  worker: PortalWorker;
}

/**
 * The lookup runs on the root connection because the tenant is unknown until the token's row is
 * found. Both misses throw the same message, so a caller can't tell which step failed. Handlers
 * await this before reading the job id or touching data.
 */
async function holderOf(c: Context<AppEnv>, write: boolean): Promise<Holder> {
  const root = c.get("deps").db;
  const holder = await findFieldPortalLink(root, c.req.param("token") ?? "");
  if (!holder) throw notFound(FIELD_PORTAL_INACTIVE);
  const worker = await portalWorker(root, holder);
  if (!worker) throw notFound(FIELD_PORTAL_INACTIVE);
  // The result is not used, so this can stop a write only by throwing. It comes after the token
  // checks, so an unknown token gets the 404 first, and reads skip it by passing false.
  if (write) await refuseFieldWrites(root, holder.tenantId);
  return { db: forTenant(root, holder.tenantId), worker };
}

/** The entry names the worker and the portal, as the record panels' token writes do. */
async function recordPortalActivity(
  c: Context<AppEnv>,
  holder: Holder,
  action: ActivityAction,
  description: string,
  entity: { type: "job" | "user"; id: number },
): Promise<void> {
  await recordActivity(holder.db, {
    action,
    description: `${description} (staff field portal)`,
    user: { id: holder.worker.userId, name: holder.worker.name },
    ipAddress: activityAddress(c),
    entity,
  });
}

/**
 * Used for the log text only. Number "J-12" with an empty title gives "J-12" after the trim, and
 * if no row is found for id 7 the text is "#7".
 */
async function jobLabel(db: TenantDb, jobId: number): Promise<string> {
  const job = await db
    .selectFrom("jobs")
    .select(["job_number", "title"])
    .where("id", "=", jobId)
    .executeTakeFirst();
  return job ? `${job.job_number} ${job.title}`.trim() : `#${jobId}`;
}

export function fieldPortalRoutes() {
  const app = new Hono<AppEnv>();
  // Mounted ahead of the API's global JSON limit; the bodies here are empty objects.
  app.use("*", jsonBodyLimit());

  app.get("/", async (c) => {
    const holder = await holderOf(c, false);
    return c.json(await portalDay(holder.db, holder.worker));
  });

  app.get("/jobs/:jobId", async (c) => {
    const holder = await holderOf(c, false);
    const job = await portalJobDetail(holder.db, holder.worker, idParam(c, "jobId", JOB_NOT_FOUND));
    return c.json({ job });
  });

  // `startShift` has finished its transaction before the entry is recorded, so a 409 for a shift
  // already running throws past the log and leaves no entry.
  app.post("/shift/start", async (c) => {
    const holder = await holderOf(c, true);
    const shift = await startShift(holder.db, holder.worker);
    await recordPortalActivity(c, holder, "field_shift_started", `${holder.worker.name} started a shift`, {
      type: "user",
      id: holder.worker.userId,
    });
    return c.json({ shift });
  });

  // Job timers left running are not closed here. The summary counts them up to the finish time: a
  // timer opened at 15:00 in a shift finished at 16:00 adds 1h 0m and keeps running.
  app.post("/shift/finish", async (c) => {
    const holder = await holderOf(c, true);
    const summary = await finishShift(holder.db, holder.worker);
    await recordPortalActivity(c, holder, "field_shift_finished", `${holder.worker.name} finished a shift`, {
      type: "user",
      id: holder.worker.userId,
    });
    return c.json({ shift: null, daily_summary: summary });
  });

  app.post("/jobs/:jobId/start", async (c) => {
    const holder = await holderOf(c, true);
    const jobId = idParam(c, "jobId", JOB_NOT_FOUND);
    // Assignment is checked inside this call, so the label below is read only for a job the worker
    // is on.
    await startJobTimer(holder.db, holder.worker, jobId);
    await recordPortalActivity(
      c,
      holder,
      "job_timer_started",
      `${holder.worker.name} started work on job ${await jobLabel(holder.db, jobId)}`,
      { type: "job", id: jobId },
    );
    return c.json({ message: "Timer started." });
  });

  app.post("/jobs/:jobId/finish", async (c) => {
    const holder = await holderOf(c, true);
    const jobId = idParam(c, "jobId", JOB_NOT_FOUND);
    // `timer` holds the length of the entry just closed, in seconds, not the job's total across
    // entries or workers.
    const timer = await finishJobTimer(holder.db, holder.worker, jobId);
    await recordPortalActivity(
      c,
      holder,
      "job_timer_finished",
      `${holder.worker.name} finished work on job ${await jobLabel(holder.db, jobId)}`,
      { type: "job", id: jobId },
    );
    return c.json({ timer });
  });

  return app;
}
