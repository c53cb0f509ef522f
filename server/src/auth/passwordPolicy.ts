import { z } from "zod";
import { PASSWORD_MIN_LENGTH } from "../../../domain/passwords";
import { COMMON_PASSWORDS } from "./commonPasswords";

const COMMON = new Set(COMMON_PASSWORDS.split(/\s+/).filter(Boolean));

export const GUESSABLE_PASSWORD_MESSAGE = "Choose a less common password.";

/** Blanks only, or one of the most used passwords: the first an attacker tries on every account. */
export function isGuessablePassword(password: string): boolean {
  const text = password.normalize("NFKC").trim();
  return text === "" || COMMON.has(text.toLowerCase());
}

export interface PasswordFieldMessages {
  /** When the value is missing or not a text; undefined gives zod's own wording. */
  missing?: string | undefined;
  tooLong?: string;
}

const PASSWORD_FIELD_MESSAGES = {
  missing: "Please choose a password.",
  tooLong: "Password must be at most 200 characters.",
} as const satisfies PasswordFieldMessages;

/**
 * The one rule for a password a user chooses: long enough and not among the common ones. A form
 * that answered in its own words before keeps them through `wording`.
 */
export function newPasswordField(wording: PasswordFieldMessages = {}) {
  const messages = { ...PASSWORD_FIELD_MESSAGES, ...wording };
  return z
    .string(messages.missing)
    .min(PASSWORD_MIN_LENGTH, `Password must be at least ${PASSWORD_MIN_LENGTH} characters.`)
    .max(200, messages.tooLong)
    .refine((value) => !isGuessablePassword(value), GUESSABLE_PASSWORD_MESSAGE);
}
