/*
 * Lets the user choose which pages the navigation shows, through a popover that edits a working
 * copy and writes it only on Apply. The copy is loaded from the preferences stored for the current
 * session, changed by the helpers of the logic module, and saved through saveNavPreferences.
 * Opening and closing both reload it, so unsaved edits never outlive the popover. The ways of
 * closing differ in one point: Escape, Cancel and Apply return the focus to the button, a press
 * outside does not.
 */
import { SlidersHorizontal } from "lucide-react";
import { useEffect, useId, useRef, useState } from "react";
import { Button } from "../ui/Button";
import {
  NAV_PAGE_OPTIONS,
  sanitizeFocusedPages,
  saveNavPreferences,
  useNavPrefsVersion,
} from "../core/navPrefs";
import { useSession } from "../core/session";
import { useToast } from "../core/toast";
import type { Session } from "../../../domain/session";
import {
  PICK_ONE_PAGE_TEXT,
  appliedToastText,
  isPageChecked,
  loadNavPagesDraft,
  setHideUnchecked,
  showAllPages,
  togglePage,
  type NavPagesDraft,
} from "./navPagesControl.logic";
import { cx } from "../ui/cx";

export interface NavPagesControlProps {
  /** Icon only, without the "Nav" caption. */
  compact?: boolean;
  className?: string;
}

/**
 * Remembers which session object and which preference version the draft was read from, so that a
 * render can tell when the draft is out of date.
 */
interface LoadedFrom {
  session: Session | null;
  version: number;
}

export function NavPagesControl({ compact = false, className }: NavPagesControlProps) {
  const { session } = useSession();
  const toast = useToast();
  const version = useNavPrefsVersion();
  // Generated ids keep the label, hint and aria references apart when more than one copy of the
  // control is on the page.
  const popoverId = useId();
  const masterId = useId();
  // Wraps the button as well as the popover, so a press on the button does not count as a press
  // outside.
  const containerRef = useRef<HTMLDivElement>(null);
  const triggerRef = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  // The function form reads the stored preferences on mount instead of on every render.
  const [draft, setDraft] = useState<NavPagesDraft>(() => loadNavPagesDraft(session));
  const [loadedFrom, setLoadedFrom] = useState<LoadedFrom>({ session, version });

  // A new session, or a change applied elsewhere while closed, replaces the working copy.
  if (loadedFrom.session !== session || (!open && loadedFrom.version !== version)) {
    // State is set during render, so React renders again at once, before the outdated draft
    // reaches the screen. loadedFrom has to be updated in this same branch, or the condition would
    // stay true and the render would loop. While the popover is open, a new version alone is
    // ignored to protect edits in progress; a new session replaces them even then.
    setLoadedFrom({ session, version });
    setDraft(loadNavPagesDraft(session));
  }

  // Reloads in both directions. On opening, the popover starts from what is stored now; on
  // closing, the button's highlight, which follows the draft, falls back to the stored mode.
  function setOpenAndReload(next: boolean) {
    setOpen(next);
    setDraft(loadNavPagesDraft(session));
  }

  /** Closing from inside the popover (Escape, Cancel, Apply) must not drop the focus on the page. */
  function closeToTrigger() {
    setOpenAndReload(false);
    triggerRef.current?.focus();
  }

  // The listeners exist only while the popover is open. session is a dependency because close
  // reloads the draft with it; without that, a session change would leave the handlers reading the
  // former session's preferences.
  useEffect(() => {
    if (!open) return undefined;
    // Closing by a press outside or by Escape drops the edits, like Cancel.
    function close() {
      setOpen(false);
      setDraft(loadNavPagesDraft(session));
    }
    // Presses inside the container are ignored, including those on the button. If such a press
    // closed the popover here, the click that follows would find it closed and open it again.
    function handlePointerDown(event: PointerEvent) {
      if (event.target instanceof Node && containerRef.current?.contains(event.target)) return;
      close();
    }
    // The focus goes back to the button here but not in handlePointerDown, where the user has
    // already pressed on something else that may take it.
    function handleKeyDown(event: KeyboardEvent) {
      if (event.key !== "Escape") return;
      close();
      triggerRef.current?.focus();
    }
    document.addEventListener("pointerdown", handlePointerDown);
    window.addEventListener("keydown", handleKeyDown);
    return () => {
      document.removeEventListener("pointerdown", handlePointerDown);
      window.removeEventListener("keydown", handleKeyDown);
    };
  }, [open, session]);

  // Validates, saves, closes and then reports, in that order. A refused or failed attempt leaves
  // the popover open with the edits intact, so the user can correct them or try again.
  function handleApply() {
    // An empty list is refused only while hiding is on. In full mode the list does not decide what
    // is shown, so it passes with 0 pages.
    if (draft.focused && draft.pages.length === 0) {
      toast.error(PICK_ONE_PAGE_TEXT);
      return;
    }
    setSaving(true);
    try {
      const pages = sanitizeFocusedPages(draft.pages, session);
      // Saving has to come before closeToTrigger, because closing reloads the draft from storage;
      // the other way round, it would load the old choice.
      saveNavPreferences(session, { mode: draft.focused ? "focused" : "full", pages });
      closeToTrigger();
      // draft is still the value of this render, so the message matches what was just saved,
      // although closing has already queued a reload.
      toast.success(appliedToastText(draft.focused));
    } catch (failure) {
      toast.error("Could not update navigation", failure instanceof Error ? failure.message : undefined);
    } finally {
      setSaving(false);
    }
  }

  // The button's highlight follows the draft and not the stored mode, so it changes as soon as
  // hiding is ticked, before Apply. aria-controls is set only while open, because the popover
  // element does not exist otherwise.
  return (
    <div ref={containerRef} className={cx("relative", className)}>
      <button
        ref={triggerRef}
        type="button"
        aria-label="Navigation pages"
        title="Turn pages on or off"
        aria-expanded={open}
        aria-controls={open ? popoverId : undefined}
        onClick={() => setOpenAndReload(!open)}
        className={cx(
          "inline-flex min-h-10 items-center gap-1.5 rounded-lg px-2.5 text-sm font-semibold transition",
          "focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none",
          draft.focused
            ? "bg-(--color-accent-soft) text-(--color-accent-text)"
            : "text-(--color-text-muted) hover:bg-(--color-surface-muted) hover:text-(--color-text)",
        )}
      >
        <SlidersHorizontal className="size-4" aria-hidden="true" />
        {compact ? null : <span>Nav</span>}
      </button>

      {open ? (
        // On a phone the button sits too far from the right edge for a right-aligned popover:
        // there it spans the screen below the top bar instead.
        <div
          id={popoverId}
          role="dialog"
          aria-label="Navigation pages"
          className="absolute top-full right-0 z-40 mt-2 flex max-h-[min(80vh,36rem)] w-[min(20rem,calc(100vw-1.5rem))] flex-col max-sm:fixed max-sm:inset-x-3 max-sm:top-15 max-sm:w-auto rounded-2xl border border-(--color-border) bg-(--color-surface) text-(--color-text) shadow-xl"
        >
          <div className="border-b border-(--color-border) px-4 pt-4 pb-3">
            <h2 className="text-sm font-semibold">Navigation pages</h2>
            <p className="mt-1 text-xs text-(--color-text-muted)">
              Uncheck a page to hide it from the menu and dock. Settings always stays available.
            </p>
            <div className="mt-3 flex items-start gap-2">
              <input
                id={masterId}
                type="checkbox"
                className="mt-0.5 size-4 accent-(--tenant-accent)"
                aria-describedby={`${masterId}-hint`}
                checked={draft.focused}
                onChange={(event) => setDraft(setHideUnchecked(draft, event.target.checked, session))}
              />
              <div>
                <label htmlFor={masterId} className="block cursor-pointer text-sm font-semibold">
                  Hide unchecked pages
                </label>
                <p id={`${masterId}-hint`} className="text-xs text-(--color-text-muted)">
                  Off = show everything. On = only checked pages below.
                </p>
              </div>
            </div>
          </div>
          <ul className="min-h-0 flex-1 overflow-y-auto px-2 py-2">
            {NAV_PAGE_OPTIONS.map((option) => (
              <li key={option.value}>
                <label className="flex min-h-9 cursor-pointer items-center gap-2 rounded-lg px-2 text-sm hover:bg-(--color-surface-muted)">
                  <input
                    type="checkbox"
                    className="size-4 accent-(--tenant-accent)"
                    checked={isPageChecked(draft, option.value)}
                    onChange={() => setDraft(togglePage(draft, option.value))}
                  />
                  {option.label}
                </label>
              </li>
            ))}
          </ul>
          <div className="flex flex-wrap items-center justify-between gap-2 border-t border-(--color-border) px-4 py-3">
            <button
              type="button"
              className="text-sm font-semibold text-(--color-accent-text) underline-offset-2 hover:underline"
              onClick={() => setDraft(showAllPages())}
            >
              Show all pages
            </button>
            <div className="flex gap-2">
              <Button variant="secondary" size="sm" disabled={saving} onClick={closeToTrigger}>
                Cancel
              </Button>
              <Button size="sm" loading={saving} onClick={handleApply}>
                Apply
              </Button>
            </div>
          </div>
        </div>
      ) : null}
    </div>
  );
}
