/*
 * Turns a refusal into an exception: code throws an `HttpError`, often built by the helpers below,
 * and `body()` yields the JSON that goes with its `status`.
 */
import type { ContentfulStatusCode } from "hono/utils/http-status";

export interface HttpErrorBody {
  message: string;
  errors?: Record<string, string>;
  details?: unknown;
}

/** An answer the client acts on: JSON `{ message, errors? | details? }` with its status. */
export class HttpError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    message: string,
    readonly extra: Omit<HttpErrorBody, "message"> = {},
  ) {
    super(message);
    this.name = "HttpError";
  }

  body(): HttpErrorBody {
    // The type of `extra` leaves out `message`, so the spread is not meant to replace it.
    return { message: this.message, ...this.extra };
  }
}

export const unauthorized = () => new HttpError(401, "Please sign in to continue.");
export const forbidden = (message = "You do not have permission to do this.") => new HttpError(403, message);
export const notFound = (message = "Not found.") => new HttpError(404, message);
/**
 * An empty `errors` object is truthy and still sent as `{}`; only an omitted one drops the key.
 */
export const validationFailed = (message: string, errors?: Record<string, string>) =>
  new HttpError(422, message, errors ? { errors } : {});
