/*
 * Checks which start times can be booked on a date, given opening hours, length, interval, notice,
 * horizon and visits already booked. A table of cases lays small overrides over one base rule set
 * and compares labels, while separate tests cover the UTC values, the zone's own calendar and a
 * daylight saving change. The current moment is passed in as an argument, so results don't hang on
 * the day the tests run. The two helpers that format a label and turn a wall time into UTC are
 * tested directly at the end.
 */
import { describe, expect, it } from "vitest";
import type { WeekdayHours } from "../../domain/availability";
import {
  bookingSlots,
  slotLabel,
  wallTimeToUtc,
  type BusyWindow,
  type SlotRules,
} from "../src/modules/booking/slots";

/** The week with only the given weekdays open (0 is Sunday). */
function week(open: Record<number, [string, string]>): WeekdayHours[] {
  // A closed day still gets hours, 08:00 to 17:00, so a closed-day case can pass only if
  // `is_enabled` is honoured.
  return [0, 1, 2, 3, 4, 5, 6].map((weekday) => {
    const hours = open[weekday];
    return {
      weekday,
      is_enabled: hours !== undefined,
      start_time: hours?.[0] ?? "08:00",
      end_time: hours?.[1] ?? "17:00",
    };
  });
}

/**
 * Three open hours with a 60 minute length and a 30 minute interval give five starts, 9:00 to
 * 11:00; an 11:30 start would end at 12:30, past the close.
 */
const WEEKDAYS: Record<number, [string, string]> = {
  1: ["09:00", "12:00"],
  2: ["09:00", "12:00"],
  3: ["09:00", "12:00"],
  4: ["09:00", "12:00"],
  5: ["09:00", "12:00"],
};

// Brisbane keeps UTC+10 all year, so the plain cases read without a change of offset.
const BASE: SlotRules = {
  zone: "Australia/Brisbane",
  days: week(WEEKDAYS),
  durationMinutes: 60,
  intervalMinutes: 30,
  minNoticeHours: 0,
  maxHorizonDays: 14,
};

/** Monday 2 March 2026, 10:00 in Brisbane. */
const MONDAY_TEN = new Date("2026-03-02T00:00:00Z");

/**
 * What a case leaves out falls back to `BASE`, no busy windows and Monday 10:00.
 */
interface Case {
  name: string;
  date: string;
  rules?: Partial<SlotRules>;
  busy?: BusyWindow[];
  now?: Date;
  labels: string[];
}

/**
 * Both limits include their edge. Notice of 24 hours from Monday 10:00 still offers Tuesday 10:00,
 * and 14 days from 2 March still offers 16 March. With a 45 minute interval the starts are 9:00,
 * 9:45 and 10:30, because 11:15 would end at 12:15. Busy times are UTC, ten hours behind the
 * labels.
 */
const CASES: Case[] = [
  {
    name: "every interval from the start, the last one ending by the close",
    date: "2026-03-03",
    labels: ["9:00 am", "9:30 am", "10:00 am", "10:30 am", "11:00 am"],
  },
  {
    name: "an interval longer than a step of the clock",
    date: "2026-03-03",
    rules: { intervalMinutes: 45 },
    labels: ["9:00 am", "9:45 am", "10:30 am"],
  },
  {
    name: "a length that fits once",
    date: "2026-03-03",
    rules: { durationMinutes: 180 },
    labels: ["9:00 am"],
  },
  {
    name: "a length longer than the day",
    date: "2026-03-03",
    rules: { durationMinutes: 240 },
    labels: [],
  },
  {
    name: "today: nothing that has already started",
    date: "2026-03-02",
    labels: ["10:00 am", "10:30 am", "11:00 am"],
  },
  {
    name: "today with an hour's notice",
    date: "2026-03-02",
    rules: { minNoticeHours: 1 },
    labels: ["11:00 am"],
  },
  {
    name: "notice reaching into the next day",
    date: "2026-03-03",
    rules: { minNoticeHours: 24 },
    labels: ["10:00 am", "10:30 am", "11:00 am"],
  },
  {
    name: "the last day of the horizon",
    date: "2026-03-16",
    labels: ["9:00 am", "9:30 am", "10:00 am", "10:30 am", "11:00 am"],
  },
  { name: "the day after the horizon", date: "2026-03-17", labels: [] },
  { name: "a past day", date: "2026-02-27", labels: [] },
  { name: "a closed weekday", date: "2026-03-07", labels: [] },
  {
    name: "a day switched off by an older record's 0",
    date: "2026-03-03",
    rules: { days: BASE.days.map((day) => (day.weekday === 2 ? { ...day, is_enabled: 0 } : day)) },
    labels: [],
  },
  {
    name: "hours stored with seconds",
    date: "2026-03-03",
    rules: { days: week({ 2: ["09:00:00", "10:30:00"] }) },
    labels: ["9:00 am", "9:30 am"],
  },
  {
    name: "a booked visit overlapping three starts",
    date: "2026-03-03",
    // 9:30 to 10:30 in Brisbane.
    busy: [{ start_at: "2026-03-02 23:30:00", end_at: "2026-03-03 00:30:00" }],
    labels: ["10:30 am", "11:00 am"],
  },
  {
    name: "a visit that only touches the ends of its neighbours",
    date: "2026-03-03",
    // 10:00 to 11:00 in Brisbane.
    busy: [{ start_at: "2026-03-03 00:00:00", end_at: "2026-03-03 01:00:00" }],
    labels: ["9:00 am", "11:00 am"],
  },
  {
    name: "a visit on another day",
    date: "2026-03-03",
    busy: [{ start_at: "2026-03-04 00:00:00", end_at: "2026-03-04 01:00:00" }],
    labels: ["9:00 am", "9:30 am", "10:00 am", "10:30 am", "11:00 am"],
  },
];

describe("bookingSlots", () => {
  // The name comes first in the pair because `%s` prints the first argument as the test title.
  it.each(CASES.map((entry) => [entry.name, entry] as const))("%s", (_name, entry) => {
    // The merge is shallow, so a case that sets `days` replaces the whole week.
    const slots = bookingSlots(
      entry.date,
      { ...BASE, ...entry.rules },
      entry.busy ?? [],
      entry.now ?? MONDAY_TEN,
    );
    expect(slots.map((slot) => slot.label)).toEqual(entry.labels);
  });

  it("answers UTC times in the stored form, each the default length", () => {
    const slots = bookingSlots("2026-03-03", BASE, [], MONDAY_TEN);
    // 9:00 in Brisbane is 23:00 UTC the day before, so the stored start falls on another date than
    // the one asked for.
    expect(slots[0]).toEqual({
      start_at: "2026-03-02 23:00:00",
      end_at: "2026-03-03 00:00:00",
      label: "9:00 am",
    });
    for (const slot of slots) {
      expect(slot.start_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      // The stored form carries no zone. Adding `T` and `Z` makes it parse as UTC and not as the
      // machine's local time.
      const minutes =
        (Date.parse(`${slot.end_at.replace(" ", "T")}Z`) -
          Date.parse(`${slot.start_at.replace(" ", "T")}Z`)) /
        60_000;
      expect(minutes).toBe(60);
    }
  });

  it("counts the horizon and today in the zone's calendar, not UTC's", () => {
    // 23:30 UTC on Sunday is already Monday morning in Brisbane.
    const sundayNightUtc = new Date("2026-03-01T23:30:00Z");
    // It is 9:30 on Monday in Brisbane, so 9:00 has passed and 9:30 is just in time. Counted from
    // Sunday's UTC date, 16 March would be 15 days away and outside the horizon.
    expect(bookingSlots("2026-03-02", BASE, [], sundayNightUtc).map((slot) => slot.label)[0]).toBe("9:30 am");
    expect(bookingSlots("2026-03-16", BASE, [], sundayNightUtc)).toHaveLength(5);
    expect(bookingSlots("2026-03-17", BASE, [], sundayNightUtc)).toEqual([]);
  });

  describe("across a change of daylight saving (Adelaide moves from +9:30 to +10:30 on 4 October 2026)", () => {
    // Sunday opens 1:00 to 5:00 so that the missing hour, 2:00 to 3:00, lies inside the opening
    // hours.
    const adelaide: SlotRules = {
      ...BASE,
      zone: "Australia/Adelaide",
      days: week({ 0: ["01:00", "05:00"], 2: ["09:00", "10:00"], 5: ["09:00", "10:00"] }),
      durationMinutes: 30,
      intervalMinutes: 30,
      maxHorizonDays: 30,
    };
    const before = new Date("2026-10-01T00:00:00Z");

    it("skips the hour the clocks jump over and keeps real half hours either side", () => {
      const slots = bookingSlots("2026-10-04", adelaide, [], before);
      // Four hours on the clock hold three real ones, so there are six slots and not eight. The
      // 1:30 slot ends at 16:30 UTC, the very moment the clock reads 3:00.
      expect(slots.map((slot) => [slot.label, slot.start_at])).toEqual([
        ["1:00 am", "2026-10-03 15:30:00"],
        ["1:30 am", "2026-10-03 16:00:00"],
        ["3:00 am", "2026-10-03 16:30:00"],
        ["3:30 am", "2026-10-03 17:00:00"],
        ["4:00 am", "2026-10-03 17:30:00"],
        ["4:30 am", "2026-10-03 18:00:00"],
      ]);
    });

    it("opens at 9 am local on both sides, an hour apart in UTC", () => {
      expect(bookingSlots("2026-10-02", adelaide, [], before)[0]?.start_at).toBe("2026-10-01 23:30:00");
      expect(bookingSlots("2026-10-06", adelaide, [], before)[0]?.start_at).toBe("2026-10-05 22:30:00");
    });
  });
});

describe("slotLabel", () => {
  // Noon and midnight both read as 12: 02:00 UTC is 12:00 pm, and 14:15 UTC is 12:15 am the next
  // day.
  it.each([
    ["2026-03-02 23:30:00", "9:30 am"],
    ["2026-03-03 02:00:00", "12:00 pm"],
    ["2026-03-03 03:05:00", "1:05 pm"],
    ["2026-03-03 14:15:00", "12:15 am"],
    ["2026-03-03 13:59:00", "11:59 pm"],
  ])("%s UTC reads %s in Brisbane", (stored, label) => {
    expect(slotLabel("Australia/Brisbane", Date.parse(`${stored.replace(" ", "T")}Z`))).toBe(label);
  });
});

describe("wallTimeToUtc", () => {
  it("finds the moment of a wall time in the zone and none for a skipped one", () => {
    // The second argument is minutes on the clock: 60 is 1:00, 150 is 2:30, which never occurs
    // that night, and 180 is 3:00.
    expect(wallTimeToUtc("2026-10-04", 60, "Australia/Adelaide")).toBe(Date.parse("2026-10-03T15:30:00Z"));
    expect(wallTimeToUtc("2026-10-04", 150, "Australia/Adelaide")).toBeNull();
    expect(wallTimeToUtc("2026-10-04", 180, "Australia/Adelaide")).toBe(Date.parse("2026-10-03T16:30:00Z"));
  });
});
