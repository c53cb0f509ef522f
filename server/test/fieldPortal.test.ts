/*
 * Exercises a worker's field portal through its token address: the day's job list, single jobs,
 * shifts and job timers, then the office route that issues the link and the limit on guessed
 * tokens. One worker per company is created before the tests, and `fieldJob` seeds jobs that reach
 * a worker by assignment or by a booked visit. Tests whose result depends on a worker's whole day
 * or shift create their own worker, since the database is shared. Passing time is simulated by
 * moving stored stamps back, after which the HTTP answers are compared with the rows and with what
 * the office reads.
 */
import { beforeAll, describe, expect, it, onTestFinished } from "vitest";
import type { FieldPortalJob } from "../../domain/fieldWork";
import type { StoredJobStatus } from "../../domain/job";
import { PENDING_APPROVAL_MESSAGE } from "../src/auth/permissions";
import { SlidingWindowLimiter } from "../src/auth/rateLimit";
import { utcTimestamp } from "../src/db/dialect";
import {
  createAppointment,
  createFieldPortalLink,
  createJob,
  createUser,
  seedCustomer,
  type SeededCompany,
} from "../src/db/seed";
import { workDateText } from "../src/modules/fieldPortal/portal.view";
import { telLink } from "../src/services/contactLinks";
import { readStoredSettings, writeStoredSettings } from "../src/services/settings";
import { withCompanies } from "./harness";

/**
 * `waiting` and `off` are companies that may read but not write, for two different reasons.
 * `other` has no colour set, which makes it the case for the default, and also serves as the
 * foreign company.
 */
const server = withCompanies({
  acme: { slug: "acme-portal", company_name: "Acme Portal", settings: { primary_colour: "#123456" } },
  other: { slug: "other-portal", company_name: "Other Portal" },
  waiting: { slug: "waiting-portal", status: "pending_approval" },
  off: { slug: "off-portal", settings: { features: { feature_jobs: false } } },
});

/**
 * Taken from the configuration above, so the shared workers and the helpers follow when a company
 * is added.
 */
type CompanyKey = keyof typeof server.companies;

/**
 * Milliseconds, to match `Date.now()`. Durations in the database and in the answers are in
 * seconds.
 */
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * The token is kept next to the id because the two serve different sides: the token opens the
 * portal, the id finds the rows it leaves behind.
 */
interface Worker {
  id: number;
  name: string;
  token: string;
}

/**
 * Issues a live portal link along with the user. A later link for the same worker revokes this
 * one, and two tests below depend on that.
 */
async function newWorker(key: CompanyKey, name: string): Promise<Worker> {
  const company = server.companies[key];
  const { user } = await createUser(server.db, { tenant_id: company.tenant.id, role: "technician", name });
  const { token } = await createFieldPortalLink(server.db, company.tenant.id, user.id);
  return { id: user.id, name, token };
}

/**
 * Empty until `beforeAll` has run, in spite of the cast. Tables given to `it.each` are built
 * earlier, so they must pass company keys and look the worker up inside the test.
 */
const workers = {} as Record<CompanyKey, Worker>;

beforeAll(async () => {
  for (const key of Object.keys(server.companies) as CompanyKey[]) {
    workers[key] = await newWorker(key, `Worker ${key}`);
  }
});

/**
 * A job can reach a worker in two ways, through the job's own assignment or through a visit's
 * staff. Keeping them apart lets a test prove that either one is enough.
 */
interface JobSetup {
  key?: CompanyKey;
  title?: string;
  /** Assigned on the job itself. */
  assignees?: number[];
  /** Booked on a visit of the job, starting this far from now. */
  visit?: { offsetMs: number; staffIds?: number[]; status?: "confirmed" | "cancelled" };
  status?: StoredJobStatus;
  customer?: Parameters<typeof seedCustomer>[2];
  internalNotes?: string;
}

async function fieldJob(setup: JobSetup = {}) {
  const key = setup.key ?? "acme";
  const company: SeededCompany = server.companies[key];
  const customer = await seedCustomer(
    server.db,
    company.tenant.id,
    setup.customer ?? { display_name: "Portal Customer" },
  );
  // Without explicit assignees, a job with a visit is assigned to nobody, so it belongs to the
  // worker through the visit alone. A job without a visit goes to the company's shared worker.
  const job = await createJob(server.db, company.tenant.id, {
    customerId: customer.id,
    title: setup.title ?? "Portal job",
    assignedUserIds: setup.assignees ?? (setup.visit ? [] : [workers[key].id]),
    body: setup.internalNotes ? { internal_notes: setup.internalNotes } : {},
  });
  if (setup.visit) {
    // The start is counted from the moment of seeding, so tests compare it with a tolerance of
    // five minutes and not exactly.
    await createAppointment(server.db, company.tenant.id, {
      customerId: customer.id,
      jobId: job.id,
      startAt: new Date(Date.now() + setup.visit.offsetMs).toISOString(),
      staffIds: setup.visit.staffIds ?? [workers[key].id],
      status: setup.visit.status ?? "confirmed",
    });
  }
  // Set last and directly in the table, so the wanted status stands whatever creating the job or
  // booking the visit did to it.
  if (setup.status) {
    await server
      .scoped(key)
      .updateTable("jobs")
      .set({ status: setup.status })
      .where("id", "=", job.id)
      .execute();
  }
  return job;
}

/**
 * The token is encoded to remain one path segment; job and shift paths are appended to this.
 */
function base(worker: Worker): string {
  return `/api/field-portal/${encodeURIComponent(worker.token)}`;
}

/**
 * Writes a running timer without going through the start route, so the job's status and work start
 * stay as they were. The null `finished_at` is what makes the timer count as running.
 */
async function openEntry(key: CompanyKey, jobId: number, userId: number, startedAt: Date) {
  await server
    .scoped(key)
    .insertInto("job_time_entries", {
      job_id: jobId,
      user_id: userId,
      field_link_id: null,
      started_at: utcTimestamp(startedAt),
      finished_at: null,
      created_at: utcTimestamp(startedAt),
      worker_name: null,
    })
    .execute();
}

describe("the day", () => {
  it("lists the worker's open jobs around today, timer-only jobs first, then by visit start", async () => {
    // New workers give an empty day to begin with. The shared worker collects jobs from other
    // tests, which would spoil the exact list below.
    const worker = await newWorker("acme", "Day Worker");
    const colleague = await newWorker("acme", "Colleague");
    // Seeded before yesterday's job on purpose: the expected order differs from the order of
    // insertion, so it has to come from sorting.
    const ahead = await fieldJob({
      title: "Two days ahead",
      visit: { offsetMs: 2 * DAY, staffIds: [worker.id] },
    });
    const behind = await fieldJob({ title: "Yesterday", visit: { offsetMs: -DAY, staffIds: [worker.id] } });
    // Assigned on the job, with the visit booked for someone else: still the worker's job.
    const assigned = await fieldJob({
      title: "Six days ahead",
      assignees: [worker.id],
      visit: { offsetMs: 6 * DAY, staffIds: [colleague.id] },
    });
    // Has no visit, so its running timer is the one thing that can bring it onto the list.
    const timerOnly = await fieldJob({ title: "Timer only", assignees: [worker.id] });
    const timerStart = new Date(Date.now() - 20 * 60_000);
    await openEntry("acme", timerOnly.id, worker.id, timerStart);
    // From here on come jobs that must stay off the list. Eight days on either side lies outside
    // the window, while six days ahead and one day behind lie within it.
    await fieldJob({ title: "Too far ahead", visit: { offsetMs: 8 * DAY, staffIds: [worker.id] } });
    await fieldJob({ title: "Too long ago", visit: { offsetMs: -8 * DAY, staffIds: [worker.id] } });
    // The counterpart of the timer-only job: also assigned and without a visit, but with no timer
    // running it is left out.
    await fieldJob({ title: "No visit", assignees: [worker.id] });
    await fieldJob({
      title: "Cancelled visit",
      visit: { offsetMs: DAY, staffIds: [worker.id], status: "cancelled" },
    });
    // The visit itself is confirmed and near, so the job's status has to be what removes it. The
    // invoiced job below does the same for the other closed status.
    await fieldJob({
      title: "Cancelled job",
      visit: { offsetMs: DAY, staffIds: [worker.id] },
      status: "cancelled",
    });
    await fieldJob({
      title: "Invoiced job",
      visit: { offsetMs: DAY, staffIds: [worker.id] },
      status: "invoiced",
    });
    // Checks that a colleague's booking in the same company does not leak into this worker's day.
    await fieldJob({ title: "Colleague's job", visit: { offsetMs: DAY, staffIds: [colleague.id] } });
    // The colleague's running timer on the worker's job is not the worker's.
    await openEntry("acme", ahead.id, colleague.id, new Date(Date.now() - HOUR));

    const answer = await server.anonymous().get(base(worker));
    expect(answer.status).toBe(200);
    const jobs = answer.json.jobs as FieldPortalJob[];
    expect(jobs.map((job) => job.title)).toEqual([
      "Timer only",
      "Yesterday",
      "Two days ahead",
      "Six days ahead",
    ]);
    // The ids are compared too, since a title alone would not show that the right row was
    // returned.
    expect(jobs.map((job) => job.id)).toEqual([timerOnly.id, behind.id, ahead.id, assigned.id]);
    const byTitle = Object.fromEntries(jobs.map((job) => [job.title, job]));
    expect(byTitle["Timer only"]?.active_timer).toEqual({ started_at: utcTimestamp(timerStart) });
    expect(byTitle["Timer only"]?.appointment).toBeNull();
    // The colleague's timer runs on this very job, so null proves that timers are matched by
    // worker and not just by job.
    expect(byTitle["Two days ahead"]?.active_timer).toBeNull();
    const start = byTitle["Two days ahead"]?.appointment?.start_at ?? "";
    // A visit's start is answered as ISO text with a "T" and a "Z", whereas the timer's start
    // above keeps the stored form. A client has to read the two differently.
    expect(start).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/);
    expect(Math.abs(Date.parse(start) - (Date.now() + 2 * DAY))).toBeLessThan(5 * 60_000);
    expect(answer.json.portal).toMatchObject({
      company_name: "Acme Portal",
      user_name: "Day Worker",
      primary_colour: "#123456",
    });
    // Only the shape is checked, as the date depends on when the test runs. The exact wording is
    // fixed with a set instant further down.
    expect((answer.json.portal as { work_date: string }).work_date).toMatch(
      /^[A-Z][a-z]+day, \d{1,2} [A-Z][a-z]+ \d{4}$/,
    );
    // With no shift started today, both the shift and its summary are null and not left out.
    expect(answer.json.shift).toBeNull();
    expect(answer.json.daily_summary).toBeNull();
  });

  // The worker of `other` has no visit and no timer, so this also shows that an empty day is a 200
  // with an empty list.
  it("takes the default colour when the company has none", async () => {
    const answer = await server.anonymous().get(base(workers.other));
    expect(answer.status).toBe(200);
    expect((answer.json.portal as { primary_colour: string }).primary_colour).toBe("#0f172a");
    expect(answer.json.jobs).toEqual([]);
  });

  // One instant falls on two dates. 14:00 UTC on 1 January is 01:00 on the 2nd in Sydney, eleven
  // hours ahead in summer, but 22:00 on the 1st in Perth, eight hours ahead.
  it.each([
    ["Australia/Sydney", "Saturday, 2 January 2027"],
    ["Australia/Perth", "Friday, 1 January 2027"],
    ["UTC", "Friday, 1 January 2027"],
  ])("writes the work day where the company is (%s)", (zone, expected) => {
    expect(workDateText(new Date("2027-01-01T14:00:00Z"), zone)).toBe(expected);
  });

  // The token is part of the address, so a browser following the call or maps links must not pass
  // that address on as the referrer.
  it("answers no-referrer under the token base", async () => {
    const answer = await server.anonymous().get(base(workers.acme));
    expect(answer.headers.get("referrer-policy")).toBe("no-referrer");
  });
});

describe("one job", () => {
  it("carries the customer, a call link from the phone's digits, a maps link and the office's notes", async () => {
    const job = await fieldJob({
      title: "Leaking tap",
      internalNotes: "Key under the mat\nDog in yard",
      customer: {
        display_name: "Jo Citizen",
        phone: "0400 123 456",
        service_address: { line1: "12 Main St", suburb: "Glenelg", state: "SA", postcode: "5045" },
      },
    });
    const answer = await server.anonymous().get(`${base(workers.acme)}/jobs/${job.id}`);
    expect(answer.status).toBe(200);
    // The whole object is compared, so a customer field added to the answer by accident would fail
    // here. The line break in the notes has to survive as well.
    expect(answer.json.job).toEqual({
      id: job.id,
      title: "Leaking tap",
      job_number: job.job_number,
      status: "unscheduled",
      customer: { name: "Jo Citizen", address: "12 Main St, Glenelg SA 5045" },
      appointment: null,
      active_timer: null,
      call_url: "tel:0400123456",
      maps_url: "https://www.google.com/maps/search/?api=1&query=12%20Main%20St%2C%20Glenelg%20SA%205045",
      internal_notes: "Key under the mat\nDog in yard",
      costs_available: true,
    });
  });

  // The address is an empty string here, while the job-field page answers null for the same gap. A
  // client shared by both pages must accept either.
  it("has no call or maps link for a customer without phone or address", async () => {
    const job = await fieldJob({ customer: { display_name: "No Contact" } });
    const answer = await server.anonymous().get(`${base(workers.acme)}/jobs/${job.id}`);
    const read = answer.json.job as FieldPortalJob;
    expect(read.call_url).toBe("");
    expect(read.maps_url).toBe("");
    expect(read.customer.address).toBe("");
  });

  // Digits are kept, and a plus only at the front: "+61 (0)400-123-456" keeps its plus, "ext+2"
  // gives up its plus but not its 2. A text without digits yields no link at all, not a bare
  // "tel:".
  it.each([
    ["0400 123 456", "tel:0400123456"],
    ["+61 (0)400-123-456", "tel:+610400123456"],
    ["08 8123 4567 ext+2", "tel:08812345672"],
    ["javascript:alert(1)", "tel:1"],
    ["javascript:alert()", ""],
    ["  ", ""],
    [null, ""],
  ])("builds the call link of %j as %j", (phone, expected) => {
    expect(telLink(phone)).toBe(expected);
  });

  // The shared worker is reached through the visit's staff alone here, as a job seeded with a
  // visit has no assignee.
  it("shows the next visit of a job that has one", async () => {
    const job = await fieldJob({ visit: { offsetMs: 3 * HOUR } });
    const answer = await server.anonymous().get(`${base(workers.acme)}/jobs/${job.id}`);
    const start = (answer.json.job as FieldPortalJob).appointment?.start_at ?? "";
    expect(Math.abs(Date.parse(start) - (Date.now() + 3 * HOUR))).toBeLessThan(5 * 60_000);
  });

  it("refuses another worker's job and another company's job alike, and starts no timer on them", async () => {
    const colleague = await newWorker("acme", "Other Worker");
    const theirs = await fieldJob({ assignees: [colleague.id] });
    const elsewhere = await fieldJob({ key: "other" });
    // The third id stands for a job that does not exist. All three must answer alike, so a worker
    // cannot learn from the refusal which job ids are in use.
    for (const id of [theirs.id, elsewhere.id, 999_999]) {
      const read = await server.anonymous().get(`${base(workers.acme)}/jobs/${id}`);
      expect(read.status).toBe(404);
      expect(read.json.message).toBe("Job not found.");
      for (const action of ["start", "finish"]) {
        const write = await server.anonymous().post(`${base(workers.acme)}/jobs/${id}/${action}`, {});
        expect(write.status).toBe(404);
      }
    }
    // Read through the unscoped database, because the two jobs belong to different companies.
    const entries = await server.db
      .selectFrom("job_time_entries")
      .select("id")
      .where("job_id", "in", [theirs.id, elsewhere.id])
      .execute();
    expect(entries).toEqual([]);
    const statuses = await server.db
      .selectFrom("jobs")
      .select("status")
      .where("id", "in", [theirs.id, elsewhere.id])
      .execute();
    // A refused start must not have moved either job to in progress, even if it opened no timer.
    expect(statuses.map((row) => row.status)).toEqual(["unscheduled", "unscheduled"]);
  });
});

describe("shifts", () => {
  it("starts one shift, finishes it with the time on each job and the total, and refuses twice", async () => {
    // The shift begins two hours ago and must begin "today" where the company is, whatever the
    // hour this runs at: the company is put in a zone where it is about noon now.
    const scoped = server.scoped("acme");
    // Kept whole, because the write below stores the settings as a unit and the original has to be
    // put back afterwards.
    const stored = await readStoredSettings(scoped);
    // At 03:00 UTC this is 9 and the zone is "Etc/GMT-9", at 20:00 UTC it is -8 and the zone is
    // "Etc/GMT+8". The signs look reversed because these zone names count westwards as positive.
    // The offset runs from 12 down to -11, for which zones exist.
    const noonOffset = 12 - new Date().getUTCHours();
    const zone = noonOffset === 0 ? "Etc/GMT" : `Etc/GMT${noonOffset > 0 ? "-" : "+"}${Math.abs(noonOffset)}`;
    await writeStoredSettings(scoped, { ...stored, timezone: zone });
    // Registered right after the change so that the settings are restored even when an assertion
    // fails. Other tests use the same company.
    onTestFinished(() => writeStoredSettings(scoped, stored));
    const worker = await newWorker("acme", "Shift Worker");
    const client = server.anonymous();
    const started = await client.post(`${base(worker)}/shift/start`, {});
    expect(started.status).toBe(200);
    const shift = started.json.shift as { started_at: string };
    // The stored form has no zone, so the "T" and "Z" are added to read it as UTC. Otherwise the
    // difference would include the machine's own offset.
    expect(Math.abs(Date.parse(`${shift.started_at.replace(" ", "T")}Z`) - Date.now())).toBeLessThan(60_000);

    const again = await client.post(`${base(worker)}/shift/start`, {});
    expect(again.status).toBe(409);
    expect(again.json.message).toBe("A shift is already running.");
    // The refused second start must not have replaced the running shift or moved its start.
    expect((await client.get(base(worker))).json.shift).toEqual(shift);

    // The shift began two hours ago; one entry lies inside it, one began before it.
    const now = Date.now();
    const shiftStart = new Date(now - 2 * HOUR);
    // The shift is moved into the past so that job time can lie within it without waiting. The
    // refused second start left one row, so matching on the worker is enough.
    await scoped
      .updateTable("field_shifts")
      .set({ started_at: utcTimestamp(shiftStart) })
      .where("user_id", "=", worker.id)
      .execute();
    const inside = await fieldJob({ title: "Inside", assignees: [worker.id] });
    const straddling = await fieldJob({ title: "Straddling", assignees: [worker.id] });
    const before = await fieldJob({ title: "Before", assignees: [worker.id] });
    // The duration covers the whole entry. For the straddling job that is two hours, although one
    // falls within the shift, so the summary cannot simply add up the stored durations.
    const entry = (jobId: number, from: number, to: number) => ({
      job_id: jobId,
      user_id: worker.id,
      field_link_id: null,
      started_at: utcTimestamp(new Date(from)),
      finished_at: utcTimestamp(new Date(to)),
      duration_seconds: Math.round((to - from) / 1000),
      created_at: utcTimestamp(new Date(from)),
      worker_name: null,
    });
    // Measured against a shift that began two hours ago: "Inside" has 25 and 20 minutes, together
    // 45. "Straddling" ran from three hours ago to one hour ago, so 60 minutes count. "Before"
    // ended an hour before the shift and counts for nothing.
    await scoped
      .insertInto("job_time_entries", [
        entry(inside.id, now - 90 * 60_000, now - 65 * 60_000),
        entry(inside.id, now - 60 * 60_000, now - 40 * 60_000),
        entry(straddling.id, now - 3 * HOUR, now - HOUR),
        entry(before.id, now - 4 * HOUR, now - 3 * HOUR),
      ])
      .execute();

    const finished = await client.post(`${base(worker)}/shift/finish`, {});
    expect(finished.status).toBe(200);
    // 60 and 45 minutes make the total of 1h 45m. The job worked on before the shift gets no line,
    // not even one with zero time.
    const summary = [
      `${straddling.job_number} Straddling: 1h 0m`,
      `${inside.job_number} Inside: 0h 45m`,
      "Total: 1h 45m",
    ].join("\n");
    expect(finished.json).toEqual({ shift: null, daily_summary: { summary_text: summary } });

    // A later read has to show the same text, so the summary outlives the answer of the finish
    // route.
    const day = await client.get(base(worker));
    expect(day.json.shift).toBeNull();
    expect(day.json.daily_summary).toEqual({ summary_text: summary });

    // With the shift closed there is nothing left to finish, and the row count below shows that
    // the refusal has not added a shift.
    const twice = await client.post(`${base(worker)}/shift/finish`, {});
    expect(twice.status).toBe(409);
    expect(twice.json.message).toBe("No shift is running.");
    const rows = await scoped
      .selectFrom("field_shifts")
      .selectAll()
      .where("user_id", "=", worker.id)
      .execute();
    expect(rows).toHaveLength(1);
    // The summary is stored as text on the shift, so the day page has something fixed to show.
    expect(rows[0]?.daily_summary).toBe(summary);
  });

  // A shift with no job time still gets a summary. The total line stands alone, with no job lines
  // before it.
  it("finishes a shift without job time as a zero total", async () => {
    const worker = await newWorker("acme", "Idle Worker");
    await server.anonymous().post(`${base(worker)}/shift/start`, {});
    const finished = await server.anonymous().post(`${base(worker)}/shift/finish`, {});
    expect(finished.json.daily_summary).toEqual({ summary_text: "Total: 0h 0m" });
  });

  it("keeps a summary of an earlier day off today's screen", async () => {
    const worker = await newWorker("acme", "Yesterday Worker");
    await server.anonymous().post(`${base(worker)}/shift/start`, {});
    await server.anonymous().post(`${base(worker)}/shift/finish`, {});
    // Just the start is moved back; the shift was finished a moment ago. The summary disappearing
    // shows that the shift's start decides which day it belongs to.
    await server
      .scoped("acme")
      .updateTable("field_shifts")
      .set({ started_at: utcTimestamp(new Date(Date.now() - 2 * DAY)) })
      .where("user_id", "=", worker.id)
      .execute();
    expect((await server.anonymous().get(base(worker))).json.daily_summary).toBeNull();
  });
});

describe("job timer", () => {
  // Starting moves a job forward into progress and never back: a completed job keeps its status,
  // though the worker may still record time on it.
  it.each([
    ["scheduled", "in_progress"],
    ["unscheduled", "in_progress"],
    ["in_progress", "in_progress"],
    ["completed", "completed"],
  ] as const)("starting a %s job leaves it %s and opens the worker's entry", async (status, after) => {
    const job = await fieldJob({ status });
    const answer = await server.anonymous().post(`${base(workers.acme)}/jobs/${job.id}/start`, {});
    expect(answer.status).toBe(200);
    expect(typeof answer.json.message).toBe("string");
    const row = await server
      .scoped("acme")
      .selectFrom("jobs")
      .select(["status", "work_started_at"])
      .where("id", "=", job.id)
      .executeTakeFirstOrThrow();
    expect(row.status).toBe(after);
    // Holds for the completed job as well. It was seeded without a work start, so the first timer
    // supplies one.
    expect(row.work_started_at).not.toBeNull();
    const entries = await server
      .scoped("acme")
      .selectFrom("job_time_entries")
      .selectAll()
      .where("job_id", "=", job.id)
      .execute();
    expect(entries).toHaveLength(1);
    // The worker is recorded by user id, so the name column that contractor entries use stays
    // null.
    expect(entries[0]).toMatchObject({ user_id: workers.acme.id, finished_at: null, worker_name: null });
  });

  it("runs one timer per worker and job, and finishing records its time on the job", async () => {
    const job = await fieldJob({ status: "scheduled" });
    const client = server.anonymous();
    const path = `${base(workers.acme)}/jobs/${job.id}`;
    expect((await client.post(`${path}/start`, {})).status).toBe(200);
    const twice = await client.post(`${path}/start`, {});
    expect(twice.status).toBe(409);
    expect(twice.json.message).toBe("This job's timer is already running.");

    const scoped = server.scoped("acme");
    // 125 seconds ago gives a duration that could not come from the test's own running time.
    const began = new Date(Date.now() - 125_000);
    await scoped
      .updateTable("job_time_entries")
      .set({ started_at: utcTimestamp(began) })
      .where("job_id", "=", job.id)
      .execute();
    const open = (await client.get(path)).json.job as FieldPortalJob;
    // The portal answers the timer's start as stored, so a screen can work out the elapsed time
    // itself.
    expect(open.active_timer).toEqual({ started_at: utcTimestamp(began) });

    const finished = await client.post(`${path}/finish`, {});
    expect(finished.status).toBe(200);
    const seconds = (finished.json.timer as { duration_seconds: number }).duration_seconds;
    // Time goes on between the backdating and the finish, so a range is checked. The upper bound
    // leaves some ten seconds for a slow run.
    expect(seconds).toBeGreaterThanOrEqual(125);
    expect(seconds).toBeLessThan(135);
    expect(((await client.get(path)).json.job as FieldPortalJob).active_timer).toBeNull();

    // Finishing is not repeatable. A second success could stretch or double the time already
    // recorded.
    const none = await client.post(`${path}/finish`, {});
    expect(none.status).toBe(409);
    expect(none.json.message).toBe("No timer is running for this job.");

    // The office's job record reads the same time.
    const office = await (await server.as("acme")).get(`/api/jobs/${job.id}`);
    const record = office.json.job as {
      status: string;
      time_tracking: { total_duration_seconds: number; finished_at: string | null; active_timer: unknown };
      time_entries: { duration_seconds: number; finished_at: string | null }[];
    };
    expect(record.status).toBe("in_progress");
    expect(record.time_tracking.total_duration_seconds).toBe(seconds);
    // This worker's timer was the last one running, so the job's work counts as finished, although
    // its status stays in progress.
    expect(record.time_tracking.finished_at).not.toBeNull();
    expect(record.time_tracking.active_timer).toBeNull();
    expect(record.time_entries.map((entry) => entry.duration_seconds)).toEqual([seconds]);

    // A second run adds to the total, and the job is still not completed.
    await client.post(`${path}/start`, {});
    // Limited to the open entry. Without the null check the finished first run would get a new
    // start too, and its times would no longer match its duration.
    await scoped
      .updateTable("job_time_entries")
      .set({ started_at: utcTimestamp(new Date(Date.now() - 60_000)) })
      .where("job_id", "=", job.id)
      .where("finished_at", "is", null)
      .execute();
    const second = await client.post(`${path}/finish`, {});
    const more = (second.json.timer as { duration_seconds: number }).duration_seconds;
    const row = await scoped
      .selectFrom("jobs")
      .select(["status", "total_duration_seconds"])
      .where("id", "=", job.id)
      .executeTakeFirstOrThrow();
    // The total is the sum of both runs, about 125 and 60 seconds, so the second finish must not
    // overwrite the first.
    expect(row).toEqual({ status: "in_progress", total_duration_seconds: seconds + more });
    const activity = await scoped
      .selectFrom("activity_log")
      .select(["action_type", "user_id"])
      .where("entity_type", "=", "job")
      .where("entity_id", "=", job.id)
      .orderBy("id")
      .execute();
    // The two refused calls, the repeated start and the finish without a timer, leave no trace in
    // the log.
    expect(activity.map((entry) => entry.action_type)).toEqual([
      "job_timer_started",
      "job_timer_finished",
      "job_timer_started",
      "job_timer_finished",
    ]);
    expect(new Set(activity.map((entry) => entry.user_id))).toEqual(new Set([workers.acme.id]));
  });

  it("leaves the job's work open while a colleague's timer still runs", async () => {
    const colleague = await newWorker("acme", "Timer Colleague");
    // Both are assigned on the job, as each of them has to reach it through their own token.
    const job = await fieldJob({ assignees: [workers.acme.id, colleague.id] });
    await server.anonymous().post(`${base(workers.acme)}/jobs/${job.id}/start`, {});
    await server.anonymous().post(`${base(colleague)}/jobs/${job.id}/start`, {});
    await server.anonymous().post(`${base(workers.acme)}/jobs/${job.id}/finish`, {});
    const row = await server
      .scoped("acme")
      .selectFrom("jobs")
      .select("work_finished_at")
      .where("id", "=", job.id)
      .executeTakeFirstOrThrow();
    // The end of work is stamped when no timer is left running. An earlier stamp would show the
    // job as finished while the colleague is still on it.
    expect(row.work_finished_at).toBeNull();
  });
});

describe("companies that may not write", () => {
  // The two companies are refused with the same status, so the message is what tells the worker
  // why: approval is still pending, or the jobs feature is switched off.
  it.each([
    ["waiting", PENDING_APPROVAL_MESSAGE],
    ["off", "Jobs are not enabled for this tenant"],
  ] as const)("a company %s reads its portal but changes nothing (%s)", async (key, message) => {
    const job = await fieldJob({ key, visit: { offsetMs: HOUR } });
    const client = server.anonymous();
    expect((await client.get(base(workers[key]))).status).toBe(200);
    expect((await client.get(`${base(workers[key])}/jobs/${job.id}`)).status).toBe(200);
    // Nothing is running in these companies, yet the finish routes answer 403 and not the 409 seen
    // elsewhere. The right to write is therefore decided before the state of the shift or timer.
    for (const path of ["/shift/start", "/shift/finish", `/jobs/${job.id}/start`, `/jobs/${job.id}/finish`]) {
      const answer = await client.post(`${base(workers[key])}${path}`, {});
      expect(answer.status).toBe(403);
      expect(answer.json.message).toBe(message);
    }
    const scoped = server.scoped(key);
    // Not narrowed to a worker or job, so it covers the company as a whole. A test that opens a
    // shift or timer in `waiting` or `off` would break this check.
    expect(await scoped.selectFrom("field_shifts").select("id").execute()).toEqual([]);
    expect(await scoped.selectFrom("job_time_entries").select("id").execute()).toEqual([]);
  });
});

describe("tokens", () => {
  type Kind = "unknown" | "expired" | "revoked";

  // A fresh worker and job per call keep the cases apart: expiring or revoking a link of the
  // shared worker would break the tests that follow.
  async function deadToken(kind: Kind): Promise<{ token: string; jobId: number }> {
    const worker = await newWorker("acme", `Token ${kind}`);
    const job = await fieldJob({ assignees: [worker.id] });
    const scoped = server.scoped("acme");
    switch (kind) {
      case "unknown":
        // Keeps the length of a real token and changes its end, so it is refused for not being
        // found and not for looking wrong.
        return { token: `${worker.token.slice(0, -4)}zzzz`, jobId: job.id };
      case "expired":
        // The token itself stays correct. Only the expiry is put a minute into the past.
        await scoped
          .updateTable("field_portal_links")
          .set({ expires_at: utcTimestamp(new Date(Date.now() - 60_000)) })
          .where("user_id", "=", worker.id)
          .execute();
        return { token: worker.token, jobId: job.id };
      case "revoked":
        // Revoked the way it happens in use: a new link for the worker replaces the old one, and
        // the old token is handed back.
        await createFieldPortalLink(server.db, server.companies.acme.tenant.id, worker.id);
        return { token: worker.token, jobId: job.id };
    }
  }

  // The placeholder ":job" is replaced in the test, because the job does not exist yet when this
  // table is built.
  const ROUTES = [
    ["GET", ""],
    ["GET", "/jobs/:job"],
    ["POST", "/shift/start"],
    ["POST", "/shift/finish"],
    ["POST", "/jobs/:job/start"],
    ["POST", "/jobs/:job/finish"],
  ] as const;
  const KINDS: Kind[] = ["unknown", "expired", "revoked"];

  // Combines 3 kinds of token with 6 routes into 18 cases, so a route added to the list is tried
  // with each kind.
  it.each(KINDS.flatMap((kind) => ROUTES.map(([method, path]) => [kind, method, path] as const)))(
    "an %s token is a 404 on %s %s and changes nothing",
    async (kind, method, path) => {
      const { token, jobId } = await deadToken(kind);
      const address = `/api/field-portal/${encodeURIComponent(token)}${path.replace(":job", String(jobId))}`;
      // A GET goes out without a body, a POST with an empty object.
      const answer = await server.anonymous().request(method, address, method === "GET" ? undefined : {});
      expect(answer.status).toBe(404);
      // The refusal must not name the company, or an outdated link would still tell its holder
      // whose it was.
      expect(answer.text).not.toContain("Acme Portal");
      const scoped = server.scoped("acme");
      expect(
        await scoped.selectFrom("job_time_entries").select("id").where("job_id", "=", jobId).execute(),
      ).toEqual([]);
      const job = await scoped
        .selectFrom("jobs")
        .select("status")
        .where("id", "=", jobId)
        .executeTakeFirstOrThrow();
      // The job is assigned to the token's worker, so a start that got through would have moved it
      // to in progress.
      expect(job.status).toBe("unscheduled");
    },
  );

  it("a deactivated member's token is a 404", async () => {
    const worker = await newWorker("acme", "Leaver");
    // The link row is left untouched, neither expired nor revoked, so the refusal has to come from
    // looking at the member behind it.
    await server
      .scoped("acme")
      .updateTable("users")
      .set({ is_active: 0 })
      .where("id", "=", worker.id)
      .execute();
    expect((await server.anonymous().get(base(worker))).status).toBe(404);
    expect((await server.anonymous().post(`${base(worker)}/shift/start`, {})).status).toBe(404);
  });
});

describe("issuing a portal link", () => {
  it("answers a portal address under the public address that opens the member's portal and revokes the earlier one", async () => {
    const worker = await newWorker("acme", "Linked Worker");
    const admin = await server.as("acme");
    const answer = await admin.post(`/api/staff/${worker.id}/field-portal-link`, {});
    expect(answer.status).toBe(200);
    const url = answer.json.portal_url as string;
    // The address given out is a page under the public address, while the API path differs. The
    // token is cut from one and used in the other below.
    const prefix = `${server.server.deps.config.publicUrl}/field/`;
    expect(url.startsWith(prefix)).toBe(true);
    const token = url.slice(prefix.length);
    expect(token.length).toBeGreaterThanOrEqual(40);

    const opened = await server.anonymous().get(`/api/field-portal/${encodeURIComponent(token)}`);
    expect(opened.status).toBe(200);
    expect((opened.json.portal as { user_name: string }).user_name).toBe("Linked Worker");
    // The token from `newWorker` stops working as soon as the office issues a new link, so a
    // member has one working address at a time.
    expect((await server.anonymous().get(base(worker))).status).toBe(404);

    const links = await server
      .scoped("acme")
      .selectFrom("field_portal_links")
      .select(["revoked_at", "token_hash", "created_by_user_id"])
      .where("user_id", "=", worker.id)
      .execute();
    // The older row is kept with its revocation stamp, and exactly one link remains live.
    expect(links.filter((link) => link.revoked_at === null)).toHaveLength(1);
    // The token appears once, in the answer. The table holds a hash, so an address that is lost
    // has to be replaced by a new one.
    expect(links.some((link) => link.token_hash.includes(token))).toBe(false);
    const activity = await server
      .scoped("acme")
      .selectFrom("activity_log")
      .select(["description", "entity_type", "entity_id"])
      .where("action_type", "=", "field_portal_link_issued")
      .execute();
    // Other tests may log the same action for this company, so the list is searched for this
    // member's entry and not compared whole.
    expect(activity).toContainEqual({
      description: "Field portal link issued for Linked Worker",
      entity_type: "user",
      entity_id: worker.id,
    });
  });

  it("needs the staff right", async () => {
    const worker = await newWorker("acme", "Unlinked Worker");
    const technician = await server.as("acme", "technician");
    const answer = await technician.post(`/api/staff/${worker.id}/field-portal-link`, {});
    expect(answer.status).toBe(403);
    // The worker's existing link still opens, so the refusal came before the step that revokes the
    // earlier link.
    expect((await server.anonymous().get(base(worker))).status).toBe(200);
  });

  // The targets are functions because creating a worker needs the running server, which is not
  // ready while the table is being built.
  it.each([
    ["another company's member", async () => (await newWorker("other", "Foreign Worker")).id],
    [
      "a deactivated member",
      async () => {
        const worker = await newWorker("acme", "Gone Worker");
        await server
          .scoped("acme")
          .updateTable("users")
          .set({ is_active: 0 })
          .where("id", "=", worker.id)
          .execute();
        return worker.id;
      },
    ],
    ["a member nobody has", async () => 999_999],
  ])("refuses %s with a 404 and issues nothing", async (_name, target) => {
    const id = await target();
    // Taken after the target exists, since `newWorker` issues a link itself. It covers the links
    // of all companies, so one issued under the wrong company would show up too.
    const before = await server.db.selectFrom("field_portal_links").select("id").execute();
    const answer = await (await server.as("acme")).post(`/api/staff/${id}/field-portal-link`, {});
    expect(answer.status).toBe(404);
    expect(await server.db.selectFrom("field_portal_links").select("id").execute()).toEqual(before);
  });
});

describe("guessing tokens", () => {
  // A server of its own with a very small allowance. On the shared server the many refused tokens
  // above would use it up and turn their 404s into 429s.
  const guarded = withCompanies({}, { tokenMissLimiter: new SlidingWindowLimiter(2, 60_000) });

  it("makes an address that keeps missing on the day route wait", async () => {
    // The tokens differ from call to call, so the misses must be counted against the caller and
    // not against a token. Two are answered 404, and the third has to wait.
    const client = guarded.anonymous();
    expect((await client.get("/api/field-portal/unknown-1")).status).toBe(404);
    expect((await client.get("/api/field-portal/unknown-2")).status).toBe(404);
    const limited = await client.get("/api/field-portal/unknown-3");
    expect(limited.status).toBe(429);
    // The header must also be present when the limiter answers, as the address still contains
    // whatever token was tried.
    expect(limited.headers.get("referrer-policy")).toBe("no-referrer");
  });
});
