/** /jobs: the jobs a user may see, and filing and editing them. */
import { Hono, type Context } from "hono";
import type { Job } from "../../../../domain/job";
import { staffHasAny } from "../../auth/permissions";
import { ACCESS } from "../../http/access";
import { recordActivity } from "../../http/activity";
import type { AppEnv } from "../../http/env";
import { idParam, parseJson, requireStaff, tenantDb, tenantMailer } from "../../http/request";
import { saveEmailReport, type SaveEmailReport } from "../../services/saveEmail";
import { jobCreateSchema, jobUpdateSchema } from "./schema";
import {
  createdStatus,
  createJob,
  depositReceiptMail,
  JOB_NOT_FOUND,
  jobNoticeMail,
  jobViewer,
  listJobs,
  markNotified,
  readJob,
  requireVisibleJob,
  updateJob,
} from "./service";
import { jobListRowView } from "./view";

const REQUEST_MESSAGE = "Job request submitted for approval.";

/** "JOB-0001 for Hana Ito". */
function described(job: Job): string {
  return job.customer_name ? `${job.job_number} for ${job.customer_name}` : job.job_number;
}

interface MailWish {
  notice: boolean;
  receipt: boolean;
}

/** The e-mails a save asked for; the answer reports the first that did not go, else the first. */
async function mailOnSave(c: Context<AppEnv>, job: Job, wish: MailWish) {
  // Both values fall back to an empty string; an empty recipient is what makes the sender below
  // skip the mailer.
  const company = c.get("staff")?.tenant.company_name ?? "";
  const to = job.customer_email?.trim() ?? "";
  // Without a customer address nothing is sent and the report is built from null, so a wished
  // e-mail still yields a report instead of vanishing from the answer.
  const send = async (mail: { subject: string; text: string }): Promise<SaveEmailReport> =>
    saveEmailReport("Job saved", to, to ? await tenantMailer(c).send({ to, ...mail }) : null);
  const reports: SaveEmailReport[] = [];
  let answered = job;
  if (wish.notice) {
    const report = await send(jobNoticeMail(job, company));
    // The job is marked as notified only once the notice has gone out, then read again so that the
    // answer carries the stored change. After a failed or skipped notice the answer keeps the job
    // as it was passed in.
    if (report.email.status === "sent") {
      await markNotified(tenantDb(c), job.id);
      answered = await readJob(tenantDb(c), job.id);
    }
    reports.push(report);
  }
  if (wish.receipt) reports.push(await send(depositReceiptMail(job, company)));
  // The notice is pushed before the receipt, which settles ties. Notice sent and receipt failed
  // reports the receipt; both sent reports the notice; both failed reports the notice too. With
  // neither wished there is no report, and the answer holds just the job.
  const report = reports.find((entry) => entry.email.status !== "sent") ?? reports[0];
  return report ? { job: answered, message: report.message, email: report.email } : { job: answered };
}

export function jobRoutes() {
  const app = new Hono<AppEnv>();

  app.get("/", async (c) => {
    const auth = await requireStaff(c, ACCESS.jobs.read);
    // Query values are narrowed instead of refused: a list other than "active" counts as none, an
    // empty status becomes null, and the two switches are on only for "1".
    const { rows, assigneeIds } = await listJobs(tenantDb(c), jobViewer(auth), {
      q: c.req.query("q") ?? "",
      mine: c.req.query("mine") === "1",
      list: c.req.query("list") === "active" ? "active" : null,
      status: c.req.query("status") || null,
      unscheduled: c.req.query("unscheduled") === "1",
    });
    // A job without an entry in the assignee map is shown with an empty list.
    return c.json({ jobs: rows.map((row) => jobListRowView(row, assigneeIds.get(row.id) ?? [])) });
  });

  app.get("/:id", async (c) => {
    const auth = await requireStaff(c, ACCESS.jobs.read);
    const id = idParam(c, "id", JOB_NOT_FOUND);
    const db = tenantDb(c);
    // Has to come before the read, which is given only the id and knows nothing of the viewer.
    await requireVisibleJob(db, jobViewer(auth), id);
    return c.json({ job: await readJob(db, id) });
  });

  app.post("/", async (c) => {
    const auth = await requireStaff(c, ACCESS.jobs.create);
    const input = await parseJson(c, jobCreateSchema);
    const db = tenantDb(c);
    // Someone who may only request jobs files a request, whatever status the body asks for.
    const request = !staffHasAny(auth, ["jobs.edit"]);
    // A job booked on save starts unscheduled; the booking marks it scheduled.
    const status = request
      ? "pending_approval"
      : input.schedule_now
        ? "unscheduled"
        : createdStatus(input.status);
    // A requester's wish to book is dropped here, so a request stays pending approval even when
    // the body sets schedule_now. A booking that fails comes back as scheduleError beside the id
    // of the job.
    const { id, scheduleError } = await createJob(db, input, {
      userId: auth.user.id,
      status,
      schedule: !request && input.schedule_now === true,
    });
    const job = await readJob(db, id);
    // Requests leave here with their own activity entry, so none of the e-mails the body asks for
    // go out for them.
    if (request) {
      await recordActivity(c, "job_requested", `Requested job ${described(job)}`, {
        entity: { type: "job", id },
      });
      return c.json({ job, message: REQUEST_MESSAGE }, 201);
    }
    await recordActivity(c, "job_created", `Created job ${described(job)}`, { entity: { type: "job", id } });
    // Logged only when a booking was asked for and no error came back; a null error alone could
    // also mean that no booking was wanted.
    if (input.schedule_now && scheduleError === null) {
      await recordActivity(c, "job_scheduled", `Scheduled job ${described(job)}`, {
        entity: { type: "job", id },
      });
    }
    // The receipt depends on the job as read back, not on what the body claimed: asking for one on
    // a job whose deposit is unpaid sends nothing.
    const answer = await mailOnSave(c, job, {
      notice: input.notify_customer === true,
      receipt: input.email_deposit_confirmation === true && job.deposit_paid === true,
    });
    // A failed booking still answers 201, since the job itself exists; schedule_error is added
    // only then, so its presence tells the client that the booking is still to be made.
    return c.json({ ...answer, ...(scheduleError !== null ? { schedule_error: scheduleError } : {}) }, 201);
  });

  app.put("/:id", async (c) => {
    const auth = await requireStaff(c, ACCESS.jobs.write);
    const id = idParam(c, "id", JOB_NOT_FOUND);
    const db = tenantDb(c);
    // A job the user may not see is a 404 whatever the body holds.
    await requireVisibleJob(db, jobViewer(auth), id);
    const input = await parseJson(c, jobUpdateSchema);
    const outcome = await updateJob(db, id, input, auth.user.id);
    // Read after the update, so the activity entries and e-mails below use the saved number,
    // customer and address.
    const job = await readJob(db, id);
    const entity = { entity: { type: "job", id } } as const;
    await recordActivity(c, "job_updated", `Updated job ${described(job)}`, entity);
    // The same outcome also gates the receipt further down. An edit that does not itself record
    // the deposit sends no receipt, even if the job is already paid and the body asks for one.
    if (outcome.deposit === "recorded") {
      await recordActivity(
        c,
        "job_deposit_recorded",
        `Recorded the deposit of job ${described(job)}`,
        entity,
      );
    } else if (outcome.deposit === "cleared") {
      await recordActivity(c, "job_deposit_cleared", `Cleared the deposit of job ${described(job)}`, entity);
    }
    return c.json(
      await mailOnSave(c, job, {
        notice: input.notify_customer === true,
        receipt: input.email_deposit_confirmation === true && outcome.deposit === "recorded",
      }),
    );
  });

  return app;
}
