/** /recurring-jobs: maintenance schedules, the jobs they make, their visits and their checklists. */
import { Hono, type Context } from "hono";
import {
  RECURRING_STATUSES,
  UPCOMING_LOOK_AHEAD_DAYS,
  type RecurringStatus,
} from "../../../../domain/recurring";
import { ACCESS } from "../../http/access";
import { recordActivity } from "../../http/activity";
import type { AppEnv } from "../../http/env";
import { HttpError } from "../../http/errors";
import { idParam, jsonBodyLimit, parseJson, positiveId, requireStaff, tenantDb } from "../../http/request";
import { ownerChecklistRoutes, type ChecklistOwnerResolver } from "../checklists/panel";
import { generateDueJobs, generateScheduleJob, scheduleVisit, type Occurrence } from "./generate.service";
import { schedulePayloadSchema, scheduleToggleSchema, visitSchema } from "./schema";
import {
  createSchedule,
  deleteSchedule,
  listSchedules,
  readSchedule,
  requireSchedule,
  SCHEDULE_NOT_FOUND,
  scheduleToday,
  setScheduleStatus,
  updateSchedule,
} from "./service";
import { upcomingQueue } from "./upcoming.service";
import { scheduleView } from "./view";

/**
 * The status filter of the list. Nothing, an empty value and "all" become null, which
 * listSchedules takes as no filter; other values must equal a known status exactly, case included,
 * or the request ends in a 422.
 */
function queryStatus(value: string | undefined): RecurringStatus | null {
  if (value === undefined || value === "" || value === "all") return null;
  const status = RECURRING_STATUSES.find((known) => known === value);
  if (!status)
    throw new HttpError(422, "Choose all, active, paused or completed.", {
      errors: { status: "Choose all, active, paused or completed." },
    });
  return status;
}

/** The URL's property: a positive whole number, or none. */
function queryProperty(value: string | undefined): number | null {
  // Null leaves the property condition out of the query, so a cleared filter (`property_id=`)
  // lists the same rows as a missing one.
  if (value === undefined || value === "") return null;
  const id = positiveId(value);
  if (id === null) {
    throw new HttpError(422, "Choose a property from the list.", {
      errors: { property_id: "Choose a property from the list." },
    });
  }
  return id;
}

/**
 * The look-ahead has no default: a missing value matches no option and is a 422 too. Options are
 * compared as text, so "030" is refused although it reads as 30.
 */
function queryDays(value: string | undefined): number {
  const days = UPCOMING_LOOK_AHEAD_DAYS.find((known) => String(known) === value);
  if (days === undefined) {
    throw new HttpError(422, "Choose a look-ahead of 30, 60, 90 or 180 days.", {
      errors: { days: "Choose a look-ahead of 30, 60, 90 or 180 days." },
    });
  }
  return days;
}

/**
 * Logs a made job with the same action and wording as the run over all tenants, so both read alike
 * in the activity log. Callers pass only occurrences that were not skipped, which keeps a job that
 * existed already from being logged as new.
 */
async function recordGenerated(c: Context<AppEnv>, occurrence: Occurrence): Promise<void> {
  if (!occurrence.job) return;
  await recordActivity(
    c,
    "recurring_job_generated",
    `Generated ${occurrence.job.job_number} from schedule ${occurrence.schedule.title} (due ${occurrence.due_date})`,
    { entity: { type: "job", id: occurrence.job.id } },
  );
}

/** Generates the tenant's due jobs as the session's user; answers how many were made. */
async function generateDue(c: Context<AppEnv>, userId: number): Promise<number> {
  const db = tenantDb(c);
  // One date serves the whole run: it selects the due schedules and is the day their due dates are
  // moved past. A schedule refused with an HttpError is not counted and stays due, so the next run
  // tries it again.
  const run = await generateDueJobs(db, { today: await scheduleToday(db), userId });
  // By now each job is committed in its own transaction, so an entry never names a job that was
  // rolled back.
  for (const occurrence of run.generated) await recordGenerated(c, occurrence);
  return run.generated.length;
}

/** A schedule's checklists: read with the schedule, changed with the right to edit schedules. */
const scheduleChecklists: ChecklistOwnerResolver = async (c, action) => {
  // Any action other than "read" needs the write right.
  const auth = await requireStaff(c, action === "read" ? ACCESS.recurring.read : ACCESS.recurring.write);
  const db = tenantDb(c);
  const schedule = await requireSchedule(db, idParam(c, "id", SCHEDULE_NOT_FOUND));
  // `recurring_job_id` holds the schedule's id, not a job's. makeOccurrenceJob lists checklists by
  // the same key when it copies them onto a new job, so the two must stay in step.
  return {
    db,
    owner: { recurring_job_id: schedule.id },
    job: null,
    label: `schedule ${schedule.title}`,
    author: { userId: auth.user.id, name: auth.user.name },
    record: (entry, description) =>
      recordActivity(c, entry, description, { entity: { type: "recurring_schedule", id: schedule.id } }),
  };
};

/**
 * Each handler calls requireStaff before it reads the query, the id or the body itself. The
 * handlers that change something on request log it after the service call has returned, so a
 * refused change leaves no entry.
 */
export function recurringRoutes() {
  const app = new Hono<AppEnv>();

  // Opening the list makes the jobs of due schedules first; the unique index keeps loads at one each.
  app.get("/", async (c) => {
    const auth = await requireStaff(c, ACCESS.recurring.read);
    // Filters are read before anything is generated: a bad one answers 422 without having made
    // jobs.
    const query = {
      status: queryStatus(c.req.query("status")),
      q: c.req.query("q")?.trim() || null,
      propertyId: queryProperty(c.req.query("property_id")),
    };
    // Has to run before listSchedules, because generating moves due dates on; the other way round
    // the answer would show dates already dealt with.
    const generated = await generateDue(c, auth.user.id);
    const db = tenantDb(c);
    const today = await scheduleToday(db);
    const rows = await listSchedules(db, query);
    return c.json({ schedules: rows.map((row) => scheduleView(row, today)), generated: { generated } });
  });

  // Makes no jobs, unlike the list. Hono matches in order of registration, so a GET on "/:id", if
  // added, belongs below this route or it would take "upcoming" for an id.
  app.get("/upcoming", async (c) => {
    await requireStaff(c, ACCESS.recurring.read);
    const days = queryDays(c.req.query("days"));
    const propertyId = queryProperty(c.req.query("property_id"));
    const db = tenantDb(c);
    return c.json(await upcomingQueue(db, { today: await scheduleToday(db), days, propertyId }));
  });

  // The same run as opening the list, but on request and with the write right.
  app.post("/generate-due", jsonBodyLimit(), async (c) => {
    const auth = await requireStaff(c, ACCESS.recurring.write);
    return c.json({ summary: { generated: await generateDue(c, auth.user.id) } });
  });

  app.post("/", jsonBodyLimit(), async (c) => {
    const auth = await requireStaff(c, ACCESS.recurring.write);
    const input = await parseJson(c, schedulePayloadSchema);
    const db = tenantDb(c);
    const id = await createSchedule(db, input, auth.user.id);
    // createSchedule returns only the id; reading the row back brings the joined names and the
    // values as stored, such as the trimmed title.
    const row = await readSchedule(db, id);
    await recordActivity(c, "recurring_schedule_created", `Created recurring schedule ${row.title}`, {
      entity: { type: "recurring_schedule", id },
    });
    return c.json({ schedule: scheduleView(row, await scheduleToday(db)) }, 201);
  });

  app.put("/:id", jsonBodyLimit(), async (c) => {
    await requireStaff(c, ACCESS.recurring.write);
    const db = tenantDb(c);
    // Loaded before the body is parsed, so an unknown id is a 404 whatever was sent.
    // updateSchedule also needs this earlier row to tell whether the due date changed.
    const stored = await requireSchedule(db, idParam(c, "id", SCHEDULE_NOT_FOUND));
    const input = await parseJson(c, schedulePayloadSchema);
    // Replaces all editable columns, not just those sent: a field left out takes its schema
    // default, so a body without a status saves the schedule as active.
    await updateSchedule(db, stored, input);
    const row = await readSchedule(db, stored.id);
    await recordActivity(c, "recurring_schedule_updated", `Updated recurring schedule ${row.title}`, {
      entity: { type: "recurring_schedule", id: stored.id },
    });
    return c.json({ schedule: scheduleView(row, await scheduleToday(db)) });
  });

  app.post("/:id/toggle", jsonBodyLimit(), async (c) => {
    await requireStaff(c, ACCESS.recurring.write);
    const db = tenantDb(c);
    const stored = await requireSchedule(db, idParam(c, "id", SCHEDULE_NOT_FOUND));
    // The body names the status wanted rather than flipping the stored one, so sending the same
    // request twice ends in the same state.
    const { status } = await parseJson(c, scheduleToggleSchema);
    await setScheduleStatus(db, stored.id, status);
    // The schema lets through only "paused" and "active", so not paused means resumed.
    const paused = status === "paused";
    await recordActivity(
      c,
      paused ? "recurring_schedule_paused" : "recurring_schedule_resumed",
      `${paused ? "Paused" : "Resumed"} recurring schedule ${stored.title}`,
      { entity: { type: "recurring_schedule", id: stored.id } },
    );
    const row = await readSchedule(db, stored.id);
    return c.json({ schedule: scheduleView(row, await scheduleToday(db)) });
  });

  app.delete("/:id", async (c) => {
    await requireStaff(c, ACCESS.recurring.write);
    const db = tenantDb(c);
    // Read first because the activity entry needs the title, which is gone once the row is
    // deleted.
    const stored = await requireSchedule(db, idParam(c, "id", SCHEDULE_NOT_FOUND));
    await deleteSchedule(db, stored.id);
    await recordActivity(c, "recurring_schedule_deleted", `Deleted recurring schedule ${stored.title}`, {
      entity: { type: "recurring_schedule", id: stored.id },
    });
    return c.json({ message: "Schedule deleted" });
  });

  app.post("/:id/generate", jsonBodyLimit(), async (c) => {
    const auth = await requireStaff(c, ACCESS.recurring.write);
    const db = tenantDb(c);
    const id = idParam(c, "id", SCHEDULE_NOT_FOUND);
    // Makes the job of the current due date even ahead of time and leaves that date alone. A
    // second call therefore finds the same job and answers `skipped: true` with its id.
    const occurrence = await generateScheduleJob(db, id, auth.user.id);
    if (!occurrence.skipped) await recordGenerated(c, occurrence);
    return c.json({ skipped: occurrence.skipped, job: occurrence.job ? { id: occurrence.job.id } : null });
  });

  app.post("/:id/schedule", jsonBodyLimit(), async (c) => {
    const auth = await requireStaff(c, ACCESS.recurring.write);
    const db = tenantDb(c);
    const id = idParam(c, "id", SCHEDULE_NOT_FOUND);
    // A schedule of another tenant is a 404 whatever the body holds.
    const stored = await requireSchedule(db, id);
    const input = await parseJson(c, visitSchema);
    // `today` matters only when the body names no job: the schedule then moves on to its first due
    // date after that day.
    const visit = await scheduleVisit(db, id, input, {
      today: await scheduleToday(db),
      userId: auth.user.id,
    });
    // The entry points at the appointment. A job made along the way gets no entry of its own here;
    // the client learns of it from `job_created`.
    await recordActivity(
      c,
      "recurring_visit_scheduled",
      `Scheduled a visit for ${visit.job.job_number} from schedule ${stored.title}`,
      { entity: { type: "appointment", id: visit.appointmentId } },
    );
    return c.json(
      { job: { id: visit.job.id }, appointment: { id: visit.appointmentId }, job_created: visit.created },
      201,
    );
  });

  // The resolver reads the schedule from this prefix's `:id`, so renaming the parameter here means
  // renaming it there.
  app.route("/:id/checklists", ownerChecklistRoutes(scheduleChecklists));

  return app;
}
