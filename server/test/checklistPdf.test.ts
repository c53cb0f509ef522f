/*
 * Checks that stored UTC stamps print in the given zone, and unreadable ones unchanged.
 */
import { describe, expect, it } from "vitest";
import { printedTime } from "../src/modules/checklists/pdf";

describe("printedTime", () => {
  it.each([
    ["2026-01-05 08:00:00", "Australia/Adelaide", "5 Jan 2026, 6:30 pm"],
    ["2026-07-05 08:00:00", "Australia/Adelaide", "5 July 2026, 5:30 pm"],
    ["2026-01-05 20:15:00", "Australia/Perth", "6 Jan 2026, 4:15 am"],
    ["not a time", "Australia/Sydney", "not a time"],
  ])("prints %s in %s as %s", (stamp, zone, printed) => {
    // Some ICU builds put U+202F before am or pm, hence the replacement.
    expect(printedTime(stamp, zone).replace(/\u202f/g, " ")).toBe(printed);
  });
});
