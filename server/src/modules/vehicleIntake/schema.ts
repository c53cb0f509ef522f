/*
 * Checks the two bodies of the intake flow: the staff request for a link and the form the visitor
 * submits. Both accept null or absent optional fields, and rules that span fields run on the whole
 * object. The visitor's texts pass through untrimmed, so code that stores them has to trim and
 * convert them.
 */
import { z } from "zod";
import { VEHICLE_LIMITS } from "../vehicles/schema";

export const intakeSchema = z
  .object({
    email: z.string().trim().max(190).nullable().optional(),
    phone: z.string().trim().max(50).nullable().optional(),
    message: z.string().max(2000, "Message must be at most 2000 characters.").nullable().optional(),
  })
  .superRefine((value, ctx) => {
    // Both fields were trimmed beforehand, so an email of three spaces is "" here and counts as
    // missing.
    if (!value.email && !value.phone)
      ctx.addIssue({ code: "custom", path: ["email"], message: "Enter an email address or a phone number." });
    // The format is checked here, not on the field, so that an empty email with a phone number
    // still passes.
    if (value.email && !z.email().safeParse(value.email).success) {
      ctx.addIssue({ code: "custom", path: ["email"], message: "Enter a valid email address." });
    }
  });

export type IntakeInput = z.infer<typeof intakeSchema>;

/** A whole number typed as text: blank passes; read when checked, so next year moves with the clock. */
export function wholeNumberText(label: string, min: number, max: () => number) {
  return z
    .string()
    .max(12)
    .nullable()
    .optional()
    .refine((value) => {
      // Only digits get through: " 2020 " passes once trimmed, while "-1", "12.5" and "1e3" fail
      // the pattern before any range check.
      const text = value?.trim() ?? "";
      if (!text) return true;
      return /^\d+$/.test(text) && Number(text) >= min && Number(text) <= max();
    }, `Enter a valid ${label}.`);
}

/**
 * With the UTC clock in 2025, "2026" passes and "2027" fails.
 */
export const vehicleYearText = () =>
  wholeNumberText("year", VEHICLE_LIMITS.first_year, () => new Date().getUTCFullYear() + 1);
export const odometerText = () => wholeNumberText("odometer reading", 0, () => VEHICLE_LIMITS.odometer);

/**
 * Length is measured on the raw text, so surrounding spaces count towards the limit.
 */
const typed = (max: number, label: string) =>
  z.string().max(max, `${label} must be at most ${max} characters.`).nullable().optional();

export const MISSING_VEHICLE = "Please provide vehicle rego, make, or model";

const blank = (value: string | null | undefined) => !value || value.trim() === "";

/** What the public intake page sends, every text as typed. */
export const intakeSubmissionSchema = z.object({
  display_name: z
    .string("Name is required")
    .max(180, "Full name must be at most 180 characters.")
    .refine((value) => value.trim() !== "", "Name is required"),
  email: typed(190, "Email").refine(
    (value) => blank(value) || z.email().safeParse(value?.trim()).success,
    "Please enter a valid email address.",
  ),
  phone: typed(50, "Phone"),
  business_name: typed(180, "Business name"),
  contact_name: typed(180, "Contact name"),
  vehicle: z
    .object({
      rego: typed(VEHICLE_LIMITS.rego, "Rego"),
      make: typed(VEHICLE_LIMITS.make, "Make"),
      model: typed(VEHICLE_LIMITS.model, "Model"),
      year: vehicleYearText(),
      odometer: odometerText(),
      notes: typed(VEHICLE_LIMITS.notes, "Notes"),
    })
    .refine((vehicle) => !blank(vehicle.rego) || !blank(vehicle.make) || !blank(vehicle.model), {
      message: MISSING_VEHICLE,
    }),
});

export type IntakeSubmissionInput = z.infer<typeof intakeSubmissionSchema>;
