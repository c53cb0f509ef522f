/** What a job tells its customer: the notice e-mail, the completion text and the on-my-way SMS. */
import { OPEN_APPOINTMENT_STATUS_LIST } from "../../../../domain/appointment";
import type { CompletionMessage, Job } from "../../../../domain/job";
import type { TenantSettings } from "../../../../domain/settings";
import type { SmsPayload } from "../../../../domain/sms";
import { utcTimestamp } from "../../db/dialect";
import type { TenantRow } from "../../db/schema/tenants";
import type { TenantDb } from "../../db/tenantDb";
import { HttpError } from "../../http/errors";
import { googleMapsLink } from "../../services/contactLinks";
import { fillSmsTemplate, smsTemplateText } from "../../services/smsTemplates";
import { serviceDateText, vehicleLabelText } from "../../services/vehicleText";
import { jobItems } from "./service";
import { customerVehicle, jobVehicle } from "./vehicles.service";

export const NO_MOBILE_ERROR = "The customer has no mobile number.";

/** The tenant's business as the texts name it. */
export type NoticeTenant = Pick<TenantRow, "company_name" | "street_address" | "phone" | "timezone">;

/** As the client decides it: the page-access switch, else the industry. */
export function isAutomotiveTenant(settings: TenantSettings): boolean {
  const access: unknown = settings.page_access?.automotive;
  if (typeof access === "boolean") return access;
  return (settings.industry_type ?? "general") === "automotive";
}

/** The customer's phone: the main one, else the other one (customers keep no separate mobile). */
export async function customerPhone(db: TenantDb, customerId: number): Promise<string> {
  const row = await db
    .selectFrom("customers")
    .select(["phone", "phone_alt"])
    .where("id", "=", customerId)
    .executeTakeFirst();
  return row?.phone?.trim() || row?.phone_alt?.trim() || "";
}

/** The start of the job's earliest open booking from now on, as stored (UTC). */
export async function nextAppointmentStart(
  db: TenantDb,
  jobId: number,
  now = utcTimestamp(),
): Promise<string | null> {
  const row = await db
    .selectFrom("appointments")
    .select("start_at")
    .where("job_id", "=", jobId)
    .where("status", "in", [...OPEN_APPOINTMENT_STATUS_LIST])
    .where("start_at", ">=", now)
    .orderBy("start_at")
    .executeTakeFirst();
  return row?.start_at ?? null;
}

function zoneOf(tenant: NoticeTenant): string {
  const zone = tenant.timezone?.trim() || "UTC";
  try {
    new Intl.DateTimeFormat("en-AU", { timeZone: zone });
    return zone;
  } catch {
    return "UTC";
  }
}

/** "Mon 1 Mar 2027" and "9:00 am" where the tenant is. */
export function appointmentWords(stored: string, tenant: NoticeTenant): { date: string; time: string } {
  const moment = new Date(`${stored.replace(" ", "T")}Z`);
  const timeZone = zoneOf(tenant);
  return {
    date: new Intl.DateTimeFormat("en-AU", {
      weekday: "short",
      day: "numeric",
      month: "short",
      year: "numeric",
      timeZone,
    }).format(moment),
    time: new Intl.DateTimeFormat("en-AU", { hour: "numeric", minute: "2-digit", timeZone }).format(moment),
  };
}

/** The job's description, else its line descriptions, else its title. */
async function workSummary(db: TenantDb, job: Job): Promise<string> {
  if (job.description?.trim()) return job.description.trim();
  const lines = (await jobItems(db, job.id)).map((line) => line.description.trim()).filter(Boolean);
  return lines.length > 0 ? lines.join(", ") : job.title;
}

/**
 * The job-done text, or the vehicle-ready one for a vehicle job (a vehicle named, or an
 * automotive tenant), from the tenant's template with its placeholders filled.
 */
export async function completionMessage(
  db: TenantDb,
  job: Job,
  context: { tenant: NoticeTenant; settings: TenantSettings; vehicleId: unknown },
): Promise<CompletionMessage> {
  const hasVehicle =
    context.vehicleId !== null && context.vehicleId !== undefined && context.vehicleId !== "";
  const vehicleJob = hasVehicle || job.vehicle_id !== null || isAutomotiveTenant(context.settings);
  // The vehicle the page names, when it is the customer's, else the job's own.
  const vehicle =
    (hasVehicle ? await customerVehicle(db, context.vehicleId, job.customer_id) : null) ??
    (await jobVehicle(db, job.vehicle_id));
  const address = context.tenant.street_address?.trim() ?? "";
  const values: Record<string, string> = {
    "{customer_name}": job.customer_name ?? "",
    "{business_name}": context.tenant.company_name,
    "{job_number}": job.job_number,
    "{job_title}": job.title,
    "{work_summary}": await workSummary(db, job),
    "{business_address}": address,
    "{map_link}": googleMapsLink(address),
    "{business_phone}": context.tenant.phone?.trim() ?? "",
    "{vehicle}": (vehicle && vehicleLabelText(vehicle)) || "vehicle",
    "{rego}": vehicle?.rego?.trim() ?? "",
    "{next_service}": serviceDateText(vehicle?.next_service_due_date),
  };
  const key = vehicleJob ? "vehicle_ready" : "job_complete";
  return {
    message: fillSmsTemplate(smsTemplateText(context.settings, key), values),
    vehicle_job: vehicleJob,
    phone: (await customerPhone(db, job.customer_id)) || null,
    customer_name: job.customer_name,
  };
}

/** The on-my-way text to the customer's phone; a customer without one cannot be texted. */
export async function onMyWaySms(
  db: TenantDb,
  job: Job,
  context: { tenant: NoticeTenant; settings: TenantSettings },
): Promise<SmsPayload> {
  const phone = await customerPhone(db, job.customer_id);
  if (!phone) throw new HttpError(422, NO_MOBILE_ERROR);
  const start = await nextAppointmentStart(db, job.id);
  const words = start ? appointmentWords(start, context.tenant) : { date: "", time: "" };
  const message = fillSmsTemplate(smsTemplateText(context.settings, "on_my_way"), {
    "{customer_name}": job.customer_name ?? "",
    "{business_name}": context.tenant.company_name,
    "{job_number}": job.job_number,
    "{job_title}": job.title,
    "{appointment_date}": words.date,
    "{appointment_time}": words.time,
  });
  return {
    phone,
    message,
    customer_name: job.customer_name ?? "",
    message_status: "Message ready. Send it from your phone.",
  };
}

/** The notice POST /jobs/:id/notify sends: the job, where it stands and the next visit. */
export function jobStatusMail(job: Job, tenant: NoticeTenant, nextStart: string | null) {
  const lines = [
    job.customer_name ? `Hello ${job.customer_name},` : "Hello,",
    `An update from ${tenant.company_name} on job ${job.job_number} – ${job.title}.`,
    `Status: ${job.status.replace(/_/g, " ")}`,
  ];
  if (nextStart) {
    const words = appointmentWords(nextStart, tenant);
    lines.push(`Next appointment: ${words.date} at ${words.time}`);
  }
  lines.push(`Thank you,\n${tenant.company_name}`);
  return { subject: `Job ${job.job_number} from ${tenant.company_name}`, text: lines.join("\n\n") };
}

/** The completion text as an e-mail; the office has written or approved the text itself. */
export function completionMail(job: Job, tenant: NoticeTenant, text: string) {
  return { subject: `Job ${job.job_number} is complete – ${tenant.company_name}`, text };
}
