/**
 * Tenant addresses and the remembered company. Slug rules live in the shared domain folder, so
 * the server refuses the same words.
 */
import { RESERVED_SLUGS, SLUG_PATTERN, isReservedSlug, normalizeSlug } from "../../../domain/slugs";

export { RESERVED_SLUGS, SLUG_PATTERN, isReservedSlug, isUsableSlug } from "../../../domain/slugs";

export const LAST_TENANT_SLUG_KEY = "vantoro_last_tenant_slug";
export const DESKTOP_TENANT_SLUG_KEY = "korvel_desktop_tenant_slug";

/**
 * The build's base-path setting with the folders the app used to be served from ("app",
 * "company", "inv") taken out, so an old setting still roots every address at the site root.
 */
export function normalizeBasePath(setting: unknown): string {
  const stripped = String(setting ?? "")
    .trim()
    .replace(/\/(?:app|company|inv)(?=\/|$)/gi, "");
  if (stripped === "" || stripped === "/") return "";
  const rooted = stripped.startsWith("/") ? stripped : `/${stripped}`;
  const trimmed = rooted.replace(/\/+$/, "");
  return trimmed === "" ? "" : trimmed;
}

export const APP_BASE_PATH = normalizeBasePath(import.meta.env?.BASE_URL ?? "/");

function pageOrigin(): string {
  try {
    return typeof window !== "undefined" && window.location ? window.location.origin : "";
  } catch {
    return "";
  }
}

export function appPath(...pieces: unknown[]): string {
  const parts = pieces.flatMap((piece) => String(piece ?? "").split("/")).filter((part) => part !== "");
  if (parts.length === 0) return APP_BASE_PATH || "/";
  return `${APP_BASE_PATH}/${parts.join("/")}`;
}

export function appUrl(path: unknown = ""): string {
  const relative = String(path ?? "").replace(/^\/+/, "");
  if (relative === "") return `${pageOrigin()}${APP_BASE_PATH || "/"}`;
  return `${pageOrigin()}${appPath(relative)}`;
}

export function tenantRootUrl(slug: unknown): string {
  const value = normalizeSlug(slug);
  return isReservedSlug(value) ? appUrl("") : appUrl(value);
}

export function tenantLoginUrl(slug: unknown): string {
  const value = normalizeSlug(slug);
  return isReservedSlug(value) ? appUrl("login") : appUrl(`${value}/login`);
}

export function tenantDisplayUrl(slug: unknown): string {
  const value = normalizeSlug(slug);
  if (value === "") return "";
  try {
    const url = new URL(tenantRootUrl(value));
    return `${url.host}${url.pathname}`.replace(/\/+$/, "");
  } catch {
    return value;
  }
}

/** Keeps the slug's case: this link goes into texts for customers exactly as the company wrote it. */
export function tenantQueryUrl(slug: unknown): string {
  const value = String(slug ?? "").trim();
  if (value === "") return `${pageOrigin()}${APP_BASE_PATH || "/"}`;
  return `${pageOrigin()}${APP_BASE_PATH}/?tenant=${encodeURIComponent(value)}`;
}

function readStorage(key: string): string {
  try {
    return window.localStorage.getItem(key) ?? "";
  } catch {
    return "";
  }
}

/** The router path of the sign-in page: the session's company, else the last one used here. */
export function getLoginPath(session?: { tenant?: { slug?: string | null } | null } | null): string {
  let slug = normalizeSlug(session?.tenant?.slug);
  if (slug === "") {
    slug =
      normalizeSlug(readStorage(DESKTOP_TENANT_SLUG_KEY)) || normalizeSlug(readStorage(LAST_TENANT_SLUG_KEY));
  }
  if (slug !== "" && !RESERVED_SLUGS.has(slug) && SLUG_PATTERN.test(slug)) return `/${slug}/login`;
  return "/login";
}

export function rememberLastTenantSlug(slug: unknown): void {
  const value = normalizeSlug(slug);
  if (value === "") return;
  try {
    const storage = window.localStorage;
    storage.setItem(LAST_TENANT_SLUG_KEY, value);
    storage.setItem(DESKTOP_TENANT_SLUG_KEY, value);
  } catch {
    // Private modes and disabled storage simply remember nothing.
  }
}

/** The desktop window host names itself in the user agent. */
const DESKTOP_HOST_NAME = "electron";

export function isDesktopApp(): boolean {
  if (typeof window !== "undefined" && (window as Window & { korvelDesktop?: unknown }).korvelDesktop) {
    return true;
  }
  const userAgent = typeof navigator !== "undefined" ? navigator.userAgent : "";
  return typeof userAgent === "string" && userAgent.toLowerCase().includes(DESKTOP_HOST_NAME);
}
