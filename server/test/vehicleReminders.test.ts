/*
 * Checks service reminders over HTTP and in the background: two routes on a vehicle, one mailing
 * its owner and one preparing an SMS, and the scheduled task that mails owners by itself. The
 * route tests seed a vehicle, post as a chosen user, then compare the answer, the mail caught by a
 * local receiver and the rows in activity_log. The task tests replace the clock and the mailer,
 * run the task at a chosen instant and read the recorded mails and the vehicle_reminders_sent
 * rows. Tests of one block share a server, so they pick out their results by vehicle id or by an
 * address of their own.
 */
import { describe, expect, it } from "vitest";
import type { VehicleInput } from "../src/modules/vehicles/schema";
import { createUser, seedCustomer, seedVehicle, signInAs, type SeededCompany } from "../src/db/seed";
import type { Db } from "../src/db/connection";
import type { Mailer, MailResult, OutgoingMail } from "../src/services/mail";
import { SCHEDULED_TASKS, startScheduledWork, type WorkClock } from "../src/services/scheduledWork";
import { Client, withCompanies, type Harness } from "./harness";
import { useMailReceiver } from "./support/mailReceiver";

/**
 * Leaving a field out and setting it to null differ: a missing field takes the default of
 * vehicleOf, while null seeds an owner without that contact, which the refusal cases need.
 */
interface OwnerInput {
  name?: string;
  email?: string | null;
  phone?: string | null;
}

/**
 * Seeds a customer and one vehicle of theirs in the company's tenant. The defaults satisfy both
 * reminder routes (an e-mail, a phone and a due date of 2027-01-15), so a test names only what it
 * changes.
 */
async function vehicleOf(
  db: Db,
  company: SeededCompany,
  owner: OwnerInput = {},
  fields: Partial<Omit<VehicleInput, "customer_id">> = {},
) {
  // E-mail and phone are compared with undefined because ?? would also replace an explicit null
  // with the default, and an owner without contacts could then not be seeded. The name is never
  // null, so ?? is enough there.
  const customer = await seedCustomer(db, company.tenant.id, {
    display_name: owner.name ?? "Jo Bloggs",
    email: owner.email === undefined ? "jo@example.com" : owner.email,
    phone: owner.phone === undefined ? "0400 111 222" : owner.phone,
  });
  // The given fields are spread last, so they win over the defaults even when null: { year: null }
  // yields a vehicle without a year instead of 2019.
  const vehicle = await seedVehicle(db, company.tenant.id, customer.id, {
    rego: "ABC123",
    make: "Toyota",
    model: "Corolla",
    year: 2019,
    next_service_due_date: "2027-01-15",
    ...fields,
  });
  return { customer, vehicle };
}

/**
 * Writes the tenant row directly. Tests that compare the call-back sentence set the phone
 * themselves first, so they don't depend on what an earlier test left in the shared company.
 */
async function setTenantPhone(db: Db, company: SeededCompany, phone: string | null) {
  await db.updateTable("tenants").set({ phone }).where("id", "=", company.tenant.id).execute();
}

/**
 * Makes a manager with exactly the given permission list and a session for them without going
 * through a login request. Cookie and CSRF token come from the same sign-in and both go on the
 * client, which then posts as that user.
 */
async function signedIn<K extends string>(server: Harness<K>, company: SeededCompany, permissions: string[]) {
  const { user } = await createUser(server.db, {
    tenant_id: company.tenant.id,
    role: "manager",
    permissions,
  });
  const cookie = await signInAs(server.db, server.secret, user);
  const client = new Client(server.url);
  client.setCookie(cookie.name, cookie.value);
  client.csrf = cookie.csrfToken;
  return client;
}

/**
 * Filters by the vehicle but not by action type, so an empty result means that no activity at all
 * was logged for it, not merely that no reminder was.
 */
function remindersLogged(db: Db, vehicleId: number) {
  return db
    .selectFrom("activity_log")
    .select(["action_type", "description"])
    .where("entity_type", "=", "vehicle")
    .where("entity_id", "=", vehicleId)
    .execute();
}

describe("the reminder e-mail from the vehicle", () => {
  // The received list grows through the whole block. Tests therefore search it by address or
  // compare its length before and after their own requests, and none expects it to start empty.
  const { smtp, received } = useMailReceiver("workshop@example.com");
  // The second company plays the foreign tenant, and the third exists to show that a company still
  // awaiting approval is refused.
  const server = withCompanies(
    {
      motors: { slug: "rem-motors", company_name: "Acme Motors" },
      other: { slug: "rem-other", company_name: "Other Motors" },
      waiting: { slug: "rem-waiting", company_name: "Waiting Motors", status: "pending_approval" },
    },
    { deps: { smtp } },
  );

  it("mails the owner the vehicle and its due date, answers sent and logs it", async () => {
    await setTenantPhone(server.db, server.companies.motors, "08 1234 5678");
    const { vehicle } = await vehicleOf(server.db, server.companies.motors, { email: "owner@example.com" });
    const answer = await (await server.as("motors")).post(`/api/vehicles/${vehicle.id}/remind-email`, {});
    expect(answer.status, answer.text).toBe(200);
    expect(answer.json).toEqual({ email: { status: "sent" }, message: "Reminder email sent" });
    // The recipient is searched in its JSON text, so the lookup holds whether the receiver gives a
    // plain string, an object or a list.
    const mail = received.find((entry) => entry.to && JSON.stringify(entry.to).includes("owner@example.com"));
    expect(mail?.subject).toBe(
      "Service reminder: your 2019 Toyota Corolla (ABC123) is due on 15 Jan 2027 – Acme Motors",
    );
    expect(mail?.text).toContain("Hello Jo Bloggs,");
    expect(mail?.text).toContain(
      "This is a reminder from Acme Motors that your 2019 Toyota Corolla (ABC123) is due for a service on 15 Jan 2027.",
    );
    expect(mail?.text).toContain("call us on 08 1234 5678");
    expect(await remindersLogged(server.db, vehicle.id)).toEqual([
      {
        action_type: "vehicle_reminder_emailed",
        description: "Emailed Jo Bloggs a service reminder for 2019 Toyota Corolla (ABC123)",
      },
    ]);
  });

  it("prepares the SMS with the owner's phone, the vehicle, the date and the company", async () => {
    await setTenantPhone(server.db, server.companies.motors, "08 1234 5678");
    // Without a year the vehicle must read "Toyota Corolla (ABC123)", with no gap or "null" in
    // front, and 2027-09-05 must come out as "5 Sept 2027", without a leading zero.
    const { vehicle } = await vehicleOf(
      server.db,
      server.companies.motors,
      { name: "Jo", phone: null },
      { year: null, next_service_due_date: "2027-09-05" },
    );
    // The main phone was seeded as null, so the number in the answer can only come from phone_alt.
    // This is what proves the fallback to the second number.
    await server.db
      .updateTable("customers")
      .set({ phone_alt: "0411 222 333" })
      .where("id", "=", vehicle.customer_id)
      .execute();
    const answer = await (
      await server.as("motors")
    ).post(`/api/vehicles/${vehicle.id}/remind-sms-payload`, {});
    expect(answer.status, answer.text).toBe(200);
    expect(answer.json).toEqual({
      phone: "0411 222 333",
      message:
        "Hi Jo, your Toyota Corolla (ABC123) is due for a service on 5 Sept 2027. Reply or call Acme Motors on 08 1234 5678 to book.",
      customer_name: "Jo",
      message_status: "ready",
    });
    // Preparing a text sends nothing and logs nothing.
    expect(await remindersLogged(server.db, vehicle.id)).toEqual([]);
  });

  it("leaves the company's phone out of the SMS when it has none", async () => {
    await setTenantPhone(server.db, server.companies.other, null);
    // With make, model and year all null the rego stands alone, without the brackets it has behind
    // a model name. The missing company phone also changes the ending from "Reply or call ... on
    // ..." to "Reply to Other Motors".
    const { vehicle } = await vehicleOf(
      server.db,
      server.companies.other,
      { name: "Sam" },
      { make: null, model: null, year: null },
    );
    const answer = await (
      await server.as("other")
    ).post(`/api/vehicles/${vehicle.id}/remind-sms-payload`, {});
    expect(answer.json.message).toBe(
      "Hi Sam, your ABC123 is due for a service on 15 Jan 2027. Reply to Other Motors to book.",
    );
  });

  // Each row holds the route, the words for the title, the changes to the owner, the changes to
  // the vehicle and the expected message. A row takes away one thing only, so the message can have
  // just one cause.
  it.each([
    [
      "remind-email",
      "no next service date",
      {},
      { next_service_due_date: null },
      "This vehicle has no next service date.",
    ],
    ["remind-email", "an owner without e-mail", { email: null }, {}, "The customer has no email address."],
    [
      "remind-sms-payload",
      "no next service date",
      {},
      { next_service_due_date: null },
      "This vehicle has no next service date.",
    ],
    [
      "remind-sms-payload",
      "an owner without a phone",
      { phone: null },
      {},
      "The customer has no mobile number.",
    ],
  ] as const)("%s refuses a vehicle with %s", async (route, _case, owner, fields, message) => {
    // Earlier tests have already put mail in the list, so "nothing was sent" is checked as an
    // unchanged length.
    const before = received.length;
    const { vehicle } = await vehicleOf(server.db, server.companies.motors, owner, fields);
    const answer = await (await server.as("motors")).post(`/api/vehicles/${vehicle.id}/${route}`, {});
    expect([answer.status, answer.json.message]).toEqual([422, message]);
    expect(received).toHaveLength(before);
    expect(await remindersLogged(server.db, vehicle.id)).toEqual([]);
  });

  it.each(["remind-email", "remind-sms-payload"])(
    "%s answers 404 for another company's vehicle and for an id that is none",
    async (route) => {
      const before = received.length;
      const { vehicle } = await vehicleOf(server.db, server.companies.other, { email: "theirs@example.com" });
      const client = await server.as("motors");
      // Three ids take different paths to the same 404: a vehicle that exists in another tenant, a
      // number meant to match nothing, and a text that is no number. Since the answers have the
      // same status, a caller can't learn from it that the foreign vehicle exists.
      for (const id of [String(vehicle.id), "999999", "x1"]) {
        const answer = await client.post(`/api/vehicles/${id}/${route}`, {});
        expect([id, answer.status]).toEqual([id, 404]);
        // ABC123 is the default rego of the seeded foreign vehicle, so finding it in the answer
        // would mean its data had leaked.
        expect(answer.text).not.toContain("ABC123");
      }
      expect(received).toHaveLength(before);
    },
  );

  it.each(["remind-email", "remind-sms-payload"])(
    "%s needs an edit right and an approved company",
    async (route) => {
      const before = received.length;
      const { vehicle } = await vehicleOf(server.db, server.companies.motors);
      // These rights let the user see customers but change nothing, so reading alone must not be
      // enough to contact an owner.
      const viewer = await signedIn(server, server.companies.motors, ["pages.customers", "customers.view"]);
      expect((await viewer.post(`/api/vehicles/${vehicle.id}/${route}`, {})).status).toBe(403);
      // The right to edit jobs is sufficient by itself; this user has no customer permission. The
      // 200 here accounts for the one mail counted at the end of the e-mail case.
      const jobsEditor = await signedIn(server, server.companies.motors, ["jobs.edit"]);
      expect((await jobsEditor.post(`/api/vehicles/${vehicle.id}/${route}`, {})).status).toBe(200);

      // The vehicle belongs to the waiting company itself, so the 403 comes from the company's
      // status and not from a foreign id, which would answer 404.
      const waiting = await vehicleOf(server.db, server.companies.waiting);
      expect(
        (await (await server.as("waiting")).post(`/api/vehicles/${waiting.vehicle.id}/${route}`, {})).status,
      ).toBe(403);
      expect((await server.anonymous().post(`/api/vehicles/${vehicle.id}/${route}`, {})).status).toBe(401);
      // Only the jobs editor's e-mail went.
      expect(received.length - before).toBe(route === "remind-email" ? 1 : 0);
    },
  );
});

describe("a reminder e-mail that does not go", () => {
  // No smtp setting is passed here, which is the "no mail server" case. It differs from a server
  // that is set up but can't be reached, and the two must give different status codes.
  const closed = withCompanies({ motors: { slug: "rem-nomail", company_name: "No Mail Motors" } });
  const failing = withCompanies(
    { motors: { slug: "rem-badmail", company_name: "Bad Mail Motors" } },
    // Nothing listens on port 9 of the loopback address.
    {
      deps: {
        smtp: { host: "127.0.0.1", port: 9, secure: false, user: null, pass: null, from: "x@example.com" },
      },
    },
  );

  // A mail that was never tried answers 503 with "skipped"; one that was tried and failed answers
  // 502 with "failed". The harness is part of the row, so each case runs on its own server.
  it.each([
    ["no mail server", closed, 503, "No mail server is set up, so the reminder was not sent.", "skipped"],
    ["a refused mail", failing, 502, "The reminder email could not be sent.", "failed"],
  ] as const)("answers an error for %s and logs nothing", async (_case, server, status, message, outcome) => {
    const { vehicle } = await vehicleOf(server.db, server.companies.motors);
    const answer = await (await server.as("motors")).post(`/api/vehicles/${vehicle.id}/remind-email`, {});
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual({ message, email: { status: outcome } });
    expect(await remindersLogged(server.db, vehicle.id)).toEqual([]);
    // The outbox keeps a row even though nothing was delivered, with the same status as the
    // answer. Exactly one row is expected because each server gets a single request for the
    // default address.
    const outbox = await server.db
      .selectFrom("mail_outbox")
      .select("status")
      .where("to_address", "=", "jo@example.com")
      .execute();
    expect(outbox).toEqual([{ status: outcome }]);
  });
});

/** A clock standing still at `at`; the runner's timer never fires. */
function clockAt(at: string): WorkClock {
  // The callback given to every is dropped and the returned canceller does nothing, so whatever
  // work a test sees comes from starting the runner, not from a later tick. Each call of now
  // builds a fresh Date, so changing one can't shift the clock.
  return { now: () => new Date(at), every: () => () => {} };
}

/**
 * The tenant is kept beside the mail because the runner's mail carries no tenantId; it is known
 * only from the mailer that was asked for.
 */
interface SentMail {
  tenantId: number;
  mail: Omit<OutgoingMail, "tenantId">;
}

/** Mail as the runner sends it, per tenant; `outcome` decides each mail's result. */
function fakeMail(outcome: (mail: Omit<OutgoingMail, "tenantId">) => MailResult["status"] = () => "sent") {
  // All mailers made by one fakeMail push to this single list, so it shows the mails of every
  // tenant in the order they were sent.
  const sent: SentMail[] = [];
  const mailer = (tenantId: number): Mailer => ({
    send: async (mail) => {
      // The mail is recorded before its outcome is decided. Entries are thus attempts, and a
      // "failed" or "skipped" mail counts in sent as well.
      sent.push({ tenantId, mail });
      return { status: outcome(mail) };
    },
  });
  return { sent, mailer };
}

/**
 * Picks the task by its name and keeps it in a list, as the runner takes several. A name that
 * matched nothing would leave the list empty without an error: tests expecting silence would still
 * pass, and only those expecting mail would fail.
 */
const REMINDER_TASK = SCHEDULED_TASKS.filter((task) => task.name === "vehicle service reminders");

describe("the automatic service reminders", () => {
  // One company has two steps, at 14 and 3 days before the due date. Another sets no days and so
  // shows the defaults, a third has reminders switched off and the last is not approved. The
  // explicit time zone matters because days are counted on the tenant's calendar.
  const server = withCompanies({
    two: {
      slug: "auto-two",
      company_name: "Two Step Motors",
      settings: {
        timezone: "Australia/Adelaide",
        service_reminder_days_before: 14,
        service_reminder_second_days_before: 3,
      },
    },
    one: { slug: "auto-one", company_name: "One Step Motors", settings: { timezone: "Australia/Adelaide" } },
    off: {
      slug: "auto-off",
      company_name: "Quiet Motors",
      settings: { timezone: "Australia/Adelaide", service_reminders_enabled: false },
    },
    waiting: { slug: "auto-waiting", company_name: "Waiting Motors", status: "pending_approval" },
  });

  // Carries out one pass of the task at the given instant. Callers that don't care about log lines
  // leave the last argument out, and the lines go to an array nobody reads.
  async function run(at: string, mail: ReturnType<typeof fakeMail>, lines: string[] = []) {
    const work = startScheduledWork({
      db: server.db,
      clock: clockAt(at),
      tasks: REMINDER_TASK,
      mailer: mail.mailer,
      log: (line) => lines.push(line),
    });
    // The checks that follow a run rely on stop resolving only after the work begun at the start
    // has finished; without the await they would read mails and marks too early.
    await work.stop();
  }

  // Reads which reminders are marked as sent, and for which due date. Ordering by the reminder's
  // name puts "first" before "second", so lists can be compared exactly.
  function marks(vehicleId: number) {
    return server.db
      .selectFrom("vehicle_reminders_sent")
      .select(["due_date", "reminder"])
      .where("vehicle_id", "=", vehicleId)
      .orderBy("reminder")
      .execute();
  }

  // A run goes through all companies of the block and may also mail vehicles seeded by earlier
  // tests, so counting the whole list would be unreliable. Each test uses its own address instead.
  function mailsTo(mail: ReturnType<typeof fakeMail>, to: string) {
    return mail.sent.filter((entry) => entry.mail.to === to);
  }

  it("sends the first reminder once from its day to the due date, where the tenant is", async () => {
    const { vehicle } = await vehicleOf(server.db, server.companies.one, { email: "first@example.com" });
    const mail = fakeMail();
    // 13:00 UTC on 31 Dec is still 31 Dec in Adelaide: 15 days ahead, too early.
    await run("2026-12-31T13:00:00Z", mail);
    expect(mailsTo(mail, "first@example.com")).toEqual([]);
    // 14:00 UTC is 1 Jan in Adelaide: 14 days ahead.
    await run("2026-12-31T14:00:00Z", mail);
    // Here the vehicle is 13 days from its due date and still inside the window, so only the mark
    // left by the run before keeps a second mail from going out.
    await run("2027-01-02T01:00:00Z", mail);
    const sent = mailsTo(mail, "first@example.com");
    expect(sent).toHaveLength(1);
    expect(sent[0]?.mail.subject).toBe(
      "Service reminder: your 2019 Toyota Corolla (ABC123) is due on 15 Jan 2027 – One Step Motors",
    );
    expect(sent[0]?.mail.text).toContain("This is a reminder from One Step Motors");
    expect(await marks(vehicle.id)).toEqual([{ due_date: "2027-01-15", reminder: "first" }]);
  });

  it("sends the second reminder after the first, and only the second when both fall due at once", async () => {
    const early = await vehicleOf(server.db, server.companies.two, { email: "early@example.com" });
    const mail = fakeMail();
    // On 5 January the due date is 10 days ahead: inside the 14 days of the first reminder, but
    // outside the 3 days of the second.
    await run("2027-01-05T01:00:00Z", mail);
    expect(await marks(early.vehicle.id)).toEqual([{ due_date: "2027-01-15", reminder: "first" }]);
    // Added while no run saw it: both of its reminders are due on the next run.
    const late = await vehicleOf(server.db, server.companies.two, { email: "late@example.com" });
    // On 12 January 3 days are left. The early vehicle now gets its second mail, while the late
    // one gets a single mail although both of its steps have come due. The run a day later must
    // add nothing to either.
    await run("2027-01-12T01:00:00Z", mail);
    await run("2027-01-13T01:00:00Z", mail);
    expect(mailsTo(mail, "early@example.com")).toHaveLength(2);
    expect(mailsTo(mail, "late@example.com")).toHaveLength(1);
    // Both vehicles end with the same two marks, although one was mailed twice and the other once.
    // The skipped first reminder must be marked too, or a later run would still send it after the
    // second.
    for (const { vehicle } of [early, late]) {
      expect(await marks(vehicle.id)).toEqual([
        { due_date: "2027-01-15", reminder: "first" },
        { due_date: "2027-01-15", reminder: "second" },
      ]);
    }
  });

  it("reminds again for a new due date", async () => {
    const { vehicle } = await vehicleOf(server.db, server.companies.one, { email: "again@example.com" });
    const mail = fakeMail();
    await run("2027-01-10T01:00:00Z", mail);
    // Marks are stored with the due date they were sent for. The January mark therefore doesn't
    // hold back the July reminder, which the run on 2 July, 13 days ahead, has to send.
    await server.db
      .updateTable("vehicles")
      .set({ next_service_due_date: "2027-07-15" })
      .where("id", "=", vehicle.id)
      .execute();
    await run("2027-07-02T01:00:00Z", mail);
    expect(mailsTo(mail, "again@example.com").map((entry) => entry.mail.subject)).toEqual([
      expect.stringContaining("due on 15 Jan 2027"),
      expect.stringContaining("due on 15 July 2027"),
    ]);
  });

  it("sends nothing once the due date has passed, to an archived customer, or while reminders are off", async () => {
    // Due on 1 January and looked at on 10 January. The other three vehicles keep the default
    // date, 5 days ahead, so each of them would be mailed but for its one obstacle.
    const past = await vehicleOf(
      server.db,
      server.companies.one,
      { email: "past@example.com" },
      { next_service_due_date: "2027-01-01" },
    );
    const archived = await vehicleOf(server.db, server.companies.one, { email: "archived@example.com" });
    await server.db
      .updateTable("customers")
      .set({ is_active: 0 })
      .where("id", "=", archived.customer.id)
      .execute();
    const quiet = await vehicleOf(server.db, server.companies.off, { email: "quiet@example.com" });
    const waiting = await vehicleOf(server.db, server.companies.waiting, { email: "waiting@example.com" });
    const mail = fakeMail();
    await run("2027-01-10T01:00:00Z", mail);
    for (const to of [
      "past@example.com",
      "archived@example.com",
      "quiet@example.com",
      "waiting@example.com",
    ]) {
      // The address is compared along with the mails so that a failure names the case it belongs
      // to.
      expect([to, mailsTo(mail, to)]).toEqual([to, []]);
    }
    for (const { vehicle } of [past, archived, quiet, waiting]) expect(await marks(vehicle.id)).toEqual([]);
  });

  it("takes the mark back when a mail does not go, so the next run sends it", async () => {
    const { vehicle } = await vehicleOf(server.db, server.companies.one, { email: "retry@example.com" });
    // Only this address fails. Vehicles of other tests may be mailed in the same run, and a
    // failure for them would change the count of 1 in the log line.
    const failing = fakeMail((entry) => (entry.to === "retry@example.com" ? "failed" : "sent"));
    const lines: string[] = [];
    await run("2027-01-03T01:00:00Z", failing, lines);
    expect(lines).toEqual([
      `Service reminders of tenant ${server.companies.one.tenant.id}: 1 could not be sent, retried next run`,
    ]);
    expect(mailsTo(failing, "retry@example.com")).toHaveLength(1);
    // The attempt was made, yet no mark remains. A mark left behind would make the next run treat
    // the reminder as sent, and the owner would never get it.
    expect(await marks(vehicle.id)).toEqual([]);

    // The run on 4 January sends the mail that failed and the one on 5 January finds the mark, so
    // together they send exactly one.
    const working = fakeMail();
    await run("2027-01-04T01:00:00Z", working);
    await run("2027-01-05T01:00:00Z", working);
    expect(mailsTo(working, "retry@example.com")).toHaveLength(1);
    expect(await marks(vehicle.id)).toEqual([{ due_date: "2027-01-15", reminder: "first" }]);
  });

  it("stops a tenant's run without a mail server, leaving its reminders for a later run", async () => {
    const first = await vehicleOf(
      server.db,
      server.companies.two,
      { email: "skip-1@example.com" },
      { next_service_due_date: "2027-02-10" },
    );
    const second = await vehicleOf(
      server.db,
      server.companies.two,
      { email: "skip-2@example.com" },
      { next_service_due_date: "2027-02-10" },
    );
    // Every mail answers "skipped", the outcome of a server without mail. Both vehicles are 9 days
    // from their due date and so both are due.
    const skipped = fakeMail(() => "skipped");
    const lines: string[] = [];
    await run("2027-02-01T01:00:00Z", skipped, lines);
    // A server without mail is how it was set up, not a failure to report every hour.
    expect(lines).toEqual([]);
    // Two reminders were due but only one was attempted: after the first "skipped" the run gives
    // up on that tenant, since the next mail would fare no better. Neither vehicle may keep a
    // mark.
    expect(skipped.sent.filter((entry) => entry.mail.to.startsWith("skip-"))).toHaveLength(1);
    expect([...(await marks(first.vehicle.id)), ...(await marks(second.vehicle.id))]).toEqual([]);
  });

  it("sends each tenant's reminders through that tenant's mail, in that tenant's name", async () => {
    await vehicleOf(
      server.db,
      server.companies.one,
      { email: "ours@example.com" },
      { next_service_due_date: "2027-03-10" },
    );
    await vehicleOf(
      server.db,
      server.companies.two,
      { email: "theirs@example.com" },
      { next_service_due_date: "2027-03-10" },
    );
    // One recorder serves both tenants in the same run, so a mail sent through the wrong tenant's
    // mailer would show up with the wrong tenantId.
    const mail = fakeMail();
    await run("2027-03-01T01:00:00Z", mail);
    expect(mailsTo(mail, "ours@example.com").map((entry) => entry.tenantId)).toEqual([
      server.companies.one.tenant.id,
    ]);
    expect(mailsTo(mail, "theirs@example.com").map((entry) => entry.tenantId)).toEqual([
      server.companies.two.tenant.id,
    ]);
    expect(mailsTo(mail, "ours@example.com")[0]?.mail.text).toContain("One Step Motors");
    expect(mailsTo(mail, "ours@example.com")[0]?.mail.text).not.toContain("Two Step Motors");
    expect(mailsTo(mail, "theirs@example.com")[0]?.mail.text).toContain("Two Step Motors");
    // Every mail of the run went through the mail of the tenant whose customer it was for.
    for (const entry of mail.sent) {
      // Looks up the owner by address to cover mails for vehicles of other tests too. The check is
      // "contains" because several customer rows may share an address.
      const customer = await server.db
        .selectFrom("customers")
        .select("tenant_id")
        .where("email", "=", entry.mail.to)
        .execute();
      expect(customer.map((row) => row.tenant_id)).toContain(entry.tenantId);
    }
  });
});
