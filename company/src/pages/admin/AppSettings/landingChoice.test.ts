/*
 * Checks the starting choice against the options the same session is offered, without drawing the
 * form.
 */
import { describe, expect, it } from "vitest";
import type { Session } from "../../../../../domain/session";
import { initialLandingChoice, landingPageChoices } from "./landingChoice";

/**
 * The tenant is the same in all cases; only the user and the navigation settings vary.
 */
function session(user: Session["user"], settings: Session["settings"] = {}): Session {
  return { user, tenant: { id: 3, slug: "acme" }, settings };
}

describe("initialLandingChoice", () => {
  // The two focused rows differ only in their page: "automotive" is not among the options, so the
  // first one, "/dashboard", stands in, while "invoices" is offered and is kept.
  it.each<[string, Session, string]>([
    ["the saved page", session({ role: "manager", preferred_landing_path: "/jobs" }), "/jobs"],
    ["the dashboard by default", session({ role: "manager" }), "/dashboard"],
    [
      "the first offered page when the focused start page is not offered",
      session({ role: "manager" }, { nav_mode: "focused", focused_nav_pages: ["automotive"] }),
      "/dashboard",
    ],
    [
      "the focused start page when it is offered",
      session({ role: "manager" }, { nav_mode: "focused", focused_nav_pages: ["invoices"] }),
      "/invoices",
    ],
  ])("starts at %s", (_case, subject, expected) => {
    expect(initialLandingChoice(subject, landingPageChoices(subject))).toBe(expected);
  });

  // A null session passes no permission check, so each option is filtered out.
  it("offers nothing without a session", () => {
    expect(landingPageChoices(null)).toEqual([]);
  });
});
