/** The operator console's bodies. Every flag is required where the console always sends it all. */
import { z } from "zod";
import { MARKETPLACE_STATUSES, TENANT_STATUSES } from "../../../../domain/operatorConsole";
import {
  FEATURE_FLAG_KEYS,
  INDUSTRY_TYPE_KEYS,
  PAGE_ACCESS_KEYS,
  settingsTimeZones,
  type FeatureFlagKey,
  type PageAccessKey,
} from "../../../../domain/settings";
import { settingsSaveSchema, smtpSchema } from "../settings/schema";

/**
 * An empty e-mail passes here and is then treated as an ordinary miss by `operatorForLogin`. The
 * length caps bound what reaches the lookup and the password hashing, and an absent `remember`
 * parses to false.
 */
export const operatorLoginSchema = z.object({
  email: z.string().max(320),
  password: z.string().max(1024),
  remember: z.boolean().optional().default(false),
});

/**
 * A missing key and a value of the wrong type both fail `z.boolean`, so the one message serves
 * both cases. `tenantUpdateSchema` adds `.optional()` on top, where an absent flag means "leave as
 * stored".
 */
const requiredFlag = (key: string) => z.boolean({ message: `${key} must be true or false.` });

/** All seven flags: a flag left out is refused, never taken as off. */
const featureFlagsShape = Object.fromEntries(
  FEATURE_FLAG_KEYS.map((key) => [key, requiredFlag(key)]),
) as Record<FeatureFlagKey, z.ZodBoolean>;

export const featureFlagsSchema = z.object(featureFlagsShape);

/**
 * The message on `default_features` is for the group being absent or not an object; a flag missing
 * inside it is reported with that flag's own message.
 */
export const platformSettingsSchema = z.object({
  auto_approve_new_tenants: requiredFlag("auto_approve_new_tenants"),
  notify_superadmin_on_signup: requiredFlag("notify_superadmin_on_signup"),
  default_features: z.object(featureFlagsShape, { message: "Send default_features with all seven flags." }),
});

export const tenantStatusSchema = z.object({
  status: z.enum(TENANT_STATUSES, { message: "Choose pending_approval, active or suspended." }),
});

/**
 * All four fields are required because `setMarketplace` overwrites all four columns, so a partial
 * body has no meaning here.
 */
export const marketplaceSchema = z.object({
  marketplace_status: z.enum(MARKETPLACE_STATUSES, { message: "Choose inactive, active or suspended." }),
  is_verified: requiredFlag("is_verified"),
  licence_verified: requiredFlag("licence_verified"),
  insurance_verified: requiredFlag("insurance_verified"),
});

export const userStatusSchema = z.object({ is_active: requiredFlag("is_active") });

export const resetPasswordSchema = z.object({
  mode: z.enum(["link", "temporary"], { message: 'Choose the mode "link" or "temporary".' }),
});

/**
 * `tenant_id` must be a JSON number: "5" is refused, not converted, and so are 0, -1 and 1.5. An
 * empty PIN fails `min(1)` with the same words as a missing one.
 */
export const impersonationStartSchema = z.object({
  tenant_id: z.number({ message: "Choose a company." }).int().positive("Choose a company."),
  pin: z
    .string({ message: "Enter your impersonation PIN." })
    .min(1, "Enter your impersonation PIN.")
    .max(100),
});

/**
 * Tested on the trimmed text of the rate, so 10 and " 10 " both pass as "10", as does "7.25".
 * "-1", ".5", "10." and "1.23456" fail. Three digits would let "999" through, which is why the
 * refinement also compares the number with 100.
 */
const TAX_RATE = /^\d{1,3}(\.\d{1,4})?$/;

/** true or false sets a page, null leaves it to the defaults. */
const pageAccessSchema = z
  .object(
    Object.fromEntries(
      PAGE_ACCESS_KEYS.map((key) => [
        key,
        z
          .boolean({ message: `${key} must be true, false or null.` })
          .nullable()
          .optional(),
      ]),
    ) as Record<PageAccessKey, z.ZodOptional<z.ZodNullable<z.ZodBoolean>>>,
    { message: "Page access must be a group of switches." },
  )
  .optional();

/**
 * `omit` and `extend` exist on the object schema and not on its optional wrapper, so the wrapper
 * is taken off first and put back at the end.
 */
const operatorSmtpSchema = smtpSchema
  .unwrap()
  // The console never sends a password; it can only clear the stored one.
  .omit({ password: true })
  .extend({ reset_password: z.boolean({ message: "reset_password must be true or false." }).optional() })
  .optional();

/**
 * Picked from the company's own settings schema, so these fields follow the same rules in both
 * places. A field added there is not accepted from the operator until it is listed here.
 */
const settingsKeys = settingsSaveSchema.pick({
  company_name: true,
  slug: true,
  abn_tax_id: true,
  phone: true,
  street_address: true,
  legal_name: true,
  website: true,
  email: true,
  logo_url: true,
  primary_colour: true,
  secondary_colour: true,
  invoice_footer: true,
  quote_footer: true,
  portal_welcome_message: true,
  portal_enabled: true,
  prices_include_tax: true,
  portal_allow_booking_requests: true,
  portal_allow_quote_acceptance: true,
  tax_enabled: true,
  tax_name: true,
});

/** PUT /superadmin/tenants/:id: the editor's whole record; an absent key keeps its stored value. */
export const tenantUpdateSchema = settingsKeys.extend({
  timezone: z
    .enum(settingsTimeZones, { message: `Use one of these time zones: ${settingsTimeZones.join(", ")}.` })
    .optional(),
  // The console sends the number it read, or 10 when there was none.
  default_tax_rate: z
    .union([z.number(), z.string()], { message: "Enter a tax rate from 0 to 100." })
    .transform((value) => String(value).trim())
    .refine((value) => TAX_RATE.test(value) && Number(value) <= 100, "Enter a tax rate from 0 to 100.")
    .optional(),
  industry_type: z.enum(INDUSTRY_TYPE_KEYS, { message: "Choose an industry." }).optional(),
  page_access: pageAccessSchema,
  smtp: operatorSmtpSchema,
  ...(Object.fromEntries(FEATURE_FLAG_KEYS.map((key) => [key, requiredFlag(key).optional()])) as Record<
    FeatureFlagKey,
    z.ZodOptional<z.ZodBoolean>
  >),
});

/**
 * This is the parsed shape, after transforms: `default_tax_rate` is a string here even when the
 * body carried a number.
 */
export type TenantUpdateInput = z.infer<typeof tenantUpdateSchema>;
