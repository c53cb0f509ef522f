/*
 * Table test of how a service interval is chosen. Each row gives the asset's custom fields, the
 * tenant default and the months expected, and one shared body runs them all.
 */
import { describe, expect, it } from "vitest";
import { effectiveServiceIntervalMonths } from "./asset";

describe("effectiveServiceIntervalMonths", () => {
  // Number(true) is 1, which lies in range, so the last row gives six only while booleans are
  // turned away before conversion.
  it.each([
    ["the asset's own interval", { maintenance_interval_months: 3 }, 12, 3],
    ["the asset's interval as text", { maintenance_interval_months: "24" }, 12, 24],
    ["the edges of the range", { maintenance_interval_months: 60 }, 12, 60],
    ["the company default when the asset has none", {}, 12, 12],
    ["the company default as text", null, "3", 3],
    ["the company default past an interval of 0", { maintenance_interval_months: 0 }, 9, 9],
    ["the company default past an interval of 61", { maintenance_interval_months: 61 }, 9, 9],
    ["the company default past an empty interval", { maintenance_interval_months: "" }, 9, 9],
    ["the company default past a word", { maintenance_interval_months: "often" }, 9, 9],
    ["six when neither is in range", { maintenance_interval_months: 0 }, 0, 6],
    ["six when the default is blank", undefined, "", 6],
    ["six when the default is true", {}, true, 6],
  ])("takes %s", (_label, customFields, tenantDefault, months) => {
    // toBe does not convert types, so "24" must come back as the number 24.
    expect(effectiveServiceIntervalMonths(customFields, tenantDefault)).toBe(months);
  });
});
