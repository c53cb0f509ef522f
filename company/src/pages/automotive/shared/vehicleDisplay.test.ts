/*
 * Checks the vehicle display helpers with fixed dates and plain objects, with no rendering. The
 * service-date cases pass their own "now", so the results do not depend on the day the tests run.
 * Expected texts that vary by locale are matched in parts or built with the same locale call.
 */
import { describe, expect, it } from "vitest";
import { formatKm, formatServiceDate, isServiceDueSoon, vehicleCardTitle } from "./vehicleDisplay";

describe("isServiceDueSoon", () => {
  // Mid-afternoon UTC, so a date's midnight is never on the edge by accident.
  const now = new Date("2027-01-10T15:00:00Z");

  // With a window of 30 days, now reaches 9 February 15:00 UTC: midnight on the 9th is inside it
  // and midnight on the 10th is not.
  it.each([
    ["yesterday", "2027-01-09", true],
    ["today", "2027-01-10", true],
    ["in 29 days", "2027-02-08", true],
    ["in 30 days, before the moment passes", "2027-02-09", true],
    ["in 31 days", "2027-02-10", false],
    ["long overdue", "2025-03-01", true],
    ["no date", null, false],
    ["empty", "", false],
    ["not a date", "soon", false],
  ])("%s", (_label, date, expected) => {
    expect(isServiceDueSoon(date, now)).toBe(expected);
  });

  it("counts from the moment, not from the device's day", () => {
    // One second apart, the limit moves from 9 February 23:59:59 to 10 February 00:00:00, and a
    // date exactly on the limit still counts as due.
    const lateEvening = new Date("2027-01-10T23:59:59Z");
    expect(isServiceDueSoon("2027-02-09", lateEvening)).toBe(true);
    expect(isServiceDueSoon("2027-02-10", new Date("2027-01-11T00:00:00Z"))).toBe(true);
  });
});

describe("formatServiceDate", () => {
  it("shows a dash without a date", () => {
    expect(formatServiceDate(null)).toBe("—");
    expect(formatServiceDate("")).toBe("—");
  });

  it("formats the calendar day of the date whatever the device zone", () => {
    // The text is formatted in UTC. In a zone behind UTC, midnight on 1 March would otherwise read
    // as 28 February.
    const text = formatServiceDate("2027-03-01");
    expect(text).toMatch(/2027/);
    expect(text).toMatch(/\b1\b/);
    expect(text).toMatch(/Mar/);
  });

  it("keeps a stored text it cannot read", () => {
    // The text makes an invalid Date, which Intl refuses with a RangeError, and the helper then
    // returns its input.
    expect(formatServiceDate("next week")).toBe("next week");
  });
});

describe("vehicleCardTitle", () => {
  it.each([
    [{ label: "Work ute", make: "Toyota", model: "Hilux" }, "Work ute"],
    [{ label: "  ", make: "Toyota", model: "Hilux" }, "Toyota Hilux"],
    [{ label: null, make: null, model: "Hilux" }, "Hilux"],
    [{ label: null, make: null, model: null }, "Vehicle"],
  ])("%o → %s", (vehicle, expected) => {
    expect(vehicleCardTitle(vehicle)).toBe(expected);
  });
});

it("formatKm groups digits", () => {
  expect(formatKm(123456)).toBe(`${(123456).toLocaleString()} km`);
  expect(formatKm(0)).toBe("0 km");
});
