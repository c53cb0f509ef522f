/**
 * Company slugs: the pattern and the words a slug may not be, because they are first path segments
 * of the app's own pages, or sub-paths of the legacy portal ("/portal/me"). Client and server read
 * the same list.
 */

export const SLUG_PATTERN = /^[a-z0-9][a-z0-9-]{0,62}$/;

export const RESERVED_SLUGS: ReadonlySet<string> = new Set([
  "activate",
  "admin",
  "api",
  "app",
  "appointments",
  "assets",
  "auth",
  "automotive",
  "availability",
  "book",
  "booking-action",
  "booking-request",
  "change-password",
  "custom-forms",
  "customer",
  "customer-details",
  "customers",
  "dashboard",
  "expenses",
  "field",
  "forgot-password",
  "form",
  "health",
  "intake",
  "inventory",
  "invite",
  "invoice-share",
  "invoices",
  "jobs",
  "login",
  "logout",
  "maintenance",
  "marketplace",
  "me",
  "messages",
  "more",
  "online",
  "portal",
  "profile",
  "properties",
  "property-maintenance",
  "public",
  "pwa",
  "quote-accept",
  "quotes",
  "register",
  "reset",
  "reset-password",
  "settings",
  "signup",
  "staff-invite",
  "superadmin",
  "support",
  "system",
  "tax-accounting",
  "tax-agent",
  "technicians",
  "tenancies",
  "users",
  "vehicles",
  "verify",
]);

export function normalizeSlug(slug: unknown): string {
  return String(slug ?? "")
    .trim()
    .toLowerCase();
}

export function isReservedSlug(slug: unknown): boolean {
  const value = normalizeSlug(slug);
  return value === "" || RESERVED_SLUGS.has(value);
}

/** A slug a company may hold: the pattern, and not a reserved first path segment. */
export function isUsableSlug(slug: unknown): boolean {
  const value = normalizeSlug(slug);
  return SLUG_PATTERN.test(value) && !RESERVED_SLUGS.has(value);
}
