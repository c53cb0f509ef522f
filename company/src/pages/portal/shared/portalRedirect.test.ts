/*
 * Pins which redirects a portal sign-in follows and which fall back to the portal home for the
 * slug, or to "/portal" without one.
 */
import { describe, expect, it } from "vitest";
import { portalHome, portalRedirectTarget } from "./portalRedirect";

describe("portalRedirectTarget", () => {
  // "%2e%2e" shows as ".." only after decoding, and "%E0%A4%A" makes decodeURIComponent throw, so
  // both go home. The "//" in "?next=//elsewhere" is allowed because slashes are checked in the
  // path alone. Bare "/portal" lacks the trailing slash of the prefix, so it becomes the home with
  // the slug.
  it.each([
    ["/company/portal/acme?tab=quotes", "acme", "/portal/acme?tab=quotes"],
    ["/portal/acme/quotes/7", "acme", "/portal/acme/quotes/7"],
    ["/portal/other?tab=invoices", undefined, "/portal/other?tab=invoices"],
    ["/portal", "acme", "/portal/acme"],
    ["/portal", undefined, "/portal"],
    ["/dashboard", "acme", "/portal/acme"],
    ["https://evil.example.com/portal/acme", "acme", "/portal/acme"],
    ["//evil.example.com/portal/", "acme", "/portal/acme"],
    ["/portal//evil.example.com", "acme", "/portal/acme"],
    ["/portal/\\evil.example.com", "acme", "/portal/acme"],
    ["/portal/../login", "acme", "/portal/acme"],
    ["/portal/acme/%2e%2e/%2e%2e/admin", "acme", "/portal/acme"],
    ["/company/portal/../../admin", undefined, "/portal"],
    ["/portal/acme?next=//elsewhere", "acme", "/portal/acme?next=//elsewhere"],
    ["/portal/%E0%A4%A", "acme", "/portal/acme"],
    ["", "acme", "/portal/acme"],
    [null, undefined, "/portal"],
  ])("%j on slug %j goes to %s", (redirect, slug, expected) => {
    expect(portalRedirectTarget(redirect, slug)).toBe(expected);
  });

  it("encodes the slug of the home address", () => {
    expect(portalHome("a b")).toBe("/portal/a%20b");
  });
});
