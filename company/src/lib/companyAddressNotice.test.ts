/*
 * Walks the address notice through the browser's localStorage and checks both the visible answer
 * and the raw keys behind it. The first case follows one slug through mark, hand over and dismiss,
 * where each step relies on the keys left by the one before. Later cases make Storage itself
 * throw. They count on starting with empty storage and working Storage methods.
 */
import { describe, expect, it, vi } from "vitest";
import {
  COMPANY_URL_PENDING_KEY,
  dismissCompanyAddressNotice,
  handOverCompanyAddressNotice,
  isCompanyAddressNoticeShown,
  markCompanyAddressPending,
} from "./companyAddressNotice";

const stored = (key: string) => window.localStorage.getItem(key);

describe("company-address notice keys", () => {
  it("follows a new company from sign-up through sign-in to a dismissed notice", () => {
    markCompanyAddressPending("acme");
    expect(stored(COMPANY_URL_PENDING_KEY)).toBe("acme");
    expect(stored("korvel_company_url_banner_acme")).toBe("1");
    expect(isCompanyAddressNoticeShown("acme")).toBe(true);

    handOverCompanyAddressNotice("acme");
    expect(stored(COMPANY_URL_PENDING_KEY)).toBeNull();
    expect(stored("korvel_company_url_banner_acme")).toBe("1");
    expect(isCompanyAddressNoticeShown("acme")).toBe(true);

    dismissCompanyAddressNotice("acme");
    expect(stored("korvel_company_url_dismissed_acme")).toBe("1");
    expect(stored("korvel_company_url_banner_acme")).toBeNull();
    expect(isCompanyAddressNoticeShown("acme")).toBe(false);

    // A later sign-up of the same slug in this browser cannot bring a dismissed notice back at sign-in.
    window.localStorage.setItem(COMPANY_URL_PENDING_KEY, "acme");
    // The dismissed key is tested before the pending one, so the call returns early although the
    // pending slug matches.
    handOverCompanyAddressNotice("acme");
    expect(stored("korvel_company_url_banner_acme")).toBeNull();
  });

  it("leaves another company's pending notice alone at sign-in", () => {
    markCompanyAddressPending("acme");
    // The pending slug "acme" differs from "other-co", so the call returns before it writes or
    // removes a key.
    handOverCompanyAddressNotice("other-co");
    expect(stored(COMPANY_URL_PENDING_KEY)).toBe("acme");
    expect(stored("korvel_company_url_banner_other-co")).toBeNull();
    expect(isCompanyAddressNoticeShown("other-co")).toBe(false);
  });

  it.each([
    ["no slug", undefined, false],
    ["an empty slug", "", false],
  ])("shows nothing for %s", (_case, slug, expected) => {
    expect(isCompanyAddressNoticeShown(slug)).toBe(expected);
  });

  it("hides the notice when storage cannot be read", () => {
    markCompanyAddressPending("acme");
    // The banner key is already stored as "1" here; the throwing read turns it into null, which
    // counts as absent.
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("SecurityError");
    });
    expect(isCompanyAddressNoticeShown("acme")).toBe(false);
    expect(() => handOverCompanyAddressNotice("acme")).not.toThrow();
  });

  it("ignores storage that refuses writes", () => {
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("QuotaExceededError");
    });
    expect(() => markCompanyAddressPending("acme")).not.toThrow();
    // The failed write is swallowed, so the two removals after it still run.
    expect(() => dismissCompanyAddressNotice("acme")).not.toThrow();
    expect(isCompanyAddressNoticeShown("acme")).toBe(false);
  });
});
