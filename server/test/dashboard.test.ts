/*
 * Tests the dashboard's work queue in two ways. Most tests build a fresh company in the Adelaide
 * time zone, store records with chosen dates and call the queue builder directly at a fixed
 * moment, which makes day boundaries, sorting, caps and sums exact. The last group goes through
 * the HTTP endpoint, which uses the real clock, so its records are dated relative to today; it
 * checks what each role or permission set is shown and that companies stay apart. Small helpers
 * create the visits, jobs and booking requests on which both groups rely.
 */
import { describe, expect, it } from "vitest";
import { BOOKING_REQUEST_FIELD } from "../../domain/booking";
import type { JobStatus } from "../../domain/job";
import type { Role } from "../../domain/permissions";
import type { WorkQueue } from "../../domain/workQueue";
import {
  createAppointment,
  createInvoice,
  createJob,
  createQuote,
  recordInvoicePayment,
  seedCustomer,
  type NewAppointmentInput,
  type NewQuoteInput,
  type SeededCompany,
} from "../src/db/seed";
import type { TenantDb } from "../src/db/tenantDb";
import { zoneMidnight } from "../src/modules/appointments/service";
import { buildWorkQueue, type WorkQueueRights } from "../src/modules/dashboard/service";
import { jobFromQuote } from "../src/modules/jobs/quoteConversion.service";
import { recordActivity } from "../src/services/activity";
import { withCompanies } from "./harness";
import { tenantToday, addDays } from "../src/services/calendarDates";

/**
 * Starts with no named companies; `setup` creates one per call, so exact lists and counts are not
 * disturbed by other tests.
 */
const server = withCompanies();

// 00:30 on 2 June in Adelaide (UTC+9:30), while UTC is still on 1 June.
const NOW = new Date("2026-06-01T15:00:00Z");

/**
 * Rights that open each list, leaving the tests to look at the selection alone. The user id is
 * left out because it differs per company; `queueAt` adds it.
 */
const EVERYTHING: Omit<WorkQueueRights, "userId"> = {
  jobs: "all",
  quotes: true,
  invoices: true,
  bookingRequests: true,
  activity: true,
};

/**
 * What a test needs to work on one company: the seeded users, a database handle limited to its
 * tenant for direct changes, and a customer to attach records to.
 */
interface Setup {
  company: SeededCompany;
  scoped: TenantDb;
  customerId: number;
}

/**
 * The label goes into the company, customer and e-mail names, so records of two companies in one
 * test can be told apart in the answer.
 */
async function setup(label = "Queue"): Promise<Setup> {
  const company = await server.createCompany({
    company_name: `${label} Co`,
    settings: { timezone: "Australia/Adelaide" },
  });
  const customer = await seedCustomer(server.db, company.tenant.id, {
    display_name: `${label} Customer`,
    email: `${label.toLowerCase()}@example.com`,
  });
  return { company, scoped: server.scoped(company), customerId: customer.id };
}

/**
 * Builds the queue as the company's admin at the fixed moment unless another is given, so results
 * do not depend on when the tests run.
 */
function queueAt(ctx: Setup, now = NOW): Promise<WorkQueue> {
  return buildWorkQueue(ctx.scoped, { ...EVERYTHING, userId: ctx.company.users.tenant_admin.user.id }, now);
}

/**
 * `extra` is spread last and can therefore override the customer, title or start as well as add a
 * status, a job or staff.
 */
function visit(ctx: Setup, title: string, startAt: string, extra: Partial<NewAppointmentInput> = {}) {
  return createAppointment(server.db, ctx.company.tenant.id, {
    customerId: ctx.customerId,
    title,
    startAt,
    ...extra,
  });
}

/**
 * The default status, unscheduled, already puts a job on the list of work to schedule; tests of
 * other lists pass a status of their own.
 */
function job(ctx: Setup, title: string, status: JobStatus = "unscheduled", assignedUserIds: number[] = []) {
  return createJob(server.db, ctx.company.tenant.id, {
    customerId: ctx.customerId,
    title,
    status,
    assignedUserIds,
  });
}

/** A request as the public booking page leaves it: no customer yet, the visitor's details stored. */
async function bookingRequest(
  ctx: Setup,
  title: string,
  startAt: string,
  visitor = { name: "Vera Visitor", email: "vera@example.com", phone: "0400 999 888" },
) {
  // The visitor's details travel in a custom field, because a request has no customer record to
  // hold them.
  const appointment = await visit(ctx, title, startAt, {
    status: "requested",
    notes: "Squeaky brakes\nBring the spare key",
    customFields: { [BOOKING_REQUEST_FIELD]: { ...visitor, vehicle: null } },
  });
  // The helper above always attaches a customer, so it is taken off afterwards. The returned row
  // was read before this change, which is why callers use just its id.
  await ctx.scoped
    .updateTable("appointments")
    .set({ customer_id: null, service_type: "Brake check" })
    .where("id", "=", appointment.id)
    .execute();
  return appointment;
}

/**
 * Keeps the order of the list, so comparing titles checks the sorting too.
 */
function titles(list: readonly { title: string }[]) {
  return list.map((entry) => entry.title);
}

describe("today's schedule", () => {
  it("takes the tenant's calendar day around its midnight, in start order, without cancelled visits", async () => {
    const ctx = await setup();
    const [admin, tech] = [ctx.company.users.tenant_admin.user, ctx.company.users.technician.user];
    const work = await job(ctx, "Gutter clean", "scheduled");
    // The tenant's 2 June runs from 14:30 UTC on 1 June to 14:30 UTC on 2 June. This visit starts
    // one minute before it.
    await visit(ctx, "Late yesterday", "2026-06-01T14:29:00Z");
    // Starts exactly at local midnight and belongs to the day; the visit below that starts exactly
    // at the next midnight does not. The range includes its start and excludes its end.
    const first = await visit(ctx, "First thing", "2026-06-01T14:30:00Z", {
      jobId: work.id,
      staffIds: [admin.id, tech.id],
    });
    await visit(ctx, "Last thing", "2026-06-02T14:29:00Z");
    await visit(ctx, "Tomorrow", "2026-06-02T14:30:00Z");
    await visit(ctx, "Called off", "2026-06-02T01:00:00Z", { status: "cancelled" });
    // A missed visit is left out of the schedule just as a cancelled one is.
    await visit(ctx, "Nobody home", "2026-06-02T01:30:00Z", { status: "no_show" });
    const request = await bookingRequest(ctx, "Requested visit", "2026-06-02T02:00:00Z");

    const queue = await queueAt(ctx);
    expect(titles(queue.today_schedule)).toEqual(["First thing", "Requested visit", "Last thing"]);
    // Counts visits rather than jobs: "Last thing" and the request have no job, yet both are
    // included.
    expect(queue.summary.jobs_today).toBe(3);
    // Compares the whole entry, so an added or missing field fails. The visit's own status and
    // that of its job are separate, and the names of several assigned people are joined with a
    // comma.
    expect(queue.today_schedule[0]).toEqual({
      id: first.id,
      job_id: work.id,
      job_number: work.job_number,
      title: "First thing",
      start_at: "2026-06-01 14:30:00",
      customer_name: "Queue Customer",
      assigned_user_name: `${admin.name}, ${tech.name}`,
      status: "confirmed",
      job_status: "scheduled",
    });
    // A request stands in both lists under one id, with its visitor's name.
    expect(queue.today_schedule[1]).toMatchObject({ id: request.id, customer_name: "Vera Visitor" });
    expect(queue.booking_requests.map((entry) => entry.id)).toEqual([request.id]);
  });
});

describe("overdue work", () => {
  it("lists open visits that have started, newest first, unless requested or their job is closed", async () => {
    const ctx = await setup();
    // The four jobs differ in status: one is under way, the others are completed, cancelled and
    // invoiced. Visits that are open themselves are then attached to each, so the job's status
    // alone decides.
    const active = await job(ctx, "Active job", "in_progress");
    const done = await job(ctx, "Finished job", "completed");
    const dropped = await job(ctx, "Dropped job", "cancelled");
    const billed = await job(ctx, "Billed job", "invoiced");
    await visit(ctx, "Open past", "2026-05-30T01:00:00Z");
    await visit(ctx, "Job in progress", "2026-05-31T01:00:00Z", { jobId: active.id, status: "in_progress" });
    await visit(ctx, "Pending visit", "2026-06-01T10:00:00Z", { status: "pending" });
    await visit(ctx, "Of a finished job", "2026-05-31T02:00:00Z", { jobId: done.id });
    await visit(ctx, "Of a dropped job", "2026-05-31T03:00:00Z", { jobId: dropped.id });
    await visit(ctx, "Of a billed job", "2026-05-31T04:00:00Z", { jobId: billed.id });
    await visit(ctx, "Done visit", "2026-05-31T05:00:00Z", { status: "completed" });
    await visit(ctx, "Cancelled visit", "2026-05-31T06:00:00Z", { status: "cancelled" });
    await bookingRequest(ctx, "Unanswered request", "2026-05-31T07:00:00Z");
    // One minute after the fixed moment of 15:00 UTC, so it has not started yet.
    await visit(ctx, "Starts later", "2026-06-01T15:01:00Z");

    const queue = await queueAt(ctx);
    // Sorted by start, latest first: 1 June, 31 May, 30 May. The records were created in the
    // opposite order, so insertion order would not pass.
    expect(titles(queue.overdue_work)).toEqual(["Pending visit", "Job in progress", "Open past"]);
    expect(queue.overdue_work[1]).toMatchObject({ job_id: active.id, job_status: "in_progress" });
  });
});

describe("jobs needing scheduling", () => {
  it("lists unbooked and flagged jobs that are not over, oldest first", async () => {
    const ctx = await setup();
    // Creates the job normally, then sets the creation time and the flag directly, because jobs
    // made in a test would otherwise carry almost the same time and could not show the sorting.
    const created = async (title: string, status: JobStatus, createdAt: string, flagged = false) => {
      const row = await job(ctx, title, status);
      await ctx.scoped
        .updateTable("jobs")
        .set({ created_at: createdAt, needs_scheduling: flagged ? 1 : 0 })
        .where("id", "=", row.id)
        .execute();
      return row;
    };
    // A flag brings back a job that already counts as scheduled, whereas the completed job below
    // stays out in spite of its flag.
    await created("Flagged", "scheduled", "2026-05-20 09:00:00", true);
    await created("Middle", "unscheduled", "2026-05-10 09:00:00");
    const oldest = await created("Oldest", "unscheduled", "2026-05-03 09:00:00");
    await created("Booked", "scheduled", "2026-05-01 09:00:00");
    await created("Flagged but done", "completed", "2026-05-01 09:00:00", true);
    await created("Unbooked but cancelled", "cancelled", "2026-05-01 09:00:00");
    // Awaiting approval is not the same as unscheduled, so this job is left out although it has no
    // booking.
    await created("Waiting approval", "pending_approval", "2026-05-01 09:00:00");

    const queue = await queueAt(ctx);
    // Follows the creation dates of 3, 10 and 20 May, not the order in which the rows were
    // inserted.
    expect(titles(queue.needs_scheduling)).toEqual(["Oldest", "Middle", "Flagged"]);
    expect(queue.summary.needs_scheduling).toBe(3);
    expect(queue.needs_scheduling[0]).toMatchObject({
      id: oldest.id,
      job_number: oldest.job_number,
      customer_name: "Queue Customer",
      created_at: "2026-05-03 09:00:00",
      status: "unscheduled",
    });
  });

  it("caps the list at twenty, the oldest ones, while the summary counts them all", async () => {
    const ctx = await setup();
    // Twenty-two jobs, two more than the list takes, one for each day from 1 May. Jobs 1 to 20 are
    // therefore the oldest, and 21 and 22 should drop off.
    for (let day = 1; day <= 22; day += 1) {
      const row = await job(ctx, `Job ${day}`);
      await ctx.scoped
        .updateTable("jobs")
        .set({ created_at: `2026-05-${String(day).padStart(2, "0")} 09:00:00` })
        .where("id", "=", row.id)
        .execute();
    }
    const queue = await queueAt(ctx);
    expect(titles(queue.needs_scheduling)).toEqual(Array.from({ length: 20 }, (_, i) => `Job ${i + 1}`));
    // The count is taken before the cap, so the dashboard can show that there is more than the
    // list holds.
    expect(queue.summary.needs_scheduling).toBe(22);
  });
});

describe("quotes", () => {
  it("lists accepted quotes without a job and sent or viewed ones still waiting, newest first", async () => {
    const ctx = await setup();
    const tenantId = ctx.company.tenant.id;
    const quote = (input: NewQuoteInput) =>
      createQuote(server.db, tenantId, { customerId: ctx.customerId, ...input });
    const waiting = await quote({ status: "accepted", issueDate: "2026-05-04" });
    const converted = await quote({ status: "accepted", issueDate: "2026-05-05" });
    // Turns the second accepted quote into a job. From then on it no longer waits for one, and the
    // first is left alone in the list.
    await ctx.scoped.transaction((trx) => jobFromQuote(trx, converted.id, { userId: null }));
    const sent = await quote({ status: "sent", issueDate: "2026-05-01" });
    const viewed = await quote({ status: "viewed", issueDate: "2026-05-03" });
    // Has no customer record; the name comes from the quote's own body and must still appear in
    // the queue.
    const walkIn = await createQuote(server.db, tenantId, {
      status: "sent",
      issueDate: "2026-05-02",
      body: { customer_name: "Walk-in Wendy" },
    });
    // Expired where the tenant is (2 June) though not yet by the UTC date.
    await quote({ status: "sent", issueDate: "2026-05-06", expiryDate: "2026-06-01" });
    // Created as sent and then declined by a direct update, so it is an answered quote that must
    // not count as waiting.
    await quote({ status: "sent", issueDate: "2026-05-07", expiryDate: "2026-06-02" }).then((row) =>
      ctx.scoped.updateTable("quotes").set({ status: "declined" }).where("id", "=", row.id).execute(),
    );
    await quote({ status: "draft", issueDate: "2026-05-08" });
    // Sets both mail times by hand, so the queue can be checked for passing them on unchanged.
    await ctx.scoped
      .updateTable("quotes")
      .set({ last_emailed_at: "2026-05-01 02:00:00", last_reminder_at: "2026-05-20 03:00:00" })
      .where("id", "=", sent.id)
      .execute();

    const queue = await queueAt(ctx);
    expect(queue.accepted_quotes.map((entry) => entry.id)).toEqual([waiting.id]);
    expect(queue.accepted_quotes[0]).toMatchObject({
      quote_number: waiting.quote_number,
      customer_name: "Queue Customer",
      status: "accepted",
      total: waiting.total,
      issue_date: "2026-05-04",
    });
    // The acceptance time comes from the real clock when the quote is made, so its format is
    // checked and not its value.
    expect(queue.accepted_quotes[0]?.accepted_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // By issue date, newest first: 3 May, 2 May and 1 May. The walk-in quote was created last but
    // stands in the middle.
    expect(queue.quotes_awaiting_response.map((entry) => entry.id)).toEqual([viewed.id, walkIn.id, sent.id]);
    expect(queue.summary).toMatchObject({ accepted_quotes: 1, quotes_awaiting_response: 3 });
    // Looks entries up by id, so the field checks do not depend on their position.
    const byId = new Map(queue.quotes_awaiting_response.map((entry) => [entry.id, entry]));
    expect(byId.get(walkIn.id)?.customer_name).toBe("Walk-in Wendy");
    expect(byId.get(viewed.id)?.viewed_at).not.toBeNull();
    expect(byId.get(sent.id)).toMatchObject({
      last_emailed_at: "2026-05-01 02:00:00",
      last_reminder_at: "2026-05-20 03:00:00",
      viewed_at: null,
    });
  });
});

describe("completed jobs to invoice", () => {
  it("lists completed jobs that no invoice was made from, newest first", async () => {
    const ctx = await setup();
    const tenantId = ctx.company.tenant.id;
    const older = await job(ctx, "Completed earlier", "completed");
    const newer = await job(ctx, "Completed later", "completed");
    // Both jobs were completed moments apart, so their change times are set a day apart to make
    // the order certain.
    await ctx.scoped
      .updateTable("jobs")
      .set({ updated_at: "2026-05-30 01:00:00" })
      .where("id", "=", older.id)
      .execute();
    await ctx.scoped
      .updateTable("jobs")
      .set({ updated_at: "2026-05-31 01:00:00" })
      .where("id", "=", newer.id)
      .execute();
    // Invoiced (a deposit, say) while under way, then completed: it already has its invoice.
    const deposit = await job(ctx, "Invoiced before completion", "in_progress");
    await createInvoice(server.db, tenantId, {
      customerId: ctx.customerId,
      body: { source_job_id: deposit.id },
    });
    // Completing the job after its invoice exists must not bring it back as work to invoice: the
    // link from the invoice decides, not which came first.
    await ctx.scoped.updateTable("jobs").set({ status: "completed" }).where("id", "=", deposit.id).execute();
    const billed = await job(ctx, "Invoiced after completion", "completed");
    await createInvoice(server.db, tenantId, {
      customerId: ctx.customerId,
      body: { source_job_id: billed.id },
    });
    await job(ctx, "Still going", "in_progress");

    const queue = await queueAt(ctx);
    expect(titles(queue.completed_to_invoice)).toEqual(["Completed later", "Completed earlier"]);
    expect(queue.completed_to_invoice[0]).toMatchObject({
      id: newer.id,
      job_number: newer.job_number,
      customer_name: "Queue Customer",
      updated_at: "2026-05-31 01:00:00",
      total: newer.total,
      status: "completed",
    });
    // Guards the total compared above: if the seeded job were worth zero, a queue that lost the
    // amount would pass unnoticed.
    expect(newer.total).toBeGreaterThan(0);
  });
});

describe("invoices", () => {
  it("owes every issued invoice with a balance and counts as overdue those past due in the tenant's zone", async () => {
    const ctx = await setup();
    const tenantId = ctx.company.tenant.id;
    const admin = ctx.company.users.tenant_admin.user;
    // Each invoice gets a different price, so leaving one out or adding a wrong one changes the
    // sums.
    const invoice = (issueDate: string, dueDate: string | null, status = "issued", unitPrice = 100) =>
      createInvoice(server.db, tenantId, {
        customerId: ctx.customerId,
        issueDate,
        dueDate,
        status,
        userId: admin.id,
        items: [{ description: "Labour", quantity: 1, unit_price: unitPrice }],
      });
    // Due on 1 June, which is yesterday in Adelaide but still today by UTC. It counts as overdue
    // only if the tenant's date is used.
    const dueYesterday = await invoice("2026-05-20", "2026-06-01", "issued", 100);
    // Due on the tenant's current day, so it is owed but not overdue yet.
    const dueToday = await invoice("2026-05-21", "2026-06-02", "sent", 200);
    const noDueDate = await invoice("2026-05-22", null, "issued", 300);
    await invoice("2026-05-23", "2026-05-01", "draft", 400);
    await invoice("2026-05-24", "2026-05-01", "void", 500);
    const paid = await invoice("2026-05-25", "2026-05-01", "issued", 600);
    // Paying the full total leaves no balance, which takes the invoice off both lists although its
    // due date has passed.
    await recordInvoicePayment(server.db, tenantId, paid.id, { amount: paid.total });
    const partPaid = await invoice("2026-05-19", "2026-05-15", "issued", 700);
    // The payment returns the invoice as it now stands. The sums below use its balance, because
    // `partPaid` still holds the amount from before the payment.
    const rest = await recordInvoicePayment(server.db, tenantId, partPaid.id, { amount: 50 });
    expect(rest.status).toBe("part_paid");

    const queue = await queueAt(ctx);
    const ids = (list: readonly { id: number }[]) => list.map((entry) => entry.id);
    // Sorted by issue date, newest first: 22, 21, 20 and 19 May. The draft, the void and the paid
    // invoice are absent.
    expect(ids(queue.outstanding_invoices)).toEqual([
      noDueDate.id,
      dueToday.id,
      dueYesterday.id,
      partPaid.id,
    ]);
    // An invoice without a due date cannot become overdue, however old it is.
    expect(ids(queue.overdue_invoices)).toEqual([dueYesterday.id, partPaid.id]);
    // Adds the balances of the stored rows instead of the unit prices, so the test does not depend
    // on how tax enters the total.
    const owed = [dueYesterday, dueToday, noDueDate].reduce((sum, row) => sum + row.balance_due, 0);
    // Four are owed, the part-paid one with what remains of it. The sums are rounded to cents
    // because adding decimal fractions can leave tiny remainders.
    expect(queue.summary).toEqual(
      expect.objectContaining({
        outstanding_invoices: 4,
        outstanding_amount: Math.round((owed + rest.balance_due) * 100) / 100,
        overdue_invoices: 2,
        overdue_invoice_amount: Math.round((dueYesterday.balance_due + rest.balance_due) * 100) / 100,
      }),
    );
    expect(queue.overdue_invoices[1]).toEqual({
      id: partPaid.id,
      invoice_number: partPaid.invoice_number,
      customer_name: "Queue Customer",
      created_by_name: admin.name,
      due_date: "2026-05-15",
      balance_due: rest.balance_due,
      status: "part_paid",
    });
  });
});

describe("booking requests", () => {
  it("lists every request still waiting, past ones too, in start order, with the visitor's details", async () => {
    const ctx = await setup();
    const later = await bookingRequest(ctx, "Online booking", "2026-06-03T00:00:00Z");
    // Its start lies before the fixed moment and it was stored after the other request, so it
    // proves both that past requests stay and that the order follows the start.
    const earlier = await bookingRequest(ctx, "Earlier booking", "2026-05-20T00:00:00Z", {
      name: "Pat Past",
      email: "pat@example.com",
      phone: "0400 111 000",
    });
    // Accepting, as imitated here, gives the request a customer and the status confirmed; the
    // status declined below is cancelled. Either change ends the waiting.
    const accepted = await bookingRequest(ctx, "Accepted booking", "2026-06-04T00:00:00Z");
    await ctx.scoped
      .updateTable("appointments")
      .set({ status: "confirmed", customer_id: ctx.customerId })
      .where("id", "=", accepted.id)
      .execute();
    const declined = await bookingRequest(ctx, "Declined booking", "2026-06-05T00:00:00Z");
    await ctx.scoped
      .updateTable("appointments")
      .set({ status: "cancelled" })
      .where("id", "=", declined.id)
      .execute();

    const queue = await queueAt(ctx);
    // The two that remain come in start order, 20 May before 3 June.
    expect(queue.booking_requests.map((entry) => entry.id)).toEqual([earlier.id, later.id]);
    expect(queue.summary.booking_requests).toBe(2);
    // Name, phone and e-mail come from what the visitor entered, since there is no customer to
    // read them from. The notes keep their line break.
    expect(queue.booking_requests[1]).toEqual({
      id: later.id,
      status: "requested",
      customer_name: "Vera Visitor",
      customer_phone: "0400 999 888",
      customer_email: "vera@example.com",
      service_type: "Brake check",
      title: "Online booking",
      start_at: "2026-06-03 00:00:00",
      notes: "Squeaky brakes\nBring the spare key",
    });
    expect(queue.booking_requests[0]?.customer_name).toBe("Pat Past");
  });
});

describe("recent activity", () => {
  it("shows the last fifteen log entries, newest first, in the timeline's shape", async () => {
    const ctx = await setup();
    const admin = ctx.company.users.tenant_admin.user;
    // Seventeen entries are two more than the list shows. They are written in quick succession and
    // can share a time, so newest first has to hold for ties as well.
    for (let n = 1; n <= 17; n += 1) {
      await recordActivity(ctx.scoped, {
        action: "customer_updated",
        description: `Entry ${n}`,
        user: n === 17 ? { id: admin.id, name: admin.name } : null,
        ipAddress: null,
        entity: { type: "customer", id: ctx.customerId },
      });
    }
    const queue = await queueAt(ctx);
    // Runs from entry 17 down to entry 3; entries 2 and 1 fall off the end.
    expect(titles(queue.recent_activity)).toEqual(Array.from({ length: 15 }, (_, i) => `Entry ${17 - i}`));
    expect(queue.recent_activity[0]).toMatchObject({
      event_type: "customer_updated",
      entity_type: "customer",
      entity_id: ctx.customerId,
      title: "Entry 17",
      actor_name: admin.name,
    });
    // An entry logged without a user has no actor name rather than a made-up one.
    expect(queue.recent_activity[1]?.actor_name).toBeNull();
  });
});

describe("GET /dashboard/work-queue", () => {
  /** One of everything, named after the company, around the real present. */
  async function seedEverything(ctx: Setup, label: string) {
    const { tenant_admin: admin, manager, technician: tech } = ctx.company.users;
    // The endpoint takes no moment from the test, so the dates have to follow the real day in the
    // tenant's zone.
    const today = tenantToday("Australia/Adelaide");
    // The helper gives local midnight as a UTC date and time without a zone, so the T and Z are
    // added before parsing.
    const noon = new Date(Date.parse(`${zoneMidnight(today, "Australia/Adelaide").replace(" ", "T")}Z`));
    // Hours beyond 23 roll over into the next day: 14:30 UTC plus twelve hours is 02:30 UTC, which
    // is noon in Adelaide. On a day when the clocks change it is an hour off but still well within
    // the same day.
    noon.setUTCHours(noon.getUTCHours() + 12);
    // Two days back, so the visit has started at whatever hour the test runs and does not fall in
    // today's schedule.
    const twoDaysAgo = `${zoneMidnight(addDays(today, -2), "Australia/Adelaide").replace(" ", "T")}Z`;
    // Done already, so they stay out of the overdue list whatever the hour the test runs at.
    const done = { status: "completed" } as const;
    // Visits and jobs come in pairs, one belonging to the technician and one not, so a view
    // limited to own work shows exactly one of each.
    await visit(ctx, `${label} tech visit`, noon.toISOString(), { ...done, staffIds: [tech.user.id] });
    await visit(ctx, `${label} manager visit`, noon.toISOString(), { ...done, staffIds: [manager.user.id] });
    await visit(ctx, `${label} tech past`, twoDaysAgo, { staffIds: [tech.user.id] });
    await visit(ctx, `${label} manager past`, twoDaysAgo, { staffIds: [manager.user.id] });
    await job(ctx, `${label} tech job`, "unscheduled", [tech.user.id]);
    // Created by the admin and assigned to nobody, so it should appear for those who see all jobs
    // but not for the field worker.
    await createJob(server.db, ctx.company.tenant.id, {
      customerId: ctx.customerId,
      title: `${label} office job`,
      userId: admin.user.id,
    });
    await job(ctx, `${label} tech done`, "completed", [tech.user.id]);
    await job(ctx, `${label} office done`, "completed");
    // One accepted and one sent quote, so each of the two quote lists holds a single entry.
    await createQuote(server.db, ctx.company.tenant.id, { customerId: ctx.customerId, status: "accepted" });
    await createQuote(server.db, ctx.company.tenant.id, { customerId: ctx.customerId, status: "sent" });
    await createInvoice(server.db, ctx.company.tenant.id, { customerId: ctx.customerId });
    // Placed a day after noon today, which keeps the request out of today's schedule and its
    // count.
    const tomorrow = new Date(noon.getTime() + 86_400_000).toISOString();
    await bookingRequest(ctx, `${label} booking`, tomorrow, {
      name: `${label} visitor`,
      email: "visitor@example.com",
      phone: "0400 000 001",
    });
    await recordActivity(ctx.scoped, {
      action: "customer_created",
      description: `${label} activity`,
      user: null,
      ipAddress: null,
    });
  }

  /** A role's defaults, or the field worker holding exactly these permissions. */
  async function clientFor(ctx: Setup, who: Role | readonly string[]) {
    // A single name is a role, used with that role's own rights. A list goes on to replace the
    // technician's permissions, which affects nobody else because each test has its own company.
    if (typeof who === "string") return server.as(ctx.company, who as Role);
    await ctx.scoped
      .updateTable("users")
      .set({ permissions: JSON.stringify(who) })
      .where("id", "=", ctx.company.users.technician.user.id)
      .execute();
    return server.as(ctx.company, "technician");
  }

  /** What a user is shown, list by list. */
  function seen(queue: WorkQueue) {
    // Puts the counts beside the lists, so a total that reveals hidden records fails even when the
    // list itself is empty. Titles are sorted because order is covered by the tests above; sorting
    // touches the new array from `titles`, not the queue. The amount owed is reduced to whether
    // there is any, as the exact figure depends on the seeded invoice.
    return {
      today: titles(queue.today_schedule).sort(),
      overdue: titles(queue.overdue_work).sort(),
      needs: titles(queue.needs_scheduling).sort(),
      done: titles(queue.completed_to_invoice).sort(),
      jobsToday: queue.summary.jobs_today,
      quotes: [queue.accepted_quotes.length, queue.quotes_awaiting_response.length],
      quoteCounts: [queue.summary.accepted_quotes, queue.summary.quotes_awaiting_response],
      invoices: queue.outstanding_invoices.length,
      owed: queue.summary.outstanding_amount > 0,
      invoiceCount: queue.summary.outstanding_invoices,
      requests: [queue.booking_requests.length, queue.summary.booking_requests],
      activity: titles(queue.recent_activity),
    };
  }

  // Sorted like the output of `seen`, so the names can be written here in any order.
  const ALL_VISITS = {
    today: ["Own tech visit", "Own manager visit"].sort(),
    overdue: ["Own tech past", "Own manager past"].sort(),
    needs: ["Own tech job", "Own office job"].sort(),
    done: ["Own tech done", "Own office done"].sort(),
    jobsToday: 2,
  };
  // The half of each pair that is assigned to the technician. The today count shrinks with it,
  // from 2 to 1.
  const OWN_VISITS = {
    today: ["Own tech visit"],
    overdue: ["Own tech past"],
    needs: ["Own tech job"],
    done: ["Own tech done"],
    jobsToday: 1,
  };
  // Without a right to see jobs or visits, the lists are empty and the count is zero; the request
  // still succeeds.
  const NO_VISITS = { today: [], overdue: [], needs: [], done: [], jobsToday: 0 };
  const QUOTES = { quotes: [1, 1], quoteCounts: [1, 1] };
  const NO_QUOTES = { quotes: [0, 0], quoteCounts: [0, 0] };
  const INVOICES = { invoices: 1, owed: true, invoiceCount: 1 };
  const NO_INVOICES = { invoices: 0, owed: false, invoiceCount: 0 };

  // Each row names a role or a permission list and then the expected visits, quotes, invoices,
  // booking requests and activity. Some results are easy to miss: viewing appointments alone shows
  // own work but no requests, editing jobs without a view right shows the requests but no jobs,
  // and viewing financials opens the invoices just as the invoice right does. Activity appears for
  // the admin and the manager alone.
  it.each([
    ["an admin", "tenant_admin", ALL_VISITS, QUOTES, INVOICES, [1, 1], ["Own activity"]],
    ["a manager", "manager", ALL_VISITS, QUOTES, INVOICES, [1, 1], ["Own activity"]],
    ["a field worker", "technician", OWN_VISITS, NO_QUOTES, NO_INVOICES, [1, 1], []],
    ["an accounts user", "accounts", NO_VISITS, QUOTES, INVOICES, [0, 0], []],
    [
      "a viewer of all jobs",
      ["pages.dashboard", "jobs.view_all"],
      ALL_VISITS,
      NO_QUOTES,
      NO_INVOICES,
      [0, 0],
      [],
    ],
    ["a schedule viewer", ["pages.appointments"], OWN_VISITS, NO_QUOTES, NO_INVOICES, [0, 0], []],
    ["a job writer without a view right", ["jobs.edit"], NO_VISITS, NO_QUOTES, NO_INVOICES, [1, 1], []],
    ["a quotes viewer", ["pages.dashboard", "quotes.view"], NO_VISITS, QUOTES, NO_INVOICES, [0, 0], []],
    ["an invoices viewer", ["invoices.view"], NO_VISITS, NO_QUOTES, INVOICES, [0, 0], []],
    ["a financials viewer", ["financials.view"], NO_VISITS, NO_QUOTES, INVOICES, [0, 0], []],
  ] as const)(
    "shows %s only what their rights allow",
    async (_who, who, visits, quotes, invoices, requests, activity) => {
      const ctx = await setup("Own");
      await seedEverything(ctx, "Own");
      // Another company's records, which nobody here may ever see.
      await seedEverything(await setup("Other"), "Other");
      const client = await clientFor(ctx, who);
      const answer = await client.get("/api/dashboard/work-queue");
      expect(answer.status).toBe(200);
      // Searches the raw answer, so a leak in a field that `seen` does not read is caught too. It
      // works because the seeded names of the second company carry this word.
      expect(answer.text).not.toContain("Other");
      // Merges the expected parts into one object and compares it whole, so showing too much fails
      // as surely as showing too little.
      expect(seen(answer.json.work_queue as WorkQueue)).toEqual({
        ...visits,
        ...quotes,
        ...invoices,
        requests,
        activity,
      });
    },
  );

  it("keeps each company's queue to its own records", async () => {
    // Both companies hold the same kinds of records in one database and differ by their labels, so
    // a missing tenant filter would double the counts.
    const [first, second] = [await setup("First"), await setup("Second")];
    await seedEverything(first, "First");
    await seedEverything(second, "Second");
    // Checks both directions, since a leak could favour the company that was created first or the
    // one created last.
    for (const [ctx, own, other] of [
      [first, "First", "Second"],
      [second, "Second", "First"],
    ] as const) {
      const answer = await (await server.as(ctx.company)).get("/api/dashboard/work-queue");
      const queue = answer.json.work_queue as WorkQueue;
      expect(answer.text).not.toContain(other);
      expect(queue.booking_requests.map((entry) => entry.customer_name)).toEqual([`${own} visitor`]);
      // Two visits today, two jobs to schedule and one invoice are what one company was given;
      // records from the other would raise these numbers.
      expect(queue.summary).toMatchObject({ jobs_today: 2, needs_scheduling: 2, outstanding_invoices: 1 });
    }
  });
});
