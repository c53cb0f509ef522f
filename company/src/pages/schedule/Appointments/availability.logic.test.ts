/*
 * Checks the weekly availability rows from reading to sending: stored entries become seven full
 * rows, edits are checked for a usable start and end, and the rows are turned into the update
 * body. It also covers copying Monday over the other weekdays and the booking link. The tests
 * chain the real functions, feeding rows from normalizeWeekdayHours into the later steps, so a
 * change to its defaults shows up in several groups. Nothing here sends a request.
 */
import { describe, expect, it } from "vitest";
import {
  availabilityPayload,
  bookingLink,
  copyMondayToWeekdays,
  firstInvalidDay,
  normalizeWeekdayHours,
  type AvailabilityRow,
} from "./availability.logic";

/**
 * Finds a row by weekday number, not by position, and throws when it is missing so that a lost day
 * fails with a clear message.
 */
function row(rows: readonly AvailabilityRow[], weekday: number): AvailabilityRow {
  const found = rows.find((entry) => entry.weekday === weekday);
  if (!found) throw new Error(`no row ${weekday}`);
  return found;
}

describe("normalizeWeekdayHours", () => {
  // An undefined week is a valid input: all seven rows come from the defaults, listed from Sunday
  // (0) to Saturday (6).
  it("gives Monday to Friday on from 08:00 to 17:00 without any stored entry", () => {
    expect(
      normalizeWeekdayHours(undefined).map((day) => [
        day.label,
        day.is_enabled,
        day.start_time,
        day.end_time,
      ]),
    ).toEqual([
      ["Sunday", false, "08:00", "17:00"],
      ["Monday", true, "08:00", "17:00"],
      ["Tuesday", true, "08:00", "17:00"],
      ["Wednesday", true, "08:00", "17:00"],
      ["Thursday", true, "08:00", "17:00"],
      ["Friday", true, "08:00", "17:00"],
      ["Saturday", false, "08:00", "17:00"],
    ]);
  });

  // Position in the stored array means nothing: the second entry is Wednesday because its weekday
  // is 3. "10:00:00" is cut to its first five characters, and the flags 1 and 0 become booleans.
  it("reads stored rows by weekday, cuts seconds, and defaults a missing Saturday", () => {
    const rows = normalizeWeekdayHours([
      { weekday: 0, is_enabled: 1, start_time: "10:00:00", end_time: "14:30:00" },
      { weekday: 3, is_enabled: 0, start_time: "12:00", end_time: "13:00" },
    ]);
    expect(row(rows, 0)).toEqual({
      weekday: 0,
      label: "Sunday",
      is_enabled: true,
      start_time: "10:00",
      end_time: "14:30",
    });
    expect(row(rows, 3)).toMatchObject({ is_enabled: false, start_time: "12:00", end_time: "13:00" });
    expect(row(rows, 6)).toMatchObject({ is_enabled: false, start_time: "08:00", end_time: "17:00" });
  });

  // Tuesday is on by default, so the false results prove that the stored flag was read. Text "0"
  // is the telling case: a plain truth test would take it as on, so the flag goes through Number
  // first.
  it.each([
    ["text zero", "0", false],
    ["number zero", 0, false],
    ["false", false, false],
    ["text one", "1", true],
    ["true", true, true],
  ] as const)("reads a stored flag of %s on a weekday as %s", (_name, flag, expected) => {
    expect(row(normalizeWeekdayHours([{ weekday: 2, is_enabled: flag }]), 2).is_enabled).toBe(expected);
  });

  // An entry that exists but lacks values is filled field by field. Saturday's default is off, so
  // a missing flag must not read as on just because an entry was stored.
  it("takes the default flag and times when the stored entry carries none", () => {
    expect(row(normalizeWeekdayHours([{ weekday: 6, start_time: null, end_time: null }]), 6)).toMatchObject({
      is_enabled: false,
      start_time: "08:00",
      end_time: "17:00",
    });
  });
});

describe("the save check", () => {
  const week = normalizeWeekdayHours(undefined);
  // Returns a new week with one day patched, leaving the shared week untouched for the other
  // cases.
  const edit = (weekday: number, patch: Partial<AvailabilityRow>) =>
    week.map((day) => (day.weekday === weekday ? { ...day, ...patch } : day));

  // Wednesday keeps its default of on with 08:00 to 17:00 for whatever the patch leaves out. Times
  // are compared as HH:MM text, which orders correctly because both parts have two digits. Equal
  // times are refused too, as the day would have no length.
  it.each([
    ["an end equal to the start", { start_time: "12:00", end_time: "12:00" }],
    ["an end before the start", { start_time: "15:00", end_time: "09:00" }],
    ["an empty start", { start_time: "" }],
    ["an empty end", { end_time: "" }],
  ])("refuses a day that is on with %s", (_name, patch) => {
    expect(firstInvalidDay(edit(3, patch))?.label).toBe("Wednesday");
  });

  // A day that is off is sent with null times, so its leftover texts need not make sense.
  it("lets a day that is off hold an end before its start", () => {
    expect(
      firstInvalidDay(edit(6, { is_enabled: false, start_time: "18:00", end_time: "07:00" })),
    ).toBeNull();
  });

  it("names the first bad day from Sunday, whatever the order of the rows", () => {
    // Makes two days bad, Friday and Sunday, then reverses the rows. Sunday comes last in that
    // array but is still named first, because the check sorts a copy by weekday.
    const rows = edit(5, { end_time: "07:00" }).map((day) =>
      day.weekday === 0 ? { ...day, is_enabled: true, end_time: "" } : day,
    );
    expect(firstInvalidDay([...rows].reverse())?.label).toBe("Sunday");
  });
});

describe("availabilityPayload", () => {
  // The reversed input shows that the payload does its own sorting. Sunday still holds 08:00 and
  // 17:00 as a row, yet goes out with null times because it is off.
  it("sends seven rows from Sunday with null times on days that are off, and the zone as loaded", () => {
    const rows = [
      ...normalizeWeekdayHours([{ weekday: 1, is_enabled: 1, start_time: "09:00:00", end_time: "15:00:00" }]),
    ].reverse();
    const body = availabilityPayload(rows, "Australia/Sydney");
    expect(body.timezone).toBe("Australia/Sydney");
    expect(body.availability?.map((day) => day.weekday)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(body.availability?.[0]).toEqual({
      weekday: 0,
      is_enabled: false,
      start_time: null,
      end_time: null,
    });
    expect(body.availability?.[1]).toEqual({
      weekday: 1,
      is_enabled: true,
      start_time: "09:00",
      end_time: "15:00",
    });
  });

  // The key must be absent, not null or undefined, which is why the test asks for the property and
  // not its value.
  it("leaves the zone out when the record has none", () => {
    expect(availabilityPayload(normalizeWeekdayHours([]), null)).not.toHaveProperty("timezone");
  });
});

describe("Copy Monday to Tue–Fri", () => {
  it("gives Tuesday to Friday Monday's state and times and keeps the weekend", () => {
    // Wednesday starts off with other times and Saturday on with its own, so the test sees both an
    // overwritten weekday and a weekend day that must stay as it was.
    const rows = normalizeWeekdayHours([
      { weekday: 1, is_enabled: 1, start_time: "09:00", end_time: "15:00" },
      { weekday: 3, is_enabled: 0, start_time: "10:00", end_time: "11:00" },
      { weekday: 6, is_enabled: 1, start_time: "07:00", end_time: "12:00" },
    ]);
    const copied = copyMondayToWeekdays(rows);
    for (const weekday of [2, 3, 4, 5]) {
      expect(row(copied, weekday)).toMatchObject({
        is_enabled: true,
        start_time: "09:00",
        end_time: "15:00",
      });
    }
    expect(row(copied, 6)).toEqual(row(rows, 6));
    expect(row(copied, 0)).toEqual(row(rows, 0));
  });

  // With the weekend off by default and Tuesday to Friday taking Monday's off state, no day is
  // left on.
  it("copies a Monday that is off as off", () => {
    const rows = normalizeWeekdayHours([{ weekday: 1, is_enabled: 0 }]);
    expect(copyMondayToWeekdays(rows).filter((day) => day.is_enabled)).toEqual([]);
  });
});

describe("bookingLink", () => {
  // Online booking counts as on unless the flag is exactly false, so missing settings still give a
  // link. Just the end of the address is matched, as its base comes from elsewhere.
  it.each([
    ["the flag on", { features: { feature_online_booking: true } }],
    ["a missing flag", {}],
    ["no settings", null],
  ] as const)("is the booking page of the tenant's slug with %s", (_name, settings) => {
    expect(bookingLink(settings, "acme")).toMatch(/\/book\/acme$/);
  });

  // Either reason is enough alone: the first case has a good slug, the second has the flag on.
  it.each([
    ["the flag off", { features: { feature_online_booking: false } }, "acme"],
    ["no slug", { features: { feature_online_booking: true } }, ""],
  ] as const)("is none with %s", (_name, settings, slug) => {
    expect(bookingLink(settings, slug)).toBeNull();
  });
});
