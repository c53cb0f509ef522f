/** The marketplace page's pure parts: its figures, the radius choices and the won-job links. */
import type {
  MarketplaceFilterOptions,
  MarketplaceId,
  MarketplaceSummary,
  MarketplaceWonJob,
} from "../../../../domain/marketplace";
import { hasId } from "../../lib/marketplace";
import { MARKETPLACE_RADIUS_PRESETS } from "./shared/marketplaceTabs";

export const NO_FIGURE = "—";

function numberOf(value: unknown): number | null {
  if (value === null || value === undefined || value === "") return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

/** A count from the summary, or the dash while it lacks one. */
export function countFigure(value: unknown): string {
  const number = numberOf(value);
  return number === null ? NO_FIGURE : String(number);
}

/** One decimal and a star; none or 0 shows the dash. */
export function ratingFigure(summary: Partial<MarketplaceSummary> | null): string {
  const rating = numberOf(summary?.average_rating);
  return rating === null || rating === 0 ? NO_FIGURE : `${rating.toFixed(1)} ★`;
}

export function reviewCaption(summary: Partial<MarketplaceSummary> | null): string {
  return `${numberOf(summary?.review_count) ?? 0} reviews`;
}

export function configuredRadius(options: Partial<MarketplaceFilterOptions> | null): number {
  return numberOf(options?.service_radius_km) ?? 0;
}

/** The presets at most the configured radius; all of them when none is configured. */
export function radiusPresets(radius: number): number[] {
  return MARKETPLACE_RADIUS_PRESETS.filter((preset) => radius === 0 || preset <= radius);
}

export function radiusLine(options: Partial<MarketplaceFilterOptions> | null): string {
  const radius = configuredRadius(options);
  if (radius === 0) return "Nearby work matched to your services";
  const applied = numberOf(options?.applied_radius_km);
  return `Showing matched work within ${applied ?? radius} km`;
}

export function radiusHint(radius: number): string | null {
  return radius === 0 ? null : `Your maximum configured radius is ${radius} km.`;
}

export interface WonJobLink {
  label: string;
  /** Null when the won job has no record to open. */
  to: string | null;
}

function recordPath(prefix: string, id: MarketplaceId | null | undefined): string | null {
  return hasId(id) ? `${prefix}${encodeURIComponent(String(id))}` : null;
}

/** The four links of a won job; a link to a record the job lacks goes nowhere. */
export function wonJobLinks(job: MarketplaceWonJob): WonJobLink[] {
  return [
    { label: "Open Customer", to: recordPath("/customers/", job.customer_id) },
    { label: "Open Job", to: recordPath("/jobs/", job.job_id) },
    { label: "Open Quote", to: recordPath("/quotes/", job.quote_id) },
    { label: "Book Appointment", to: "/appointments" },
  ];
}

export function offerCountChip(count: number | null | undefined): string | null {
  const number = numberOf(count) ?? 0;
  if (number <= 0) return null;
  return `${number} ${number === 1 ? "offer" : "offers"}`;
}
