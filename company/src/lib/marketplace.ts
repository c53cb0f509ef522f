/** Labels and addresses every marketplace screen shares. */
import type { MarketplaceId, MarketplaceJobPost } from "../../../domain/marketplace";

function plural(count: number, unit: string): string {
  return `${count} ${unit}${count === 1 ? "" : "s"} ago`;
}

/** A short relative time; every step truncates ("1 hr ago" up to 119 minutes). */
export function timeAgo(value: string | null | undefined, now: Date = new Date()): string {
  if (typeof value !== "string" || value.trim() === "") return "";
  const time = new Date(value);
  if (Number.isNaN(time.getTime())) return "";
  const seconds = Math.floor((now.getTime() - time.getTime()) / 1000);
  if (seconds < 60) return "just now";
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return plural(minutes, "min");
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return plural(hours, "hr");
  const days = Math.floor(hours / 24);
  if (days < 7) return plural(days, "day");
  return time.toLocaleDateString("en-AU", { day: "numeric", month: "short" });
}

const TIMING_LABELS: Record<string, string> = {
  asap: "ASAP",
  specific_date: "Specific date",
  within_week: "This week",
  flexible: "Flexible",
};

export function timingLabel(job: Pick<MarketplaceJobPost, "timing_type"> | null | undefined): string {
  if (!job) return "";
  return (job.timing_type && TIMING_LABELS[job.timing_type]) || "Flexible";
}

function amountOf(value: unknown): number | null {
  if (value === null || value === undefined || value === "") return null;
  const number = typeof value === "number" ? value : Number(value);
  return Number.isFinite(number) ? number : null;
}

function amountText(value: number): string {
  return value.toLocaleString(undefined, { maximumFractionDigits: 3 });
}

/** The "$" stands whatever the currency: posts are priced by their customers, not the business. */
export function budgetLabel(
  job: Pick<MarketplaceJobPost, "budget_type" | "budget_min" | "budget_max"> | null | undefined,
): string {
  if (!job) return "";
  if (job.budget_type === "quotes") return "Looking for quotes";
  const min = amountOf(job.budget_min);
  const max = amountOf(job.budget_max);
  if (job.budget_type === "range" && min !== null && max !== null) {
    return `$${amountText(min)} – $${amountText(max)}`;
  }
  if (min !== null) return `From $${amountText(min)}`;
  return "Budget not stated";
}

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

function isHttpsAddress(path: string): boolean {
  try {
    return new URL(path).protocol === "https:";
  } catch {
    return false;
  }
}

function isDotSegment(segment: string): boolean {
  let decoded = segment;
  try {
    decoded = decodeURIComponent(segment);
  } catch {
    return true;
  }
  return decoded === "." || decoded === "..";
}

/**
 * The address an image loads for a stored photo, or null for none. Paths come from the server,
 * so only what stays inside our own "/marketplace/" folder or an https address is drawn: no
 * other scheme, no host-relative "//", no dot segments or backslashes that climb out of it.
 */
export function marketplaceMediaUrl(path: string | null | undefined): string | null {
  if (typeof path !== "string" || path.trim() === "") return null;
  if (SCHEME.test(path)) return isHttpsAddress(path) && path.startsWith("https://") ? path : null;
  if (path.startsWith("//") || path.includes("\\")) return null;
  const relative = path.startsWith("/") ? path.slice(1) : path;
  if (relative.split("/").some(isDotSegment)) return null;
  return `/marketplace/${relative}`;
}

/** A record id the server sent; an empty one ("" or null) names no record. */
export function hasId(value: MarketplaceId | null | undefined): value is MarketplaceId {
  return value !== null && value !== undefined && String(value).trim() !== "";
}

/** "3.2 km away"; empty when the server gave no distance. */
export function distanceText(distanceKm: number | string | null | undefined): string {
  if (distanceKm === null || distanceKm === undefined || distanceKm === "") return "";
  const km = Number(distanceKm);
  return Number.isFinite(km) ? `${km.toFixed(1)} km away` : "";
}
