/** What an appointment tells its customer on request: the notice e-mail and the two prepared texts. */
import type { Appointment } from "../../../../domain/appointment";
import type { TenantSettings } from "../../../../domain/settings";
import type { SmsPayload } from "../../../../domain/sms";
import { utcTimestamp } from "../../db/dialect";
import type { TenantDb } from "../../db/tenantDb";
import { fillSmsTemplate, smsTemplateText } from "../../services/smsTemplates";
import { appointmentWords, customerPhone, NO_MOBILE_ERROR } from "../jobs/notices.service";
import { whenText } from "./service";

export type AppointmentSmsKind = "appointment" | "on_my_way";

const HANDOFF_COLUMNS = {
  appointment: "sms_handed_off_at",
  on_my_way: "on_my_way_handed_off_at",
} as const satisfies Record<AppointmentSmsKind, string>;

/** The e-mail a card's "Notify" sends: the visit, when and where, in the tenant's zone. */
export function appointmentNoticeMail(appointment: Appointment, companyName: string, zone: string) {
  const where = appointment.location_json.address ?? appointment.customer_address;
  return {
    subject: `Your appointment with ${companyName}: ${appointment.title}`,
    text: [
      appointment.customer_name ? `Hello ${appointment.customer_name},` : "Hello,",
      `This is a note of your appointment "${appointment.title}" with ${companyName} on ${whenText(appointment.start_at, zone)}.`,
      ...(where ? [`Where: ${where}`] : []),
      `Thank you,\n${companyName}`,
    ].join("\n\n"),
  };
}

/** The text from the tenant's template for the kind, else the default, with the visit where the tenant is. */
export async function appointmentSms(
  db: TenantDb,
  appointment: Appointment,
  kind: AppointmentSmsKind,
  context: { companyName: string; settings: TenantSettings; zone: string },
): Promise<SmsPayload> {
  const words = appointmentWords(appointment.start_at, {
    company_name: context.companyName,
    street_address: null,
    phone: null,
    timezone: context.zone,
  });
  const values: Record<string, string> = {
    "{customer_name}": appointment.customer_name ?? "",
    "{business_name}": context.companyName,
    "{appointment_date}": words.date,
    "{appointment_time}": words.time,
    "{appointment_datetime}": `${words.date} at ${words.time}`,
    "{job_number}": appointment.job_number ?? "",
    "{job_title}": appointment.job_title ?? appointment.title,
  };
  // A booking request not yet accepted texts the number the visitor gave.
  const phone =
    appointment.customer_id === null
      ? (appointment.customer_phone ?? "")
      : await customerPhone(db, appointment.customer_id);
  return {
    phone,
    message: fillSmsTemplate(smsTemplateText(context.settings, kind), values),
    customer_name: appointment.customer_name ?? "",
    // Without a number the composer still opens, so the text can be copied.
    message_status: phone ? "Message ready. Send it from your phone." : NO_MOBILE_ERROR,
  };
}

/** Stamps when the kind's text was last handed to a messaging app. */
export async function recordSmsHandoff(
  db: TenantDb,
  id: number,
  kind: AppointmentSmsKind,
  now = utcTimestamp(),
): Promise<void> {
  await db
    .updateTable("appointments")
    .set({ [HANDOFF_COLUMNS[kind]]: now })
    .where("id", "=", id)
    .execute();
}
