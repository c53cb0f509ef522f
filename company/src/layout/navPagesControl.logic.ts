/** The working copy of the navigation pages control and the edits made to it. */
import {
  NAV_PAGE_OPTIONS,
  getDefaultFocusedPages,
  getFocusedPages,
  isFocusedNav,
  type NavPageKey,
} from "../core/navPrefs";
import type { Session } from "../../../domain/session";

type DraftSession = Session | null | undefined;

export interface NavPagesDraft {
  focused: boolean;
  pages: NavPageKey[];
}

export const ALL_NAV_PAGES: readonly NavPageKey[] = NAV_PAGE_OPTIONS.map((option) => option.value);

/** The stored choice, read afresh: edits that were never applied are dropped. */
export function loadNavPagesDraft(session: DraftSession): NavPagesDraft {
  return { focused: isFocusedNav(session), pages: getFocusedPages(session) };
}

export function isPageChecked(draft: NavPagesDraft, page: NavPageKey): boolean {
  return !draft.focused || draft.pages.includes(page);
}

/** In full mode every page counts as checked, so unchecking one keeps the other fourteen. */
export function togglePage(draft: NavPagesDraft, page: NavPageKey): NavPagesDraft {
  const base = draft.focused ? draft.pages : [...ALL_NAV_PAGES];
  const pages = base.includes(page) ? base.filter((entry) => entry !== page) : [...base, page];
  return { focused: true, pages };
}

export function setHideUnchecked(draft: NavPagesDraft, on: boolean, session: DraftSession): NavPagesDraft {
  if (!on) return { ...draft, focused: false };
  return { focused: true, pages: draft.pages.length === 0 ? getDefaultFocusedPages(session) : draft.pages };
}

export function showAllPages(): NavPagesDraft {
  return { focused: false, pages: [...ALL_NAV_PAGES] };
}

export const PICK_ONE_PAGE_TEXT = "Pick at least one page";

export function appliedToastText(focused: boolean): string {
  return focused ? "Menu updated — hidden pages are off" : "Showing all pages";
}
