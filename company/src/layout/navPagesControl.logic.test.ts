/*
 * Checks the edits a user can make to the navigation pages draft before it is applied. Each
 * function takes a draft of a mode and a page list and returns the next one, so the tests compare
 * plain objects and touch no storage. A session matters only where hiding is switched on with an
 * empty list, because the default pages depend on the industry.
 */
import { describe, expect, it } from "vitest";
import type { Session } from "../../../domain/session";
import {
  ALL_NAV_PAGES,
  appliedToastText,
  isPageChecked,
  setHideUnchecked,
  showAllPages,
  togglePage,
  type NavPagesDraft,
} from "./navPagesControl.logic";

/**
 * Two tenants that differ in industry, to tell the two sets of default pages apart.
 */
const general: Session = { tenant: { id: 1 }, user: { role: "manager" }, settings: {} };
const automotive: Session = {
  tenant: { id: 2 },
  user: { role: "manager" },
  settings: { industry_type: "automotive" },
};

describe("navigation pages working copy", () => {
  // The draft's own list, here only "customers", is ignored in full mode. The edit starts from all
  // fifteen pages and takes one away, leaving fourteen.
  it("unchecking a page in full mode switches to focused mode with the other fourteen", () => {
    const next = togglePage({ focused: false, pages: ["customers"] }, "marketplace");
    expect(next.focused).toBe(true);
    expect(next.pages).toEqual(ALL_NAV_PAGES.filter((page) => page !== "marketplace"));
    expect(next.pages).toHaveLength(14);
  });

  // A page that is added goes to the end, so the list keeps the order in which pages were picked.
  it.each<[string, NavPagesDraft, NavPagesDraft]>([
    [
      "removes a checked page",
      { focused: true, pages: ["customers", "jobs"] },
      { focused: true, pages: ["customers"] },
    ],
    [
      "appends an unchecked page",
      { focused: true, pages: ["customers"] },
      { focused: true, pages: ["customers", "jobs"] },
    ],
  ])("toggling jobs in focused mode %s", (_name, draft, expected) => {
    expect(togglePage(draft, "jobs")).toEqual(expected);
  });

  // The full-mode draft has an empty list on purpose: the mode alone makes every page count as
  // checked.
  it("shows every page checked in full mode and only the listed ones in focused mode", () => {
    expect(ALL_NAV_PAGES.every((page) => isPageChecked({ focused: false, pages: [] }, page))).toBe(true);
    const focused: NavPagesDraft = { focused: true, pages: ["jobs"] };
    expect(ALL_NAV_PAGES.filter((page) => isPageChecked(focused, page))).toEqual(["jobs"]);
  });

  // Without the defaults, an empty list would hide every page as soon as hiding is turned on.
  it.each<[string, Session, string[]]>([
    ["general", general, ["customers", "jobs", "invoices"]],
    ["automotive", automotive, ["automotive", "customers", "jobs", "invoices"]],
  ])("turning hiding on with no pages fills in the %s defaults", (_name, session, expected) => {
    expect(setHideUnchecked({ focused: false, pages: [] }, true, session)).toEqual({
      focused: true,
      pages: expected,
    });
  });

  // Turning hiding off changes only the mode. The list survives, so turning it on again brings
  // back the same pages.
  it("turning hiding on keeps a list that has pages, and turning it off keeps the list", () => {
    expect(setHideUnchecked({ focused: false, pages: ["tax"] }, true, general)).toEqual({
      focused: true,
      pages: ["tax"],
    });
    expect(setHideUnchecked({ focused: true, pages: ["tax"] }, false, general)).toEqual({
      focused: false,
      pages: ["tax"],
    });
  });

  it("Show all pages leaves focused mode with all fifteen keys", () => {
    expect(showAllPages()).toEqual({ focused: false, pages: [...ALL_NAV_PAGES] });
    // Pins the number of pages; adding one to the options means updating this count and the
    // fourteen above.
    expect(ALL_NAV_PAGES).toHaveLength(15);
  });

  it.each([
    [true, "Menu updated — hidden pages are off"],
    [false, "Showing all pages"],
  ])("the success toast when focused is %s", (focused, text) => {
    expect(appliedToastText(focused)).toBe(text);
  });
});
