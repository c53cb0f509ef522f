/*
 * Checks request bodies for customer records before the service stores them. Staff create and
 * update share one field map, and the details-link schema is picked from the update schema, so a
 * changed limit there reaches all three. The shared form has its own limits and messages. Most
 * checks look at a trimmed copy but pass the text on as typed; trimming and turning blanks into
 * null happen later, in customerColumnsFrom.
 */
import { z } from "zod";
import { ADDRESS_LIMITS, CUSTOMER_LIMITS } from "../../../../domain/customer";
import { odometerText, vehicleYearText } from "../vehicleIntake/schema";
import { VEHICLE_LIMITS } from "../vehicles/schema";

/**
 * The service loops over this list too, when it merges addresses and fills blank lines, so a new
 * key needs an entry in ADDRESS_LIMITS and is then stored as well. Address keys outside the list
 * are stripped during parsing.
 */
export const ADDRESS_KEYS = ["line1", "line2", "suburb", "state", "postcode", "country"] as const;

// The request kit words these refusals with the field's name.
const text = (max: number) => z.string().max(max);
/**
 * Null and absent differ: null clears the stored column, while an absent key leaves it untouched
 * on update.
 */
const optionalText = (max: number) => text(max).nullable().optional();

/**
 * Object.fromEntries forgets the key names in its type, so the cast restores them for the inferred
 * input types.
 */
const addressSchema = z
  .object(
    Object.fromEntries(ADDRESS_KEYS.map((key) => [key, optionalText(ADDRESS_LIMITS[key])])) as Record<
      (typeof ADDRESS_KEYS)[number],
      ReturnType<typeof optionalText>
    >,
  )
  .partial();

/**
 * A blank value passes because it is later stored as null, which is how an e-mail gets cleared.
 * The length limit counts surrounding spaces, since nothing is trimmed here.
 */
const emailField = optionalText(CUSTOMER_LIMITS.email).refine(
  (value) => !value || !value.trim() || z.email().safeParse(value.trim()).success,
  "Enter a valid email address.",
);

const customerFields = {
  customer_type: z.enum(["individual", "business"], { message: "Choose individual or business." }).optional(),
  display_name: text(CUSTOMER_LIMITS.display_name).refine(
    (value) => value.trim() !== "",
    "Display name is required",
  ),
  business_name: optionalText(CUSTOMER_LIMITS.business_name),
  contact_name: optionalText(CUSTOMER_LIMITS.contact_name),
  email: emailField,
  phone: optionalText(CUSTOMER_LIMITS.phone),
  phone_alt: optionalText(CUSTOMER_LIMITS.phone_alt),
  tax_id: optionalText(CUSTOMER_LIMITS.tax_id),
  notes: optionalText(CUSTOMER_LIMITS.notes),
  billing_address: addressSchema.nullable().optional(),
  service_address: addressSchema.nullable().optional(),
  custom_fields: z.record(z.string(), z.unknown()).nullable().optional(),
};

/**
 * Only display_name is required; createCustomer supplies the type, addresses and custom fields
 * when they are absent.
 */
export const customerCreateSchema = z.object(customerFields);
// Every key may be absent on update: what is absent keeps its stored value.
export const customerUpdateSchema = z.object(customerFields).partial();

export type CustomerCreateInput = z.infer<typeof customerCreateSchema>;
export type CustomerInput = z.infer<typeof customerUpdateSchema>;

/**
 * Trimming comes first, so outer spaces neither count towards the limit nor fail the format check,
 * and the parsed value is already trimmed. Unlike emailField, a blank is refused.
 */
const requestEmail = z
  .string()
  .trim()
  .max(CUSTOMER_LIMITS.email)
  .pipe(z.email("Enter a valid email address."));

export const detailsRequestSchema = z.object({
  email: requestEmail,
  message: z.string().max(2000, "Message must be at most 2000 characters.").nullable().optional(),
});

export const detailsResendSchema = z.object({ email: requestEmail.optional() });

/**
 * The id may arrive as 12 or "12" and is not converted, so whoever reads it must handle both.
 */
export const detailsRevokeSchema = z.object({ request_id: z.union([z.number(), z.string()]).optional() });

/** Any JSON object: the route takes no fields but still wants a JSON body. */
export const emptyBodySchema = z.object({}).loose();

/** What the details link may change: contact fields and the billing address, nothing else. */
export const publicDetailsSchema = customerUpdateSchema
  .pick({
    display_name: true,
    business_name: true,
    contact_name: true,
    email: true,
    phone: true,
    phone_alt: true,
    billing_address: true,
  })
  .required({ display_name: true });

const formText = (max: number) => z.string().max(max).nullable().optional();

/**
 * The phone needs eight digits whatever the punctuation: "0412 345 678" counts as ten.
 * matchCustomer skips phones below the same minimum, so the two belong together. The address has
 * no line2 or country, so mergeAddress keeps the current values of those.
 */
export const publicFormSchema = z.object({
  display_name: z
    .string("Please enter your full name.")
    .max(180, "Full name must be at most 180 characters.")
    .refine((value) => value.trim() !== "", "Please enter your full name."),
  phone: z
    .string("Please enter a valid mobile number.")
    .max(50, "Mobile number must be at most 50 characters.")
    .refine((value) => value.replace(/\D/g, "").length >= 8, "Please enter a valid mobile number."),
  email: formText(190).refine(
    (value) => !value?.trim() || z.email().safeParse(value.trim()).success,
    "Please enter a valid email address.",
  ),
  business_name: formText(180),
  notes: formText(2000),
  address: z
    .object({ line1: formText(180), suburb: formText(100), state: formText(40), postcode: formText(12) })
    .nullable()
    .optional(),
  vehicle: z
    .object({
      rego: formText(VEHICLE_LIMITS.rego),
      make: formText(VEHICLE_LIMITS.make),
      model: formText(VEHICLE_LIMITS.model),
      year: vehicleYearText(),
      odometer: odometerText(),
    })
    .nullable()
    .optional(),
});

export type PublicFormInput = z.infer<typeof publicFormSchema>;

export const submissionTokenField = z.string().max(200).optional();

export const attachEmailSchema = z.object({
  email: z.string().max(190),
  submission_token: submissionTokenField,
});
