/*
 * Checks the request bodies for properties, tenancies, asset links and document uploads, and
 * brings them to one form for the service. Optional fields may be absent or null and end as null
 * or a default, so later code has no undefined to handle. Small field schemas are combined into
 * the object schemas, and checkLease adds the rules that look at two fields at once. The lease
 * fields are shared by the tenancy block inside a property and the tenancy sent by itself, so both
 * follow the same rules. The exported input types describe the values after these transforms.
 */
import { z } from "zod";
import {
  AUSTRALIAN_STATES,
  PROPERTY_DOCUMENT_CATEGORY_KEYS,
  PROPERTY_TYPES,
} from "../../../../domain/property";

/**
 * Each limit feeds both the length rule and its message, so changing a number here changes the two
 * together.
 */
export const PROPERTY_LIMITS = {
  address: 255,
  suburb: 120,
  notes: 5000,
  tenant_name: 180,
  tenant_phone: 50,
  tenant_email: 190,
  document_notes: 500,
} as const satisfies Record<string, number>;

export const RENT_FREQUENCIES = ["weekly", "fortnightly", "monthly"] as const;

/** Empty text and null both mean "not set". */
const optionalText = (max: number, message: string) =>
  z
    .string()
    .trim()
    .max(max, message)
    .nullable()
    .optional()
    .transform((value) => value || null);

/**
 * Zero and negative ids are refused here, but whether the customer exists is left to the service,
 * which can ask the database.
 */
const customerId = z
  .number()
  .int()
  .positive()
  .nullable()
  .optional()
  .transform((value) => value ?? null);

/**
 * The empty literal is needed because a cleared date field sends "", which the date rule alone
 * would refuse. What remains is null or YYYY-MM-DD text, which sorts in date order.
 */
const calendarDate = z
  .union([z.literal(""), z.iso.date({ message: "Enter the date as YYYY-MM-DD." })])
  .nullable()
  .optional()
  .transform((value) => value || null);

/**
 * Numbers and text both become trimmed text, and the result stays text. 450.5 gives "450.5" and
 * "0" is kept, while "-1", "1,200" and "450.555" are refused. Blank text becomes null.
 */
const rentAmount = z
  .union([z.string(), z.number()])
  .nullable()
  .optional()
  .transform((value) => (value === null || value === undefined ? "" : String(value).trim()))
  .refine((value) => value === "" || /^\d+(\.\d{1,2})?$/.test(value), {
    message: "Enter the rent as an amount of 0 or more with at most two decimal places.",
  })
  .transform((value) => value || null);

/**
 * The name is trimmed before its length is checked, so spaces alone are refused. The email's
 * format is checked after blank text has become null, so a renter without an email passes.
 */
const newTenantSchema = z.object({
  display_name: z
    .string()
    .trim()
    .min(1, "Enter the renter's name.")
    .max(
      PROPERTY_LIMITS.tenant_name,
      `The renter's name must be at most ${PROPERTY_LIMITS.tenant_name} characters.`,
    ),
  phone: optionalText(
    PROPERTY_LIMITS.tenant_phone,
    `Phone must be at most ${PROPERTY_LIMITS.tenant_phone} characters.`,
  ),
  email: optionalText(
    PROPERTY_LIMITS.tenant_email,
    `Email must be at most ${PROPERTY_LIMITS.tenant_email} characters.`,
  ).refine((value) => value === null || z.email().safeParse(value).success, "Enter a valid email address."),
});

/**
 * A plain object rather than a schema, so it can be spread into two of them. The rules across
 * fields do not travel with it: each schema that spreads it has to call checkLease itself.
 */
const leaseFields = {
  tenant_customer_id: customerId,
  new_tenant: newTenantSchema
    .nullable()
    .optional()
    .transform((value) => value ?? null),
  lease_start: calendarDate,
  lease_end: calendarDate,
  rent_amount: rentAmount,
  rent_frequency: z
    .enum(RENT_FREQUENCIES, { message: "Choose weekly, fortnightly or monthly." })
    .optional()
    .default("weekly"),
};

/**
 * `new_tenant` can be unknown because checkLease asks only whether it is null.
 */
interface LeaseShape {
  tenant_customer_id: number | null;
  new_tenant: unknown;
  lease_start: string | null;
  lease_end: string | null;
}

/**
 * Naming both an existing and a new renter passes here; leaseRenter then takes the new one. Both
 * callers give an empty prefix, as zod itself puts "tenancy" before the paths of the nested block.
 */
function checkLease(value: LeaseShape, ctx: z.RefinementCtx, prefix: readonly string[]) {
  if (value.tenant_customer_id === null && value.new_tenant === null)
    ctx.addIssue({
      code: "custom",
      path: [...prefix, "tenant_customer_id"],
      message: "Choose a renter or add a new one.",
    });
  // Comparing text is enough for YYYY-MM-DD dates. A lease that starts and ends on the same day is
  // allowed, and an open start or end skips the check.
  if (value.lease_start && value.lease_end && value.lease_end < value.lease_start)
    ctx.addIssue({
      code: "custom",
      path: [...prefix, "lease_end"],
      message: "The lease end cannot be before its start.",
    });
}

/**
 * A null id asks for a new lease; a given id names the lease to change.
 */
const tenancyBlockSchema = z
  .object({
    id: z
      .number()
      .int()
      .positive()
      .nullable()
      .optional()
      .transform((v) => v ?? null),
    ...leaseFields,
  })
  .superRefine((value, ctx) => checkLease(value, ctx, []));

/**
 * Serves both create and update. A postcode may have fewer than four digits, and an empty one
 * becomes null.
 */
export const propertySchema = z.object({
  owner_id: customerId,
  address: z
    .string()
    .trim()
    .min(1, "Enter the property's address.")
    .max(PROPERTY_LIMITS.address, `Address must be at most ${PROPERTY_LIMITS.address} characters.`),
  suburb: optionalText(
    PROPERTY_LIMITS.suburb,
    `Suburb must be at most ${PROPERTY_LIMITS.suburb} characters.`,
  ),
  state: z
    .enum(AUSTRALIAN_STATES, { message: "Choose an Australian state or territory." })
    .nullable()
    .optional()
    .transform((value) => value ?? null),
  postcode: z
    .string()
    .trim()
    .regex(/^\d{0,4}$/, "Postcode must be up to 4 digits.")
    .nullable()
    .optional()
    .transform((value) => value || null),
  property_type: z.enum(PROPERTY_TYPES, { message: "Choose a property type." }).optional().default("house"),
  access_notes: optionalText(
    PROPERTY_LIMITS.notes,
    `Access notes must be at most ${PROPERTY_LIMITS.notes} characters.`,
  ),
  notes: optionalText(PROPERTY_LIMITS.notes, `Notes must be at most ${PROPERTY_LIMITS.notes} characters.`),
  tenancy: tenancyBlockSchema
    .nullable()
    .optional()
    .transform((value) => value ?? null),
});

/**
 * Here the body must name the property, whereas a tenancy block takes it from the record it is
 * nested in.
 */
export const tenancySchema = z
  .object({
    property_id: z.number({ message: "Choose a property." }).int().positive("Choose a property."),
    ...leaseFields,
  })
  .superRefine((value, ctx) => checkLease(value, ctx, []));

export type PropertyInput = z.output<typeof propertySchema>;
export type TenancyInput = z.output<typeof tenancySchema>;
/**
 * The tenancy block fits this type as well, its extra `id` aside, so both routes to a lease share
 * the service's lease functions.
 */
export type LeaseInput = Omit<TenancyInput, "property_id">;

/** POST /properties/:id/assets: the tenant's assets to link (or move) to the property. */
export const linkAssetsSchema = z.object({
  service_asset_ids: z
    .array(z.number().int().positive("Choose assets from the list."), {
      message: "Choose at least one asset.",
    })
    .min(1, "Choose at least one asset."),
});

/** The text fields of a document upload's form; absent and empty both mean "not set". */
export const propertyDocumentFormSchema = z.object({
  category: z.enum(PROPERTY_DOCUMENT_CATEGORY_KEYS, {
    message: "Choose a category: lease, compliance, insurance, inspection, invoice or other.",
  }),
  expires_on: calendarDate,
  notes: optionalText(
    PROPERTY_LIMITS.document_notes,
    `Notes must be at most ${PROPERTY_LIMITS.document_notes} characters.`,
  ),
});

export type LinkAssetsInput = z.output<typeof linkAssetsSchema>;
export type PropertyDocumentFormInput = z.output<typeof propertyDocumentFormSchema>;
