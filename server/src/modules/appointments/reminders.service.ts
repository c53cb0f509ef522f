/**
 * Appointment reminders: e-mails to the customer before a booked visit, sent by the scheduled run.
 * Each (appointment, start, reminder) is marked before its mail goes, so none goes twice; a mail
 * that does not go gives its marks back and is tried on a later run.
 */
import type { Kysely } from "kysely";
import { TENANT_SETTINGS_DEFAULTS, type TenantSettings } from "../../../../domain/settings";
import type { Database } from "../../db/database";
import { utcTimestamp } from "../../db/dialect";
import type { AppointmentReminderKind } from "../../db/schema/appointments";
import { forTenant, type TenantDb } from "../../db/tenantDb";
import { recordActivity } from "../../services/activity";
import type { Mailer } from "../../services/mail";
import { loadTenantSettings } from "../../services/settings";
import { sendForActiveTenants } from "../../services/tenantRuns";

const HOUR_MS = 3_600_000;
/**
 * This is both the ceiling hoursWithin puts on a lead and how far ahead the run looks for
 * appointments. The two must stay equal: a lead longer than the search window, 168 hours or seven
 * days, would fall due before its appointment was ever selected.
 */
const MAX_LEAD_HOURS = 168;
/**
 * Two digits on each side are required, so "7:00" and "24:00" do not match. That fixed width is
 * what lets the time be compared as text in appointmentRemindersDue.
 */
const CLOCK = /^([01]\d|2[0-3]):([0-5]\d)$/;

/**
 * Rounds to whole hours and clamps to 1–168, so 0.4 becomes 1, 2.5 becomes 3 and 200 becomes 168.
 * A value that is not a finite number gives null, and the caller decides whether that means a
 * default or no reminder.
 */
function hoursWithin(value: unknown): number | null {
  if (typeof value !== "number" || !Number.isFinite(value)) return null;
  return Math.min(MAX_LEAD_HOURS, Math.max(1, Math.round(value)));
}

function zoneOf(settings: TenantSettings): string {
  const zone = typeof settings.timezone === "string" ? settings.timezone.trim() : "";
  try {
    // Built just for its check: Intl throws a RangeError on a zone it does not know. A blank
    // setting is tested as "UTC", passes, and then takes the default zone, while an unknown name
    // ends in the catch as "UTC".
    new Intl.DateTimeFormat("en-CA", { timeZone: zone || "UTC" });
    return zone || TENANT_SETTINGS_DEFAULTS.timezone;
  } catch {
    return "UTC";
  }
}

/** The date and "HH:MM" of a moment where the tenant is. */
function localParts(moment: Date, zone: string): { date: string; time: string } {
  // Parts are picked by type, so the locale's order and separators do not matter. With h23,
  // midnight reads "00" and not "24", which keeps the times in order as text.
  const parts = new Intl.DateTimeFormat("en-CA", {
    timeZone: zone,
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
    hourCycle: "h23",
  }).formatToParts(moment);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? "00";
  return {
    date: `${part("year")}-${part("month")}-${part("day")}`,
    time: `${part("hour")}:${part("minute")}`,
  };
}

/** A stored UTC "YYYY-MM-DD HH:MM:SS" as a moment. */
export function storedMoment(text: string): Date {
  // The "Z" matters: without it the text would be read in the server's own time zone. "2030-05-01
  // 09:30:00" becomes 2030-05-01T09:30:00Z.
  return new Date(`${text.replace(" ", "T")}Z`);
}

/** The reminders of an appointment starting at `start` that have fallen due by `now`. */
export function appointmentRemindersDue(
  settings: TenantSettings,
  start: Date,
  now: Date,
): AppointmentReminderKind[] {
  // Once the visit has begun nothing is due, however late the run comes.
  if (now >= start) return [];
  const due: AppointmentReminderKind[] = [];
  if (settings.appointment_reminders_enabled !== false) {
    // A missing or unusable first lead means 24 hours, but a missing second lead means there is no
    // second reminder. Each stays due from its lead until the start, so a late run still catches
    // it: for a 10:00 start with leads of 24 and 2 hours, a run at 08:30 that day finds both due.
    // The marks, not this method, stop repeats.
    const first = hoursWithin(settings.appointment_reminder_hours_before) ?? 24;
    if (now.getTime() >= start.getTime() - first * HOUR_MS) due.push("first");
    const second = hoursWithin(settings.appointment_reminder_second_hours_before);
    if (second !== null && now.getTime() >= start.getTime() - second * HOUR_MS) due.push("second");
  }
  if (settings.appointment_same_day_reminders_enabled !== false) {
    const stored = settings.appointment_same_day_reminder_time;
    const at = typeof stored === "string" && CLOCK.test(stored) ? stored : "07:00";
    const zone = zoneOf(settings);
    const today = localParts(now, zone);
    // Both dates are taken in the tenant's zone, since a morning visit there can still be the
    // previous day in UTC. The times compare as text because both are zero-padded: "08:05" >=
    // "07:00" holds.
    if (localParts(start, zone).date === today.date && today.time >= at) due.push("same_day");
  }
  return due;
}

function reminderMail(
  company: string,
  customerName: string | null,
  title: string,
  start: Date,
  zone: string,
): { subject: string; text: string } {
  const when = new Intl.DateTimeFormat("en-AU", {
    timeZone: zone,
    weekday: "long",
    day: "numeric",
    month: "long",
    hour: "numeric",
    minute: "2-digit",
  }).format(start);
  const name = customerName?.trim();
  return {
    subject: `Reminder: ${title} on ${when} – ${company}`,
    text: [
      name ? `Hello ${name},` : "Hello,",
      `This is a reminder from ${company} of your appointment "${title}" on ${when}.`,
      "Reply to this email if you need to change it.",
      `Thank you,\n${company}`,
    ].join("\n\n"),
  };
}

/**
 * Returns the id of the new mark, or null when that reminder was already marked: on a conflict
 * nothing is inserted, so no row comes back. The conflict target needs a matching unique index on
 * the table. As the start is part of the key, an appointment moved to another time can be reminded
 * again.
 */
async function claim(
  db: TenantDb,
  appointmentId: number,
  startAt: string,
  reminder: AppointmentReminderKind,
  now: string,
): Promise<number | null> {
  const row = await db
    .insertInto("appointment_reminders_sent", {
      appointment_id: appointmentId,
      start_at: startAt,
      reminder,
      sent_at: now,
    })
    .onConflict((conflict) => conflict.columns(["appointment_id", "start_at", "reminder"]).doNothing())
    .returning("id")
    .executeTakeFirst();
  return row?.id ?? null;
}

/**
 * Counts mails and not marks, so an appointment with two reminders due adds one. Appointments with
 * nothing due, a blank address or marks already taken are not counted at all.
 */
export interface AppointmentReminderRun {
  sent: number;
  failed: number;
  skipped: number;
}

/** One tenant's due reminders; when several fall due on one run, one mail goes and marks them all. */
export async function sendDueAppointmentReminders(
  db: TenantDb,
  companyName: string,
  settings: TenantSettings,
  mailer: Mailer,
  now: Date,
): Promise<AppointmentReminderRun> {
  const run: AppointmentReminderRun = { sent: 0, failed: 0, skipped: 0 };
  const stamp = utcTimestamp(now);
  const zone = zoneOf(settings);
  const appointments = await db
    .selectFrom("appointments")
    .innerJoin("customers", (join) =>
      join
        .onRef("customers.id", "=", "appointments.customer_id")
        .onRef("customers.tenant_id", "=", "appointments.tenant_id"),
    )
    .select([
      "appointments.id",
      "appointments.title",
      "appointments.start_at",
      "customers.display_name as customer_name",
      "customers.email as customer_email",
    ])
    .where("appointments.status", "in", ["pending", "confirmed"])
    .where("customers.email", "is not", null)
    .where("appointments.start_at", ">", stamp)
    .where("appointments.start_at", "<=", utcTimestamp(new Date(now.getTime() + MAX_LEAD_HOURS * HOUR_MS)))
    .orderBy("appointments.id")
    .execute();
  for (const appointment of appointments) {
    // The query drops null addresses; one made of spaces is trimmed to "" here and passed over
    // before any mark is made.
    const to = appointment.customer_email?.trim() ?? "";
    const start = storedMoment(appointment.start_at);
    const due = appointmentRemindersDue(settings, start, now);
    if (!to || due.length === 0) continue;
    const marks: number[] = [];
    for (const kind of due) {
      const mark = await claim(db, appointment.id, appointment.start_at, kind, stamp);
      if (mark !== null) marks.push(mark);
    }
    // No new mark means these reminders were claimed before, so no mail goes.
    if (marks.length === 0) continue;
    const mail = reminderMail(companyName, appointment.customer_name, appointment.title, start, zone);
    const result = await mailer.send({ to, ...mail });
    if (result.status === "sent") {
      run.sent += 1;
      await recordActivity(db, {
        action: "appointment_reminder_sent",
        description: `Sent an appointment reminder for ${appointment.title} to ${to}`,
        user: null,
        ipAddress: null,
        entity: { type: "appointment", id: appointment.id },
      });
      continue;
    }
    // Gives back just the marks made in this pass. If the first reminder went yesterday and the
    // second fails today, the first keeps its mark and the second alone is tried again.
    await db.deleteFrom("appointment_reminders_sent").where("id", "in", marks).execute();
    if (result.status === "failed") {
      run.failed += 1;
      continue;
    }
    // A status other than sent or failed ends the tenant's run. Later appointments have not been
    // claimed yet, so a following run can still take them.
    run.skipped += 1;
    break;
  }
  return run;
}

/** The scheduled run over every active tenant; one tenant's failure does not stop the others. */
export async function sendDueAppointmentRemindersForAllTenants(
  db: Kysely<Database>,
  now: Date,
  mailerOf: (tenantId: number) => Mailer,
  log: (message: string) => void,
): Promise<number> {
  // Settings are loaded inside the callback, so an error in reading them belongs to that tenant.
  // The same `now` serves each tenant, however long the run takes.
  return sendForActiveTenants(db, "Appointment reminders", "retried next run", log, async (tenant) =>
    sendDueAppointmentReminders(
      forTenant(db, tenant.id),
      tenant.company_name,
      await loadTenantSettings(db, tenant.id),
      mailerOf(tenant.id),
      now,
    ),
  );
}
