/**
 * The property workspace rule the client's pages and the server's property families share: whether
 * the workspace is on for a company, and who manages it.
 */
import type { PermissionKey } from "./permissions";

/** The page switch decides when set (a boolean); otherwise the industry type does. */
export function propertyWorkspaceOn(pageAccess: unknown, industryType: unknown): boolean {
  if (typeof pageAccess === "boolean") return pageAccess;
  return (industryType ?? "general") === "property_management";
}

/** Managers see every request and keep the portfolio: "jobs.view_all" and any of the edit rights. */
export function isPropertyManager(has: (key: PermissionKey) => boolean): boolean {
  return has("jobs.view_all") && (has("jobs.edit") || has("customers.edit"));
}
