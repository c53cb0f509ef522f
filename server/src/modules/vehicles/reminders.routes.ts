/** /vehicles/:id/remind-*: a service reminder to the vehicle's owner, by e-mail or as a prepared SMS. */
import { Hono } from "hono";
import { ACCESS } from "../../http/access";
import { recordActivity } from "../../http/activity";
import type { AppEnv } from "../../http/env";
import { idParam, requireStaff, tenantDb, tenantMailer } from "../../http/request";
import { emailServiceReminder, serviceReminderSms } from "./reminders.service";
import { VEHICLE_NOT_FOUND } from "./service";

export function vehicleReminderRoutes() {
  const app = new Hono<AppEnv>();

  // Only a mail that went is a success: the page says "Reminder email sent" on any 2xx.
  app.post("/:id/remind-email", async (c) => {
    const auth = await requireStaff(c, ACCESS.vehicles.remind);
    const id = idParam(c, "id", VEHICLE_NOT_FOUND);
    // A missing vehicle (404), or one without a service date or an owner's address (422), throws
    // in here before any mail is tried. Only the mailer's own outcome comes back as a result.
    const { result, described } = await emailServiceReminder(tenantDb(c), id, auth.tenant, tenantMailer(c));
    // Only "sent" leaves the switch; the other outcomes return, so the activity below is recorded
    // for delivered attempts alone. No mail server answers 503 and a failed send 502.
    switch (result.status) {
      case "sent":
        break;
      case "skipped":
        return c.json(
          {
            message: "No mail server is set up, so the reminder was not sent.",
            email: { status: "skipped" },
          },
          503,
        );
      case "failed":
        return c.json({ message: "The reminder email could not be sent.", email: { status: "failed" } }, 502);
    }
    await recordActivity(c, "vehicle_reminder_emailed", `Emailed ${described}`, {
      entity: { type: "vehicle", id },
    });
    return c.json({ email: { status: "sent" }, message: "Reminder email sent" });
  });

  // Only prepares the number and text for the device, so no activity is recorded: the server
  // cannot tell whether the message was sent. An owner without a usable phone gives a 422 from the
  // service.
  app.post("/:id/remind-sms-payload", async (c) => {
    const auth = await requireStaff(c, ACCESS.vehicles.remind);
    const id = idParam(c, "id", VEHICLE_NOT_FOUND);
    return c.json(await serviceReminderSms(tenantDb(c), id, auth.tenant));
  });

  return app;
}
