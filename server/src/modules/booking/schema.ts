/** Bodies of the public booking page, the action link and the staff answers. */
import { z } from "zod";
import { BOOKING_REQUEST_LIMITS } from "../../../../domain/booking";

export const BOOKING_FIELD_MESSAGES = {
  service: "Choose the service you need.",
  contact: "Name, email and phone are required.",
  email: "Enter a valid email address.",
  vehicle: "Please provide your vehicle rego, make or model.",
  time: "Choose a date and time.",
  action: "Choose accept or decline.",
} as const;

const tooLong = (label: string, max: number) => `${label} must be at most ${max} characters.`;

/** Trimmed text that must not be blank. */
const required = (label: string, max: number, blank: string) =>
  z
    .string({ error: blank })
    .trim()
    .min(1, { error: blank })
    .max(max, { error: tooLong(label, max) });

/** Trimmed text, or null when blank or absent. */
const optional = (label: string, max: number) =>
  z
    .string()
    .trim()
    .max(max, { error: tooLong(label, max) })
    .nullish()
    .transform((value) => value || null);

const vehicleSchema = z.object({
  rego: optional("Rego", BOOKING_REQUEST_LIMITS.rego),
  make: optional("Make", BOOKING_REQUEST_LIMITS.make),
  model: optional("Model", BOOKING_REQUEST_LIMITS.model),
  year: optional("Year", BOOKING_REQUEST_LIMITS.year),
  odometer: optional("Odometer", BOOKING_REQUEST_LIMITS.odometer),
});

export const bookingRequestSchema = z.object({
  service_type: required("Service", BOOKING_REQUEST_LIMITS.service_type, BOOKING_FIELD_MESSAGES.service),
  name: required("Name", BOOKING_REQUEST_LIMITS.name, BOOKING_FIELD_MESSAGES.contact),
  email: required("Email", BOOKING_REQUEST_LIMITS.email, BOOKING_FIELD_MESSAGES.contact).refine(
    (value) => z.email().safeParse(value).success,
    { error: BOOKING_FIELD_MESSAGES.email },
  ),
  phone: required("Phone", BOOKING_REQUEST_LIMITS.phone, BOOKING_FIELD_MESSAGES.contact),
  notes: optional("Notes", BOOKING_REQUEST_LIMITS.notes),
  start_at: z.string({ error: BOOKING_FIELD_MESSAGES.time }),
  end_at: z.string({ error: BOOKING_FIELD_MESSAGES.time }),
  vehicle: vehicleSchema.nullish().transform((value) => value ?? null),
});

export type BookingRequestInput = z.infer<typeof bookingRequestSchema>;

export const bookingActionSchema = z.object({
  action: z.enum(["accept", "decline"], { error: BOOKING_FIELD_MESSAGES.action }),
});
