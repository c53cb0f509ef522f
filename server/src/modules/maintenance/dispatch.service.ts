/**
 * Handing a maintenance request to its contractor: the job it is worked and priced under, a fresh
 * job link, the link by e-mail and as a prepared text, and the field link's finish sending the
 * request to review. Only the job link goes out; lockbox codes and the tenant's contact never do.
 */
import {
  DISPATCHABLE_STATUSES,
  type DispatchResult,
  type MaintenanceBillTo,
} from "../../../../domain/maintenance";
import { JOB_LIMITS } from "../../../../domain/job";
import type { TenantSettings } from "../../../../domain/settings";
import { utcTimestamp } from "../../db/dialect";
import type { MaintenanceRequestRow } from "../../db/schema/properties";
import type { TenantDb } from "../../db/tenantDb";
import { HttpError, validationFailed } from "../../http/errors";
import { recordActivity } from "../../services/activity";
import type { Mailer } from "../../services/mail";
import { signatureForced } from "../jobs/dispatch.service";
import { createFieldLink, fieldLinkUrl } from "../jobs/fieldLinks.service";
import { jobCreateSchema } from "../jobs/schema";
import { insertJob } from "../jobs/service";
import { propertyLabel } from "../properties/view";
import type { DispatchInput } from "./actions.schema";
import { findRequestFor, maintenanceView, requestName } from "./service";
import type { MaintenanceViewer } from "./view";

/**
 * Thrown with a 409 by dispatchRequest before it touches jobs or links. NOT_CONVERTIBLE is the
 * same status rule seen from raiseJobFor, worded for raising a job.
 */
export const NOT_DISPATCHABLE = "This request is no longer open for a contractor, so it can't be dispatched.";
export const NOT_CONVERTIBLE = "This request is no longer open for a contractor, so no job can be raised.";
/**
 * Doubles as the message and as the assigned_user_id field error, here and in the assign route.
 */
export const NO_CONTRACTOR = "Assign a contractor before dispatching.";
export const NO_OWNER = "This property has no owner to bill. Bill the tenant instead.";
export const NO_TENANT = "This request has no tenant contact to bill. Bill the owner instead.";
/**
 * This text and NO_MOBILE go into the result's warnings and are not thrown, so the dispatch still
 * counts with its fresh link.
 */
export const NO_MAIL_SERVER = "No mail server is set up, so the job link was not e-mailed.";
export const NO_MOBILE = "The contractor has no mobile number, so no text was prepared.";

/** Managers act on every request of the tenant. */
const MANAGER: MaintenanceViewer = { userId: 0, manager: true };

/** Who acts, for the activity log; null is the system. */
export interface MaintenanceActor {
  user: { id: number; name: string } | null;
  ipAddress: string | null;
}

/**
 * The cast widens the status tuple to plain strings, because includes on the literal type would
 * refuse an arbitrary string.
 */
const isDispatchable = (status: string) => (DISPATCHABLE_STATUSES as readonly string[]).includes(status);

/**
 * Throws when the property row is gone, so callers can rely on getting a label.
 */
async function labelOf(db: TenantDb, propertyId: number): Promise<string> {
  const property = await db
    .selectFrom("properties")
    .select(["address", "suburb", "state", "postcode"])
    .where("id", "=", propertyId)
    .executeTakeFirstOrThrow();
  return propertyLabel(property);
}

/** The request's title, else the first words of its description. */
export function jobTitleFor(row: Pick<MaintenanceRequestRow, "title" | "description">): string {
  // A title of blanks counts as none and falls through to the description.
  if (row.title?.trim()) return row.title.trim().slice(0, JOB_LIMITS.title);
  const words = row.description.trim().split(/\s+/);
  const first = words.slice(0, 8).join(" ");
  // The ellipsis marks a cut: a description of ten words gives its first eight and "…", one of
  // exactly eight stays as it is.
  const title = words.length > 8 ? `${first}…` : first;
  // The limit is applied after the ellipsis is added, so a few very long words can lose it. A
  // blank description splits into one empty word, which leaves an empty title and brings in the
  // fixed text.
  return title.slice(0, JOB_LIMITS.title) || "Maintenance request";
}

/** What the job's internal notes carry: the property, the tenant contact and the access notes. */
async function internalNotes(db: TenantDb, row: MaintenanceRequestRow, label: string): Promise<string> {
  // Each further line is added only when its data exists, so the notes have no empty labels. The
  // order matters because of the cut at the end.
  const lines = [`Maintenance request at ${label}`];
  if (row.customer_id !== null) {
    const tenant = await db
      .selectFrom("customers")
      .select(["display_name", "phone", "email"])
      .where("id", "=", row.customer_id)
      .executeTakeFirst();
    if (tenant) {
      // Missing or blank phone and e-mail drop out here, which keeps stray separators out of the
      // joined contact.
      const contact = [tenant.display_name, tenant.phone?.trim(), tenant.email?.trim()].filter(Boolean);
      lines.push(`Tenant contact: ${contact.join(" · ")}`);
    }
  }
  if (row.access_notes?.trim()) lines.push(`Access notes: ${row.access_notes.trim()}`);
  // The property's own access notes are separate from those typed on the request; both are kept,
  // on different lines.
  const property = await db
    .selectFrom("properties")
    .select("access_notes")
    .where("id", "=", row.property_id)
    .executeTakeFirst();
  if (property?.access_notes?.trim()) lines.push(`Property access notes: ${property.access_notes.trim()}`);
  if (row.service_asset_id !== null) {
    const asset = await db
      .selectFrom("assets")
      .select(["display_name", "reference"])
      .where("id", "=", row.service_asset_id)
      .executeTakeFirst();
    if (asset) lines.push(`Asset: ${[asset.display_name, asset.reference].filter(Boolean).join(" · ")}`);
  }
  // Cutting from the end means overlong notes lose the asset first, then the property's access
  // notes, while the address and tenant contact survive longest.
  return lines.join("\n").slice(0, JOB_LIMITS.internal_notes);
}

/**
 * Turns the billing choice into a customer id. With owner_id 12 on the property and customer_id 30
 * on the request, "owner" gives 12 and "tenant" gives 30. A missing party is refused as a bill_to
 * field error, so the form can point at the choice.
 */
async function billedCustomer(db: TenantDb, row: MaintenanceRequestRow, billTo: MaintenanceBillTo) {
  switch (billTo) {
    case "owner": {
      const property = await db
        .selectFrom("properties")
        .select("owner_id")
        .where("id", "=", row.property_id)
        .executeTakeFirstOrThrow();
      if (property.owner_id === null) throw validationFailed(NO_OWNER, { bill_to: NO_OWNER });
      return property.owner_id;
    }
    case "tenant":
      if (row.customer_id === null) throw validationFailed(NO_TENANT, { bill_to: NO_TENANT });
      return row.customer_id;
  }
}

/** The job keeps the request's asset only when it is the billed customer's (a job's asset rule). */
async function assetFor(db: TenantDb, assetId: number | null, customerId: number): Promise<number | null> {
  if (assetId === null) return null;
  const asset = await db
    .selectFrom("assets")
    .select(["id", "customer_id"])
    .where("id", "=", assetId)
    .executeTakeFirst();
  // An asset row that is not found compares undefined with a number and so gives null too. An
  // asset of customer 30 is kept when the tenant 30 is billed and dropped when the owner 12 is;
  // the internal notes still name it.
  return asset?.customer_id === customerId ? asset.id : null;
}

export interface RaisedJob {
  jobId: number;
  /**
   * False when the request already had its job, in which case nothing was written.
   */
  created: boolean;
}

/**
 * The request's job, raised now when it has none; a request that already has one answers it
 * whatever its status. Only a dispatchable request gets a new job.
 */
export async function raiseJobFor(
  db: TenantDb,
  id: number,
  billTo: MaintenanceBillTo,
  actor: MaintenanceActor,
): Promise<RaisedJob> {
  // The job, its id on the request and the activity entry share one transaction, so a failure
  // part-way leaves no job that the request doesn't know of.
  const raised = await db.transaction(async (trx) => {
    const row = await findRequestFor(trx, MANAGER, id);
    // Comes before the status check and the billing lookup: an existing job is answered even for a
    // closed request, and billTo then has no effect on it.
    if (row.job_id !== null) return { jobId: row.job_id, created: false, row };
    if (!isDispatchable(row.status)) throw new HttpError(409, NOT_CONVERTIBLE);
    // Resolved first because the customer decides both who the job belongs to and whether the
    // asset may stay on it.
    const customerId = await billedCustomer(trx, row, billTo);
    const label = await labelOf(trx, row.property_id);
    // Going through the job schema holds this body to the rules of that schema before insertJob
    // gets it. The items start empty, so pricing is added on the job later.
    const body = jobCreateSchema.parse({
      customer_id: customerId,
      title: jobTitleFor(row),
      description: row.description,
      internal_notes: await internalNotes(trx, row, label),
      property_id: row.property_id,
      billing_party: billTo,
      service_asset_id: await assetFor(trx, row.service_asset_id, customerId),
      items: [],
    });
    const jobId = await insertJob(trx, body, { userId: actor.user?.id ?? null, status: "unscheduled" });
    // Storing the id is what makes a second call return this job instead of raising another.
    await trx
      .updateTable("maintenance_requests")
      .set({ job_id: jobId, updated_at: utcTimestamp() })
      .where("id", "=", id)
      .execute();
    // insertJob hands back only the id, so the number for the log is read from the new row.
    const job = await trx
      .selectFrom("jobs")
      .select("job_number")
      .where("id", "=", jobId)
      .executeTakeFirstOrThrow();
    await recordActivity(trx, {
      action: "maintenance_job_created",
      description: `Raised job ${job.job_number} for ${requestName(row, label)}`,
      user: actor.user,
      ipAddress: actor.ipAddress,
      entity: { type: "maintenance_request", id },
    });
    return { jobId, created: true, row };
  });
  return { jobId: raised.jobId, created: raised.created };
}

export interface DispatchContext {
  mailer: Mailer;
  publicUrl: string;
  companyName: string;
  settings: TenantSettings;
  actor: MaintenanceActor;
}

/**
 * Builds the subject and the plain-text body, with blank lines between paragraphs. An empty
 * contractor name gives "Hello," without a gap before the comma.
 */
function dispatchMail(
  companyName: string,
  name: string,
  job: { job_number: string; title: string },
  url: string,
) {
  return {
    subject: `Job ${job.job_number} from ${companyName}`,
    text: [
      name ? `Hello ${name},` : "Hello,",
      `${companyName} has sent you maintenance job ${job.job_number} – ${job.title}.`,
      `Open the job to confirm you can do it, see the details, start and end the work, and add photos and notes:\n${url}`,
      `Thank you,\n${companyName}`,
    ].join("\n\n"),
  };
}

/**
 * Picks one sentence by precedence: a sent e-mail wins even when a text was prepared too. A failed
 * e-mail with a text ready mentions both. A skipped e-mail leaves dispatch.email null, so it reads
 * as if it had not been chosen and only the warnings tell of it.
 */
function summary(name: string, dispatch: DispatchResult["dispatch"]): string {
  if (dispatch.email?.status === "sent") return `Job link sent to ${name}`;
  if (dispatch.sms) {
    return dispatch.email?.status === "failed"
      ? `Job link ready to text to ${name}; the email could not be sent`
      : `Job link ready to text to ${name}`;
  }
  if (dispatch.email?.status === "failed") return `The job link for ${name} could not be emailed`;
  return `Fresh job link issued for ${name}`;
}

/**
 * Dispatches the request to its assigned contractor: raises the job first when there is none,
 * retires every earlier link of the job (one contractor works a request at a time), issues a fresh
 * one and sends it on the chosen channels. A skipped or missing channel is a warning, not a refusal.
 */
export async function dispatchRequest(
  db: TenantDb,
  id: number,
  input: DispatchInput,
  context: DispatchContext,
): Promise<DispatchResult> {
  const row = await findRequestFor(db, MANAGER, id);
  // Must be checked here as well, since raiseJobFor returns an existing job whatever the request's
  // status and would let a closed request through.
  if (!isDispatchable(row.status)) throw new HttpError(409, NOT_DISPATCHABLE);
  const contractor =
    row.assigned_user_id === null
      ? undefined
      : await db
          .selectFrom("users")
          .select(["id", "name", "email", "phone"])
          .where("id", "=", row.assigned_user_id)
          .executeTakeFirst();
  // Covers both a request with nobody assigned and an assigned id whose user row is not found.
  // Refusing before raiseJobFor means no job is raised for a dispatch that can't happen.
  if (!contractor) throw validationFailed(NO_CONTRACTOR, { assigned_user_id: NO_CONTRACTOR });

  const { jobId, created } = await raiseJobFor(db, id, input.bill_to, context.actor);
  // Number and title come from the job, not the request, so the messages match what the job now
  // says, even when it was raised earlier.
  const job = await db
    .selectFrom("jobs")
    .select(["job_number", "title"])
    .where("id", "=", jobId)
    .executeTakeFirstOrThrow();
  // Has to run before createFieldLink: the update hits every unrevoked link of the job and would
  // retire the new one as well. Links revoked earlier keep their first revoked_at.
  await db
    .updateTable("field_links")
    .set({ revoked_at: utcTimestamp() })
    .where("job_id", "=", jobId)
    .where("revoked_at", "is", null)
    .execute();
  // The link is tied to the contractor's user id, so the free-text name and e-mail stay null.
  const { token } = await createFieldLink(
    db,
    jobId,
    { userId: contractor.id, contractorName: null, contractorEmail: null },
    { requireSignature: signatureForced(context.settings), userId: context.actor.user?.id ?? null },
  );
  const url = fieldLinkUrl(context.publicUrl, token);

  const warnings: string[] = [];
  const dispatch: DispatchResult["dispatch"] = { email: null, sms: null };
  if (input.channels.includes("email")) {
    const to = contractor.email.trim();
    // The token is also passed under secrets because the message text contains it within the URL.
    const result = await context.mailer.send({
      to,
      ...dispatchMail(context.companyName, contractor.name, job, url),
      secrets: [token],
    });
    // A failed send is stored as an outcome with its error, whereas a skipped one only adds a
    // warning and leaves dispatch.email null.
    switch (result.status) {
      case "sent":
        dispatch.email = { status: "sent", to, error: null };
        break;
      case "failed":
        dispatch.email = { status: "failed", to, error: result.error ?? "Email could not be sent." };
        break;
      case "skipped":
        warnings.push(NO_MAIL_SERVER);
        break;
    }
  }
  if (input.channels.includes("sms")) {
    const phone = contractor.phone?.trim() ?? "";
    if (phone) {
      // Nothing is sent from here; the number and message are returned for someone to text.
      dispatch.sms = {
        status: "ready",
        phone,
        message: `${context.companyName}: job ${job.job_number} – ${job.title}. Open it here: ${url}`,
        customer_name: contractor.name,
      };
    } else {
      warnings.push(NO_MOBILE);
    }
  }

  const label = await labelOf(db, row.property_id);
  // Only outcomes that exist are listed, for example "email failed, SMS prepared"; with none, the
  // log line has no brackets.
  const channels = [
    dispatch.email ? `email ${dispatch.email.status}` : null,
    dispatch.sms ? "SMS prepared" : null,
  ].filter(Boolean);
  await recordActivity(db, {
    action: "maintenance_dispatched",
    description: `Dispatched ${requestName(row, label)} to ${contractor.name}${channels.length > 0 ? ` (${channels.join(", ")})` : ""}`,
    user: context.actor.user,
    ipAddress: context.actor.ipAddress,
    entity: { type: "maintenance_request", id },
  });
  return {
    dispatch,
    warnings,
    job_created: created,
    maintenance: await maintenanceView(db, MANAGER, id),
    message: summary(contractor.name, dispatch),
  };
}

/**
 * The field link reported the work finished: the request raised for the job goes to review,
 * stamped as finished then unless it was before. Only inside the finish's own transaction.
 */
export async function workFinishedOnJob(
  trx: TenantDb,
  jobId: number,
  finishedBy: number | null,
  now: string,
): Promise<void> {
  // The status filter leaves requests alone that are already in review or beyond, so a repeated
  // finish doesn't pull them back. The spread copies the readonly tuple into the mutable array the
  // query takes.
  const rows = await trx
    .selectFrom("maintenance_requests")
    .selectAll()
    .where("job_id", "=", jobId)
    .where("status", "in", [...DISPATCHABLE_STATUSES])
    .execute();
  for (const row of rows) {
    // The finish time and the person are set as a pair, only when no time is stored. A request
    // sent back to work and finished again keeps its first stamp, while updated_at moves on.
    await trx
      .updateTable("maintenance_requests")
      .set({
        status: "awaiting_review",
        updated_at: now,
        ...(row.completed_at === null ? { completed_at: now, completed_by_user_id: finishedBy } : {}),
      })
      .where("id", "=", row.id)
      .execute();
    // A null user logs the move as the system's, even when finishedBy names someone.
    await recordActivity(trx, {
      action: "maintenance_status_changed",
      description: `Moved ${requestName(row, await labelOf(trx, row.property_id))} to awaiting review: the job link reported the work finished`,
      user: null,
      ipAddress: null,
      entity: { type: "maintenance_request", id: row.id },
    });
  }
}
