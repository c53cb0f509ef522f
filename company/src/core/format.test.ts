/*
 * Pins down the display helpers with tables of inputs and exact expected texts. The groups cover
 * dates and zones, relative times, numbers and durations, contacts and addresses, and document
 * lines. Many rows sit just on either side of a rounding or fallback boundary. Tests that change
 * the clock or the device zone put it back afterwards, since both are shared by the whole process.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  addDaysToDateKey,
  addressLines,
  formatAddress,
  formatDate,
  formatDateTime,
  formatDurationSeconds,
  formatMinutes,
  formatMoney,
  formatPhone,
  formatQuantity,
  formatRelativeTime,
  formatTime,
  lineItemHasContent,
  lineTypeLabel,
  mapsSearchUrl,
  meaningfulLineItems,
  parseDateValue,
  telHref,
  toDateKeyInZone,
  todayKeyInZone,
} from "./format";

const ADELAIDE = "Australia/Adelaide";

describe("moments and dates", () => {
  // 14:30 UTC plus Adelaide's 10:30 summer offset is 01:00 the next day, so the same text gives
  // the key of 6 March there and 5 March in UTC.
  it("reads the server's blank-separated form as UTC", () => {
    expect(parseDateValue("2025-03-05 14:30:00")?.toISOString()).toBe("2025-03-05T14:30:00.000Z");
    expect(toDateKeyInZone("2025-03-05 14:30:00", ADELAIDE)).toBe("2025-03-06");
    expect(toDateKeyInZone("2025-03-05 14:30:00", "UTC")).toBe("2025-03-05");
  });

  // Zero counts as empty, not as the first moment of 1970. The row with an offset is converted:
  // 10:00 at +10:30 is 23:30 UTC on the day before.
  it.each<[unknown, string | null]>([
    ["", null],
    [null, null],
    [undefined, null],
    [0, null],
    ["not a date", null],
    [new Date("nope"), null],
    ["2025-03-05T10:00:00+10:30", "2025-03-04T23:30:00.000Z"],
    ["2025-03-05", "2025-03-05T00:00:00.000Z"],
    [Date.UTC(2025, 2, 5), "2025-03-05T00:00:00.000Z"],
  ])("parseDateValue(%j)", (value, expected) => {
    // The optional chain gives undefined for an unreadable value; it is turned into null to match
    // the table.
    expect(parseDateValue(value as string)?.toISOString() ?? null).toBe(expected);
  });

  // toBe compares identity, so this fails if the helper starts returning a copy.
  it("keeps a date object unchanged", () => {
    const date = new Date(Date.UTC(2025, 0, 1));
    expect(parseDateValue(date)).toBe(date);
  });

  // The last row shows a bare date read as a moment: midnight UTC on 5 March is 10:30 am in
  // Adelaide.
  it.each([
    // Adelaide is +10:30 in summer and +9:30 in winter.
    ["2025-03-05 14:30:00", ADELAIDE, "6 Mar 2025, 1:00 am"],
    ["2025-03-05 14:30:00", "UTC", "5 Mar 2025, 2:30 pm"],
    ["2025-07-05 14:30:00", ADELAIDE, "6 July 2025, 12:00 am"],
    ["2025-03-05", ADELAIDE, "5 Mar 2025, 10:30 am"],
  ])("formatDateTime(%j) in %s", (value, zone, expected) => {
    expect(formatDateTime(value, "en-AU", zone)).toBe(expected);
  });

  it.each([
    ["2025-03-05 14:30:00", ADELAIDE, "1:00 am"],
    ["2025-07-05T14:30:00Z", ADELAIDE, "12:00 am"],
    ["2025-03-05 14:30:00", "UTC", "2:30 pm"],
  ])("formatTime(%j) in %s", (value, zone, expected) => {
    expect(formatTime(value, "en-AU", zone)).toBe(expected);
  });

  it("formats moments in the zone given", () => {
    expect(formatDate("2025-03-05 14:30:00", "en-AU", ADELAIDE)).toBe("6 Mar 2025");
    expect(formatDate("2025-03-05 14:30:00", "en-AU", "UTC")).toBe("5 Mar 2025");
  });

  describe("a bare date is a calendar day for formatDate only", () => {
    const originalTz = process.env.TZ;
    afterEach(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was unset has to be deleted.
      if (originalTz === undefined) delete process.env.TZ;
      else process.env.TZ = originalTz;
    });

    it.each(["UTC", "America/Los_Angeles", "Pacific/Kiritimati", ADELAIDE])(
      "on a device in %s",
      (deviceZone) => {
        process.env.TZ = deviceZone;
        // Proves that the zone switch took effect; otherwise the checks below could pass without
        // testing the device zone at all.
        expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(deviceZone);
        expect(formatDate("2025-03-05")).toBe("5 Mar 2025");
        // Pago Pago is eleven hours behind UTC, so midnight UTC would fall on 4 March there. Still
        // getting 5 March shows that the zone argument is not applied to a bare date.
        expect(formatDate("2025-03-05", "en-AU", "Pacific/Pago_Pago")).toBe("5 Mar 2025");
      },
    );
  });

  it.each<[unknown]>([["garbage"], [null], [0], [""], [undefined]])("formatDate(%j) is empty", (value) => {
    expect(formatDate(value as string)).toBe("");
    expect(formatDateTime(value as string)).toBe("");
    expect(formatTime(value as string)).toBe("");
    expect(toDateKeyInZone(value as string)).toBe("");
  });

  // The rows cross a leap day, a year end and a month start going backwards. January 31 plus 30
  // runs through the 28 days of February 2025 and lands on 2 March.
  it.each([
    ["2024-02-28", 1, "2024-02-29"],
    ["2024-12-31", 1, "2025-01-01"],
    ["2025-03-01", -1, "2025-02-28"],
    ["2025-01-31", 30, "2025-03-02"],
    ["2025-03-10", 0, "2025-03-10"],
  ])("addDaysToDateKey(%s, %i) is %s", (key, days, expected) => {
    expect(addDaysToDateKey(key, days)).toBe(expected);
  });

  it("today's key follows the zone", () => {
    vi.useFakeTimers();
    try {
      // 14:00 UTC on 5 March is already 00:30 on 6 March in Adelaide.
      vi.setSystemTime(new Date("2025-03-05T14:00:00Z"));
      expect(todayKeyInZone(ADELAIDE)).toBe("2025-03-06");
      // With no argument the Adelaide default applies, not the zone of the device.
      expect(todayKeyInZone()).toBe("2025-03-06");
      expect(todayKeyInZone("UTC")).toBe("2025-03-05");
    } finally {
      // In a finally block so that a failed assertion does not leave the clock frozen for later
      // tests.
      vi.useRealTimers();
    }
  });
});

describe("formatRelativeTime", () => {
  const now = new Date("2025-06-01T12:00:00Z");
  // A negative argument gives a moment in the future, which the last row of the table uses.
  const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();
  const SECOND = 1000;
  const MINUTE = 60 * SECOND;
  const HOUR = 60 * MINUTE;

  afterEach(() => {
    vi.useRealTimers();
  });

  // Each unit is rounded, not cut off: 29 seconds is 0.48 of a minute and gives 0, while 30
  // seconds gives 1. Rounding carries over as well: 23 hours 40 minutes becomes 24 hours, which is
  // then shown as 1 day.
  it.each([
    [20 * SECOND, "just now"],
    [29 * SECOND, "just now"],
    [30 * SECOND, "1 minute ago"],
    [61 * SECOND, "1 minute ago"],
    [5 * MINUTE, "5 minutes ago"],
    [89 * MINUTE, "1 hour ago"],
    [90 * MINUTE, "2 hours ago"],
    [23 * HOUR + 40 * MINUTE, "1 day ago"],
    [3 * 24 * HOUR, "3 days ago"],
    [-5 * MINUTE, "just now"],
  ])("%i ms ago reads %j", (elapsed, expected) => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    expect(formatRelativeTime(ago(elapsed))).toBe(expected);
  });

  it("falls back to the date and time after a week", () => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    const value = ago(10 * 24 * HOUR);
    // Compared with formatDateTime and not with a fixed text, because no zone is passed and the
    // wording depends on the device.
    expect(formatRelativeTime(value)).toBe(formatDateTime(value));
    expect(formatRelativeTime("nonsense")).toBe("");
  });
});

describe("numbers and durations", () => {
  // An unreadable amount becomes zero with the currency's usual number of decimals, hence "JPY 0"
  // but "$0.00".
  it.each<[unknown, string, string]>([
    [1234.5, "AUD", "$1,234.50"],
    ["1234.5", "AUD", "$1,234.50"],
    [-5, "AUD", "-$5.00"],
    ["abc", "AUD", "$0.00"],
    ["", "AUD", "$0.00"],
    [null, "AUD", "$0.00"],
    [undefined, "AUD", "$0.00"],
    [0.005, "AUD", "$0.01"],
    [10, "USD", "USD 10.00"],
    ["abc", "JPY", "JPY 0"],
  ])("formatMoney(%j, %s) is %j", (amount, currency, expected) => {
    // Intl puts a non-breaking space between a currency code and the number; it is swapped for a
    // plain one so the table stays readable.
    expect(formatMoney(amount, currency).replace(/\u00a0/g, " ")).toBe(expected);
  });

  // 2.9999999999 is within the tolerance of a whole number and reads "3", while 1.23456 is rounded
  // to three decimals.
  it.each<[unknown, string]>([
    [0.0004, "0"],
    ["7", "7"],
    [2.5, "2.5"],
    ["2.50", "2.5"],
    [1.23456, "1.235"],
    [2.9999999999, "3"],
    [-1.5, "-1.5"],
    ["x", "0"],
    [Infinity, "0"],
    [null, "0"],
  ])("formatQuantity(%j) is %j", (value, expected) => {
    expect(formatQuantity(value)).toBe(expected);
  });

  // Exact hours use the long form, "2 hrs", and mixed values the short one, "2h 5m". Fractions
  // below an hour are kept.
  it.each<[unknown, string]>([
    [45, "45 min"],
    [60, "1 hr"],
    [120, "2 hrs"],
    [125, "2h 5m"],
    [90, "1h 30m"],
    [-10, "0 min"],
    [12.5, "12.5 min"],
    ["abc", "0 min"],
  ])("formatMinutes(%j) is %j", (value, expected) => {
    expect(formatMinutes(value)).toBe(expected);
  });

  // Kept apart from the table above because %j prints through JSON, which would name both infinite
  // numbers "null".
  it.each<[unknown, string]>([
    [Infinity, ""],
    ["Infinity", ""],
    [-Infinity, "0 min"],
  ])("formatMinutes(%s) is %j", (value, expected) => {
    expect(formatMinutes(value)).toBe(expected);
  });

  // Part seconds are dropped, so 59.9 stays under a minute. 3605 keeps its "0m" between the hours
  // and the seconds.
  it.each<[unknown, string]>([
    [59.9, "59s"],
    [60, "1m"],
    [61, "1m 1s"],
    [3600, "1h"],
    [3660, "1h 1m"],
    [3605, "1h 0m 5s"],
    [3725, "1h 2m 5s"],
    [-4, "0s"],
  ])("formatDurationSeconds(%j) is %j", (value, expected) => {
    expect(formatDurationSeconds(value)).toBe(expected);
  });
});

describe("contacts and addresses", () => {
  // Ten digits are grouped 4-3-3, and eleven starting with 0 are grouped 4-3-4. The +61 number
  // also has eleven digits but starts with 6, so it stays as typed.
  it.each<[unknown, string]>([
    ["(08) 8123 4567", "0881 234 567"],
    ["04123456789", "0412 345 6789"],
    ["+61412345678", "+61412345678"],
    ["  123  ", "123"],
    ["", ""],
    [null, ""],
  ])("formatPhone(%j) is %j", (value, expected) => {
    expect(formatPhone(value)).toBe(expected);
  });

  // Text without a digit or plus gives no link at all, rather than a bare "tel:".
  it.each<[unknown, string]>([
    ["(08) 8123-4567", "tel:0881234567"],
    ["+61 412 345 678", "tel:+61412345678"],
    ["call me", ""],
    ["   ", ""],
  ])("telHref(%j) is %j", (value, expected) => {
    expect(telHref(value)).toBe(expected);
  });

  it("builds address lines, leaving out empty parts", () => {
    expect(addressLines({ suburb: "Norwood", state: "SA", postcode: "5067" })).toEqual(["Norwood SA 5067"]);
    expect(
      addressLines({
        line1: "1 King St",
        line2: "Unit 4",
        suburb: "Norwood",
        state: "",
        postcode: "5067",
        country: "Australia",
      }),
    ).toEqual(["1 King St, Unit 4", "Norwood 5067", "Australia"]);
    // Plain text is not an address record, so it gives no lines here; formatAddress is the helper
    // that accepts text.
    expect(addressLines("1 King St")).toEqual([]);
    expect(addressLines(null)).toEqual([]);
  });

  // The rows follow the order of preference, and several carry a decoy "x" in a lower-ranked
  // address that must not appear.
  it.each<[string, unknown, string]>([
    ["empty", null, ""],
    ["a text, trimmed", "  1 King St ", "1 King St"],
    [
      "the customer address first",
      { customer_address: " 9 Pier Rd ", service_address: { line1: "x" } },
      "9 Pier Rd",
    ],
    [
      "the service address",
      { service_address: { line1: "2 Bay Rd", suburb: "Glenelg" }, billing_address: { line1: "x" } },
      "2 Bay Rd, Glenelg",
    ],
    [
      "an empty service address does not fall through",
      { service_address: {}, billing_address: { line1: "x" } },
      "",
    ],
    ["the billing address", { billing_address: { line1: "3 Hill St" } }, "3 Hill St"],
    ["the record itself", { line1: "4 Oak Ave", state: "SA" }, "4 Oak Ave, SA"],
  ])("formatAddress: %s", (_name, value, expected) => {
    expect(formatAddress(value)).toBe(expected);
  });

  // The surrounding blanks are trimmed before encoding, so they do not turn into %20 at either
  // end.
  it("builds a map search link", () => {
    expect(mapsSearchUrl(" 1 King St, Norwood ")).toBe(
      "https://www.google.com/maps/search/?api=1&query=1%20King%20St%2C%20Norwood",
    );
    expect(mapsSearchUrl("  ")).toBe("");
  });
});

describe("document lines", () => {
  // A quantity counts as content for labour alone. The labour row priced at -5 fails that rule but
  // still counts, because its price is not zero.
  it.each<[string, Record<string, unknown>, boolean]>([
    ["a part line with only a quantity", { item_type: "part", quantity: 3 }, false],
    ["a labour line with a quantity and no price", { item_type: "labour", quantity: 2 }, true],
    ["a labour line with a zero quantity", { line_type: "labour", quantity: 0 }, false],
    [
      "a labour line with a negative price and a description",
      { item_type: "labour", quantity: 1, unit_price: -5, description: "Fix" },
      true,
    ],
    ["a labour line with a negative price only", { item_type: "labour", quantity: 1, unit_price: -5 }, true],
    [
      "a part line with a blank description and zero price",
      { item_type: "part", description: "   ", unit_price: 0 },
      false,
    ],
    ["a part line with a code", { item_type: "part", sku_reference: "AB-1" }, true],
    ["a fee with a price", { line_type: "fee", unit_price: "12.5" }, true],
    ["a material with a description", { item_type: "material", description: "Pipe" }, true],
    ["an empty line", {}, false],
  ])("%s", (_name, line, expected) => {
    expect(lineItemHasContent(line)).toBe(expected);
  });

  it("keeps the meaningful lines in order", () => {
    const lines = [
      { item_type: "part", description: "Valve" },
      { item_type: "part", quantity: 1 },
      { item_type: "labour", quantity: 1 },
    ];
    // The middle line is a part with just a quantity, so it is dropped while the other two keep
    // their order.
    expect(meaningfulLineItems(lines)).toEqual([lines[0], lines[2]]);
    expect(meaningfulLineItems()).toEqual([]);
    // The cast forces a value the type forbids, to check that something other than an array gives
    // an empty list.
    expect(meaningfulLineItems("x" as unknown as [])).toEqual([]);
  });

  // Case is ignored, and both empty and unknown types fall back to "Other".
  it.each([
    ["labour", "Labour"],
    ["PART", "Part"],
    ["discount", "Discount"],
    ["", "Other"],
    ["travel", "Other"],
  ])("lineTypeLabel(%j) is %j", (type, expected) => {
    expect(lineTypeLabel(type)).toBe(expected);
  });
});
