/**
 * The property workspace's gate for the property, tenancy and maintenance families: the company's
 * workspace switch, and whether the signed-in user manages the workspace.
 */
import type { Context } from "hono";
import { isPropertyManager, propertyWorkspaceOn } from "../../../domain/propertyWorkspace";
import { staffHasAny } from "../auth/permissions";
import { loadTenantSettings } from "../services/settings";
import type { AppEnv, StaffAuth } from "./env";
import { HttpError } from "./errors";

export const WORKSPACE_OFF = "Property management workspace is off";

/** 403 unless the company's property workspace is on. */
export async function requirePropertyWorkspace(c: Context<AppEnv>, auth: StaffAuth): Promise<void> {
  const settings = await loadTenantSettings(c.get("deps").db, auth.tenant.id);
  if (!propertyWorkspaceOn(settings.page_access?.property_management, settings.industry_type)) {
    throw new HttpError(403, WORKSPACE_OFF);
  }
}

export function isWorkspaceManager(auth: StaffAuth): boolean {
  return isPropertyManager((key) => staffHasAny(auth, [key]));
}

/** 403 with `message` unless the user manages the workspace. */
export function requireWorkspaceManager(auth: StaffAuth, message: string): void {
  if (!isWorkspaceManager(auth)) throw new HttpError(403, message);
}
