/** Bodies of the public booking page, the action link and the staff answers. */
import { z } from "zod";
import { requiredText, textOrNull } from "../../http/textFields";
import { BOOKING_REQUEST_LIMITS } from "../../../../domain/booking";

/**
 * Name, email and phone share the "contact" text. The "vehicle" text is not used by these schemas:
 * requestBooking throws it, since the need for a vehicle depends on the tenant's industry.
 */
export const BOOKING_FIELD_MESSAGES = {
  service: "Choose the service you need.",
  contact: "Name, email and phone are required.",
  email: "Enter a valid email address.",
  vehicle: "Please provide your vehicle rego, make or model.",
  time: "Choose a date and time.",
  action: "Choose accept or decline.",
} as const;

/**
 * No part is required here; requestBooking asks for a rego, make or model where a vehicle is
 * needed.
 */
const vehicleSchema = z.object({
  rego: textOrNull("Rego", BOOKING_REQUEST_LIMITS.rego),
  make: textOrNull("Make", BOOKING_REQUEST_LIMITS.make),
  model: textOrNull("Model", BOOKING_REQUEST_LIMITS.model),
  year: textOrNull("Year", BOOKING_REQUEST_LIMITS.year),
  odometer: textOrNull("Odometer", BOOKING_REQUEST_LIMITS.odometer),
});

/**
 * The times are checked merely as strings; their format and whether they are on offer are settled
 * in requestBooking. A missing vehicle becomes null, so later code has one empty value to test.
 */
export const bookingRequestSchema = z.object({
  service_type: requiredText("Service", BOOKING_REQUEST_LIMITS.service_type, BOOKING_FIELD_MESSAGES.service),
  name: requiredText("Name", BOOKING_REQUEST_LIMITS.name, BOOKING_FIELD_MESSAGES.contact),
  email: requiredText("Email", BOOKING_REQUEST_LIMITS.email, BOOKING_FIELD_MESSAGES.contact).refine(
    (value) => z.email().safeParse(value).success,
    { error: BOOKING_FIELD_MESSAGES.email },
  ),
  phone: requiredText("Phone", BOOKING_REQUEST_LIMITS.phone, BOOKING_FIELD_MESSAGES.contact),
  notes: textOrNull("Notes", BOOKING_REQUEST_LIMITS.notes),
  start_at: z.string({ error: BOOKING_FIELD_MESSAGES.time }),
  end_at: z.string({ error: BOOKING_FIELD_MESSAGES.time }),
  vehicle: vehicleSchema.nullish().transform((value) => value ?? null),
});

/**
 * The type after the transforms: vehicle is an object or null, never undefined.
 */
export type BookingRequestInput = z.infer<typeof bookingRequestSchema>;

/**
 * The match is exact, so "Accept" with a capital is refused.
 */
export const bookingActionSchema = z.object({
  action: z.enum(["accept", "decline"], { error: BOOKING_FIELD_MESSAGES.action }),
});
