/*
 * Pins the pure decisions behind the schedule calendar: where the grid scrolls, how times snap,
 * which settings each layout gets, how records become events and strip items, and when a change is
 * saved or undone. Most groups are tables of inputs and expected results around a limit or
 * fallback. Instants are written in UTC, while the range tests build local dates because the code
 * reads local calendar days. The planning tests share one appointment record, and the save guard
 * tests get a fresh guard with recording hooks from a small factory, so no running state leaks
 * between them.
 */
import { describe, expect, it, vi } from "vitest";
import { deferred } from "../../../test/fakeApi";
import { appointment, unscheduledJob as job } from "./scheduleTestRecords.testing";
import {
  appointmentEventTitle,
  appointmentEvents,
  calendarSettings,
  createBoardSaveGuard,
  emptySlotClickAllowed,
  initialScrollTime,
  isClickGuarded,
  clickGuardUntil,
  isNewRange,
  phoneBoardHeight,
  planDrop,
  planMove,
  snapToGrid,
  statusColour,
  STATUS_COLOURS,
  statusEventColours,
  stripDragProps,
  stripItems,
  stripSignature,
  viewForLayout,
  visibleRange,
} from "./scheduleCalendar.logic";

describe("initialScrollTime", () => {
  // One hour is taken off the local hour, the result is held within 6 to 18, and the minutes are
  // kept. 00:20 gives hour -1, raised to 6, hence 06:20; 23:05 gives 22, lowered to 18, hence
  // 18:05.
  it.each([
    ["2027-01-04T04:17:00Z", "13:47:00"], // 14:47 in Adelaide (+10:30)
    ["2027-01-03T13:50:00Z", "06:20:00"], // 00:20
    ["2027-01-04T12:35:00Z", "18:05:00"], // 23:05
    ["2027-01-03T20:30:00Z", "06:00:00"], // 07:00
  ])("at %s it scrolls to %s in the tenant's zone", (now, expected) => {
    expect(initialScrollTime("Australia/Adelaide", new Date(now))).toBe(expected);
  });

  it("reads the clock of the zone it is given, not the device's", () => {
    // One instant read in three zones: 10:05 in UTC gives 09:05, 05:05 in New York is raised to
    // 06:05, and 19:05 in Tokyo gives 18:05. A reading of the device's clock could not satisfy all
    // three.
    const now = new Date("2027-01-04T10:05:00Z");
    expect(initialScrollTime("UTC", now)).toBe("09:05:00");
    expect(initialScrollTime("America/New_York", now)).toBe("06:05:00");
    expect(initialScrollTime("Asia/Tokyo", now)).toBe("18:05:00");
  });

  it("falls back to 07:00 for a zone that cannot be used", () => {
    // `Intl.DateTimeFormat` throws a RangeError for an unknown zone, and the function catches it
    // instead of letting the page fail.
    expect(initialScrollTime("Not/AZone", new Date("2027-01-04T10:05:00Z"))).toBe("07:00:00");
  });
});

describe("snapToGrid", () => {
  // Steps are 15 minutes, so the turning point lies 7 minutes 30 seconds past a step. One
  // millisecond earlier goes down to 09:00, and 09:52:45.5 is past 09:52:30, so it carries into
  // the next hour.
  it.each([
    ["2027-01-04T09:07:29.999Z", "2027-01-04T09:00:00.000Z"],
    ["2027-01-04T09:07:30.000Z", "2027-01-04T09:15:00.000Z"], // an exact half goes up
    ["2027-01-04T09:52:45.500Z", "2027-01-04T10:00:00.000Z"],
    ["2027-01-04T09:15:00.000Z", "2027-01-04T09:15:00.000Z"],
  ])("%s snaps to %s", (input, expected) => {
    const value = new Date(input);
    const snapped = snapToGrid(value);
    expect(snapped).toBeInstanceOf(Date);
    expect((snapped as Date).toISOString()).toBe(expected);
    // The result must be a new Date and the input must keep its time, since callers may still hold
    // the original.
    expect(snapped).not.toBe(value);
    expect(value.toISOString()).toBe(input);
  });

  it.each([[null], [undefined], ["2027-01-04T09:07:00Z"], [new Date("nonsense")]])(
    "returns %s unchanged",
    (value) => {
      // `toBe` checks identity, so even the invalid Date must come back as the same object and not
      // as a copy.
      expect(snapToGrid(value)).toBe(value);
    },
  );
});

describe("the board's settings", () => {
  // The two fixtures differ in both `mobile` and `interactive`, so the layout tests and the
  // editing test can share them. The window height is equal on purpose: only the phone layout uses
  // it.
  const phone = calendarSettings({
    mobile: true,
    windowHeight: 800,
    scrollTime: "08:10:00",
    interactive: true,
  });
  const desk = calendarSettings({
    mobile: false,
    windowHeight: 800,
    scrollTime: "08:10:00",
    interactive: false,
  });

  it("differs by layout where the table says so", () => {
    expect([phone.initialView, desk.initialView]).toEqual(["timeGridDay", "timeGridWeek"]);
    expect(phone.headerToolbar).toEqual({
      left: "prev,next",
      center: "title",
      right: "timeGridDay,timeGridWeek,dayGridMonth",
    });
    expect(desk.headerToolbar).toEqual({
      left: "prev,next today",
      center: "title",
      right: "dayGridMonth,timeGridWeek,timeGridDay",
    });
    // The phone board takes 800 - 260 = 540 px, while the desk ignores the window height.
    expect([phone.height, desk.height]).toEqual([540, "auto"]);
    expect([phone.longPressDelay, phone.eventLongPressDelay, phone.selectLongPressDelay]).toEqual([
      420, 420, 420,
    ]);
    expect([desk.longPressDelay, desk.eventLongPressDelay, desk.selectLongPressDelay]).toEqual([
      120, 120, 120,
    ]);
    expect([phone.dayMaxEvents, desk.dayMaxEvents]).toEqual([3, true]);
  });

  it("shares the grid settings across layouts", () => {
    for (const settings of [phone, desk]) {
      // `snapDuration` is built from the same step constant that `snapToGrid` uses, so the grid's
      // own snapping and the saved times agree. Changing the constant makes this expectation fail.
      expect(settings).toMatchObject({
        tableHeaderSticky: true,
        nowIndicator: true,
        scrollTime: "08:10:00",
        scrollTimeReset: false,
        slotMinTime: "06:00:00",
        slotMaxTime: "20:00:00",
        slotDuration: "00:30:00",
        slotHeaderInterval: "01:00:00",
        snapDuration: "00:15:00",
        allDaySlot: false,
        dragScroll: true,
        moreLinkClick: "popover",
      });
    }
  });

  it("allows moving and dropping only when interactive", () => {
    expect([phone.editable, phone.droppable]).toEqual([true, true]);
    expect([desk.editable, desk.droppable]).toEqual([false, false]);
  });

  // The height is the window less 260, held within 440 to 640: 1000 gives 740 and is cut to 640,
  // 600 gives 340 and is raised to 440. Null, NaN and 0 are unreadable and count as a 720 px
  // window, giving 460.
  it.each([
    [1000, 640],
    [800, 540],
    [600, 440],
    [null, 460],
    [Number.NaN, 460],
    [0, 460],
  ])("a phone window of %s px gives a %s px board", (height, expected) => {
    expect(phoneBoardHeight(height)).toBe(expected);
  });

  // Only the default view of the other layout is swapped. Month is kept on both layouts, and null
  // tells the caller to leave the view alone.
  it.each([
    ["timeGridWeek", true, "timeGridDay"],
    ["timeGridDay", false, "timeGridWeek"],
    ["timeGridDay", true, null],
    ["timeGridWeek", false, null],
    ["dayGridMonth", true, null],
    ["dayGridMonth", false, null],
  ])("the %s view on a phone layout %s switches to %s", (view, mobile, expected) => {
    expect(viewForLayout(view, mobile)).toBe(expected);
  });
});

describe("board events", () => {
  it("gives one colour token per status and the fallback only for an unknown one", () => {
    const colours = Object.values(STATUS_COLOURS);
    // A Set drops duplicates, so equal sizes prove that no two statuses share a token.
    expect(new Set(colours).size).toBe(colours.length);
    expect(colours).not.toContain("#0d9488");
    expect(statusColour("confirmed")).toBe(STATUS_COLOURS.confirmed);
    expect(statusColour("archived")).toBe("#0d9488");
    expect(statusColour(null)).toBe("#0d9488");
    // `toString` exists on the prototype of every plain object; the lookup must accept own keys
    // only, or it would return a function as a colour.
    expect(statusColour("toString")).toBe("#0d9488");
  });

  it("fills an unknown status with the teal itself under dark text", () => {
    // The fallback is not mixed with the surface colour as the known statuses are, so it carries
    // its own fixed text colour instead of the theme's.
    expect(statusEventColours("archived")).toEqual({ color: "#0d9488", contrastColor: "#0f172a" });
  });

  // The job title wins over the visit title, but a blank one counts as missing after trimming.
  // Empty parts are dropped before joining, so the separator appears only between two real parts.
  it.each([
    [{ job_title: "Boiler", title: "Visit", customer_name: "Ada" }, "Boiler · Ada"],
    [{ job_title: null, title: "Visit", customer_name: "Ada" }, "Visit · Ada"],
    [{ job_title: "  ", title: "Visit", customer_name: null }, "Visit"],
    [{ job_title: null, title: "", customer_name: "Ada" }, "Ada"],
    [{ job_title: null, title: "", customer_name: null }, ""],
  ])("%o is titled %j", (fields, expected) => {
    expect(appointmentEventTitle(fields)).toBe(expected);
  });

  it("leaves out appointments without a readable start and an end that gives none", () => {
    const list = [
      appointment({ id: 1 }),
      appointment({ id: 2, start_at: "" }),
      appointment({ id: 3, start_at: "soon" }),
      appointment({ id: 4, end_at: "" }),
    ];
    const events = appointmentEvents(list, true);
    // Records 2 and 3 have no readable start and are skipped. Record 4 lacks only its end, so it
    // stays, and the ids come out as strings.
    expect(events.map((event) => event.id)).toEqual(["1", "4"]);
    expect(events[0]).toMatchObject({
      start: "2027-01-04T00:00:00.000Z",
      end: "2027-01-04T01:30:00.000Z",
      color: "color-mix(in srgb, var(--color-info) 28%, var(--color-surface))",
      contrastColor: "var(--color-text)",
      extendedProps: { appointment: list[0] },
    });
    // The key must be absent altogether, not present with null or undefined.
    expect(events[1]).not.toHaveProperty("end");
  });

  // Cancelled, completed and no-show visits are locked even on an editable board, and a board that
  // is not editable locks the rest too. `interactive` stays true in both cases, separately from
  // moving and resizing.
  it.each([
    ["requested", true, true],
    ["pending", true, true],
    ["confirmed", true, true],
    ["in_progress", true, true],
    ["completed", true, false],
    ["cancelled", true, false],
    ["no_show", true, false],
    ["confirmed", false, false],
  ] as const)("a %s appointment on an editable=%s board moves: %s", (status, editable, movable) => {
    const [event] = appointmentEvents([appointment({ status })], editable);
    expect(event).toMatchObject({ startEditable: movable, durationEditable: movable, interactive: true });
  });
});

describe("the strip's items", () => {
  // The 5-minute minimum applies to readable positive values, so 3 becomes 5. Null, zero and NaN
  // skip it and take the 60-minute default.
  it.each([
    [90, 90],
    [3, 5],
    [null, 60],
    [0, 60],
    [Number.NaN, 60],
  ])("a job of %s minutes is dragged as %s", (minutes, expected) => {
    const [item] = stripItems([job({ default_duration_minutes: minutes })]);
    expect(item?.durationMinutes).toBe(expected);
  });

  // The outer trim removes the space left by an empty job number, and a blank title is replaced by
  // "Job" before the two are joined.
  it.each([
    [{ job_number: "J-1", title: "Fix tap" }, "J-1 Fix tap"],
    [{ job_number: "J-1", title: "" }, "J-1 Job"],
    [{ job_number: "", title: " Fix " }, "Fix"],
  ])("%o is titled %j", (fields, expected) => {
    expect(stripItems([job(fields)])[0]?.title).toBe(expected);
  });

  it("changes its signature only with the ids and durations", () => {
    // The signature joins `id:duration` pairs, with nothing after the colon for a null duration.
    // The second job reads `2:` here and `2:30` or `3:` below, while a new title leaves the text
    // as it was.
    const base = stripSignature([job({ id: 1 }), job({ id: 2, default_duration_minutes: null })]);
    expect(
      stripSignature([job({ id: 1, title: "Other" }), job({ id: 2, default_duration_minutes: null })]),
    ).toBe(base);
    expect(stripSignature([job({ id: 1 }), job({ id: 2, default_duration_minutes: 30 })])).not.toBe(base);
    expect(stripSignature([job({ id: 1 }), job({ id: 3, default_duration_minutes: null })])).not.toBe(base);
  });
});

describe("the range report", () => {
  it("reports the first day and the day before the exclusive end", () => {
    // Dates are built from local parts, with months counted from 0, so the expected days hold in
    // whatever zone the tests run.
    expect(visibleRange(new Date(2027, 0, 3), new Date(2027, 0, 10), "timeGridWeek")).toEqual({
      first: "2027-01-03",
      last: "2027-01-09",
      kind: "timeGridWeek",
    });
    // The end is 1 March; stepping back one day sets day 0, which Date turns into the last day of
    // February.
    expect(visibleRange(new Date(2027, 1, 28), new Date(2027, 2, 1), "timeGridDay")).toMatchObject({
      first: "2027-02-28",
      last: "2027-02-28",
    });
  });

  // With nothing held the first report is new. After that, a change at either end is enough, and
  // the view kind plays no part.
  it.each([
    [null, true],
    [{ first: "2027-01-03", last: "2027-01-09" }, false],
    [{ first: "2027-01-02", last: "2027-01-09" }, true],
    [{ first: "2027-01-03", last: "2027-01-10" }, true],
  ])("held %o makes the report new: %s", (held, expected) => {
    expect(isNewRange(held, { first: "2027-01-03", last: "2027-01-09" })).toBe(expected);
  });
});

describe("the click guard", () => {
  it("holds clicks for 450 ms after a save", () => {
    // 1,000 + 450 = 1,450, and the comparison is strict: a click at 1,449 is held and one at 1,450
    // passes. A guard of 0 therefore blocks nothing at these times.
    const until = clickGuardUntil(1_000);
    expect(isClickGuarded(until, 1_449)).toBe(true);
    expect(isClickGuarded(until, 1_450)).toBe(false);
    expect(isClickGuarded(0, 1_000)).toBe(false);
  });
});

describe("an empty-place click", () => {
  // Passes all the conditions, with the guard already expired at 1,000. The cases below override
  // one field at a time, so a refusal can come only from that field.
  const idle = { now: 2_000, guardUntil: 1_000, editable: true, busy: false, saving: false };

  it.each([
    ["an idle editable board", {}, true],
    ["a board that is not editable", { editable: false }, false],
    ["a busy page", { busy: true }, false],
    ["a board save", { saving: true }, false],
    ["the click guard", { guardUntil: 2_001 }, false],
  ])("on %s opens scheduling: %s", (_name, change, expected) => {
    expect(emptySlotClickAllowed({ ...idle, ...change })).toBe(expected);
  });
});

describe("planning a move, a resize or a drop", () => {
  const record = appointment();
  // Builds the part of a calendar event that the planners read. Extended props default to the
  // shared record, and the drop tests replace them with job data.
  const moved = (
    start: string | null,
    end: string | null,
    extendedProps: Record<string, unknown> = { appointment: record },
  ) => ({
    start: start === null ? null : new Date(start),
    end: end === null ? null : new Date(end),
    allDay: false,
    extendedProps,
  });

  it("snaps the new start and end of a move", () => {
    // Start and end snap separately: 13:08 is past 13:07:30 and goes up to 13:15, and 14:22:40 is
    // past 14:22:30 and goes up to 14:30. The length may therefore shift, here from 74 min 40 s to
    // 75 min.
    expect(planMove(moved("2027-01-05T13:08:00Z", "2027-01-05T14:22:40Z"), false)).toEqual({
      appointment: record,
      start: new Date("2027-01-05T13:15:00Z"),
      end: new Date("2027-01-05T14:30:00Z"),
      allDay: false,
    });
  });

  it("passes the whole-day flag and a missing end of a move on", () => {
    // A missing end stays null in the plan; `rescheduleTimes` later fills it in from the stored
    // length.
    const plan = planMove({ ...moved("2027-01-08T00:00:00Z", null), allDay: true }, false);
    expect(plan).toMatchObject({ end: null, allDay: true });
  });

  // Null is the signal to undo. An id of 0 counts as missing, and the last case fails only because
  // a resize needs an end: the same event with `needsEnd` false would give a plan.
  it.each([
    ["a move without a start", moved(null, "2027-01-05T14:00:00Z"), false],
    ["a move without the appointment", moved("2027-01-05T13:00:00Z", null, {}), false],
    [
      "a move of an appointment without an id",
      moved("2027-01-05T13:00:00Z", null, { appointment: { ...record, id: 0 } }),
      false,
    ],
    ["a resize without an end", moved("2027-01-05T13:00:00Z", null), true],
  ])("undoes %s", (_name, event, needsEnd) => {
    expect(planMove(event, needsEnd)).toBeNull();
  });

  // 13:52:30 is an exact half and goes up to 14:00. A positive duration is used as carried, with
  // no minimum applied at this stage, and a missing or NaN one becomes 60.
  it.each([
    [{ jobId: 11, durationMinutes: 5 }, 5],
    [{ jobId: 11, durationMinutes: Number.NaN }, 60],
    [{ jobId: 11 }, 60],
  ])("books a drop carrying %o for %s minutes at the snapped start", (props, minutes) => {
    expect(planDrop(moved("2027-01-05T13:52:30Z", null, props))).toEqual({
      jobId: 11,
      start: new Date("2027-01-05T14:00:00Z"),
      durationMinutes: minutes,
    });
  });

  it.each([
    ["no job", moved("2027-01-05T13:00:00Z", null, { durationMinutes: 30 })],
    ["no start", moved(null, null, { jobId: 11, durationMinutes: 30 })],
  ])("takes a drop with %s off again", (_name, event) => {
    expect(planDrop(event)).toBeNull();
  });

  it("reads a strip item's drag data from what the strip writes", () => {
    // Data attributes are strings, so both values must come back as numbers. An empty duration
    // converts to 0, which is not positive and falls back to 60.
    expect(stripDragProps({ stripJob: "11", duration: "5" })).toEqual({ jobId: 11, durationMinutes: 5 });
    expect(stripDragProps({ stripJob: "12", duration: "" })).toEqual({ jobId: 12, durationMinutes: 60 });
  });
});

describe("the board save guard", () => {
  // Each call makes a separate guard with its own `running` flag. `saving` records the order of
  // the notices, so a test can check both that they came and that they came in pairs.
  function guard(busy = false) {
    const saving: boolean[] = [];
    const onSaved = vi.fn();
    const board = createBoardSaveGuard({
      isPageBusy: () => busy,
      onSavingChange: (value) => saving.push(value),
      onSaved,
    });
    return { board, saving, onSaved };
  }

  it("runs a save, marks the board saving around it and reports success", async () => {
    const { board, saving, onSaved } = guard();
    const undo = vi.fn();
    await expect(board.run(() => Promise.resolve(), undo)).resolves.toBe(true);
    // The closing false comes from the `finally` block, so the page is released whether the save
    // succeeds or fails.
    expect(saving).toEqual([true, false]);
    expect(onSaved).toHaveBeenCalledTimes(1);
    expect(undo).not.toHaveBeenCalled();
  });

  it("undoes a failed save", async () => {
    const { board, saving, onSaved } = guard();
    const undo = vi.fn();
    // `run` swallows the rejection and resolves to false, so callers must read the result and not
    // rely on a catch.
    await expect(board.run(() => Promise.reject(new Error("no")), undo)).resolves.toBe(false);
    expect(undo).toHaveBeenCalledTimes(1);
    expect(onSaved).not.toHaveBeenCalled();
    expect(saving).toEqual([true, false]);
    expect(board.isRunning()).toBe(false);
  });

  it("undoes a second change while a save runs, without saving it", async () => {
    const { board } = guard();
    // The deferred promise keeps the first save pending, so the second change surely arrives while
    // it runs.
    const first = deferred<void>();
    const running = board.run(() => first.promise, vi.fn());
    // True at once, without awaiting: `run` sets the flag before its first `await`, which leaves
    // no gap for another change to slip into.
    expect(board.isRunning()).toBe(true);
    const second = vi.fn(() => Promise.resolve());
    const undo = vi.fn();
    await expect(board.run(second, undo)).resolves.toBe(false);
    expect(second).not.toHaveBeenCalled();
    expect(undo).toHaveBeenCalledTimes(1);
    first.resolve();
    // The refused change must not disturb the first save, which still finishes and reports
    // success.
    await expect(running).resolves.toBe(true);
  });

  it("undoes a change while the page is busy", async () => {
    const { board, saving } = guard(true);
    const save = vi.fn(() => Promise.resolve());
    const undo = vi.fn();
    await expect(board.run(save, undo)).resolves.toBe(false);
    expect(save).not.toHaveBeenCalled();
    expect(undo).toHaveBeenCalledTimes(1);
    // A refusal happens before the saving notice, so the page sees neither true nor false.
    expect(saving).toEqual([]);
  });
});
