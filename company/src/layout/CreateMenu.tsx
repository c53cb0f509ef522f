/*
 * Shows the menu of things a user can create, either as a drop-down or as a bottom sheet. The two
 * forms share their entries, their Escape handling and the way a choice is carried out, and differ
 * in layout and in how they treat focus. A form is mounted only while the menu is open, so its
 * effects start on opening and their cleanups run on closing. The open flag belongs to the caller:
 * Escape, the close buttons and a chosen entry all go through onClose.
 */
import { X } from "lucide-react";
import { useEffect, useId, useRef, type RefObject } from "react";
import { useNavigate } from "react-router";
import { useNavPrefsVersion } from "../core/navPrefs";
import { useSession } from "../core/session";
import { captureFocus, restoreFocus } from "../ui/focusReturn";
import { useBodyScrollLock } from "../hooks/useBodyScrollLock";
import { CREATE_MENU_EMPTY_TEXT, getCreateMenuEntries, type CreateMenuEntry } from "./createMenu.logic";
import { cx } from "../ui/cx";

export interface CreateMenuProps {
  open: boolean;
  onClose: () => void;
  /** The bottom sheet of the dock; otherwise the drop-down of the desktop top bar. */
  mobile?: boolean;
  /**
   * Placed on the dialog panel, so that the button which opens the menu can point to it with
   * aria-controls.
   */
  id?: string;
}

export function CreateMenu({ open, onClose, mobile = false, id }: CreateMenuProps) {
  // The scroll lock belongs to the sheet only, and is held only while it is open.
  useBodyScrollLock(open && mobile);
  // Returning null unmounts the form, and that is what removes the key listener and gives focus
  // back. The scroll lock hook has to stay above this line, since hooks must run in the same order
  // on every render.
  if (!open) return null;
  return mobile ? <CreateSheet onClose={onClose} id={id} /> : <CreateDropDown onClose={onClose} id={id} />;
}

/**
 * Both forms take their entries from here, so the drop-down and the sheet offer the same choices
 * for the same session.
 */
function useMenuEntries(): CreateMenuEntry[] {
  const { session, features, isPending } = useSession();
  // Read so the menu redraws when the focused pages change.
  useNavPrefsVersion();
  return getCreateMenuEntries(session, { features, isPending });
}

/**
 * Listens on the window, so Escape works even when focus is outside the menu. The listener is
 * replaced whenever onClose changes identity, which is why callers do well to pass a memoised
 * callback.
 */
function useEscapeToClose(onClose: () => void) {
  useEffect(() => {
    function handleKeyDown(event: KeyboardEvent) {
      if (event.key === "Escape") onClose();
    }
    window.addEventListener("keydown", handleKeyDown);
    // Removal needs the very function that was added, so the handler is defined inside the effect
    // and shared with its cleanup.
    return () => window.removeEventListener("keydown", handleKeyDown);
  }, [onClose]);
}

/**
 * Returns the click handler for entries: it closes the menu, then navigates. Disabled entries do
 * neither.
 */
function useChoose(onClose: () => void) {
  const navigate = useNavigate();
  return (entry: CreateMenuEntry) => {
    if (entry.disabled) return;
    onClose();
    // An entry can hand state to the page it opens; without any, null is passed. The result of
    // navigate is not awaited, as nothing follows it here.
    void navigate(entry.href, { state: entry.state ?? null });
  };
}

interface MenuFormProps {
  onClose: () => void;
  id?: string;
}

/**
 * Remembers the focused element when the form mounts and hands it to restoreFocus on unmount. It
 * does not move focus into the panel itself.
 */
function useFocusReturn(panelRef: RefObject<HTMLDivElement | null>) {
  useEffect(() => {
    const previous = captureFocus();
    // Read now rather than in the cleanup: by the time the cleanup runs on unmount, React has
    // already set the ref to null.
    const panel = panelRef.current;
    return () => restoreFocus(previous, panel);
  }, [panelRef]);
}

/**
 * The non-modal form: no backdrop, no scroll lock, and focus stays where it was on opening. It is
 * positioned absolutely, so the caller must wrap it in a positioned element, as the desktop top
 * bar does with its relative div.
 */
function CreateDropDown({ onClose, id }: MenuFormProps) {
  const entries = useMenuEntries();
  const choose = useChoose(onClose);
  const headingId = useId();
  const panelRef = useRef<HTMLDivElement>(null);
  useEscapeToClose(onClose);
  // Escape from an entry would otherwise leave the keyboard user on the page's body.
  useFocusReturn(panelRef);
  return (
    <div
      ref={panelRef}
      id={id}
      role="dialog"
      aria-labelledby={headingId}
      className="absolute top-full right-0 z-40 mt-2 w-80 rounded-2xl border border-(--color-border) bg-(--color-surface) p-2 text-(--color-text) shadow-xl"
    >
      <h2
        id={headingId}
        className="px-3 pt-2 pb-1 text-xs font-semibold tracking-wide text-(--color-text-muted)"
      >
        Create new
      </h2>
      <EntryList entries={entries} onChoose={choose} columns={1} />
    </div>
  );
}

/**
 * The modal form: a full-screen button behind the panel closes it on a tap outside, and focus
 * moves to the close button on opening.
 */
function CreateSheet({ onClose, id }: MenuFormProps) {
  const entries = useMenuEntries();
  const choose = useChoose(onClose);
  const headingId = useId();
  const closeRef = useRef<HTMLButtonElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  useEscapeToClose(onClose);

  useEffect(() => {
    // Must come before the focus call below. Captured afterwards, it would be the sheet's own
    // close button, which is gone once the sheet closes.
    const previous = captureFocus();
    closeRef.current?.focus();
    const panel = panelRef.current;
    return () => restoreFocus(previous, panel);
  }, []);

  return (
    <div className="fixed inset-0 z-60 print:hidden">
      <button
        type="button"
        aria-label="Close create menu"
        className="absolute inset-0 h-full w-full cursor-default bg-black/50 backdrop-blur-sm"
        onClick={onClose}
      />
      <div
        ref={panelRef}
        id={id}
        role="dialog"
        aria-modal="true"
        aria-labelledby={headingId}
        className="absolute inset-x-0 bottom-0 max-h-[85dvh] overflow-y-auto rounded-t-3xl bg-(--color-surface) px-4 pt-4 pb-[max(1rem,env(safe-area-inset-bottom))] text-(--color-text) shadow-2xl transition duration-200 ease-out starting:translate-y-full"
      >
        <div className="mb-3 flex items-start justify-between gap-3">
          <div>
            <h2 id={headingId} className="text-lg font-semibold">
              Create new
            </h2>
            <p className="text-sm text-(--color-text-muted)">What would you like to add?</p>
          </div>
          <button
            ref={closeRef}
            type="button"
            aria-label="Close"
            title="Close"
            onClick={onClose}
            className="inline-flex size-11 items-center justify-center rounded-full text-(--color-text-muted) hover:bg-(--color-surface-muted) focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none"
          >
            <X className="size-5" aria-hidden="true" />
          </button>
        </div>
        <EntryList entries={entries} onChoose={choose} columns={2} />
      </div>
    </div>
  );
}

interface EntryListProps {
  entries: CreateMenuEntry[];
  onChoose: (entry: CreateMenuEntry) => void;
  /**
   * Sets the look as well as the grid: 2 gives bordered tiles with the icon on top, 1 gives rows
   * with the icon beside the text.
   */
  columns: 1 | 2;
}

function EntryList({ entries, onChoose, columns }: EntryListProps) {
  // With no entries the panel still opens and shows a text in place of an empty list.
  if (entries.length === 0) {
    return <p className="px-3 py-4 text-sm text-(--color-text-muted)">{CREATE_MENU_EMPTY_TEXT}</p>;
  }
  return (
    <ul className={columns === 2 ? "grid grid-cols-2 gap-2" : "flex flex-col gap-1"}>
      {entries.map((entry) => (
        <li key={entry.key}>
          <EntryButton entry={entry} onChoose={onChoose} tile={columns === 2} />
        </li>
      ))}
    </ul>
  );
}

/**
 * One entry as a button. It is named by its label alone, with the description attached separately;
 * without these ids the two texts would run together into one long name.
 */
function EntryButton({
  entry,
  onChoose,
  tile,
}: {
  entry: CreateMenuEntry;
  onChoose: (entry: CreateMenuEntry) => void;
  tile: boolean;
}) {
  const Icon = entry.icon;
  const labelId = useId();
  const descriptionId = useId();
  return (
    <button
      type="button"
      disabled={entry.disabled}
      aria-labelledby={labelId}
      aria-describedby={descriptionId}
      onClick={() => onChoose(entry)}
      className={cx(
        "flex w-full gap-3 rounded-xl text-left transition",
        "focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none",
        "disabled:cursor-not-allowed disabled:opacity-50",
        tile
          ? "min-h-24 flex-col border border-(--color-border) p-3 enabled:hover:bg-(--color-surface-muted)"
          : "min-h-14 items-center px-3 py-2 enabled:hover:bg-(--color-surface-muted)",
      )}
    >
      <span className="inline-flex size-9 shrink-0 items-center justify-center rounded-lg bg-(--color-accent-soft) text-(--color-accent-text)">
        <Icon className="size-5" aria-hidden="true" />
      </span>
      <span className="min-w-0">
        <span id={labelId} className="block text-sm font-semibold">
          {entry.label}
        </span>
        <span id={descriptionId} className="block text-xs text-(--color-text-muted)">
          {entry.description}
        </span>
      </span>
    </button>
  );
}
