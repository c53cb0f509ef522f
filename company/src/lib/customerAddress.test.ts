/*
 * Pins how loosely typed address values become a full record, how two of them compare, and which
 * text is shown for them. Comparison runs both sides through normalizeAddress first, so the
 * defaults and key order checked in the first group decide the results of the second. The display
 * groups turn on whether an address holds any detail besides its country.
 */
import { describe, expect, it } from "vitest";
import { EMPTY_ADDRESS } from "../../../domain/customer";
import { customerAddressLine, customerAddressLines, normalizeAddress, sameAddress } from "./customerAddress";

const FULL = {
  line1: "1 Main St",
  line2: "Unit 2",
  suburb: "Norwood",
  state: "SA",
  postcode: "5067",
  country: "Australia",
};

describe("normalizeAddress", () => {
  it.each([
    ["nothing", undefined],
    ["null", null],
    ["a text", "1 Main St"],
    ["a number", 42],
    ["a list", ["1 Main St"]],
  ])("gives a copy of the empty address for %s", (_name, value) => {
    const address = normalizeAddress(value);
    expect(address).toEqual(EMPTY_ADDRESS);
    // A shared object would let an edit to one customer's address alter the defaults used for the
    // next.
    expect(address).not.toBe(EMPTY_ADDRESS);
  });

  it("fills missing keys with the empty defaults, country Australia", () => {
    expect(normalizeAddress({ line1: "1 Main St" })).toEqual({ ...EMPTY_ADDRESS, line1: "1 Main St" });
  });

  it("keeps present values exactly: blanks, nulls and another country", () => {
    expect(normalizeAddress({ line1: "  1 Main St ", suburb: null, country: "New Zealand" })).toEqual({
      line1: "  1 Main St ",
      line2: "",
      suburb: null,
      state: "",
      postcode: "",
      country: "New Zealand",
    });
  });

  it("keeps extra keys after the six", () => {
    const address = normalizeAddress({ unit_code: "B", postcode: "5000" });
    // toEqual ignores key order, so the keys are compared as a list. Order matters because
    // sameAddress compares JSON text: the defaults are spread first, which puts postcode fifth
    // although the input names it after unit_code.
    expect(Object.keys(address)).toEqual([
      "line1",
      "line2",
      "suburb",
      "state",
      "postcode",
      "country",
      "unit_code",
    ]);
    expect(address.unit_code).toBe("B");
  });

  it("never changes the value it was given", () => {
    const value = { line1: "1 Main St" };
    // Writing to the result must reach only the copy, so a form can edit it while the loaded value
    // stays as a baseline.
    normalizeAddress(value).line1 = "changed";
    expect(value).toEqual({ line1: "1 Main St" });
  });
});

describe("sameAddress", () => {
  it.each([
    ["identical addresses", FULL, { ...FULL }, true],
    ["a missing country and Australia", { ...FULL, country: undefined }, FULL, true],
    ["nothing and an empty record", null, {}, true],
    ["letter case", FULL, { ...FULL, suburb: "NORWOOD" }, false],
    ["a trailing blank", FULL, { ...FULL, line1: "1 Main St " }, false],
    ["an extra key", FULL, { ...FULL, note: "gate" }, false],
    ["null against empty text", { ...FULL, line2: null }, { ...FULL, line2: "" }, false],
  ])("%s → %s", (_name, a, b, expected) => {
    // An undefined country falls back to Australia and matches, while a null line2 overwrites the
    // default and so differs from "".
    expect(sameAddress(a, b)).toBe(expected);
  });
});

/**
 * Holds the default country and blanks elsewhere, which counts as no address to show.
 */
const COUNTRY_ONLY = { ...EMPTY_ADDRESS };

describe("customerAddressLines", () => {
  // The explicit tuple type lets null and records of different shapes share the address column.
  it.each<[string, unknown, string[]]>([
    ["nothing", null, []],
    ["the default country alone", COUNTRY_ONLY, []],
    ["another country alone", { ...COUNTRY_ONLY, country: "New Zealand" }, []],
    ["blanks and the country", { ...COUNTRY_ONLY, line1: "  ", suburb: " " }, []],
    ["a suburb and the country", { ...COUNTRY_ONLY, suburb: "Norwood" }, ["Norwood", "Australia"]],
    ["a full address", FULL, ["1 Main St, Unit 2", "Norwood SA 5067", "Australia"]],
  ])("gives the lines of %s", (_name, address, expected) => {
    expect(customerAddressLines(address)).toEqual(expected);
  });
});

describe("customerAddressLine", () => {
  it.each<[string, unknown, unknown, string]>([
    [
      "the preferred address",
      FULL,
      { ...FULL, line1: "9 Other St" },
      "1 Main St, Unit 2, Norwood SA 5067, Australia",
    ],
    [
      "the fallback when the preferred holds only a country",
      COUNTRY_ONLY,
      { ...COUNTRY_ONLY, postcode: "5000" },
      "5000, Australia",
    ],
    [
      "the fallback when there is no preferred",
      null,
      { ...COUNTRY_ONLY, line1: "2 Side St" },
      "2 Side St, Australia",
    ],
    ["nothing when both hold only a country", COUNTRY_ONLY, COUNTRY_ONLY, ""],
  ])("gives %s", (_name, preferred, fallback, expected) => {
    // The choice is between whole addresses, never a mix: with FULL preferred, "9 Other St" is
    // ignored, and a preferred value holding only a country yields no lines, so the fallback's
    // "5000, Australia" is used.
    expect(customerAddressLine(preferred, fallback)).toBe(expected);
  });
});
