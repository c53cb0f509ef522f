/** The portfolio's counts and its occupancy filter, over the list the server answered. */
import type { Property } from "../../../../../domain/property";

export type OccupancyFilter = "all" | "occupied" | "vacant" | "maintenance";

export const OCCUPANCY_FILTERS = [
  { value: "all", label: "All" },
  { value: "occupied", label: "Leased" },
  { value: "vacant", label: "Vacant" },
  { value: "maintenance", label: "Open maintenance" },
] as const satisfies readonly { value: OccupancyFilter; label: string }[];

/**
 * A tenancy record alone is not enough: an ended one, or one without the flag, makes the property
 * vacant. The counts, the filter and the renter line all rely on this test.
 */
export function isLeased(property: Property): boolean {
  return property.current_tenancy?.is_current === true;
}

export function openMaintenanceOf(property: Property): number {
  // Missing or null becomes 0 and a numeric string is converted, so "3" counts as 3. Text that is
  // no number gives NaN, which the next line turns into 0 so it cannot spoil the sum.
  const count = Number(property.open_maintenance_count ?? 0);
  return Number.isFinite(count) ? count : 0;
}

export interface PortfolioCounts {
  properties: number;
  leased: number;
  vacant: number;
  openMaintenance: number;
}

export function portfolioCounts(properties: readonly Property[]): PortfolioCounts {
  let leased = 0;
  let openMaintenance = 0;
  for (const property of properties) {
    if (isLeased(property)) leased += 1;
    openMaintenance += openMaintenanceOf(property);
  }
  // Vacant is the remainder, so leased and vacant always add up to the total: 5 properties with 2
  // leased leave 3.
  return { properties: properties.length, leased, vacant: properties.length - leased, openMaintenance };
}

function keeps(filter: OccupancyFilter, property: Property): boolean {
  switch (filter) {
    case "all":
      return true;
    case "occupied":
      return isLeased(property);
    case "vacant":
      return !isLeased(property);
    case "maintenance":
      return openMaintenanceOf(property) > 0;
    default: {
      // Compiles only while the cases above cover the whole union; a new filter value without a
      // case becomes a type error here.
      const never: never = filter;
      return never;
    }
  }
}

export function filterProperties(properties: readonly Property[], filter: OccupancyFilter): Property[] {
  return properties.filter((property) => keeps(filter, property));
}

/** "Renter: …" of a card: the current renter, and the rent when the lease has one. */
export function renterLine(property: Property, formatAmount: (amount: unknown) => string): string {
  // An ended tenancy is treated like none, so a former renter's name never reaches the card.
  const tenancy = isLeased(property) ? property.current_tenancy : null;
  if (!tenancy) return "Renter: —";
  const name = tenancy.tenant_name ?? "—";
  const rent = tenancy.rent_amount;
  // Only null, undefined and the empty string mean no rent. A plain falsy test would also hide a
  // rent of 0, which is meant to show as an amount.
  if (rent === null || rent === undefined || rent === "") return `Renter: ${name}`;
  return `Renter: ${name} · ${formatAmount(rent)} ${tenancy.rent_frequency}`;
}

export function countOf(value: unknown): number {
  const count = Number(value ?? 0);
  return Number.isFinite(count) ? count : 0;
}
