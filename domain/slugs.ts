/**
 * Company slugs: the pattern and the words a slug may not be, because they are first path segments
 * of the app's own pages. Client and server read the same list.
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
  "book",
  "booking-action",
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
  "invoice-share",
  "invoices",
  "jobs",
  "login",
  "maintenance",
  "marketplace",
  "messages",
  "more",
  "online",
  "portal",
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
