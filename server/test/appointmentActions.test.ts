/*
 * Exercises the quick actions on an appointment over HTTP: mailing the customer, preparing two
 * kinds of SMS text and recording that a text was handed off. Customers, jobs and appointments are
 * written straight to the database, a signed-in client posts the action, and the tests then read
 * the answer together with the hand-off stamps, activity log and mail outbox. The companies are
 * shared between tests, so each test creates its own appointment, and outbox checks use an address
 * of their own. Two further harnesses cover mail that cannot be sent.
 */
import { describe, expect, it } from "vitest";
import { defaultSmsTemplates } from "../../domain/sms";
import { createAppointment, createJob, createUser, seedCustomer } from "../src/db/seed";
import { withCompanies } from "./harness";
import { useSmtpSink } from "./support/smtpSink";

/**
 * Has to exist before the harness below, which takes its settings as the SMTP dependency.
 */
const mail = useSmtpSink();

/**
 * Each company stands for one situation: acme has its own templates, plain has a different zone
 * and no templates, other is a foreign tenant, and waiting is not yet approved.
 */
const server = withCompanies(
  {
    acme: {
      slug: "acme-appt-actions",
      company_name: "Acme Plumbing",
      settings: {
        timezone: "Australia/Adelaide",
        sms_templates: {
          appointment: "{customer_name}: {business_name} visits {appointment_date} at {appointment_time}.",
          on_my_way: "{business_name} is on the way for {job_number} ({job_title}), due {appointment_time}.",
        },
      },
    },
    plain: {
      slug: "plain-appt-actions",
      company_name: "Plain Co",
      settings: { timezone: "Australia/Perth" },
    },
    other: { slug: "other-appt-actions", company_name: "Other Co" },
    waiting: { slug: "waiting-appt-actions", status: "pending_approval" },
  },
  { deps: { smtp: mail.settings } },
);

type CompanyKey = keyof typeof server.companies;

// 22:30 UTC on 2 March is 9:00 on 3 March in Adelaide (UTC+10:30) and 6:30 in Perth (UTC+8).
const START = "2030-03-02T22:30:00Z";

/**
 * Creates a fresh customer and appointment. Leaving out email or phone gives the default, while an
 * explicit null is kept and means the customer has none; that is why the test is for undefined and
 * not with ??, which would replace null as well.
 */
async function appointmentOf(
  key: CompanyKey,
  options: { email?: string | null; phone?: string | null; staffIds?: number[]; jobId?: number } = {},
) {
  const tenantId = server.companies[key].tenant.id;
  const customer = await seedCustomer(server.db, tenantId, {
    display_name: "Hana Ito",
    email: options.email === undefined ? "hana@example.com" : options.email,
    phone: options.phone === undefined ? "0400 111 222" : options.phone,
  });
  return createAppointment(server.db, tenantId, {
    customerId: customer.id,
    title: "Boiler service",
    startAt: START,
    staffIds: options.staffIds ?? [],
    jobId: options.jobId ?? null,
  });
}

/**
 * Creates a new technician with the given permissions and signs in as that user. The harness picks
 * a user by role, so the new one takes the technician's place in a copy of the company; the shared
 * company object stays as it was for other tests.
 */
async function staffWith(key: CompanyKey, permissions: string[]) {
  const company = server.companies[key];
  const seeded = await createUser(server.db, {
    tenant_id: company.tenant.id,
    role: "technician",
    permissions,
  });
  const client = await server.as(
    { ...company, users: { ...company.users, technician: seeded } },
    "technician",
  );
  return { user: seeded.user, client };
}

/**
 * The query names no tenant, so it can also inspect another company's appointment after a refused
 * request. A missing row throws instead of passing for an unstamped one.
 */
async function stamps(id: number) {
  return server.db
    .selectFrom("appointments")
    .select(["sms_handed_off_at", "on_my_way_handed_off_at"])
    .where("id", "=", id)
    .executeTakeFirstOrThrow();
}

/**
 * Filters on the type as well as the id, since an id alone could also belong to another kind of
 * record. Callers compare the whole list, so an unexpected extra entry fails them too.
 */
async function activityOf(id: number) {
  return server.db
    .selectFrom("activity_log")
    .select(["action_type", "description"])
    .where("entity_type", "=", "appointment")
    .where("entity_id", "=", id)
    .orderBy("id")
    .execute();
}

/**
 * Takes the database as a parameter because the mail failure tests run on harnesses of their own.
 * Rows are found by recipient alone, so a test that counts mails needs an address no other test
 * uses.
 */
async function outboxOf(db: typeof server.db, to: string) {
  return db
    .selectFrom("mail_outbox")
    .select(["status", "subject", "body"])
    .where("to_address", "=", to)
    .execute();
}

/**
 * Each path comes with a body the route accepts, so a refusal in the tests below is due to rights
 * and not to validation. The two confirm routes need a known action; the others take an empty
 * body.
 */
const ACTIONS = [
  ["notify", {}],
  ["prepare-sms", {}],
  ["on-my-way-sms", {}],
  ["confirm-sms", { action: "open_messages" }],
  ["on-my-way-sms-confirm", { action: "copy" }],
] as const;

describe("rights on every quick action", () => {
  it.each(ACTIONS)("POST …/%s needs jobs.edit and changes nothing without it", async (path, body) => {
    // This user may open the page and see the jobs, so jobs.edit is the one right lacking and the
    // answer is 403 rather than 404.
    const { client } = await staffWith("acme", ["pages.appointments", "jobs.view_all"]);
    const appointment = await appointmentOf("acme", { email: `noedit-${path}@example.com` });
    const answer = await client.post(`/api/appointments/${appointment.id}/${path}`, body);
    expect(answer.status).toBe(403);
    // A status alone would not show that the action stopped in time, so stamps, log and outbox are
    // each checked for traces.
    expect(await stamps(appointment.id)).toEqual({ sms_handed_off_at: null, on_my_way_handed_off_at: null });
    expect(await activityOf(appointment.id)).toEqual([]);
    expect(await outboxOf(server.db, `noedit-${path}@example.com`)).toEqual([]);
  });

  it.each(ACTIONS)("POST …/%s is a 404 on an appointment the user may not see", async (path, body) => {
    const { user, client } = await staffWith("acme", [
      "pages.appointments",
      "jobs.view_assigned",
      "jobs.edit",
    ]);
    // No staff are assigned, so a user limited to assigned work cannot see it. The answer is the
    // same 404 as for an appointment that does not exist, not a 403 that would confirm it does.
    const theirs = await appointmentOf("acme", { email: `unseen-${path}@example.com` });
    const refused = await client.post(`/api/appointments/${theirs.id}/${path}`, body);
    expect([refused.status, refused.json.message]).toEqual([404, "Appointment not found."]);
    expect(await outboxOf(server.db, `unseen-${path}@example.com`)).toEqual([]);
    // The counterpart: the same user and body succeed once the user is assigned, which shows that
    // the 404 came from visibility alone.
    const mine = await appointmentOf("acme", { staffIds: [user.id] });
    const allowed = await client.post(`/api/appointments/${mine.id}/${path}`, body);
    expect(allowed.status, allowed.text).toBe(200);
  });

  it.each(ACTIONS)("POST …/%s is a 404 on another tenant's appointment", async (path, body) => {
    const theirs = await appointmentOf("other");
    const answer = await (await server.as("acme")).post(`/api/appointments/${theirs.id}/${path}`, body);
    expect(answer.status).toBe(404);
    // The refusal must not give away whose appointment it is.
    expect(answer.text).not.toContain("Other Co");
    expect(await stamps(theirs.id)).toEqual({ sms_handed_off_at: null, on_my_way_handed_off_at: null });
  });

  it.each(ACTIONS)("POST …/%s is refused while the company awaits approval", async (path, body) => {
    const appointment = await appointmentOf("waiting");
    // Signing in still works for a company awaiting approval; it is the action that gets the 403.
    const answer = await (
      await server.as("waiting")
    ).post(`/api/appointments/${appointment.id}/${path}`, body);
    expect(answer.status).toBe(403);
    expect(await activityOf(appointment.id)).toEqual([]);
  });
});

describe("POST /appointments/:id/notify", () => {
  it("e-mails the customer the visit in the tenant's time and logs it", async () => {
    const appointment = await appointmentOf("acme", { email: "notice@example.com" });
    const answer = await (await server.as("acme")).post(`/api/appointments/${appointment.id}/notify`, {});
    expect(answer.status, answer.text).toBe(200);
    expect(answer.json).toMatchObject({ message: "Notification sent", email: { status: "sent" } });
    // Splitting off the first row and requiring the rest to be empty proves that one request made
    // exactly one mail.
    const [sent, ...more] = await outboxOf(server.db, "notice@example.com");
    expect(more).toEqual([]);
    expect(sent?.status).toBe("sent");
    expect(sent?.subject).toBe("Your appointment with Acme Plumbing: Boiler service");
    expect(sent?.body).toContain("Sunday, 3 March 2030 at 9:00 am");
    expect(await activityOf(appointment.id)).toEqual([
      {
        action_type: "appointment_customer_notified",
        description: "Emailed the customer Boiler service for Hana Ito",
      },
    ]);
  });

  it("sends nothing to a customer without an e-mail address and says so", async () => {
    const appointment = await appointmentOf("acme", { email: null });
    const answer = await (await server.as("acme")).post(`/api/appointments/${appointment.id}/notify`, {});
    // An absent address is a problem with the customer's data, hence 422; the 503 and 502 further
    // down are for the mail server. No log entry is written, as nobody was notified.
    expect(answer.status).toBe(422);
    expect(answer.json).toMatchObject({
      message: "The customer has no email address.",
      email: { status: "skipped" },
    });
    expect(await activityOf(appointment.id)).toEqual([]);
  });

  describe("when the mail does not go", () => {
    // No SMTP dependency is passed here, so the server has nowhere to send mail.
    const bare = withCompanies({ bare: { slug: "bare-appt-actions", company_name: "Bare" } });
    // Settings are present, but nothing is expected to listen on port 1 of the local machine, so
    // the attempt itself fails.
    const broken = withCompanies(
      { broken: { slug: "broken-appt-actions", company_name: "Broken" } },
      {
        deps: {
          smtp: { host: "127.0.0.1", port: 1, secure: false, user: null, pass: null, from: "a@example.com" },
        },
      },
    );

    // Runs one notify on the given harness and collects the answer, the outbox statuses and any
    // "customer notified" log entries. The harness and key must belong together: the key picks the
    // company and client, while rows are written and read through the harness.
    async function notifyOn(harness: typeof bare | typeof broken, key: "bare" | "broken") {
      const company = key === "bare" ? bare.companies.bare : broken.companies.broken;
      const client = key === "bare" ? await bare.as("bare") : await broken.as("broken");
      const to = `${key}@example.com`;
      const customer = await seedCustomer(harness.db, company.tenant.id, { display_name: "Ola", email: to });
      const appointment = await createAppointment(harness.db, company.tenant.id, {
        customerId: customer.id,
        startAt: START,
      });
      const answer = await client.post(`/api/appointments/${appointment.id}/notify`, {});
      const outbox = await outboxOf(harness.db, to);
      const logged = await harness.db
        .selectFrom("activity_log")
        .select("action_type")
        .where("entity_id", "=", appointment.id)
        .where("action_type", "=", "appointment_customer_notified")
        .execute();
      return { answer, outbox: outbox.map((row) => row.status), logged };
    }

    it("answers without a mail server 503 with the mail skipped", async () => {
      const { answer, outbox, logged } = await notifyOn(bare, "bare");
      expect(answer.status).toBe(503);
      expect(answer.json).toMatchObject({
        message: "Email is not set up on this server, so the customer was not notified.",
        email: { status: "skipped" },
      });
      // The mail is still recorded in the outbox, as skipped, but the log does not claim that the
      // customer was notified.
      expect([outbox, logged]).toEqual([["skipped"], []]);
    });

    it("answers a mail server that refuses it 502 with the mail failed", async () => {
      const { answer, outbox, logged } = await notifyOn(broken, "broken");
      expect(answer.status).toBe(502);
      expect(answer.json.email).toMatchObject({ status: "failed" });
      // A failed attempt differs from a skipped one in status and outbox, yet it too leaves no
      // "customer notified" entry.
      expect([outbox, logged]).toEqual([["failed"], []]);
    });
  });
});

describe("the prepared texts", () => {
  it("fills the tenant's appointment template with the date and time where the tenant is", async () => {
    const appointment = await appointmentOf("acme");
    const answer = await (
      await server.as("acme")
    ).post(`/api/appointments/${appointment.id}/prepare-sms`, {});
    expect(answer.status, answer.text).toBe(200);
    // The exact object is compared: the phone comes back as it was entered, spaces included, and
    // the date is in short form where the e-mail spells it out.
    expect(answer.json).toEqual({
      phone: "0400 111 222",
      message: "Hana Ito: Acme Plumbing visits Sun, 3 Mar 2030 at 9:00 am.",
      customer_name: "Hana Ito",
      message_status: "Message ready. Send it from your phone.",
    });
  });

  it("fills the tenant's on-my-way template with the linked job", async () => {
    const tenantId = server.companies.acme.tenant.id;
    const customer = await seedCustomer(server.db, tenantId, { display_name: "Kai", phone: "0411 000 111" });
    const job = await createJob(server.db, tenantId, { customerId: customer.id, title: "Leaking tap" });
    const appointment = await createAppointment(server.db, tenantId, {
      customerId: customer.id,
      jobId: job.id,
      startAt: START,
    });
    const answer = await (
      await server.as("acme")
    ).post(`/api/appointments/${appointment.id}/on-my-way-sms`, {});
    expect(answer.status, answer.text).toBe(200);
    // The job number is generated on creation, so it is read from the job rather than written out.
    // Title and number come from the linked job; the appointment was given no title.
    expect(answer.json.message).toBe(
      `Acme Plumbing is on the way for ${job.job_number} (Leaking tap), due 9:00 am.`,
    );
  });

  it("falls back to the default texts, in the tenant's own zone", async () => {
    const appointment = await appointmentOf("plain");
    const client = await server.as("plain");
    const prepared = await client.post(`/api/appointments/${appointment.id}/prepare-sms`, {});
    // Built from the shared default, so a change of wording there does not break the test, though
    // a new placeholder would. A plain replace with a string changes just the first occurrence,
    // hence replaceAll for the business name.
    expect(prepared.json.message).toBe(
      defaultSmsTemplates.appointment
        .replace("{customer_name}", "Hana Ito")
        .replaceAll("{business_name}", "Plain Co")
        .replace("{appointment_date}", "Sun, 3 Mar 2030")
        .replace("{appointment_time}", "6:30 am"),
    );
    // Just the two names are filled in, so this holds while the default text has no other
    // placeholder.
    const onMyWay = await client.post(`/api/appointments/${appointment.id}/on-my-way-sms`, {});
    expect(onMyWay.json.message).toBe(
      defaultSmsTemplates.on_my_way
        .replace("{customer_name}", "Hana Ito")
        .replace("{business_name}", "Plain Co"),
    );
  });

  it("still prepares the text for a customer without a phone, for the composer", async () => {
    const appointment = await appointmentOf("plain", { phone: null });
    const answer = await (
      await server.as("plain")
    ).post(`/api/appointments/${appointment.id}/prepare-sms`, {});
    expect(answer.status).toBe(200);
    // An absent phone is an empty string, not null, and still a 200: the text is usable and the
    // status line explains the problem.
    expect(answer.json).toMatchObject({ phone: "", message_status: "The customer has no mobile number." });
    expect(answer.json.message).toContain("Hana Ito");
  });
});

describe("recording the hand-off", () => {
  // Each case pairs a route with the column it stamps. The action sets the end of the log text:
  // open_messages gives "opened in Messages" and copy gives "copied".
  it.each([
    [
      "confirm-sms",
      "open_messages",
      "sms_handed_off_at",
      "The appointment SMS for Boiler service for Hana Ito opened in Messages",
    ],
    [
      "on-my-way-sms-confirm",
      "copy",
      "on_my_way_handed_off_at",
      "The on-my-way SMS for Boiler service for Hana Ito copied",
    ],
  ] as const)("POST …/%s stamps its own hand-off and logs how", async (path, action, column, description) => {
    const appointment = await appointmentOf("acme");
    const answer = await (
      await server.as("acme")
    ).post(`/api/appointments/${appointment.id}/${path}`, { action });
    expect(answer.status, answer.text).toBe(200);
    const stamped = await stamps(appointment.id);
    // The time comes from the running clock, so only its format is checked.
    expect(stamped[column]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The two hand-offs are tracked apart, so confirming one must leave the other column null.
    const other = column === "sms_handed_off_at" ? "on_my_way_handed_off_at" : "sms_handed_off_at";
    expect(stamped[other]).toBeNull();
    // Both routes log the same action type, so the description is what tells the two texts apart.
    expect(await activityOf(appointment.id)).toEqual([
      { action_type: "appointment_sms_handed_off", description },
    ]);
  });

  it.each(["confirm-sms", "on-my-way-sms-confirm"])("POST …/%s refuses an unknown action", async (path) => {
    const appointment = await appointmentOf("acme");
    const answer = await (
      await server.as("acme")
    ).post(`/api/appointments/${appointment.id}/${path}`, {
      action: "sent",
    });
    // The action is validated before anything is stored: "sent" is not a known value, so the error
    // names the field and both stamps stay null.
    expect(answer.status).toBe(422);
    expect(answer.json.errors).toHaveProperty("action");
    expect(await stamps(appointment.id)).toEqual({ sms_handed_off_at: null, on_my_way_handed_off_at: null });
  });
});

describe("the schedule page's other lists", () => {
  // Each permission is tried alone, so any one of the three must be enough for the appointment
  // list and for the two lists the page needs beside it.
  it.each([["pages.appointments"], ["jobs.view_all"], ["jobs.view_assigned"]])(
    "answer GET /assets and GET /technicians to a user with only %s",
    async (permission) => {
      const { client } = await staffWith("acme", [permission]);
      expect((await client.get("/api/appointments?mine=1&days=all")).status).toBe(200);
      expect((await client.get("/api/assets")).status).toBe(200);
      expect((await client.get("/api/technicians")).status).toBe(200);
    },
  );
});
