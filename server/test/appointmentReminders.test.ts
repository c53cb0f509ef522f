/*
 * Runs the reminder task at chosen moments and checks which mails it hands to a mailer that merely
 * records them. A test seeds an appointment through appointmentFor, calls runAt with one UTC time
 * after another, then looks at what fakeMail collected. The tests share one database, so they pick
 * out their own mail by an address built from the start time. Each run starts the work afresh, so
 * a reminder sent earlier has to be remembered in the database.
 */
import { describe, expect, it } from "vitest";
import type { AppointmentStatus } from "../../domain/appointment";
import { createAppointment, seedCustomer } from "../src/db/seed";
import type { Mailer, MailResult, OutgoingMail } from "../src/services/mail";
import { SCHEDULED_TASKS, startScheduledWork, type WorkClock } from "../src/services/scheduledWork";
import { withCompanies } from "./harness";

/**
 * Stays an array because startScheduledWork takes a list of tasks; with just this one in it, no
 * other scheduled task can send mail during a run.
 */
const TASK = SCHEDULED_TASKS.filter((task) => task.name === "appointment reminders");

/**
 * Each company has one kind of reminder switched off, so a mail to a lead customer comes from the
 * 24-hour rule and a mail to a sameDay customer from the 07:00 rule.
 */
const server = withCompanies({
  lead: {
    slug: "remind-lead",
    company_name: "Lead Time Co",
    settings: {
      timezone: "Australia/Adelaide",
      appointment_reminder_hours_before: 24,
      appointment_same_day_reminders_enabled: false,
    },
  },
  sameDay: {
    slug: "remind-same-day",
    company_name: "Morning Co",
    settings: {
      timezone: "Australia/Adelaide",
      appointment_reminders_enabled: false,
      appointment_same_day_reminder_time: "07:00",
    },
  },
});

type Sent = Omit<OutgoingMail, "tenantId">;

/**
 * The mail is recorded before the outcome is returned, so a send answered with "failed" still
 * shows up in sent as an attempt.
 */
function fakeMail(outcome: () => MailResult["status"] = () => "sent") {
  const sent: Sent[] = [];
  const mailer = (): Mailer => ({
    send: async (mail) => {
      sent.push(mail);
      return { status: outcome() };
    },
  });
  return { sent, mailer };
}

/**
 * The clock stands still at the given time and its every never calls back, so no repeat can fire.
 * The checks rely on the starting pass being finished once stop() resolves.
 */
async function runAt(at: string, mail: ReturnType<typeof fakeMail>) {
  const clock: WorkClock = { now: () => new Date(at), every: () => () => {} };
  const work = startScheduledWork({ db: server.db, clock, tasks: TASK, mailer: mail.mailer, log: () => {} });
  await work.stop();
}

async function appointmentFor(
  company: "lead" | "sameDay",
  startAt: string,
  options: { email?: string | null; status?: AppointmentStatus; title?: string } = {},
) {
  const tenantId = server.companies[company].tenant.id;
  // Leaving email out gives a unique address, while an explicit null is kept and makes a customer
  // without one; a plain ?? would merge the two cases.
  const customer = await seedCustomer(server.db, tenantId, {
    display_name: "Jo Bloggs",
    email: options.email === undefined ? `jo-${startAt}@example.com` : options.email,
  });
  const appointment = await createAppointment(server.db, tenantId, {
    customerId: customer.id,
    startAt,
    status: options.status ?? "confirmed",
    title: options.title ?? "Boiler check",
  });
  return { customer, appointment };
}

describe("appointment reminders", () => {
  it("sends the first reminder once, from its lead time on", async () => {
    const { customer } = await appointmentFor("lead", "2030-01-15T02:00:00Z", { title: "Boiler service" });
    const to = customer.email ?? "";
    const mail = fakeMail();
    // The visit starts at 02:00 UTC on the 15th, so its 24-hour lead begins at 02:00 on the 14th:
    // 01:00 is too early, 02:30 sends, and 03:30 must not send again.
    await runAt("2030-01-14T01:00:00Z", mail);
    expect(mail.sent.filter((m) => m.to === to)).toEqual([]);
    await runAt("2030-01-14T02:30:00Z", mail);
    await runAt("2030-01-14T03:30:00Z", mail);
    const mine = mail.sent.filter((m) => m.to === to);
    expect(mine).toHaveLength(1);
    expect(mine[0]?.subject).toContain("Boiler service");
    expect(mine[0]?.text).toContain("Lead Time Co");
  });

  it("sends nothing for a cancelled appointment or a customer without an address", async () => {
    const cancelled = await appointmentFor("lead", "2030-02-15T02:00:00Z", { status: "cancelled" });
    const noAddress = await appointmentFor("lead", "2030-02-15T03:00:00Z", { email: null });
    const mail = fakeMail();
    await runAt("2030-02-14T04:00:00Z", mail);
    expect(mail.sent.filter((m) => m.to === cancelled.customer.email)).toEqual([]);
    // A customer without an address can't be found by filtering the mails, so the table of sent
    // marks is checked for both appointments.
    const marks = await server.db
      .selectFrom("appointment_reminders_sent")
      .select("id")
      .where("appointment_id", "in", [cancelled.appointment.id, noAddress.appointment.id])
      .execute();
    expect(marks).toEqual([]);
  });

  it("tries again on a later run when the mail did not go", async () => {
    const { customer } = await appointmentFor("lead", "2030-03-15T02:00:00Z");
    const failing = fakeMail(() => "failed");
    await runAt("2030-03-14T03:00:00Z", failing);
    // One attempt was made and failed. It must not count as sent, or the 04:00 run would stay
    // silent; the 05:00 run then shows that a success does count.
    expect(failing.sent.filter((m) => m.to === customer.email)).toHaveLength(1);
    const mail = fakeMail();
    await runAt("2030-03-14T04:00:00Z", mail);
    await runAt("2030-03-14T05:00:00Z", mail);
    expect(mail.sent.filter((m) => m.to === customer.email)).toHaveLength(1);
  });

  it("sends the same-day reminder at the set time of the tenant's day, not of UTC's", async () => {
    // 09:00 on 16 January in Adelaide (UTC+10:30) is 22:30 UTC on the 15th.
    const { customer, appointment } = await appointmentFor("sameDay", "2030-01-15T22:30:00Z", {
      title: "Gutter clean",
    });
    const to = customer.email ?? "";
    const mail = fakeMail();
    // In Adelaide these are 23:30 on the 15th, then 00:30 and 06:30 on the 16th, all before 07:00
    // on the day of the visit. By UTC's day and clock, 13:00 on the 15th would already be due.
    for (const at of ["2030-01-15T13:00:00Z", "2030-01-15T14:00:00Z", "2030-01-15T20:00:00Z"]) {
      await runAt(at, mail);
    }
    expect(mail.sent.filter((m) => m.to === to)).toEqual([]);
    // 20:45 UTC is 07:15 in Adelaide, just past the set time; the run an hour later must add
    // nothing.
    await runAt("2030-01-15T20:45:00Z", mail);
    await runAt("2030-01-15T21:45:00Z", mail);
    expect(mail.sent.filter((m) => m.to === to)).toHaveLength(1);
    const logged = await server
      .scoped("sameDay")
      .selectFrom("activity_log")
      .select(["action_type", "description", "entity_id"])
      .where("action_type", "=", "appointment_reminder_sent")
      .execute();
    expect(logged).toEqual([
      {
        action_type: "appointment_reminder_sent",
        description: `Sent an appointment reminder for Gutter clean to ${to}`,
        entity_id: appointment.id,
      },
    ]);
  });
});
