/*
 * Checks the pure sign-up rules: the step line, the digits the code field keeps, and how a
 * customer on file becomes a prefilled profile. The two builders below supply records in which a
 * test sets just the parts it is about.
 */
import { describe, expect, it } from "vitest";
import type { PortalCustomer } from "../../../../../domain/portal";
import { codeDigits, EMPTY_PROFILE, profileFromCustomer, stepLine } from "./register.logic";

const address = (
  line1: string | null,
  suburb: string | null,
  state: string | null,
  postcode: string | null,
) => ({
  line1,
  line2: null,
  suburb,
  state,
  postcode,
  country: null,
});

/**
 * The overrides are spread last, so they replace the nulls; an override of "" also beats the
 * default name.
 */
const customer = (overrides: Partial<PortalCustomer>): PortalCustomer => ({
  display_name: "Kim Known",
  contact_name: null,
  business_name: null,
  phone: null,
  billing_address: null,
  service_address: null,
  ...overrides,
});

describe("sign-up steps", () => {
  it.each([
    ["email", "Step 1 of 4"],
    ["code", "Step 2 of 4"],
    ["password", "Step 3 of 4"],
    ["profile", "Step 4 of 4"],
  ] as const)("%s is shown as %s", (step, line) => {
    expect(stepLine(step)).toBe(line);
  });

  // Non-digits go before the cut to six: cutting " 12-34 56 " first would leave " 12-34" and so
  // just 1234.
  it.each([
    ["12ab34", "1234"],
    ["1234567", "123456"],
    [" 12-34 56 ", "123456"],
    ["abc", ""],
  ])("the code field keeps %j as %j", (typed, kept) => {
    expect(codeDigits(typed)).toBe(kept);
  });
});

describe("profileFromCustomer", () => {
  it("is empty without a customer", () => {
    expect(profileFromCustomer(null)).toEqual(EMPTY_PROFILE);
  });

  // The choice is made per part, so the result mixes both records: line1 and SA come from service,
  // Norwood and 5067 fill its nulls from billing.
  it("takes each address part from the service address, else the billing address", () => {
    expect(
      profileFromCustomer(
        customer({
          phone: "0400 000 001",
          service_address: address("1 Service St", null, "SA", null),
          billing_address: address("9 Bill St", "Norwood", "VIC", "5067"),
        }),
      ),
    ).toEqual({
      display_name: "Kim Known",
      phone: "0400 000 001",
      line1: "1 Service St",
      suburb: "Norwood",
      state: "SA",
      postcode: "5067",
    });
  });

  it("falls back to the contact name when the display name is empty", () => {
    expect(profileFromCustomer(customer({ display_name: "", contact_name: "Kim" })).display_name).toBe("Kim");
  });
});
