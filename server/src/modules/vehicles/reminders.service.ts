/**
 * Service reminders: the e-mail and the SMS text a vehicle's owner gets before its next service,
 * sent by staff from the vehicle or by the scheduled run over every tenant.
 */
import type { Kysely } from "kysely";
import { TENANT_SETTINGS_DEFAULTS, type TenantSettings } from "../../../../domain/settings";
import type { SmsPayload } from "../../../../domain/sms";
import type { VehicleReminderKind } from "../../../../domain/vehicle";
import type { Database } from "../../db/database";
import { utcTimestamp } from "../../db/dialect";
import type { TenantRow } from "../../db/schema/tenants";
import type { VehicleRow } from "../../db/schema/vehicles";
import { forTenant, type TenantDb } from "../../db/tenantDb";
import { HttpError, notFound } from "../../http/errors";
import type { Mailer, MailResult } from "../../services/mail";
import { NO_ADDRESS_ERROR } from "../../services/saveEmail";
import { loadTenantSettings } from "../../services/settings";
import { serviceDateText, vehicleNameText } from "../../services/vehicleText";
import { customerPhone, NO_MOBILE_ERROR } from "../jobs/notices.service";
import { VEHICLE_NOT_FOUND } from "./service";
import { tenantToday, addDays } from "../../services/calendarDates";
import { sendForActiveTenants } from "../../services/tenantRuns";

export const NO_DUE_DATE_ERROR = "This vehicle has no next service date.";

/** The business as the reminder names it. */
export type ReminderCompany = Pick<TenantRow, "company_name" | "phone">;

type ReminderVehicle = Pick<VehicleRow, "rego" | "make" | "model" | "year">;

export interface ReminderFacts {
  company: ReminderCompany;
  customerName: string | null;
  vehicle: ReminderVehicle;
  /** YYYY-MM-DD. */
  dueDate: string;
}

function greeting(name: string | null, fallback: string): string {
  const trimmed = name?.trim() ?? "";
  return trimmed ? `${fallback} ${trimmed},` : `${fallback},`;
}

/** The one reminder e-mail, sent by hand or by the scheduled run; plain text, no links. */
export function serviceReminderMail(facts: ReminderFacts): { subject: string; text: string } {
  const company = facts.company.company_name;
  const vehicle = vehicleNameText(facts.vehicle);
  const due = serviceDateText(facts.dueDate);
  const phone = facts.company.phone?.trim() ?? "";
  return {
    subject: `Service reminder: your ${vehicle} is due on ${due} – ${company}`,
    text: [
      greeting(facts.customerName, "Hello"),
      `This is a reminder from ${company} that your ${vehicle} is due for a service on ${due}.`,
      phone
        ? `Reply to this email or call us on ${phone} to book a time.`
        : "Reply to this email to book a time.",
      `Thank you,\n${company}`,
    ].join("\n\n"),
  };
}

/** The short reminder text for the device's messaging app. */
export function serviceReminderSmsText(facts: ReminderFacts): string {
  const company = facts.company.company_name;
  const phone = facts.company.phone?.trim() ?? "";
  return [
    `${greeting(facts.customerName, "Hi")} your ${vehicleNameText(facts.vehicle)} is due for a service on ${serviceDateText(facts.dueDate)}.`,
    phone ? `Reply or call ${company} on ${phone} to book.` : `Reply to ${company} to book.`,
  ].join(" ");
}

interface VehicleWithOwner extends ReminderVehicle {
  id: number;
  customer_id: number;
  next_service_due_date: string | null;
  customer_name: string | null;
  customer_email: string | null;
}

async function vehicleWithOwner(db: TenantDb, id: number): Promise<VehicleWithOwner> {
  const row = await db
    .selectFrom("vehicles")
    .innerJoin("customers", (join) =>
      join
        .onRef("customers.id", "=", "vehicles.customer_id")
        .onRef("customers.tenant_id", "=", "vehicles.tenant_id"),
    )
    .select([
      "vehicles.id",
      "vehicles.customer_id",
      "vehicles.rego",
      "vehicles.make",
      "vehicles.model",
      "vehicles.year",
      "vehicles.next_service_due_date",
      "customers.display_name as customer_name",
      "customers.email as customer_email",
    ])
    .where("vehicles.id", "=", id)
    .executeTakeFirst();
  if (!row) throw notFound(VEHICLE_NOT_FOUND);
  return row;
}

function dueDateOf(vehicle: VehicleWithOwner): string {
  const due = vehicle.next_service_due_date?.trim() ?? "";
  if (!due) throw new HttpError(422, NO_DUE_DATE_ERROR);
  return due;
}

export interface SentReminder {
  result: MailResult;
  /** For the activity log: "Jo Bloggs a service reminder for ABC123". */
  described: string;
}

function described(vehicle: VehicleWithOwner): string {
  const reminder = `a service reminder for ${vehicleNameText(vehicle)}`;
  return vehicle.customer_name ? `${vehicle.customer_name} ${reminder}` : reminder;
}

/** "Email" on the vehicle: the reminder to the owner now, whatever the automatic schedule says. */
export async function emailServiceReminder(
  db: TenantDb,
  id: number,
  company: ReminderCompany,
  mailer: Mailer,
): Promise<SentReminder> {
  const vehicle = await vehicleWithOwner(db, id);
  const dueDate = dueDateOf(vehicle);
  const to = vehicle.customer_email?.trim() ?? "";
  if (!to) throw new HttpError(422, NO_ADDRESS_ERROR);
  const mail = serviceReminderMail({ company, customerName: vehicle.customer_name, vehicle, dueDate });
  return { result: await mailer.send({ to, ...mail }), described: described(vehicle) };
}

/** "SMS" on the vehicle: the text and number for the device; nothing is sent from here. */
export async function serviceReminderSms(
  db: TenantDb,
  id: number,
  company: ReminderCompany,
): Promise<SmsPayload> {
  const vehicle = await vehicleWithOwner(db, id);
  const dueDate = dueDateOf(vehicle);
  const phone = await customerPhone(db, vehicle.customer_id);
  if (!phone) throw new HttpError(422, NO_MOBILE_ERROR);
  return {
    phone,
    message: serviceReminderSmsText({ company, customerName: vehicle.customer_name, vehicle, dueDate }),
    customer_name: vehicle.customer_name ?? "",
    message_status: "ready",
  };
}

function daysWithin(value: unknown, min: number, max: number): number | null {
  if (typeof value !== "number" || !Number.isFinite(value)) return null;
  return Math.min(max, Math.max(min, Math.round(value)));
}

export interface ReminderSchedule {
  /** Days before the due date of each reminder, the earlier-falling first. */
  reminders: { kind: VehicleReminderKind; daysBefore: number }[];
}

/** The tenant's reminder days; null when its automatic reminders are off. */
export function reminderSchedule(settings: TenantSettings): ReminderSchedule | null {
  if (settings.service_reminders_enabled === false) return null;
  const first =
    daysWithin(settings.service_reminder_days_before, 1, 90) ??
    TENANT_SETTINGS_DEFAULTS.service_reminder_days_before ??
    14;
  const second = daysWithin(settings.service_reminder_second_days_before, 1, 90);
  const reminders: ReminderSchedule["reminders"] = [{ kind: "first", daysBefore: first }];
  if (second !== null) reminders.push({ kind: "second", daysBefore: second });
  return { reminders: reminders.sort((a, b) => b.daysBefore - a.daysBefore) };
}

/**
 * The reminders that have fallen due for a service on `dueDate` by `today`, in the order they
 * fall due; none once the due date has passed.
 */
export function remindersDue(
  schedule: ReminderSchedule,
  dueDate: string,
  today: string,
): VehicleReminderKind[] {
  if (today > dueDate) return [];
  return schedule.reminders
    .filter((reminder) => today >= addDays(dueDate, -reminder.daysBefore))
    .map((reminder) => reminder.kind);
}

/** A sent mark taken before the mail goes; null when it is held already. */
async function claim(
  db: TenantDb,
  vehicleId: number,
  dueDate: string,
  reminder: VehicleReminderKind,
  now: string,
): Promise<number | null> {
  const row = await db
    .insertInto("vehicle_reminders_sent", {
      vehicle_id: vehicleId,
      due_date: dueDate,
      reminder,
      sent_at: now,
    })
    .onConflict((conflict) => conflict.columns(["vehicle_id", "due_date", "reminder"]).doNothing())
    .returning("id")
    .executeTakeFirst();
  return row?.id ?? null;
}

/** Mails that did not go had their marks taken back, so a later run tries again. */
export interface TenantReminderRun {
  sent: number;
  failed: number;
  /** No mail server: the run stopped at the first. */
  skipped: number;
}

/**
 * One tenant's due reminders. Each (vehicle, due date, reminder) is marked before its mail goes,
 * so no reminder goes twice; a mail that does not go gives its marks back. When several fall due
 * on one run, only the latest goes and the earlier are marked with it.
 */
export async function sendDueReminders(
  db: TenantDb,
  company: ReminderCompany,
  settings: TenantSettings,
  mailer: Mailer,
  now: Date,
): Promise<TenantReminderRun> {
  const run: TenantReminderRun = { sent: 0, failed: 0, skipped: 0 };
  const schedule = reminderSchedule(settings);
  if (!schedule) return run;
  const today = tenantToday(settings.timezone, now);
  const furthest = Math.max(...schedule.reminders.map((reminder) => reminder.daysBefore));
  const stamp = utcTimestamp(now);
  const vehicles = await db
    .selectFrom("vehicles")
    .innerJoin("customers", (join) =>
      join
        .onRef("customers.id", "=", "vehicles.customer_id")
        .onRef("customers.tenant_id", "=", "vehicles.tenant_id"),
    )
    .select([
      "vehicles.id",
      "vehicles.rego",
      "vehicles.make",
      "vehicles.model",
      "vehicles.year",
      "vehicles.next_service_due_date",
      "customers.display_name as customer_name",
      "customers.email as customer_email",
    ])
    .where("customers.is_active", "=", 1)
    .where("customers.email", "is not", null)
    .where("vehicles.next_service_due_date", ">=", today)
    .where("vehicles.next_service_due_date", "<=", addDays(today, furthest))
    .orderBy("vehicles.id")
    .execute();
  for (const vehicle of vehicles) {
    const dueDate = vehicle.next_service_due_date ?? "";
    const to = vehicle.customer_email?.trim() ?? "";
    const due = remindersDue(schedule, dueDate, today);
    const latest = due.at(-1);
    if (!to || !latest) continue;
    const taken = await claim(db, vehicle.id, dueDate, latest, stamp);
    if (taken === null) continue;
    const marks = [taken];
    for (const earlier of due.slice(0, -1)) {
      const mark = await claim(db, vehicle.id, dueDate, earlier, stamp);
      if (mark !== null) marks.push(mark);
    }
    const mail = serviceReminderMail({ company, customerName: vehicle.customer_name, vehicle, dueDate });
    const result = await mailer.send({ to, ...mail });
    if (result.status === "sent") {
      run.sent += 1;
      continue;
    }
    await db.deleteFrom("vehicle_reminders_sent").where("id", "in", marks).execute();
    if (result.status === "failed") {
      run.failed += 1;
      continue;
    }
    // Without a mail server every other reminder would be skipped too.
    run.skipped += 1;
    break;
  }
  return run;
}

/** The scheduled run over every active tenant; one tenant's failure does not stop the others. */
export async function sendDueRemindersForAllTenants(
  db: Kysely<Database>,
  now: Date,
  mailerOf: (tenantId: number) => Mailer,
  log: (message: string) => void,
): Promise<number> {
  return sendForActiveTenants(
    db,
    "Service reminders",
    "could not be sent, retried next run",
    log,
    async (tenant) =>
      sendDueReminders(
        forTenant(db, tenant.id),
        tenant,
        await loadTenantSettings(db, tenant.id),
        mailerOf(tenant.id),
        now,
      ),
  );
}
