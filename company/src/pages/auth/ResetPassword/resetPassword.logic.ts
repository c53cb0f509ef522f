/** The reset-link page's checks and how a refused reset reads. */
import { PASSWORD_MIN_LENGTH } from "../../../../../domain/passwords";
import { ApiError } from "../../../core/api";
import { errorMessage } from "../../../api/errors";

export const MISSING_TOKEN_MESSAGE = "This reset link is not valid. Ask for a new one.";
export const RESET_FAILED_MESSAGE = "Your password could not be reset. Please try again.";
export const RESET_DONE_MESSAGE = "Your password has been reset. You can sign in now.";

/** The message that stops a submit before anything is sent, else null. */
export function resetProblem(password: string, confirm: string): string | null {
  if (password.length < PASSWORD_MIN_LENGTH) {
    return `Password must be at least ${PASSWORD_MIN_LENGTH} characters.`;
  }
  if (password !== confirm) return "Passwords do not match.";
  return null;
}

export type ResetFailure = { kind: "link"; message: string } | { kind: "retry"; message: string };

/**
 * A used, expired or unknown link (the server's 410) ends the form; anything else leaves it for
 * another try.
 */
export function resetFailure(error: unknown): ResetFailure {
  const message = errorMessage(error, RESET_FAILED_MESSAGE);
  return error instanceof ApiError && error.status === 410
    ? { kind: "link", message }
    : { kind: "retry", message };
}
