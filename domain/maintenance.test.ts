/*
 * Pins the status-move rule from two sides: the list of moves offered to a user, and the yes-or-no
 * answer for a single target. Both functions take the same context, and the list is the role's
 * ordered statuses filtered through the single-move check, so a change to that check can fail
 * either suite.
 */
import { describe, expect, it } from "vitest";
import { offeredStatusMoves, statusMoveAllowed } from "./maintenance";

describe("offeredStatusMoves", () => {
  it.each([
    [
      "a contractor on an assigned request",
      false,
      "assigned",
      true,
      ["in_progress", "on_hold", "awaiting_review"],
    ],
    ["a contractor on a request in progress", false, "in_progress", true, ["on_hold", "awaiting_review"]],
    ["a contractor on a request awaiting review", false, "awaiting_review", true, []],
    ["a contractor on a completed request", false, "completed", true, []],
    [
      "a manager on an open request without a contractor",
      true,
      "open",
      false,
      ["in_progress", "on_hold", "awaiting_review", "completed", "cancelled"],
    ],
    [
      "a manager on an open request with a contractor",
      true,
      "open",
      true,
      ["assigned", "in_progress", "on_hold", "awaiting_review", "completed", "cancelled"],
    ],
    [
      "a manager on a cancelled request",
      true,
      "cancelled",
      false,
      ["open", "in_progress", "on_hold", "awaiting_review", "completed"],
    ],
  ] as const)("%s", (_label, manager, current, hasContractor, expected) => {
    // `toEqual` compares order too, so reordering the status tables can break these rows. For the
    // cancelled request, seven statuses lose the current one and, without a contractor,
    // "assigned", which leaves five.
    expect(offeredStatusMoves({ manager, current, hasContractor })).toEqual(expected);
  });
});

describe("statusMoveAllowed", () => {
  it("refuses a word that is no status, and the current status", () => {
    const context = { manager: true, current: "open", hasContractor: true };
    // Managers may set nearly any target, so only the status check that runs before the manager
    // branch refuses this word.
    expect(statusMoveAllowed(context, "done")).toBe(false);
    expect(statusMoveAllowed(context, "open")).toBe(false);
  });

  it("keeps others to the contractor statuses", () => {
    const context = { manager: false, current: "open", hasContractor: true };
    // "open" is dispatchable, so the refusal here comes from the target alone.
    expect(statusMoveAllowed(context, "completed")).toBe(false);
    expect(statusMoveAllowed(context, "cancelled")).toBe(false);
    expect(statusMoveAllowed(context, "awaiting_review")).toBe(true);
  });
});
