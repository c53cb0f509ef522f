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

/** The one rule for a password a user chooses: long enough and not among the common ones. */
export function newPasswordField() {
  return z
    .string("Please choose a password.")
    .min(PASSWORD_MIN_LENGTH, `Password must be at least ${PASSWORD_MIN_LENGTH} characters.`)
    .max(200, "Password must be at most 200 characters.")
    .refine((value) => !isGuessablePassword(value), GUESSABLE_PASSWORD_MESSAGE);
}
