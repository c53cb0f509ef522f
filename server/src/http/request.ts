/**
 * The request kit every handler uses: its JSON body through `parseJson`, its ids through
 * `idParam`, its access through `requireStaff(c, ACCESS...)` and tenant data through `tenantDb(c)`.
 */
import { Readable } from "node:stream";
import type { ReadableStream as NodeReadableStream } from "node:stream/web";
import type { HttpBindings } from "@hono/node-server";
import type { Context, MiddlewareHandler } from "hono";
import { bodyLimit } from "hono/body-limit";
import type { z } from "zod";
import type { TenantSettings } from "../../../domain/settings";
import { PENDING_APPROVAL_MESSAGE, staffHasAny } from "../auth/permissions";
import { forTenant, type TenantDb } from "../db/tenantDb";
import { mailerFor, mailVia, type Mailer } from "../services/mail";
import { loadTenantSettings } from "../services/settings";
import type { StaffAccess } from "./access";
import { fieldMessage } from "./fieldMessages";
import type { AppEnv, OperatorAuth, StaffAuth } from "./env";
import { forbidden, HttpError, notFound, unauthorized } from "./errors";

const JSON_BODY_LIMIT = 1024 * 1024;

/** The request body as a Node stream, read straight from the connection under @hono/node-server. */
export function requestBody(c: Context<AppEnv>): Readable {
  const incoming = (c.env as Partial<HttpBindings> | undefined)?.incoming;
  if (incoming instanceof Readable) return incoming;
  const body = c.req.raw.body;
  return body ? Readable.fromWeb(body as NodeReadableStream<Uint8Array>) : Readable.from([]);
}

/** The size cap of JSON bodies; uploads carry their own, mounted ahead of this one. */
export function jsonBodyLimit(): MiddlewareHandler {
  const tooLarge = (c: Context) => c.json({ message: "The request is too large." }, 413);
  const streamed = bodyLimit({ maxSize: JSON_BODY_LIMIT, onError: tooLarge });
  return async (c, next) => {
    // A declared length is checked without touching the body, which would turn the server's
    // light request into a full one; a body without one is counted as it is read.
    if (c.req.method === "GET" || c.req.method === "HEAD") return next();
    const length = c.req.header("content-length");
    if (length !== undefined && c.req.header("transfer-encoding") === undefined) {
      return Number.parseInt(length, 10) > JSON_BODY_LIMIT ? tooLarge(c) : next();
    }
    return streamed(c, next);
  };
}

/** What any JSON body may hold, whatever its schema: a stored field is read back and sent again. */
const JSON_SHAPE_LIMITS = { depth: 8, entries: 2000, stringLength: 100_000 } as const;

/** Why the body breaks a shape limit, or null; walked without recursion, since depth is the danger. */
export function jsonShapeProblem(body: unknown): string | null {
  const pending: { value: unknown; depth: number }[] = [{ value: body, depth: 1 }];
  let entries = 0;
  for (let next = pending.pop(); next; next = pending.pop()) {
    const { value, depth } = next;
    if (typeof value === "string") {
      if (value.length > JSON_SHAPE_LIMITS.stringLength) return "The request has a text that is too long.";
      continue;
    }
    if (value === null || typeof value !== "object") continue;
    if (depth > JSON_SHAPE_LIMITS.depth) return "The request body is nested too deeply.";
    const keys = Array.isArray(value) ? [] : Object.keys(value);
    const children: unknown[] = Array.isArray(value) ? value : Object.values(value);
    entries += children.length;
    if (entries > JSON_SHAPE_LIMITS.entries) return "The request has too many fields.";
    if (keys.some((key) => key.length > JSON_SHAPE_LIMITS.stringLength))
      return "The request has a text that is too long.";
    for (const child of children) pending.push({ value: child, depth: depth + 1 });
  }
  return null;
}

/** The request's JSON body; a body that is not JSON is a 400, not a crash. */
export async function readJson(c: Context): Promise<unknown> {
  // The media type exactly: "text/plain; application/json" is one a page of any site may send.
  const mediaType = (c.req.header("content-type") ?? "").split(";")[0]?.trim().toLowerCase();
  if (mediaType !== "application/json") {
    throw new HttpError(415, "Send the request body as JSON (Content-Type: application/json).");
  }
  let body: unknown;
  try {
    body = await c.req.json();
  } catch {
    throw new HttpError(400, "The request body is not valid JSON.");
  }
  const problem = jsonShapeProblem(body);
  if (problem) throw new HttpError(422, problem);
  return body;
}

/** Field → first message, the shape the client's forms read from a 422 answer. */
export function zodFieldErrors(error: z.ZodError): Record<string, string> {
  const errors: Record<string, string> = {};
  for (const issue of error.issues) {
    const key = issue.path.length ? issue.path.map(String).join(".") : "body";
    errors[key] ??= issue.message;
  }
  return errors;
}

export interface ParseOptions {
  /** One message for any failure instead of the first field's own. */
  message?: string;
  /** Field errors to answer instead of the schema's; null answers none. */
  errors?: Record<string, string> | null;
}

/** The body checked against the schema, or a 422 with the field errors. */
export async function parseJson<T extends z.ZodType>(
  c: Context,
  schema: T,
  options: ParseOptions = {},
): Promise<z.infer<T>> {
  // A schema's own messages come first; the kit words whatever a field left unsaid.
  const parsed = schema.safeParse(await readJson(c), { error: fieldMessage });
  if (parsed.success) return parsed.data;
  const fieldErrors = zodFieldErrors(parsed.error);
  const errors = options.errors === undefined ? fieldErrors : options.errors;
  const message = options.message ?? Object.values(fieldErrors)[0] ?? "Send the details as a JSON object.";
  throw new HttpError(422, message, errors ? { errors } : {});
}

const ID_TEXT = /^[1-9]\d*$/;

/** A positive whole number from a path, query or body value; "1e0", " 1" or "0x1" are null. */
export function positiveId(value: unknown): number | null {
  const id =
    typeof value === "number"
      ? value
      : typeof value === "string" && ID_TEXT.test(value)
        ? Number(value)
        : Number.NaN;
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** The route's id parameter; a malformed one is the same 404 as a missing record. */
export function idParam(c: Context, name: string, notFoundMessage: string): number {
  const id = positiveId(c.req.param(name));
  if (id === null) throw notFound(notFoundMessage);
  return id;
}

export type AccessDecision = { allowed: true } | { allowed: false; error: HttpError };

/** What a staff session may do under an access record; `settings` is read only for a feature lock. */
export function staffAccessDecision(
  auth: StaffAuth | null,
  access: StaffAccess,
  settings: TenantSettings | null,
): AccessDecision {
  if (!auth) return { allowed: false, error: unauthorized() };
  if (access.anyOf !== "any" && !staffHasAny(auth, access.anyOf))
    return { allowed: false, error: forbidden() };
  if (access.lockedWhilePending && auth.tenant.status === "pending_approval") {
    return { allowed: false, error: forbidden(PENDING_APPROVAL_MESSAGE) };
  }
  if (access.feature && settings?.features?.[access.feature.key] === false) {
    return { allowed: false, error: forbidden(access.feature.message) };
  }
  return { allowed: true };
}

/** The signed-in staff user, or the 401/403 answer the access record calls for. */
export async function requireStaff(c: Context<AppEnv>, access: StaffAccess): Promise<StaffAuth> {
  const auth = c.get("staff");
  const settings = auth && access.feature ? await loadTenantSettings(c.get("deps").db, auth.tenant.id) : null;
  const decision = staffAccessDecision(auth, access, settings);
  if (!decision.allowed) throw decision.error;
  return auth as StaffAuth;
}

export function requireOperator(c: Context<AppEnv>): OperatorAuth {
  const auth = c.get("operator");
  if (!auth) throw unauthorized();
  return auth;
}

/** The session tenant's scoped database handle; only after `requireStaff`. */
export function tenantDb(c: Context<AppEnv>): TenantDb {
  const auth = c.get("staff");
  if (!auth) throw unauthorized();
  return forTenant(c.get("deps").db, auth.tenant.id);
}

/** Mail of the session's tenant, through the configured mail server or the outbox alone. */
export function tenantMailer(c: Context<AppEnv>): Mailer {
  const auth = c.get("staff");
  if (!auth) throw unauthorized();
  const deps = c.get("deps");
  return mailerFor(deps.db, mailVia(deps), auth.tenant.id);
}
