import { z } from "zod";
import { PASSWORD_MIN_LENGTH } from "../../../../domain/passwords";
import { GUESSABLE_PASSWORD_MESSAGE, isGuessablePassword } from "../../auth/passwordPolicy";

const optionalText = (max: number) => z.string().max(max).optional().nullable();

export const registrationSchema = z.object({
  company_name: z.string().trim().min(1, "Enter your company name.").max(180, "Company name is too long."),
  email: z.string().trim().max(190, "Email is too long.").pipe(z.email("Enter a valid email address.")),
  password: z
    .string()
    .min(PASSWORD_MIN_LENGTH, `Password must be at least ${PASSWORD_MIN_LENGTH} characters.`)
    .max(200, "Password is too long.")
    .refine((value) => !isGuessablePassword(value), GUESSABLE_PASSWORD_MESSAGE),
  abn_tax_id: optionalText(80),
  phone: optionalText(50),
  street_address: optionalText(255),
});

export type RegistrationInput = z.infer<typeof registrationSchema>;
