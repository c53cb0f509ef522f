/** Dispatching a job: a new field link for the assignee, sent by e-mail and/or prepared as an SMS. */
import type { DispatchChannel } from "../../../../domain/appointment";
import type { JobDispatchResult } from "../../../../domain/job";
import type { TenantSettings } from "../../../../domain/settings";
import type { TenantDb } from "../../db/tenantDb";
import { refused } from "../../services/documentRecords";
import type { Mailer, MailResult } from "../../services/mail";
import { positiveId } from "../../http/request";
import { createFieldLink, fieldLinkUrl } from "./fieldLinks.service";
import { readJob } from "./service";

export const NO_ASSIGNEE = "Assign staff or enter a contractor email before dispatching.";
const STAFF_UNKNOWN = "Choose staff from the list.";
export const EMAIL_NOT_SET_UP = "Email is not set up on this server.";

export interface DispatchRequest {
  channels: readonly DispatchChannel[];
  assignedUserId: number | string | null;
  contractorName: string | null;
  contractorEmail: string | null;
  requireSignature: boolean;
}

export interface DispatchContext {
  mailer: Mailer;
  publicUrl: string;
  companyName: string;
  settings: TenantSettings;
  userId: number | null;
}

export interface DispatchOutcome extends JobDispatchResult {
  token: string;
  url: string;
  /** Who the link went to, for the activity log. */
  assigneeName: string;
}

/** The tenant switch wins over the per-job choice. */
export function signatureForced(settings: TenantSettings): boolean {
  return (settings as Record<string, unknown>).field_signature_required === true;
}

/** "sent", or "failed" with a reason; a server without mail is a failure the office must hear of. */
export function mailOutcome(result: MailResult): { status: "sent" | "failed"; error: string | null } {
  switch (result.status) {
    case "sent":
      return { status: "sent", error: null };
    case "skipped":
      return { status: "failed", error: EMAIL_NOT_SET_UP };
    case "failed":
      return { status: "failed", error: result.error ?? "Email could not be sent." };
  }
}

async function activeStaff(db: TenantDb, value: number | string | null) {
  if (value === null) return null;
  const id = positiveId(value);
  const row =
    id === null
      ? undefined
      : await db
          .selectFrom("users")
          .select(["id", "name", "email", "phone"])
          .where("id", "=", id)
          .where("is_active", "=", 1)
          .executeTakeFirst();
  if (!row) throw refused("assigned_user_id", STAFF_UNKNOWN);
  return row;
}

function dispatchMail(
  job: Awaited<ReturnType<typeof readJob>>,
  companyName: string,
  name: string,
  url: string,
  requireSignature: boolean,
) {
  const lines = [
    name ? `Hello ${name},` : "Hello,",
    `${companyName} has sent you job ${job.job_number} – ${job.title}.`,
  ];
  if (job.customer_name) lines.push(`Customer: ${job.customer_name}`);
  lines.push(
    `Open the job to confirm you can do it, call the customer, navigate there, start and end the job, and add photos, checklists and notes:\n${url}`,
  );
  if (requireSignature) lines.push("A sign-off signature is needed on site before the job can be ended.");
  lines.push(`Thank you,\n${companyName}`);
  return { subject: `Job ${job.job_number} from ${companyName}`, text: lines.join("\n\n") };
}

/**
 * The job must already be one the caller may see. Needs a staff member (an active user of the
 * tenant) or a contractor e-mail; the link is made before any channel is tried, so a failed mail
 * still leaves a link the SMS can carry.
 */
export async function dispatchJob(
  db: TenantDb,
  jobId: number,
  request: DispatchRequest,
  context: DispatchContext,
): Promise<DispatchOutcome> {
  const staff = await activeStaff(db, request.assignedUserId);
  if (!staff && !request.contractorEmail) throw refused("assigned_user_id", NO_ASSIGNEE);
  const job = await readJob(db, jobId);
  const requireSignature = request.requireSignature || signatureForced(context.settings);
  const { token } = await createFieldLink(
    db,
    jobId,
    {
      userId: staff?.id ?? null,
      contractorName: staff ? null : request.contractorName,
      contractorEmail: staff ? null : request.contractorEmail,
    },
    { requireSignature, userId: context.userId },
  );
  const url = fieldLinkUrl(context.publicUrl, token);
  const name = staff?.name ?? request.contractorName ?? "";
  const dispatch: JobDispatchResult["dispatch"] = {};
  if (request.channels.includes("email")) {
    const to = staff?.email ?? request.contractorEmail ?? "";
    const result = await context.mailer.send({
      to,
      ...dispatchMail(job, context.companyName, name, url, requireSignature),
      secrets: [token],
    });
    dispatch.email = mailOutcome(result);
  }
  const phone = staff?.phone?.trim() ?? "";
  if (request.channels.includes("sms") && phone) {
    dispatch.sms = {
      status: "ready",
      phone,
      message: `${context.companyName}: job ${job.job_number} – ${job.title}. Open it here: ${url}`,
      customer_name: staff?.name ?? null,
    };
  }
  return { dispatch, token, url, assigneeName: name || (request.contractorEmail ?? "") };
}
