/**
 * Installed-app branding and the install snooze. The tenant id and slug stored here outlive
 * sign-out on purpose: page script 1 reads them to pick the company's manifest on the next load.
 */
import { normalizeMediaUrl } from "./api";
import { PRODUCT_NAME } from "./product";
import { appUrl, LAST_TENANT_SLUG_KEY } from "./tenant";

export const PWA_TENANT_ID_KEY = "korvel_pwa_tenant_id";
/**
 * The tenant id is appended, so each company has its own snooze; the value is the end time in
 * epoch milliseconds, stored as text.
 */
export const INSTALL_SNOOZE_PREFIX = "korvel_pwa_install_snooze_until_";
/**
 * Read only to carry an older dismissal over; nothing here writes it any more.
 */
export const LEGACY_INSTALL_DISMISS_PREFIX = "vantoro_pwa_dismiss_";
export const INSTALL_SNOOZE_MS = 7 * 24 * 60 * 60 * 1000;

const DEFAULT_APP_NAME = "Korvel";
const MANIFEST_APP_NAME_LIMIT = 32;

export function isIosDevice(): boolean {
  if (typeof window === "undefined" || typeof navigator === "undefined") return false;
  const handheld = /iPad|iPhone|iPod/.test(navigator.userAgent);
  // iPadOS can report the platform of a Mac, and more than one touch point is what separates the
  // two.
  const touchMac = navigator.platform === "MacIntel" && navigator.maxTouchPoints > 1;
  // Some old Microsoft mobile browsers put "iPhone" in their user agent; MSStream on window rules
  // them out.
  return (handheld || touchMac) && !("MSStream" in window);
}

export function isStandaloneDisplay(): boolean {
  if (typeof window === "undefined") return false;
  const query =
    typeof window.matchMedia === "function" ? window.matchMedia("(display-mode: standalone)") : null;
  // Safari on iOS sets navigator.standalone, which the standard types lack, hence the cast.
  return Boolean(query?.matches) || (navigator as Navigator & { standalone?: unknown }).standalone === true;
}

/** The product name for install texts. (No earlier product name is configured to map back.) */
export function getProductName(): string {
  return PRODUCT_NAME;
}

type TenantKey = number | string | null | undefined;

/**
 * Makes 7, "7" and " 7 " the same key. An id of 0 becomes "0", which is not empty and so still
 * counts as an id.
 */
function tenantKey(tenantId: TenantKey): string {
  return tenantId == null ? "" : String(tenantId).trim();
}

function storage(): Storage | null {
  try {
    // Merely reading window.localStorage can throw when the browser blocks storage, so the access
    // itself sits inside the try.
    return typeof window === "undefined" ? null : window.localStorage;
  } catch {
    return null;
  }
}

/** When the install offer may come back for this tenant (0: now); an older dismissal becomes a snooze. */
export function readInstallSnooze(tenantId: TenantKey, now = Date.now()): number {
  const id = tenantKey(tenantId);
  const store = storage();
  if (!id || !store) return 0;
  try {
    const value = store.getItem(INSTALL_SNOOZE_PREFIX + id);
    // Any stored value settles the answer before the older mark is looked at. A time already past
    // is returned unchanged, so the caller has to compare it with the present; text that is no
    // finite number gives 0.
    if (value !== null) {
      const until = Number(value);
      return Number.isFinite(until) ? until : 0;
    }
    if (store.getItem(LEGACY_INSTALL_DISMISS_PREFIX + id) === "1") return snoozeInstall(id, now);
  } catch {
    // unreadable storage: no snooze
  }
  return 0;
}

/**
 * Returns the end time even when nothing could be stored, so the caller can still honour it for
 * this page.
 */
export function snoozeInstall(tenantId: TenantKey, now = Date.now()): number {
  const until = now + INSTALL_SNOOZE_MS;
  const id = tenantKey(tenantId);
  const store = storage();
  if (!id || !store) return until;
  try {
    // Written before the older mark is removed: if this throws, that mark survives and the
    // dismissal is not lost.
    store.setItem(INSTALL_SNOOZE_PREFIX + id, String(until));
    store.removeItem(LEGACY_INSTALL_DISMISS_PREFIX + id);
  } catch {
    // the offer simply comes back sooner
  }
  return until;
}

/**
 * Both keys must go, since a remaining older mark would become a fresh seven-day snooze at the
 * next read.
 */
export function clearInstallSnooze(tenantId: TenantKey): void {
  const id = tenantKey(tenantId);
  const store = storage();
  if (!id || !store) return;
  try {
    store.removeItem(INSTALL_SNOOZE_PREFIX + id);
    store.removeItem(LEGACY_INSTALL_DISMISS_PREFIX + id);
  } catch {
    // nothing to undo
  }
}

export interface TenantBranding {
  tenantId?: TenantKey;
  tenantSlug?: string | null;
  companyName?: string | null;
  logoUrl?: string | null;
  appName?: string | null;
  productName?: string;
}

function absolute(address: string): string {
  try {
    // A relative path is resolved against the page's origin and a full address keeps its own host;
    // text that cannot be parsed is returned as it came.
    return new URL(address, window.location.origin).href;
  } catch {
    return address;
  }
}

/**
 * The created element must match the selector itself, or every later call would append another
 * one.
 */
function headElement<T extends HTMLElement>(selector: string, create: () => T): T {
  const found = document.head.querySelector<T>(selector);
  if (found) return found;
  const element = create();
  document.head.append(element);
  return element;
}

/**
 * Can be called again as branding details arrive: head elements are found and updated, not
 * duplicated. Storage comes first in a try of its own, so blocked or full storage does not stop
 * the visible branding.
 */
export function applyTenantBranding({
  tenantId,
  tenantSlug,
  companyName,
  logoUrl,
  appName,
  productName = getProductName(),
}: TenantBranding = {}): void {
  if (typeof document === "undefined") return;
  const id = tenantKey(tenantId);
  const slug = String(tenantSlug ?? "")
    .trim()
    .toLowerCase();
  const store = storage();
  try {
    // An empty id or slug leaves the remembered value in place instead of erasing it.
    if (id) store?.setItem(PWA_TENANT_ID_KEY, id);
    if (slug) store?.setItem(LAST_TENANT_SLUG_KEY, slug);
  } catch {
    // branding still applies to this page
  }

  // A name of only spaces passes the || chain, so the fallback after trim is needed to catch it.
  const name = (appName || productName || DEFAULT_APP_NAME).trim() || DEFAULT_APP_NAME;

  const manifest = document.head.querySelector<HTMLLinkElement>('link[rel="manifest"]');
  // Without an id or slug the manifest keeps its present address, as there is no company to point
  // it at.
  if (manifest && (id || slug)) {
    const path = id
      ? `/pwa/tenant-${encodeURIComponent(id)}.webmanifest`
      : `/pwa/company-${encodeURIComponent(slug)}.webmanifest`;
    // Only the manifest gets the shortened name; the title meta tag below receives it in full.
    const query = `app_name=${encodeURIComponent(name.slice(0, MANIFEST_APP_NAME_LIMIT))}`;
    manifest.setAttribute("href", absolute(`${path}${path.includes("?") ? "&" : "?"}${query}`));
  }

  const titleMeta = headElement('meta[name="apple-mobile-web-app-title"]', () => {
    const meta = document.createElement("meta");
    meta.name = "apple-mobile-web-app-title";
    return meta;
  });
  titleMeta.setAttribute("content", name);

  const company = (companyName ?? "").trim();
  document.title = company && company !== productName ? `${company} · ${productName}` : productName;

  const logo = normalizeMediaUrl(logoUrl);
  const touchIcon = headElement('link[rel="apple-touch-icon"]', () => {
    const link = document.createElement("link");
    link.rel = "apple-touch-icon";
    return link;
  });
  // One logo serves both icons; without one, each falls back to the bundled image of its own size.
  touchIcon.setAttribute("href", logo || appUrl("icons/icon-512.png"));

  // Including the size in the selector leaves icon links of other sizes alone.
  const icon = headElement('link[rel="icon"][sizes="192x192"]', () => {
    const link = document.createElement("link");
    link.rel = "icon";
    link.type = "image/png";
    link.setAttribute("sizes", "192x192");
    return link;
  });
  icon.setAttribute("href", logo || appUrl("icons/icon-192.png"));
}
