/*
 * Covers the rules behind a maintenance request's status buttons, its completion sign-off and its
 * review screen. The button cases check which moves a contractor or a manager is offered and which
 * carry the pen, and the status-change cases check that a move either opens the sign-off or posts
 * at once, not both. The remaining cases cover the time reading, the body built from the sign-off
 * form, the recognised $0 refusal and the closing sentence. Requests come from one factory, so a
 * row states only the fields that matter.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiError } from "../../../core/api";
import type { MaintenanceStatusKey } from "../../../../../domain/maintenance";
import { signoffFormFor } from "./maintenance.logic";
import {
  changeMaintenanceStatus,
  finaliseSentence,
  formatTimeOnSite,
  isZeroTotalRefusal,
  signoffSubmission,
  statusMoveButtons,
} from "./review.logic";
import { makeRequest } from "./review.testing";

describe("formatTimeOnSite", () => {
  // The rows sit on the rounding edges: 29 s is 0.48 min and reads 0, 89 s is 1.48 and reads 1, 90
  // s is 1.5 and rounds up to 2. 3599 s rounds to 60 min before the hours are split off, giving "1
  // h 0 min". Negative, missing and NaN times count as zero.
  it.each([
    [3599, "1 h 0 min"],
    [7199, "2 h 0 min"],
    [5400, "1 h 30 min"],
    [7200, "2 h 0 min"],
    [30, "1 min"],
    [29, "0 min"],
    [89, "1 min"],
    [90, "2 min"],
    [0, "0 min"],
    [-120, "0 min"],
    [null, "0 min"],
    [undefined, "0 min"],
    [Number.NaN, "0 min"],
  ])("%s seconds read %s", (seconds, text) => {
    expect(formatTimeOnSite(seconds)).toBe(text);
  });
});

describe("statusMoveButtons", () => {
  // The default contractor applies only when the argument is left out; an explicit null is kept
  // and means that nobody is assigned.
  const labels = (status: MaintenanceStatusKey, manager: boolean, assigned: number | null = 5) =>
    statusMoveButtons(makeRequest({ status, assigned_user_id: assigned }), manager).map((b) => b.label);

  it.each<[MaintenanceStatusKey, string[]]>([
    ["assigned", ["In progress", "On hold", "Submit for review"]],
    ["in_progress", ["On hold", "Submit for review"]],
    ["on_hold", ["In progress", "Submit for review"]],
    ["awaiting_review", []],
    ["completed", []],
  ])("a contractor on %s is offered %j", (status, expected) => {
    expect(labels(status, false)).toEqual(expected);
  });

  // "Assigned" is offered only in the rows with a contractor. The finishing label depends on the
  // current status: "Close without invoice" from review, "Complete & sign off" from open.
  it.each<[MaintenanceStatusKey, number | null, string[]]>([
    ["open", null, ["In progress", "On hold", "Send to review", "Complete & sign off", "Cancelled"]],
    ["open", 5, ["Assigned", "In progress", "On hold", "Send to review", "Complete & sign off", "Cancelled"]],
    [
      "awaiting_review",
      5,
      ["Open", "Assigned", "In progress", "On hold", "Close without invoice", "Cancelled"],
    ],
    ["completed", null, ["Open", "In progress", "On hold", "Send to review", "Cancelled"]],
  ])("a manager on %s (contractor %s) is offered %j", (status, assigned, expected) => {
    expect(labels(status, true, assigned)).toEqual(expected);
  });

  it("emphasises the review move and marks the sign-off moves with a pen", () => {
    const manager = statusMoveButtons(makeRequest({ status: "in_progress" }), true);
    // Keyed by status so that the checks do not depend on the order of the buttons.
    const byStatus = Object.fromEntries(manager.map((b) => [b.status, b]));
    expect(byStatus.awaiting_review).toMatchObject({ primary: true, pen: true });
    expect(byStatus.completed).toMatchObject({ primary: false, pen: true });
    expect(byStatus.on_hold).toMatchObject({ primary: false, pen: false });

    const contractor = statusMoveButtons(makeRequest({ status: "assigned" }), false);
    expect(contractor.find((b) => b.status === "awaiting_review")).toMatchObject({
      primary: true,
      pen: true,
    });
  });

  // Two separate conditions remove the pen: a request without sign-off storage loses it on every
  // move, and a request already in review loses it on completion.
  it("drops the pen without sign-off storage and when closing from review", () => {
    const noSignoff = statusMoveButtons(makeRequest({ status: "open", signoff_available: false }), true);
    expect(noSignoff.filter((b) => b.pen)).toEqual([]);
    const fromReview = statusMoveButtons(makeRequest({ status: "awaiting_review" }), true);
    expect(fromReview.find((b) => b.status === "completed")).toMatchObject({ pen: false });
  });
});

describe("changeMaintenanceStatus", () => {
  // Only the two operations that changeMaintenanceStatus may call are faked, and they are new for
  // each case, so a "not called" check cannot be upset by an earlier row.
  function fakePage() {
    return { openSignoff: vi.fn(), runMaintenanceAction: vi.fn(() => Promise.resolve(undefined)) };
  }

  it.each<[MaintenanceStatusKey, MaintenanceStatusKey]>([
    ["in_progress", "awaiting_review"],
    ["open", "completed"],
  ])("from %s to %s opens the sign-off", (current, target) => {
    const page = fakePage();
    const item = makeRequest({ status: current, completion_notes: "Earlier notes" });
    changeMaintenanceStatus(page, item, target);
    // Notes already on the request are carried into the form, while the signer and the signature
    // start empty.
    expect(page.openSignoff).toHaveBeenCalledWith({
      item,
      status: target,
      notes: "Earlier notes",
      signer_name: "",
      signature_data: "",
    });
    expect(page.runMaintenanceAction).not.toHaveBeenCalled();
  });

  // The rows reach the direct post by different routes: completion from review needs no sign-off
  // even with storage, the two finishing moves with storage off cannot ask for one, and the other
  // moves never do.
  it.each<[MaintenanceStatusKey, MaintenanceStatusKey, boolean, string]>([
    ["awaiting_review", "completed", true, "Marked completed"],
    ["in_progress", "awaiting_review", false, "Marked awaiting review"],
    ["open", "completed", false, "Marked completed"],
    ["assigned", "in_progress", true, "Marked in progress"],
    ["in_progress", "on_hold", true, "Marked on hold"],
    ["open", "cancelled", true, "Marked cancelled"],
  ])("from %s to %s (sign-off storage %s) posts at once with %s", (current, target, available, text) => {
    const page = fakePage();
    changeMaintenanceStatus(page, makeRequest({ status: current, signoff_available: available }), target);
    expect(page.openSignoff).not.toHaveBeenCalled();
    // 41 is the id that makeRequest gives by default.
    expect(page.runMaintenanceAction).toHaveBeenCalledWith(41, "status", { status: target }, text);
  });
});

describe("signoffSubmission", () => {
  const PNG = "data:image/png;base64,iVBORw0KGgo=";
  // Starts from the form the dialog would really open with, so a patch changes only the fields
  // under test.
  const form = (patch: Partial<ReturnType<typeof signoffFormFor>>) => ({
    ...signoffFormFor(makeRequest(), "awaiting_review"),
    ...patch,
  });

  it("sends blank notes and names as null and trims the rest", () => {
    // The blank notes hold a line break as well as spaces, and still become null. With no
    // signature drawn, a signer name alone is accepted and sent trimmed.
    expect(signoffSubmission(form({ notes: "   \n ", signer_name: "  Ria Patel " }))).toEqual({
      ok: true,
      body: {
        status: "awaiting_review",
        completion_notes: null,
        signature_data: null,
        signer_name: "Ria Patel",
      },
      successText: "Submitted for review",
    });
  });

  // A name of spaces must be refused just like an empty one, because it is trimmed to nothing
  // before the check.
  it.each(["", "   "])("refuses a signature with the signer name %j", (name) => {
    expect(signoffSubmission(form({ signature_data: PNG, signer_name: name }))).toEqual({
      ok: false,
      problem: "Enter the name of the person signing",
    });
  });

  it("sends the drawn signature with its signer", () => {
    const submission = signoffSubmission({
      ...signoffFormFor(makeRequest(), "completed"),
      notes: " Washer replaced ",
      signature_data: PNG,
      signer_name: "Ria",
    });
    expect(submission).toEqual({
      ok: true,
      body: {
        status: "completed",
        completion_notes: "Washer replaced",
        signature_data: PNG,
        signer_name: "Ria",
      },
      successText: "Marked completed",
    });
  });
});

describe("isZeroTotalRefusal", () => {
  // The last row carries the right code on a plain Error and is still refused: the class is
  // checked as well as the details. The null details row guards against reading a property of
  // null.
  it.each([
    [new ApiError("The job total is $0", { status: 422, details: { code: "zero_total" } }), true],
    [new ApiError("Invalid", { status: 422, details: { code: "other" } }), false],
    [new ApiError("Invalid", { status: 422, details: null }), false],
    [Object.assign(new Error("zero"), { details: { code: "zero_total" } }), false],
  ])("%s → %s", (error, expected) => {
    expect(isZeroTotalRefusal(error)).toBe(expected);
  });
});

describe("finaliseSentence", () => {
  const money = (amount: number) => `$${amount.toFixed(2)}`;
  // An empty invoice number falls back to "#9", a total of 0 is still printed as $0.00, and only a
  // null total drops the amount.
  it.each([
    [{ id: 9, invoice_number: "INV-0042", total: 99 }, "Invoice INV-0042 · $99.00 is in your invoices."],
    [{ id: 9, invoice_number: "", total: 0 }, "Invoice #9 · $0.00 is in your invoices."],
    [{ id: 9, invoice_number: "INV-0042", total: null }, "Invoice INV-0042 is in your invoices."],
  ])("%j", (invoice, start) => {
    expect(finaliseSentence(invoice, money)).toBe(`${start} This request has moved to history.`);
  });
});
