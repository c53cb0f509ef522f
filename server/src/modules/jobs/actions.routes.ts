/** /jobs/:id actions: booking, dispatch, customer notices, the SMS hand-off, sign-offs and requests. */
import { Hono, type Context } from "hono";
import type { Job } from "../../../../domain/job";
import { staffHasAny } from "../../auth/permissions";
import { utcTimestamp } from "../../db/dialect";
import { ACCESS, type StaffAccess } from "../../http/access";
import { recordActivity } from "../../http/activity";
import type { AppEnv } from "../../http/env";
import { forbidden, HttpError } from "../../http/errors";
import { idParam, parseJson, requireStaff, tenantDb, tenantMailer } from "../../http/request";
import { NO_ADDRESS_ERROR } from "../../services/saveEmail";
import { loadTenantSettings } from "../../services/settings";
import {
  completionNotifySchema,
  jobDispatchSchema,
  jobScheduleSchema,
  smsHandoffSchema,
} from "./actions.schema";
import { dispatchJob, mailOutcome } from "./dispatch.service";
import { listFieldSignoffs } from "./fieldLinks.service";
import {
  completionMail,
  completionMessage,
  customerPhone,
  jobStatusMail,
  nextAppointmentStart,
  onMyWaySms,
} from "./notices.service";
import { bookJob } from "./schedule.service";
import { JOB_NOT_FOUND, jobViewer, markNotified, readJob, requireVisibleJob } from "./service";

/**
 * What each decision does to a waiting request: approval makes it an unscheduled job, rejection
 * cancels it. `as const` with `satisfies` checks the shape but keeps the literal statuses, so the
 * update below gets exact values.
 */
const REQUEST_DECISIONS = {
  approve: {
    status: "unscheduled",
    message: "Job request approved.",
    activity: "job_request_approved",
    verb: "Approved",
  },
  reject: {
    status: "cancelled",
    message: "Job request rejected.",
    activity: "job_request_rejected",
    verb: "Rejected",
  },
} as const satisfies Record<
  string,
  { status: "unscheduled" | "cancelled"; message: string; activity: string; verb: string }
>;

const NOT_A_REQUEST = "Only a job request awaiting approval can be approved or rejected.";

/** "JOB-0001 for Hana Ito". */
function described(job: Pick<Job, "job_number" | "customer_name">): string {
  return job.customer_name ? `${job.job_number} for ${job.customer_name}` : job.job_number;
}

/** The staff right first (403), then a job the user may see (404 otherwise). */
async function visibleJob(c: Context<AppEnv>, access: StaffAccess) {
  const auth = await requireStaff(c, access);
  const id = idParam(c, "id", JOB_NOT_FOUND);
  const db = tenantDb(c);
  const row = await requireVisibleJob(db, jobViewer(auth), id);
  // `row` is the job as it was before the action; handlers that answer with the job read it again
  // afterwards.
  return { auth, id, db, row };
}

/**
 * Settings are loaded through the `deps` handle, not the request's tenant handle, so the tenant
 * has to be named; callers pass the id from the signed-in user's `auth`.
 */
function settingsOf(c: Context<AppEnv>, tenantId: number) {
  return loadTenantSettings(c.get("deps").db, tenantId);
}

export function jobActionRoutes() {
  const app = new Hono<AppEnv>();

  app.post("/:id/schedule", async (c) => {
    const { auth, id, db, row } = await visibleJob(c, ACCESS.jobs.write);
    const input = await parseJson(c, jobScheduleSchema);
    // Booking runs in one transaction, so a throw part way leaves the job as it was. Conflicts it
    // returns do not stop the booking; they go out as warnings beside the job.
    const { conflicts } = await db.transaction((trx) => bookJob(trx, row, input, auth.user.id));
    const job = await readJob(db, id);
    await recordActivity(c, "job_scheduled", `Scheduled job ${described(job)}`, {
      entity: { type: "job", id },
    });
    return c.json({ job, conflict_warnings: conflicts });
  });

  app.post("/:id/dispatch", async (c) => {
    const { auth, id, db } = await visibleJob(c, ACCESS.jobs.write);
    const input = await parseJson(c, jobDispatchSchema);
    const outcome = await dispatchJob(
      db,
      id,
      {
        channels: input.channels,
        assignedUserId: input.assigned_user_id,
        contractorName: input.contractor_name,
        contractorEmail: input.contractor_email,
        requireSignature: input.require_signature,
      },
      {
        mailer: tenantMailer(c),
        publicUrl: c.get("deps").config.publicUrl,
        companyName: auth.tenant.company_name,
        settings: await settingsOf(c, auth.tenant.id),
        userId: auth.user.id,
      },
    );
    const job = await readJob(db, id);
    await recordActivity(c, "job_dispatched", `Dispatched job ${described(job)} to ${outcome.assigneeName}`, {
      entity: { type: "job", id },
    });
    return c.json({ dispatch: outcome.dispatch });
  });

  app.post("/:id/notify", async (c) => {
    const { auth, id, db } = await visibleJob(c, ACCESS.jobs.write);
    const job = await readJob(db, id);
    // Null and all-space addresses both become an empty string, which ends in a 422 before a mail
    // is built or sent.
    const to = job.customer_email?.trim() ?? "";
    if (!to) throw new HttpError(422, NO_ADDRESS_ERROR);
    const mail = jobStatusMail(job, auth.tenant, await nextAppointmentStart(db, id));
    const result = await tenantMailer(c).send({ to, ...mail });
    // Only `sent` goes on to the lines after the switch. The other two return here, so a customer
    // who got no mail is not marked as notified and no activity is recorded.
    switch (result.status) {
      case "sent":
        break;
      case "skipped":
        // 503 says the server has no mail set up; 502 below says a send was tried and failed.
        return c.json(
          {
            message: "Email is not set up on this server, so the customer was not notified.",
            email: { status: "skipped" },
          },
          503,
        );
      case "failed":
        return c.json(
          {
            message: `The job email could not be sent: ${result.error ?? "unknown error"}`,
            email: { status: "failed", error: result.error ?? null },
          },
          502,
        );
    }
    await markNotified(db, id);
    await recordActivity(c, "job_customer_notified", `Notified the customer of job ${described(job)}`, {
      entity: { type: "job", id },
    });
    return c.json({ job: await readJob(db, id) });
  });

  app.get("/:id/completion-message", async (c) => {
    const { auth, id, db } = await visibleJob(c, ACCESS.jobs.write);
    const job = await readJob(db, id);
    // Only composes the text for the client to show; this handler sends no message and records no
    // activity.
    return c.json(
      await completionMessage(db, job, {
        tenant: auth.tenant,
        settings: await settingsOf(c, auth.tenant.id),
        vehicleId: c.req.query("vehicle_id") ?? null,
      }),
    );
  });

  // A failed e-mail is reported in the answer: the job is already completed by then.
  app.post("/:id/completion-notify", async (c) => {
    const { auth, id, db } = await visibleJob(c, ACCESS.jobs.write);
    const input = await parseJson(c, completionNotifySchema);
    const job = await readJob(db, id);
    // One text serves both channels. It is composed only when `message` is null or undefined, so a
    // message supplied by the client is used in its place.
    const text =
      input.message ??
      (
        await completionMessage(db, job, {
          tenant: auth.tenant,
          settings: await settingsOf(c, auth.tenant.id),
          vehicleId: input.vehicle_id,
        })
      ).message;
    const answer: {
      message: string;
      email?: { status: "sent" | "failed"; error: string | null };
      sms?: { status: "ready"; phone: string; message: string; customer_name: string | null };
    } = { message: "Job completed" };
    const notes: string[] = [];
    if (input.channels.includes("email")) {
      const to = job.customer_email?.trim() ?? "";
      // Unlike `/notify`, a missing address does not throw: it becomes a failed outcome, so an SMS
      // asked for in the same request is still prepared.
      answer.email = to
        ? mailOutcome(await tenantMailer(c).send({ to, ...completionMail(job, auth.tenant, text) }))
        : { status: "failed", error: NO_ADDRESS_ERROR };
      notes.push(`email ${answer.email.status}`);
    }
    if (input.channels.includes("sms")) {
      const phone = await customerPhone(db, job.customer_id);
      // No SMS is sent from here; the number and text are returned for the client to hand off.
      // Without a phone number the `sms` key and its note are left out.
      if (phone) {
        answer.sms = { status: "ready", phone, message: text, customer_name: job.customer_name };
        notes.push("SMS prepared");
      }
    }
    // The e-mail's outcome decides the summary before the SMS is looked at: with a sent mail and a
    // ready SMS it reads "Job completed and emailed to" the address, and the SMS shows only in
    // `answer.sms`.
    answer.message =
      answer.email?.status === "failed"
        ? "Job completed, but the email could not be sent."
        : answer.email?.status === "sent"
          ? `Job completed and emailed to ${job.customer_email?.trim() ?? ""}.`
          : answer.sms
            ? "Job completed — SMS ready"
            : "Job completed";
    // A request for SMS alone with no phone number leaves `notes` empty, so no activity is
    // recorded. With both channels done the text ends in "(email sent, SMS prepared)".
    if (notes.length > 0) {
      await recordActivity(
        c,
        "job_completion_notified",
        `Told the customer job ${described(job)} is done (${notes.join(", ")})`,
        { entity: { type: "job", id } },
      );
    }
    return c.json(answer);
  });

  app.post("/:id/on-my-way-sms", async (c) => {
    const { auth, id, db } = await visibleJob(c, ACCESS.jobs.write);
    const job = await readJob(db, id);
    const payload = await onMyWaySms(db, job, {
      tenant: auth.tenant,
      settings: await settingsOf(c, auth.tenant.id),
    });
    // Records the preparing only; whether the text was then copied or opened is reported through
    // the confirm route below.
    await recordActivity(c, "job_sms_prepared", `Prepared an on-my-way SMS for job ${described(job)}`, {
      entity: { type: "job", id },
    });
    return c.json(payload);
  });

  app.post("/:id/on-my-way-sms-confirm", async (c) => {
    const { id, db } = await visibleJob(c, ACCESS.jobs.write);
    const input = await parseJson(c, smsHandoffSchema);
    const job = await readJob(db, id);
    const how = input.action === "copy" ? "copied" : "opened in Messages";
    await recordActivity(c, "job_sms_handed_off", `On-my-way SMS for job ${described(job)} ${how}`, {
      entity: { type: "job", id },
    });
    return c.json({ ok: true });
  });

  app.get("/:id/field-signoffs", async (c) => {
    // Read access is enough here, while the other routes in this set ask for write.
    const { id, db } = await visibleJob(c, ACCESS.jobs.read);
    return c.json({ signoffs: await listFieldSignoffs(db, id) });
  });

  // Registers `/:id/approve` and `/:id/reject` with one handler body; `decision` is fixed for each
  // pass of the loop, so each route uses its own rule.
  for (const decision of ["approve", "reject"] as const) {
    app.post(`/:id/${decision}`, async (c) => {
      const auth = await requireStaff(c, ACCESS.jobs.write);
      // Deciding needs `jobs.view_all` on top of the write right. It is checked before the job is
      // looked up, so a user without it gets a 403 whatever the id.
      if (!staffHasAny(auth, ["jobs.view_all"])) throw forbidden();
      const { id, db, row } = await visibleJob(c, ACCESS.jobs.write);
      if (row.status !== "pending_approval") throw new HttpError(409, NOT_A_REQUEST);
      const rule = REQUEST_DECISIONS[decision];
      // The status is tested again in the update itself, so a status changed since the read above
      // is not overwritten.
      await db
        .updateTable("jobs")
        .set({ status: rule.status, updated_at: utcTimestamp() })
        .where("id", "=", id)
        .where("status", "=", "pending_approval")
        .execute();
      const job = await readJob(db, id);
      await recordActivity(c, rule.activity, `${rule.verb} the job request ${described(job)}`, {
        entity: { type: "job", id },
      });
      return c.json({ message: rule.message, job });
    });
  }

  return app;
}
