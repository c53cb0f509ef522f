import type { Context } from "hono";
import { HttpError } from "./errors";

/** The request's JSON body; a body that is not JSON is a 400, not a crash. */
export async function readJson(c: Context): Promise<unknown> {
  const type = c.req.header("content-type") ?? "";
  if (!type.toLowerCase().includes("application/json")) {
    throw new HttpError(415, "Send the request body as JSON.");
  }
  try {
    return await c.req.json();
  } catch {
    throw new HttpError(400, "The request body is not valid JSON.");
  }
}
