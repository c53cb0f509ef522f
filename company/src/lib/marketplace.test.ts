/*
 * Checks the marketplace text and address helpers with tables of inputs and exact outputs. Ages
 * are measured against one fixed instant passed in as the current time, so they do not change with
 * the day the suite runs. The label tables cover the fallbacks as well as the known words, and the
 * media tables separate the paths that yield an address from those that yield null.
 */
import { describe, expect, it } from "vitest";
import { budgetLabel, marketplaceMediaUrl, timeAgo, timingLabel } from "./marketplace";

/**
 * Noon UTC leaves room for the zone of the machine: seven days earlier is 13 March in any zone
 * from UTC-12 to just under UTC+12, and the label prints the local date.
 */
const NOW = new Date("2026-03-20T12:00:00Z");

/**
 * A negative count gives a later moment: ago(-5 * MINUTE) is 12:05 UTC, whose age of -300 seconds
 * is below 60 and so reads "just now".
 */
function ago(ms: number): string {
  return new Date(NOW.getTime() - ms).toISOString();
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe("timeAgo", () => {
  it.each([
    ["59 seconds", ago(59 * SECOND), "just now"],
    ["60 seconds", ago(60 * SECOND), "1 min ago"],
    ["5 minutes 59 seconds", ago(5 * MINUTE + 59 * SECOND), "5 mins ago"],
    ["59 minutes", ago(59 * MINUTE), "59 mins ago"],
    ["60 minutes", ago(60 * MINUTE), "1 hr ago"],
    ["119 minutes", ago(119 * MINUTE), "1 hr ago"],
    ["23 hours 59 minutes", ago(23 * HOUR + 59 * MINUTE), "23 hrs ago"],
    ["24 hours", ago(DAY), "1 day ago"],
    ["6 days 23 hours", ago(6 * DAY + 23 * HOUR), "6 days ago"],
    ["exactly 7 days", ago(7 * DAY), "13 Mar"],
    ["a future time", ago(-5 * MINUTE), "just now"],
    ["a date alone, read as midnight UTC", "2026-01-05", "5 Jan"],
    ["an unreadable text", "not a time", ""],
    ["an empty text", "", ""],
    ["nothing", null, ""],
  ])("%s", (_label, value, expected) => {
    expect(timeAgo(value, NOW)).toBe(expected);
  });

  it("reads a time without a zone as the device's local time", () => {
    const local = new Date(NOW.getTime() - 3 * HOUR);
    const pad = (n: number) => String(n).padStart(2, "0");
    // Built from local parts with no zone at the end, a form that Date parses as local time, so it
    // returns to the same instant. Read as UTC, its age would be off by the zone's offset.
    // getMonth counts from 0, hence the added 1.
    const text = `${local.getFullYear()}-${pad(local.getMonth() + 1)}-${pad(local.getDate())}T${pad(local.getHours())}:${pad(local.getMinutes())}:00`;
    expect(timeAgo(text, NOW)).toBe("3 hrs ago");
  });
});

describe("timingLabel", () => {
  // The last three rows have no entry in the label table; an unknown word, null and undefined all
  // fall back to "Flexible".
  it.each([
    ["asap", "ASAP"],
    ["specific_date", "Specific date"],
    ["within_week", "This week"],
    ["flexible", "Flexible"],
    ["someday", "Flexible"],
    [null, "Flexible"],
    [undefined, "Flexible"],
  ])("%s gives %s", (timing_type, expected) => {
    expect(timingLabel({ timing_type })).toBe(expected);
  });

  it("gives the empty text for no job", () => {
    expect(timingLabel(null)).toBe("");
  });
});

describe("budgetLabel", () => {
  // The rows follow the order of the tests in budgetLabel: "quotes" wins even when amounts are
  // present, a range needs both ends, and otherwise a readable minimum gives "From". A minimum of
  // 0 is an amount, while an empty text is none.
  it.each([
    [
      "quotes with amounts",
      { budget_type: "quotes", budget_min: 100, budget_max: 200 },
      "Looking for quotes",
    ],
    ["a full range", { budget_type: "range", budget_min: 1500, budget_max: 2500.5 }, "$1,500 – $2,500.5"],
    [
      "a range from texts",
      { budget_type: "range", budget_min: "200.125", budget_max: "300" },
      "$200.125 – $300",
    ],
    ["a range with only a minimum", { budget_type: "range", budget_min: 800, budget_max: null }, "From $800"],
    ["another word with a minimum", { budget_type: "fixed", budget_min: 0, budget_max: 50 }, "From $0"],
    ["three decimals at most", { budget_type: "fixed", budget_min: 1.23456 }, "From $1.235"],
    ["no type and no amounts", {}, "Budget not stated"],
    ["a range with only a maximum", { budget_type: "range", budget_max: 400 }, "Budget not stated"],
    ["an empty minimum", { budget_type: "range", budget_min: "", budget_max: 400 }, "Budget not stated"],
  ])("%s", (_label, job, expected) => {
    expect(budgetLabel(job)).toBe(expected);
  });

  it("gives the empty text for no job", () => {
    expect(budgetLabel(undefined)).toBe("");
  });
});

describe("marketplaceMediaUrl", () => {
  // In "uploads/a:b.jpg" the slash comes before the colon, so the scheme pattern cannot match and
  // the path stays a relative one.
  it.each([
    ["a stored path", "uploads/jobs/7.jpg", "/marketplace/uploads/jobs/7.jpg"],
    ["a path with one leading slash", "/a.jpg", "/marketplace/a.jpg"],
    ["an https address", "https://cdn.example.com/p/1.jpg", "https://cdn.example.com/p/1.jpg"],
    ["a colon inside a file name", "uploads/a:b.jpg", "/marketplace/uploads/a:b.jpg"],
    ["a name with two dots", "uploads/a..b.jpg", "/marketplace/uploads/a..b.jpg"],
  ])("keeps %s", (_label, path, expected) => {
    expect(marketplaceMediaUrl(path)).toBe(expected);
  });

  it.each([
    ["an empty path", ""],
    ["blanks", "   "],
    ["nothing", null],
    ["an http address", "http://example.com/a.jpg"],
    ["a script address", "javascript:alert(1)"],
    ["a data address", "data:image/png;base64,AAAA"],
    ["an https look-alike in capitals", "HTTPS://example.com/a.jpg"],
    ["a host-relative address", "//evil.example/a.jpg"],
    ["a parent segment", "uploads/../../secrets.txt"],
    ["a leading parent segment", "../a.jpg"],
    ["an encoded parent segment", "uploads/%2e%2e/a.jpg"],
    ["a dot segment", "./a.jpg"],
    ["a backslash", "/\\evil.example/a.jpg"],
    ["a broken escape", "uploads/%zz.jpg"],
  ])("draws no image for %s", (_label, path) => {
    expect(marketplaceMediaUrl(path)).toBeNull();
  });
});
