/*
 * Checks the appointment form logic from the starting values of a form, through its customer,
 * e-mail boxes and payload, to the save and delete requests with their toasts. The pure functions
 * are called directly with fixed dates, and their results are compared as plain objects. The save
 * and delete tests first install a fake API whose handlers choose the answer, then pass in a toast
 * made of spies, and afterwards look at the returned outcome, the toast texts and the recorded
 * requests. Many cases build their form with the functions tested earlier, so a break in the
 * defaults also shows up in the later groups.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { installFakeApi } from "../../../test/fakeApi";
import {
  appointmentDefaults,
  appointmentPayload,
  appointmentToForm,
  deleteAppointment,
  emailBoxes,
  newAppointmentForm,
  saveAppointment,
  withCreatedCustomer,
  withCustomer,
  withUpdatedCustomer,
  type AppointmentForm,
} from "./appointmentForm.logic";
import { makeAppointment, makeAsset } from "./appointmentTestRecords.testing";

// The unit tests run with TZ=UTC, so local input texts read as UTC.
const at = (text: string) => new Date(`${text}Z`);

/**
 * Holds the three methods that saveAppointment asks of its toast, which also covers
 * deleteAppointment's two. Each test makes its own, so call counts start at zero.
 */
function fakeToast() {
  return { success: vi.fn(), warning: vi.fn(), error: vi.fn() };
}

// Puts back globals stubbed with vi.stubGlobal after every test, so that one test's stub cannot
// answer the requests of the next.
afterEach(() => vi.unstubAllGlobals());

describe("appointmentDefaults", () => {
  // The start goes up to the next half hour and the end follows by the duration: at 10:07 the 7
  // minutes round up to 30, giving 10:30, and 45 minutes more give 11:15. A start already on the
  // half hour stays put. The 23:40 row rounds to minute 60, which carries into the next day.
  it.each([
    ["10:07:00", 45, "10:30", "11:15"],
    ["10:30:00", 45, "10:30", "11:15"],
    ["10:45:00", 60, "11:00", "12:00"],
    ["10:00:40", 60, "10:00", "11:00"],
    ["23:40:00", 30, "2027-01-06T00:00", "2027-01-06T00:30"],
  ])("starts %s with %s minutes at %s and ends at %s", (time, duration, start, end) => {
    const form = appointmentDefaults(at(`2027-01-05T${time}`), {
      default_appointment_duration_minutes: duration,
    });
    // Rows give a bare time for the same day and a full date-time where the result crosses
    // midnight; the "T" tells the two apart.
    expect(form.start_at).toBe(start.includes("T") ? start : `2027-01-05T${start}`);
    expect(form.end_at).toBe(end.includes("T") ? end : `2027-01-05T${end}`);
  });

  // Each value fails the duration check in its own way: null converts to 0, 0 is not above zero,
  // and "soon" converts to NaN. The fallback of 60 minutes then runs from the rounded start,
  // 10:30, to 11:30.
  it.each([
    ["empty", null],
    ["zero", 0],
    ["text", "soon"],
  ])("lasts 60 minutes when the tenant's duration is %s", (_name, duration) => {
    expect(
      appointmentDefaults(at("2027-01-05T10:07:00"), { default_appointment_duration_minutes: duration })
        .end_at,
    ).toBe("2027-01-05T11:30");
  });

  // The settings carry a single switch, set to false. The two absent ones read as undefined and
  // must come out true, which proves that absence is not treated as off.
  it("is confirmed, empty, with the asset update on and each e-mail switch on unless set off", () => {
    const form = appointmentDefaults(at("2027-01-05T10:07:00"), { auto_email_reschedules: false });
    expect(form).toMatchObject({
      customer_id: "",
      service_asset_id: "",
      assigned_user_ids: [],
      status: "confirmed",
      title: "",
      notes: "",
      update_asset_next_service: true,
      email_confirmation: true,
      notify_reschedule: false,
      notify_cancel: true,
      stored: null,
    });
  });
});

describe("newAppointmentForm", () => {
  const customers = [{ id: 9 }, { id: 7 }];

  // The moment would round to 10:30 on the 5th and the list would offer customer 9, so the
  // expected values show that the prefill wins over both. The end is 09:00 plus the tenant's 45
  // minutes. The numeric ids must arrive as strings, because the form compares and stores ids as
  // text.
  it("starts on the prefill's exact start with the tenant's duration, and its customer and texts", () => {
    const form = newAppointmentForm(
      at("2027-01-05T10:07:00"),
      {
        customer_id: 7,
        service_asset_id: 12,
        title: "Leak",
        start_at: "2027-01-06T09:00:00Z",
        notes: "Side door",
      },
      { default_appointment_duration_minutes: 45 },
      customers,
    );
    expect(form).toMatchObject({
      customer_id: "7",
      service_asset_id: "12",
      title: "Leak",
      service_type: "",
      start_at: "2027-01-06T09:00",
      end_at: "2027-01-06T09:45",
      notes: "Side door",
    });
  });

  // With no moment the defaults are built from the current clock, yet the result stays fixed
  // because the prefilled start replaces both times. 09:10 is kept as it is rather than moved to
  // 09:30, and 20 minutes lead to 09:30 as the end.
  it("reads a zone-less start as local, not rounded, and takes the prefill's duration", () => {
    const form = newAppointmentForm(
      null,
      { start_at: "2027-01-06T09:10", duration_minutes: 20 },
      {},
      customers,
    );
    expect([form.start_at, form.end_at]).toEqual(["2027-01-06T09:10", "2027-01-06T09:30"]);
  });

  // Without a prefilled customer or start, the first list entry, 9, and the rounded moment, 10:30,
  // are used.
  it("prefers the description over the notes and falls back to the first loaded customer", () => {
    const form = newAppointmentForm(
      at("2027-01-05T10:07:00"),
      { description: "From job", notes: "Other" },
      {},
      customers,
    );
    expect([form.customer_id, form.notes, form.start_at]).toEqual(["9", "From job", "2027-01-05T10:30"]);
    // With neither a prefill nor a customer in the list, the id must be an empty string, the value
    // saveAppointment refuses to send.
    expect(newAppointmentForm(null, null, {}, []).customer_id).toBe("");
  });
});

describe("appointmentToForm", () => {
  // The whole form is compared, so a field added to AppointmentForm has to be added here too. The
  // times appear twice on purpose: the copy under stored is the baseline for later change checks.
  // The asset update starts off for an edit, whereas a new appointment starts with it on.
  it("reads the stored appointment and remembers its times and status", () => {
    const form = appointmentToForm(makeAppointment(), { auto_email_appointments: false });
    expect(form).toEqual({
      customer_id: "7",
      service_asset_id: "12",
      assigned_user_ids: ["3", "4"],
      status: "confirmed",
      title: "Boiler service",
      service_type: "Service",
      start_at: "2027-01-05T09:00",
      end_at: "2027-01-05T10:30",
      location_address: "9 Plant St",
      notes: "Gate code 1234",
      update_asset_next_service: false,
      email_confirmation: false,
      notify_reschedule: true,
      notify_cancel: true,
      stored: { start_at: "2027-01-05T09:00", end_at: "2027-01-05T10:30", status: "confirmed" },
      notification: null,
    });
  });

  // Each override empties one source so that its substitute shows: an empty location_json yields
  // to the customer's address, an empty id list to the single assignee 5, and null values to empty
  // strings.
  it("falls back to the customer's address, the single assignee and empty texts", () => {
    const form = appointmentToForm(
      makeAppointment({
        location_json: {},
        assigned_user_ids: [],
        assigned_user_id: 5,
        service_asset_id: null,
        service_type: null,
        notes: null,
      }),
      {},
    );
    expect(form).toMatchObject({
      location_address: "5 Site Rd, Gawler",
      assigned_user_ids: ["5"],
      service_asset_id: "",
      service_type: "",
      notes: "",
    });
  });
});

describe("withCustomer", () => {
  // Asset 12 belongs to customer 7 and asset 13 to customer 8. The form starts with customer 7 and
  // asset 12, so the pair matches before any change.
  const assets = [makeAsset({ id: 12, customer_id: 7 }), makeAsset({ id: 13, customer_id: 8 })];
  const form = { ...appointmentDefaults(null, {}), customer_id: "7", service_asset_id: "12" };

  // The asset survives only while its owner is the chosen customer. The last row covers clearing
  // the customer, which must drop the asset as well.
  it.each([
    ["another customer clears the first customer's asset", "8", ""],
    ["the asset's own customer keeps it", "7", "12"],
    ["no customer clears it", "", ""],
  ])("%s", (_name, customerId, asset) => {
    expect(withCustomer(form, customerId, assets)).toMatchObject({
      customer_id: customerId,
      service_asset_id: asset,
    });
  });
});

describe("the e-mail boxes", () => {
  // Both forms come from appointmentToForm, so their stored status equals the current one and
  // their times count as unmoved. Each row below then changes just the field it is about.
  const stored = appointmentToForm(makeAppointment(), {});
  const pending = appointmentToForm(makeAppointment({ status: "pending" }), {});

  // The type argument checks every row against AppointmentForm, so a mistyped status fails to
  // compile. Compare the last two rows: a moved end of 11:00 against the stored 10:30 shows the
  // reschedule box, but cancelling a moved appointment hides it and leaves the cancel box alone.
  // Turning a confirmed appointment pending shows none of the three.
  it.each<[string, AppointmentForm, { confirmation: boolean; reschedule: boolean; cancel: boolean }]>([
    [
      "a new appointment",
      appointmentDefaults(null, {}),
      { confirmation: true, reschedule: false, cancel: false },
    ],
    [
      "a new cancelled one",
      { ...appointmentDefaults(null, {}), status: "cancelled" },
      { confirmation: true, reschedule: false, cancel: true },
    ],
    ["a confirmed one as loaded", stored, { confirmation: true, reschedule: false, cancel: false }],
    [
      "a confirmed one turned cancelled",
      { ...stored, status: "cancelled" },
      { confirmation: false, reschedule: false, cancel: true },
    ],
    [
      "a confirmed one turned pending",
      { ...stored, status: "pending" },
      { confirmation: false, reschedule: false, cancel: false },
    ],
    ["a pending one", pending, { confirmation: true, reschedule: false, cancel: false }],
    [
      "a moved one",
      { ...stored, end_at: "2027-01-05T11:00" },
      { confirmation: true, reschedule: true, cancel: false },
    ],
    [
      "a moved one turned cancelled",
      { ...stored, start_at: "2027-01-05T08:00", status: "cancelled" },
      { confirmation: false, reschedule: false, cancel: true },
    ],
  ])("for %s", (_name, form, shown) => {
    expect(emailBoxes(form)).toEqual(shown);
  });
});

describe("appointmentPayload", () => {
  // Several fields differ from what the form holds. The first listed technician, "4", becomes
  // assigned_user_id, blank texts become null, and a blank address becomes an empty location. The
  // asset update and the reschedule and cancel switches are on in the form, but go out as false
  // because there is no asset, no moved time and no cancellation.
  it("sends a new appointment with an empty custom_fields and trimmed texts", () => {
    const form: AppointmentForm = {
      ...appointmentDefaults(at("2027-01-05T10:07:00"), {}),
      customer_id: "7",
      assigned_user_ids: ["4", "3"],
      title: "  Boiler  ",
      service_type: "   ",
      location_address: "  ",
      notes: " Knock ",
    };
    expect(appointmentPayload(form, null, false)).toEqual({
      customer_id: "7",
      service_asset_id: null,
      assigned_user_ids: ["4", "3"],
      assigned_user_id: "4",
      status: "confirmed",
      title: "Boiler",
      service_type: null,
      start_at: "2027-01-05T10:30:00.000Z",
      end_at: "2027-01-05T11:30:00.000Z",
      location: {},
      notes: "Knock",
      custom_fields: {},
      update_asset_next_service: false,
      email_confirmation: true,
      notify_reschedule: false,
      notify_cancel: false,
      acknowledge_conflicts: false,
    });
  });

  // The form has no custom_fields, so the payload has to take them from the loaded appointment
  // passed as second argument.
  it("keeps the stored custom_fields on an edit", () => {
    const appointment = makeAppointment();
    const body = appointmentPayload(appointmentToForm(appointment, {}), appointment, false);
    expect(body.custom_fields).toEqual({ gate: "blue", floors: 2 });
    expect(body.location).toEqual({ address: "9 Plant St" });
  });

  // The form is filled from the customer's address when the location is empty. Saving it untouched
  // therefore writes that address into the appointment itself.
  it("saves the customer's address as the location of an appointment that had none", () => {
    const appointment = makeAppointment({ location_json: {} });
    expect(appointmentPayload(appointmentToForm(appointment, {}), appointment, false).location).toEqual({
      address: "5 Site Rd, Gawler",
    });
  });

  // The flag needs both a ticked box and a moved time. Notes alone leave the times equal to the
  // stored ones; moving the start from 09:00 to 08:30 turns the flag true; unticking the box turns
  // it false again despite the move.
  it("sends notify_reschedule false for a notes-only edit, true once the times move", () => {
    const appointment = makeAppointment();
    const form = { ...appointmentToForm(appointment, {}), notes: "New notes" };
    expect(appointmentPayload(form, appointment, false).notify_reschedule).toBe(false);
    expect(
      appointmentPayload({ ...form, start_at: "2027-01-05T08:30" }, appointment, false).notify_reschedule,
    ).toBe(true);
    expect(
      appointmentPayload(
        { ...form, start_at: "2027-01-05T08:30", notify_reschedule: false },
        appointment,
        false,
      ).notify_reschedule,
    ).toBe(false);
  });

  // The tick goes out only for a cancelled appointment. Declaring the rows as const keeps each
  // status a literal, so it fits the form's status type when it is spread in.
  it.each([
    ["ticked on a cancelled appointment", "cancelled", true, true],
    ["unticked on a cancelled appointment", "cancelled", false, false],
    ["ticked on a confirmed appointment", "confirmed", true, false],
  ] as const)("sends notify_cancel %s as %s", (_name, status, ticked, sent) => {
    const appointment = makeAppointment();
    const form = { ...appointmentToForm(appointment, {}), status, notify_cancel: ticked };
    expect(appointmentPayload(form, appointment, false).notify_cancel).toBe(sent);
  });

  // The confirmation is the one switch passed on without a condition, so it stays true here
  // although cancelling a confirmed appointment hides its box. Emptying the asset id switches off
  // the asset update even with its box ticked.
  it("sends the asset update only with an asset chosen, and the confirmation as ticked even when hidden", () => {
    const appointment = makeAppointment();
    const form = {
      ...appointmentToForm(appointment, {}),
      update_asset_next_service: true,
      status: "cancelled" as const,
    };
    expect(appointmentPayload(form, appointment, true)).toMatchObject({
      update_asset_next_service: true,
      email_confirmation: true,
      acknowledge_conflicts: true,
    });
    expect(
      appointmentPayload({ ...form, service_asset_id: "" }, appointment, true).update_asset_next_service,
    ).toBe(false);
  });
});

describe("saveAppointment", () => {
  const conflict = {
    id: 77,
    title: "Gutter clean",
    start_at: "2027-01-05 09:30:00",
    assigned_user_name: "Sam",
  };

  // The default form has an empty customer_id. The empty call list proves that the check comes
  // before the request, not just before the toast.
  it("asks for a customer and sends nothing without one", async () => {
    const api = installFakeApi();
    const toast = fakeToast();
    const outcome = await saveAppointment(appointmentDefaults(null, {}), null, false, toast);
    expect(outcome).toEqual({ kind: "no_customer" });
    expect(toast.error).toHaveBeenCalledWith("Select a customer");
    expect(api.calls).toEqual([]);
  });

  // The handler reads the acknowledgement in the request body: without it the answer is a 409,
  // with it a 201 that still lists the clash. This drives both conflict paths of saveAppointment,
  // the thrown error first and the successful answer second.
  it("lists the conflicts of a 409, then saves the acknowledged resend with its warning", async () => {
    const api = installFakeApi().on("POST", "/appointments", (call) =>
      (call.body as { acknowledge_conflicts: boolean }).acknowledge_conflicts
        ? { status: 201, body: { conflict_warnings: [conflict] } }
        : { status: 409, body: { message: "Clash", details: { conflicts: [conflict] } } },
    );
    const toast = fakeToast();
    const form = { ...appointmentDefaults(null, {}), customer_id: "7", title: "Boiler" };

    expect(await saveAppointment(form, null, false, toast)).toEqual({
      kind: "conflicts",
      conflicts: [conflict],
    });
    expect(toast.warning).toHaveBeenCalledWith(
      "Scheduling conflict",
      "Review the warning below. You can still save after acknowledging.",
    );

    // An acknowledged clash still counts as saved, so the outcome carries no conflicts and only
    // the toast mentions them.
    expect(await saveAppointment(form, null, true, toast)).toEqual({ kind: "saved" });
    expect(toast.warning).toHaveBeenLastCalledWith("Saved with scheduling conflict", "Gutter clean");
    // One request per call, in order, shows that the 409 is not resent automatically; the resend
    // needs a second call with the acknowledgement.
    expect(
      api
        .callsTo("/appointments", "POST")
        .map((call) => (call.body as { acknowledge_conflicts: boolean }).acknowledge_conflicts),
    ).toEqual([false, true]);
  });

  // The stored id 41 selects the PUT path. The emptied notes must go out as null, and the message
  // of the answer is used for the success toast in place of the built-in text.
  it("updates a stored appointment by its id with its custom_fields", async () => {
    const api = installFakeApi().on("PUT", "/appointments/41", { body: { message: "Saved it" } });
    const toast = fakeToast();
    const appointment = makeAppointment();
    const outcome = await saveAppointment(
      { ...appointmentToForm(appointment, {}), notes: "" },
      appointment,
      false,
      toast,
    );
    expect(outcome).toEqual({ kind: "saved" });
    expect(toast.success).toHaveBeenCalledWith("Saved it");
    expect(api.callsTo("/appointments/41", "PUT")[0]?.body).toMatchObject({
      custom_fields: { gate: "blue", floors: 2 },
      notes: null,
    });
  });

  it.each([
    ["a new one", null, "Appointment created"],
    ["an edit", makeAppointment(), "Appointment updated"],
  ])("thanks for %s with its own words when the answer has no message", async (_name, appointment, title) => {
    // One handler serves both rows, since creating uses POST on the collection and editing uses
    // PUT on a path with the id. The empty body leaves no message, which forces the built-in
    // wording.
    installFakeApi().on("*", /^\/appointments/, { body: {} });
    const toast = fakeToast();
    const form = appointment
      ? appointmentToForm(appointment, {})
      : { ...appointmentDefaults(null, {}), customer_id: "7" };
    await saveAppointment(form, appointment, false, toast);
    expect(toast.success).toHaveBeenCalledWith(title);
  });

  // The answer carries both problems, but a save shows a single toast. The count of one matters as
  // much as the text, because a second warning for the conflict would also be wrong.
  it("warns of a failed e-mail before the conflicts the answer also reports", async () => {
    installFakeApi().on("POST", "/appointments", {
      status: 201,
      body: { emails: { failed: ["confirmation"] }, conflict_warnings: [conflict] },
    });
    const toast = fakeToast();
    await saveAppointment({ ...appointmentDefaults(null, {}), customer_id: "7" }, null, true, toast);
    expect(toast.warning).toHaveBeenCalledTimes(1);
    expect(toast.warning).toHaveBeenCalledWith("Appointment created, but email could not be sent.");
  });

  // A 422 without conflict details yields an empty conflict list, so the error falls through to
  // the general failure toast with the server's message as its second text.
  it("reports any other failure with its message", async () => {
    installFakeApi().on("POST", "/appointments", {
      status: 422,
      body: { message: "End must be after start" },
    });
    const toast = fakeToast();
    expect(
      await saveAppointment({ ...appointmentDefaults(null, {}), customer_id: "7" }, null, false, toast),
    ).toEqual({
      kind: "failed",
    });
    expect(toast.error).toHaveBeenCalledWith("Could not save appointment", "End must be after start");
  });
});

describe("deleteAppointment", () => {
  // The request body is compared with an empty object, so dropping the body from the delete
  // request would fail here.
  it("deletes with an empty body and thanks", async () => {
    const api = installFakeApi().on("DELETE", "/appointments/41", { body: {} });
    const toast = fakeToast();
    expect(await deleteAppointment({ id: 41 }, toast)).toBe(true);
    expect(api.callsTo("/appointments/41", "DELETE")[0]?.body).toEqual({});
    expect(toast.success).toHaveBeenCalledWith("Appointment deleted");
  });

  // A refused request must come back as false rather than as a thrown error, because the caller
  // decides from the boolean whether the appointment is gone.
  it("reports a failure and says the appointment stays", async () => {
    installFakeApi().on("DELETE", "/appointments/41", { status: 403, body: { message: "Not allowed" } });
    const toast = fakeToast();
    expect(await deleteAppointment({ id: 41 }, toast)).toBe(false);
    expect(toast.error).toHaveBeenCalledWith("Could not delete appointment", "Not allowed");
  });
});

describe("the page's customer list", () => {
  const list = [
    { id: 1, display_name: "A" },
    { id: 2, display_name: "B" },
  ];

  // A new id 3 goes in front of 1 and 2. Adding id 2 again moves that entry to the front with its
  // new name, and the list keeps two entries instead of gaining a duplicate.
  it("puts a created customer first, replacing an entry with its id", () => {
    expect(withCreatedCustomer(list, { id: 3, display_name: "C" }).map((entry) => entry.id)).toEqual([
      3, 1, 2,
    ]);
    expect(withCreatedCustomer(list, { id: 2, display_name: "B2" })).toEqual([
      { id: 2, display_name: "B2" },
      { id: 1, display_name: "A" },
    ]);
  });

  // Editing customer 1 must not change the order, unlike a creation, which always moves the
  // customer to the top.
  it("replaces an edited customer where it stands", () => {
    expect(withUpdatedCustomer(list, { id: 1, display_name: "A2" })).toEqual([
      { id: 1, display_name: "A2" },
      { id: 2, display_name: "B" },
    ]);
  });
});
