/*
 * Drives the appointment API through a real database and checks its answers, the stored rows, the
 * outgoing mail and the activity log. The helpers seed a customer, build a complete request body
 * and read back what was stored; a test then overrides just the fields it is about. Companies
 * share one server but are kept apart by topic, because rows stay in place from test to test and
 * several checks compare whole lists. Staff, dates and titles are chosen so that tests within one
 * company don't disturb each other. One group starts a second server without mail settings.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { Appointment, ScheduleConflict } from "../../domain/appointment";
import { createAppointment, createJob, createUser, seedAsset, seedCustomer } from "../src/db/seed";
import { withCompanies, type Client } from "./harness";
import { useSmtpSink } from "./support/smtpSink";

/**
 * Has to come before the server, whose dependencies take its settings; with them the notices below
 * can reach the status "sent".
 */
const mail = useSmtpSink();

/**
 * The company named waiting is still pending approval and off has the jobs feature switched off,
 * which is what the refusal tests under "rights" need. None of them sets a timezone, yet the date
 * tests count on Adelaide days, so those tests depend on the default.
 */
const server = withCompanies(
  {
    acme: { slug: "acme-appts", company_name: "Acme" },
    bolt: { slug: "bolt-appts", company_name: "Bolt" },
    clash: { slug: "clash-appts", company_name: "Clash" },
    notes: { slug: "notes-appts", company_name: "Notes" },
    lists: { slug: "lists-appts", company_name: "Lists" },
    ranges: { slug: "ranges-appts", company_name: "Ranges" },
    zone: { slug: "zone-appts", company_name: "Zone" },
    scope: { slug: "scope-appts", company_name: "Scope" },
    waiting: { slug: "waiting-appts", status: "pending_approval" },
    off: { slug: "off-appts", settings: { features: { feature_jobs: false } } },
  },
  { deps: { smtp: mail.settings } },
);

type CompanyKey = keyof typeof server.companies;

function tenantOf(key: CompanyKey) {
  return server.companies[key].tenant.id;
}

/**
 * The default address applies when email is left out; an explicit null passes through and gives a
 * customer who can't be mailed.
 */
function customerOf(key: CompanyKey, email: string | null = "hana@example.com", name = "Hana Ito") {
  return seedCustomer(server.db, tenantOf(key), { display_name: name, email, phone: "0400 111 222" });
}

/**
 * Signs in a new technician holding just the given permissions. server.as picks a user by role, so
 * it gets a copy of the company with the technician swapped; server.companies keeps its own
 * technician, whom other tests use as "someone else".
 */
async function staffWith(key: CompanyKey, permissions: string[], name = "Tech Tester") {
  const company = server.companies[key];
  const seeded = await createUser(server.db, {
    tenant_id: company.tenant.id,
    role: "technician",
    permissions,
    name,
  });
  const client = await server.as(
    { ...company, users: { ...company.users, technician: seeded } },
    "technician",
  );
  return { user: seeded.user, client };
}

/**
 * A full, valid body for a confirmed one-hour visit with no staff, so it can't clash by itself,
 * and with all notice flags off. Overrides are spread last and replace a key as a whole: passing
 * location drops the default object instead of merging into it.
 */
function body(customerId: number, overrides: Record<string, unknown> = {}) {
  return {
    customer_id: String(customerId),
    service_asset_id: null,
    assigned_user_ids: [],
    assigned_user_id: null,
    status: "confirmed",
    title: "Boiler service",
    service_type: null,
    start_at: "2030-05-01T00:00:00.000Z",
    end_at: "2030-05-01T01:00:00.000Z",
    location: {},
    notes: null,
    custom_fields: {},
    update_asset_next_service: false,
    email_confirmation: false,
    notify_reschedule: false,
    notify_cancel: false,
    acknowledge_conflicts: false,
    ...overrides,
  };
}

/**
 * Reads past the API and without a tenant filter, so a test can look at a row its client may not
 * see. A deleted appointment gives undefined.
 */
async function stored(id: number) {
  return server.db.selectFrom("appointments").selectAll().where("id", "=", id).executeTakeFirst();
}

/**
 * The rows come oldest first, so a test can note the length before a request and slice off what
 * earlier tests left behind.
 */
async function outbox(key: CompanyKey) {
  return server.db
    .selectFrom("mail_outbox")
    .select(["subject", "to_address", "status"])
    .where("tenant_id", "=", tenantOf(key))
    .orderBy("id")
    .execute();
}

/**
 * Checks the status first, so a refused query fails here with its code and not later as a missing
 * list.
 */
async function listed(client: Client, query: string): Promise<Appointment[]> {
  const answer = await client.get(`/api/appointments?${query}`);
  expect(answer.status).toBe(200);
  return answer.json.appointments as Appointment[];
}

/**
 * Keeps the order of the answer, so comparing titles with toEqual also checks how the list is
 * sorted.
 */
const titles = (appointments: readonly Appointment[]) => appointments.map((row) => row.title);

describe("the conflict protocol", () => {
  // Counts up once per row of the table, giving the ten rows 10 to 19 June.
  let nextDay = 10;
  // The existing booking is 10:00–11:00 UTC for staff "a" on the row's own day.
  it.each([
    {
      name: "an overlap with the same staff",
      existing: "confirmed",
      staff: "a",
      window: ["10:30", "11:30"],
      clash: true,
    },
    {
      name: "a window inside the booking",
      existing: "in_progress",
      staff: "a",
      window: ["10:15", "10:45"],
      clash: true,
    },
    {
      name: "a requested booking",
      existing: "requested",
      staff: "a",
      window: ["09:30", "10:30"],
      clash: true,
    },
    {
      name: "touching at its end",
      existing: "confirmed",
      staff: "a",
      window: ["11:00", "12:00"],
      clash: false,
    },
    {
      name: "touching at its start",
      existing: "pending",
      staff: "a",
      window: ["09:00", "10:00"],
      clash: false,
    },
    {
      name: "a completed booking",
      existing: "completed",
      staff: "a",
      window: ["10:30", "11:30"],
      clash: false,
    },
    {
      name: "a cancelled booking",
      existing: "cancelled",
      staff: "a",
      window: ["10:30", "11:30"],
      clash: false,
    },
    { name: "a no-show booking", existing: "no_show", staff: "a", window: ["10:30", "11:30"], clash: false },
    { name: "other staff", existing: "confirmed", staff: "b", window: ["10:30", "11:30"], clash: false },
    {
      name: "a contractor-only booking",
      existing: "confirmed",
      staff: "none",
      window: ["10:30", "11:30"],
      clash: false,
    },
  ] as const)("$name: conflict $clash", async ({ existing, staff, window, clash }) => {
    const tenantId = tenantOf("clash");
    // New staff for each row, so bookings left by the rows before can't add a conflict.
    const a = await createUser(server.db, { tenant_id: tenantId, role: "technician", name: "Ari Staff" });
    const b = await createUser(server.db, { tenant_id: tenantId, role: "technician", name: "Bea Staff" });
    const customer = await customerOf("clash");
    const day = `2030-06-${String(nextDay++).padStart(2, "0")}`;
    // No duration is passed; the expected end of 11:00 relies on the seed's default of one hour.
    const other = await createAppointment(server.db, tenantId, {
      customerId: customer.id,
      title: "Existing visit",
      startAt: `${day}T10:00:00Z`,
      status: existing,
      staffIds: [a.user.id],
    });
    const client = await server.as("clash");
    // With "none" the list is empty: the times overlap, but there is no staff member who could be
    // booked twice. "b" exists but has no booking, which tests that a conflict needs the same
    // person.
    const wanted = staff === "none" ? [] : [String(staff === "a" ? a.user.id : b.user.id)];
    const answer = await client.post(
      "/api/appointments",
      body(customer.id, {
        assigned_user_ids: wanted,
        assigned_user_id: wanted[0] ?? null,
        start_at: `${day}T${window[0]}:00.000Z`,
        end_at: `${day}T${window[1]}:00.000Z`,
      }),
    );
    // Windows are half-open. 10:30 to 11:30 starts before the booking's end at 11:00 and ends
    // after its start at 10:00, so it clashes; 11:00 to 12:00 starts right at the end and doesn't.
    // Completed, cancelled and no-show bookings take up no time.
    if (clash) {
      expect(answer.status).toBe(409);
      // The whole answer is compared, so exactly one conflict is reported. Its times are in the
      // stored form, UTC with a space and no zone, unlike the ISO text that was sent.
      expect(answer.json).toEqual({
        message: "Staff already have overlapping work.",
        details: {
          conflicts: [
            {
              id: other.id,
              title: "Existing visit",
              start_at: `${day} 10:00:00`,
              end_at: `${day} 11:00:00`,
              assigned_user_name: "Ari Staff",
            },
          ],
        },
      });
    } else {
      expect(answer.status).toBe(201);
      expect(answer.json.conflict_warnings).toEqual([]);
    }
  });

  it("refuses an unacknowledged overlap without storing it, and saves an acknowledged one with its warnings", async () => {
    const tenantId = tenantOf("clash");
    const a = await createUser(server.db, { tenant_id: tenantId, role: "technician", name: "Cal Staff" });
    const customer = await customerOf("clash");
    const other = await createAppointment(server.db, tenantId, {
      customerId: customer.id,
      title: "Morning visit",
      startAt: "2030-07-01T10:00:00Z",
      staffIds: [a.user.id],
    });
    const client = await server.as("clash");
    // 10:30 to 11:30 overlaps the morning visit by half an hour. The body leaves
    // acknowledge_conflicts at false, so the same object serves for the refused request and, with
    // that one flag changed, for the accepted one.
    const wanted = body(customer.id, {
      title: "Squeezed in",
      assigned_user_ids: [String(a.user.id)],
      start_at: "2030-07-01T10:30:00.000Z",
      end_at: "2030-07-01T11:30:00.000Z",
    });
    // Counts by title, because the company also holds bookings from the other conflict tests.
    const count = async () =>
      (
        await server.db
          .selectFrom("appointments")
          .select("id")
          .where("tenant_id", "=", tenantId)
          .where("title", "=", "Squeezed in")
          .execute()
      ).length;
    // The refusal must come before anything is written: a row left behind here would make the
    // count 1 now and 2 after the second request.
    expect((await client.post("/api/appointments", wanted)).status).toBe(409);
    expect(await count()).toBe(0);
    const saved = await client.post("/api/appointments", { ...wanted, acknowledge_conflicts: true });
    expect(saved.status).toBe(201);
    // Acknowledging lets the booking through but doesn't hide the overlap; the same conflict comes
    // back as a warning on the 201.
    expect(saved.json.conflict_warnings).toEqual([
      expect.objectContaining({ id: other.id, title: "Morning visit", assigned_user_name: "Cal Staff" }),
    ]);
    expect(await count()).toBe(1);
    // The id was sent as a string and comes back as a number.
    expect((saved.json.appointment as Appointment).assigned_user_ids).toEqual([a.user.id]);
  });

  it("never counts the appointment against itself, on PUT and on PATCH …/schedule", async () => {
    const tenantId = tenantOf("clash");
    const a = await createUser(server.db, { tenant_id: tenantId, role: "technician", name: "Dee Staff" });
    const customer = await customerOf("clash");
    const own = await createAppointment(server.db, tenantId, {
      customerId: customer.id,
      startAt: "2030-08-01T10:00:00Z",
      staffIds: [a.user.id],
    });
    const client = await server.as("clash");
    // The new time, 10:30 to 11:30, overlaps the appointment's own stored 10:00 to 11:00. If the
    // conflict search didn't leave out the row being saved, this would answer 409.
    const put = await client.request(
      "PUT",
      `/api/appointments/${own.id}`,
      body(customer.id, {
        assigned_user_ids: [a.user.id],
        start_at: "2030-08-01T10:30:00Z",
        end_at: "2030-08-01T11:30:00Z",
      }),
    );
    // Status and warnings are compared as a pair, so a failure shows both at once.
    expect([put.status, put.json.conflict_warnings]).toEqual([200, []]);
    // Again overlaps its own time, now 10:30 to 11:30 after the PUT, since the second route has to
    // leave out the row as well.
    const patch = await client.request("PATCH", `/api/appointments/${own.id}/schedule`, {
      start_at: "2030-08-01T10:45:00Z",
      end_at: "2030-08-01T11:45:00Z",
      notify_reschedule: false,
      acknowledge_conflicts: false,
    });
    expect([patch.status, patch.json.conflict_warnings]).toEqual([200, []]);
    // Shows that the move was really stored, and in the UTC form without a zone.
    expect((await stored(own.id))?.start_at).toBe("2030-08-01 10:45:00");
  });

  it("refuses a move onto other work of the stored staff unless acknowledged", async () => {
    const tenantId = tenantOf("clash");
    const a = await createUser(server.db, { tenant_id: tenantId, role: "technician", name: "Eve Staff" });
    const customer = await customerOf("clash");
    const busy = await createAppointment(server.db, tenantId, {
      customerId: customer.id,
      title: "Busy",
      startAt: "2030-09-01T10:00:00Z",
      staffIds: [a.user.id],
    });
    const moving = await createAppointment(server.db, tenantId, {
      customerId: customer.id,
      startAt: "2030-09-01T14:00:00Z",
      staffIds: [a.user.id],
    });
    const client = await server.as("clash");
    // Carries no staff: the schedule route has to look up who is assigned to the stored
    // appointment. Moving from 14:00 to 10:30 puts that person on top of "Busy", which runs until
    // 11:00.
    const move = {
      start_at: "2030-09-01T10:30:00Z",
      end_at: "2030-09-01T11:30:00Z",
      notify_reschedule: false,
    };
    const refusedMove = await client.request("PATCH", `/api/appointments/${moving.id}/schedule`, {
      ...move,
      acknowledge_conflicts: false,
    });
    expect(refusedMove.status).toBe(409);
    // Naming just the busy visit also shows that the appointment being moved isn't listed against
    // itself.
    expect(
      (refusedMove.json.details as { conflicts: ScheduleConflict[] }).conflicts.map((c) => c.id),
    ).toEqual([busy.id]);
    // After the 409 the old time must still stand; a move written before the check would show
    // 10:30 here.
    expect((await stored(moving.id))?.start_at).toBe("2030-09-01 14:00:00");
    const forced = await client.request("PATCH", `/api/appointments/${moving.id}/schedule`, {
      ...move,
      acknowledge_conflicts: true,
    });
    expect(forced.status).toBe(200);
    expect((forced.json.conflict_warnings as ScheduleConflict[]).map((c) => c.id)).toEqual([busy.id]);
  });
});

describe("saving an appointment", () => {
  it("stores the payload and answers every field of the appointment", async () => {
    const tenantId = tenantOf("acme");
    const tech = await createUser(server.db, { tenant_id: tenantId, role: "technician", name: "Fay Staff" });
    const customer = await seedCustomer(server.db, tenantId, {
      display_name: "Hana Ito",
      email: "hana@example.com",
      phone: "0400 111 222",
      service_address: { line1: "1 Main St", suburb: "Adelaide", state: "SA", postcode: "5000" },
    });
    const job = await createJob(server.db, tenantId, { customerId: customer.id, title: "Hot water" });
    const client = await server.as("acme");
    // Some values are sent in a form that must be changed on the way in: the service type has
    // spaces around it, the staff id is a string, and the start carries an offset. 22:30 at +10:30
    // is 12:00 UTC, an hour before the end given in UTC.
    const answer = await client.post(
      "/api/appointments",
      body(customer.id, {
        assigned_user_ids: [String(tech.user.id)],
        job_id: job.id,
        service_type: " Plumbing ",
        location: { address: "2 Side St" },
        notes: "Gate code 1234",
        custom_fields: { gate: "1234" },
        start_at: "2030-03-01T22:30:00+10:30",
        end_at: "2030-03-01T13:00:00Z",
      }),
    );
    expect(answer.status).toBe(201);
    const appointment = answer.json.appointment as Appointment;
    // Compares the whole object, so a field added to the answer with a value has to be added here
    // too. assigned_user_id was sent as null and comes back as the one id in assigned_user_ids.
    // The customer's address and the visit's own location stay separate.
    expect(appointment).toEqual({
      id: expect.any(Number),
      customer_id: customer.id,
      customer_name: "Hana Ito",
      customer_phone: "0400 111 222",
      customer_email: "hana@example.com",
      customer_address: "1 Main St, Adelaide SA 5000",
      service_asset_id: null,
      assigned_user_ids: [tech.user.id],
      assigned_user_id: tech.user.id,
      assigned_user_name: "Fay Staff",
      assigned_user_names: ["Fay Staff"],
      contractor_name: null,
      contractor_email: null,
      status: "confirmed",
      title: "Boiler service",
      service_type: "Plumbing",
      start_at: "2030-03-01 12:00:00",
      end_at: "2030-03-01 13:00:00",
      location_json: { address: "2 Side St" },
      notes: "Gate code 1234",
      custom_fields: { gate: "1234" },
      notification: {
        confirmation_sent: false,
        confirmation_sent_at: null,
        reminder_status: null,
        reminder_sent_at: null,
        reminder_pending: false,
      },
      job_id: job.id,
      job_number: job.job_number,
      job_title: "Hot water",
      job_status: "unscheduled",
    });
    // No notice was asked for, so nothing counts as failed and no message is added.
    expect(answer.json.emails).toEqual({ failed: [] });
    expect(answer.json.message).toBeUndefined();
  });

  // The long texts are one character over limits of 200, 120, 500 and 10000. The time rows change
  // one end of the default visit, which starts at 00:00 UTC on 1 May: ending at 00:04 is a minute
  // too short, and ending at 00:01 the next day makes 1441 minutes, one too many.
  it.each([
    ["title", { title: "  " }, "title"],
    ["title", { title: "x".repeat(201) }, "title"],
    ["service_type", { service_type: "x".repeat(121) }, "service_type"],
    ["address", { location: { address: "x".repeat(501) } }, "location.address"],
    ["notes", { notes: "x".repeat(10001) }, "notes"],
    ["status", { status: "booked" }, "status"],
    ["start_at without a zone", { start_at: "2030-05-01 10:00:00" }, "start_at"],
    ["start_at unreadable", { start_at: "2030-13-45T10:00:00Z" }, "start_at"],
    ["end_at before start_at", { end_at: "2030-04-30T23:00:00Z" }, "end_at"],
    ["a 4-minute visit", { end_at: "2030-05-01T00:04:00Z" }, "end_at"],
    ["a 1441-minute visit", { end_at: "2030-05-02T00:01:00Z" }, "end_at"],
    ["staff of no one", { assigned_user_ids: ["999999"] }, "assigned_user_ids"],
    ["staff as nonsense", { assigned_user_ids: ["abc"] }, "assigned_user_ids"],
  ])("refuses %s with a field error", async (_name, overrides, field) => {
    const customer = await customerOf("acme");
    const client = await server.as("acme");
    const answer = await client.post("/api/appointments", body(customer.id, overrides));
    expect(answer.status).toBe(422);
    // Looks just for the expected field, so a row still passes if its value upsets another field
    // as well. The nested address is reported under the dotted key "location.address".
    expect(Object.keys(answer.json.errors as Record<string, string>)).toContain(field);
  });

  it("answers the duration and time texts the editor shows", async () => {
    const customer = await customerOf("acme");
    const client = await server.as("acme");
    const short = await client.post(
      "/api/appointments",
      body(customer.id, { end_at: "2030-05-01T00:04:00Z" }),
    );
    // Exact comparison: both limits are in the text, and a short visit is blamed on the end, not
    // the start.
    expect(short.json.errors).toEqual({ end_at: "Enter a duration from 5 to 1440 minutes." });
    const bad = await client.post("/api/appointments", body(customer.id, { start_at: "tomorrow" }));
    // An unreadable start gives one error. The duration can't be worked out then, and end_at must
    // not be blamed for it.
    expect(bad.json.errors).toEqual({ start_at: "Enter a valid date and time." });
  });

  it("refuses a customer, asset, job or staff member it cannot link", async () => {
    const acme = tenantOf("acme");
    const customer = await customerOf("acme");
    // Belongs to the same tenant as the customer, so an asset or job of this person tests the link
    // to the customer and not just the tenant border.
    const neighbour = await customerOf("acme", "n@example.com", "Neighbour");
    const foreign = await customerOf("bolt");
    const theirAsset = await seedAsset(server.db, acme, {
      customer_id: neighbour.id,
      display_name: "Their unit",
    });
    const theirJob = await createJob(server.db, acme, { customerId: neighbour.id });
    const boltJob = await createJob(server.db, tenantOf("bolt"), { customerId: foreign.id });
    const boltUser = server.companies.bolt.users.technician.user;
    const retired = await createUser(server.db, { tenant_id: acme, role: "technician", name: "Retired" });
    // Switched off in the table directly; an inactive user still has a row in the right tenant but
    // can't be assigned.
    await server.db.updateTable("users").set({ is_active: 0 }).where("id", "=", retired.user.id).execute();
    const client = await server.as("acme");
    // Each entry breaks one link and leaves the rest of the body valid, so the check below can
    // demand exactly one error on exactly that field. The bolt customer, job and user exist, but
    // in another tenant.
    const cases: [Record<string, unknown>, string][] = [
      [{ customer_id: foreign.id }, "customer_id"],
      [{ service_asset_id: theirAsset.id }, "service_asset_id"],
      [{ job_id: theirJob.id }, "job_id"],
      [{ job_id: boltJob.id }, "job_id"],
      [{ assigned_user_ids: [boltUser.id] }, "assigned_user_ids"],
      [{ assigned_user_ids: [retired.user.id] }, "assigned_user_ids"],
    ];
    for (const [overrides, field] of cases) {
      const answer = await client.post("/api/appointments", body(customer.id, overrides));
      expect([answer.status, Object.keys(answer.json.errors as object)]).toEqual([422, [field]]);
    }
  });

  it("refuses a job the user cannot see", async () => {
    const tenantId = tenantOf("scope");
    // May edit jobs but sees just those assigned to them, so the refusal comes from what is
    // visible and not from a missing right to write.
    const tech = await staffWith("scope", ["jobs.view_assigned", "jobs.edit"], "Gil Tech");
    const customer = await customerOf("scope");
    const hidden = await createJob(server.db, tenantId, { customerId: customer.id });
    const mine = await createJob(server.db, tenantId, {
      customerId: customer.id,
      assignedUserIds: [tech.user.id],
    });
    const refusedJob = await tech.client.post("/api/appointments", body(customer.id, { job_id: hidden.id }));
    // A job outside the user's view gets the words "Job not found.", so the answer doesn't tell
    // that it exists.
    expect([refusedJob.status, refusedJob.json.errors]).toEqual([422, { job_id: "Job not found." }]);
    // The same user and customer with an assigned job goes through, which shows that the job alone
    // decided the refusal.
    const allowed = await tech.client.post(
      "/api/appointments",
      body(customer.id, {
        job_id: mine.id,
        start_at: "2031-01-01T00:00:00Z",
        end_at: "2031-01-01T01:00:00Z",
      }),
    );
    expect(allowed.status).toBe(201);
  });

  it("sets the asset's next service date to the start date where the tenant is", async () => {
    const tenantId = tenantOf("acme");
    const customer = await customerOf("acme");
    const asset = await seedAsset(server.db, tenantId, { customer_id: customer.id, display_name: "Boiler" });
    const client = await server.as("acme");
    // 14:00 UTC on 1 March is half past midnight on 2 March in Adelaide.
    const answer = await client.post(
      "/api/appointments",
      body(customer.id, {
        service_asset_id: String(asset.id),
        update_asset_next_service: true,
        start_at: "2030-03-01T14:00:00Z",
        end_at: "2030-03-01T15:00:00Z",
      }),
    );
    expect(answer.status).toBe(201);
    const row = await server.db
      .selectFrom("assets")
      .select("next_service_date")
      .where("id", "=", asset.id)
      .executeTakeFirstOrThrow();
    // Taking the date from the UTC time would store 2030-03-01, a day early.
    expect(row.next_service_date).toBe("2030-03-02");
  });

  it("keeps the stored custom fields on a PUT without the key and replaces them when sent", async () => {
    const tenantId = tenantOf("acme");
    const customer = await customerOf("acme");
    const appointment = await createAppointment(server.db, tenantId, {
      customerId: customer.id,
      startAt: "2030-10-01T10:00:00Z",
      customFields: { gate: "1234", dog: true },
    });
    const client = await server.as("acme");
    // Takes the key out of the body altogether, because a missing key and an empty object mean
    // different things to this route. The times repeat the stored ones, so the visit isn't moved.
    const { custom_fields: _omitted, ...withoutFields } = body(customer.id, {
      notes: "Changed",
      start_at: "2030-10-01T10:00:00Z",
      end_at: "2030-10-01T11:00:00Z",
    });
    // Without the key the stored fields stay, while notes, which is sent, does change.
    const kept = await client.request("PUT", `/api/appointments/${appointment.id}`, withoutFields);
    expect(kept.status).toBe(200);
    expect((kept.json.appointment as Appointment).custom_fields).toEqual({ gate: "1234", dog: true });
    expect((kept.json.appointment as Appointment).notes).toBe("Changed");
    // Sent fields replace the stored object as a whole: dog is gone afterwards, not merged with
    // the new gate value.
    const replaced = await client.request("PUT", `/api/appointments/${appointment.id}`, {
      ...withoutFields,
      custom_fields: { gate: "9999" },
    });
    expect((replaced.json.appointment as Appointment).custom_fields).toEqual({ gate: "9999" });
    // An empty object clears the fields. A check that took {} for "nothing sent" would leave gate
    // at 9999.
    const emptied = await client.request("PUT", `/api/appointments/${appointment.id}`, {
      ...withoutFields,
      custom_fields: {},
    });
    expect((emptied.json.appointment as Appointment).custom_fields).toEqual({});
  });

  it("deletes an appointment and its staff", async () => {
    const tenantId = tenantOf("acme");
    const customer = await customerOf("acme");
    const tech = server.companies.acme.users.technician.user;
    const appointment = await createAppointment(server.db, tenantId, {
      customerId: customer.id,
      staffIds: [tech.id],
    });
    const client = await server.as("acme");
    const deleted = await client.request("DELETE", `/api/appointments/${appointment.id}`, {});
    expect(deleted.status).toBe(200);
    expect(await stored(appointment.id)).toBeUndefined();
    // The staff links sit in a table of their own, and links left there would point at an
    // appointment that no longer exists.
    const staff = await server.db
      .selectFrom("appointment_staff")
      .select("user_id")
      .where("appointment_id", "=", appointment.id)
      .execute();
    expect(staff).toEqual([]);
    // Deleting again finds nothing and answers 404, not another success.
    expect((await client.request("DELETE", `/api/appointments/${appointment.id}`, {})).status).toBe(404);
  });

  it("logs each write with the appointment's names", async () => {
    const customer = await customerOf("acme", "log@example.com", "Log Person");
    const client = await server.as("acme");
    const created = await client.post(
      "/api/appointments",
      body(customer.id, {
        title: "Logged visit",
        start_at: "2032-01-01T00:00:00Z",
        end_at: "2032-01-01T01:00:00Z",
      }),
    );
    const id = (created.json.appointment as Appointment).id;
    // Sends just the two times; the route accepts a body without the notice and conflict flags.
    await client.request("PATCH", `/api/appointments/${id}/schedule`, {
      start_at: "2032-01-02T00:00:00Z",
      end_at: "2032-01-02T01:00:00Z",
    });
    await client.request("DELETE", `/api/appointments/${id}`, {});
    // Read after the delete, so the entries must outlive the appointment. They can, as each holds
    // the title and the customer's name as text. Sorting by id gives the order of the writes.
    const rows = await server.db
      .selectFrom("activity_log")
      .select(["action_type", "description"])
      .where("entity_type", "=", "appointment")
      .where("entity_id", "=", id)
      .orderBy("id")
      .execute();
    expect(rows).toEqual([
      { action_type: "appointment_created", description: "Booked Logged visit for Log Person" },
      { action_type: "appointment_rescheduled", description: "Rescheduled Logged visit for Log Person" },
      { action_type: "appointment_deleted", description: "Deleted Logged visit for Log Person" },
    ]);
  });
});

describe("customer notices", () => {
  // One shape for both routes, so a table row can hold either kind of request and the test can run
  // it without knowing which.
  type Step = (
    client: Client,
    id: number,
    customerId: number,
  ) => Promise<{ status: number; json: Record<string, unknown> }>;
  // Returns a function because the table is built before any appointment exists; the ids come in
  // when the row runs. The default times equal the seeded 10:00 to 11:00, so a row moves the visit
  // just when it overrides them. The status defaults to confirmed through body.
  const put =
    (overrides: Record<string, unknown>): Step =>
    (client, id, customerId) =>
      client.request(
        "PUT",
        `/api/appointments/${id}`,
        body(customerId, { start_at: "2030-11-01T10:00:00Z", end_at: "2030-11-01T11:00:00Z", ...overrides }),
      );

  // Its default times lie one day after the seeded ones, so it is a move in each row that uses it.
  const patch =
    (overrides: Record<string, unknown>): Step =>
    (client, id) =>
      client.request("PATCH", `/api/appointments/${id}/schedule`, {
        start_at: "2030-11-02T10:00:00Z",
        end_at: "2030-11-02T11:00:00Z",
        ...overrides,
      });

  // A notice needs both its flag and the change it tells of: into confirmed, to another time, or
  // into cancelled. Saving an appointment that already has the status sends nothing, even with the
  // flag. In the last row the visit ends up cancelled, so the confirmation is left out, while the
  // move and the cancellation are both mailed, in that order.
  it.each([
    {
      name: "moved into confirmed with the flag",
      from: "pending",
      step: put({ email_confirmation: true }),
      sent: ["Appointment confirmed: Boiler service"],
    },
    { name: "moved into confirmed without the flag", from: "pending", step: put({}), sent: [] },
    {
      name: "saved while already confirmed, with the flag",
      from: "confirmed",
      step: put({ email_confirmation: true, notes: "Edit" }),
      sent: [],
    },
    {
      name: "moved to pending with the flag",
      from: "confirmed",
      step: put({ status: "pending", email_confirmation: true }),
      sent: [],
    },
    {
      name: "rescheduled with the flag",
      from: "confirmed",
      step: put({
        notify_reschedule: true,
        start_at: "2030-11-01T12:00:00Z",
        end_at: "2030-11-01T13:00:00Z",
      }),
      sent: ["Appointment rescheduled: Boiler service"],
    },
    {
      name: "saved with the reschedule flag and the same times",
      from: "confirmed",
      step: put({ notify_reschedule: true }),
      sent: [],
    },
    {
      name: "rescheduled without the flag",
      from: "confirmed",
      step: put({ start_at: "2030-11-01T12:00:00Z", end_at: "2030-11-01T13:00:00Z" }),
      sent: [],
    },
    {
      name: "moved on the calendar with the flag",
      from: "confirmed",
      step: patch({ notify_reschedule: true }),
      sent: ["Appointment rescheduled: Boiler service"],
    },
    {
      name: "moved on the calendar without the flag",
      from: "confirmed",
      step: patch({}),
      sent: [],
    },
    {
      name: "cancelled with the flag",
      from: "confirmed",
      step: put({ status: "cancelled", notify_cancel: true }),
      sent: ["Appointment cancelled: Boiler service"],
    },
    { name: "cancelled without the flag", from: "confirmed", step: put({ status: "cancelled" }), sent: [] },
    {
      name: "saved while already cancelled, with the flag",
      from: "cancelled",
      step: put({ status: "cancelled", notify_cancel: true }),
      sent: [],
    },
    {
      name: "the cancel flag on a status other than cancelled",
      from: "confirmed",
      step: put({ status: "completed", notify_cancel: true }),
      sent: [],
    },
    {
      name: "cancelled and confirmed flags together with a move",
      from: "pending",
      step: put({
        status: "cancelled",
        notify_cancel: true,
        email_confirmation: true,
        notify_reschedule: true,
        start_at: "2030-11-03T10:00:00Z",
        end_at: "2030-11-03T11:00:00Z",
      }),
      sent: ["Appointment rescheduled: Boiler service", "Appointment cancelled: Boiler service"],
    },
  ] as const)("$name", async ({ from, step, sent }) => {
    const key = "notes";
    const customer = await customerOf(key, "notice@example.com");
    const appointment = await createAppointment(server.db, tenantOf(key), {
      customerId: customer.id,
      title: "Boiler service",
      startAt: "2030-11-01T10:00:00Z",
      status: from,
    });
    // The rows of this table share one company and its outbox, so just the mails added by this
    // request are compared.
    const before = (await outbox(key)).length;
    const answer = await (step as Step)(await server.as(key), appointment.id, customer.id);
    expect(answer.status).toBe(200);
    const mails = (await outbox(key)).slice(before);
    expect(mails.map((row) => row.subject)).toEqual(sent);
    // Holds for an empty list too, so rows that expect no mail pass here and rely on the
    // comparison of subjects above.
    expect(mails.every((row) => row.status === "sent" && row.to_address === "notice@example.com")).toBe(true);
    // A notice that didn't apply, such as a cancel flag on a completed visit, isn't reported as
    // failed.
    expect(answer.json.emails).toEqual({ failed: [] });
  });

  // On creation there is no earlier status, so being created as confirmed counts as the change;
  // pending with the flag still sends nothing.
  it.each([
    [
      "created as confirmed with the flag",
      { email_confirmation: true },
      ["Appointment confirmed: Boiler service"],
    ],
    ["created as confirmed without the flag", {}, []],
    ["created as pending with the flag", { status: "pending", email_confirmation: true }, []],
  ] as const)("%s", async (_name, overrides, sent) => {
    const customer = await customerOf("notes", "created@example.com");
    const client = await server.as("notes");
    const before = (await outbox("notes")).length;
    const answer = await client.post(
      "/api/appointments",
      body(customer.id, { start_at: "2030-12-01T10:00:00Z", end_at: "2030-12-01T11:00:00Z", ...overrides }),
    );
    expect(answer.status).toBe(201);
    expect((await outbox("notes")).slice(before).map((row) => row.subject)).toEqual(sent);
    const notification = (answer.json.appointment as Appointment).notification;
    // The mark and its time go together: both are set when a confirmation went out, and neither is
    // when none did.
    expect(notification?.confirmation_sent).toBe(sent.length > 0);
    expect(notification?.confirmation_sent_at !== null).toBe(sent.length > 0);
  });

  it("names the confirmation that could not go to a customer without an address", async () => {
    const customer = await customerOf("notes", null, "No Mail");
    const client = await server.as("notes");
    const answer = await client.post(
      "/api/appointments",
      body(customer.id, {
        email_confirmation: true,
        start_at: "2030-12-02T10:00:00Z",
        end_at: "2030-12-02T11:00:00Z",
      }),
    );
    // The appointment is saved although its mail can't go. The missing address shows up in
    // emails.failed and in the message, not in the status code.
    expect(answer.status).toBe(201);
    expect(answer.json.emails).toEqual({ failed: ["confirmation"] });
    expect(answer.json.message).toBe("Appointment created, but email could not be sent.");
    // The flag was asked for, but the mark follows what was really sent.
    expect((answer.json.appointment as Appointment).notification?.confirmation_sent).toBe(false);
  });
});

describe("customer notices without a mail server", () => {
  // A second server, started without the smtp settings that the first one gets, so that notices
  // have no way out.
  const bare = withCompanies({ plain: { slug: "plain-appts", company_name: "Plain" } });

  it("saves, names every notice that was skipped and says the e-mail could not be sent", async () => {
    const tenantId = bare.companies.plain.tenant.id;
    const customer = await seedCustomer(bare.db, tenantId, { display_name: "Ivy", email: "ivy@example.com" });
    const client = await bare.as("plain");
    const created = await client.post("/api/appointments", body(customer.id, { email_confirmation: true }));
    expect(created.status).toBe(201);
    expect(created.json.emails).toEqual({ failed: ["confirmation"] });
    expect(created.json.message).toBe("Appointment created, but email could not be sent.");
    const id = (created.json.appointment as Appointment).id;
    // Checks the stored row as well as the answer: a time saved here would claim a confirmation
    // that was never sent.
    const row = await bare.db
      .selectFrom("appointments")
      .select("confirmation_sent_at")
      .where("id", "=", id)
      .executeTakeFirstOrThrow();
    expect(row.confirmation_sent_at).toBeNull();
    // One request that both moves the visit from 00:00 to 02:00 and cancels it, so two notices are
    // due and both have to be named.
    const updated = await client.request(
      "PUT",
      `/api/appointments/${id}`,
      body(customer.id, {
        status: "cancelled",
        notify_cancel: true,
        notify_reschedule: true,
        start_at: "2030-05-01T02:00:00Z",
        end_at: "2030-05-01T03:00:00Z",
      }),
    );
    expect(updated.status).toBe(200);
    // The names follow the order in which the notices are handled: the move first, then the
    // cancellation.
    expect(updated.json.emails).toEqual({ failed: ["reschedule", "cancellation"] });
    expect(updated.json.message).toBe("Appointment updated, but email could not be sent.");
    const kept = await bare.db
      .selectFrom("mail_outbox")
      .select("status")
      .where("tenant_id", "=", tenantId)
      .execute();
    // Skipped mails still leave a row: one from the creation and two from the update.
    expect(kept.map((entry) => entry.status)).toEqual(["skipped", "skipped", "skipped"]);
  });
});

describe("GET /appointments", () => {
  it("lists a date range from the start of its first day to the end of its last where the tenant is", async () => {
    const tenantId = tenantOf("zone");
    const customer = await customerOf("zone");
    // Adelaide is UTC+10:30 in March: 3 March begins at 13:30 UTC on 2 March, 4 March at 13:30 UTC on 3 March.
    for (const [title, startAt] of [
      ["before", "2030-03-02T13:29:00Z"],
      ["first", "2030-03-02T13:30:00Z"],
      ["inside", "2030-03-03T01:00:00Z"],
      ["last", "2030-03-03T13:29:00Z"],
      ["next day", "2030-03-03T13:30:00Z"],
      ["later", "2030-03-06T13:29:00Z"],
      ["after", "2030-03-06T13:30:00Z"],
    ] as const) {
      // Five minutes is enough to cross midnight: "before" starts at 23:59 local time on 2 March
      // and ends at 00:04 on the 3rd. It must stay out of the list for the 3rd, so the start alone
      // decides the day.
      await createAppointment(server.db, tenantId, {
        customerId: customer.id,
        title,
        startAt,
        durationMinutes: 5,
      });
    }
    const client = await server.as("zone");
    // Start and end may be the same day, which then counts in full: "first" at 00:00 and "last" at
    // 23:59 local time are both in.
    expect(titles(await listed(client, "mine=0&start_date=2030-03-03&end_date=2030-03-03"))).toEqual([
      "first",
      "inside",
      "last",
    ]);
    // Covers three local days, to 13:30 UTC on 6 March. "later" starts a minute before that and is
    // in; "after" starts right on it and is out.
    expect(titles(await listed(client, "mine=0&start_date=2030-03-04&end_date=2030-03-06"))).toEqual([
      "next day",
      "later",
    ]);
  });

  it.each([
    ["a day written the other way", "start_date=03/03/2030&end_date=2030-03-03", "start_date"],
    ["a day that does not exist", "start_date=2030-02-31&end_date=2030-03-03", "start_date"],
    ["a missing end", "start_date=2030-03-03", "end_date"],
    ["an end before the start", "start_date=2030-03-04&end_date=2030-03-03", "end_date"],
  ])("refuses a range with %s", async (_name, query, field) => {
    const answer = await (await server.as("zone")).get(`/api/appointments?mine=0&${query}`);
    expect(answer.status).toBe(422);
    // Exactly one field is blamed. When the end lies before the start, that is end_date, though
    // both dates are valid by themselves.
    expect(Object.keys((answer.json as { errors: Record<string, string> }).errors)).toEqual([field]);
  });

  it("lists upcoming days from the start of today, all upcoming, and the past newest first", async () => {
    const tenantId = tenantOf("lists");
    const customer = await customerOf("lists");
    const day = 86_400_000;
    // Start times are relative to the real clock, because the list decides what is upcoming by the
    // current day.
    const at = (offset: number) => new Date(Date.now() + offset).toISOString();
    for (const [title, offset] of [
      ["two days ago", -2 * day],
      ["yesterday", -day],
      ["in two days", 2 * day],
      ["in nine days", 9 * day],
      ["next year", 400 * day],
    ] as const) {
      await createAppointment(server.db, tenantId, { customerId: customer.id, title, startAt: at(offset) });
    }
    const client = await server.as("lists");
    // These full comparisons hold because the test further down that adds appointments to this
    // company runs after this one.
    expect(titles(await listed(client, "mine=0&days=7"))).toEqual(["in two days"]);
    expect(titles(await listed(client, "mine=0&days=14"))).toEqual(["in two days", "in nine days"]);
    expect(titles(await listed(client, "mine=0&days=all"))).toEqual([
      "in two days",
      "in nine days",
      "next year",
    ]);
    // Leaving days out gives the same list as days=all, and neither reaches back to yesterday.
    expect(titles(await listed(client, "mine=0"))).toEqual(["in two days", "in nine days", "next year"]);
    // The past runs backwards, nearest first, while the upcoming lists run forwards.
    expect(titles(await listed(client, "mine=0&past=1"))).toEqual(["yesterday", "two days ago"]);
    expect((await client.get("/api/appointments?mine=0&days=soon")).status).toBe(422);
  });

  describe("every list range", () => {
    // Milliseconds in 24 hours, multiplied by the offsets below.
    const day = 86_400_000;
    // Half a day clear of every day boundary, whatever the time of day and a change of clocks.
    const OFFSETS = [
      ["last week", -5.5],
      ["day after tomorrow", 1.5],
      ["in five days", 5.5],
      ["in three weeks", 20.5],
      ["in six weeks", 45.5],
      ["in three months", 100.5],
    ] as const;

    // Seeds once for all rows of the tables below, which just read. The company isn't used
    // elsewhere, so full lists can be compared.
    beforeAll(async () => {
      const customer = await customerOf("ranges");
      for (const [title, offset] of OFFSETS) {
        await createAppointment(server.db, tenantOf("ranges"), {
          customerId: customer.id,
          title,
          startAt: new Date(Date.now() + offset * day).toISOString(),
        });
      }
    });

    // Each wider range adds the next appointment: 5.5 days fits into 7, 20.5 into 30 and 45.5 into
    // 60, while 100.5 shows up just under "all". 14 gives the same as 7, as nothing lies between.
    // "last week" is in none of them.
    it.each([
      ["3", ["day after tomorrow"]],
      ["7", ["day after tomorrow", "in five days"]],
      ["14", ["day after tomorrow", "in five days"]],
      ["30", ["day after tomorrow", "in five days", "in three weeks"]],
      ["60", ["day after tomorrow", "in five days", "in three weeks", "in six weeks"]],
      ["all", ["day after tomorrow", "in five days", "in three weeks", "in six weeks", "in three months"]],
    ])("days=%s lists the upcoming appointments of those days", async (days, expected) => {
      expect(titles(await listed(await server.as("ranges"), `mine=0&days=${days}`))).toEqual(expected);
    });

    // Zero, negative, fractional and non-numeric values are refused. So is an empty days=, which
    // is not the same as leaving the parameter out. %j prints the value in quotes, which keeps the
    // empty one readable in the test name.
    it.each(["0", "-3", "1.5", "soon", ""])("refuses days=%j", async (days) => {
      const answer = await (await server.as("ranges")).get(`/api/appointments?mine=0&days=${days}`);
      expect(answer.status).toBe(422);
      expect(answer.json.errors).toHaveProperty("days");
    });
  });

  it("limits mine=1 to the user's own appointments", async () => {
    const tenantId = tenantOf("lists");
    const admin = server.companies.lists.users.tenant_admin.user;
    const other = server.companies.lists.users.technician.user;
    const customer = await customerOf("lists");
    const start = "2031-06-01T00:00:00Z";
    // All three start at the same moment, so the expected order is the order in which they are
    // created here.
    await createAppointment(server.db, tenantId, {
      customerId: customer.id,
      title: "admin's",
      startAt: start,
      staffIds: [admin.id],
    });
    await createAppointment(server.db, tenantId, {
      customerId: customer.id,
      title: "shared",
      startAt: start,
      staffIds: [other.id, admin.id],
    });
    await createAppointment(server.db, tenantId, {
      customerId: customer.id,
      title: "other's",
      startAt: start,
      staffIds: [other.id],
    });
    // Called without a role, this has to sign in the tenant_admin, since mine=1 is expected to
    // find that user's appointments.
    const client = await server.as("lists");
    const range = "start_date=2031-06-01&end_date=2031-06-01";
    // Being one of several staff is enough to count as the user's own, and the shared visit is
    // listed once.
    expect(titles(await listed(client, `mine=1&${range}`))).toEqual(["admin's", "shared"]);
    expect(titles(await listed(client, `mine=0&${range}`))).toEqual(["admin's", "shared", "other's"]);
  });

  it("shows a user without jobs.view_all only their own and their jobs' appointments, whatever mine says", async () => {
    const tenantId = tenantOf("scope");
    // Has jobs.edit, so the refused writes below come from what this user can see and not from a
    // missing right to write.
    const tech = await staffWith(
      "scope",
      ["pages.appointments", "jobs.view_assigned", "jobs.edit"],
      "Hal Tech",
    );
    const someone = server.companies.scope.users.technician.user;
    const customer = await customerOf("scope");
    const theirJob = await createJob(server.db, tenantId, {
      customerId: customer.id,
      assignedUserIds: [tech.user.id],
    });
    const start = "2031-07-01T00:00:00Z";
    const assigned = await createAppointment(server.db, tenantId, {
      customerId: customer.id,
      title: "assigned",
      startAt: start,
      staffIds: [tech.user.id],
    });
    // Staffed by someone else but tied to a job of this technician, which makes it visible by way
    // of the job alone.
    await createAppointment(server.db, tenantId, {
      customerId: customer.id,
      title: "of their job",
      startAt: start,
      jobId: theirJob.id,
      staffIds: [someone.id],
    });
    const hidden = await createAppointment(server.db, tenantId, {
      customerId: customer.id,
      title: "someone else's",
      startAt: start,
      staffIds: [someone.id],
    });
    const range = "start_date=2031-07-01&end_date=2031-07-01";
    // mine=0 asks for everybody's, but the third visit stays out because the right is missing.
    // mine=1 narrows further: a visit seen just through its job isn't the user's own.
    expect(titles(await listed(tech.client, `mine=0&${range}`))).toEqual(["assigned", "of their job"]);
    expect(titles(await listed(tech.client, `mine=1&${range}`))).toEqual(["assigned"]);
    // The hidden one cannot be changed either.
    const write = await tech.client.request("PUT", `/api/appointments/${hidden.id}`, { notes: "Mine now" });
    // Answered as not found and not as forbidden, the same as for an id that doesn't exist.
    expect(write.status).toBe(404);
    expect((await tech.client.request("DELETE", `/api/appointments/${hidden.id}`, {})).status).toBe(404);
    // A PUT with nothing but notes is accepted, so fields left out of the body don't count as
    // errors on an update.
    expect(
      (await tech.client.request("PUT", `/api/appointments/${assigned.id}`, { notes: "Mine" })).status,
    ).toBe(200);
    // Everyone with jobs.view_all sees them all.
    const admin = await server.as("scope");
    expect(titles(await listed(admin, `mine=0&${range}`))).toEqual([
      "assigned",
      "of their job",
      "someone else's",
    ]);
  });
});

describe("a job's last open appointment", () => {
  // A job with two appointments on different days, so that a test can close one and see that the
  // other still holds the job. The status is written directly when seeding, not reached by booking
  // through the API.
  async function scheduledJob(status: "scheduled" | "in_progress" = "scheduled") {
    const tenantId = tenantOf("acme");
    const customer = await customerOf("acme");
    const job = await createJob(server.db, tenantId, { customerId: customer.id, status });
    const book = (startAt: string) =>
      createAppointment(server.db, tenantId, { customerId: customer.id, jobId: job.id, startAt });
    return {
      job,
      customer,
      first: await book("2033-01-01T00:00:00Z"),
      second: await book("2033-01-02T00:00:00Z"),
    };
  }
  // Reads the job from the database, because the answer to a delete isn't used to learn its
  // status.
  const jobStatus = async (id: number) =>
    (await server.db.selectFrom("jobs").select("status").where("id", "=", id).executeTakeFirstOrThrow())
      .status;

  it("sends a scheduled job back to unscheduled when the last one is deleted", async () => {
    const { job, first, second } = await scheduledJob();
    const client = await server.as("acme");
    await client.request("DELETE", `/api/appointments/${first.id}`, {});
    // The second appointment is still open, so the job must not change yet; going by the first
    // delete alone would reset it too early.
    expect(await jobStatus(job.id)).toBe("scheduled");
    await client.request("DELETE", `/api/appointments/${second.id}`, {});
    expect(await jobStatus(job.id)).toBe("unscheduled");
  });

  it("sends a scheduled job back to unscheduled when the last one is cancelled", async () => {
    const { job, customer, first, second } = await scheduledJob();
    const client = await server.as("acme");
    // Completing is a way of closing too: the first visit stays in the table but no longer counts
    // as open.
    await client.request("PUT", `/api/appointments/${first.id}`, { status: "completed" });
    expect(await jobStatus(job.id)).toBe("scheduled");
    // Cancelling leaves no open appointment, though two rows still exist. Counting rows instead of
    // open ones would leave the job scheduled. The times repeat the stored ones, so this is no
    // move.
    const cancelled = await client.request("PUT", `/api/appointments/${second.id}`, {
      ...body(customer.id, { start_at: "2033-01-02T00:00:00Z", end_at: "2033-01-02T01:00:00Z" }),
      status: "cancelled",
    });
    expect(cancelled.status).toBe(200);
    // The answer already carries the new job status, so it has to be put together after the job
    // was updated.
    expect((cancelled.json.appointment as Appointment).job_status).toBe("unscheduled");
    expect(await jobStatus(job.id)).toBe("unscheduled");
  });

  it("leaves a job that is under way as it is", async () => {
    const { job, first, second } = await scheduledJob("in_progress");
    const client = await server.as("acme");
    await client.request("DELETE", `/api/appointments/${first.id}`, {});
    await client.request("DELETE", `/api/appointments/${second.id}`, {});
    // Just a scheduled job falls back. Work that has begun keeps its status even when its last
    // appointment is gone.
    expect(await jobStatus(job.id)).toBe("in_progress");
  });
});

describe("rights", () => {
  it("lets a schedule viewer without jobs.edit read but not write", async () => {
    const tenantId = tenantOf("acme");
    // Sees all jobs and may open the schedule, so jobs.edit is the one right this user lacks for
    // the writes below.
    const viewer = await staffWith("acme", ["pages.appointments", "jobs.view_all"], "View Only");
    const customer = await customerOf("acme");
    const appointment = await createAppointment(server.db, tenantId, { customerId: customer.id });
    expect((await viewer.client.get("/api/appointments?mine=0")).status).toBe(200);
    // The four requests run one after another as the array is built, one for each way of writing,
    // so a route without the check shows up as a different number in its place.
    const attempts = [
      await viewer.client.post("/api/appointments", body(customer.id)),
      await viewer.client.request("PUT", `/api/appointments/${appointment.id}`, { notes: "x" }),
      await viewer.client.request("PATCH", `/api/appointments/${appointment.id}/schedule`, {
        start_at: "2030-01-01T00:00:00Z",
        end_at: "2030-01-01T01:00:00Z",
      }),
      await viewer.client.request("DELETE", `/api/appointments/${appointment.id}`, {}),
    ];
    expect(attempts.map((answer) => answer.status)).toEqual([403, 403, 403, 403]);
    // A 403 alone doesn't show that nothing was written, so the row is compared as well.
    expect(await stored(appointment.id)).toMatchObject({ notes: null, start_at: appointment.start_at });
  });

  it("refuses a user without any schedule right the list", async () => {
    // Holds a valid right, but one for customers, so being signed in with some permission isn't
    // enough for the list.
    const outsider = await staffWith("acme", ["customers.view"], "No Schedule");
    expect((await outsider.client.get("/api/appointments?mine=0")).status).toBe(403);
  });

  it.each([
    ["off", "Jobs are not enabled for this tenant"],
    ["waiting", "Awaiting superadmin approval"],
  ] as const)("refuses writes for the %s company and keeps reading open", async (key, message) => {
    const customer = await customerOf(key);
    // Seeded directly in the database, as the API would refuse to create it for these companies.
    const appointment = await createAppointment(server.db, tenantOf(key), { customerId: customer.id });
    const client = await server.as(key);
    const created = await client.post("/api/appointments", body(customer.id));
    // The message says which reason applied, so the two companies can't pass by being refused for
    // the same cause.
    expect([created.status, created.json.message]).toEqual([403, message]);
    const updated = await client.request("PUT", `/api/appointments/${appointment.id}`, { notes: "x" });
    expect([updated.status, updated.json.message]).toEqual([403, message]);
    // Reading stays possible, so appointments booked before can still be looked up.
    expect((await client.get("/api/appointments?mine=0&days=all")).status).toBe(200);
  });

  it("answers another tenant's appointment as not found", async () => {
    const customer = await customerOf("bolt");
    const theirs = await createAppointment(server.db, tenantOf("bolt"), {
      customerId: customer.id,
      title: "Bolt's own visit",
    });
    const intruder = await server.as("acme");
    // The id is real, so the 404 comes from the tenant border; a 403 would tell the caller that
    // the appointment exists.
    expect((await intruder.request("PUT", `/api/appointments/${theirs.id}`, { notes: "x" })).status).toBe(
      404,
    );
    // The seed gave it no explicit date, so days=all is used to look over the whole upcoming list.
    expect(titles(await listed(intruder, "mine=0&days=all"))).not.toContain(theirs.title);
    expect((await stored(theirs.id))?.notes).toBeNull();
  });
});

describe("customers and their appointments", () => {
  it("lists the customer's latest appointments in the summary", async () => {
    const tenantId = tenantOf("bolt");
    const customer = await customerOf("bolt", "sum@example.com", "Summary Person");
    const other = await customerOf("bolt", "other@example.com", "Other Person");
    const job = await createJob(server.db, tenantId, { customerId: customer.id });
    await createAppointment(server.db, tenantId, {
      customerId: customer.id,
      title: "Earlier",
      startAt: "2030-01-01T00:00:00Z",
    });
    const later = await createAppointment(server.db, tenantId, {
      customerId: customer.id,
      title: "Later",
      startAt: "2030-02-01T00:00:00Z",
      status: "pending",
      jobId: job.id,
    });
    // Same tenant but another customer; it would turn up in the summary if that were filtered by
    // tenant alone.
    await createAppointment(server.db, tenantId, { customerId: other.id, title: "Not theirs" });
    const client = await server.as("bolt");
    const answer = await client.get(`/api/customers/${customer.id}/summary`);
    expect(answer.status).toBe(200);
    // The latest start comes first. The first entry is compared in full, so it holds these five
    // fields and no others with a value; a visit without a job has job_id null.
    expect(answer.json.recent_appointments).toEqual([
      { id: later.id, title: "Later", start_at: "2030-02-01 00:00:00", status: "pending", job_id: job.id },
      expect.objectContaining({ title: "Earlier", start_at: "2030-01-01 00:00:00", job_id: null }),
    ]);
  });

  it("keeps a customer with appointments and counts them", async () => {
    const customer = await customerOf("bolt", "keep@example.com", "Kept Person");
    await createAppointment(server.db, tenantOf("bolt"), { customerId: customer.id });
    await createAppointment(server.db, tenantOf("bolt"), { customerId: customer.id });
    const client = await server.as("bolt");
    const answer = await client.request("DELETE", `/api/customers/${customer.id}`, {});
    expect(answer.status).toBe(409);
    // The answer tells what keeps the customer from being deleted, and how often. The company has
    // appointments of other customers too, so 2 also shows that just this one's are counted.
    expect(answer.json.details).toEqual({ references: { appointments: 2 } });
  });
});
