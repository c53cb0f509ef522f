/** What a failure reads as to the user, and a 422 answer's field errors by form field. */
import { ApiError } from "../core/api";

export interface ErrorMessageOptions {
  /**
   * How a thrown value that is not an Error reads: the fallback (the default), its own text
   * (`String(value)`), or its `message` field when it has one (render errors need not be Errors).
   */
  other?: "fallback" | "text" | "message";
}

/** The failure's own message when it has one, else `fallback`. */
export function errorMessage<F extends string | undefined>(
  error: unknown,
  fallback: F,
  { other = "fallback" }: ErrorMessageOptions = {},
): string | F {
  if (error instanceof Error) return error.message ? error.message : fallback;
  switch (other) {
    case "fallback":
      return fallback;
    case "text":
      return String(error);
    case "message": {
      if (typeof error !== "object" || error === null || !("message" in error)) return fallback;
      const { message } = error as { message: unknown };
      const text = message === null || message === undefined ? "" : String(message);
      return text ? text : fallback;
    }
    default: {
      const never: never = other;
      return never;
    }
  }
}

function firstMessage(value: unknown): string | null {
  const first: unknown = Array.isArray(value) ? value[0] : value;
  return typeof first === "string" && first.trim() !== "" ? first : null;
}

/**
 * The field → message map of a 422 answer (`{ message, errors: { field: message | [messages] } }`),
 * keeping the first message of each field; empty for any other failure. `fieldNames` maps a server
 * field name onto the form's own where the two differ.
 */
export function fieldErrors<F extends string = string>(
  error: unknown,
  fieldNames: Partial<Record<string, F>> = {},
): Partial<Record<F, string>> {
  if (!(error instanceof ApiError) || error.status !== 422) return {};
  const errors = error.payload?.errors;
  if (typeof errors !== "object" || errors === null || Array.isArray(errors)) return {};
  const map: Partial<Record<F, string>> = {};
  for (const [name, value] of Object.entries(errors)) {
    const message = firstMessage(value);
    const field = (fieldNames[name] ?? name) as F;
    if (message !== null && map[field] === undefined) map[field] = message;
  }
  return map;
}
