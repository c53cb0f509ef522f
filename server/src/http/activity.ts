import type { Context } from "hono";
import {
  recordActivity as recordEntry,
  type ActivityAction,
  type ActivityEntityType,
} from "../services/activity";
import { forTenant } from "../db/tenantDb";
import type { AppEnv } from "./env";

export interface ActivityOptions {
  entity?: { type: ActivityEntityType; id: number };
  /** Who acted, where the request carries no session yet (signing in, registering). */
  actor?: { tenantId: number; user: { id: number; name: string } };
}

/** The caller's address as stored with an entry; one the server could not tell is none. */
export function activityAddress(c: Context<AppEnv>): string | null {
  const address = c.get("clientIp");
  return address && address !== "unknown" ? address : null;
}

/**
 * An entry in the session tenant's activity log, by the session's user from the request's address.
 * Call it once the write has succeeded: a refused request leaves no entry.
 */
export async function recordActivity(
  c: Context<AppEnv>,
  action: ActivityAction,
  description: string,
  options: ActivityOptions = {},
): Promise<void> {
  const staff = c.get("staff");
  const actor =
    options.actor ??
    (staff ? { tenantId: staff.tenant.id, user: { id: staff.user.id, name: staff.user.name } } : null);
  if (!actor) throw new Error("An activity entry needs a tenant and a user.");
  await recordEntry(forTenant(c.get("deps").db, actor.tenantId), {
    action,
    description,
    user: actor.user,
    ipAddress: activityAddress(c),
    entity: options.entity ?? null,
  });
}
