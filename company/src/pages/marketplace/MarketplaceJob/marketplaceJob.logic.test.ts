/*
 * Table-driven checks of the job page's pure helpers and of `distanceText` from the shared
 * marketplace library. Each row pairs an input with the exact result, so a new rule usually needs
 * just one more row. Nothing is rendered or mocked.
 */
import { describe, expect, it } from "vitest";
import { distanceText } from "../../../lib/marketplace";
import {
  inAppQuotePath,
  isUnlocked,
  nextSavedValue,
  placeText,
  serviceAddressText,
} from "./marketplaceJob.logic";

describe("inAppQuotePath", () => {
  // The whole string has to be `/quotes/` followed by digits. Hosts, queries, fragments, dot
  // segments and even a trailing newline give null, and so does the number 12, because only
  // strings are accepted.
  it.each([
    ["/quotes/12", "/quotes/12"],
    ["/quotes/1", "/quotes/1"],
    ["https://evil.example/quotes/12", null],
    ["http://localhost/quotes/12", null],
    ["//evil.example/quotes/12", null],
    ["/\\evil.example", null],
    ["/invoices/12", null],
    ["/quotes/", null],
    ["/quotes/new", null],
    ["/quotes/12/../../settings", null],
    ["/quotes/../settings", null],
    ["/quotes/12?next=https://evil.example", null],
    ["/quotes/12#x", null],
    ["/quotes/12\n", null],
    ["quotes/12", null],
    ["javascript:alert(1)", null],
    ["", null],
    [undefined, null],
    [12, null],
  ])("%j → %j", (value, expected) => {
    expect(inAppQuotePath(value)).toBe(expected);
  });
});

/**
 * Taking the parameter type from `isUnlocked` makes the compiler reject rows that the function
 * could not receive.
 */
type UnlockCase = [Parameters<typeof isUnlocked>[0], boolean];

/**
 * Winning unlocks by itself, as 1 or as true. Otherwise the status of the formal quote request
 * decides: the five mapped ones unlock, while "declined" or no request does not.
 */
const UNLOCK_CASES: UnlockCase[] = [
  [{ is_winner: 1 }, true],
  [{ is_winner: true }, true],
  [{ is_winner: 0 }, false],
  ...["requested", "draft", "sent", "viewed", "accepted"].map((status): UnlockCase => [
    { formal_quote_request: { status } },
    true,
  ]),
  [{ formal_quote_request: { status: "declined" } }, false],
  [{ formal_quote_request: null }, false],
];

describe("isUnlocked", () => {
  it.each(UNLOCK_CASES)("%j → %s", (job, expected) => {
    expect(isUnlocked(job)).toBe(expected);
  });
});

describe("texts", () => {
  it.each([
    [
      { street: "1 King St", suburb: "Norwood", state: "SA", postcode: "5067" },
      "1 King St, Norwood, SA, 5067",
    ],
    [{ suburb: "Norwood", state: "SA" }, "Norwood, SA"],
    [{ street: " ", suburb: "Norwood", state: null, postcode: "5067" }, "Norwood, 5067"],
    [null, ""],
  ])("service address %j → %j", (address, expected) => {
    expect(serviceAddressText(address)).toBe(expected);
  });

  // The postcode follows the state after a space, not a comma, and a null or empty one leaves no
  // trailing space.
  it.each([
    [{ suburb: "Norwood", state: "SA", postcode: "5067" }, "Norwood, SA 5067"],
    [{ suburb: "Norwood", state: "SA", postcode: null }, "Norwood, SA"],
    [{ suburb: "Norwood", state: "SA", postcode: "" }, "Norwood, SA"],
  ])("place %j → %j", (job, expected) => {
    expect(placeText(job)).toBe(expected);
  });

  // Distances are rounded to one decimal, and numeric strings are accepted: "4.26" reads as 4.3. A
  // missing distance gives an empty string, not "0.0 km away".
  it.each([
    [3, "3.0 km away"],
    [12.345, "12.3 km away"],
    ["4.26", "4.3 km away"],
    [null, ""],
    [undefined, ""],
  ])("distance %j → %j", (km, expected) => {
    expect(distanceText(km)).toBe(expected);
  });

  // The result is the opposite of the current flag, so a job with no preference yet is saved by
  // the first toggle. `as const` keeps 0 and 1 as literal types instead of widening them to
  // number.
  it.each([
    [undefined, true],
    [{}, true],
    [{ is_saved: 0 as const }, true],
    [{ is_saved: false }, true],
    [{ is_saved: 1 as const }, false],
    [{ is_saved: true }, false],
  ])("next saved value of %j → %s", (preference, expected) => {
    expect(nextSavedValue(preference)).toBe(expected);
  });
});
