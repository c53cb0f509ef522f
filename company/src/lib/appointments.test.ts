// Runs with TZ=UTC (the test script pins it), so "local" times here are UTC.
import { describe, expect, it } from "vitest";
import type { AppointmentNotification, ScheduleConflict } from "../../../domain/appointment";
import { ApiError } from "../core/api";
import {
  appointmentSaveReport,
  appointmentTimeToIso,
  assignedUserIds,
  combineDateAndTime,
  conflictsFromError,
  durationMinutesBetween,
  formatScheduleConflict,
  localInputToIso,
  notificationSummary,
  serverTimeToLocalInput,
  toLocalInputValue,
} from "./appointments";

/**
 * Adelaide is on daylight time, UTC+10:30, in early March, so 22:30 UTC on 1 March reads 9:00 am
 * on 2 March. Ignoring the zone argument would therefore show up in both the hour and the date.
 */
const ADELAIDE = "Australia/Adelaide";

/** Intl puts a narrow no-break space before "am"/"pm"; compare with plain blanks. */
function plain(text: string): string {
  // toBe compares character by character, so text that looks the same but holds another kind of
  // blank would fail without this.
  return text.replace(/[\u00a0\u202f]/g, " ");
}

describe("appointmentTimeToIso", () => {
  // The wall time 22:30 gives two results here: without a zone it is taken as UTC and stays
  // 22:30Z, while +10:30 moves it back to 12:00Z. Month 13 with hour 99 makes an invalid Date,
  // which has to come back as null because toISOString throws on one.
  it.each([
    ["2026-03-01 22:30:00", "2026-03-01T22:30:00.000Z"],
    ["2026-03-01T22:30:00+10:30", "2026-03-01T12:00:00.000Z"],
    ["2026-03-01T12:00:00Z", "2026-03-01T12:00:00.000Z"],
    ["2026-03-01T08:15:00-05:00", "2026-03-01T13:15:00.000Z"],
    ["2026-03-01T22:30:00", "2026-03-01T22:30:00.000Z"],
    ["", null],
    [null, null],
    [undefined, null],
    ["not a time", null],
    ["2026-13-45 99:00:00", null],
  ])("%j gives %j", (input, expected) => {
    expect(appointmentTimeToIso(input)).toBe(expected);
  });
});

describe("local input conversions", () => {
  // Values become UTC first and are then read in the device's zone, so these expected hours hold
  // only while the zone is UTC. Seconds are dropped, and unreadable input gives an empty string,
  // which a date-time input can show, not null.
  it.each([
    ["2026-03-01 22:30:00", "2026-03-01T22:30"],
    ["2026-03-01T22:30:00+10:30", "2026-03-01T12:00"],
    ["2026-03-01T12:00:00Z", "2026-03-01T12:00"],
    ["", ""],
    ["garbage", ""],
  ])("serverTimeToLocalInput(%j) is %j", (input, expected) => {
    expect(serverTimeToLocalInput(input)).toBe(expected);
  });

  it("toLocalInputValue pads every part and refuses an invalid date", () => {
    // The Date constructor counts months from 0, so month 0 must print as 01. Day 5, hour 7 and
    // minute 3 check the padding of the other parts.
    expect(toLocalInputValue(new Date(2026, 0, 5, 7, 3))).toBe("2026-01-05T07:03");
    expect(toLocalInputValue(new Date("nope"))).toBe("");
  });

  // Two checks are at work: a date alone fails the pattern for input values, while
  // 2026-02-30T25:00 matches that pattern and is refused because hour 25 gives an invalid Date.
  it.each([
    ["2026-03-01T09:00", "2026-03-01T09:00:00.000Z"],
    ["", null],
    ["2026-03-01", null],
    ["2026-02-30T25:00", null],
  ])("localInputToIso(%j) is %j", (input, expected) => {
    expect(localInputToIso(input)).toBe(expected);
  });

  // A blank time becomes 09:00, but a blank date has no default: the joined text is then "T10:00",
  // which fails the pattern and gives null.
  it.each([
    ["2026-03-01", "14:15", "2026-03-01T14:15:00.000Z"],
    ["2026-03-01", "", "2026-03-01T09:00:00.000Z"],
    ["", "10:00", null],
  ])("combineDateAndTime(%j, %j) is %j", (date, time, expected) => {
    // The function returns a Date or null, so both are reduced to ISO text or null, which toBe can
    // compare by value.
    expect(combineDateAndTime(date, time)?.toISOString() ?? null).toBe(expected);
  });
});

describe("durationMinutesBetween", () => {
  // Two minutes and minus sixty minutes are both raised to the minimum of 5, while an unreadable
  // end or start gives 60 instead. In the last row 44 minutes 40 seconds is about 44.67 minutes
  // and rounds to 45.
  it.each([
    ["2026-03-01T10:00:00Z", "2026-03-01T10:02:00Z", 5],
    ["2026-03-01T10:00:00Z", "2026-03-01T09:00:00Z", 5],
    ["", "2026-03-01T10:00:00Z", 60],
    ["2026-03-01T10:00:00Z", "bad", 60],
    ["2026-03-01 10:00:00", "2026-03-01 11:30:00", 90],
    ["2026-03-01T10:00:00Z", "2026-03-01T10:44:40Z", 45],
  ])("from %j to %j is %i", (start, end, expected) => {
    expect(durationMinutesBetween(start, end)).toBe(expected);
  });
});

describe("assignedUserIds", () => {
  // A list with entries wins and the single id is not added to it, so 3 appears once. The single
  // id counts when the list is empty, and numbers come back as strings.
  it.each([
    [{ assigned_user_ids: [3, 7], assigned_user_id: 3 }, ["3", "7"]],
    [{ assigned_user_ids: [], assigned_user_id: 9 }, ["9"]],
    [{ assigned_user_ids: [], assigned_user_id: null }, []],
  ])("%j gives %j", (appointment, expected) => {
    expect(assignedUserIds(appointment)).toEqual(expected);
  });
});

describe("notificationSummary", () => {
  // Nothing is set here, so a row that spreads this object shows the effect of just the fields it
  // overrides.
  const base: AppointmentNotification = {
    confirmation_sent: false,
    confirmation_sent_at: null,
    reminder_status: null,
    reminder_sent_at: null,
    reminder_pending: false,
  };

  // Flags may arrive as 1 or as true, and both count as set. A sent state without a time still has
  // its own wording, so a missing timestamp never leaves a dangling separator.
  it.each([
    [null, "Not sent"],
    [base, "Not sent"],
    [
      { ...base, confirmation_sent: 1 as const, confirmation_sent_at: "2026-03-01 22:30:00" },
      "Sent · 2 Mar 2026, 9:00 am",
    ],
    [{ ...base, confirmation_sent: true }, "Sent"],
    [
      { ...base, reminder_status: "sent", reminder_sent_at: "2026-03-01T12:00:00Z" },
      "Reminder · 1 Mar 2026, 10:30 pm",
    ],
    [{ ...base, reminder_status: "sent" }, "Reminder sent"],
    [{ ...base, reminder_status: "queued", reminder_pending: 1 as const }, "Reminder pending"],
  ])("%j reads %j in Adelaide", (notification, expected) => {
    expect(plain(notificationSummary({ notification }, ADELAIDE))).toBe(expected);
  });
});

describe("formatScheduleConflict", () => {
  // The end is shown as a time without its date, as in 9:00 am – 10:00 am. An empty end_at or a
  // null name drops its whole part, separator included.
  it.each<[ScheduleConflict, string]>([
    [
      {
        id: 1,
        title: "Boiler",
        start_at: "2026-03-01 22:30:00",
        end_at: "2026-03-01 23:30:00",
        assigned_user_name: "Ana",
      },
      "Boiler · 2 Mar 2026, 9:00 am – 10:00 am · Ana",
    ],
    [{ id: 2, title: "Gutters", start_at: "2026-03-01T12:00:00Z" }, "Gutters · 1 Mar 2026, 10:30 pm"],
    [
      { id: 3, title: "Fence", start_at: "2026-03-01T12:00:00Z", assigned_user_name: null, end_at: "" },
      "Fence · 1 Mar 2026, 10:30 pm",
    ],
  ])("%j", (conflict, expected) => {
    expect(plain(formatScheduleConflict(conflict, ADELAIDE))).toBe(expected);
  });
});

describe("conflictsFromError", () => {
  const conflict: ScheduleConflict = { id: 4, title: "Other job", start_at: "2026-03-01 10:00:00" };

  // The status is the gate: a 422 gives no conflicts even though it carries a list. Within a 409
  // the details are read first, and an empty list there does not stop the search, so the payload's
  // list is still found.
  it.each<[string, unknown, ScheduleConflict[]]>([
    [
      "409 with details",
      new ApiError("Clash", { status: 409, details: { conflicts: [conflict] } }),
      [conflict],
    ],
    [
      "409 with the list only in the payload",
      new ApiError("Clash", { status: 409, payload: { details: { conflicts: [conflict] } } }),
      [conflict],
    ],
    [
      "409 with an empty details list falls back to the payload",
      new ApiError("Clash", {
        status: 409,
        details: { conflicts: [] },
        payload: { details: { conflicts: [conflict] } },
      }),
      [conflict],
    ],
    ["409 without a list", new ApiError("Busy", { status: 409, details: { reason: "x" } }), []],
    ["409 with an empty list", new ApiError("Busy", { status: 409, details: { conflicts: [] } }), []],
    ["422 with a list", new ApiError("Bad", { status: 422, details: { conflicts: [conflict] } }), []],
    ["a plain Error", new Error("boom"), []],
  ])("%s", (_label, error, expected) => {
    expect(conflictsFromError(error)).toEqual(expected);
  });
});

describe("appointmentSaveReport", () => {
  const warning: ScheduleConflict = { id: 5, title: "Overlap at 10", start_at: "2026-03-01 10:00:00" };

  // The order of the checks decides when an answer has both problems, and the overlap is then left
  // out of the report. The server's message replaces the text for a failed e-mail, but a message
  // alone reports nothing, as the "Saved" row with empty lists shows. An empty title gives the
  // general overlap text.
  it.each([
    [
      "a failed e-mail and warnings: only the e-mail",
      { emails: { failed: ["confirmation"] }, conflict_warnings: [warning] },
      true,
      { kind: "email_failed", message: "Appointment created, but email could not be sent." },
    ],
    [
      "a failed e-mail on update",
      { emails: { failed: ["reschedule"] } },
      false,
      { kind: "email_failed", message: "Appointment updated, but email could not be sent." },
    ],
    [
      "the server's message wins",
      { message: "Saved; mail is off", emails: { failed: ["x"] } },
      true,
      { kind: "email_failed", message: "Saved; mail is off" },
    ],
    [
      "warnings only",
      { emails: { failed: [] }, conflict_warnings: [warning] },
      true,
      { kind: "conflict", message: "Overlap at 10" },
    ],
    [
      "a warning without a title",
      { conflict_warnings: [{ ...warning, title: "" }] },
      false,
      { kind: "conflict", message: "Staff already have overlapping work." },
    ],
    ["nothing to report", { message: "Saved", emails: { failed: [] }, conflict_warnings: [] }, true, null],
    ["no answer", null, true, null],
  ])("%s", (_label, answer, created, expected) => {
    expect(appointmentSaveReport(answer, created)).toEqual(expected);
  });
});
