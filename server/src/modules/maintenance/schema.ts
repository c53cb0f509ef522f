/*
 * Checks and normalises the bodies of maintenance create, edit, assign and status requests before
 * the service writes them. Small field builders trim text and fold missing, empty and null values
 * into null, so the service can test those fields against null alone. Create and edit share one
 * set of fields, and edit adds an optional status. The status schema settles each field first and
 * then checks the signature and the signer's name together. The input types are inferred from the
 * schemas, so they describe the values after the transforms.
 */
import { z } from "zod";
import { MAINTENANCE_PRIORITY_KEYS, MAINTENANCE_STATUS_KEYS } from "../../../../domain/maintenance";
import { isPngDataAddress, signatureProblem } from "../../services/signature";

export const MAINTENANCE_LIMITS = {
  title: 200,
  description: 5000,
  access_notes: 2000,
  lockbox_code: 60,
  completion_notes: 5000,
  signer_name: 180,
} as const satisfies Record<string, number>;

/** Empty text and null both mean none. */
const optionalText = (max: number, message: string) =>
  z
    .string()
    .trim()
    .max(max, message)
    .nullable()
    .optional()
    .transform((value) => value || null);

/**
 * Zero is refused by `positive` rather than read as none; only null or a missing value becomes
 * null.
 */
const optionalId = (message: string) =>
  z
    .number({ message })
    .int(message)
    .positive(message)
    .nullable()
    .optional()
    .transform((value) => value ?? null);

/**
 * The date stays YYYY-MM-DD text, whose alphabetical order is date order; the schedule buckets and
 * the due date filters compare it that way.
 */
const calendarDate = z
  .union([z.literal(""), z.iso.date({ message: "Enter the due date as YYYY-MM-DD." })])
  .nullable()
  .optional()
  .transform((value) => value || null);

/**
 * Both schemas fill in what the body leaves out, and the update writes every one of these columns.
 * An edit without `due_date` therefore clears the stored date, and one without `priority` sets
 * "normal", so an edit has to send the whole form.
 */
const requestFields = {
  property_id: z
    .number({ message: "Select a property." })
    .int("Select a property.")
    .positive("Select a property."),
  customer_id: optionalId("Select a tenant contact from the list."),
  assigned_user_id: optionalId("Select a contractor from the list."),
  service_asset_id: optionalId("Select an asset of this property."),
  title: optionalText(
    MAINTENANCE_LIMITS.title,
    `Title must be at most ${MAINTENANCE_LIMITS.title} characters.`,
  ),
  description: z
    .string({ message: "Describe the problem." })
    .trim()
    .min(1, "Describe the problem.")
    .max(
      MAINTENANCE_LIMITS.description,
      `Description must be at most ${MAINTENANCE_LIMITS.description} characters.`,
    ),
  priority: z
    .enum(MAINTENANCE_PRIORITY_KEYS, { message: "Choose a priority from the list." })
    .optional()
    .transform((value) => value ?? "normal"),
  due_date: calendarDate,
  access_notes: optionalText(
    MAINTENANCE_LIMITS.access_notes,
    `Access notes must be at most ${MAINTENANCE_LIMITS.access_notes} characters.`,
  ),
  lockbox_code: optionalText(
    MAINTENANCE_LIMITS.lockbox_code,
    `Lockbox code must be at most ${MAINTENANCE_LIMITS.lockbox_code} characters.`,
  ),
};

export const maintenanceCreateSchema = z.object(requestFields);

const statusField = z.enum(MAINTENANCE_STATUS_KEYS, { message: "Choose a status from the list." });

/** The edit form may set any status; left out, the status stays. */
export const maintenanceUpdateSchema = z.object({ ...requestFields, status: statusField.optional() });

export type MaintenanceInput = z.infer<typeof maintenanceCreateSchema>;
export type MaintenanceUpdateInput = z.infer<typeof maintenanceUpdateSchema>;

/** `dispatch`, `channels` and `bill_to` are read by the dispatch step itself. */
export const maintenanceAssignSchema = z.object({
  assigned_user_id: z
    .number({ message: "Select a contractor from the list." })
    .int("Select a contractor from the list.")
    .positive("Select a contractor from the list.")
    .nullable(),
  dispatch: z.boolean().optional(),
  channels: z.unknown().optional(),
  bill_to: z.unknown().optional(),
});

export type MaintenanceAssignInput = z.infer<typeof maintenanceAssignSchema>;

/**
 * The check follows the transform, so it sees either null, which passes, or a non-empty string,
 * which must be a PNG data address.
 */
const signatureData = z
  .string()
  .nullable()
  .optional()
  .transform((value) => value || null)
  .superRefine((value, ctx) => {
    if (value !== null && !isPngDataAddress(value))
      ctx.addIssue({ code: "custom", message: signatureProblem(value) });
  });

export const maintenanceStatusSchema = z
  .object({
    status: statusField,
    completion_notes: optionalText(
      MAINTENANCE_LIMITS.completion_notes,
      `Completion notes must be at most ${MAINTENANCE_LIMITS.completion_notes} characters.`,
    ),
    signature_data: signatureData,
    signer_name: optionalText(
      MAINTENANCE_LIMITS.signer_name,
      `Signer name must be at most ${MAINTENANCE_LIMITS.signer_name} characters.`,
    ),
  })
  .superRefine((body, ctx) => {
    // Compares the transformed values: a signer name of spaces has already become null, so it is
    // refused beside a signature. A name without a signature passes.
    if (body.signature_data !== null && body.signer_name === null)
      ctx.addIssue({
        code: "custom",
        path: ["signer_name"],
        message: "Enter the name of the person who signed.",
      });
  });

export type MaintenanceStatusInput = z.infer<typeof maintenanceStatusSchema>;
