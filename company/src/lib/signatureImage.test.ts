/*
 * Checks that a PNG data address comes back unchanged while SVG data, web addresses and missing
 * values give null, and that the yes-or-no check agrees each time.
 */
import { describe, expect, it } from "vitest";
import { drawableSignature, isDrawableSignature } from "./signatureImage";

describe("drawable signatures", () => {
  it.each([
    ["data:image/png;base64,AAAA", "data:image/png;base64,AAAA"],
    ["data:image/svg+xml;base64,AAAA", null],
    ["https://example.com/sig.png", null],
    ["https://evil.example/x.png", null],
    [null, null],
    [undefined, null],
  ])("draws %j as %j", (data, expected) => {
    expect(drawableSignature(data)).toBe(expected);
    expect(isDrawableSignature(data)).toBe(expected !== null);
  });
});
