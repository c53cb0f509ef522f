/*
 * Checks the slug rules, address builders, login path, remembered company and desktop detection of
 * the tenant module. Most cases are tables of an input and its expected result, with addresses
 * built on the test page's own origin and an empty base path. The login-path and remembering cases
 * work on the real localStorage or on Storage methods made to throw, and count on empty storage
 * and working methods at their start.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  APP_BASE_PATH,
  DESKTOP_TENANT_SLUG_KEY,
  LAST_TENANT_SLUG_KEY,
  RESERVED_SLUGS,
  appPath,
  appUrl,
  getLoginPath,
  isDesktopApp,
  isReservedSlug,
  isUsableSlug,
  normalizeBasePath,
  rememberLastTenantSlug,
  tenantDisplayUrl,
  tenantLoginUrl,
  tenantQueryUrl,
  tenantRootUrl,
} from "./tenant";

/**
 * Taken from the test page, so the expected addresses hold on whatever host the test environment
 * uses.
 */
const origin = window.location.origin;
const host = window.location.host;

describe("reserved slugs", () => {
  it("holds the 61 reserved first segments and legacy portal sub-paths", () => {
    // Pins the size of the shared list, so adding or removing a word fails here until the number
    // is changed too.
    expect(RESERVED_SLUGS.size).toBe(61);
    expect(RESERVED_SLUGS.has("me")).toBe(true);
    expect(RESERVED_SLUGS.has("tax-agent")).toBe(true);
  });

  // A blank slug counts as reserved, which lets the address builders send it to the site root
  // without a check of their own. "Settings" shows that case is ignored, "loginx" that only whole
  // words match.
  it.each([
    ["  LOGIN  ", true],
    ["loginx", false],
    ["", true],
    ["   ", true],
    ["acme", false],
    ["Settings", true],
  ])("isReservedSlug(%j) is %s", (slug, expected) => {
    expect(isReservedSlug(slug)).toBe(expected);
  });

  // 63 characters is the longest slug allowed. "api" is well formed and fails only because it is
  // reserved.
  it.each([
    ["acme", true],
    ["-acme", false],
    ["a".repeat(63), true],
    ["a".repeat(64), false],
    ["api", false],
  ])("isUsableSlug(%j) is %s", (slug, expected) => {
    expect(isUsableSlug(slug)).toBe(expected);
  });
});

describe("base path", () => {
  // The address cases below expect no prefix, so they depend on this being empty.
  it("is the site root for the shipped build", () => {
    expect(APP_BASE_PATH).toBe("");
  });

  // A folder name is removed only when a slash or the end follows it, so "/application/" keeps its
  // name. In "/app/app/x/" the slash after the first match is left for the second, so both go and
  // "/x" remains.
  it.each([
    ["/", ""],
    ["", ""],
    ["  /app/  ", ""],
    ["/Company/", ""],
    ["/inv", ""],
    ["/tools/app/", "/tools"],
    ["/application/", "/application"],
    ["tools//", "/tools"],
    ["/app/app/x/", "/x"],
  ])("normalizeBasePath(%j) is %j", (setting, expected) => {
    expect(normalizeBasePath(setting)).toBe(expected);
  });
});

describe("addresses", () => {
  // Pieces are split at slashes and empty parts dropped: "a//b/" and "/c" become a, b and c.
  // Undefined adds nothing, and a number is turned into text.
  it.each([
    [[], "/"],
    [["a//b/", "/c"], "/a/b/c"],
    [["jobs", 12], "/jobs/12"],
    [[undefined, "x"], "/x"],
  ])("appPath(%j) is %j", (pieces, expected) => {
    expect(appPath(...pieces)).toBe(expected);
  });

  it.each([
    ["", `${origin}/`],
    ["///", `${origin}/`],
    ["/login", `${origin}/login`],
  ])("appUrl(%j) is %j", (path, expected) => {
    expect(appUrl(path)).toBe(expected);
  });

  // A reserved or blank slug gets the general sign-in page, never an address such as "/api/login".
  it.each([
    ["  Acme  ", `${origin}/acme/login`],
    ["api", `${origin}/login`],
    ["", `${origin}/login`],
  ])("tenantLoginUrl(%j) is %j", (slug, expected) => {
    expect(tenantLoginUrl(slug)).toBe(expected);
  });

  it.each([
    ["Portal", `${origin}/`],
    ["acme", `${origin}/acme`],
  ])("tenantRootUrl(%j) is %j", (slug, expected) => {
    expect(tenantRootUrl(slug)).toBe(expected);
  });

  // Blank shows nothing, while the reserved "portal" shows the bare host, because the root address
  // loses its trailing slash.
  it.each([
    ["acme", `${host}/acme`],
    ["", ""],
    ["portal", host],
  ])("tenantDisplayUrl(%j) is %j", (slug, expected) => {
    expect(tenantDisplayUrl(slug)).toBe(expected);
  });

  // Only the outer blanks are trimmed; the inner one becomes %20. The other builders lower-case
  // the slug, this one must not.
  it("tenantQueryUrl keeps the capitals and encodes blanks", () => {
    expect(tenantQueryUrl(" Acme Co ")).toBe(`${origin}/?tenant=Acme%20Co`);
    expect(tenantQueryUrl("")).toBe(`${origin}/`);
  });
});

describe("getLoginPath", () => {
  // Each of the last three slugs fails the pattern or is reserved. Since they are not blank, they
  // lead straight to "/login" without a look at storage.
  it.each([
    ["Demo-1", "/demo-1/login"],
    ["-demo", "/login"],
    ["a".repeat(64), "/login"],
    ["settings", "/login"],
  ])("with the session slug %j gives %j", (slug, expected) => {
    expect(getLoginPath({ tenant: { slug } })).toBe(expected);
  });

  it("prefers the desktop key over the last-used key", () => {
    window.localStorage.setItem(LAST_TENANT_SLUG_KEY, "older");
    // Stored with blanks and a capital to show that the value is normalised on reading as well: "
    // Desk " becomes "desk".
    window.localStorage.setItem(DESKTOP_TENANT_SLUG_KEY, " Desk ");
    expect(getLoginPath()).toBe("/desk/login");
    window.localStorage.removeItem(DESKTOP_TENANT_SLUG_KEY);
    expect(getLoginPath(null)).toBe("/older/login");
  });

  it("gives /login with nothing remembered or when storage fails", () => {
    expect(getLoginPath()).toBe("/login");
    // A usable slug is stored before reading is made to fail, so "/login" can only come from the
    // caught error and not from empty storage.
    window.localStorage.setItem(LAST_TENANT_SLUG_KEY, "acme");
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("denied");
    });
    expect(getLoginPath()).toBe("/login");
    // A slug in the session is used without reading storage, so the failing mock has no effect.
    expect(getLoginPath({ tenant: { slug: "acme" } })).toBe("/acme/login");
  });

  it("the session's slug wins over the remembered one", () => {
    window.localStorage.setItem(DESKTOP_TENANT_SLUG_KEY, "other");
    expect(getLoginPath({ tenant: { slug: "acme" } })).toBe("/acme/login");
  });
});

describe("rememberLastTenantSlug", () => {
  it("writes the lower-cased slug under both keys", () => {
    rememberLastTenantSlug("  Acme ");
    expect(window.localStorage.getItem(LAST_TENANT_SLUG_KEY)).toBe("acme");
    expect(window.localStorage.getItem(DESKTOP_TENANT_SLUG_KEY)).toBe("acme");
  });

  it("stores nothing for a blank slug and never raises when storage fails", () => {
    rememberLastTenantSlug("   ");
    // Zero entries proves that neither of the two keys was written.
    expect(window.localStorage.length).toBe(0);
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("quota");
    });
    expect(() => rememberLastTenantSlug("acme")).not.toThrow();
  });
});

describe("isDesktopApp", () => {
  // The window is shared by the tests here, so a bridge left behind would make later cases report
  // a desktop app.
  afterEach(() => {
    delete (window as Window & { korvelDesktop?: unknown }).korvelDesktop;
  });

  it("is false in a plain browser", () => {
    expect(isDesktopApp()).toBe(false);
  });

  it("is true with the page bridge", () => {
    // An empty object is enough, because only the property's truthiness is checked.
    (window as Window & { korvelDesktop?: unknown }).korvelDesktop = {};
    expect(isDesktopApp()).toBe(true);
  });

  it("is true when the user agent names the desktop host", () => {
    // The name is searched for in lower case, so "Electron/41.7.1" matches whatever its version.
    vi.spyOn(navigator, "userAgent", "get").mockReturnValue("Mozilla/5.0 Chrome/140 Electron/41.7.1");
    expect(isDesktopApp()).toBe(true);
  });
});
