/*
 * Pins how slug and sub-path are joined: one slash between them, no slug segment when it is
 * undefined or empty, spaces encoded.
 */
import { describe, expect, it } from "vitest";
import { portalPath } from "./portalPath";

describe("portalPath", () => {
  it.each([
    ["acme", "me", "/portal/acme/me"],
    ["acme", "/quotes/4", "/portal/acme/quotes/4"],
    [undefined, "me", "/portal/me"],
    ["", "quotes/4/accept", "/portal/quotes/4/accept"],
    ["a b", "me", "/portal/a%20b/me"],
  ])("slug %j and %j make %s", (slug, sub, expected) => {
    expect(portalPath(slug, sub)).toBe(expected);
  });
});
