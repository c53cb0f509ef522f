/*
 * Checks how a contractor choice becomes the body of an assign call, and how the server's answer
 * becomes messages and an SMS hand-off. The toast object, the dialog callback and the launcher are
 * passed in as recorders or mocks, so these cases open no messaging app. Messages are compared as
 * plain strings in one list, which makes their order part of what is checked.
 */
import { describe, expect, it, vi } from "vitest";
import type { MaintenanceActionAnswers } from "../../../api/maintenance";
import type { SmsLaunchResult } from "../../../lib/sms";
import {
  assignRequest,
  dispatchChannels,
  dispatchReport,
  dispatchSteps,
  handleDispatchResult,
} from "./dispatch.logic";
import { START_DISPATCH_PREFS, type DispatchChoice, type DispatchPrefs } from "./maintenance.logic";

/**
 * A copy of the start preferences, with email, sms and sendOnSave all true; cases spread it and
 * switch off one value at a time.
 */
const BOTH: DispatchPrefs = { ...START_DISPATCH_PREFS };
const chosen = (contractor: string, billTo: DispatchChoice["billTo"] = "owner"): DispatchChoice => ({
  contractor,
  billTo,
});

describe("dispatchChannels", () => {
  it.each([
    [{ email: true, sms: true }, ["email", "sms"]],
    [{ email: false, sms: true }, ["sms"]],
    [{ email: true, sms: false }, ["email"]],
    [{ email: false, sms: false }, []],
  ])("%o gives %o", (channels, expected) => {
    // The channel list does not depend on sendOnSave, so it stays fixed here; assignRequest is
    // what reads that flag.
    expect(dispatchChannels({ ...channels, sendOnSave: true })).toEqual(expected);
  });
});

describe("assignRequest", () => {
  // The choice holds the contractor as text, and the body carries it as a number: "7" becomes 7.
  it("dispatches in the same call with both channels, send on save and job rights", () => {
    expect(assignRequest(chosen("7", "tenant"), BOTH, true)).toEqual({
      body: { assigned_user_id: 7, dispatch: true, channels: ["email", "sms"], bill_to: "tenant" },
      successText: "Contractor assigned",
    });
  });

  // Each row breaks just one of the three conditions for dispatching while the other two hold, so
  // a condition dropped from the check makes its own row fail.
  it.each([
    ["no job rights", BOTH, false],
    ["no channel ticked", { email: false, sms: false, sendOnSave: true }, true],
    ["send on save unticked", { ...BOTH, sendOnSave: false }, true],
  ])("sends only the contractor with %s", (_case, prefs, canCreateJobs) => {
    // The exact comparison also proves that dispatch, channels and bill_to are absent, not merely
    // switched off.
    expect(assignRequest(chosen("7"), prefs, canCreateJobs)).toEqual({
      body: { assigned_user_id: 7 },
      successText: "Contractor assigned",
    });
  });

  it("sends the one ticked channel", () => {
    expect(assignRequest(chosen("3"), { ...BOTH, email: false }, true).body).toEqual({
      assigned_user_id: 3,
      dispatch: true,
      channels: ["sms"],
      bill_to: "owner",
    });
  });

  // An empty contractor returns before preferences or rights are looked at. The id is sent as an
  // explicit null, since a body without the key would not say that the assignment is to be
  // cleared.
  it("clears the assignment for Unassigned, never dispatching", () => {
    expect(assignRequest(chosen(""), BOTH, true)).toEqual({
      body: { assigned_user_id: null },
      successText: "Assignment cleared",
    });
  });
});

type Answer = MaintenanceActionAnswers["dispatch"];

/**
 * Fills every part of an answer: two warnings, a raised job, a sent e-mail and an SMS left for the
 * device. With a successful launch that gives five toasts.
 */
const FULL: Answer = {
  message: "Dispatched",
  warnings: ["No mail server is set up, so the job link was not e-mailed.", "Contractor has no phone."],
  job_created: true,
  dispatch: {
    email: { status: "sent", to: "tradie@example.test" },
    sms: {
      status: "ready",
      phone: "0412 345 678",
      message: "Job link: https://x.test/j/abc",
      customer_name: "Sam",
    },
  },
};

/**
 * Both tones push into one array, so the order between errors and successes stays visible. An
 * entry reads tone:title, with :message added only when the message is not empty.
 */
function recorder() {
  const shown: string[] = [];
  const toast = {
    success: (title?: string, message?: string) =>
      shown.push(`success:${title}${message ? `:${message}` : ""}`),
    error: (title?: string, message?: string) => shown.push(`error:${title}${message ? `:${message}` : ""}`),
  };
  return { shown, toast };
}

const launched = (result: SmsLaunchResult) => vi.fn(async () => result);

describe("handleDispatchResult", () => {
  it("reports warnings, the job, the e-mail, then opens the messaging app", async () => {
    const { shown, toast } = recorder();
    const onSms = vi.fn();
    const launch = launched({ launched: true, uri: "sms:0412345678" });
    await handleDispatchResult(FULL, { toast, onSms, launch });
    expect(shown).toEqual([
      "error:Heads up:No mail server is set up, so the job link was not e-mailed.",
      "error:Heads up:Contractor has no phone.",
      "success:Job raised for this request",
      "success:Dispatch emailed:tradie@example.test",
      "success:SMS composer opened",
    ]);
    // The number is handed over as the server gave it, spaces included; any reformatting is left
    // to the launcher.
    expect(launch).toHaveBeenCalledWith("0412 345 678", "Job link: https://x.test/j/abc");
    expect(onSms).not.toHaveBeenCalled();
  });

  it("opens the SMS dialog when the messaging app cannot open", async () => {
    const { shown, toast } = recorder();
    const onSms = vi.fn();
    await handleDispatchResult(FULL, {
      toast,
      onSms,
      launch: launched({ launched: false, reason: "unsupported_device" }),
    });
    // The e-mail toast is still the last one, so a failed launch adds neither a success nor an
    // error message; the dialog takes over instead.
    expect(shown.at(-1)).toBe("success:Dispatch emailed:tradie@example.test");
    expect(onSms).toHaveBeenCalledWith({
      phone: "0412 345 678",
      message: "Job link: https://x.test/j/abc",
      name: "Sam",
    });
  });

  // Neither answer has a dispatch part, so the report is null and the handler returns before any
  // toast or launch. The text "Assigned" is not shown from here.
  it.each([
    ["no answer", undefined],
    ["a plain assignment", { message: "Assigned" } satisfies Answer],
  ])("does nothing for %s", async (_case, answer) => {
    const { shown, toast } = recorder();
    const launch = launched({ launched: true });
    await handleDispatchResult(answer, { toast, onSms: vi.fn(), launch });
    expect(shown).toEqual([]);
    expect(launch).not.toHaveBeenCalled();
  });
});

describe("dispatchReport", () => {
  // A null error falls back to a fixed text, and an empty address leaves the success toast with
  // its title only.
  it.each([
    [{ status: "failed", to: "a@b.test", error: "Mailbox full" }, "error:Dispatch email failed:Mailbox full"],
    [{ status: "failed", to: "a@b.test", error: null }, "error:Dispatch email failed:Could not send email."],
    [{ status: "sent", to: "" }, "success:Dispatch emailed"],
  ] as const)("e-mail %o reads %s", (email, expected) => {
    const report = dispatchReport({ dispatch: { email, sms: null } });
    expect(report?.toasts.map((t) => `${t.tone}:${t.title}${t.message ? `:${t.message}` : ""}`)).toEqual([
      expected,
    ]);
    expect(report?.sms).toBeNull();
  });

  it("reports an SMS the server sent, with no dialog", () => {
    const report = dispatchReport({
      dispatch: { email: null, sms: { status: "sent", phone: "1", message: "m", customer_name: "Sam" } },
    });
    expect(report).toEqual({ toasts: [{ tone: "success", title: "Dispatch SMS sent" }], sms: null });
  });

  it("names a prepared SMS's contractor, else Contractor, and empties missing texts", () => {
    // The cast lets phone and message be left out, which then read as empty texts. The empty
    // customer_name is present but still gives way to "Contractor", because that fallback also
    // covers empty text.
    const sms = { status: "ready", customer_name: "" } as unknown as NonNullable<
      NonNullable<Answer["dispatch"]>["sms"]
    >;
    expect(dispatchReport({ dispatch: { email: null, sms } })?.sms).toEqual({
      phone: "",
      message: "",
      name: "Contractor",
    });
  });

  // A dispatch part that holds only nulls still yields a report, an empty one; null is kept for
  // answers without a dispatch part.
  it("skips a job line when no job was raised and channels nobody reported", () => {
    expect(dispatchReport({ job_created: false, dispatch: { email: null, sms: null } })).toEqual({
      toasts: [],
      sms: null,
    });
  });
});

describe("dispatchSteps", () => {
  const sent = {
    dispatched_at: "2027-01-02 01:00:00",
    confirmed_at: null,
    started_at: null,
    finished_at: null,
  };
  // The times are tested only for being set, so "x" serves as well as a date. Steps add up in a
  // fixed order, and only an active value of false adds the link note.
  it.each([
    [{ ...sent, active: true }, ""],
    [{ ...sent, confirmed_at: "x", active: true }, " · confirmed"],
    [
      { ...sent, confirmed_at: "x", started_at: "y", finished_at: "z", active: false },
      " · confirmed · started on site · finished · link no longer active",
    ],
    [{ ...sent, active: false }, " · link no longer active"],
  ])("%o adds %j", (dispatch, expected) => {
    expect(dispatchSteps(dispatch)).toBe(expected);
  });
});
