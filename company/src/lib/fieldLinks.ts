/**
 * Link rules shared by the two field pages: the server's call and map addresses are followed only
 * in their expected scheme, and the `tenant` hint of the address may name the company for the app.
 */
import { LAST_TENANT_SLUG_KEY, isUsableSlug } from "../core/tenant";

function startingWith(value: unknown, scheme: string): string {
  return typeof value === "string" && value.startsWith(scheme) ? value : "";
}

/** The address itself when it is a "tel:" link, else "" (shown as no phone). */
export function safeCallHref(value: unknown): string {
  return startingWith(value, "tel:");
}

/** The address itself when it is an "https:" link, else "" (shown as no address). */
export function safeMapsHref(value: unknown): string {
  return startingWith(value, "https:");
}

/** The trimmed `tenant` query value of a location search ("?a=b"), "" without one. */
export function fieldTenantHint(search: string): string {
  return (new URLSearchParams(search).get("tenant") ?? "").trim();
}

/**
 * Keeps the hint lower-cased as the last company used on this device, only when it is a slug the
 * app could open; returns the trimmed hint either way, for the links between the page's screens.
 */
export function rememberFieldTenantHint(search: string): string {
  const hint = fieldTenantHint(search);
  const slug = hint.toLowerCase();
  if (slug !== "" && isUsableSlug(slug)) {
    try {
      window.localStorage.setItem(LAST_TENANT_SLUG_KEY, slug);
    } catch {
      // Private modes and disabled storage simply remember nothing.
    }
  }
  return hint;
}

/** "?tenant=" and the encoded hint (case kept), or "" without a hint. */
export function tenantHintSuffix(hint: string): string {
  return hint === "" ? "" : `?tenant=${encodeURIComponent(hint)}`;
}
