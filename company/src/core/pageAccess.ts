/**
 * The tenant's page switches. Kept apart from the navigation records so the route guard, which
 * every address loads, does not pull in the navigation icons.
 */
import type { Session } from "../../../domain/session";
import type { PageAccessKey } from "../../../domain/settings";

/** true forces a module on, false switches it off; anything but a boolean counts as unset. */
export function getPageAccess(session: Session | null | undefined, key: PageAccessKey): boolean | undefined {
  const value: unknown = session?.settings?.page_access?.[key];
  return typeof value === "boolean" ? value : undefined;
}
