/** /appointments/:id actions: the customer notice, the two SMS hand-offs and answering a booking request. */
import { Hono, type Context } from "hono";
import type { Appointment } from "../../../../domain/appointment";
import { ACCESS } from "../../http/access";
import { recordActivity } from "../../http/activity";
import type { AppEnv } from "../../http/env";
import { idParam, parseJson, requireStaff, tenantDb, tenantMailer } from "../../http/request";
import { NO_ADDRESS_ERROR } from "../../services/saveEmail";
import { loadTenantSettings } from "../../services/settings";
import { answerBooking, answerDescription } from "../booking/service";
import { smsHandoffSchema } from "../jobs/actions.schema";
import { jobViewer } from "../jobs/service";
import {
  appointmentNoticeMail,
  appointmentSms,
  recordSmsHandoff,
  type AppointmentSmsKind,
} from "./actions.service";
import { APPOINTMENT_NOT_FOUND, readAppointment } from "./booking.service";
import { requireVisibleAppointment, tenantZone } from "./service";

/** Each text's prepare and confirm paths, and how the activity log names it. */
const SMS_ROUTES = {
  appointment: { prepare: "prepare-sms", confirm: "confirm-sms", noun: "appointment SMS" },
  on_my_way: { prepare: "on-my-way-sms", confirm: "on-my-way-sms-confirm", noun: "on-my-way SMS" },
} as const satisfies Record<AppointmentSmsKind, { prepare: string; confirm: string; noun: string }>;

/**
 * Wording shared by the activity log entries, for example "Boiler check for Ann", or just "Boiler
 * check" when the appointment has no customer name.
 */
function described(appointment: Pick<Appointment, "title" | "customer_name">): string {
  return appointment.customer_name
    ? `${appointment.title} for ${appointment.customer_name}`
    : appointment.title;
}

/** The job right first (403), then an appointment the user may see (404 otherwise). */
async function visibleAppointment(c: Context<AppEnv>) {
  const auth = await requireStaff(c, ACCESS.appointments.write);
  const id = idParam(c, "id", APPOINTMENT_NOT_FOUND);
  const db = tenantDb(c);
  // Must come before the read below, because readAppointment leaves visibility to its caller.
  await requireVisibleAppointment(db, jobViewer(auth), id);
  return { auth, id, db, appointment: await readAppointment(db, id) };
}

export function appointmentActionRoutes() {
  const app = new Hono<AppEnv>();

  // Sends the notice and answers by the mailer's result. The activity entry is written after the
  // switch, which the skipped and failed cases leave by returning, so the log names a customer as
  // notified only when the mailer reported the message sent.
  app.post("/:id/notify", async (c) => {
    const { auth, id, db, appointment } = await visibleAppointment(c);
    const to = appointment.customer_email?.trim() ?? "";
    // A missing or blank address ends here, before a mail is built, with the same "skipped" status
    // that an unconfigured mailer gives but a 422 instead of a 503.
    if (!to) return c.json({ message: NO_ADDRESS_ERROR, email: { status: "skipped" } }, 422);
    const mail = appointmentNoticeMail(appointment, auth.tenant.company_name, await tenantZone(db));
    const result = await tenantMailer(c).send({ to, ...mail });
    switch (result.status) {
      case "sent":
        break;
      case "skipped":
        return c.json(
          {
            message: "Email is not set up on this server, so the customer was not notified.",
            email: { status: "skipped" },
          },
          503,
        );
      // The 502 says that the mail delivery failed, not the request; the mailer's own error is
      // passed on, or null when it gave none.
      case "failed":
        return c.json(
          {
            message: `The appointment email could not be sent: ${result.error ?? "unknown error"}`,
            email: { status: "failed", error: result.error ?? null },
          },
          502,
        );
    }
    await recordActivity(
      c,
      "appointment_customer_notified",
      `Emailed the customer ${described(appointment)}`,
      {
        entity: { type: "appointment", id },
      },
    );
    return c.json({ message: "Notification sent", email: { status: "sent" } });
  });

  // Registers the accept and decline routes with one handler; the action is both the path's last
  // part and the argument that tells answerBooking what to do. These routes need the right to
  // answer booking requests instead of the appointment write right that visibleAppointment asks
  // for.
  for (const action of ["accept", "decline"] as const) {
    app.post(`/:id/${action}`, async (c) => {
      const auth = await requireStaff(c, ACCESS.bookingRequests.answer);
      const id = idParam(c, "id", APPOINTMENT_NOT_FOUND);
      const { appointment, answer } = await answerBooking(tenantDb(c), id, action, {
        mailer: tenantMailer(c),
        companyName: auth.tenant.company_name,
      });
      // Reached once answerBooking has resolved, so an answer it refuses by throwing leaves no
      // activity entry.
      await recordActivity(
        c,
        action === "accept" ? "booking_accepted" : "booking_declined",
        answerDescription(action, appointment),
        { entity: { type: "appointment", id } },
      );
      return c.json(answer);
    });
  }

  // Two kinds with a prepare and a confirm path make four routes. Preparing returns the text and
  // logs that, without stamping the appointment; confirming stores the time the text was handed
  // over.
  for (const kind of ["appointment", "on_my_way"] as const) {
    const route = SMS_ROUTES[kind];

    app.post(`/:id/${route.prepare}`, async (c) => {
      const { auth, id, db, appointment } = await visibleAppointment(c);
      // The settings are loaded through the app's shared database handle with an explicit tenant
      // id, while the appointment and the zone come through the tenant's own handle.
      const payload = await appointmentSms(db, appointment, kind, {
        companyName: auth.tenant.company_name,
        settings: await loadTenantSettings(c.get("deps").db, auth.tenant.id),
        zone: await tenantZone(db),
      });
      await recordActivity(
        c,
        "appointment_sms_prepared",
        `Prepared an ${route.noun} for ${described(appointment)}`,
        {
          entity: { type: "appointment", id },
        },
      );
      return c.json(payload);
    });

    app.post(`/:id/${route.confirm}`, async (c) => {
      const { id, db, appointment } = await visibleAppointment(c);
      // The body is parsed before the stamp is written, so an invalid one changes nothing on the
      // appointment.
      const input = await parseJson(c, smsHandoffSchema);
      await recordSmsHandoff(db, id, kind);
      // "copy" is logged as copied; the schema's other outcomes are logged as opened in Messages.
      // An action added to the schema would need its own wording here.
      const how = input.action === "copy" ? "copied" : "opened in Messages";
      await recordActivity(
        c,
        "appointment_sms_handed_off",
        `The ${route.noun} for ${described(appointment)} ${how}`,
        {
          entity: { type: "appointment", id },
        },
      );
      return c.json({ ok: true });
    });
  }

  return app;
}
