/*
 * Checks the clock text of a duration and the seconds elapsed since a server time, using a fixed
 * "now" and a non-UTC zone so that the results do not depend on the machine.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { clockElapsedSeconds, formatClockDuration } from "./elapsedClock.logic";

describe("formatClockDuration", () => {
  // 3725 seconds is 1 hour, 2 minutes and 5 seconds, so minutes gain a leading zero once hours
  // appear. Fractions are cut, not rounded.
  it.each<[unknown, string]>([
    [0, "0:00"],
    [59.9, "0:59"],
    [720, "12:00"],
    [3599, "59:59"],
    [3600, "1:00:00"],
    [3725, "1:02:05"],
    [36000, "10:00:00"],
    [-5, "0:00"],
    [undefined, "0:00"],
    [null, "0:00"],
    [Number.NaN, "0:00"],
    ["soon", "0:00"],
  ])("%s reads %s", (seconds, text) => {
    expect(formatClockDuration(seconds)).toBe(text);
  });
});

describe("clockElapsedSeconds", () => {
  const NOW = Date.parse("2026-01-05T10:00:00Z");
  let zone: string | undefined;

  // A zone far from UTC, so a start read as local time would be hours off.
  beforeEach(() => {
    zone = process.env.TZ;
    process.env.TZ = "Australia/Adelaide";
  });
  afterEach(() => {
    process.env.TZ = zone;
  });

  // The first three starts are all 08:00 UTC, two hours before NOW: 18:30 at +10:30 is the same
  // moment.
  it.each<[string, string, number]>([
    ["the server's date-blank-time form as UTC", "2026-01-05 08:00:00", 7200],
    ["an ISO time with its Z", "2026-01-05T08:00:00Z", 7200],
    ["an ISO time with its offset", "2026-01-05T18:30:00+10:30", 7200],
    ["a start in the future as 0", "2026-01-05 11:00:00", 0],
    ["an unreadable time as 0", "soon", 0],
    ["an empty time as 0", "", 0],
  ])("reads %s", (_name, startedAt, seconds) => {
    expect(clockElapsedSeconds(startedAt, NOW)).toBe(seconds);
  });
});
