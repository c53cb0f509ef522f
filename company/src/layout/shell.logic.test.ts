/*
 * Checks the texts and yes-or-no decisions of the workspace frame: bell labels and badge, the
 * booking toast, names with their fallbacks, the path overline, and who gets the password notice
 * and the booking watcher. The functions under test are pure, so each case passes a count, a path,
 * a list or a small session and compares the result. The session cases fill in only the fields
 * being read, and the null ones show what appears with nobody signed in.
 */
import { describe, expect, it } from "vitest";
import type { Session } from "../../../domain/session";
import {
  avatarLetter,
  badgeText,
  bookingRequestToast,
  canWatchBookingRequests,
  companyDisplay,
  desktopBellLabel,
  drawerUserLine,
  impersonationText,
  mobileBellLabel,
  mustChangePassword,
  pathOverline,
} from "./shell.logic";

describe("bell texts", () => {
  // Zero drops the count altogether, and one takes the singular "request". The labels give the
  // exact number even at 10, where the badge is already capped.
  it.each([
    [0, "App & Notifications", "Notifications"],
    [1, "1 new booking request", "Notifications, 1 new booking request"],
    [2, "2 new booking requests", "Notifications, 2 new booking requests"],
    [10, "10 new booking requests", "Notifications, 10 new booking requests"],
  ])("with %i requests", (count, mobile, desktop) => {
    expect(mobileBellLabel(count)).toBe(mobile);
    expect(desktopBellLabel(count)).toBe(desktop);
  });

  // Nine is the last number shown as it is; from 10 upwards the badge stays at two characters.
  it.each([
    [1, "1"],
    [9, "9"],
    [10, "9+"],
    [250, "9+"],
  ])("the badge for %i reads %s", (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

describe("bookingRequestToast", () => {
  // The service type is an empty string, not missing, so this also proves that blanks fall through
  // to the title.
  it("names the one request, falling back from the service type to the title", () => {
    expect(
      bookingRequestToast([{ id: 1, customer_name: "Jo Park", service_type: "", title: "Leak" }]),
    ).toEqual({
      title: "New booking request",
      message: "Jo Park · Leak — open the dashboard to accept or decline.",
    });
    // With both present the service type wins, and the title "x" must not appear.
    expect(
      bookingRequestToast([{ id: 1, customer_name: "Jo Park", service_type: "Blocked drain", title: "x" }])
        ?.message,
    ).toBe("Jo Park · Blocked drain — open the dashboard to accept or decline.");
  });

  // For more than one request no names are needed, so bare ids are enough; the count comes from
  // the list's length.
  it("counts several requests", () => {
    expect(bookingRequestToast([{ id: 1 }, { id: 2 }, { id: 3 }])).toEqual({
      title: "3 new booking requests",
      message: "Open the dashboard to accept or decline them.",
    });
  });

  // Null lets the caller tell "no toast" from a toast with empty text.
  it("has nothing to say for an empty list", () => {
    expect(bookingRequestToast([])).toBeNull();
  });
});

describe("names and fallbacks", () => {
  it.each<[string, Session | null, string]>([
    ["the name", { user: { name: "sam lee", email: "x@y.z" } }, "S"],
    ["the e-mail without a name", { user: { name: "", email: "kim@acme.test" } }, "K"],
    ["A without either", { user: {} }, "A"],
    ["A without a session", null, "A"],
  ])("the avatar letter comes from %s", (_name, session, letter) => {
    expect(avatarLetter(session)).toBe(letter);
  });

  // Same order as the avatar letter, name before e-mail, but the last resort is the product name
  // instead of a letter.
  it.each<[string, Session | null, string]>([
    ["the user's name", { user: { name: "Sam", email: "sam@acme.test" } }, "Sam"],
    ["the e-mail", { user: { email: "sam@acme.test" } }, "sam@acme.test"],
    ["the product name", { user: {} }, "Korvel"],
  ])("the drawer's user line falls back to %s", (_name, session, line) => {
    expect(drawerUserLine(session)).toBe(line);
  });

  // The logo and the name fall back separately: a tenant with a logo but no company name keeps its
  // logo beside the product name. Without any logo the value is null, not an empty string.
  it("prefers the settings' logo and falls back to the product name", () => {
    expect(
      companyDisplay({
        tenant: { company_name: "Acme", logo_url: "/t.png" },
        settings: { logo_url: "/s.png" },
      }),
    ).toEqual({ logoUrl: "/s.png", name: "Acme" });
    expect(companyDisplay({ tenant: { logo_url: "/t.png" }, settings: {} })).toEqual({
      logoUrl: "/t.png",
      name: "Korvel",
    });
    expect(companyDisplay(null)).toEqual({ logoUrl: null, name: "Korvel" });
  });

  // The second session is impersonated but carries no company name of its own, so the tenant's
  // name fills the sentence.
  it("names the impersonated company, else the tenant", () => {
    expect(
      impersonationText({
        impersonation: { active: true, company_name: "Beta Co" },
        tenant: { company_name: "Acme" },
      }),
    ).toBe("You are viewing Beta Co as Superadmin");
    expect(impersonationText({ impersonation: { active: true }, tenant: { company_name: "Acme" } })).toBe(
      "You are viewing Acme as Superadmin",
    );
  });

  // Only the first non-empty segment counts, so "/customers/12" gives "customers". The root has
  // none and gets the fixed word.
  it.each([
    ["/customers/12", "customers"],
    ["/settings/app", "settings"],
    ["/", "Workspace"],
  ])("the overline of %s is %s", (path, overline) => {
    expect(pathOverline(path)).toBe(overline);
  });

  // The flag may sit on the user or on the session itself, and either one is enough.
  it.each<[Session, boolean]>([
    [{ user: { must_change_password: true } }, true],
    [{ user: {}, must_change_password: true }, true],
    [{ user: { must_change_password: false }, must_change_password: false }, false],
  ])("the password notice for %j is %s", (session, expected) => {
    expect(mustChangePassword(session)).toBe(expected);
  });

  // Seeing assigned jobs is enough, so the technician qualifies. The null session must give false,
  // as the watcher needs somebody signed in.
  it.each<[string, Session | null, boolean]>([
    ["an admin", { user: { role: "tenant_admin" } }, true],
    ["a field worker (assigned jobs)", { user: { role: "technician" } }, true],
    ["an accounts user", { user: { role: "accounts" } }, false],
    ["nobody", null, false],
  ])("the booking watcher runs for %s: %s", (_name, session, expected) => {
    expect(canWatchBookingRequests(session)).toBe(expected);
  });
});
