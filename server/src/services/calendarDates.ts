/** Calendar dates as YYYY-MM-DD texts: today where a tenant is, and day and month steps. */
import { TENANT_SETTINGS_DEFAULTS } from "../../../domain/settings";

const DAY_MS = 86_400_000;

/** The zone's name when this runtime knows it, else null. */
export function knownZone(zone: string | null | undefined): string | null {
  const name = zone?.trim();
  if (!name) return null;
  try {
    new Intl.DateTimeFormat("en-AU", { timeZone: name });
    return name;
  } catch {
    return null;
  }
}

/** Today's date where the tenant is; an unknown zone falls back to UTC. */
export function tenantToday(timezone: unknown, now = new Date()): string {
  const zone =
    typeof timezone === "string" && timezone.trim() ? timezone.trim() : TENANT_SETTINGS_DEFAULTS.timezone;
  try {
    return new Intl.DateTimeFormat("en-CA", { timeZone: zone ?? "UTC" }).format(now);
  } catch {
    return new Intl.DateTimeFormat("en-CA", { timeZone: "UTC" }).format(now);
  }
}

export function addDays(date: string, days: number): string {
  return new Date(Date.parse(`${date}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

/** The date `months` later, on the last day of a shorter month (31 Jan + 1 → 28 Feb). */
export function addMonths(date: string, months: number): string {
  const [year, month, day] = date.split("-").map(Number) as [number, number, number];
  const target = new Date(Date.UTC(year, month - 1 + months, 1));
  const lastDay = new Date(Date.UTC(target.getUTCFullYear(), target.getUTCMonth() + 1, 0)).getUTCDate();
  target.setUTCDate(Math.min(day, lastDay));
  return target.toISOString().slice(0, 10);
}
