import { z } from "zod";

/** Field limits of a vehicle as staff save it. */
export const VEHICLE_LIMITS = {
  rego: 32,
  make: 80,
  model: 80,
  notes: 2000,
  odometer: 2_000_000,
  first_year: 1900,
} as const satisfies Record<string, number>;

/** Trimmed text; blank and null both store null. */
const optionalText = (max: number, label: string) =>
  z
    .string({ message: `${label} must be text.` })
    .trim()
    .max(max, `${label} must be at most ${max} characters.`)
    .nullable()
    .optional()
    .transform((value) => value || null);

/** A whole number in range, sent as a number or as the digits typed; empty and null store null. */
const wholeNumber = (label: string, min: number, max: () => number) => {
  const message = () => `${label} must be a whole number from ${min} to ${max()}.`;
  return z
    .union([z.number(), z.string().trim()], { error: () => message() })
    .nullable()
    .optional()
    .transform((value, ctx) => {
      if (value === null || value === undefined || value === "") return null;
      const number = typeof value === "number" ? value : /^\d+$/.test(value) ? Number(value) : Number.NaN;
      if (!Number.isInteger(number) || number < min || number > max()) {
        ctx.addIssue({ code: "custom", message: message() });
        return z.NEVER;
      }
      return number;
    });
};

const nextYear = () => new Date().getUTCFullYear() + 1;

export const vehicleBodySchema = z.object({
  // Checked against the tenant's customers by the service.
  customer_id: z.union([z.number(), z.string()], { message: "Select a customer." }),
  rego: optionalText(VEHICLE_LIMITS.rego, "Rego"),
  make: optionalText(VEHICLE_LIMITS.make, "Make"),
  model: optionalText(VEHICLE_LIMITS.model, "Model"),
  year: wholeNumber("Year", VEHICLE_LIMITS.first_year, nextYear),
  odometer: wholeNumber("Odometer", 0, () => VEHICLE_LIMITS.odometer),
  next_service_due_date: z
    .union([z.literal(""), z.iso.date({ message: "Next service due must be a date as YYYY-MM-DD." })], {
      message: "Next service due must be a date as YYYY-MM-DD.",
    })
    .nullable()
    .optional()
    .transform((value) => value || null),
  next_service_odometer: wholeNumber("Next service odometer", 0, () => VEHICLE_LIMITS.odometer),
  notes: optionalText(VEHICLE_LIMITS.notes, "Notes"),
});

export type VehicleInput = z.infer<typeof vehicleBodySchema>;
