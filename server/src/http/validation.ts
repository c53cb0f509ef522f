import type { ZodError } from "zod";

/** Field → first message, the shape the client's forms read from a 422 answer. */
export function zodFieldErrors(error: ZodError): Record<string, string> {
  const errors: Record<string, string> = {};
  for (const issue of error.issues) {
    const key = issue.path.length ? issue.path.map(String).join(".") : "body";
    errors[key] ??= issue.message;
  }
  return errors;
}
