import { getConnInfo } from "@hono/node-server/conninfo";
import type { Context, MiddlewareHandler } from "hono";
import { getCookie } from "hono/cookie";
import { loadPortalSession, PORTAL_COOKIE } from "../auth/portalSessions";
import { loadOperatorSession, loadStaffSession, OPERATOR_COOKIE, STAFF_COOKIE } from "../auth/sessions";
import { safeEqual } from "../auth/tokens";
import type { AppDeps, AppEnv } from "./env";
import { HttpError } from "./errors";

const SAFE_METHODS = new Set(["GET", "HEAD", "OPTIONS"]);

export const API_CONTENT_SECURITY_POLICY = "default-src 'none'; frame-ancestors 'none'; base-uri 'none'";

export function setCommonSecurityHeaders(headers: Headers): void {
  headers.set("X-Content-Type-Options", "nosniff");
  // Token pages ask for none at all.
  if (!headers.has("Referrer-Policy")) headers.set("Referrer-Policy", "same-origin");
  headers.set("Cross-Origin-Opener-Policy", "same-origin");
  if (!headers.has("X-Frame-Options")) headers.set("X-Frame-Options", "SAMEORIGIN");
}

/**
 * The entry the outermost trusted proxy wrote: each proxy appends the address it was reached from,
 * so entries are counted from the right; anything further left came from the caller.
 */
function forwardedEntry(header: string | undefined, hops: number): string | undefined {
  if (hops === 0 || !header) return undefined;
  const entries = header
    .split(",")
    .map((entry) => entry.trim())
    .filter(Boolean);
  return entries[Math.max(entries.length - hops, 0)];
}

function clientIp(c: Context<AppEnv>, hops: number): string {
  const forwarded = forwardedEntry(c.req.header("x-forwarded-for"), hops);
  if (forwarded) return forwarded;
  try {
    return getConnInfo(c).remote.address ?? "unknown";
  } catch {
    return "unknown";
  }
}

function isHttps(c: Context<AppEnv>, hops: number): boolean {
  const proto = forwardedEntry(c.req.header("x-forwarded-proto"), hops)?.toLowerCase();
  // The request's URL is absolute with a lower-case scheme: no need to parse it.
  return proto === undefined ? c.req.url.startsWith("https:") : proto === "https";
}

// File pickers that offer the camera go through the system picker, which needs no permission.
const PERMISSIONS_POLICY = [
  "accelerometer",
  "ambient-light-sensor",
  "autoplay",
  "bluetooth",
  "camera",
  "display-capture",
  "gyroscope",
  "hid",
  "magnetometer",
  "microphone",
  "midi",
  "payment",
  "publickey-credentials-get",
  "screen-wake-lock",
  "serial",
  "usb",
  "xr-spatial-tracking",
]
  .map((feature) => `${feature}=()`)
  // The marketplace asks the device for its position, from the app's own pages only.
  .concat("geolocation=(self)")
  .join(", ");

const HSTS = "max-age=31536000; includeSubDomains";

/** Headers for every answer of the site, the API's and the static files' alike. */
export function siteHeaders(hops: number): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    await next();
    c.res.headers.set("Permissions-Policy", PERMISSIONS_POLICY);
    if (isHttps(c, hops)) c.res.headers.set("Strict-Transport-Security", HSTS);
  };
}

/** Puts the dependencies, the caller's address and whichever sessions the cookies name on the context. */
export function loadRequestContext(deps: AppDeps): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    c.set("deps", deps);
    const hops = deps.config.trustProxyHops;
    c.set("clientIp", clientIp(c, hops));
    c.set("secure", isHttps(c, hops));
    const staffId = getCookie(c, STAFF_COOKIE);
    const operatorId = getCookie(c, OPERATOR_COOKIE);
    const portalId = getCookie(c, PORTAL_COOKIE);
    c.set("staff", staffId ? await loadStaffSession(deps.db, deps.secret, staffId) : null);
    c.set("operator", operatorId ? await loadOperatorSession(deps.db, deps.secret, operatorId) : null);
    c.set("portal", portalId ? await loadPortalSession(deps.db, deps.secret, portalId) : null);
    await next();
  };
}

/**
 * Once a session exists, every changing request must carry a CSRF token of a session this browser
 * holds: either proves the request comes from our own pages. (Ending an impersonation, for one, is
 * an operator route called from a staff page that holds the staff token.)
 */
export function requireCsrf(): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    if (!SAFE_METHODS.has(c.req.method)) {
      const tokens = [
        c.get("staff")?.csrfToken,
        c.get("operator")?.csrfToken,
        c.get("portal")?.csrfToken,
      ].filter((t): t is string => !!t);
      if (tokens.length > 0) {
        const sent = c.req.header("x-csrf-token") ?? "";
        if (!sent || !tokens.some((token) => safeEqual(sent, token))) {
          throw new HttpError(403, "Your session could not be verified. Reload the page and try again.");
        }
      }
    }
    await next();
  };
}
