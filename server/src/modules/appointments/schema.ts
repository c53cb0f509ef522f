import { z } from "zod";
import { APPOINTMENT_LIMITS, APPOINTMENT_STATUSES } from "../../../../domain/appointment";
import { flag } from "../invoices/schema";

const MAX_STAFF = 50;
export const SELECT_CUSTOMER = "Select a customer";
const ENTER_TITLE = "Enter a title";
const TIME_MESSAGE = "Enter a valid date and time.";

/** An id from a picker or a record; empty means none. Absent stays absent, so a PUT keeps the stored link. */
const maybeId = z
  .union([z.number(), z.string(), z.null()], { message: "Choose a record from the list." })
  .optional()
  .transform((value) => (value === "" ? null : value));

/** Trimmed text, blank as null; absent stays absent. */
const maybeText = (max: number, message: string) =>
  z
    .string({ message })
    .trim()
    .max(max, message)
    .nullable()
    .optional()
    .transform((value) => (value === undefined ? undefined : value || null));

const title = z
  .string({ message: ENTER_TITLE })
  .trim()
  .min(1, ENTER_TITLE)
  .max(APPOINTMENT_LIMITS.title, `A title can be at most ${APPOINTMENT_LIMITS.title} characters.`);

// The service turns the text into the stored UTC form and refuses what it cannot read.
const time = z.string({ message: TIME_MESSAGE });

/** Every key of a save body; a PUT changes only what it sends. */
const appointmentFields = {
  customer_id: z.union([z.number(), z.string()], { message: SELECT_CUSTOMER }).optional(),
  service_asset_id: maybeId,
  job_id: maybeId,
  assigned_user_id: maybeId,
  assigned_user_ids: z
    .array(z.union([z.number(), z.string()]), { message: "Send the assigned staff as a list." })
    .max(MAX_STAFF, `An appointment can have at most ${MAX_STAFF} assigned staff.`)
    .optional(),
  status: z.enum(APPOINTMENT_STATUSES, { message: "Choose a status from the list." }).optional(),
  title: title.optional(),
  service_type: maybeText(
    APPOINTMENT_LIMITS.service_type,
    `A service type can be at most ${APPOINTMENT_LIMITS.service_type} characters.`,
  ),
  start_at: time.optional(),
  end_at: time.optional(),
  location: z
    .object(
      {
        address: maybeText(
          APPOINTMENT_LIMITS.address,
          `An address can be at most ${APPOINTMENT_LIMITS.address} characters.`,
        ),
      },
      { message: "Send the location as an object." },
    )
    .optional(),
  notes: maybeText(APPOINTMENT_LIMITS.notes, `Notes can be at most ${APPOINTMENT_LIMITS.notes} characters.`),
  // Absent keeps the stored values on a PUT; sent replaces them.
  custom_fields: z
    .record(z.string(), z.unknown(), { message: "Custom fields must be an object." })
    .nullable()
    .optional()
    .transform((value) => (value === null ? {} : value)),
  update_asset_next_service: flag.optional(),
  email_confirmation: flag.optional(),
  notify_reschedule: flag.optional(),
  notify_cancel: flag.optional(),
  acknowledge_conflicts: flag.optional(),
};

export const appointmentUpdateSchema = z.object(appointmentFields);

export const appointmentCreateSchema = z.object({
  ...appointmentFields,
  customer_id: z.union([z.number(), z.string()], { message: SELECT_CUSTOMER }),
  title,
  start_at: time,
  end_at: time,
});

export const appointmentScheduleSchema = z.object({
  start_at: time,
  end_at: time,
  notify_reschedule: flag.optional(),
  acknowledge_conflicts: flag.optional(),
});

export type AppointmentUpdateInput = z.infer<typeof appointmentUpdateSchema>;
export type AppointmentCreateInput = z.infer<typeof appointmentCreateSchema>;
export type AppointmentScheduleInput = z.infer<typeof appointmentScheduleSchema>;
