/*
 * Checks the booking action page's pure helpers through tables of inputs and expected values,
 * without rendering anything. The tables cover time zones, the preferred action from the address,
 * button emphasis and the two kinds of outcome sentence.
 */
import { describe, expect, it } from "vitest";
import {
  buttonVariant,
  formatBookingTime,
  outcomeSentence,
  preferredAction,
  resultSentence,
} from "./bookingAction.logic";

describe("formatBookingTime", () => {
  // The same UTC moment reads 9:00 am in Adelaide (9:30 ahead) and 7:30 am in Perth (8:00 ahead).
  // Sydney's January row needs daylight saving: 02:05 plus 11 hours is 1:05 pm.
  it.each([
    // Node 20's en-AU data joins the date and the time with " at ".
    ["2026-06-01 23:30:00", "Australia/Adelaide", "Tuesday 2 June at 9:00 am"],
    ["2026-06-01 23:30:00", "Australia/Perth", "Tuesday 2 June at 7:30 am"],
    ["2026-01-15 02:05:00", "Australia/Sydney", "Thursday 15 January at 1:05 pm"],
    ["2026-06-01 23:30:00", "UTC", "Monday 1 June at 11:30 pm"],
  ])("writes %s in %s as %s", (value, zone, text) => {
    expect(formatBookingTime(value, zone)).toBe(text);
  });

  it("uses the device's zone when none is given", () => {
    // The unit tests run with TZ=UTC.
    expect(formatBookingTime("2026-06-01 23:30:00", "")).toBe("Monday 1 June at 11:30 pm");
  });

  // Intl throws for an unknown zone name. The expected text is built with the same call as the
  // fallback, so it does not depend on the machine's locale.
  it("falls back to the device's default text of the same moment for a refused zone", () => {
    expect(formatBookingTime("2026-06-01 23:30:00", "Mars/Olympus")).toBe(
      new Date("2026-06-01T23:30:00Z").toLocaleString(),
    );
  });

  it.each([[""], [null], [undefined]])("is empty for no time (%j)", (value) => {
    expect(formatBookingTime(value, "Australia/Adelaide")).toBe("");
  });
});

describe("preferredAction", () => {
  // The match is exact and case-sensitive, so "DECLINE" falls back to accept like a missing
  // action.
  it.each([
    ["?action=decline", "decline"],
    ["?action=accept", "accept"],
    ["?action=DECLINE", "accept"],
    ["?other=1", "accept"],
    ["", "accept"],
  ] as const)("reads %j as %s", (search, action) => {
    expect(preferredAction(search)).toBe(action);
  });
});

describe("buttonVariant", () => {
  // The button that is not preferred is secondary. Only a preferred decline gets the destructive
  // look.
  it.each([
    ["accept", "primary", "secondary"],
    ["decline", "secondary", "destructive"],
  ] as const)("with %s preferred, accept is %s and decline %s", (preferred, accept, decline) => {
    expect([buttonVariant("accept", preferred), buttonVariant("decline", preferred)]).toEqual([
      accept,
      decline,
    ]);
  });
});

describe("outcomeSentence", () => {
  // Null marks a request that is still waiting for an answer.
  it.each([
    ["confirmed", "This booking has already been accepted."],
    ["completed", "This booking has already been accepted."],
    ["no_show", "This booking has already been accepted."],
    ["cancelled", "This booking has already been declined."],
    ["requested", null],
  ] as const)("reads %s as %j", (status, sentence) => {
    expect(outcomeSentence({ status })).toBe(sentence);
  });
});

describe("resultSentence", () => {
  // The closing sentence depends on the status alone. The second row pairs "Booking accepted."
  // with "cancelled" to show that the message text is not examined.
  it.each([
    ["confirmed", "Booking accepted. The customer has been sent a confirmation."],
    ["cancelled", "Booking accepted. The customer has been notified."],
  ] as const)("follows the server's message for %s", (status, sentence) => {
    expect(resultSentence({ message: "Booking accepted.", status })).toBe(sentence);
  });
});
