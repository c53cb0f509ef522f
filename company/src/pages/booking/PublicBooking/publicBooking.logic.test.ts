/*
 * These tests pin the rules of the booking page's pure functions: how dates, slugs and slot times
 * are written, which form is refused with which message, and what the request body and closing
 * sentence contain. Most cases start from one complete form and one slot builder and change only
 * the field under test. Tables of input and expected output cover the small converters, while
 * single tests cover the body, the slot list and the sentence. The clock and locale are passed in
 * where they matter, so results do not depend on the day or the machine's language.
 */
import { describe, expect, it } from "vitest";
import type { BookingSlot } from "../../../../../domain/booking";
import {
  BOOKING_TEXT,
  EMPTY_BOOKING_FORM,
  AUTOMOTIVE_BOOKING_SERVICES,
  bookingDateRange,
  bookingRefusal,
  bookingRequestBody,
  bookingSlug,
  doneSentence,
  freeTextService,
  localDateKey,
  slotTimeToIso,
  withoutSlot,
  type BookingForm,
} from "./publicBooking.logic";

/**
 * Only the start is required; the default end lies one hour after the "2026-03-02 23:30:00" start
 * that several tests use.
 */
const slot = (start: string, label = "9:30 am", end = "2026-03-03 00:30:00"): BookingSlot => ({
  start_at: start,
  end_at: end,
  label,
});

/**
 * Passes the checks for a general tenant as it stands, since the vehicle fields stay empty. Each
 * refusal case spoils one part of it, so the message can be traced to that part.
 */
const filled: BookingForm = {
  ...EMPTY_BOOKING_FORM,
  service_type: "Repair",
  name: "Jo Citizen",
  email: "jo@example.test",
  phone: "0411 222 333",
};

describe("localDateKey", () => {
  // Months count from 0 in the Date constructor, so (2026, 0, 5) is 5 January. Midnight and 23:59
  // are the edges where a date taken in UTC would fall on a neighbouring day on many devices.
  it.each([
    [new Date(2026, 0, 5, 0, 0), "2026-01-05"],
    [new Date(2026, 11, 31, 23, 59), "2026-12-31"],
    [new Date(2027, 1, 28, 12), "2027-02-28"],
  ])("writes %s as the device's calendar date %s", (date, key) => {
    expect(localDateKey(date)).toBe(key);
  });
});

describe("slotTimeToIso", () => {
  it.each([
    ["2026-03-02 23:30:00", "2026-03-02T23:30:00Z"],
    ["2026-06-01 00:00:00", "2026-06-01T00:00:00Z"],
  ])("sends %s as %s", (value, iso) => {
    expect(slotTimeToIso(value)).toBe(iso);
  });
});

describe("bookingDateRange", () => {
  // Month 4 is May. Sixty days from 20 May is 19 July (11 days to the end of May, 30 in June, 19
  // in July), and a horizon of 0 gives that same default, not a range of one day.
  const now = new Date(2026, 4, 20, 15, 0);
  it.each([
    ["no horizon", undefined, "2026-07-19"],
    ["a horizon of 0", 0, "2026-07-19"],
    ["a horizon of 14", 14, "2026-06-03"],
  ])("runs from today to today plus the days with %s", (_name, days, max) => {
    const tenant = days === undefined ? null : { max_horizon_days: days };
    expect(bookingDateRange(tenant, now)).toEqual({ min: "2026-05-20", max });
  });
});

describe("bookingSlug", () => {
  // Outer blanks and capitals are normalised away, but a value with path or query characters is
  // turned down whole instead of being cut to its usable part.
  it.each([
    ["acme-plumbing", "acme-plumbing"],
    [" Acme ", "acme"],
    ["../admin", null],
    ["acme?date=x", null],
    ["", null],
    [undefined, null],
  ])("reads %j as %j", (value, slug) => {
    expect(bookingSlug(value)).toBe(slug);
  });
});

describe("freeTextService", () => {
  // "Brakes" is an entry of the list and "Brake pads" is not: the match is on the whole string,
  // not on a shared beginning.
  it.each([
    ["Brakes", ""],
    ["Brake pads", "Brake pads"],
    ["", ""],
  ])("shows %j in the free text as %j", (service, text) => {
    expect(freeTextService(service, AUTOMOTIVE_BOOKING_SERVICES)).toBe(text);
  });
});

describe("bookingRefusal", () => {
  const chosen = slot("2026-03-02 23:30:00");
  // The third row breaks two rules at once and so fixes their order: the service message comes
  // before the time message. The year and odometer rows show that neither counts as naming a
  // vehicle.
  it.each([
    ["a blank service", { ...filled, service_type: "   " }, chosen, false, BOOKING_TEXT.chooseService],
    ["no slot", filled, null, false, BOOKING_TEXT.chooseTime],
    [
      "a blank service before no slot",
      { ...filled, service_type: "" },
      null,
      false,
      BOOKING_TEXT.chooseService,
    ],
    ["a blank name", { ...filled, name: " " }, chosen, false, BOOKING_TEXT.detailsRequired],
    ["a blank e-mail", { ...filled, email: "" }, chosen, false, BOOKING_TEXT.detailsRequired],
    ["a blank phone", { ...filled, phone: "\t" }, chosen, false, BOOKING_TEXT.detailsRequired],
    ["no vehicle at an automotive tenant", filled, chosen, true, BOOKING_TEXT.vehicleRequired],
    ["only a year", { ...filled, year: "2015" }, chosen, true, BOOKING_TEXT.vehicleRequired],
    ["only an odometer", { ...filled, odometer: "120000" }, chosen, true, BOOKING_TEXT.vehicleRequired],
    ["a rego of blanks", { ...filled, rego: "  " }, chosen, true, BOOKING_TEXT.vehicleRequired],
  ])("refuses %s", (_name, form, chosenSlot, automotive, message) => {
    expect(bookingRefusal(form, chosenSlot, automotive)).toBe(message);
  });

  // The same form without a vehicle is refused above when automotive is true, so the first row
  // shows that the flag alone decides. After it, any one of rego, make or model is enough.
  it.each([
    ["a general tenant without a vehicle", filled, false],
    ["a rego", { ...filled, rego: "abc123" }, true],
    ["a make", { ...filled, make: "Toyota" }, true],
    ["a model", { ...filled, model: "Corolla" }, true],
  ])("lets %s through", (_name, form, automotive) => {
    expect(bookingRefusal(form, chosen, automotive)).toBeNull();
  });
});

describe("bookingRequestBody", () => {
  const chosen = slot("2026-03-02 23:30:00");

  // The form carries a rego on purpose: with automotive false the vehicle must still be null, so
  // leftover vehicle text is not sent.
  it("trims every text, sends blank notes as null and no vehicle at a general tenant", () => {
    const form = {
      ...filled,
      service_type: "  Repair ",
      name: " Jo ",
      email: " jo@example.test ",
      phone: " 0411 ",
      notes: "  \n ",
      rego: "abc",
    };
    expect(bookingRequestBody(form, chosen, false)).toEqual({
      service_type: "Repair",
      name: "Jo",
      email: "jo@example.test",
      phone: "0411",
      notes: null,
      start_at: "2026-03-02T23:30:00Z",
      end_at: "2026-03-03T00:30:00Z",
      vehicle: null,
    });
  });

  it("sends only the rego with the other vehicle fields null", () => {
    expect(bookingRequestBody({ ...filled, rego: " abc123 " }, chosen, true).vehicle).toEqual({
      rego: "abc123",
      make: null,
      model: null,
      year: null,
      odometer: null,
    });
  });

  it("sends the rego as typed, not in capitals, and the numbers as their text", () => {
    const body = bookingRequestBody(
      {
        ...filled,
        rego: "abc123",
        make: "Toyota",
        model: "Corolla",
        year: "2015",
        odometer: "120000",
        notes: " Hi ",
      },
      chosen,
      true,
    );
    expect(body.vehicle).toEqual({
      rego: "abc123",
      make: "Toyota",
      model: "Corolla",
      year: "2015",
      odometer: "120000",
    });
    expect(body.notes).toBe("Hi");
  });
});

describe("withoutSlot", () => {
  // The spread copy of b is a different object with the same start, which proves that slots are
  // compared by start time and not by identity.
  it("removes every slot starting at the taken time and keeps the others in order", () => {
    const a = slot("2026-03-02 22:00:00", "8:30 am");
    const b = slot("2026-03-02 23:00:00", "9:30 am");
    const c = slot("2026-03-03 00:00:00", "10:30 am");
    expect(withoutSlot([a, b, { ...b }, c], b)).toEqual([a, c]);
  });
});

describe("doneSentence", () => {
  // The day in the sentence comes from the date key, and the time from the slot's label; start_at
  // is not read. The fixed locale keeps weekday and month in English on any machine.
  it("names the company, the service in lower case, the slot's label and the chosen date", () => {
    expect(
      doneSentence("Acme Plumbing", "Brake pads", slot("2026-03-02 23:30:00"), "2026-03-02", "en-AU"),
    ).toBe("Acme Plumbing will confirm your brake pads for 9:30 am on Monday 2 March.");
  });
});
