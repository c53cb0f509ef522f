/**
 * The two token bases of the record panels: a job field link ("/job-field/:token", the token names
 * the job) and the staff field portal ("/field-portal/:token/jobs/:id", the token names a staff
 * member, who reaches only their own jobs). Neither has a session; the token is the credential.
 */
import type { Context } from "hono";
import { isClosedToFieldWork } from "../../../../domain/job";
import type { Db } from "../../db/connection";
import { forTenant } from "../../db/tenantDb";
import { PENDING_APPROVAL_MESSAGE } from "../../auth/permissions";
import { ACCESS } from "../../http/access";
import type { AppEnv } from "../../http/env";
import { forbidden, notFound } from "../../http/errors";
import { idParam } from "../../http/request";
import { loadTenantSettings } from "../../services/settings";
import { fieldLinkAuthor, requireFieldLink } from "../jobs/fieldLinks.service";
import { JOB_NOT_FOUND, requireAssignedJob } from "../jobs/service";
import { findFieldPortalLink } from "../fieldPortal/links.service";
import { RECORD_SOURCE, type JobRecordAction, type JobResolver } from "./context";

export const NOT_ON_FIELD_LINK = "Not available on a field link.";
export const NOT_ON_FIELD_PORTAL = "Not available on the field portal.";
export const JOB_CLOSED = "This job is closed.";
export const VISIT_ENDED = "This visit has ended.";

/**
 * Why a field link may not do the action, or null. Photos and notes stop once the visit has ended;
 * documents and costs stay open until the job itself is closed.
 */
export function fieldLinkRefusal(
  action: JobRecordAction,
  state: { ended: boolean; closed: boolean },
): string | null {
  const lockedBy = state.closed ? JOB_CLOSED : state.ended ? VISIT_ENDED : null;
  switch (action) {
    case "read":
      return null;
    case "add_photo":
    case "post_note":
    case "tick_checklist":
      return lockedBy;
    case "upload_document":
    case "submit_cost":
      return state.closed ? JOB_CLOSED : null;
    case "remove_photo":
    case "remove_note":
    case "remove_document":
    case "manage_checklist":
      return NOT_ON_FIELD_LINK;
  }
}

/** Why the staff field portal may not do the action, or null. */
export function fieldPortalRefusal(action: JobRecordAction, state: { closed: boolean }): string | null {
  switch (action) {
    case "read":
    case "add_photo":
    case "post_note":
      return null;
    case "upload_document":
    case "submit_cost":
      return state.closed ? JOB_CLOSED : null;
    case "remove_photo":
    case "remove_note":
    case "remove_document":
    case "manage_checklist":
    case "tick_checklist":
      return NOT_ON_FIELD_PORTAL;
  }
}

/** Writes wait as the workspace's do: while the tenant awaits approval or has jobs switched off. */
export async function refuseFieldWrites(db: Db, tenantId: number): Promise<void> {
  const tenant = await db
    .selectFrom("tenants")
    .select("status")
    .where("id", "=", tenantId)
    .executeTakeFirst();
  if (tenant?.status === "pending_approval") throw forbidden(PENDING_APPROVAL_MESSAGE);
  const feature = ACCESS.jobRecords.media.feature;
  if (feature) {
    const settings = await loadTenantSettings(db, tenantId);
    if (settings.features?.[feature.key] === false) throw forbidden(feature.message);
  }
}

async function requireOpenTenant(db: Db, tenantId: number, action: JobRecordAction): Promise<void> {
  if (action !== "read") await refuseFieldWrites(db, tenantId);
}

/** "/job-field/:token": the link's own job, while the link is live. */
export const fieldLinkJob: JobResolver = async (c: Context<AppEnv>, action) => {
  const root = c.get("deps").db;
  const { link, db, job } = await requireFieldLink(root, c.req.param("token") ?? "");
  const refusal = fieldLinkRefusal(action, {
    ended: link.finished_at !== null,
    closed: isClosedToFieldWork(job.status),
  });
  if (refusal) throw forbidden(refusal);
  await requireOpenTenant(root, link.tenant_id, action);
  return { db, job, author: fieldLinkAuthor(link), context: "field_link", staff: null };
};

/** "/field-portal/:token/jobs/:id": a job the token's staff member is assigned to. */
export const portalJob: JobResolver = async (c: Context<AppEnv>, action) => {
  const root = c.get("deps").db;
  const holder = await findFieldPortalLink(root, c.req.param("token") ?? "");
  if (!holder) throw notFound(JOB_NOT_FOUND);
  const db = forTenant(root, holder.tenantId);
  // Only the jobs the member works on: creating a job in the office does not put it on the portal.
  const job = await requireAssignedJob(db, holder.userId, idParam(c, "id", JOB_NOT_FOUND));
  const refusal = fieldPortalRefusal(action, { closed: isClosedToFieldWork(job.status) });
  if (refusal) throw forbidden(refusal);
  await requireOpenTenant(root, holder.tenantId, action);
  return {
    db,
    job,
    author: { userId: holder.userId, name: holder.name, source: RECORD_SOURCE.staff_portal },
    context: "staff_portal",
    staff: null,
  };
};
