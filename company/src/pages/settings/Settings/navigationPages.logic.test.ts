/*
 * Pins how the navigation panel's two controls edit the form's mode and page list. Each row gives
 * a starting choice and the complete edit expected from `hideUncheckedPages` or `togglePage`, with
 * list order included, since `toEqual` compares arrays by position. The last table covers what the
 * boxes show for a given mode.
 */
import { describe, expect, it } from "vitest";
import type { IndustryType, NavMode } from "../../../../../domain/settings";
import { makeSession } from "../../../test/factories";
import { ALL_PAGE_KEYS, hideUncheckedPages, isPageTicked, togglePage } from "./navigationPages.logic";

/**
 * Written out here and not read from the module, so a page added, dropped or moved there fails the
 * first test.
 */
const ALL = [
  "dashboard",
  "automotive",
  "customers",
  "jobs",
  "appointments",
  "quotes",
  "invoices",
  "property-portfolio",
  "property-maintenance",
  "assets",
  "messages",
  "inventory",
  "expenses",
  "tax",
  "marketplace",
];

/**
 * The industry matters just to `hideUncheckedPages`, so the page box rows leave it at "general".
 */
function choice(nav_mode: NavMode, focused_nav_pages: string[], industry_type: IndustryType = "general") {
  return { nav_mode, focused_nav_pages, industry_type };
}

describe("navigation pages panel rules", () => {
  it("knows all fifteen pages in the table's order", () => {
    expect(ALL_PAGE_KEYS).toEqual(ALL);
  });

  // Defaults are filled in for an empty list alone: `["quotes", "jobs"]` survives ticking even
  // though automotive has defaults of its own. Unticking changes the mode and keeps the list, so
  // ticking again brings it back.
  it.each([
    [
      "ticking with an empty list fills the form's industry defaults",
      choice("full", [], "automotive"),
      true,
      {
        nav_mode: "focused",
        focused_nav_pages: ["automotive", "customers", "jobs", "invoices"],
      },
    ],
    [
      "general industry defaults",
      choice("full", [], "general"),
      true,
      {
        nav_mode: "focused",
        focused_nav_pages: ["customers", "jobs", "invoices"],
      },
    ],
    [
      "property management defaults",
      choice("full", [], "property_management"),
      true,
      {
        nav_mode: "focused",
        focused_nav_pages: ["property-maintenance", "property-portfolio", "customers", "jobs", "invoices"],
      },
    ],
    [
      "ticking keeps a list that is already there",
      choice("full", ["quotes", "jobs"], "automotive"),
      true,
      {
        nav_mode: "focused",
        focused_nav_pages: ["quotes", "jobs"],
      },
    ],
    [
      "unticking goes back to full and keeps the list",
      choice("focused", ["quotes"]),
      false,
      {
        nav_mode: "full",
        focused_nav_pages: ["quotes"],
      },
    ],
  ])("hide unchecked pages: %s", (_name, start, on, expected) => {
    // The session's stored industry differs from the form's: the form's wins.
    const session = makeSession({ settings: { industry_type: "property_management" } });
    // Were the stored industry used, the first row would get the five property management pages in
    // place of its four.
    expect(hideUncheckedPages(start, on, session)).toEqual(expected);
  });

  // Full mode starts from all fifteen pages and ignores the saved list, so `["jobs"]` minus
  // "quotes" gives fourteen pages. Ticking "tax" there removes it first and then appends it, which
  // puts it after "marketplace" without a duplicate.
  it.each([
    [
      "unticking one page in full mode keeps the other fourteen in order",
      choice("full", ["jobs"]),
      "quotes",
      false,
      ALL.filter((page) => page !== "quotes"),
    ],
    [
      "ticking in full mode starts from every page",
      choice("full", []),
      "tax",
      true,
      [...ALL.filter((page) => page !== "tax"), "tax"],
    ],
    [
      "ticking in focused mode appends at the end",
      choice("focused", ["jobs", "customers"]),
      "dashboard",
      true,
      ["jobs", "customers", "dashboard"],
    ],
    [
      "unticking in focused mode removes the page",
      choice("focused", ["jobs", "customers", "quotes"]),
      "customers",
      false,
      ["jobs", "quotes"],
    ],
    ["unticking the last page leaves an empty list", choice("focused", ["jobs"]), "jobs", false, []],
  ])("page box: %s", (_name, start, page, ticked, pages) => {
    // The table widens the page to string, hence the cast. The mode is "focused" in every row,
    // also when the edit started in full mode.
    expect(togglePage(start, page as (typeof ALL_PAGE_KEYS)[number], ticked)).toEqual({
      nav_mode: "focused",
      focused_nav_pages: pages,
    });
  });

  // The mode is looked at before the list, so full mode with an empty list still reads ticked.
  it.each([
    [choice("full", []), "marketplace", true],
    [choice("focused", ["jobs"]), "jobs", true],
    [choice("focused", ["jobs"]), "quotes", false],
  ] as const)("box ticked: %o %s → %s", (start, page, ticked) => {
    expect(isPageTicked(start, page)).toBe(ticked);
  });
});
