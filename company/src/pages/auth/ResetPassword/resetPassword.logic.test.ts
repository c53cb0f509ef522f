/*
 * Pins down the reset page's two decisions without rendering it: which password pairs are stopped
 * before sending, and which failures end the form. Both are plain functions, so each case is an
 * input beside its expected result.
 */
import { describe, expect, it } from "vitest";
import { ApiError } from "../../../core/api";
import { PASSWORD_MIN_LENGTH } from "../../../../../domain/passwords";
import { resetFailure, resetProblem } from "./resetPassword.logic";

describe("resetProblem", () => {
  // Exactly the minimum length, taken from the shared constant so the cases move with it. Slicing
  // off one character gives the longest password still refused.
  const enough = "x".repeat(PASSWORD_MIN_LENGTH);
  it.each([
    ["", "", `Password must be at least ${PASSWORD_MIN_LENGTH} characters.`],
    [enough.slice(1), enough.slice(1), `Password must be at least ${PASSWORD_MIN_LENGTH} characters.`],
    [enough, `${enough}y`, "Passwords do not match."],
    [enough, enough, null],
  ])("%j / %j → %j", (password, confirm, message) => {
    expect(resetProblem(password, confirm)).toBe(message);
  });
});

describe("resetFailure", () => {
  // Only status 410 gives "link". Another API status, or an error that is no ApiError at all,
  // leaves the form open for another try.
  it.each([
    [new ApiError("This reset link has expired or was already used.", { status: 410 }), "link"],
    [new ApiError("Choose a less common password.", { status: 422 }), "retry"],
    [new ApiError("Server error", { status: 500 }), "retry"],
    [new Error("Failed to fetch"), "retry"],
  ])("%s is a %s failure carrying its own message", (error, kind) => {
    expect(resetFailure(error)).toEqual({ kind, message: error.message });
  });

  it("falls back to a plain message for a value without one", () => {
    // A bare string carries no message to show, so its own text is dropped for the fallback.
    expect(resetFailure("boom")).toEqual({
      kind: "retry",
      message: "Your password could not be reset. Please try again.",
    });
  });
});
