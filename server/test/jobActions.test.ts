/*
 * Drives the job action endpoints over HTTP and then checks the database rows they leave behind,
 * as well as the answers. A test usually seeds a customer and a job through the helpers at the
 * top, signs in as a company user or as a staff member with chosen permissions, posts an action
 * and reads jobs, links, activity or outbox rows back. One server and one mail sink are set up for
 * the file, so tests make their own records and look them up by job id or address. The last groups
 * turn from the actions to who may use them and to what the job view reports.
 */
import { describe, expect, it } from "vitest";
import type { FieldSignoff } from "../../domain/appointment";
import type { Job, JobDispatchResult } from "../../domain/job";
import { defaultSmsTemplates } from "../../domain/sms";
import { utcTimestamp } from "../src/db/dialect";
import {
  createInvoice,
  createJob,
  createUser,
  dispatchJob,
  seedCustomer,
  type NewJobInput,
} from "../src/db/seed";
import { shareTokenHash } from "../src/services/shareTokens";
import { withCompanies, type Client } from "./harness";
import { useSmtpSink } from "./support/smtpSink";

/**
 * Declared before the server because its settings are handed to `withCompanies` as the SMTP
 * dependency. Tests compare `mail.messages.length` with a count taken beforehand, so mail sent by
 * an earlier test does not matter.
 */
const mail = useSmtpSink();

/**
 * The companies differ by the one setting a test needs: `acme` runs on defaults, `signed` forces a
 * signature on dispatch links, `motors` is automotive and so gets the vehicle text, and `own`
 * replaces the `job_complete` template. Changing a setting on `acme` would shift the expected
 * values of many tests.
 */
const server = withCompanies(
  {
    acme: { slug: "acme-actions", company_name: "Acme Plumbing" },
    signed: {
      slug: "signed-actions",
      company_name: "Signed Co",
      settings: { field_signature_required: true },
    },
    motors: { slug: "motors-actions", company_name: "Motors", settings: { industry_type: "automotive" } },
    own: {
      slug: "own-actions",
      company_name: "Own Words",
      settings: {
        sms_templates: { job_complete: "Done: {job_number} for {customer_name} by {business_name}." },
      },
    },
  },
  { deps: { smtp: mail.settings } },
);

/**
 * Derived from the companies above, so the helpers accept a newly added company at once and a
 * misspelt key fails to compile.
 */
type CompanyKey = keyof typeof server.companies;

const DAY_MS = 86_400_000;

function tenantOf(key: CompanyKey) {
  return server.companies[key].tenant.id;
}

function customerOf(
  key: CompanyKey,
  contact: { email?: string | null; phone?: string | null } = {},
  name = "Hana Ito",
) {
  // Compares with `undefined` instead of using `??`, because null has a meaning here: `{ email:
  // null }` makes a customer without an address, while leaving `email` out gives the default one.
  // With `??` the tests for a missing e-mail or phone would quietly get the defaults.
  return seedCustomer(server.db, tenantOf(key), {
    display_name: name,
    email: contact.email === undefined ? "hana@example.com" : contact.email,
    phone: contact.phone === undefined ? "0400 111 222" : contact.phone,
  });
}

/**
 * Makes a fresh customer on each call, so jobs never share a customer, though those customers do
 * share the default name, e-mail and phone. Look records up by job rather than by address where
 * that matters. `options` is spread last and can replace the title.
 */
async function jobOf(key: CompanyKey, options: Omit<NewJobInput, "customerId"> = {}) {
  const customer = await customerOf(key);
  return createJob(server.db, tenantOf(key), {
    customerId: customer.id,
    title: "Replace hot water unit",
    ...options,
  });
}

/** A staff member of the company with these permissions and, when given, a phone. */
async function staffWith(
  key: CompanyKey,
  permissions: string[],
  extra: { name?: string; phone?: string } = {},
) {
  // Creates the user, adds the phone if one is given, then signs the user in. The result pairs the
  // user, for assigning work or checking ids, with a client that acts under exactly the
  // permissions passed in.
  const company = server.companies[key];
  const seeded = await createUser(server.db, {
    tenant_id: company.tenant.id,
    role: "technician",
    permissions,
    name: extra.name ?? "Tech Tester",
  });
  // The phone is written straight to the row after the user is created. The `user` returned below
  // is still the object from before this update, so read the phone from the database or from an
  // answer, not from it.
  if (extra.phone) {
    await server.db
      .updateTable("users")
      .set({ phone: extra.phone })
      .where("id", "=", seeded.user.id)
      .execute();
  }
  // `server.as` picks a user by role key, so it gets a copy of the company whose `technician` is
  // the new user. The spreads leave the shared `server.companies` untouched, and other tests still
  // sign in as the original technician.
  const client = await server.as(
    { ...company, users: { ...company.users, technician: seeded } },
    "technician",
  );
  return { user: seeded.user, client };
}

/**
 * Enough to see and change the company's jobs. The rights tests use narrower sets: without
 * `jobs.edit` the actions answer 403, and with `jobs.view_assigned` in place of `jobs.view_all`
 * someone else's job answers 404.
 */
const EDITOR = ["pages.jobs", "jobs.view_all", "jobs.edit"];

/** ISO time a number of days from now at 09:00 UTC. */
function daysAhead(days: number, hour = 9, minute = 0): string {
  // Moves forward by whole days first and then sets the UTC clock time. At 22:15 UTC on 1 March,
  // `daysAhead(2)` gives 3 March 09:00 UTC. With `days` of 1 or more the result is in the future
  // whatever the time of day; with 0 it could already be past. Seconds are zeroed, so repeating a
  // call on the same UTC day gives the identical string.
  const date = new Date(Date.now() + days * DAY_MS);
  date.setUTCHours(hour, minute, 0, 0);
  return date.toISOString();
}

function stored(iso: string): string {
  // Expected times go through the app's own `utcTimestamp`, so they can be compared with
  // `start_at` and `end_at` as exact strings.
  return utcTimestamp(new Date(iso));
}

function storedJob(id: number) {
  // Reads the row itself, so a refused request can be shown to have left the job as it was,
  // whatever its answer said. A missing job throws.
  return server.db.selectFrom("jobs").selectAll().where("id", "=", id).executeTakeFirstOrThrow();
}

function linksOf(jobId: number) {
  // Ordered by id because tests take links by position: index 0 is expected to be the job's first
  // dispatch.
  return server.db.selectFrom("field_links").selectAll().where("job_id", "=", jobId).orderBy("id").execute();
}

function activityOf(jobId: number, action: string) {
  // Filters on the entity type as well as the id, since an id alone could also belong to another
  // kind of record. Callers check the length, so an action logged twice fails as surely as one not
  // logged.
  return server.db
    .selectFrom("activity_log")
    .selectAll()
    .where("entity_type", "=", "job")
    .where("entity_id", "=", jobId)
    .where("action_type", "=", action)
    .execute();
}

function lastOutboxTo(to: string) {
  // Takes the newest row because customers from `jobOf` share one address and older mail to it may
  // be present. Gives undefined when nothing was written to that address, and does not filter by
  // company.
  return server.db
    .selectFrom("mail_outbox")
    .selectAll()
    .where("to_address", "=", to)
    .orderBy("id", "desc")
    .executeTakeFirst();
}

async function schedule(client: Client, jobId: number, body: Record<string, unknown>) {
  // `body` is spread last, so a test can override either default. Overlaps are acknowledged by
  // default, which keeps a clash from stopping tests that are about something else; the overlap
  // test passes false. There is no default `start_at`, so callers give their own.
  return client.post(`/api/jobs/${jobId}/schedule`, {
    duration_minutes: 60,
    acknowledge_conflicts: true,
    ...body,
  });
}

describe("POST /jobs/:id/schedule", () => {
  it("books a confirmed appointment for the job's customer and marks the job scheduled", async () => {
    const { user } = await staffWith("acme", EDITOR, { name: "Sam Fitter" });
    const job = await jobOf("acme");
    // Raises the flag first, so that the `needs_scheduling` of false checked below shows the
    // booking cleared it.
    await server.db.updateTable("jobs").set({ needs_scheduling: 1 }).where("id", "=", job.id).execute();
    const start = daysAhead(2);
    // Sends the staff id as a string and a contractor name of two spaces. The answer must hold the
    // id as a number and the name as null, so this also covers how the input is normalised.
    const answer = await schedule(await server.as("acme"), job.id, {
      start_at: start,
      duration_minutes: 90,
      assigned_user_ids: [String(user.id)],
      contractor_name: "  ",
    });
    expect(answer.status, answer.text).toBe(200);
    const booked = answer.json.job as Job;
    expect([booked.status, booked.needs_scheduling]).toEqual(["scheduled", false]);
    expect(booked.assigned_user_ids).toEqual([user.id]);
    // The outer array is matched exactly, so one request must make one appointment; within it,
    // fields not named here are free to change.
    expect(booked.appointments).toEqual([
      expect.objectContaining({
        status: "confirmed",
        start_at: stored(start),
        assigned_user_ids: [user.id],
        contractor_name: null,
      }),
    ]);
    const row = await server.db
      .selectFrom("appointments")
      .selectAll()
      .where("job_id", "=", job.id)
      .executeTakeFirstOrThrow();
    // Customer and title are taken over from the job, as the request sent neither. The end is
    // worked out from the duration: 09:00 plus 90 minutes is stored as 10:30 on the same day.
    expect([row.customer_id, row.title, row.end_at]).toEqual([
      job.customer_id,
      "Replace hot water unit",
      stored(new Date(Date.parse(start) + 90 * 60_000).toISOString()),
    ]);
    expect(answer.json.conflict_warnings).toEqual([]);
    expect(await activityOf(job.id, "job_scheduled")).toHaveLength(1);
  });

  it("books over an overlap when acknowledged and reports it; refuses it otherwise and changes nothing", async () => {
    const { user } = await staffWith("acme", EDITOR, { name: "Busy Bee" });
    const client = await server.as("acme");
    const first = await jobOf("acme");
    const second = await jobOf("acme");
    const third = await jobOf("acme");
    // Books 10:00 to 11:00 with the default 60 minutes. It goes through the endpoint so that the
    // staff member is really busy for the two attempts that follow.
    expect(
      (await schedule(client, first.id, { start_at: daysAhead(3, 10), assigned_user_id: user.id })).status,
    ).toBe(200);

    // Asks for 10:30 to 11:30, which overlaps the first visit by half an hour. As the overlap is
    // acknowledged, the booking goes through and the clash comes back as a warning naming the
    // staff member.
    const overlapping = await schedule(client, second.id, {
      start_at: daysAhead(3, 10, 30),
      assigned_user_id: user.id,
    });
    expect(overlapping.status, overlapping.text).toBe(200);
    expect(overlapping.json.conflict_warnings).toEqual([
      expect.objectContaining({ title: "Replace hot water unit", assigned_user_name: "Busy Bee" }),
    ]);

    // Asks for 10:15 to 11:15, which overlaps both 10:00 to 11:00 and 10:30 to 11:30, hence two
    // conflicts in the 409. The second of them also shows that the acknowledged booking was really
    // stored.
    const refused = await schedule(client, third.id, {
      start_at: daysAhead(3, 10, 15),
      assigned_user_id: user.id,
      acknowledge_conflicts: false,
    });
    expect(refused.status).toBe(409);
    expect((refused.json.details as { conflicts: unknown[] }).conflicts).toHaveLength(2);
    // The status and the appointments are both read back, because a refusal that came after a
    // partial write would still answer 409.
    expect((await storedJob(third.id)).status).toBe("unscheduled");
    const booked = await server.db
      .selectFrom("appointments")
      .select("id")
      .where("job_id", "=", third.id)
      .execute();
    expect(booked).toEqual([]);
  });

  it("refuses a cancelled job, a bad time, a bad duration, another tenant's staff and a bad contractor e-mail", async () => {
    const client = await server.as("acme");
    const cancelled = await jobOf("acme", { status: "cancelled" });
    const refusedCancelled = await schedule(client, cancelled.id, { start_at: daysAhead(1) });
    expect([refusedCancelled.status, refusedCancelled.json.message]).toEqual([
      422,
      "A cancelled job cannot be scheduled.",
    ]);

    const job = await jobOf("acme");
    // A real user of another company, so the id exists and the refusal has to come from the tenant
    // check.
    const stranger = server.companies.signed.users.technician.user;
    // Pairs a bad body with the field that must carry the error. The durations 4 and 1441 sit just
    // outside the accepted 5 to 1440 minutes, and the second `start_at` is well formed but names
    // no time zone.
    const cases: [Record<string, unknown>, string][] = [
      [{ start_at: "tomorrow morning" }, "start_at"],
      [{ start_at: "2027-03-01T09:00" }, "start_at"],
      [{ start_at: daysAhead(1), duration_minutes: 4 }, "duration_minutes"],
      [{ start_at: daysAhead(1), duration_minutes: 1441 }, "duration_minutes"],
      [{ start_at: daysAhead(1), assigned_user_ids: [stranger.id] }, "assigned_user_ids"],
      [{ start_at: daysAhead(1), contractor_email: "not-an-email" }, "contractor_email"],
      [{ start_at: daysAhead(1), contractor_name: "x".repeat(181) }, "contractor_name"],
    ];
    for (const [body, field] of cases) {
      // One job serves all the cases, since none of them may take effect; the status check after
      // the loop confirms that. The body is passed as the assertion message so a failure shows
      // which case broke.
      const answer = await schedule(client, job.id, body);
      expect(answer.status, JSON.stringify(body)).toBe(422);
      expect(Object.keys(answer.json.errors ?? {}), JSON.stringify(body)).toContain(field);
    }
    expect((await storedJob(job.id)).status).toBe("unscheduled");
  });
});

describe("POST /jobs with schedule_now", () => {
  function body(customerId: number, extra: Record<string, unknown>) {
    // The payload for creating a job and booking it in one request. `start_at` is left out on
    // purpose and comes from `extra`, which is spread last and can also switch `schedule_now` off.
    return {
      customer_id: String(customerId),
      title: "Install heat pump",
      status: "unscheduled",
      items: [],
      schedule_now: true,
      duration_minutes: 120,
      acknowledge_conflicts: true,
      ...extra,
    };
  }

  it("books the new job and answers it scheduled without a schedule error", async () => {
    const customer = await customerOf("acme");
    const { user } = await staffWith("acme", EDITOR);
    const start = daysAhead(4);
    const answer = await (
      await server.as("acme")
    ).post("/api/jobs", body(customer.id, { start_at: start, assigned_user_ids: [String(user.id)] }));
    expect(answer.status, answer.text).toBe(201);
    const job = answer.json.job as Job;
    // On success the key must be absent, not null, so a client can test for its presence.
    expect(answer.json).not.toHaveProperty("schedule_error");
    expect(job.status).toBe("scheduled");
    expect(job.appointments).toEqual([
      expect.objectContaining({ status: "confirmed", start_at: stored(start), assigned_user_ids: [user.id] }),
    ]);
  });

  // Creating and booking succeed or fail separately here: a booking that cannot be made does not
  // undo the job. The answer stays 201 and carries the reason in `schedule_error`, where the
  // schedule endpoint would answer 422 for the same input.
  it.each([
    ["a time without a zone", { start_at: "2027-03-01T09:00" }, "Enter a valid date and time."],
    ["no time", { start_at: null }, "Enter a valid date and time."],
    [
      "a visit too short",
      { start_at: daysAhead(4), duration_minutes: 3 },
      "Enter a duration from 5 to 1440 minutes.",
    ],
  ])("keeps the job saved and unscheduled for %s", async (_label, extra, error) => {
    const customer = await customerOf("acme");
    const answer = await (await server.as("acme")).post("/api/jobs", body(customer.id, extra));
    expect(answer.status, answer.text).toBe(201);
    expect(answer.json.schedule_error).toBe(error);
    expect((answer.json.job as Job).status).toBe("unscheduled");
    expect(await storedJob((answer.json.job as Job).id)).toMatchObject({ title: "Install heat pump" });
  });

  it("saves a job that is not booked whatever duration the editor sends", async () => {
    const customer = await customerOf("acme");
    // A duration of 3 is refused when a booking is asked for, as the cases above show. With
    // `schedule_now` false it must be ignored, or an unused form field would block saving the job.
    const answer = await (
      await server.as("acme")
    ).post("/api/jobs", body(customer.id, { schedule_now: false, start_at: null, duration_minutes: 3 }));
    expect(answer.status, answer.text).toBe(201);
    expect(answer.json).not.toHaveProperty("schedule_error");
    expect((answer.json.job as Job).status).toBe("unscheduled");
  });

  it("keeps the job saved and unscheduled when the booking is refused for an overlap", async () => {
    const customer = await customerOf("acme");
    const { user } = await staffWith("acme", EDITOR);
    const client = await server.as("acme");
    const busy = await jobOf("acme");
    expect(
      (await schedule(client, busy.id, { start_at: daysAhead(5, 8), assigned_user_id: user.id })).status,
    ).toBe(200);
    // The staff member is busy from 08:00 to 09:00 and this visit would run from 08:30 to 10:30.
    // The overlap is not acknowledged, yet the answer is 201 with `schedule_error`, unlike the 409
    // from the schedule endpoint.
    const answer = await client.post(
      "/api/jobs",
      body(customer.id, {
        start_at: daysAhead(5, 8, 30),
        assigned_user_ids: [String(user.id)],
        acknowledge_conflicts: false,
      }),
    );
    expect(answer.status, answer.text).toBe(201);
    expect(answer.json.schedule_error).toBe("Staff already have overlapping work.");
    const job = answer.json.job as Job;
    expect([job.status, job.appointments]).toEqual(["unscheduled", []]);
    expect((await storedJob(job.id)).title).toBe("Install heat pump");
  });
});

describe("POST /jobs/:id/dispatch", () => {
  async function dispatch(client: Client, jobId: number, body: Record<string, unknown>) {
    // The assignee fields default to null, so a caller has to name a staff member or a contractor
    // e-mail in `body`; with neither, the dispatch is refused under `assigned_user_id`.
    return client.post(`/api/jobs/${jobId}/dispatch`, {
      channels: ["email"],
      assigned_user_id: null,
      contractor_name: null,
      contractor_email: null,
      ...body,
    });
  }

  it("stores only the link's hash, valid for 30 days, and e-mails the address with the link redacted in the outbox", async () => {
    const { user } = await staffWith("acme", EDITOR, { name: "Field Fran" });
    const job = await jobOf("acme");
    // Taken before the request, so the lifetime measured below also includes the time the request
    // took. That is why its upper bound allows one second over 30 days.
    const before = Date.now();
    const sent = mail.messages.length;
    const answer = await dispatch(await server.as("acme"), job.id, { assigned_user_id: String(user.id) });
    expect(answer.status, answer.text).toBe(200);
    expect(answer.json).toEqual({ dispatch: { email: { status: "sent", error: null } } });
    expect(mail.messages.length).toBe(sent + 1);

    const [link] = await linksOf(job.id);
    expect(link).toMatchObject({ assigned_user_id: user.id, revoked_at: null, require_signature: 0 });
    // `expires_at` is stored with a space and no zone. Turning "2027-01-31 09:00:00" into
    // "2027-01-31T09:00:00Z" makes it parse as UTC; without the Z it would be read as local time
    // and be off by the machine's offset.
    const lifetime = Date.parse(`${link?.expires_at.replace(" ", "T")}Z`) - before;
    expect(lifetime).toBeGreaterThan(30 * DAY_MS - 60_000);
    expect(lifetime).toBeLessThanOrEqual(30 * DAY_MS + 1000);

    const outbox = await lastOutboxTo(user.email);
    expect(outbox?.status).toBe("sent");
    // The stored copy keeps the start of the link but holds a placeholder instead of the token, so
    // the outbox table cannot be used to open the job.
    expect(outbox?.body).toContain(`${server.server.deps.config.publicUrl}/job-field/[link removed]`);
    expect(await activityOf(job.id, "job_dispatched")).toHaveLength(1);
  });

  it("hands out a token whose hash is the stored one, and a later dispatch to the same assignee revokes it", async () => {
    const { user } = await staffWith("acme", EDITOR);
    const job = await jobOf("acme");
    // Uses the seed helper because it returns the token. The endpoint's e-mail answer, matched
    // exactly in the test above, has only a status and an error.
    const first = await dispatchJob(server.db, tenantOf("acme"), job.id, { assignedUserId: user.id });
    await dispatchJob(server.db, tenantOf("acme"), job.id, {
      contractorEmail: "sub@example.com",
    });
    expect(first.url).toBe(`http://localhost/job-field/${first.token}`);
    // The characters are letters, digits, hyphen and underscore, which need no escaping in a URL
    // path. The SMS test relies on the same length and alphabet to pick the token out of a
    // message.
    expect(first.token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    const [staffLink, contractorLink] = await linksOf(job.id);
    expect(staffLink?.token_hash).toBe(shareTokenHash(first.token));
    // Serialises whole rows, so the plain token is caught in whichever column it might turn up.
    expect(JSON.stringify(await linksOf(job.id))).not.toContain(first.token);

    await dispatchJob(server.db, tenantOf("acme"), job.id, { assignedUserId: user.id });
    const links = await linksOf(job.id);
    // In id order these are the first staff link, the contractor link and the new staff link. Only
    // the first is revoked: a new dispatch replaces the live link of the same assignee and leaves
    // other assignees alone.
    expect(links.map((row) => row.revoked_at === null)).toEqual([false, true, true]);
    expect(links[0]?.id).toBe(staffLink?.id);

    // The contractor is the same assignee by e-mail, whatever its case.
    await dispatchJob(server.db, tenantOf("acme"), job.id, { contractorEmail: "SUB@example.com" });
    const after = await linksOf(job.id);
    expect(after.find((row) => row.id === contractorLink?.id)?.revoked_at).not.toBeNull();
    // Four links exist by now. The first staff link and the first contractor link are revoked,
    // which leaves one live link per assignee.
    expect(after.filter((row) => row.revoked_at === null)).toHaveLength(2);
  });

  // In the first row the dispatch sends false and the link still stores 1, so the company's
  // setting can add the requirement but a dispatch cannot lift it. The column holds 1 or 0, not a
  // boolean.
  it.each([
    ["the tenant setting forces it", "signed", false, 1],
    ["the dispatch asks for it", "acme", true, 1],
    ["neither asks", "acme", false, 0],
  ] as const)("requires a signature when %s", async (_label, key, asked, expected) => {
    const job = await jobOf(key);
    const answer = await dispatch(await server.as(key), job.id, {
      contractor_email: "sub@example.com",
      require_signature: asked,
    });
    expect(answer.status, answer.text).toBe(200);
    expect((await linksOf(job.id))[0]?.require_signature).toBe(expected);
  });

  it("prepares an SMS to the staff member's phone with the link, and none without a phone", async () => {
    const { user: withPhone } = await staffWith("acme", EDITOR, { name: "Pat Phone", phone: "0411 222 333" });
    const { user: noPhone } = await staffWith("acme", EDITOR, { name: "No Phone" });
    const job = await jobOf("acme");
    const client = await server.as("acme");
    const texted = await dispatch(client, job.id, { channels: ["sms"], assigned_user_id: withPhone.id });
    expect(texted.status, texted.text).toBe(200);
    const prepared = texted.json.dispatch as JobDispatchResult["dispatch"];
    // The result has a key for a channel that was asked for and prepared, so no `email` entry may
    // appear here.
    expect(Object.keys(prepared)).toEqual(["sms"]);
    expect(prepared.sms).toMatchObject({
      status: "ready",
      phone: "0411 222 333",
      customer_name: "Pat Phone",
    });
    expect(prepared.sms?.message).toMatch(
      new RegExp(`${server.server.deps.config.publicUrl}/job-field/[A-Za-z0-9_-]{43}`),
    );
    // The text handed to the sender holds the full token, unlike the redacted outbox copy. Hashing
    // the token found in it ties the message to the stored link; if none is found, the empty
    // fallback makes the comparison fail.
    const token = /job-field\/([A-Za-z0-9_-]{43})/.exec(prepared.sms?.message ?? "")?.[1] ?? "";
    expect((await linksOf(job.id))[0]?.token_hash).toBe(shareTokenHash(token));

    // A staff member without a phone is not an error: the answer is still 200, with no `sms` entry
    // to send. Callers have to look for the entry and not rely on the status.
    const silent = await dispatch(client, job.id, { channels: ["sms"], assigned_user_id: noPhone.id });
    expect(silent.status, silent.text).toBe(200);
    expect(silent.json.dispatch).toEqual({});
  });

  // A contractor name alone does not identify an assignee, so that case is reported under
  // `assigned_user_id`. The rows are spread over the defaults of `dispatch`, so the channel cases
  // also lack an assignee, and only the named field is looked for among the errors.
  it.each([
    ["no channel", { channels: [] }, "channels"],
    ["an unknown channel", { channels: ["fax"] }, "channels"],
    ["neither staff nor a contractor e-mail", { contractor_name: "Only A Name" }, "assigned_user_id"],
    ["a bad contractor e-mail", { contractor_email: "nope" }, "contractor_email"],
    [
      "a contractor name too long",
      { contractor_name: "n".repeat(181), contractor_email: "a@b.co" },
      "contractor_name",
    ],
  ])("refuses %s with a 422 and makes no link", async (_label, body, field) => {
    const job = await jobOf("acme");
    const answer = await dispatch(await server.as("acme"), job.id, body);
    expect(answer.status, answer.text).toBe(422);
    // A list's errors are named by the entry ("channels.0").
    expect(Object.keys(answer.json.errors ?? {}).some((key) => key.split(".")[0] === field)).toBe(true);
    expect(await linksOf(job.id)).toEqual([]);
  });

  it("refuses an inactive or another tenant's staff member", async () => {
    const { user: gone } = await staffWith("acme", EDITOR);
    await server.db.updateTable("users").set({ is_active: 0 }).where("id", "=", gone.id).execute();
    const stranger = server.companies.signed.users.technician.user;
    const job = await jobOf("acme");
    // Both ids belong to real users, one deactivated and one of another company. They get the same
    // message, so the answer does not tell which reason applied.
    for (const id of [gone.id, stranger.id]) {
      const answer = await dispatch(await server.as("acme"), job.id, { assigned_user_id: id });
      expect(answer.status).toBe(422);
      expect(answer.json.errors).toEqual({ assigned_user_id: "Choose staff from the list." });
    }
    expect(await linksOf(job.id)).toEqual([]);
  });

  describe("without a mail server", () => {
    // A second server of its own, without the SMTP dependency. The helpers at the top are bound to
    // `server`, so these tests have to seed and read through `bare.db`.
    const bare = withCompanies({ plain: { slug: "plain-actions", company_name: "Plain" } });

    it("reports the e-mail as failed, says why, and still makes the link", async () => {
      const tenantId = bare.companies.plain.tenant.id;
      const customer = await seedCustomer(bare.db, tenantId, {
        display_name: "Ola",
        email: "ola@example.com",
      });
      const job = await createJob(bare.db, tenantId, { customerId: customer.id });
      const answer = await (
        await bare.as("plain")
      ).post(`/api/jobs/${job.id}/dispatch`, {
        channels: ["email"],
        assigned_user_id: null,
        contractor_name: "Sub Co",
        contractor_email: "sub@example.com",
      });
      expect(answer.status, answer.text).toBe(200);
      // The dispatch itself succeeds with 200 and the mail failure is reported per channel. The
      // link has to survive it, as the checks below confirm.
      expect((answer.json.dispatch as JobDispatchResult["dispatch"]).email).toEqual({
        status: "failed",
        error: "Email is not set up on this server.",
      });
      const links = await bare.db
        .selectFrom("field_links")
        .selectAll()
        .where("job_id", "=", job.id)
        .execute();
      expect(links).toHaveLength(1);
      const outbox = await bare.db
        .selectFrom("mail_outbox")
        .selectAll()
        .where("to_address", "=", "sub@example.com")
        .executeTakeFirstOrThrow();
      // Mail that could not be attempted is still recorded, as `skipped`, and its link is redacted
      // just as in mail that was sent.
      expect([outbox.status, outbox.body.includes("[link removed]")]).toEqual(["skipped", true]);
    });

    it("answers a customer notice that could not go as an error", async () => {
      const tenantId = bare.companies.plain.tenant.id;
      const customer = await seedCustomer(bare.db, tenantId, {
        display_name: "Ola",
        email: "ola@example.com",
      });
      const job = await createJob(bare.db, tenantId, { customerId: customer.id });
      const answer = await (await bare.as("plain")).post(`/api/jobs/${job.id}/notify`, {});
      // Sending is the whole purpose of this request, so a missing mail server fails it with 503,
      // where dispatch answers 200. The notice must stay unstamped, or the job would look as if
      // the customer had been told.
      expect(answer.status).toBe(503);
      expect(answer.json.message).toBe(
        "Email is not set up on this server, so the customer was not notified.",
      );
      const row = await bare.db
        .selectFrom("jobs")
        .selectAll()
        .where("id", "=", job.id)
        .executeTakeFirstOrThrow();
      expect(row.notification_sent_at).toBeNull();
    });
  });
});

describe("POST /jobs/:id/notify", () => {
  it("e-mails the customer the job, its status and next appointment, and stamps the notice", async () => {
    const client = await server.as("acme");
    const job = await jobOf("acme");
    const start = daysAhead(6, 23, 30);
    expect((await schedule(client, job.id, { start_at: start })).status).toBe(200);
    const answer = await client.post(`/api/jobs/${job.id}/notify`, {});
    expect(answer.status, answer.text).toBe(200);
    const notified = answer.json.job as Job;
    expect(notified.email_status.notification.sent_at).not.toBeNull();
    // Finds the mail by the job number in its subject, because the customer's address is shared by
    // many jobs in this file.
    const outbox = await server.db
      .selectFrom("mail_outbox")
      .selectAll()
      .where("subject", "like", `%${job.job_number}%`)
      .where("tenant_id", "=", tenantOf("acme"))
      .orderBy("id", "desc")
      .executeTakeFirstOrThrow();
    expect(outbox.to_address).toBe("hana@example.com");
    expect(outbox.body).toContain(`${job.job_number} – Replace hot water unit`);
    expect(outbox.body).toContain("Status: scheduled");
    // Checks that a date and a time are present without fixing their format, so a change of format
    // does not break this test.
    expect(outbox.body).toMatch(/Next appointment: .+ at .+/);
    expect(await activityOf(job.id, "job_customer_notified")).toHaveLength(1);
  });

  it("refuses a customer without an e-mail address", async () => {
    const customer = await customerOf("acme", { email: null });
    const job = await createJob(server.db, tenantOf("acme"), { customerId: customer.id });
    const answer = await (await server.as("acme")).post(`/api/jobs/${job.id}/notify`, {});
    expect([answer.status, answer.json.message]).toEqual([422, "The customer has no email address."]);
    expect((await storedJob(job.id)).notification_sent_at).toBeNull();
  });
});

describe("completion message and notice", () => {
  it("fills the job-done template, and the vehicle-ready one for a vehicle or an automotive tenant", async () => {
    const job = await jobOf("acme", {
      items: [{ description: "Flushed the tank", quantity: 1, unit_price: 80 }],
    });
    const plain = await (await server.as("acme")).get(`/api/jobs/${job.id}/completion-message`);
    expect(plain.status, plain.text).toBe(200);
    // Builds the expected text from the default template, so rewording it needs no change here.
    // `{business_name}` is filled with `replaceAll` to cover repeats, and the work summary comes
    // from the description of the job's item.
    expect(plain.json).toEqual({
      message: defaultSmsTemplates.job_complete
        .replace("{customer_name}", "Hana Ito")
        .replaceAll("{business_name}", "Acme Plumbing")
        .replace("{work_summary}", "Flushed the tank"),
      vehicle_job: false,
      phone: "0400 111 222",
      customer_name: "Hana Ito",
    });

    // No vehicle is seeded for this test; naming a vehicle id in the query is enough to switch to
    // the vehicle text.
    const vehicle = await (
      await server.as("acme")
    ).get(`/api/jobs/${job.id}/completion-message?vehicle_id=7`);
    expect(vehicle.json.vehicle_job).toBe(true);
    expect(vehicle.json.message).toContain("your vehicle is all done at Acme Plumbing");
    // No placeholder such as `{customer_name}` may be left unfilled in the message.
    expect(vehicle.json.message).not.toMatch(/\{[a-z_]+\}/);

    // No vehicle id is sent this time, so the company's automotive setting alone has to make it a
    // vehicle job.
    const motorsJob = await jobOf("motors");
    const motors = await (await server.as("motors")).get(`/api/jobs/${motorsJob.id}/completion-message`);
    expect(motors.json.vehicle_job).toBe(true);
    expect(motors.json.message).toContain("Your car is ready for pick up");
  });

  it("uses the tenant's own template", async () => {
    const job = await jobOf("own");
    const answer = await (await server.as("own")).get(`/api/jobs/${job.id}/completion-message`);
    // The template "Done: {job_number} for {customer_name} by {business_name}." replaces the
    // default entirely, and its three placeholders are filled from the job, the customer and the
    // company.
    expect(answer.json.message).toBe(`Done: ${job.job_number} for Hana Ito by Own Words.`);
  });

  it("answers 200 with a failed e-mail inside, prepares the SMS, and logs the notice", async () => {
    const customer = await customerOf("acme", { email: null });
    const job = await createJob(server.db, tenantOf("acme"), { customerId: customer.id });
    const answer = await (
      await server.as("acme")
    ).post(`/api/jobs/${job.id}/completion-notify`, {
      channels: ["sms", "email"],
      message: "  All done, thanks!  ",
      vehicle_id: null,
    });
    expect(answer.status, answer.text).toBe(200);
    // The customer has a phone but no e-mail, so one channel fails and the other is ready. The
    // answer is 200 with a result per channel, where the notify endpoint refuses the same customer
    // with 422. The message comes back without its outer spaces.
    expect(answer.json).toEqual({
      message: "Job completed, but the email could not be sent.",
      email: { status: "failed", error: "The customer has no email address." },
      sms: {
        status: "ready",
        phone: "0400 111 222",
        message: "All done, thanks!",
        customer_name: "Hana Ito",
      },
    });
    // One entry covers the request, although two channels were asked for and one of them failed.
    expect(await activityOf(job.id, "job_completion_notified")).toHaveLength(1);
  });

  it("e-mails the template's text when no message is sent", async () => {
    const job = await jobOf("acme");
    // A null message means the template's text is used. As SMS was not among the channels, the
    // answer must lack the `sms` key altogether.
    const answer = await (
      await server.as("acme")
    ).post(`/api/jobs/${job.id}/completion-notify`, { channels: ["email"], message: null, vehicle_id: null });
    expect(answer.status, answer.text).toBe(200);
    expect(answer.json.email).toEqual({ status: "sent", error: null });
    expect(answer.json.message).toBe("Job completed and emailed to hana@example.com.");
    expect(answer.json).not.toHaveProperty("sms");
    const outbox = await lastOutboxTo("hana@example.com");
    expect(outbox?.body).toContain("good news — your job with Acme Plumbing is done");
  });
});

describe("on-my-way SMS", () => {
  it("prepares the on-my-way text to the customer's phone", async () => {
    const job = await jobOf("acme");
    const answer = await (await server.as("acme")).post(`/api/jobs/${job.id}/on-my-way-sms`, {});
    expect(answer.status, answer.text).toBe(200);
    // The endpoint returns the number and text for the user to send from their own phone. The
    // match is exact, so a field added to the answer has to be added here too.
    expect(answer.json).toEqual({
      phone: "0400 111 222",
      message: defaultSmsTemplates.on_my_way
        .replace("{customer_name}", "Hana Ito")
        .replace("{business_name}", "Acme Plumbing"),
      customer_name: "Hana Ito",
      message_status: "Message ready. Send it from your phone.",
    });
  });

  it("uses the customer's other phone, and refuses a customer with none", async () => {
    const other = await customerOf("acme", { phone: null });
    // `customerOf` has no option for a second phone, so it is written to the row directly. With
    // `phone` null the endpoint falls back to `phone_alt`; it answers 422 when both are empty.
    await server.db
      .updateTable("customers")
      .set({ phone_alt: "0422 000 999" })
      .where("id", "=", other.id)
      .execute();
    const otherJob = await createJob(server.db, tenantOf("acme"), { customerId: other.id });
    const client = await server.as("acme");
    expect((await client.post(`/api/jobs/${otherJob.id}/on-my-way-sms`, {})).json.phone).toBe("0422 000 999");

    const none = await customerOf("acme", { phone: null });
    const job = await createJob(server.db, tenantOf("acme"), { customerId: none.id });
    const answer = await client.post(`/api/jobs/${job.id}/on-my-way-sms`, {});
    expect([answer.status, answer.json.message]).toEqual([422, "The customer has no mobile number."]);
  });

  it("records who handed the text off, how and when", async () => {
    const { user, client } = await staffWith("acme", EDITOR, { name: "Hand Off" });
    const job = await jobOf("acme");
    const answer = await client.post(`/api/jobs/${job.id}/on-my-way-sms-confirm`, {
      action: "open_messages",
    });
    expect([answer.status, answer.json]).toEqual([200, { ok: true }]);
    const [entry] = await activityOf(job.id, "job_sms_handed_off");
    // The request sends just an action, so the person recorded has to come from the session.
    // `open_messages` turns into wording in the description, and an action outside the known ones
    // is a 422.
    expect(entry).toMatchObject({ user_id: user.id, user_name: "Hand Off" });
    expect(entry?.description).toContain("opened in Messages");
    expect(entry?.created_at).toBeTruthy();

    const wrong = await client.post(`/api/jobs/${job.id}/on-my-way-sms-confirm`, { action: "fax" });
    expect(wrong.status).toBe(422);
  });
});

describe("GET /jobs/:id/field-signoffs", () => {
  it("lists the sign-offs newest first and blanks a value that is not a PNG data address", async () => {
    const job = await jobOf("acme");
    const png = "data:image/png;base64,iVBORw0KGgo=";
    // Inserted directly, which lets the test set the signing times and store a value that is not
    // an image. The older one goes in first, so the expected order is the reverse of insertion.
    await server.db
      .insertInto("field_signoffs")
      .values([
        {
          tenant_id: tenantOf("acme"),
          job_id: job.id,
          signature_data: png,
          signer_name: "Older",
          signer_role: "customer",
          signed_at: "2027-01-01 09:00:00",
        },
        {
          tenant_id: tenantOf("acme"),
          job_id: job.id,
          signature_data: "javascript:alert(1)",
          signer_name: "Newer",
          signer_role: "staff",
          signed_at: "2027-01-02 09:00:00",
        },
      ])
      .execute();
    const answer = await (await server.as("acme")).get(`/api/jobs/${job.id}/field-signoffs`);
    expect(answer.status, answer.text).toBe(200);
    const signoffs = answer.json.signoffs as FieldSignoff[];
    // A signature that is not a PNG data address comes back as an empty string, but its row stays
    // in the list, so who signed and in what role is still shown.
    expect(signoffs.map((row) => [row.signer_name, row.signer_role, row.signature_data])).toEqual([
      ["Newer", "staff", ""],
      ["Older", "customer", png],
    ]);
  });
});

describe("approving and rejecting requests", () => {
  // Approving moves a pending request to `unscheduled`, ready to be booked, while rejecting moves
  // it to `cancelled`, which the schedule endpoint refuses. The two log under different action
  // types.
  it.each([
    ["approve", "unscheduled", "Job request approved.", "job_request_approved"],
    ["reject", "cancelled", "Job request rejected.", "job_request_rejected"],
  ] as const)("%s moves a pending request on and logs it", async (action, status, message, logged) => {
    const job = await jobOf("acme", { status: "pending_approval" });
    const answer = await (await server.as("acme")).post(`/api/jobs/${job.id}/${action}`, {});
    expect(answer.status, answer.text).toBe(200);
    expect(answer.json.message).toBe(message);
    expect((answer.json.job as Job).status).toBe(status);
    expect(await activityOf(job.id, logged)).toHaveLength(1);
  });

  // Only a job awaiting approval can be decided on. The status is read back because a late reject
  // that slipped through would cancel booked work.
  it.each(["approve", "reject"])("%s refuses a job that is not a request with 409", async (action) => {
    const job = await jobOf("acme", { status: "scheduled" });
    const answer = await (await server.as("acme")).post(`/api/jobs/${job.id}/${action}`, {});
    expect(answer.status).toBe(409);
    expect((await storedJob(job.id)).status).toBe("scheduled");
  });

  it.each(["approve", "reject"])("%s needs jobs.view_all as well as jobs.edit", async (action) => {
    const { user, client } = await staffWith("acme", ["pages.jobs", "jobs.view_assigned", "jobs.edit"]);
    // The job is assigned to this user, so it is visible to them and the refusal is a 403 for the
    // missing permission. Unassigned, it would be hidden and could not show that.
    const job = await jobOf("acme", { status: "pending_approval", assignedUserIds: [user.id] });
    const answer = await client.post(`/api/jobs/${job.id}/${action}`, {});
    expect(answer.status).toBe(403);
    expect((await storedJob(job.id)).status).toBe("pending_approval");
  });
});

describe("rights and visibility on every action", () => {
  // Method, path and body for each action. The bodies are valid, so a refusal in the tests below
  // comes from rights or visibility and not from a 422. A new job action belongs in this table to
  // be covered by both.
  const ACTIONS: [string, string, Record<string, unknown> | undefined][] = [
    ["POST", "schedule", { start_at: daysAhead(9), duration_minutes: 60, acknowledge_conflicts: true }],
    [
      "POST",
      "dispatch",
      { channels: ["email"], assigned_user_id: null, contractor_email: "sub@example.com" },
    ],
    ["POST", "notify", {}],
    ["GET", "completion-message", undefined],
    ["POST", "completion-notify", { channels: ["email"], message: "Done", vehicle_id: null }],
    ["POST", "on-my-way-sms", {}],
    ["POST", "on-my-way-sms-confirm", { action: "open_messages" }],
    ["GET", "field-signoffs", undefined],
  ];

  it.each(ACTIONS)(
    "%s %s answers 404 for another's job to an assigned-only user",
    async (method, path, body) => {
      const { user, client } = await staffWith("acme", ["pages.jobs", "jobs.view_assigned", "jobs.edit"]);
      const mine = await jobOf("acme", { assignedUserIds: [user.id] });
      const theirs = await jobOf("acme");
      // A job the user may not see is answered as not found, not as forbidden, so the answer does
      // not confirm that it exists.
      const refused = await client.request(method, `/api/jobs/${theirs.id}/${path}`, body);
      expect(refused.status, refused.text).toBe(404);
      expect(refused.json.message).toBe("Job not found.");
      // The same request on the user's own job must succeed, which shows that the 404 came from
      // the job and not from the body or the path.
      const allowed = await client.request(method, `/api/jobs/${mine.id}/${path}`, body);
      expect(allowed.status, allowed.text).toBe(200);
    },
  );

  it.each(ACTIONS.filter(([, path]) => path !== "field-signoffs"))(
    "%s %s needs jobs.edit",
    async (method, path, body) => {
      // `jobs.view_all` makes the job visible, so a missing `jobs.edit` shows up as 403 and not as
      // 404. `completion-message` is included although it is a GET.
      const { client } = await staffWith("acme", ["pages.jobs", "jobs.view_all"]);
      const job = await jobOf("acme");
      const answer = await client.request(method, `/api/jobs/${job.id}/${path}`, body);
      expect(answer.status).toBe(403);
      // Matters for the dispatch row: the permission has to be checked before a link is made.
      expect(await linksOf(job.id)).toEqual([]);
    },
  );

  it("lets staff booked on one of a job's appointments see and act on it", async () => {
    const { user, client } = await staffWith("acme", ["pages.jobs", "jobs.view_assigned", "jobs.edit"]);
    const job = await jobOf("acme");
    expect((await client.get(`/api/jobs/${job.id}`)).status).toBe(404);
    const booked = await schedule(await server.as("acme"), job.id, { start_at: daysAhead(10) });
    expect(booked.status).toBe(200);
    const appointmentId = (booked.json.job as Job).appointments[0]?.id ?? 0;
    // Added directly because booking through the endpoint with staff also assigns them to the job,
    // as the first schedule test shows. Here the user is linked to the appointment alone, so the
    // change from 404 to 200 has to come from that link.
    await server.db
      .insertInto("appointment_staff")
      .values({ tenant_id: tenantOf("acme"), appointment_id: appointmentId, user_id: user.id })
      .execute();
    expect((await client.get(`/api/jobs/${job.id}`)).status).toBe(200);
    const listed = (await client.get("/api/jobs")).json.jobs as { id: number }[];
    expect(listed.map((row) => row.id)).toContain(job.id);
  });
});

describe("the job view", () => {
  it("carries the invoice's own creation time, not the job's", async () => {
    const job = await jobOf("acme");
    const invoice = await createInvoice(server.db, tenantOf("acme"), {
      customerId: job.customer_id,
      body: { source_job_id: job.id },
    });
    // The invoice and the job get clearly different times, so a view that took the wrong record's
    // time would show it.
    await server.db
      .updateTable("invoices")
      .set({ created_at: "2027-01-01 08:00:00" })
      .where("id", "=", invoice.id)
      .execute();
    await server.db
      .updateTable("jobs")
      .set({ updated_at: "2027-02-02 10:00:00" })
      .where("id", "=", job.id)
      .execute();
    const read = (await (await server.as("acme")).get(`/api/jobs/${job.id}`)).json.job as Job;
    expect(read.invoice?.created_at).toBe("2027-01-01 08:00:00");
  });

  it("lists time entries and reads the running one as the live timer", async () => {
    const { user } = await staffWith("acme", EDITOR, { name: "Timer Tim" });
    const job = await jobOf("acme");
    // One finished entry of an hour (3600 seconds) and one with no `finished_at`, which is what
    // marks it as running. The running one has no user, so its `user_name` must come back as null
    // without the entry being dropped.
    await server.db
      .insertInto("job_time_entries")
      .values([
        {
          tenant_id: tenantOf("acme"),
          job_id: job.id,
          user_id: user.id,
          started_at: "2027-01-01 08:00:00",
          finished_at: "2027-01-01 09:00:00",
          duration_seconds: 3600,
          created_at: "2027-01-01 08:00:00",
        },
        {
          tenant_id: tenantOf("acme"),
          job_id: job.id,
          user_id: null,
          started_at: "2027-01-01 10:00:00",
          finished_at: null,
          duration_seconds: 0,
          created_at: "2027-01-01 10:00:00",
        },
      ])
      .execute();
    const read = (await (await server.as("acme")).get(`/api/jobs/${job.id}`)).json.job as Job;
    expect(
      read.time_entries.map((entry) => [entry.user_name, entry.finished_at, entry.duration_seconds]),
    ).toEqual([
      ["Timer Tim", "2027-01-01 09:00:00", 3600],
      [null, null, 0],
    ]);
    // The start of the running entry is reported in two places, and both have to agree.
    expect(read.active_timer_started_at).toBe("2027-01-01 10:00:00");
    expect(read.time_tracking.active_timer).toEqual({ started_at: "2027-01-01 10:00:00" });
  });

  it("gives list rows the start of the earliest open appointment from now on", async () => {
    const client = await server.as("acme");
    const job = await jobOf("acme");
    const none = await jobOf("acme");
    const later = daysAhead(20);
    const sooner = daysAhead(12);
    // The visits are booked out of date order, day 20, then 12, then 11, so neither the first nor
    // the last one created is the right answer.
    expect((await schedule(client, job.id, { start_at: later })).status).toBe(200);
    expect((await schedule(client, job.id, { start_at: sooner })).status).toBe(200);
    expect((await schedule(client, job.id, { start_at: daysAhead(11) })).status).toBe(200);
    // A closed booking and a past one do not count.
    await server.db
      .updateTable("appointments")
      .set({ status: "cancelled" })
      .where("job_id", "=", job.id)
      .where("start_at", "=", stored(daysAhead(11)))
      .execute();
    // Inserted directly with a fixed past date. It is confirmed and has the earliest start of the
    // four, so it would win if past visits were counted.
    await server.db
      .insertInto("appointments")
      .values({
        tenant_id: tenantOf("acme"),
        customer_id: job.customer_id,
        job_id: job.id,
        status: "confirmed",
        title: "Earlier visit",
        start_at: "2026-01-01 09:00:00",
        end_at: "2026-01-01 10:00:00",
        created_at: "2026-01-01 09:00:00",
        updated_at: "2026-01-01 09:00:00",
      })
      .execute();
    const rows = (await client.get("/api/jobs")).json.jobs as {
      id: number;
      next_appointment_at: string | null;
    }[];
    // Of days 20, 12 and 11 and the past visit, day 11 is cancelled and the past one is over,
    // which leaves day 12. A job without appointments gets null and still has its row in the list.
    expect(rows.find((row) => row.id === job.id)?.next_appointment_at).toBe(stored(sooner));
    expect(rows.find((row) => row.id === none.id)?.next_appointment_at).toBeNull();
  });

  it("keeps the completion time when a completed job is saved as completed again", async () => {
    const client = await server.as("acme");
    const job = await jobOf("acme", { status: "in_progress" });
    const first = await client.request("PUT", `/api/jobs/${job.id}`, { status: "completed" });
    expect(first.status, first.text).toBe(200);
    // Replaces the completion time with a fixed one. Both saves could otherwise fall within the
    // same second, and a time stamped anew would look the same as one that was kept.
    await server.db
      .updateTable("jobs")
      .set({ completed_at: "2027-01-01 07:00:00" })
      .where("id", "=", job.id)
      .execute();
    const again = await client.request("PUT", `/api/jobs/${job.id}`, { status: "completed" });
    expect((again.json.job as Job).completed_at).toBe("2027-01-01 07:00:00");
  });
});
