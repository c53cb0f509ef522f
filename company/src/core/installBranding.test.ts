/*
 * Runs the branding, snooze and device helpers against the test page's real head and localStorage
 * and checks what they leave there. The branding cases start from a head holding just a manifest
 * link, because that link is rewritten but never created. The snooze cases pass a fixed time
 * instead of reading the clock, so stored and returned deadlines can be compared exactly. The
 * device cases swap browser globals for small stubs, which are removed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  applyTenantBranding,
  clearInstallSnooze,
  getProductName,
  INSTALL_SNOOZE_MS,
  isIosDevice,
  isStandaloneDisplay,
  readInstallSnooze,
  snoozeInstall,
} from "./installBranding";

/**
 * Date.UTC counts months from 0, so the 2 means March.
 */
const NOW = Date.UTC(2025, 2, 1, 9, 30);
const origin = window.location.origin;

/**
 * Replaces the whole head, so icons and meta tags from an earlier call cannot satisfy a later
 * assertion.
 */
function head(withManifest = true) {
  document.head.innerHTML = withManifest ? '<link rel="manifest" href="/manifest.webmanifest" />' : "";
}

/**
 * Returns the attribute as written, not the resolved address, so an untouched manifest still reads
 * "/manifest.webmanifest". A missing element and a missing attribute both give null.
 */
function attribute(selector: string, name: string) {
  return document.head.querySelector(selector)?.getAttribute(name) ?? null;
}

// document.title is kept in a title element inside the head, so emptying the head clears that too.
// localStorage is not touched here.
afterEach(() => {
  vi.unstubAllGlobals();
  document.head.innerHTML = "";
});

describe("applyTenantBranding", () => {
  beforeEach(() => head());

  it("points the manifest at the tenant, remembers the company and brands the page", () => {
    applyTenantBranding({
      tenantId: 7,
      tenantSlug: "Acme",
      companyName: "Acme Plumbing",
      appName: "Acme Field",
    });
    expect(window.localStorage.getItem("korvel_pwa_tenant_id")).toBe("7");
    expect(window.localStorage.getItem("vantoro_last_tenant_slug")).toBe("acme");
    // The id takes precedence over the slug when both are given, and the space in the app name is
    // encoded as %20.
    expect(attribute('link[rel="manifest"]', "href")).toBe(
      `${origin}/pwa/tenant-7.webmanifest?app_name=Acme%20Field`,
    );
    expect(attribute('meta[name="apple-mobile-web-app-title"]', "content")).toBe("Acme Field");
    expect(document.title).toBe("Acme Plumbing · Korvel");
    expect(attribute('link[rel="apple-touch-icon"]', "href")).toBe(`${origin}/icons/icon-512.png`);
    expect(attribute('link[rel="icon"][sizes="192x192"]', "href")).toBe(`${origin}/icons/icon-192.png`);
    expect(attribute('link[rel="icon"][sizes="192x192"]', "type")).toBe("image/png");
  });

  // The slug is lower-cased and then encoded, so "Acme Co" becomes "acme%20co". Of the 40 letters,
  // 32 reach the manifest query.
  it("uses the slug when there is no id, and cuts the app name to 32 characters", () => {
    const long = "A".repeat(40);
    applyTenantBranding({ tenantSlug: "Acme Co", appName: long });
    expect(attribute('link[rel="manifest"]', "href")).toBe(
      `${origin}/pwa/company-acme%20co.webmanifest?app_name=${"A".repeat(32)}`,
    );
  });

  // A company named like the product is not printed twice. The last row shows that the comparison
  // uses the product name passed in, not the built-in one.
  it.each([
    [{ companyName: "Korvel" }, "Korvel"],
    [{ companyName: "" }, "Korvel"],
    [{ companyName: "Bolt", productName: "Bolt" }, "Bolt"],
  ])("titles the page %j as %s", (branding, title) => {
    applyTenantBranding(branding);
    expect(document.title).toBe(title);
  });

  it("falls back to Korvel for a blank app name and leaves the manifest alone without a company", () => {
    // Three spaces count as a truthy name, so the fallback applies only after trimming leaves
    // nothing.
    applyTenantBranding({ appName: "   ", productName: "" });
    expect(attribute('meta[name="apple-mobile-web-app-title"]', "content")).toBe("Korvel");
    expect(attribute('link[rel="manifest"]', "href")).toBe("/manifest.webmanifest");
  });

  it("uses the company logo for both icons, on existing links", () => {
    document.head.innerHTML +=
      '<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" /><link rel="icon" sizes="192x192" href="/icons/icon-192.png" />';
    applyTenantBranding({ tenantId: 3, logoUrl: "api/files/logo.png" });
    // One match proves the existing link was updated rather than a second one appended.
    expect(document.head.querySelectorAll('link[rel="apple-touch-icon"]')).toHaveLength(1);
    expect(attribute('link[rel="apple-touch-icon"]', "href")).toBe(`${origin}/api/files/logo.png`);
    expect(attribute('link[rel="icon"][sizes="192x192"]', "href")).toBe(`${origin}/api/files/logo.png`);
  });

  it("creates no manifest link of its own", () => {
    head(false);
    applyTenantBranding({ tenantId: 3 });
    expect(document.head.querySelector('link[rel="manifest"]')).toBeNull();
  });
});

describe("install snooze", () => {
  // 7 × 24 × 60 × 60 × 1000 is 604,800,000 milliseconds. The older mark has to go in the same
  // step, or it would outlive the new snooze.
  it("puts the offer off for seven days and clears the older mark", () => {
    window.localStorage.setItem("vantoro_pwa_dismiss_7", "1");
    expect(snoozeInstall(7, NOW)).toBe(NOW + INSTALL_SNOOZE_MS);
    expect(INSTALL_SNOOZE_MS).toBe(604_800_000);
    expect(window.localStorage.getItem("korvel_pwa_install_snooze_until_7")).toBe(String(NOW + 604_800_000));
    expect(window.localStorage.getItem("vantoro_pwa_dismiss_7")).toBeNull();
    expect(readInstallSnooze(7, NOW)).toBe(NOW + INSTALL_SNOOZE_MS);
  });

  // The seven days run from the moment of reading, since the older mark carries no time. The
  // string "7" reaches the same key as the number 7.
  it("turns an older dismissal mark into a snooze when read", () => {
    window.localStorage.setItem("vantoro_pwa_dismiss_7", "1");
    expect(readInstallSnooze("7", NOW)).toBe(NOW + INSTALL_SNOOZE_MS);
    expect(window.localStorage.getItem("korvel_pwa_install_snooze_until_7")).toBe(
      String(NOW + INSTALL_SNOOZE_MS),
    );
    expect(window.localStorage.getItem("vantoro_pwa_dismiss_7")).toBeNull();
  });

  // "soon" converts to NaN and gives 0, and an older mark counts only when it is exactly "1". The
  // rows need storage without a snooze for tenant 7 at the start.
  it.each([
    ["no id", null, {}],
    ["nothing stored", 7, {}],
    ["a value that is not a number", 7, { korvel_pwa_install_snooze_until_7: "soon" }],
    ["an older mark that is not 1", 7, { vantoro_pwa_dismiss_7: "yes" }],
  ])("reads 0 with %s", (_name, id, stored) => {
    for (const [key, value] of Object.entries(stored)) window.localStorage.setItem(key, value);
    expect(readInstallSnooze(id, NOW)).toBe(0);
  });

  it("clears both keys", () => {
    window.localStorage.setItem("korvel_pwa_install_snooze_until_7", "1");
    window.localStorage.setItem("vantoro_pwa_dismiss_7", "1");
    clearInstallSnooze(7);
    // A length of 0 also requires storage to be empty before the two keys are set.
    expect(window.localStorage.length).toBe(0);
  });
});

describe("device checks", () => {
  // An iPad may present itself as a Mac, so the touch points tell them apart: 5 is taken as an
  // iPad, 0 as a Mac.
  it.each([
    [
      "an iPhone",
      {
        userAgent: "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)",
        platform: "iPhone",
        maxTouchPoints: 5,
      },
      true,
    ],
    [
      "an iPad that says it is a Mac",
      { userAgent: "Mozilla/5.0 (Macintosh)", platform: "MacIntel", maxTouchPoints: 5 },
      true,
    ],
    ["a Mac", { userAgent: "Mozilla/5.0 (Macintosh)", platform: "MacIntel", maxTouchPoints: 0 }, false],
    [
      "Android",
      { userAgent: "Mozilla/5.0 (Linux; Android 14)", platform: "Linux armv8l", maxTouchPoints: 5 },
      false,
    ],
  ])("isIosDevice on %s is %s", (_name, device, expected) => {
    vi.stubGlobal("navigator", { ...device });
    expect(isIosDevice()).toBe(expected);
  });

  // Either signal is enough by itself, but standalone must be exactly true; the string "yes" does
  // not count.
  it.each([
    [true, undefined, true],
    [false, true, true],
    [false, "yes", false],
  ])(
    "isStandaloneDisplay with the media query %s and standalone %j is %s",
    (matches, standalone, expected) => {
      // The stub matches only this exact query text, so asking for another display mode would fail
      // the first row.
      vi.stubGlobal("matchMedia", (query: string) => ({
        matches: matches && query === "(display-mode: standalone)",
      }));
      vi.stubGlobal("navigator", { userAgent: "", standalone });
      expect(isStandaloneDisplay()).toBe(expected);
    },
  );

  it("names the product Korvel", () => {
    expect(getProductName()).toBe("Korvel");
  });
});
