import { describe, expect, it } from "vitest";
import type { RecurringFrequency } from "../../domain/recurring";
import { advanceDueDate, anchorDayOf, nextOccurrence, type DueRule } from "../src/modules/recurring/dueDates";

const rule = (
  frequency: RecurringFrequency,
  anchor: string | null,
  interval: number | null = null,
): DueRule => ({
  frequency,
  custom_interval_days: interval,
  anchor_day: anchor === null ? null : anchorDayOf(anchor),
});

describe("one period after a due date", () => {
  it.each([
    ["monthly", "2027-01-31", "2027-01-31", "2027-02-28"],
    ["monthly", "2028-01-31", "2028-01-31", "2028-02-29"],
    // Back to the 31st after the short month, from the day the user chose.
    ["monthly", "2027-02-28", "2027-01-31", "2027-03-31"],
    ["monthly", "2027-03-31", "2027-01-31", "2027-04-30"],
    ["monthly", "2027-12-15", "2027-12-15", "2028-01-15"],
    ["quarterly", "2026-11-30", "2026-11-30", "2027-02-28"],
    ["quarterly", "2027-02-28", "2026-11-30", "2027-05-30"],
    ["six_monthly", "2027-08-31", "2027-08-31", "2028-02-29"],
    ["yearly", "2028-02-29", "2028-02-29", "2029-02-28"],
    ["yearly", "2031-02-28", "2028-02-29", "2032-02-29"],
    ["weekly", "2027-12-29", "2027-12-29", "2028-01-05"],
  ] as const)("%s from %s (anchored on %s) is %s", (frequency, from, anchor, expected) => {
    expect(nextOccurrence(from, rule(frequency, anchor))).toBe(expected);
  });

  it.each([
    [1, "2027-03-01"],
    [14, "2027-03-14"],
    [90, "2027-05-29"],
  ])("a custom interval of %i days from 28 February 2027 is %s", (days, expected) => {
    expect(nextOccurrence("2027-02-28", rule("custom", null, days))).toBe(expected);
  });

  it("keeps to the current date's day when no anchor is stored", () => {
    expect(nextOccurrence("2027-01-31", rule("monthly", null))).toBe("2027-02-28");
  });
});

describe("advancing after a generated occurrence", () => {
  it.each([
    // Not yet due (generated on request): exactly one period on.
    ["monthly", "2027-01-31", "2027-01-10", "2027-02-28"],
    // Due today: the next period.
    ["weekly", "2027-01-10", "2027-01-10", "2027-01-17"],
    // Missed periods are skipped to the first date after today, not back-filled one by one.
    ["weekly", "2027-01-01", "2027-01-30", "2027-02-05"],
    ["monthly", "2027-01-31", "2027-05-02", "2027-05-31"],
    ["quarterly", "2026-11-30", "2027-06-01", "2027-08-30"],
    ["yearly", "2024-02-29", "2027-03-01", "2028-02-29"],
    // A period that lands exactly on today is not after today.
    ["monthly", "2027-01-15", "2027-02-15", "2027-03-15"],
  ] as const)("%s due %s, generated on %s, moves to %s", (frequency, due, today, expected) => {
    expect(advanceDueDate(due, rule(frequency, due), today)).toBe(expected);
  });

  it("skips missed custom periods by whole intervals", () => {
    expect(advanceDueDate("2027-01-01", rule("custom", null, 10), "2027-01-25")).toBe("2027-01-31");
  });
});
