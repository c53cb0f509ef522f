/*
 * Checks the functions that turn a property record into the dialog's drafts, apply renter changes,
 * and turn the drafts into a request body or an error message. Two local builders supply records
 * with a known owner and a current tenancy, and single cases override just what they need. Most
 * groups are tables of input and expected output, so a new edge case is usually one more row.
 */
import { describe, expect, it } from "vitest";
import type { Property, Tenancy } from "../../../../domain/property";
import { property as propertyRecord, tenancy as tenancyRecord } from "./propertyRecords.testing";
import {
  EMPTY_PROPERTY_FORM,
  EMPTY_RENTER_FORM,
  applyRenterChange,
  postcodeInput,
  propertyBody,
  propertyFormFromRecord,
  propertyFormProblem,
  renterFormFromProperty,
  type RenterLeaseForm,
} from "./propertyForm.logic";

/**
 * Fortnightly differs from the form's weekly default, so a test can tell a frequency read from the
 * record from one that was filled in.
 */
function tenancy(overrides: Partial<Tenancy> = {}): Tenancy {
  return tenancyRecord({ rent_frequency: "fortnightly", ...overrides });
}

/**
 * Overrides are spread last, so passing a null current_tenancy really does give a vacant property.
 */
function property(overrides: Partial<Property> = {}): Property {
  return propertyRecord({
    owner_id: 9,
    owner_name: "Olive Owner",
    access_notes: "Key safe by the gate",
    current_tenancy: tenancy(),
    ...overrides,
  });
}

describe("propertyFormFromRecord", () => {
  // Null columns become empty strings because the inputs hold strings. The property type is the
  // exception: a blank one falls back to "house".
  it.each([
    ["no property", null, EMPTY_PROPERTY_FORM],
    [
      "a full record",
      property(),
      {
        owner_id: "9",
        address: "4 Bay Rd",
        suburb: "Glenelg",
        state: "SA",
        postcode: "5045",
        property_type: "unit",
        access_notes: "Key safe by the gate",
        notes: "",
      },
    ],
    [
      "a record with blanks",
      property({
        owner_id: null,
        suburb: null,
        state: null,
        postcode: null,
        access_notes: null,
        property_type: "",
      }),
      {
        owner_id: "",
        address: "4 Bay Rd",
        suburb: "",
        state: "",
        postcode: "",
        property_type: "house",
        access_notes: "",
        notes: "",
      },
    ],
  ])("%s", (_name, record, expected) => {
    expect(propertyFormFromRecord(record)).toEqual(expected);
  });
});

describe("renterFormFromProperty", () => {
  it("starts from the current tenancy", () => {
    // The numeric customer id 12 becomes "12" to match the select's option values, while the
    // tenancy id stays the number 31 because no input edits it.
    expect(renterFormFromProperty(property())).toEqual({
      tenancy_id: 31,
      renter_mode: "existing",
      tenant_customer_id: "12",
      new_tenant: { display_name: "", phone: "", email: "" },
      lease_start: "2026-02-01",
      lease_end: "",
      rent_amount: "550.00",
      rent_frequency: "fortnightly",
    });
  });

  // Zero is falsy, so a plain truthiness check would blank it. The conversion tests for null and
  // undefined instead, and 0 comes out as "0".
  it("keeps a stored rent of 0", () => {
    expect(
      renterFormFromProperty(property({ current_tenancy: tenancy({ rent_amount: 0 }) })).rent_amount,
    ).toBe("0");
  });

  // All three rows end at the same point: no tenancy counts as current, so the form starts in skip
  // mode. The last row shows that a tenancy being present is not enough; it must also be marked
  // current.
  it.each([
    ["no property", null],
    ["no tenancy", property({ current_tenancy: null })],
    ["an ended tenancy", property({ current_tenancy: tenancy({ is_current: false }) })],
  ])("%s gives the empty form", (_name, record) => {
    expect(renterFormFromProperty(record)).toEqual(EMPTY_RENTER_FORM);
  });
});

describe("applyRenterChange", () => {
  const leased = property();
  const vacant = property({ current_tenancy: null });

  // Each row lists the modes clicked in order and the tenancy id left at the end. For "new" then
  // "existing", the id goes from 31 to null and back to 31, looked up again from the record.
  // "Skip" never changes the id, so after "new" it stays null.
  it.each<[string, Property, RenterLeaseForm["renter_mode"][], number | null]>([
    ["new drops the tenancy", leased, ["new"], null],
    ["new then existing points at the current tenancy again", leased, ["new", "existing"], 31],
    ["skip keeps the tenancy", leased, ["skip"], 31],
    ["new then skip keeps none", leased, ["new", "skip"], null],
    ["existing on a vacant property starts a tenancy", vacant, ["existing"], null],
    ["existing twice keeps what the first chose", leased, ["new", "existing", "existing"], 31],
  ])("%s", (_name, record, modes, expected) => {
    let form = renterFormFromProperty(record);
    // Each result feeds the next step, since choosing "existing" looks at the mode the form was in
    // before.
    for (const mode of modes) form = applyRenterChange(form, { renter_mode: mode }, record);
    expect(form.tenancy_id).toBe(expected);
    expect(form.renter_mode).toBe(modes[modes.length - 1]);
  });

  // A change without a renter_mode triggers neither tenancy rule, so tenancy_id stays as it was.
  it("merges a changed field without touching the mode", () => {
    const form = applyRenterChange(EMPTY_RENTER_FORM, { tenant_customer_id: "4" }, vacant);
    expect(form).toEqual({ ...EMPTY_RENTER_FORM, tenant_customer_id: "4" });
  });
});

describe("postcodeInput", () => {
  // Non-digits are removed before the cut to four. In the spaced row, cutting first would leave "
  // 5 0" and yield "50" instead of "5045".
  it.each([
    ["50a0", "500"],
    ["5045", "5045"],
    ["50451", "5045"],
    [" 5 0-4 5 ", "5045"],
    ["abc", ""],
    ["", ""],
  ])("%j keeps %j", (typed, kept) => {
    expect(postcodeInput(typed)).toBe(kept);
  });
});

describe("propertyBody", () => {
  // Padding and blanks are deliberate here: the address must lose its outer spaces, and the suburb
  // of one space must count as blank.
  const form = {
    ...EMPTY_PROPERTY_FORM,
    owner_id: "9",
    address: "  4 Bay Rd ",
    suburb: " ",
    state: "SA",
    postcode: "5045",
    access_notes: " Gate code 12 ",
  };

  it("trims the property fields and sends nulls for blanks; skip sends no tenancy", () => {
    expect(propertyBody(form, EMPTY_RENTER_FORM)).toEqual({
      owner_id: 9,
      address: "4 Bay Rd",
      suburb: null,
      state: "SA",
      postcode: "5045",
      access_notes: "Gate code 12",
      notes: null,
      property_type: "house",
      tenancy: null,
    });
  });

  // Number("") is 0, so without the check for an empty string the body would name an owner with id
  // 0.
  it("sends no owner as null", () => {
    expect(propertyBody({ ...form, owner_id: "" }, EMPTY_RENTER_FORM).owner_id).toBeNull();
  });

  // A new renter sends a new_tenant block and a null customer id; an existing one sends the id as
  // a number and no new_tenant. Rent stays a string throughout, so "550.50" keeps its final zero,
  // and "0" is sent as a real rent while a blank becomes null.
  it.each<[string, Partial<RenterLeaseForm>, unknown]>([
    [
      "a new renter with a lease",
      {
        renter_mode: "new",
        new_tenant: { display_name: " Ria Patel ", phone: " 0400 111 222 ", email: "" },
        lease_start: "2026-02-01",
        rent_amount: " 550.50 ",
        rent_frequency: "monthly",
      },
      {
        id: null,
        tenant_customer_id: null,
        new_tenant: { display_name: "Ria Patel", phone: "0400 111 222", email: null },
        lease_start: "2026-02-01",
        lease_end: null,
        rent_amount: "550.50",
        rent_frequency: "monthly",
      },
    ],
    [
      "an existing renter's tenancy with a rent of 0",
      { renter_mode: "existing", tenancy_id: 31, tenant_customer_id: "12", rent_amount: "0" },
      {
        id: 31,
        tenant_customer_id: 12,
        lease_start: null,
        lease_end: null,
        rent_amount: "0",
        rent_frequency: "weekly",
      },
    ],
    [
      "a blank rent",
      { renter_mode: "existing", tenant_customer_id: "12", rent_amount: " " },
      {
        id: null,
        tenant_customer_id: 12,
        lease_start: null,
        lease_end: null,
        rent_amount: null,
        rent_frequency: "weekly",
      },
    ],
  ])("%s", (_name, renter, tenancyBlock) => {
    // Each row is laid over the empty form, which is where the weekly frequency and the null lease
    // dates in the expected blocks come from.
    expect(propertyBody(form, { ...EMPTY_RENTER_FORM, ...renter }).tenancy).toEqual(tenancyBlock);
  });
});

describe("propertyFormProblem", () => {
  // Starts with a valid address, so the renter rows aren't stopped by the address check, which
  // runs first.
  const filled = { ...EMPTY_PROPERTY_FORM, address: "4 Bay Rd" };
  // Values made of spaces must fail like empty ones. Skip passes without a renter because that
  // mode sends no tenancy, and null means there is nothing to complain about.
  it.each<[string, string, Partial<RenterLeaseForm>, string | null]>([
    ["an address of blanks", "   ", {}, "Enter the property address"],
    [
      "a new renter of blanks",
      "4 Bay Rd",
      { renter_mode: "new", new_tenant: { display_name: "  ", phone: "", email: "" } },
      "Enter the new renter's name",
    ],
    [
      "no renter chosen",
      "4 Bay Rd",
      { renter_mode: "existing", tenant_customer_id: "" },
      "Choose the renter",
    ],
    ["skip without a renter", "4 Bay Rd", { renter_mode: "skip" }, null],
    ["a chosen renter", "4 Bay Rd", { renter_mode: "existing", tenant_customer_id: "12" }, null],
  ])("%s", (_name, address, renter, problem) => {
    expect(propertyFormProblem({ ...filled, address }, { ...EMPTY_RENTER_FORM, ...renter })).toBe(problem);
  });
});
