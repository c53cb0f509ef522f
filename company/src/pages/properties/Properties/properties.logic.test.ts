/*
 * Checks the portfolio's counting, filtering and renter text without rendering anything. One
 * shared list of five properties feeds both the counts and the filters, so the expected numbers
 * and ids describe the same records.
 */
import { describe, expect, it } from "vitest";
import type { Property, Tenancy } from "../../../../../domain/property";
import { filterProperties, portfolioCounts, renterLine, type OccupancyFilter } from "./properties.logic";

/**
 * A current lease without a rent by default; a test overrides just the fields it is about.
 */
function tenancy(overrides: Partial<Tenancy> = {}): Tenancy {
  return {
    id: 1,
    property_id: 1,
    tenant_customer_id: 12,
    tenant_name: "Ria Patel",
    tenant_phone: null,
    tenant_email: null,
    lease_start: null,
    lease_end: null,
    rent_amount: null,
    rent_frequency: "weekly",
    is_current: true,
    ...overrides,
  };
}

function property(id: number, overrides: Partial<Property> = {}): Property {
  return {
    id,
    label: `${id} Bay Rd`,
    address: `${id} Bay Rd`,
    suburb: null,
    state: null,
    postcode: null,
    property_type: "house",
    owner_id: null,
    owner_name: null,
    owner_phone: null,
    owner_email: null,
    access_notes: null,
    notes: null,
    current_tenancy: null,
    ...overrides,
  };
}

/**
 * Properties 1 and 4 are leased. Property 2 has a tenancy that has ended, so it counts as vacant
 * together with 3 and 5. Open maintenance is 2 on the first and 1 on the third, which sums to 3.
 */
const portfolio = [
  property(1, { current_tenancy: tenancy(), open_maintenance_count: 2 }),
  property(2, { current_tenancy: tenancy({ is_current: false }) }),
  property(3, { open_maintenance_count: 1 }),
  property(4, { current_tenancy: tenancy() }),
  property(5),
];

describe("portfolioCounts", () => {
  it("counts leased only for a current tenancy and sums open maintenance, absent as 0", () => {
    expect(portfolioCounts(portfolio)).toEqual({ properties: 5, leased: 2, vacant: 3, openMaintenance: 3 });
  });

  it("is all zero for an empty list", () => {
    expect(portfolioCounts([])).toEqual({ properties: 0, leased: 0, vacant: 0, openMaintenance: 0 });
  });
});

describe("filterProperties", () => {
  // Occupied and vacant split the five ids without overlap, while maintenance cuts across them: 1
  // is leased and 3 is vacant. Comparing id arrays checks the order as well.
  it.each<[OccupancyFilter, number[]]>([
    ["all", [1, 2, 3, 4, 5]],
    ["occupied", [1, 4]],
    ["vacant", [2, 3, 5]],
    ["maintenance", [1, 3]],
  ])("%s keeps %j in order", (filter, ids) => {
    expect(filterProperties(portfolio, filter).map((p) => p.id)).toEqual(ids);
  });

  it("open maintenance with none anywhere keeps nothing", () => {
    expect(filterProperties([property(1), property(2)], "maintenance")).toEqual([]);
  });
});

describe("renterLine", () => {
  const money = (amount: unknown) => `$${String(amount)}`;
  it.each([
    ["vacant", property(1), "Renter: —"],
    [
      "an ended tenancy",
      property(1, { current_tenancy: tenancy({ is_current: false, rent_amount: "400" }) }),
      "Renter: —",
    ],
    ["no rent", property(1, { current_tenancy: tenancy() }), "Renter: Ria Patel"],
    [
      "with rent",
      property(1, { current_tenancy: tenancy({ rent_amount: "550.00", rent_frequency: "fortnightly" }) }),
      "Renter: Ria Patel · $550.00 fortnightly",
    ],
    [
      "a rent of 0",
      property(1, { current_tenancy: tenancy({ rent_amount: 0 }) }),
      "Renter: Ria Patel · $0 weekly",
    ],
  ])("%s", (_name, record, line) => {
    expect(renterLine(record, money)).toBe(line);
  });
});
