import { COMMON_PASSWORDS } from "./commonPasswords";

const COMMON = new Set(COMMON_PASSWORDS.split(/\s+/).filter(Boolean));

export const GUESSABLE_PASSWORD_MESSAGE = "Choose a less common password.";

/** Blanks only, or one of the most used passwords: the first an attacker tries on every account. */
export function isGuessablePassword(password: string): boolean {
  const text = password.normalize("NFKC").trim();
  return text === "" || COMMON.has(text.toLowerCase());
}
