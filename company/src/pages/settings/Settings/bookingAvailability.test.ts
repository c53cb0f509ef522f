/*
 * Checks the two pure conversions around the booking hours: a stored answer into the form, and the
 * form back into the request body. The load tests feed partial or loosely typed answers and look
 * at which values survive and which give way to defaults. The last test runs both conversions in a
 * row. No component is rendered and no request is made.
 */
import { describe, expect, it } from "vitest";
import { bookingAvailabilityBody, loadBookingAvailability } from "./bookingAvailability";
import type { StoredBookingAvailability } from "./bookingAvailability";

/**
 * Loads an answer and picks one day. The form's rows are built in weekday order, so the array
 * index is the weekday itself; the throw names a missing row instead of failing later on
 * undefined.
 */
function dayOf(answer: StoredBookingAvailability, weekday: number) {
  const day = loadBookingAvailability(answer).weekdays[weekday];
  if (!day) throw new Error(`no row ${weekday}`);
  return day;
}

describe("loadBookingAvailability", () => {
  it("gives Monday to Friday on from 08:00 to 17:00 and the weekend off without rows", () => {
    const form = loadBookingAvailability({ timezone: "Australia/Perth" });
    expect(
      form.weekdays.map((day) => [day.weekday, day.name, day.is_enabled, day.start_time, day.end_time]),
    ).toEqual([
      [0, "Sunday", false, "08:00", "17:00"],
      [1, "Monday", true, "08:00", "17:00"],
      [2, "Tuesday", true, "08:00", "17:00"],
      [3, "Wednesday", true, "08:00", "17:00"],
      [4, "Thursday", true, "08:00", "17:00"],
      [5, "Friday", true, "08:00", "17:00"],
      [6, "Saturday", false, "08:00", "17:00"],
    ]);
    expect(form.timezone).toBe("Australia/Perth");
  });

  // Weekday 2 is on by default, so each false result shows that the stored value won over the
  // default. "yes" becomes NaN as a number, which counts as off.
  it.each([
    ["the text 0", "0", false],
    ["the number 0", 0, false],
    ["false", false, false],
    ["the text 1", "1", true],
    ["the number 1", 1, true],
    ["true", true, true],
    ["an unreadable text", "yes", false],
  ])("reads %s as is_enabled %s on a weekday", (_name, stored, on) => {
    expect(dayOf({ availability: [{ weekday: 2, is_enabled: stored }] }, 2).is_enabled).toBe(on);
  });

  // A null flag counts as missing, so the day decides: 1 to 5 are on, 0 and 6 are off.
  it.each([
    [0, false],
    [3, true],
    [6, false],
  ])("falls back to the working week for weekday %s when the row has no flag", (weekday, on) => {
    expect(dayOf({ availability: [{ weekday, is_enabled: null }] }, weekday).is_enabled).toBe(on);
  });

  it("indexes rows by weekday read as a number, whatever their order", () => {
    // The text "6" must become the number 6, because the lookup is a Map, which does not treat the
    // two as the same key.
    const form = loadBookingAvailability({
      availability: [
        { weekday: "6", is_enabled: 1, start_time: "10:00", end_time: "14:00" },
        { weekday: 0, is_enabled: "1", start_time: "11:00", end_time: "13:00" },
      ],
    });
    expect(form.weekdays[6]).toMatchObject({ name: "Saturday", is_enabled: true, start_time: "10:00" });
    expect(form.weekdays[0]).toMatchObject({ name: "Sunday", is_enabled: true, end_time: "13:00" });
    // Monday has no row here, so it keeps its defaults even though other days are stored.
    expect(form.weekdays[1]).toMatchObject({ is_enabled: true, start_time: "08:00" });
  });

  // Only the first five characters are kept, so "09:30:00" gives "09:30". An empty text falls back
  // just as null does.
  it.each([
    ["09:30:00", "09:30"],
    ["17:45", "17:45"],
    [null, "08:00"],
    ["", "08:00"],
  ])("shows a stored start of %j as %s", (stored, shown) => {
    expect(dayOf({ availability: [{ weekday: 1, start_time: stored }] }, 1).start_time).toBe(shown);
  });

  it("cuts the seconds of an end time and defaults a missing one to 17:00", () => {
    // The seconds are cut, not rounded: 16:15:59 stays 16:15.
    expect(dayOf({ availability: [{ weekday: 4, end_time: "16:15:59" }] }, 4).end_time).toBe("16:15");
    expect(dayOf({ availability: [{ weekday: 4 }] }, 4).end_time).toBe("17:00");
  });

  it("keeps stored limits, a 0 among them, and defaults only the missing ones", () => {
    const form = loadBookingAvailability({
      default_appointment_duration_minutes: 45,
      booking_min_notice_hours: 0,
      booking_max_horizon_days: null,
    });
    // The stored 0 hours stays 0 because only null, undefined, empty text and non-finite numbers
    // fall back; the null horizon becomes 60.
    expect(form).toMatchObject({
      timezone: "Australia/Adelaide",
      default_appointment_duration_minutes: 45,
      booking_interval_minutes: 30,
      booking_min_notice_hours: 0,
      booking_max_horizon_days: 60,
    });
  });

  it("keeps a stored zone outside the offered six", () => {
    // The zone is not checked against the offered list, so loading and saving again does not
    // silently move a company to another zone.
    expect(loadBookingAvailability({ timezone: "Australia/Darwin" }).timezone).toBe("Australia/Darwin");
  });

  it("builds the defaults from an empty answer", () => {
    expect(loadBookingAvailability(null)).toMatchObject({
      timezone: "Australia/Adelaide",
      default_appointment_duration_minutes: 60,
      booking_interval_minutes: 30,
      booking_min_notice_hours: 2,
      booking_max_horizon_days: 60,
    });
  });
});

describe("bookingAvailabilityBody", () => {
  it("sends every limit and all seven days in weekday order, off days with their times, without seconds", () => {
    // Monday is stored as off with its own times, the opposite of its default, so the body below
    // shows that switching a day off does not lose its hours.
    const form = loadBookingAvailability({
      timezone: "Australia/Darwin",
      default_appointment_duration_minutes: 90,
      booking_interval_minutes: 15,
      booking_min_notice_hours: 0,
      booking_max_horizon_days: 30,
      availability: [
        { weekday: 1, is_enabled: "0", start_time: "09:30:00", end_time: "12:00:00" },
        { weekday: 6, is_enabled: 1, start_time: "10:00", end_time: "14:00" },
      ],
    });
    // Rows handed back out of order are still sent Sunday first.
    const body = bookingAvailabilityBody({ ...form, weekdays: [...form.weekdays].reverse() });
    // `toEqual` would fail on an extra defined property, so this also pins that the display `name`
    // of each row is left out of the body.
    expect(body).toEqual({
      timezone: "Australia/Darwin",
      default_appointment_duration_minutes: 90,
      booking_interval_minutes: 15,
      booking_min_notice_hours: 0,
      booking_max_horizon_days: 30,
      availability: [
        { weekday: 0, is_enabled: false, start_time: "08:00", end_time: "17:00" },
        { weekday: 1, is_enabled: false, start_time: "09:30", end_time: "12:00" },
        { weekday: 2, is_enabled: true, start_time: "08:00", end_time: "17:00" },
        { weekday: 3, is_enabled: true, start_time: "08:00", end_time: "17:00" },
        { weekday: 4, is_enabled: true, start_time: "08:00", end_time: "17:00" },
        { weekday: 5, is_enabled: true, start_time: "08:00", end_time: "17:00" },
        { weekday: 6, is_enabled: true, start_time: "10:00", end_time: "14:00" },
      ],
    });
  });
});
