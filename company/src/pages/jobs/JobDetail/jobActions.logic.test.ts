// Runs with TZ=UTC (the test script pins it), so local input times read as UTC.
import { describe, expect, it } from "vitest";
import type { JobAppointmentSummary } from "../../../../../domain/job";
import { emptyJobForm } from "../shared/jobForm.logic";
import { makeJob } from "../shared/jobTestRecords.testing";
import {
  bookingOffersDispatch,
  completionNoticeBody,
  completionToast,
  dispatchBody,
  dispatchEmailReport,
  dispatchFromAppointment,
  dispatchStaffChoice,
  dispatchStop,
  quoteStateFromJob,
  scheduleBody,
  scheduleDialogDefaults,
  toggleScheduleAssignee,
  type DispatchDialogForm,
  type ScheduleDialogForm,
} from "./jobActions.logic";

/**
 * A confirmed booking with neither staff nor contractor; the cases override just the fields they
 * are about. The overrides are spread last so that they win.
 */
function appointment(overrides: Partial<JobAppointmentSummary> = {}): JobAppointmentSummary {
  return {
    id: 1,
    status: "confirmed",
    start_at: "2027-01-02 09:00:00",
    assigned_user_id: null,
    assigned_user_ids: [],
    assigned_user_name: null,
    contractor_name: null,
    contractor_email: null,
    ...overrides,
  };
}

/**
 * Starts from the real empty form, so the cases run against the defaults that emptyJobForm gives.
 */
const form = (overrides: Partial<ReturnType<typeof emptyJobForm>> = {}) => ({
  ...emptyJobForm(null),
  ...overrides,
});

/**
 * A valid start and duration with nobody assigned, so a case that fails does so because of its own
 * override.
 */
const schedule = (overrides: Partial<ScheduleDialogForm> = {}): ScheduleDialogForm => ({
  start_at: "2027-01-02T09:00",
  duration_minutes: 60,
  assigned_user_id: "",
  assigned_user_ids: [],
  contractor_name: "",
  contractor_email: "",
  ...overrides,
});

/**
 * E-mail is ticked by default, so the cases about a missing channel must switch it off explicitly.
 */
const dispatch = (overrides: Partial<DispatchDialogForm> = {}): DispatchDialogForm => ({
  email: true,
  sms: false,
  contractor_name: "",
  contractor_email: "",
  require_signature: false,
  ...overrides,
});

describe("scheduleDialogDefaults", () => {
  // The clock is passed in, which keeps the result fixed. From 31 January 23:50 the code asks for
  // day 32 of January, which Date rolls over to 1 February; the late hour shows that the current
  // time is dropped and not carried along.
  it("starts tomorrow at 09:00 local, also across a month end", () => {
    const defaults = scheduleDialogDefaults(
      form({ duration_minutes: 90 }),
      makeJob(),
      new Date(2027, 0, 31, 23, 50),
    );
    expect(defaults.start_at).toBe("2027-02-01T09:00");
    expect(defaults.duration_minutes).toBe(90);
  });

  // The list wins when it has entries; otherwise a single assignee "9" becomes the list ["9"];
  // with neither, the dialog opens with an empty id and an empty list.
  it.each([
    ["the list", { assigned_user_ids: ["4", "5"], assigned_user_id: "4" }, "4", ["4", "5"]],
    ["the single assignee", { assigned_user_ids: [], assigned_user_id: "9" }, "9", ["9"]],
    ["nobody", { assigned_user_ids: [], assigned_user_id: "" }, "", []],
  ])("takes the assignees from %s", (_label, assignees, single, list) => {
    const defaults = scheduleDialogDefaults(form(assignees), makeJob(), new Date(2027, 0, 1));
    expect(defaults.assigned_user_id).toBe(single);
    expect(defaults.assigned_user_ids).toEqual(list);
  });

  // Two appointments with different contractors prove that the first in the list is used. The
  // blank duration converts to 0, which is not positive, and so gives 60.
  it("takes the contractor of the first appointment and 60 for a blank duration", () => {
    const job = makeJob({
      appointments: [
        appointment({ contractor_name: "Sparky Co", contractor_email: "sparky@example.test" }),
        appointment({ id: 2, contractor_name: "Later", contractor_email: "later@example.test" }),
      ],
    });
    const defaults = scheduleDialogDefaults(form({ duration_minutes: "" }), job, new Date(2027, 0, 1));
    expect(defaults).toMatchObject({
      duration_minutes: 60,
      contractor_name: "Sparky Co",
      contractor_email: "sparky@example.test",
    });
  });
});

describe("toggleScheduleAssignee", () => {
  // The steps build on one another. Adding "6" behind "4" leaves "4" as the single assignee,
  // removing "4" promotes "6", and removing the last id leaves an empty string, not undefined.
  it("adds and removes ids, the single assignee following the first of the list", () => {
    const added = toggleScheduleAssignee(schedule({ assigned_user_ids: ["4"], assigned_user_id: "4" }), "6");
    expect(added).toMatchObject({ assigned_user_ids: ["4", "6"], assigned_user_id: "4" });
    const removed = toggleScheduleAssignee(added, "4");
    expect(removed).toMatchObject({ assigned_user_ids: ["6"], assigned_user_id: "6" });
    expect(toggleScheduleAssignee(removed, "6")).toMatchObject({
      assigned_user_ids: [],
      assigned_user_id: "",
    });
  });
});

describe("scheduleBody", () => {
  // One body covers several conversions: a duration of 0 becomes 60, the padded name loses its
  // spaces, and an e-mail of spaces alone becomes null. The local 09:00 equals 09:00Z only under
  // the pinned time zone.
  it("sends the start in UTC, trims the contractor and always acknowledges conflicts", () => {
    expect(
      scheduleBody(
        schedule({
          duration_minutes: 0,
          assigned_user_ids: ["4", "6"],
          assigned_user_id: "4",
          contractor_name: "  Sparky Co ",
          contractor_email: "   ",
        }),
      ),
    ).toEqual({
      start_at: "2027-01-02T09:00:00.000Z",
      duration_minutes: 60,
      assigned_user_id: "4",
      assigned_user_ids: ["4", "6"],
      contractor_name: "Sparky Co",
      contractor_email: null,
      acknowledge_conflicts: true,
    });
  });

  // A single assignee is also written into the list, so both fields of the body agree. With nobody
  // chosen, the empty string becomes null and the list stays empty.
  it("falls back to the single assignee, else null", () => {
    expect(scheduleBody(schedule({ assigned_user_id: "9" }))).toMatchObject({
      assigned_user_id: "9",
      assigned_user_ids: ["9"],
    });
    expect(scheduleBody(schedule())).toMatchObject({ assigned_user_id: null, assigned_user_ids: [] });
  });

  // Empty text, a word and a date without a time are each refused with the message the user sees,
  // instead of sending a body with a bad start.
  it.each(["", "tomorrow", "2027-01-02"])("refuses the start %j", (start_at) => {
    expect(() => scheduleBody(schedule({ start_at }))).toThrow("Choose a valid start date and time.");
  });

  // The rows go through scheduleBody first, so the decision is tested on the converted body, where
  // blanks are already null. A contractor name alone is not enough, since it gives no one to send
  // to.
  it.each([
    ["no staff, no contractor e-mail", schedule({ contractor_name: "Sparky Co" }), false],
    ["only a contractor e-mail", schedule({ contractor_email: "sparky@example.test" }), true],
    ["a staff list", schedule({ assigned_user_ids: ["4"], assigned_user_id: "4" }), true],
    ["a single assignee", schedule({ assigned_user_id: "9" }), true],
  ])("a booking with %s offers dispatch: %s", (_label, dialog, expected) => {
    expect(bookingOffersDispatch(scheduleBody(dialog))).toBe(expected);
  });
});

describe("the dispatch staff choice", () => {
  // The first appointment has no staff, so the expected "12" shows that the search skips it and
  // goes on to the second. The numeric id comes back as text.
  const withStaff = makeJob({
    appointments: [appointment({ assigned_user_id: null }), appointment({ id: 2, assigned_user_id: 12 })],
  });

  // Each row removes the source that won in the row before, which pins the order: form,
  // appointments, schedule dialog, then null.
  it.each([
    [
      "the form's assignee",
      form({ assigned_user_id: "3" }),
      withStaff,
      schedule({ assigned_user_id: "8" }),
      "3",
    ],
    ["the first appointment with staff", form(), withStaff, schedule({ assigned_user_id: "8" }), "12"],
    ["the schedule dialog's assignee", form(), makeJob(), schedule({ assigned_user_id: "8" }), "8"],
    ["none", form(), makeJob(), null, null],
  ])("falls to %s", (_label, jobForm, job, dialog, expected) => {
    expect(dispatchStaffChoice(jobForm, job, dialog)).toBe(expected);
  });

  // A null result means the dispatch may go on. The second row breaks both rules at once and fixes
  // which message comes first: the channel one.
  it.each([
    [
      "no channel",
      dispatch({ email: false, sms: false }),
      "3",
      { title: "Choose a channel", message: "Select email and/or SMS." },
    ],
    [
      "no channel wins over no recipient",
      dispatch({ email: false, sms: false }),
      null,
      { title: "Choose a channel", message: "Select email and/or SMS." },
    ],
    [
      "no staff and no contractor e-mail",
      dispatch({ contractor_email: "  " }),
      null,
      { title: "Assign staff or enter a contractor email before dispatching." },
    ],
    [
      "a contractor e-mail only",
      dispatch({ sms: true, email: false, contractor_email: "c@example.test" }),
      null,
      null,
    ],
    ["a staff member", dispatch(), "3", null],
  ])("stop with %s", (_label, dialog, staffId, expected) => {
    expect(dispatchStop(dialog, staffId)).toEqual(expected);
  });

  // The channels come out with email before sms, and the blank contractor e-mail is sent as null.
  it("sends the channels in order and the signature choice only when the setting is offered", () => {
    const dialog = dispatch({
      sms: true,
      contractor_name: " Sparky ",
      contractor_email: "",
      require_signature: true,
    });
    expect(dispatchBody(dialog, "3", true)).toEqual({
      channels: ["email", "sms"],
      assigned_user_id: "3",
      contractor_name: "Sparky",
      contractor_email: null,
      require_signature: true,
    });
    // With the setting unavailable the key itself must be absent, even though the dialog has the
    // choice ticked; a value of false or undefined under that key would fail here.
    expect(dispatchBody(dialog, null, false)).not.toHaveProperty("require_signature");
  });

  // Both staff members are in the list, and just the phone differs. The stored 1 counts as a
  // required signature, while the default job gives false.
  it("ticks SMS from a row only when that staff member has a phone", () => {
    const technicians = [
      { id: 12, phone: "0400 111 222" },
      { id: 13, phone: null },
    ];
    const job = makeJob({ field_signature_required: 1 });
    expect(dispatchFromAppointment(appointment({ assigned_user_id: 12 }), technicians, job)).toMatchObject({
      email: true,
      sms: true,
      require_signature: true,
    });
    // An exact match this time, so contractor details copied from the row are checked along with
    // the SMS tick left off.
    expect(
      dispatchFromAppointment(
        appointment({ assigned_user_id: 13, contractor_name: "Sub", contractor_email: "sub@example.test" }),
        technicians,
        makeJob(),
      ),
    ).toEqual({
      email: true,
      sms: false,
      contractor_name: "Sub",
      contractor_email: "sub@example.test",
      require_signature: false,
    });
  });
});

describe("dispatchEmailReport", () => {
  // The second argument matters only when the answer carries no e-mail outcome: it then separates
  // "Dispatch prepared" from saying nothing.
  it.each([
    [
      "sent",
      { dispatch: { email: { status: "sent" as const } } },
      true,
      { tone: "success", title: "Dispatched by email" },
    ],
    [
      "failed with an error",
      { dispatch: { email: { status: "failed" as const, error: "SMTP refused" } } },
      true,
      { tone: "error", title: "Email dispatch failed", message: "SMTP refused" },
    ],
    [
      "failed without one",
      { dispatch: { email: { status: "failed" as const, error: null } } },
      true,
      { tone: "error", title: "Email dispatch failed", message: "Could not send email." },
    ],
    [
      "no e-mail outcome, e-mail asked",
      { dispatch: {} },
      true,
      { tone: "success", title: "Dispatch prepared" },
    ],
    ["SMS only", { dispatch: {} }, false, null],
  ])("%s", (_label, answer, emailAsked, expected) => {
    expect(dispatchEmailReport(answer, emailAsked)).toEqual(expected);
  });
});

describe("completion", () => {
  // No ticked channel gives null even though a message was typed. In the last row a blank message
  // and an empty vehicle id both become null.
  it.each([
    ["no channel sends no notice", { email: false, sms: false, message: "Done" }, "5", null],
    [
      "both channels, trimmed text",
      { email: true, sms: true, message: "  Done!  " },
      "5",
      { channels: ["email", "sms"], message: "Done!", vehicle_id: "5" },
    ],
    [
      "SMS only, blank text",
      { email: false, sms: true, message: "  " },
      "",
      { channels: ["sms"], message: null, vehicle_id: null },
    ],
  ])("%s", (_label, dialog, vehicleId, expected) => {
    expect(completionNoticeBody(dialog, vehicleId)).toEqual(expected);
  });

  // A message from the answer wins over the SMS wording; one made of spaces counts as missing, so
  // the third row falls back to the plain text.
  it.each([
    [{ message: "Emailed Jo" }, true, "Emailed Jo"],
    [{}, true, "Job completed — SMS ready"],
    [{ message: "  " }, false, "Job completed"],
  ])("the toast of %j (SMS ready %s) is %j", (answer, ready, expected) => {
    expect(completionToast(answer, ready)).toBe(expected);
  });
});

describe("quoteStateFromJob", () => {
  it("carries the job's money and lines with fresh ids", () => {
    // The cast lets a discount held as the string "12.5" past the types, to check that it comes
    // out as a number. The two lines differ in item type, sku, taxable flag and stock item, so
    // both the filled and the blank form of each is converted.
    const job = makeJob({
      deposit_amount: 50,
      discount_type: "percentage",
      discount_value: "12.5" as unknown as number,
      service_asset_id: 21,
      items: [
        {
          id: 41,
          item_type: "part",
          description: "Valve",
          sku_reference: "V-1",
          quantity: "2",
          unit_price: "19.95",
          taxable: 0,
          sort_order: 0,
          inventory_item_id: 88,
        },
        {
          id: 42,
          item_type: "",
          description: "Fit",
          sku_reference: null,
          quantity: 1,
          unit_price: 80,
          taxable: 1,
          sort_order: 10,
          inventory_item_id: null,
        },
      ],
    });
    const state = quoteStateFromJob(job);
    // from_job_id, customer_id, the title and the tax values are the defaults of makeJob. The
    // title also fills the reference, and the description also fills the notes.
    expect(state).toMatchObject({
      from_job_id: 7,
      customer_id: 3,
      service_asset_id: 21,
      title: "Replace hot water unit",
      reference: "Replace hot water unit",
      description: "Remove the old unit.",
      notes: "Remove the old unit.",
      tax_enabled: true,
      prices_include_tax: false,
      tax_rate: "10.0000",
      discount_type: "percentage",
      discount_value: 12.5,
      deposit_type: "fixed",
      deposit_value: 50,
    });
    // Quantity and price strings become numbers, 0 and 1 become booleans, a null sku becomes an
    // empty string, and an empty item type reads as labour.
    expect(state.items).toEqual([
      {
        id: expect.any(String),
        line_type: "part",
        description: "Valve",
        sku: "V-1",
        inventory_item_id: 88,
        quantity: 2,
        unit_price: 19.95,
        taxable: false,
      },
      {
        id: expect.any(String),
        line_type: "labour",
        description: "Fit",
        sku: "",
        inventory_item_id: null,
        quantity: 1,
        unit_price: 80,
        taxable: true,
      },
    ]);
    // The stored ids 41 and 42 must not carry over: the lines have to differ from each other, and
    // a second call for the same job must give new ids again.
    const ids = state.items?.map((line) => line.id) ?? [];
    expect(ids).not.toContain("41");
    expect(new Set(ids).size).toBe(2);
    expect(quoteStateFromJob(job).items?.[0]?.id).not.toBe(ids[0]);
  });

  // Zero and negative deposits both end as type none with value 0, while the string "50.00" is
  // read as a fixed 50. A null asset becomes an empty string.
  it.each([
    [0, "none", 0],
    [-5, "none", 0],
    ["50.00", "fixed", 50],
  ])("a deposit of %j gives %s %i", (deposit_amount, type, value) => {
    const state = quoteStateFromJob(
      makeJob({ deposit_amount: deposit_amount as number, service_asset_id: null }),
    );
    expect(state).toMatchObject({ deposit_type: type, deposit_value: value, service_asset_id: "" });
  });

  it("an empty discount type reads as none", () => {
    expect(quoteStateFromJob(makeJob({ discount_type: "" as never })).discount_type).toBe("none");
  });
});
