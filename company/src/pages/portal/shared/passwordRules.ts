/** The portal's password checks before a call; the server applies the one policy again. */
import { PASSWORD_MIN_LENGTH } from "../../../../../domain/passwords";

export const PASSWORDS_DIFFER = "Passwords do not match.";
export const PASSWORD_TOO_SHORT = `Password must be at least ${PASSWORD_MIN_LENGTH} characters.`;
export const PASSWORD_PLACEHOLDER = `Minimum ${PASSWORD_MIN_LENGTH} characters`;
export { PASSWORD_MIN_LENGTH };

/** Activation checks the length before the match. */
export function activationProblem(token: string, password: string, confirm: string): string | null {
  if (!token)
    return "This activation link is missing a token. Please use the link from your invitation email.";
  if (password.length < PASSWORD_MIN_LENGTH) return PASSWORD_TOO_SHORT;
  if (password !== confirm) return PASSWORDS_DIFFER;
  return null;
}

/** Sign-up checks the match before the length. */
export function signupPasswordProblem(password: string, confirm: string): string | null {
  if (password !== confirm) return PASSWORDS_DIFFER;
  if (password.length < PASSWORD_MIN_LENGTH) return PASSWORD_TOO_SHORT;
  return null;
}
