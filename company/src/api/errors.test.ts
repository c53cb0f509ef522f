/*
 * Pins down how a thrown value turns into text for the user and how a 422 answer turns into
 * messages by form field. The errorMessage tables cover the default mode first, then the two modes
 * for values that are not Errors. The fieldErrors tests build ApiError values directly, so no
 * request is involved.
 */
import { describe, expect, it } from "vitest";
import { ApiError } from "../core/api";
import { errorMessage, fieldErrors } from "./errors";

const refused = (status: number, payload: Record<string, unknown> | null) =>
  new ApiError("Check the form.", { status, payload });

describe("errorMessage", () => {
  it.each([
    ["an Error with a message", new Error("Server down"), "fallback", "Server down"],
    ["an Error without a message", new Error(""), "fallback", "fallback"],
    ["an ApiError", new ApiError("Gone", { status: 404 }), undefined, "Gone"],
    ["a thrown string", "offline", "fallback", "fallback"],
    ["a thrown object", { message: "Nope" }, undefined, undefined],
    ["nothing", undefined, "", ""],
  ])("%s reads as its message or the fallback", (_name, error, fallback, expected) => {
    expect(errorMessage(error, fallback)).toBe(expected);
  });

  // The last row shows that the Error check comes before the mode: an Error with an empty message
  // gives the fallback, not "Error" from String(error).
  it.each([
    ["a thrown string", "offline", "offline"],
    ["a thrown number", 42, "42"],
    ["an Error without a message", new Error(""), ""],
  ])("other: text reads %s as its own text", (_name, error, expected) => {
    expect(errorMessage(error, "", { other: "text" })).toBe(expected);
  });

  // Only objects are looked into here. The string "boom" has no message field to read, so it gives
  // the fallback even though it is text.
  it.each([
    ["an object with a message", { message: "Render failed" }, "Render failed"],
    ["an object with a number message", { message: 7 }, "7"],
    ["an object with a null message", { message: null }, ""],
    ["an object without one", { reason: "x" }, ""],
    ["a thrown string", "boom", ""],
  ])("other: message reads %s through its message field", (_name, error, expected) => {
    expect(errorMessage(error, "", { other: "message" })).toBe(expected);
  });
});

describe("fieldErrors", () => {
  it("maps a 422's errors by field, taking the first of a list", () => {
    const error = refused(422, {
      message: "Check the form.",
      errors: { email: "Enter a valid email address.", phone: ["Too long.", "Digits only."] },
    });
    expect(fieldErrors(error)).toEqual({ email: "Enter a valid email address.", phone: "Too long." });
  });

  // The dotted server name is looked up as one whole key, not walked as a path.
  it("renames server fields onto the form's own and keeps the first message per form field", () => {
    const error = refused(422, { errors: { "billing_address.line1": "Too long.", name: "Required." } });
    expect(fieldErrors(error, { "billing_address.line1": "line1", name: "display_name" })).toEqual({
      line1: "Too long.",
      display_name: "Required.",
    });
  });

  // A list is an object too, so without its own check ["Taken."] would give a field named "0".
  it.each([
    ["another status", refused(409, { errors: { email: "Taken." } })],
    ["a 422 without errors", refused(422, { message: "No." })],
    ["a 422 whose errors are a list", refused(422, { errors: ["Taken."] })],
    ["a plain Error", new Error("Taken.")],
    ["nothing", undefined],
  ])("is empty for %s", (_name, error) => {
    expect(fieldErrors(error)).toEqual({});
  });

  // An empty list has no first entry, so phone is dropped just like the blank email and the
  // numeric notes.
  it("skips blank and non-text messages", () => {
    expect(
      fieldErrors(refused(422, { errors: { email: "  ", phone: [], notes: 3, tax_id: "Bad ABN." } })),
    ).toEqual({ tax_id: "Bad ABN." });
  });
});
