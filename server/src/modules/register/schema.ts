import { z } from "zod";
import { GUESSABLE_PASSWORD_MESSAGE, isGuessablePassword } from "../../auth/passwordPolicy";

const optionalText = (max: number) => z.string().max(max).optional().nullable();

// The page lets 6 characters through; the server asks for 8, the least a password should be.
const MIN_PASSWORD = 8;

export const registrationSchema = z.object({
  company_name: z.string().trim().min(1, "Enter your company name.").max(180, "Company name is too long."),
  email: z.string().trim().max(190, "Email is too long.").pipe(z.email("Enter a valid email address.")),
  password: z
    .string()
    .min(MIN_PASSWORD, `Password must be at least ${MIN_PASSWORD} characters.`)
    .max(200, "Password is too long.")
    .refine((value) => !isGuessablePassword(value), GUESSABLE_PASSWORD_MESSAGE),
  abn_tax_id: optionalText(80),
  phone: optionalText(50),
  street_address: optionalText(255),
});

export type RegistrationInput = z.infer<typeof registrationSchema>;
