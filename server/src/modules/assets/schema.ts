import { z } from "zod";
import { ASSET_LIMITS, ASSET_STATUS_VALUES, NEW_ASSET_TYPES } from "../../../../domain/asset";

const trimmed = (max: number) => z.string().trim().max(max);

/** Empty text and null both mean "no date". */
const calendarDate = z
  .union([z.literal(""), z.iso.date({ message: "Enter the date as YYYY-MM-DD." })])
  .nullable()
  .optional()
  .transform((value) => value || null);

export const assetCreateSchema = z.object({
  // The asset page sends the picker's value as text; the quick asset form sends a number.
  customer_id: z.union([z.number(), z.string()], { message: "Select a customer." }),
  asset_type: z
    .enum(NEW_ASSET_TYPES, { message: "Choose equipment, property, jobsite or other." })
    .default("equipment"),
  display_name: trimmed(ASSET_LIMITS.display_name).min(1, "Display name is required."),
  reference: trimmed(ASSET_LIMITS.reference)
    .nullable()
    .optional()
    .transform((value) => value || null),
  status: z.enum(ASSET_STATUS_VALUES, { message: "Choose active, inactive or archived." }).default("active"),
  standard_fields: z.record(z.string(), z.string().nullable()).nullable().optional(),
  custom_fields: z.record(z.string(), z.unknown()).nullable().optional(),
  last_service_date: calendarDate,
  service_due_date: calendarDate,
  next_service_date: calendarDate,
  // Sent as the text typed; empty means none.
  next_service_odometer: z
    .union(
      [
        z.number().nonnegative(),
        z.literal(""),
        z
          .string()
          .trim()
          .regex(/^\d+(\.\d+)?$/),
      ],
      {
        message: "Next service odometer must be a number of at least 0.",
      },
    )
    .nullable()
    .optional()
    .transform((value) => (value === "" || value === null || value === undefined ? null : Number(value))),
});

export type AssetCreateInput = z.infer<typeof assetCreateSchema>;
