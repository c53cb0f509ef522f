/** The navigation panel's edits of the form's mode and page list; pure, so a table can pin them. */
import { NAV_PAGE_OPTIONS, getDefaultFocusedPages } from "../../../core/navPrefs";
import type { NavPageKey } from "../../../core/navPrefs";
import type { BusinessSettingsForm } from "../../../lib/businessSettings";
import type { Session } from "../../../../../domain/session";

export type NavChoice = Pick<BusinessSettingsForm, "nav_mode" | "focused_nav_pages" | "industry_type">;
export type NavEdit = Pick<BusinessSettingsForm, "nav_mode" | "focused_nav_pages">;

export const ALL_PAGE_KEYS: readonly NavPageKey[] = NAV_PAGE_OPTIONS.map((option) => option.value);

/** Full mode shows every page, so every box reads ticked there. */
export function isPageTicked(choice: NavChoice, page: NavPageKey): boolean {
  return choice.nav_mode !== "focused" || choice.focused_nav_pages.includes(page);
}

/** The defaults follow the industry picked in the form, which may not be saved yet. */
export function hideUncheckedPages(choice: NavChoice, on: boolean, session: Session): NavEdit {
  if (!on) return { nav_mode: "full", focused_nav_pages: choice.focused_nav_pages };
  const pages =
    choice.focused_nav_pages.length > 0
      ? choice.focused_nav_pages
      : getDefaultFocusedPages({
          ...session,
          settings: { ...session.settings, industry_type: choice.industry_type },
        });
  return { nav_mode: "focused", focused_nav_pages: pages };
}

/** A page ticked again goes to the end: the list's order is the focused menu's order. */
export function togglePage(choice: NavChoice, page: NavPageKey, ticked: boolean): NavEdit {
  const base = choice.nav_mode === "focused" ? choice.focused_nav_pages : [...ALL_PAGE_KEYS];
  const without = base.filter((entry) => entry !== page);
  return { nav_mode: "focused", focused_nav_pages: ticked ? [...without, page] : without };
}
