/**
 * Who is acting on a job's records, and through which door. The record routes are one router
 * mounted under three bases (the workspace "/jobs/:id", the staff field portal
 * "/field-portal/:token/jobs/:id" and a job field link "/job-field/:token"); each base brings a
 * resolver that checks the caller's right to an action and finds the job, or throws.
 */
import type { Context } from "hono";
import type { JobRecordSource } from "../../../../domain/jobRecords";
import type { TenantDb } from "../../db/tenantDb";
import { ACCESS } from "../../http/access";
import { activityAddress, recordActivity } from "../../http/activity";
import { recordActivity as recordEntry, type ActivityAction } from "../../services/activity";
import type { AppEnv, StaffAuth } from "../../http/env";
import { idParam, requireStaff, tenantDb } from "../../http/request";
import type { JobsRow } from "../jobs/view";
import { JOB_NOT_FOUND, jobViewer, requireVisibleJob } from "../jobs/service";
import type { RecordAuthor } from "./service";

export type JobRecordContext = "workspace" | "staff_portal" | "field_link";

export type JobRecordAction =
  | "read"
  | "add_photo"
  | "remove_photo"
  | "post_note"
  | "remove_note"
  | "upload_document"
  | "remove_document"
  | "submit_cost"
  /** Adding, deleting and completing checklists and adding items: the workspace only. */
  | "manage_checklist"
  | "tick_checklist";

/** The job a request may act on, with its tenant's data and who is acting. */
export interface ResolvedJob {
  db: TenantDb;
  job: JobsRow;
  author: RecordAuthor;
  context: JobRecordContext;
  /** The staff session, in the workspace only. */
  staff: StaffAuth | null;
}

/** Checks the caller's right to the action and finds the job; refusals are thrown. */
export type JobResolver = (c: Context<AppEnv>, action: JobRecordAction) => Promise<ResolvedJob>;

export const RECORD_SOURCE: Record<JobRecordContext, JobRecordSource> = {
  workspace: "office",
  staff_portal: "staff_portal",
  field_link: "field_link",
};

function workspaceAccess(action: JobRecordAction) {
  switch (action) {
    case "read":
      return null;
    case "add_photo":
    case "remove_photo":
    case "upload_document":
    case "remove_document":
      return ACCESS.jobRecords.media;
    case "post_note":
    case "remove_note":
      return ACCESS.jobRecords.notes;
    case "submit_cost":
      return ACCESS.jobCosts.submit;
    case "manage_checklist":
    case "tick_checklist":
      return ACCESS.checklists.write;
  }
}

/** The signed-in workspace: the job must be one the user sees; writes need their own right too. */
export const workspaceJob: JobResolver = async (c, action) => {
  const auth = await requireStaff(c, ACCESS.jobRecords.read);
  const write = workspaceAccess(action);
  if (write) await requireStaff(c, write);
  const db = tenantDb(c);
  const job = await requireVisibleJob(db, jobViewer(auth), idParam(c, "id", JOB_NOT_FOUND));
  return {
    db,
    job,
    author: { userId: auth.user.id, name: auth.user.name, source: RECORD_SOURCE.workspace },
    context: "workspace",
    staff: auth,
  };
};

/**
 * An activity entry for a record written through any base: by the session's user in the
 * workspace, else by the staff member a token names, else (a contractor's link) by no user, with
 * the contractor named in the text.
 */
export async function recordJobActivity(
  c: Context<AppEnv>,
  resolved: ResolvedJob,
  action: ActivityAction,
  description: string,
): Promise<void> {
  const entity = { type: "job" as const, id: resolved.job.id };
  if (resolved.staff) {
    await recordActivity(c, action, description, { entity });
    return;
  }
  const { userId, name } = resolved.author;
  const via = resolved.context === "staff_portal" ? "staff field portal" : "job field link";
  await recordEntry(resolved.db, {
    action,
    description: userId === null && name ? `${description} (${name}, ${via})` : `${description} (${via})`,
    user: userId === null ? null : { id: userId, name: name ?? "" },
    ipAddress: activityAddress(c),
    entity,
  });
}
