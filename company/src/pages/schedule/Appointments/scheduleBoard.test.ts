/*
 * Checks what happens when something is dropped on the schedule board: an existing appointment
 * that moves, or a waiting job that gets its first time. rescheduleTimes is tested alone for its
 * start and end rules, then the two saving functions run against a fake API. Each of them gets a
 * context with toast spies and a reload spy. The tests follow one pattern: a saved drop shows a
 * toast and reloads once, while a failed one rejects and does not reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setCsrfToken } from "../../../core/api";
import { installFakeApi } from "../../../test/fakeApi";
import { rescheduleAppointment, rescheduleTimes, scheduleDroppedJob } from "./scheduleBoard";
import { appointment } from "./scheduleTestRecords.testing";

// Sets a token before each test; the hook below empties it again, so neither the token nor the
// stubbed globals carry over into a later test.
beforeEach(() => setCsrfToken("token"));
afterEach(() => {
  setCsrfToken("");
  vi.unstubAllGlobals();
});

/**
 * A fresh set of spies for each test, because call counts such as the single reload are asserted.
 */
function context() {
  return {
    toast: { success: vi.fn(() => ""), warning: vi.fn(() => ""), error: vi.fn(() => "") },
    reload: vi.fn(),
  };
}

// Unit tests run with TZ=UTC, so local 09:00 is 09:00Z.
describe("rescheduleTimes", () => {
  // A stored length of 90 minutes, chosen to differ from the one-hour fallback so the two outcomes
  // cannot be confused.
  const stored = appointment({ start_at: "2027-01-04 10:00:00", end_at: "2027-01-04 11:30:00" });

  // A usable end is taken as given. A missing or unreadable end adds the stored 90 minutes, so
  // 13:15 ends at 14:45. An end at or before the start does not use the stored length: it saves
  // one hour, ending at 14:15.
  it.each([
    [
      "a timed move keeps the given end",
      "2027-01-05T13:15:00Z",
      "2027-01-05T14:00:00Z",
      false,
      "2027-01-05T14:00:00Z",
    ],
    [
      "a move without an end keeps the stored length",
      "2027-01-05T13:15:00Z",
      null,
      false,
      "2027-01-05T14:45:00Z",
    ],
    [
      "an unreadable end keeps the stored length",
      "2027-01-05T13:15:00Z",
      "nonsense",
      false,
      "2027-01-05T14:45:00Z",
    ],
    [
      "an end before the start saves one hour",
      "2027-01-05T13:15:00Z",
      "2027-01-05T12:00:00Z",
      false,
      "2027-01-05T14:15:00Z",
    ],
    [
      "an end at the start saves one hour",
      "2027-01-05T13:15:00Z",
      "2027-01-05T13:15:00Z",
      false,
      "2027-01-05T14:15:00Z",
    ],
  ])("%s", (_name, start, end, allDay, expectedEnd) => {
    const times = rescheduleTimes(stored, new Date(start), end === null ? null : new Date(end), allDay);
    expect(times.start.toISOString()).toBe(new Date(start).toISOString());
    expect(times.end.toISOString()).toBe(new Date(expectedEnd).toISOString());
  });

  // A whole-day drop arrives as midnight to midnight, which is no working time. The start moves to
  // 09:00 and the end follows from the stored 90 minutes, 10:30, not from the 24 hours that were
  // passed in.
  it("puts a whole-day drop at 09:00 local time with the stored length, whatever end it brings", () => {
    const times = rescheduleTimes(
      stored,
      new Date("2027-01-08T00:00:00Z"),
      new Date("2027-01-09T00:00:00Z"),
      true,
    );
    expect(times.start.toISOString()).toBe("2027-01-08T09:00:00.000Z");
    expect(times.end.toISOString()).toBe("2027-01-08T10:30:00.000Z");
  });

  // An empty end_at leaves no length to read, so the hour applies: 09:00 to 10:00.
  it("takes an hour for a whole-day drop of an appointment whose length cannot be read", () => {
    const times = rescheduleTimes(appointment({ end_at: "" }), new Date("2027-01-08T00:00:00Z"), null, true);
    expect(times.end.toISOString()).toBe("2027-01-08T10:00:00.000Z");
  });
});

describe("rescheduleAppointment", () => {
  it("patches the schedule without notifying and reloads", async () => {
    const api = installFakeApi().on("PATCH", "/appointments/7/schedule", { body: { appointment: {} } });
    const ctx = context();
    await rescheduleAppointment(
      ctx,
      appointment(),
      new Date("2027-01-05T13:15:00Z"),
      new Date("2027-01-05T14:00:00Z"),
      false,
    );
    // The body is compared whole, so an added or dropped field fails the test. The 7 in the path
    // is the id of the default test record. Conflicts are acknowledged up front, which lets the
    // server save the move and report clashes afterwards.
    expect(api.writes().map((call) => [call.method, call.path, call.body])).toEqual([
      [
        "PATCH",
        "/appointments/7/schedule",
        {
          start_at: "2027-01-05T13:15:00.000Z",
          end_at: "2027-01-05T14:00:00.000Z",
          notify_reschedule: false,
          acknowledge_conflicts: true,
        },
      ],
    ]);
    expect(ctx.toast.success).toHaveBeenCalledWith("Appointment rescheduled");
    expect(ctx.reload).toHaveBeenCalledTimes(1);
  });

  // Warnings in a successful answer mean the move was saved, so the page still reloads, but the
  // warning toast takes the place of the success one. The first warning's title is the message,
  // with a fixed sentence when that title is empty.
  it.each([
    [[{ id: 2, title: "Overlap with Bob", start_at: "x" }], "Overlap with Bob"],
    [[{ id: 2, title: "", start_at: "x" }], "Staff already have overlapping work."],
  ])("warns about conflicts %j", async (warnings, message) => {
    installFakeApi().on("PATCH", "/appointments/7/schedule", { body: { conflict_warnings: warnings } });
    const ctx = context();
    await rescheduleAppointment(ctx, appointment(), new Date("2027-01-05T13:15:00Z"), null, false);
    expect(ctx.toast.warning).toHaveBeenCalledWith("Rescheduled with conflict warning", message);
    expect(ctx.toast.success).not.toHaveBeenCalled();
    expect(ctx.reload).toHaveBeenCalledTimes(1);
  });

  // The failure is both shown and thrown again, so the caller can react to it as well. There is no
  // reload, since nothing was saved.
  it("shows the error and fails when the server refuses", async () => {
    installFakeApi().on("PATCH", "/appointments/7/schedule", { status: 422, body: { message: "Bad time" } });
    const ctx = context();
    await expect(
      rescheduleAppointment(ctx, appointment(), new Date("2027-01-05T13:15:00Z"), null, false),
    ).rejects.toThrow("Bad time");
    expect(ctx.toast.error).toHaveBeenCalledWith("Could not reschedule appointment", "Bad time");
    expect(ctx.reload).not.toHaveBeenCalled();
  });

  // These drops are stopped before the request and without a toast; the rejection is the only
  // signal. The double cast forces an undefined id past the type of the record.
  it.each([
    ["no start", appointment(), null],
    ["an unreadable start", appointment(), new Date("nonsense")],
    ["no id", appointment({ id: undefined as unknown as number }), new Date("2027-01-05T13:15:00Z")],
  ])("fails quietly without a request for %s", async (_name, record, start) => {
    const api = installFakeApi();
    const ctx = context();
    await expect(rescheduleAppointment(ctx, record, start, null, false)).rejects.toThrow(
      "Missing appointment schedule details.",
    );
    expect(api.calls).toEqual([]);
    expect(ctx.toast.error).not.toHaveBeenCalled();
  });
});

describe("scheduleDroppedJob", () => {
  // A length that is zero, not a number or missing becomes 60 minutes. The body is compared whole,
  // which also proves that no assigned_user_ids are sent with a dropped job.
  it.each([
    [45, 45],
    [0, 60],
    [Number.NaN, 60],
    [undefined, 60],
  ])("books a drop of %s minutes as %s minutes, without staff", async (duration, sent) => {
    const api = installFakeApi().on("POST", "/jobs/11/schedule", { body: { job: {} } });
    const ctx = context();
    await scheduleDroppedJob(ctx, 11, new Date("2027-01-05T13:15:00Z"), duration);
    expect(api.writes().map((call) => [call.path, call.body])).toEqual([
      [
        "/jobs/11/schedule",
        { start_at: "2027-01-05T13:15:00.000Z", duration_minutes: sent, acknowledge_conflicts: true },
      ],
    ]);
    expect(ctx.toast.success).toHaveBeenCalledWith("Job scheduled");
    expect(ctx.reload).toHaveBeenCalledTimes(1);
  });

  // A 409 is a warning and a 500 an error, with the same titles as the schedule dialog uses.
  // Unlike that dialog's save, which returns false, a drop rejects in both cases.
  it.each([
    [409, "warning", "Scheduling conflict"],
    [500, "error", "Could not schedule job"],
  ] as const)("a %s answer shows the %s %j and fails", async (status, tone, title) => {
    installFakeApi().on("POST", "/jobs/11/schedule", { status, body: { message: "Server says no" } });
    const ctx = context();
    await expect(scheduleDroppedJob(ctx, 11, new Date("2027-01-05T13:15:00Z"), 30)).rejects.toThrow();
    expect(ctx.toast[tone]).toHaveBeenCalledWith(title, "Server says no");
    expect(ctx.toast.success).not.toHaveBeenCalled();
    expect(ctx.reload).not.toHaveBeenCalled();
  });

  // Job id and start are both needed, so each is left out in turn while the other stays valid.
  it.each([
    ["no job", null, new Date("2027-01-05T13:15:00Z")],
    ["no start", 11, null],
  ])("fails without a request for %s", async (_name, jobId, start) => {
    const api = installFakeApi();
    await expect(scheduleDroppedJob(context(), jobId, start, 30)).rejects.toThrow(
      "Missing job schedule details.",
    );
    expect(api.calls).toEqual([]);
  });
});
