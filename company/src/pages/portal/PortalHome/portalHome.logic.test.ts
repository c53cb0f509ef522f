/*
 * Exercises the pure functions of portalHome.logic with small fixtures and tables of cases. Time
 * is passed in as a fixed value wherever the result depends on it, and tests that depend on local
 * time set process.env.TZ before building or converting dates. Session and invoice builders supply
 * valid defaults, so a case states only what it is about.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { PortalAppointment, PortalInvoice, PortalQuote } from "../../../api/portalHome";
import type { PortalSession } from "../../../../../domain/portal";
import { PASSWORD_MIN_LENGTH } from "../../../../../domain/passwords";
import {
  bookingBody,
  defaultStartAt,
  emptyBookingForm,
  firstSlotDate,
  greetingName,
  isAcceptable,
  isUpcoming,
  localToUtcIso,
  overviewFigures,
  passwordFormError,
  profileFormFrom,
  showsProfilePrompt,
  signOutPath,
  slotLabel,
  tabFromQuery,
} from "./portalHome.logic";

/**
 * Overrides replace whole top-level keys and are not merged deeper: a case that passes tenant must
 * give all of its fields. Each call builds new objects, so a test may change its session without
 * affecting another.
 */
function makePortalSession(overrides: Partial<PortalSession> = {}): PortalSession {
  return {
    tenant: { slug: "acme", company_name: "Acme Plumbing", logo_url: null },
    portal_user: {
      email: "jo@example.test",
      customer_name: "Jo Citizen",
      display_name: "Jo",
      needs_profile_completion: false,
      profile_skipped: false,
    },
    portal: { welcome_message: "", allow_booking_requests: true, allow_quote_acceptance: true },
    ...overrides,
  };
}

/**
 * The balance may be null or undefined, to reach the path that counts a missing balance as zero.
 */
const invoice = (balance_due: number | null | undefined, currency_code = "AUD"): PortalInvoice => ({
  id: 1,
  invoice_number: "INV-1",
  status: "sent",
  total: 100,
  balance_due,
  currency_code,
});

const originalZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalZone;
});

describe("tabFromQuery", () => {
  // Matching is exact and case-sensitive, so "Quotes" falls back to the overview just as the
  // unknown "payments" and an empty query do.
  it.each([
    ["?tab=invoices", "invoices"],
    ["?tab=account", "account"],
    ["?tab=payments", "overview"],
    ["", "overview"],
    ["?tab=Quotes", "overview"],
  ])("%s opens %s", (search, expected) => {
    expect(tabFromQuery(search)).toBe(expected);
  });
});

describe("overview figures", () => {
  const now = Date.parse("2026-05-04T00:00:00Z");
  // Covers both spellings of a start time: text with a space is read as UTC by turning the space
  // into T and adding Z, while ISO text is parsed as it stands. The three closed statuses use a
  // future time, so it is the status alone that rules them out.
  it.each<[string, PortalAppointment, boolean]>([
    [
      "a future requested one",
      { id: 1, title: "A", start_at: "2026-05-05 09:00:00", status: "requested" },
      true,
    ],
    [
      "a future ISO one",
      { id: 1, title: "A", start_at: "2026-05-05T09:00:00.000Z", status: "scheduled" },
      true,
    ],
    ["a completed one", { id: 1, title: "A", start_at: "2026-05-05 09:00:00", status: "completed" }, false],
    ["a cancelled one", { id: 1, title: "A", start_at: "2026-05-05 09:00:00", status: "cancelled" }, false],
    ["a no-show", { id: 1, title: "A", start_at: "2026-05-05 09:00:00", status: "no_show" }, false],
    ["one without a time", { id: 1, title: "A", start_at: null, status: "requested" }, false],
    ["a past one", { id: 1, title: "A", start_at: "2026-05-03 09:00:00", status: "scheduled" }, false],
  ])("counts %s as upcoming: %s", (_name, appointment, expected) => {
    expect(isUpcoming(appointment, now)).toBe(expected);
  });

  it("sums the balances, absent as nothing, to the cent", () => {
    // Added in whole cents: 1000 + 0 + 550 = 1550, then divided by 100 to give 15.5.
    const figures = overviewFigures([invoice(10), invoice(undefined), invoice(5.5)], 2, [], now);
    expect(figures).toEqual({ outstanding: 15.5, currency: "AUD", assets: 2, upcoming: 0 });
  });

  it("takes the invoices' own currency, not a default one", () => {
    expect(overviewFigures([invoice(20, "NZD")], 0, [], now).currency).toBe("NZD");
    // With no invoice to take a code from, the currency falls back to DEFAULT_CURRENCY.
    expect(overviewFigures([], 0, [], now)).toMatchObject({ outstanding: 0, currency: "AUD" });
  });
});

describe("quote acceptance", () => {
  const quote = (status: string): PortalQuote => ({ id: 1, quote_number: "Q-1", status, total: 1 });
  // Both conditions must hold: the last row has an acceptable status but is refused because
  // acceptance is switched off.
  it.each([
    ["sent", true, true],
    ["viewed", true, true],
    ["accepted", true, false],
    ["expired", true, false],
    ["draft", true, false],
    ["sent", false, false],
  ])("a %s quote with acceptance %s shows accept: %s", (status, allowed, expected) => {
    expect(isAcceptable(quote(status), allowed)).toBe(expected);
  });
});

describe("slot labels", () => {
  // Plain text is cut at characters 12 to 16, which works with a space or a T in the middle. A
  // record's own label wins unless it is empty, as in the last row.
  it.each([
    ["2026-05-04 14:30:00", "14:30"],
    ["2026-05-04T08:15", "08:15"],
    [{ start_at: "2026-05-04 14:30:00", label: "2:30 pm" }, "2:30 pm"],
    [{ start_at: "2026-05-04 10:00:00", label: "" }, "10:00"],
  ])("%j is labelled %s", (slot, expected) => {
    expect(slotLabel(slot)).toBe(expected);
  });
});

describe("booking request body", () => {
  it("defaults to tomorrow at 09:00 on the device's clock", () => {
    process.env.TZ = "Australia/Adelaide";
    // 23:30 UTC on 4 May is already 5 May in Adelaide.
    expect(defaultStartAt(new Date("2026-05-04T23:30:00Z"))).toBe("2026-05-06T09:00");
    // 02:00 UTC is 12:30 in Adelaide on the same day, 31 December. Adding one gives day 32, which
    // the Date constructor rolls over into 1 January of the next year.
    expect(defaultStartAt(new Date("2026-12-31T02:00:00Z"))).toBe("2027-01-01T09:00");
  });

  it("starts the slot date on the local calendar day, not the UTC one", () => {
    process.env.TZ = "Australia/Adelaide";
    // 22:00 UTC on 4 March is 08:30 on 5 March in Adelaide, so the two calendars disagree here.
    expect(firstSlotDate(new Date("2026-03-04T22:00:00Z"))).toBe("2026-03-05");
  });

  // Adelaide is 9:30 ahead of UTC in May and 10:30 ahead in January, so the same 09:00 lands on
  // 23:30 or 22:30 the evening before. Text that does not match the pattern gives an empty string.
  it.each([
    ["Australia/Adelaide", "2026-05-05T09:00", "2026-05-04T23:30:00.000Z"],
    ["Australia/Adelaide", "2026-01-05T09:00", "2026-01-04T22:30:00.000Z"],
    ["UTC", "2026-05-05T09:00", "2026-05-05T09:00:00.000Z"],
    ["UTC", "not a time", ""],
  ])("in %s reads %s as the instant %s", (zone, local, expected) => {
    process.env.TZ = zone;
    expect(localToUtcIso(local)).toBe(expected);
  });

  it("sends a chosen slot's text unchanged and trims or drops the rest", () => {
    const form = {
      ...emptyBookingForm(new Date()),
      title: "  ",
      service_type: " ",
      notes: "",
      service_asset_id: "",
    };
    // A blank title is left out of the body altogether, whereas a blank service type, notes or
    // asset becomes null. The slot text bypasses the UTC conversion and also overrides the form's
    // own start time.
    expect(bookingBody(form, "2026-05-04 14:30:00")).toEqual({
      service_asset_id: null,
      service_type: null,
      start_at: "2026-05-04 14:30:00",
      notes: null,
    });
  });

  it("sends the preferred time as UTC without a slot", () => {
    process.env.TZ = "Australia/Adelaide";
    const form = {
      service_asset_id: "7",
      title: " Brakes ",
      service_type: " Routine service ",
      start_at: "2026-05-05T09:00",
      notes: " Gate code 12\nDog in yard ",
    };
    // An empty slot means the form's time is used, converted from Adelaide time. Trimming touches
    // only the ends, so the line break inside the notes survives.
    expect(bookingBody(form, "")).toEqual({
      service_asset_id: "7",
      title: "Brakes",
      service_type: "Routine service",
      start_at: "2026-05-04T23:30:00.000Z",
      notes: "Gate code 12\nDog in yard",
    });
  });
});

describe("profile", () => {
  // The prompt needs a slug, a profile still to complete and no earlier skip. The last row would
  // qualify but for its missing slug.
  it.each([
    ["slug, needs it", "acme", true, false, true],
    ["slug, skipped", "acme", true, true, false],
    ["slug, complete", "acme", false, false, false],
    ["legacy route", undefined, true, false, false],
  ])("%s: prompt %s", (_name, slug, needs, skipped, expected) => {
    const session = makePortalSession();
    session.portal_user.needs_profile_completion = needs;
    session.portal_user.profile_skipped = skipped;
    expect(showsProfilePrompt(slug, session)).toBe(expected);
  });

  it("fills the form from the customer's billing address, falling back to the account names", () => {
    const withCustomer = makePortalSession({
      customer: {
        display_name: "Jo C",
        contact_name: null,
        business_name: "Jo's Cafe",
        phone: "0400 000 000",
        billing_address: {
          line1: "1 Main St",
          line2: null,
          suburb: "Unley",
          state: "SA",
          postcode: "5061",
          country: null,
        },
        service_address: null,
      },
    });
    // Null parts such as line2 become empty strings, which text fields can hold. The country is
    // not carried over, as the form has no field for it.
    expect(profileFormFrom(withCustomer)).toEqual({
      display_name: "Jo C",
      business_name: "Jo's Cafe",
      phone: "0400 000 000",
      line1: "1 Main St",
      line2: "",
      suburb: "Unley",
      state: "SA",
      postcode: "5061",
    });
    // Without a customer record the name comes from customer_name, "Jo Citizen", ahead of the
    // user's display_name, "Jo".
    expect(profileFormFrom(makePortalSession()).display_name).toBe("Jo Citizen");
  });
});

describe("account and header", () => {
  // Built from the constant, one character below the limit and exactly on it, so the cases follow
  // if the minimum changes.
  const short = "a".repeat(PASSWORD_MIN_LENGTH - 1);
  const enough = "a".repeat(PASSWORD_MIN_LENGTH);
  // The mismatch is tested before the length, so the short pair has to match itself to reach the
  // length message.
  it.each([
    [enough, `${enough}x`, "New passwords do not match"],
    [short, short, `New password must be at least ${PASSWORD_MIN_LENGTH} characters`],
    [enough, enough, null],
  ])("new %s / confirm %s: %s", (next, confirm, expected) => {
    expect(
      passwordFormError({ current_password: "old", new_password: next, confirm_password: confirm }),
    ).toBe(expected);
  });

  // An empty slug in the session counts as none, so the route's slug is tried next, and after that
  // the path without a slug.
  it.each([
    ["the session's company", makePortalSession(), undefined, "/portal/acme/login"],
    [
      "the route's slug",
      makePortalSession({ tenant: { slug: "", company_name: "", logo_url: null } }),
      "bolt",
      "/portal/bolt/login",
    ],
    [
      "no slug at all",
      makePortalSession({ tenant: { slug: "", company_name: "", logo_url: null } }),
      undefined,
      "/portal/login",
    ],
    ["no session", null, undefined, "/portal/login"],
  ])("sign-out leads by %s", (_name, session, slug, expected) => {
    expect(signOutPath(session, slug)).toBe(expected);
  });

  // The name is trimmed before it is split on whitespace; otherwise the leading spaces of "  Sam
  // " would make the first piece empty and greet him as "there".
  it.each([
    ["Jo Citizen", "Jo"],
    ["  Sam  ", "Sam"],
    ["", "there"],
  ])("greets %j as %s", (customer_name, expected) => {
    const session = makePortalSession();
    session.portal_user.customer_name = customer_name;
    expect(greetingName(session)).toBe(expected);
  });
});
