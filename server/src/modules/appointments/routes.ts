/** /appointments: the schedule's bookings, and saving, moving and removing them. */
import { Hono, type Context } from "hono";
import type { Appointment, AppointmentSaveAnswer } from "../../../../domain/appointment";
import { ACCESS } from "../../http/access";
import { recordActivity } from "../../http/activity";
import type { AppEnv } from "../../http/env";
import { idParam, parseJson, requireStaff, tenantDb, tenantMailer } from "../../http/request";
import { jobViewer } from "../jobs/service";
import { APPOINTMENT_NOT_FOUND, readAppointment } from "./booking.service";
import { appointmentCreateSchema, appointmentScheduleSchema, appointmentUpdateSchema } from "./schema";
import {
  createAppointment,
  deleteAppointment,
  listAppointments,
  requireVisibleAppointment,
  rescheduleAppointment,
  sendNotices,
  updateAppointment,
  type SaveOutcome,
} from "./service";

/** "Boiler service for Hana Ito". */
function described(appointment: Pick<Appointment, "title" | "customer_name">): string {
  return appointment.customer_name
    ? `${appointment.title} for ${appointment.customer_name}`
    : appointment.title;
}

/** Sends the save's notices, then answers with the stored appointment and what did not go. */
async function saveAnswer(
  c: Context<AppEnv>,
  outcome: SaveOutcome,
  done: "created" | "updated",
): Promise<{ appointment: Appointment; answer: AppointmentSaveAnswer }> {
  const db = tenantDb(c);
  const company = c.get("staff")?.tenant.company_name ?? "";
  // Read after the save's transaction has finished, so the mails show the stored title, time and
  // customer and not the request's.
  const saved = await readAppointment(db, outcome.id);
  const failed = await sendNotices(db, tenantMailer(c), saved, outcome.notices, company);
  // A sent confirmation stamps the row, so the first copy may be stale once something went. With
  // two notices and one failure 2 > 1 reads again; with no notices 0 > 0 keeps the first copy.
  const appointment = outcome.notices.length > failed.length ? await readAppointment(db, outcome.id) : saved;
  // A mail that fails does not undo the save: the answer still carries the appointment, and the
  // message key appears only when something did not go.
  return {
    appointment,
    answer: {
      appointment,
      ...(failed.length > 0 ? { message: `Appointment ${done}, but email could not be sent.` } : {}),
      emails: { failed },
      conflict_warnings: outcome.conflicts,
    },
  };
}

/**
 * Each handler checks staff access before it touches data, and the viewer made from that result
 * decides which appointments can be reached. The handlers that take an id also check visibility
 * before reading a body or changing a row.
 */
export function appointmentRoutes() {
  const app = new Hono<AppEnv>();

  app.get("/", async (c) => {
    const auth = await requireStaff(c, ACCESS.appointments.read);
    // The two flags are on only for the exact value "1". An absent parameter becomes null, but an
    // empty one such as "start_date=" stays "" and so counts as a date range, which the list then
    // refuses.
    const appointments = await listAppointments(tenantDb(c), jobViewer(auth), {
      mine: c.req.query("mine") === "1",
      startDate: c.req.query("start_date") ?? null,
      endDate: c.req.query("end_date") ?? null,
      days: c.req.query("days") ?? null,
      past: c.req.query("past") === "1",
    });
    return c.json({ appointments });
  });

  app.post("/", async (c) => {
    const auth = await requireStaff(c, ACCESS.appointments.write);
    const input = await parseJson(c, appointmentCreateSchema);
    const outcome = await createAppointment(tenantDb(c), jobViewer(auth), input, { userId: auth.user.id });
    const { appointment, answer } = await saveAnswer(c, outcome, "created");
    // Recorded after the save and the mails, from the stored appointment, so a refused booking
    // leaves no entry.
    await recordActivity(c, "appointment_created", `Booked ${described(appointment)}`, {
      entity: { type: "appointment", id: appointment.id },
    });
    return c.json(answer, 201);
  });

  app.put("/:id", async (c) => {
    const auth = await requireStaff(c, ACCESS.appointments.write);
    const id = idParam(c, "id", APPOINTMENT_NOT_FOUND);
    const db = tenantDb(c);
    const viewer = jobViewer(auth);
    // An appointment the user may not see is a 404 whatever the body holds.
    await requireVisibleAppointment(db, viewer, id);
    const input = await parseJson(c, appointmentUpdateSchema);
    // The transaction reads the row again by id, so an appointment removed since the visibility
    // check still ends as a 404.
    const outcome = await updateAppointment(db, viewer, id, input, { userId: auth.user.id });
    const { appointment, answer } = await saveAnswer(c, outcome, "updated");
    await recordActivity(c, "appointment_updated", `Updated ${described(appointment)}`, {
      entity: { type: "appointment", id },
    });
    return c.json(answer);
  });

  app.patch("/:id/schedule", async (c) => {
    const auth = await requireStaff(c, ACCESS.appointments.write);
    const id = idParam(c, "id", APPOINTMENT_NOT_FOUND);
    const db = tenantDb(c);
    await requireVisibleAppointment(db, jobViewer(auth), id);
    const input = await parseJson(c, appointmentScheduleSchema);
    // No viewer is passed on here, which makes the visibility check above the one guard on whose
    // appointment is moved.
    const outcome = await rescheduleAppointment(db, id, input);
    const { appointment, answer } = await saveAnswer(c, outcome, "updated");
    // Dropping an appointment back on its old window still saves and answers, but leaves no
    // "rescheduled" entry.
    if (outcome.moved) {
      await recordActivity(c, "appointment_rescheduled", `Rescheduled ${described(appointment)}`, {
        entity: { type: "appointment", id },
      });
    }
    return c.json(answer);
  });

  app.delete("/:id", async (c) => {
    const auth = await requireStaff(c, ACCESS.appointments.write);
    const id = idParam(c, "id", APPOINTMENT_NOT_FOUND);
    const db = tenantDb(c);
    await requireVisibleAppointment(db, jobViewer(auth), id);
    // Read before the delete, because the activity text needs the title and customer name and the
    // row is gone afterwards.
    const appointment = await readAppointment(db, id);
    await deleteAppointment(db, id);
    await recordActivity(c, "appointment_deleted", `Deleted ${described(appointment)}`, {
      entity: { type: "appointment", id },
    });
    return c.json({ message: "Appointment deleted" });
  });

  return app;
}
