/** How customer texts name a vehicle and its service date; the reminders and the job texts share it. */
import type { VehicleRow } from "../db/schema/vehicles";

export type NamedVehicle = Pick<VehicleRow, "rego" | "make" | "model" | "year">;

function part(value: string | number | null): string {
  return value === null ? "" : String(value).trim();
}

/** Rego, make, model and year joined by blanks, as the vehicle's label reads on the pages. */
export function vehicleLabelText(vehicle: NamedVehicle): string {
  return [vehicle.rego, vehicle.make, vehicle.model, vehicle.year]
    .map(part)
    .filter((text) => text !== "")
    .join(" ");
}

/** "2019 Toyota Corolla (ABC123)"; the rego alone, or "vehicle", when that is all there is. */
export function vehicleNameText(vehicle: NamedVehicle): string {
  const name = [vehicle.year, vehicle.make, vehicle.model]
    .map(part)
    .filter((text) => text !== "")
    .join(" ");
  const rego = part(vehicle.rego);
  if (name === "") return rego || "vehicle";
  return rego ? `${name} (${rego})` : name;
}

const SERVICE_DATE = new Intl.DateTimeFormat("en-AU", {
  day: "numeric",
  month: "short",
  year: "numeric",
  timeZone: "UTC",
});

/** A YYYY-MM-DD date as "15 Jan 2027"; anything else as "". */
export function serviceDateText(date: string | null | undefined): string {
  if (!date || !/^\d{4}-\d{2}-\d{2}$/.test(date)) return "";
  const moment = Date.parse(`${date}T00:00:00Z`);
  return Number.isNaN(moment) ? "" : SERVICE_DATE.format(moment);
}
