/*
 * Pins down the rules behind rescheduling an appointment and completing a job, without rendering
 * anything. The reschedule tests follow the data in order: a stored appointment becomes a form,
 * the form becomes a request body, the body is sent with at most one resend, and the outcome
 * becomes a toast. The completion tests check how a stored job is turned back into a save body,
 * including gaps and older line names. Records come from shared builders, and sending is replaced
 * by mocks.
 */
import { describe, expect, it, vi } from "vitest";
import type { Appointment, AppointmentSaveAnswer } from "../../../../../domain/appointment";
import type { JobLineItem } from "../../../../../domain/job";
import { ApiError } from "../../../core/api";
import {
  completeJobBody,
  jobFromAnswer,
  rescheduleFormFrom,
  reschedulePayload,
  rescheduleToast,
  sendReschedule,
  type RescheduleForm,
  type RescheduleOutcome,
} from "./appointmentActions.logic";
import { makeAppointment, makeLine, makeStoredJob } from "./quickActionRecords.testing";

const CONFLICT = { id: 9, title: "Gutter clean", start_at: "2026-03-02 00:00:00" };

/**
 * A clash is recognised by its conflict list, so the error carries one in details along with the
 * 409 status. The message is what onConflict and a failed outcome are expected to pass on.
 */
function conflictError(): ApiError {
  return new ApiError("Ana is booked", { status: 409, details: { conflicts: [CONFLICT] } });
}

/**
 * The 45 minutes differ on purpose from the stored 90, so a payload that ignored the form's length
 * would fail its test.
 */
function form(overrides: Partial<RescheduleForm> = {}): RescheduleForm {
  return {
    appointment: makeAppointment(),
    date: "2026-03-05",
    time: "14:15",
    duration_minutes: 45,
    notify: true,
    ...overrides,
  };
}

describe("rescheduleFormFrom", () => {
  it("takes the stored start's local date and time and the stored length", () => {
    expect(rescheduleFormFrom(makeAppointment(), undefined)).toMatchObject({
      date: "2026-03-02",
      time: "10:00",
      duration_minutes: 90,
      notify: true,
    });
  });

  // An unset setting counts as on and only false turns it off, but a blank, space-only or null
  // address switches notify off whatever the setting says.
  it.each([
    [undefined, "dana@example.com", true],
    [true, "dana@example.com", true],
    [false, "dana@example.com", false],
    [true, "", false],
    [true, "   ", false],
    [undefined, null, false],
  ])("with auto_email_reschedules %s and e-mail %j notify is %s", (setting, email, notify) => {
    expect(rescheduleFormFrom(makeAppointment({ customer_email: email }), setting).notify).toBe(notify);
  });
});

describe("reschedulePayload", () => {
  it("sends every stored field with the new window, the notify flag and an acknowledged clash", () => {
    // Months count from zero here, so 2 is March. The date is built in local time to match the
    // form's "2026-03-05" and "14:15", which keeps the expected ISO strings right in any time
    // zone.
    const start = new Date(2026, 2, 5, 14, 15);
    expect(reschedulePayload(form({ notify: false }))).toEqual({
      customer_id: 5,
      service_asset_id: 8,
      assigned_user_ids: ["12", "13"],
      assigned_user_id: 12,
      status: "confirmed",
      title: "Boiler service",
      service_type: "Maintenance",
      start_at: start.toISOString(),
      end_at: new Date(start.getTime() + 45 * 60_000).toISOString(),
      location: { address: "1 Main St" },
      notes: "Gate code 1234",
      custom_fields: { gate: "side" },
      email_confirmation: false,
      notify_reschedule: false,
      notify_cancel: false,
      acknowledge_conflicts: true,
    });
  });

  // Both the cleared field and 0 turn into 0 as numbers and so take the fallback: 60 times 60,000
  // ms is one hour.
  it.each([[""], [0]] as const)("saves one hour when the duration is %j", (duration) => {
    const payload = reschedulePayload(form({ duration_minutes: duration }));
    expect(payload).not.toBeNull();
    const length = new Date(payload!.end_at).getTime() - new Date(payload!.start_at).getTime();
    expect(length).toBe(60 * 60_000);
  });

  it("falls back to nulls, empty objects and the single assignee", () => {
    // The cast lets the record omit keys that the Appointment type requires, which shows that
    // undefined is sent as null or {}. With an empty id list, the single assignee 12 becomes
    // ["12"].
    const sparse = {
      ...makeAppointment({ assigned_user_ids: [], assigned_user_id: 12, service_type: null, notes: null }),
      service_asset_id: undefined,
      location_json: undefined,
      custom_fields: undefined,
    } as unknown as Appointment;
    expect(reschedulePayload(form({ appointment: sparse }))).toMatchObject({
      service_asset_id: null,
      assigned_user_ids: ["12"],
      assigned_user_id: 12,
      service_type: null,
      location: {},
      notes: null,
      custom_fields: {},
    });
  });

  // The blank cases stop at the trim check, while "2026-3-5" passes it and is refused only when
  // date and time are combined, for lack of two-digit parts.
  it.each([
    ["no date", { date: "" }],
    ["no time", { time: " " }],
    ["an unreadable date", { date: "2026-3-5" }],
  ])("gives nothing with %s", (_label, change) => {
    expect(reschedulePayload(form(change))).toBeNull();
  });
});

describe("sendReschedule", () => {
  // Shared by the tests below. The assertion holds because the default form has a readable date
  // and time and an appointment with a customer.
  const payload = reschedulePayload(form())!;

  it("sends once when the save succeeds", async () => {
    const answer: AppointmentSaveAnswer = { message: "Saved" };
    const send = vi.fn().mockResolvedValue(answer);
    const onConflict = vi.fn();
    await expect(sendReschedule(payload, send, onConflict)).resolves.toEqual({ kind: "saved", answer });
    expect(send).toHaveBeenCalledTimes(1);
    expect(onConflict).not.toHaveBeenCalled();
  });

  it("reports a clash, then sends the same body exactly once more", async () => {
    // The first call rejects and the second resolves, so a third call would return undefined and
    // show up in the recorded calls.
    const send = vi.fn().mockRejectedValueOnce(conflictError()).mockResolvedValueOnce({});
    const onConflict = vi.fn();
    await expect(sendReschedule(payload, send, onConflict)).resolves.toEqual({
      kind: "saved_after_conflict",
    });
    expect(onConflict).toHaveBeenCalledWith("Ana is booked");
    // Both calls must carry the same body; the resend isn't a changed request.
    expect(send.mock.calls).toEqual([[payload], [payload]]);
  });

  it("fails with the resend's message when the resend fails too", async () => {
    // Even a second clash ends as a failure, which proves the resend isn't itself retried.
    const send = vi.fn().mockRejectedValueOnce(conflictError()).mockRejectedValueOnce(conflictError());
    await expect(sendReschedule(payload, send, vi.fn())).resolves.toEqual({
      kind: "failed",
      message: "Ana is booked",
    });
    expect(send).toHaveBeenCalledTimes(2);
  });

  // The status alone doesn't earn a resend: a 409 lacking a conflict list is treated like the 500,
  // with one call and no conflict report.
  it.each([
    ["a 409 without a conflict list", new ApiError("Taken", { status: 409 })],
    ["a server error", new ApiError("Taken", { status: 500 })],
  ])("does not resend after %s", async (_label, error) => {
    const send = vi.fn().mockRejectedValue(error);
    const onConflict = vi.fn();
    await expect(sendReschedule(payload, send, onConflict)).resolves.toEqual({
      kind: "failed",
      message: "Taken",
    });
    expect(send).toHaveBeenCalledTimes(1);
    expect(onConflict).not.toHaveBeenCalled();
  });
});

describe("rescheduleToast", () => {
  // The first case sets a failed e-mail and a conflict warning together to fix their order: the
  // e-mail problem wins and the conflict isn't mentioned. An empty failed list counts as no e-mail
  // problem, so the third case reaches the conflict.
  it.each<[string, RescheduleOutcome, ReturnType<typeof rescheduleToast>]>([
    [
      "a failed e-mail before conflict warnings",
      {
        kind: "saved",
        answer: { message: "Mail down", emails: { failed: ["x"] }, conflict_warnings: [CONFLICT] },
      },
      { tone: "warning", title: "Mail down" },
    ],
    [
      "a failed e-mail without a message",
      { kind: "saved", answer: { emails: { failed: ["x"] } } },
      { tone: "warning", title: "Appointment updated, but email could not be sent." },
    ],
    [
      "conflict warnings",
      { kind: "saved", answer: { emails: { failed: [] }, conflict_warnings: [CONFLICT] } },
      { tone: "warning", title: "Rescheduled with conflict warning", message: "Gutter clean" },
    ],
    [
      "a conflict without a title",
      { kind: "saved", answer: { conflict_warnings: [{ ...CONFLICT, title: "" }] } },
      {
        tone: "warning",
        title: "Rescheduled with conflict warning",
        message: "Staff already have overlapping work.",
      },
    ],
    ["a clean save", { kind: "saved", answer: {} }, { tone: "success", title: "Appointment rescheduled" }],
    [
      "a save after a clash",
      { kind: "saved_after_conflict" },
      {
        tone: "warning",
        title: "Saved with conflict",
        message: "Appointment was rescheduled despite an overlapping booking.",
      },
    ],
    [
      "a failure",
      { kind: "failed", message: "Nope" },
      { tone: "error", title: "Could not reschedule appointment", message: "Nope" },
    ],
  ])("reports %s", (_label, outcome, toast) => {
    expect(rescheduleToast(outcome)).toEqual(toast);
  });
});

describe("completeJobBody", () => {
  it("sends the stored job's values with the status completed and flags from 0/1", () => {
    // toEqual compares the whole body, so a key added to completeJobBody with a defined value
    // fails here until it is listed. Ids are expected as strings, while amounts such as 5 and 20
    // are numbers.
    expect(completeJobBody(makeStoredJob())).toEqual({
      customer_id: "5",
      service_asset_id: "8",
      title: "Boiler service",
      description: "Annual service",
      internal_notes: null,
      status: "completed",
      tax_enabled: true,
      prices_include_tax: false,
      tax_rate: "10.0000",
      discount_type: "fixed",
      discount_value: 5,
      deposit_amount: 20,
      deposit_paid: false,
      default_duration_minutes: 90,
      items: [
        {
          item_type: "part",
          description: "Valve",
          sku_reference: "V-1",
          quantity: 2,
          unit_price: 15.5,
          taxable: true,
          sort_order: 0,
          inventory_item_id: null,
        },
      ],
    });
  });

  it("fills the empty values", () => {
    // The never casts push in values the Job type forbids, such as an empty discount type or a
    // null deposit. The flags are flipped from the previous test, so both 0 and 1 are seen for
    // each.
    const job = makeStoredJob({
      service_asset_id: null,
      description: null,
      tax_enabled: 0,
      prices_include_tax: 1,
      deposit_paid: 1,
      discount_type: "" as never,
      discount_value: "" as never,
      deposit_amount: null as never,
      default_duration_minutes: null as never,
      items: [],
    });
    expect(completeJobBody(job)).toMatchObject({
      service_asset_id: null,
      description: null,
      tax_enabled: false,
      prices_include_tax: true,
      deposit_paid: true,
      discount_type: "none",
      discount_value: 0,
      deposit_amount: 0,
      default_duration_minutes: 60,
      items: [],
    });
  });

  it("numbers lines without a sort order by position and reads the older line names", () => {
    // Carries only the older names line_type and sku. The newer keys are set to undefined because
    // makeLine would otherwise fill them in.
    const older = {
      ...makeLine({ description: "Call-out", inventory_item_id: 77 }),
      item_type: undefined,
      line_type: "fee",
      sku_reference: undefined,
      sku: "CO",
      taxable: undefined,
      sort_order: undefined,
    } as unknown as JobLineItem;
    // Has no type under either name, so it must end up as "labour".
    const bare = { description: "Labour", quantity: 1, unit_price: 80 } as unknown as JobLineItem;
    const items = completeJobBody(
      makeStoredJob({ items: [makeLine({ sort_order: 5 }), makeLine({ sort_order: 7 }), older, bare] }),
    ).items;
    // Stored orders 5 and 7 are kept. The lines without one sit at indexes 2 and 3 and get index
    // times 10, so 20 and 30.
    expect(items?.map((line) => line.sort_order)).toEqual([5, 7, 20, 30]);
    expect(items?.[2]).toMatchObject({
      item_type: "fee",
      sku_reference: "CO",
      taxable: true,
      inventory_item_id: 77,
    });
    expect(items?.[3]).toMatchObject({ item_type: "labour", sku_reference: null, taxable: true });
  });

  it("keeps a line marked untaxed", () => {
    // A stored 0 is a real answer and must stay false; only a missing flag defaults to taxable.
    expect(completeJobBody(makeStoredJob({ items: [makeLine({ taxable: 0 })] })).items?.[0]?.taxable).toBe(
      false,
    );
  });
});

describe("jobFromAnswer", () => {
  it("reads the job under `job`, else the answer itself", () => {
    const job = makeStoredJob();
    // toBe checks identity: the job object itself comes back, not a copy.
    expect(jobFromAnswer({ job })).toBe(job);
    expect(jobFromAnswer(job)).toBe(job);
  });
});
