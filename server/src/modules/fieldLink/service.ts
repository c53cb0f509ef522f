/**
 * A job field link's own steps: what the page reads, confirming, starting and ending the visit,
 * and the sign-off. The token names one job; nothing here reaches another.
 */
import type { FieldSignoff } from "../../../../domain/appointment";
import { isClosedToFieldWork } from "../../../../domain/job";
import type { Db } from "../../db/connection";
import { startWork, stopWork, storedSecondsBetween } from "../jobs/workTime.service";
import { utcTimestamp } from "../../db/dialect";
import type { TenantDb } from "../../db/tenantDb";
import { HttpError } from "../../http/errors";
import { addressLines } from "../../services/documentParts";
import type { Mailer } from "../../services/mail";
import { loadTenantSettings } from "../../services/settings";
import { listChecklists } from "../checklists/service";
import { workFinishedOnJob } from "../maintenance/dispatch.service";
import { brandingView } from "../customers/view";
import { signatureForced } from "../jobs/dispatch.service";
import { listFieldSignoffs, type OpenFieldLink } from "../jobs/fieldLinks.service";
import { nextAppointmentStart } from "../jobs/notices.service";
import { JOB_CLOSED, VISIT_ENDED } from "../jobRecords/tokens";
import type { FieldSignoffInput } from "./schema";
import { assigneeName, fieldLinkView, jobFieldView, type FieldLinkRow } from "./view";

export const ALREADY_STARTED = "This job has already been started.";
export const NOT_STARTED = "Start the job before ending it.";
export const SIGNOFF_NEEDED = "A sign-off signature is required before this job can be ended.";

/**
 * These refusals depend on the state of the link or job, not on the input, hence 409 where bad
 * input gets 422.
 */
function conflict(message: string): HttpError {
  return new HttpError(409, message);
}

/** Closed outranks ended: the office's decision is the one the worker should hear. */
function lockReason(open: OpenFieldLink): string | null {
  // Tested first, so a closed job reports JOB_CLOSED even when the visit has ended as well.
  if (isClosedToFieldWork(open.job.status)) return JOB_CLOSED;
  if (open.link.finished_at !== null) return VISIT_ENDED;
  return null;
}

function zoneOrUtc(zone: string | null | undefined): string {
  const wanted = zone?.trim() || "UTC";
  try {
    // Built only for its side effect: Intl throws a RangeError on an unknown zone name. A bad
    // stored zone then falls back to UTC and the page still loads.
    new Intl.DateTimeFormat("en-AU", { timeZone: wanted });
    return wanted;
  } catch {
    return "UTC";
  }
}

/** "Fri 1 Jan, 9:00 am" in the tenant's zone. */
export function startLabel(stored: string, zone: string | null | undefined): string {
  // The stored text is UTC without saying so. The "T" and "Z" make it an ISO moment; without the
  // "Z" it would be read in the server's own zone. A stored time of 23:30:00 shows as 9:30 am on
  // the next day for a tenant in Brisbane.
  const moment = new Date(`${stored.replace(" ", "T")}Z`);
  const timeZone = zoneOrUtc(zone);
  const day = new Intl.DateTimeFormat("en-AU", {
    weekday: "short",
    day: "numeric",
    month: "short",
    timeZone,
  }).format(moment);
  const time = new Intl.DateTimeFormat("en-AU", { hour: "numeric", minute: "2-digit", timeZone }).format(
    moment,
  );
  // The locale may put a comma after the weekday; it is removed so that the only comma left
  // separates the day from the time.
  return `${day.replace(/,/g, "")}, ${time}`;
}

async function customerOf(db: TenantDb, customerId: number) {
  const row = await db
    .selectFrom("customers")
    .select(["display_name", "phone", "phone_alt", "service_address", "billing_address"])
    .where("id", "=", customerId)
    .executeTakeFirst();
  // A missing customer is no error: the page is then answered with customer null and empty call
  // and map links.
  if (!row) return null;
  // The site first, the billing address when the customer has no other.
  const service = addressLines(row.service_address);
  const lines = service.length > 0 ? service : addressLines(row.billing_address);
  // Address and phone become null instead of an empty string when nothing usable is stored; the
  // alternative number stands in for a blank main one.
  return {
    name: row.display_name,
    address: lines.length > 0 ? lines.join(", ") : null,
    phone: row.phone?.trim() || row.phone_alt?.trim() || null,
  };
}

/**
 * The link's own flag is enough; only when it is 0 do the tenant's settings decide.
 * readFieldLinkData repeats this rule with settings it has already loaded, so a change has to be
 * made in both places or the page and the finish step will disagree.
 */
async function signatureRequired(root: Db, link: FieldLinkRow): Promise<boolean> {
  if (link.require_signature !== 0) return true;
  return signatureForced(await loadTenantSettings(root, link.tenant_id));
}

/** The whole answer of GET /job-field/:token. */
export async function readFieldLinkData(root: Db, open: OpenFieldLink) {
  const { link, db, job } = open;
  // Tenant record and settings are read through the root handle by the link's tenant id, while the
  // job's data below goes through the tenant's own handle.
  const tenant = await root
    .selectFrom("tenants")
    .selectAll()
    .where("id", "=", link.tenant_id)
    .executeTakeFirstOrThrow();
  const settings = await loadTenantSettings(root, tenant.id);
  const branding = brandingView(tenant, settings);
  // These four reads don't depend on each other, so they run side by side; if one fails, the whole
  // answer fails.
  const [start, customer, checklists, signoffs] = await Promise.all([
    nextAppointmentStart(db, job.id),
    customerOf(db, job.customer_id),
    listChecklists(db, { job_id: job.id }),
    listFieldSignoffs(db, job.id),
  ]);
  return jobFieldView({
    link,
    job,
    company: {
      name: branding.name,
      logoUrl: branding.logo_url ?? null,
      primaryColour: branding.primary_colour ?? null,
      phone: tenant.phone,
    },
    startLabel: start === null ? null : startLabel(start, tenant.timezone),
    customer,
    checklists,
    signatureRequired: link.require_signature !== 0 || signatureForced(settings),
    signoffs,
  });
}

/**
 * Settings are untyped, so anything but a string counts as no address, and the caller then skips
 * the notice.
 */
function tenantEmail(settings: Record<string, unknown>): string {
  const email = settings.email;
  return typeof email === "string" ? email.trim() : "";
}

/** Stamps the confirmation once and tells the business; a repeat changes nothing. */
export async function confirmFieldLink(root: Db, open: OpenFieldLink, mailer: Mailer): Promise<void> {
  // The lock is tested before the repeat: confirming again on an open visit returns quietly, but
  // on an ended visit or a closed job it is a 409.
  const refusal = lockReason(open);
  if (refusal) throw conflict(refusal);
  const { link, db, job } = open;
  if (link.confirmed_at !== null) return;
  // The confirmed_at condition in the update decides between simultaneous calls; the check above
  // only reflects the link as it was loaded.
  const stamped = await db
    .updateTable("field_links")
    .set({ confirmed_at: utcTimestamp() })
    .where("id", "=", link.id)
    .where("confirmed_at", "is", null)
    .executeTakeFirst();
  // Two taps at once: only the one that stamped sends the notice.
  if (Number(stamped.numUpdatedRows) === 0) return;
  // The stamp is already written at this point, so a tenant without an address, or a mail that
  // fails, doesn't undo the confirmation.
  const to = tenantEmail(await loadTenantSettings(root, link.tenant_id));
  if (!to) return;
  const who = assigneeName(link) || "The assignee";
  await mailer.send({
    to,
    subject: `${who} confirmed ${job.job_number} ${job.title}`,
    text: [
      `${who} confirmed they can attend job ${job.job_number} – ${job.title}.`,
      "You can follow the visit from the job page.",
    ].join("\n\n"),
  });
}

/** Stamps the start, opens the assignee's time entry and puts waiting work in progress. */
export async function startFieldLink(open: OpenFieldLink): Promise<void> {
  const refusal = lockReason(open);
  if (refusal) throw conflict(refusal);
  const { link, db, job } = open;
  // Answers the plain repeat early. The guarded update below still has to catch a second start
  // that arrives between loading the link and writing.
  if (link.started_at !== null) throw conflict(ALREADY_STARTED);
  const now = utcTimestamp();
  // Stamp and time entry share one transaction, so a failing startWork also takes back the start,
  // and the worker can try again.
  await db.transaction(async (trx) => {
    const stamped = await trx
      .updateTable("field_links")
      .set({ started_at: now })
      .where("id", "=", link.id)
      .where("started_at", "is", null)
      .where("finished_at", "is", null)
      .executeTakeFirst();
    if (Number(stamped.numUpdatedRows) === 0) throw conflict(ALREADY_STARTED);
    // A staff member is identified by user id and gets no worker name. Only a link without a user
    // carries the name as text, or null when none is known. The same moment is used for the stamp
    // and the entry.
    await startWork(
      trx,
      job.id,
      {
        userId: link.assigned_user_id,
        fieldLinkId: link.id,
        workerName: link.assigned_user_id === null ? assigneeName(link) || null : null,
      },
      now,
    );
  });
}

/**
 * Ends the visit: stamps the finish and time on site, closes the link's time entry and brings the
 * job's totals up to its entries. The job itself stays where it is; completing is the office's.
 */
export async function finishFieldLink(root: Db, open: OpenFieldLink) {
  // Unlike the other steps, this one doesn't ask whether the job is closed: a visit under way can
  // still be ended after the office has closed the job.
  const { link, db, job } = open;
  if (link.finished_at !== null) throw conflict(VISIT_ENDED);
  if (link.started_at === null) throw conflict(NOT_STARTED);
  // The sign-off is looked up by job, not by link, so one captured through another link to the
  // same job also satisfies the requirement.
  if (await signatureRequired(root, link)) {
    const held = await db
      .selectFrom("field_signoffs")
      .select("id")
      .where("job_id", "=", job.id)
      .executeTakeFirst();
    if (!held) throw conflict(SIGNOFF_NEEDED);
  }
  // Copied to a constant because the null check above doesn't carry over into the transaction's
  // callback.
  const startedAt = link.started_at;
  // One moment serves the finish stamp, the duration, the time entries and the job, so they can't
  // differ by a second.
  const now = utcTimestamp();
  await db.transaction(async (trx) => {
    const stamped = await trx
      .updateTable("field_links")
      .set({ finished_at: now, duration_seconds: storedSecondsBetween(startedAt, now) })
      .where("id", "=", link.id)
      .where("finished_at", "is", null)
      .executeTakeFirst();
    // Throwing inside the transaction rolls it back, so when two calls end the visit at once, the
    // later one closes no entries and leaves the first finish time untouched.
    if (Number(stamped.numUpdatedRows) === 0) throw conflict(VISIT_ENDED);
    // Only entries of this link that are still open are handed on; other workers on the same job
    // keep their time running. The list may be empty, for instance when the entry was closed
    // before.
    const running = await trx
      .selectFrom("job_time_entries")
      .select(["id", "started_at"])
      .where("field_link_id", "=", link.id)
      .where("finished_at", "is", null)
      .execute();
    await stopWork(trx, job.id, running, now);
    await workFinishedOnJob(trx, job.id, link.assigned_user_id, now);
  });
  // Read back after the commit to answer with what is stored. The table has no user_name column,
  // so the name is carried over from the link as it was opened.
  const stored = await db
    .selectFrom("field_links")
    .selectAll()
    .where("id", "=", link.id)
    .executeTakeFirstOrThrow();
  return fieldLinkView({ ...stored, user_name: link.user_name });
}

/** A sign-off through this link; the signature was checked by the one validator before. */
export async function storeFieldSignoff(
  open: OpenFieldLink,
  input: FieldSignoffInput,
): Promise<FieldSignoff> {
  // Only a closed job or an ended visit refuses a sign-off; the visit need not have been started.
  const refusal = lockReason(open);
  if (refusal) throw conflict(refusal);
  const { link, db, job } = open;
  // Each call adds a row and replaces none, so a job can hold several sign-offs. The returned
  // columns are exactly what the page is answered with.
  return db
    .insertInto("field_signoffs", {
      job_id: job.id,
      field_link_id: link.id,
      signature_data: input.signature_data,
      signer_name: input.signer_name,
      signer_role: input.signer_role,
      signed_at: utcTimestamp(),
    })
    .returning(["id", "signature_data", "signer_name", "signer_role", "signed_at"])
    .executeTakeFirstOrThrow();
}
