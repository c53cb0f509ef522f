/** How the automotive page and the vehicle dialog show a vehicle's service state. */
import { SERVICE_DUE_SOON_DAYS, type Vehicle } from "../../../../../domain/vehicle";

const DAY_MS = 24 * 60 * 60 * 1000;

/** A date as midnight UTC at its start; null for anything that is not YYYY-MM-DD. */
function utcMidnight(date: string): number | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return null;
  const moment = Date.parse(`${date}T00:00:00Z`);
  return Number.isNaN(moment) ? null : moment;
}

/** Due within the window, overdue included; never without a date. */
export function isServiceDueSoon(
  date: string | null | undefined,
  now: Date = new Date(),
  days: number = SERVICE_DUE_SOON_DAYS,
): boolean {
  if (!date) return false;
  const moment = utcMidnight(date);
  return moment !== null && moment <= now.getTime() + days * DAY_MS;
}

const serviceDateFormat = new Intl.DateTimeFormat(undefined, {
  day: "numeric",
  month: "short",
  year: "numeric",
  timeZone: "UTC",
});

/** The date in the device's locale; the stored text when it cannot be read as a date. */
export function formatServiceDate(date: string | null | undefined): string {
  if (!date) return "—";
  try {
    return serviceDateFormat.format(new Date(`${date}T00:00:00Z`));
  } catch {
    return date;
  }
}

/** A reading in km with the device locale's digit grouping. */
export function formatKm(value: number): string {
  return `${value.toLocaleString()} km`;
}

/** The title of a vehicle's card and dialog: the label, else make and model, else "Vehicle". */
export function vehicleCardTitle(vehicle: Pick<Vehicle, "label" | "make" | "model">): string {
  const label = (vehicle.label ?? "").trim();
  if (label !== "") return label;
  const makeModel = `${vehicle.make ?? ""} ${vehicle.model ?? ""}`.trim();
  return makeModel === "" ? "Vehicle" : makeModel;
}
