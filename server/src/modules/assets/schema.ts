/*
 * Checks and normalises the JSON bodies for creating an asset, replacing one and logging a
 * service. Blank and missing optional values are folded into null, and typed numbers become real
 * numbers, so the service can write the parsed values straight to its columns. Create and update
 * share one set of fields and differ only in how strictly they treat the asset type. The exported
 * types are inferred from the schemas and describe the values after these conversions, not what
 * the client sent.
 */
import { z } from "zod";
import {
  ASSET_LIMITS,
  ASSET_SERVICE_LIMITS,
  ASSET_STATUS_VALUES,
  NEW_ASSET_TYPES,
  SERVICE_INTERVAL_RANGE,
} from "../../../../domain/asset";

/**
 * Trimming comes before the length check, so surrounding spaces do not count towards the limit.
 */
const trimmed = (max: number) => z.string().trim().max(max);

/** Empty text and null both mean "no date". */
const calendarDate = z
  .union([z.literal(""), z.iso.date({ message: "Enter the date as YYYY-MM-DD." })])
  .nullable()
  .optional()
  .transform((value) => value || null);

/** Field maps keep short names and texts; the interval is the one value custom fields hold as a number. */
const FIELD_LIMITS = { name: 80, value: 500 } as const satisfies Record<string, number>;
/**
 * The one custom field with rules of its own; recordInvoiceService passes the parsed custom fields
 * on when it works out the next service date.
 */
const INTERVAL_KEY = "maintenance_interval_months";
const INTERVAL_MESSAGE = `Maintenance interval must be a whole number of months from ${SERVICE_INTERVAL_RANGE.min} to ${SERVICE_INTERVAL_RANGE.max}.`;

const fieldName = z
  .string()
  .max(FIELD_LIMITS.name, `Field names must be at most ${FIELD_LIMITS.name} characters.`);

/**
 * Values are text or null, which is why logServiceEntry stores the odometer as text when it writes
 * into the same map.
 */
const standardFields = z
  .record(fieldName, z.string().max(FIELD_LIMITS.value).nullable())
  .nullable()
  .optional();

/** Sent as a number or as the text typed; empty means none. */
const readingSchema = (message: string) =>
  z
    .union(
      [
        z.number().nonnegative(),
        z.literal(""),
        z
          .string()
          .trim()
          .regex(/^\d+(\.\d+)?$/),
      ],
      { message },
    )
    .nullable()
    .optional()
    .transform((value) => (value === "" || value === null || value === undefined ? null : Number(value)));

/**
 * Two passes: the first reports every bad field under its own name, the second converts. Zod skips
 * the transform when the first pass raised an issue, so the conversion only meets values that
 * passed.
 */
const customFields = z
  .record(fieldName, z.unknown())
  .nullable()
  .superRefine((fields, ctx) => {
    for (const [name, value] of Object.entries(fields ?? {})) {
      if (name === INTERVAL_KEY) {
        if (value === null || value === "") continue;
        // Digits typed as text count as a number: " 6 " becomes 6. "6.5" does not match, stays
        // text and fails the type test below, while the number 6.5 fails the whole-number test.
        const months = typeof value === "string" && /^\d+$/.test(value.trim()) ? Number(value) : value;
        if (
          typeof months !== "number" ||
          !Number.isInteger(months) ||
          months < SERVICE_INTERVAL_RANGE.min ||
          months > SERVICE_INTERVAL_RANGE.max
        )
          ctx.addIssue({ code: "custom", path: [name], message: INTERVAL_MESSAGE });
      } else if (typeof value !== "string") {
        ctx.addIssue({ code: "custom", path: [name], message: `Custom field ${name} must be text.` });
      } else if (value.length > FIELD_LIMITS.value) {
        // Measured as sent: unlike names and notes, custom values are not trimmed first.
        ctx.addIssue({
          code: "custom",
          path: [name],
          message: `Custom field values must be at most ${FIELD_LIMITS.value} characters.`,
        });
      }
    }
  })
  .transform((fields) => {
    // Null passes through as null; the service stores it as an empty object.
    if (!fields) return fields;
    const kept: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(fields)) {
      // A blank interval means the company default: the key is left out.
      if (name === INTERVAL_KEY) {
        // Number ignores surrounding spaces, so the text accepted above is stored as a plain
        // number.
        if (value !== null && value !== "") kept[name] = Number(value);
      } else kept[name] = value;
    }
    return kept;
  })
  .optional();

/**
 * Update uses these fields as a full replacement: a date or reference left out becomes null and
 * clears the stored one, and a status left out becomes active. A form must send back everything it
 * wants to keep.
 */
const assetFields = {
  // The asset page sends the picker's value as text; the quick asset form sends a number.
  customer_id: z.union([z.number(), z.string()], { message: "Select a customer." }),
  display_name: trimmed(ASSET_LIMITS.display_name).min(1, "Display name is required."),
  reference: trimmed(ASSET_LIMITS.reference)
    .nullable()
    .optional()
    .transform((value) => value || null),
  status: z.enum(ASSET_STATUS_VALUES, { message: "Choose active, inactive or archived." }).default("active"),
  standard_fields: standardFields,
  custom_fields: customFields,
  last_service_date: calendarDate,
  service_due_date: calendarDate,
  next_service_date: calendarDate,
  next_service_odometer: readingSchema("Next service odometer must be a number of at least 0."),
};

/**
 * New assets may only take a current type; an older vehicle type is refused here, before the
 * service is reached.
 */
export const assetCreateSchema = z.object({
  ...assetFields,
  asset_type: z
    .enum(NEW_ASSET_TYPES, { message: "Choose equipment, property, jobsite or other." })
    .default("equipment"),
});

export type AssetCreateInput = z.infer<typeof assetCreateSchema>;

/** The whole record again; a legacy vehicle type is checked against the stored one by the service. */
export const assetUpdateSchema = z.object({
  ...assetFields,
  asset_type: z.string({ message: "Choose equipment, property, jobsite or other." }).default("equipment"),
});

export type AssetUpdateInput = z.infer<typeof assetUpdateSchema>;

/**
 * Unlike calendarDate this takes neither empty text nor null, because an entry is ordered and
 * compared by its date.
 */
const requiredDate = z.iso.date({ message: "Enter the service date as YYYY-MM-DD." });

/**
 * Invoice details and the author are not part of the body; logServiceEntry takes them from its
 * caller.
 */
export const serviceEntrySchema = z.object({
  service_date: requiredDate,
  next_service_date: calendarDate,
  odometer: readingSchema("Odometer must be a number of at least 0."),
  notes: z
    .string()
    .trim()
    .max(ASSET_SERVICE_LIMITS.notes)
    .nullable()
    .optional()
    .transform((value) => value || null),
});

export type ServiceEntryInput = z.infer<typeof serviceEntrySchema>;
