/*
 * Checks which link addresses are let through, and how the tenant hint goes from a location search
 * into local storage and back into a link. It needs a browser-like environment, since
 * `window.localStorage` is used directly.
 */
import { describe, expect, it } from "vitest";
import { LAST_TENANT_SLUG_KEY } from "../core/tenant";
import { rememberFieldTenantHint, safeCallHref, safeMapsHref, tenantHintSuffix } from "./fieldLinks";

describe("safeCallHref", () => {
  // The prefix test is case-sensitive and trims nothing, so " tel:123" and "TEL:123" give "", as
  // does a value that is not a string.
  it.each<[unknown, string]>([
    ["tel:+61400111222", "tel:+61400111222"],
    ["javascript:alert(1)", ""],
    ["https://example.com", ""],
    [" tel:123", ""],
    ["TEL:123", ""],
    ["", ""],
    [null, ""],
    [42, ""],
  ])("%s gives %j", (value, href) => {
    expect(safeCallHref(value)).toBe(href);
  });
});

describe("safeMapsHref", () => {
  it.each<[unknown, string]>([
    [
      "https://www.google.com/maps/search/?api=1&query=1%20Main%20St",
      "https://www.google.com/maps/search/?api=1&query=1%20Main%20St",
    ],
    ["javascript:alert(1)", ""],
    ["http://maps.example.com", ""],
    ["tel:123", ""],
    ["", ""],
    [undefined, ""],
  ])("%s gives %j", (value, href) => {
    expect(safeMapsHref(value)).toBe(href);
  });
});

describe("rememberFieldTenantHint", () => {
  it("stores a usable hint lower-cased and returns it trimmed with its case", () => {
    expect(rememberFieldTenantHint("?tenant=%20North-Trades%20")).toBe("North-Trades");
    expect(window.localStorage.getItem(LAST_TENANT_SLUG_KEY)).toBe("north-trades");
  });

  it.each([
    ["a reserved word", "?tenant=login", "login"],
    ["a hint with characters a slug may not have", "?tenant=North%20Trades%3B", "North Trades;"],
    ["a blank hint", "?tenant=%20%20", ""],
    ["no hint", "?other=1", ""],
  ])("stores nothing for %s", (_name, search, returned) => {
    // The value planted here shows that an unusable hint neither overwrites nor clears the last
    // company.
    window.localStorage.setItem(LAST_TENANT_SLUG_KEY, "earlier");
    expect(rememberFieldTenantHint(search)).toBe(returned);
    expect(window.localStorage.getItem(LAST_TENANT_SLUG_KEY)).toBe("earlier");
  });
});

describe("tenantHintSuffix", () => {
  // Left unencoded, the "&" in "a&b" would end the parameter and cut the hint to "a".
  it.each([
    ["North-Trades", "?tenant=North-Trades"],
    ["a&b", "?tenant=a%26b"],
    ["", ""],
  ])("%j gives %j", (hint, suffix) => {
    expect(tenantHintSuffix(hint)).toBe(suffix);
  });
});
