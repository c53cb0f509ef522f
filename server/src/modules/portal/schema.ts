/*
 * Checks the bodies of the portal's invitation, sign-up, sign-in, activation and password
 * requests. E-mail fields pass through normalizeEmail during parsing, so handlers get the
 * normalized address and not the typed one. New passwords share one policy field.
 */
import { z } from "zod";
import { newPasswordField } from "../../auth/passwordPolicy";
import { normalizeEmail } from "../customers/public.service";
import { submissionTokenField } from "../customers/schema";

export const inviteSchema = z.object({ customer_id: z.union([z.number(), z.string()]) });

/**
 * The 190 limit applies to the address as typed; the format is tested after the transform, on the
 * normalized value.
 */
const emailField = z
  .string("Please enter your email address.")
  .max(190, "Email must be at most 190 characters.")
  .transform(normalizeEmail)
  .pipe(z.email("Please enter a valid email address."));

export const sendCodeSchema = z.object({ email: emailField, submission_token: submissionTokenField });

/**
 * The code stays a string so leading zeros survive: "004217" passes, while "4217" or the number
 * 4217 is refused.
 */
export const verifyCodeSchema = z.object({
  email: emailField,
  code: z.string("Enter the 6-digit code.").regex(/^\d{6}$/, "Enter the 6-digit code."),
  submission_token: submissionTokenField,
});

const addressPart = z.string().max(200).nullable().optional();

export const signupAddressSchema = z
  .object({
    line1: addressPart,
    line2: addressPart,
    suburb: addressPart,
    state: addressPart,
    postcode: addressPart,
  })
  .nullable()
  .optional();

export const completeSignupSchema = z.object({
  email: emailField,
  password: newPasswordField(),
  confirm_password: z.string("Passwords do not match."),
  display_name: z.string().max(180).nullable().optional(),
  phone: z.string().max(50).nullable().optional(),
  service_address: signupAddressSchema,
  submission_token: submissionTokenField,
});

/**
 * Unlike emailField, this does not test the address format.
 */
const signInEmail = z.string("Enter your email address and password.").max(190).transform(normalizeEmail);

/**
 * A missing remember becomes true; an explicit false is kept. The password is held to a length
 * only, not to the policy for new ones.
 */
export const portalLoginSchema = z.object({
  email: signInEmail,
  password: z.string("Enter your email address and password.").max(200),
  remember: z.boolean().optional().default(true),
  tenant_slug: z.string().max(100).optional(),
});

/**
 * A null or missing token passes, so code using it must handle its absence.
 */
const tokenField = z.string().max(200).nullable().optional();

export const portalActivateSchema = z.object({ token: tokenField, password: newPasswordField() });

export const portalForgotSchema = z.object({ email: emailField });

export const portalResetSchema = z.object({
  token: tokenField,
  password: newPasswordField(),
  confirm_password: z.string("Passwords do not match.").max(200),
});

export const portalPreviewSchema = z.object({ email: emailField });
