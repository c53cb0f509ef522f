import { z } from "zod";
import { TENANT_SETTINGS_LIMITS as LIMITS } from "../../../../domain/settings";

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const INVALID = "Enter a valid email address to send the test to.";

/** The body of POST /settings/smtp-test: a recipient, or none for the company's own address. */
export const smtpTestSchema = z.object({
  to: z
    .string({ message: INVALID })
    .trim()
    .max(LIMITS.email, INVALID)
    .refine((value) => value === "" || EMAIL.test(value), INVALID)
    .nullable()
    .optional()
    .transform((value) => value || null),
});
