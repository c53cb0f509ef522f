/*
 * Checks the sign-up body before a company is created; tax id, phone and address may be absent or
 * null.
 */
import { z } from "zod";
import { newPasswordField } from "../../auth/passwordPolicy";

/**
 * Text is not trimmed here; `registerCompany` trims it and stores blanks as null.
 */
const optionalText = (max: number) => z.string().max(max).optional().nullable();

export const registrationSchema = z.object({
  company_name: z.string().trim().min(1, "Enter your company name.").max(180, "Company name is too long."),
  email: z.string().trim().max(190, "Email is too long.").pipe(z.email("Enter a valid email address.")),
  password: newPasswordField({ missing: undefined, tooLong: "Password is too long." }),
  abn_tax_id: optionalText(80),
  phone: optionalText(50),
  street_address: optionalText(255),
});

export type RegistrationInput = z.infer<typeof registrationSchema>;
