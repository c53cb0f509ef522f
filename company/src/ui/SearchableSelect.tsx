/*
 * A combobox that filters options as the user types and can offer a row for creating a new one.
 * The input keeps the focus and owns the keyboard, while the rows live in a portal and are linked
 * to it by id. The caller holds the selected value; the component holds only the open flag, the
 * search text, the highlighted index and the measured position. Each render derives selection,
 * matches and rows from these, and choosing a row reports to the caller and then closes the list.
 */
import { Check, ChevronDown, LoaderCircle, Plus, X } from "lucide-react";
import { useEffect, useId, useLayoutEffect, useRef, useState } from "react";
import type { CSSProperties, KeyboardEvent, MouseEvent } from "react";
import { createPortal } from "react-dom";
import { cx } from "./cx";

/** One option; callers may attach their own record to it, and get the whole option back. */
export interface SelectOption {
  /** Compared with the selected value as text, so a number and its text match. */
  id: string | number;
  label: string;
  /**
   * Shown under the label in the list, and under the closed box once selected.
   */
  sublabel?: string | null;
  /** Searched instead of the label and sublabel when non-empty. */
  searchText?: string | null;
  /** True only on the create row. */
  isCreate?: boolean;
}

/**
 * Serves as the create row's id and React key; choosing tells that row apart by its isCreate flag
 * instead.
 */
export const CREATE_OPTION_ID = "__create__";

/** A blank query matches everything; otherwise one unbroken, case-blind piece of the search text. */
export function optionMatches(option: SelectOption, query: string): boolean {
  // Only outer blanks go. Inner ones must match exactly, so "alice  able" with two blanks does not
  // find "Alice Able".
  const needle = query.trim().toLowerCase();
  if (!needle) return true;
  // Tested for truthiness, so an empty searchText counts as absent. Label and sublabel are joined
  // by one blank, which lets a query span both: "alice able" finds the label Alice with the
  // sublabel Able.
  const haystack = option.searchText
    ? option.searchText
    : option.sublabel
      ? `${option.label} ${option.sublabel}`
      : option.label;
  return haystack.toLowerCase().includes(needle);
}

/**
 * Keeps the given order and the very same option objects; choose() relies on that identity to find
 * the caller's option again.
 */
export function filterSelectOptions<O extends SelectOption>(options: readonly O[], query: string): O[] {
  return options.filter((option) => optionMatches(option, query));
}

/**
 * " Jo Bloggs " with "Add new" becomes "Add new: “Jo Bloggs”"; a blank search leaves the plain
 * label.
 */
export function createOptionLabel(createLabel: string, query: string): string {
  const text = query.trim();
  return text ? `${createLabel}: “${text}”` : createLabel;
}

export function showsCreateRow(
  hasCreate: boolean,
  alwaysShowCreate: boolean,
  query: string,
  matchCount: number,
): boolean {
  // Without a create handler the row never appears. The last test covers a blank search over an
  // empty option list, where creating is the one thing left to offer.
  return hasCreate && (alwaysShowCreate || query.trim() !== "" || matchCount === 0);
}

const LIST_MAX_HEIGHT = 288; // 18rem
const LIST_GAP = 4;

/**
 * Viewport pixels, as the panel is positioned fixed.
 */
interface ListPosition {
  top: number;
  left: number;
  width: number;
  maxHeight: number;
}

/**
 * The open list is drawn at the end of the body, fixed under the box, so a scrolling dialog or
 * card around the select never clips it.
 */
function measureList(box: HTMLElement): ListPosition {
  const rect = box.getBoundingClientRect();
  // Subtracts the gap twice, once between box and list and once below the list. In a window 800
  // high with the box ending at 500 this gives 292, capped to 288; with the box ending at 700 it
  // gives 92, raised to the minimum of 160.
  const below = window.innerHeight - rect.bottom - LIST_GAP * 2;
  return {
    top: rect.bottom + LIST_GAP,
    left: rect.left,
    width: rect.width,
    maxHeight: Math.max(160, Math.min(LIST_MAX_HEIGHT, below)),
  };
}

/**
 * Lets the scroll handler keep the old state object when nothing moved, so React can skip the
 * update.
 */
function samePosition(a: ListPosition | null, b: ListPosition): boolean {
  return (
    a !== null && a.top === b.top && a.left === b.left && a.width === b.width && a.maxHeight === b.maxHeight
  );
}

/**
 * Zero is not blank, so an option with the id 0 can be selected.
 */
function isBlankValue(value: unknown): boolean {
  return value === null || value === undefined || value === "";
}

export interface SearchableSelectProps<O extends SelectOption = SelectOption> {
  /**
   * Their order is the order of the rows.
   */
  options: readonly O[];
  /** The selected id, or empty. */
  value?: string | number | null;
  /** Receives the chosen id and option, or nothing and nothing when cleared. */
  onChange: (id: O["id"] | undefined, option: O | undefined) => void;
  /** Receives the trimmed search text. */
  onCreateNew?: (text: string) => void;
  createLabel?: string;
  alwaysShowCreate?: boolean;
  loading?: boolean;
  placeholder?: string;
  disabled?: boolean;
  /**
   * Shown when no option matches, even if the create row is listed beneath it.
   */
  emptyMessage?: string;
  /**
   * Without it the placeholder becomes the accessible name of both the input and the list.
   */
  label?: string;
  id?: string;
  className?: string;
}

export function SearchableSelect<O extends SelectOption = SelectOption>({
  options,
  value,
  onChange,
  onCreateNew,
  createLabel = "Add new",
  alwaysShowCreate = false,
  loading = false,
  placeholder = "Search…",
  disabled = false,
  emptyMessage = "No results found.",
  label,
  id,
  className,
}: SearchableSelectProps<O>) {
  // Prefixes the input, list and row ids, so several selects on one page do not share ids.
  const ownId = useId();
  const inputId = id ?? `${ownId}-input`;
  const listId = `${ownId}-list`;
  const rootRef = useRef<HTMLDivElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  // The panel is portalled out of the root element, so the outside-press test needs a ref of its
  // own for it.
  const panelRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  const listRef = useRef<HTMLUListElement>(null);
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState("");
  // An index into rows, the create row included. It can point past the end when the options
  // shrink, which activeIndex allows for.
  const [highlight, setHighlight] = useState(0);
  const [position, setPosition] = useState<ListPosition | null>(null);

  // The first option whose id matches as text wins. A value missing from the options counts as no
  // selection, so the box shows the placeholder.
  const selected = isBlankValue(value)
    ? undefined
    : options.find((option) => String(option.id) === String(value));
  const matches = filterSelectOptions(options, query);
  const createRow: SelectOption | null = showsCreateRow(
    Boolean(onCreateNew),
    alwaysShowCreate,
    query,
    matches.length,
  )
    ? { id: CREATE_OPTION_ID, label: createOptionLabel(createLabel, query), isCreate: true }
    : null;
  // The create row goes last. While loading there are no rows at all, so the keyboard has nothing
  // to highlight or choose.
  const rows: SelectOption[] = loading ? [] : createRow ? [...matches, createRow] : matches;
  // -1 stands for no active row: the list is closed, or the highlight lies beyond the rows, such
  // as index 2 after the options shrink to one.
  const activeIndex = open && highlight < rows.length ? highlight : -1;
  const optionId = (index: number) => `${ownId}-option-${index}`;

  function openList() {
    // The open test matters because focus and mouse press both call this; without it a press on an
    // open box would throw the highlight back to row 0.
    if (disabled || open) return;
    setOpen(true);
    setHighlight(0);
  }

  // Drops the search text too, so the list is unfiltered the next time it opens.
  function closeList() {
    setOpen(false);
    setQuery("");
    setHighlight(0);
  }

  // A press anywhere outside the component closes the open list.
  useEffect(() => {
    // The document listener exists only while the list is open, and the cleanup removes it on
    // closing or unmounting.
    if (!open) return undefined;
    function handlePointerDown(event: globalThis.MouseEvent) {
      const target = event.target;
      if (
        target instanceof Node &&
        (rootRef.current?.contains(target) || panelRef.current?.contains(target))
      ) {
        return;
      }
      setOpen(false);
      setQuery("");
      setHighlight(0);
    }
    document.addEventListener("mousedown", handlePointerDown);
    return () => document.removeEventListener("mousedown", handlePointerDown);
  }, [open]);

  // Follow the box while the page or a dialog around it scrolls or resizes.
  useLayoutEffect(() => {
    // A layout effect measures before the browser paints, so the panel is not seen unplaced or at
    // an outdated spot.
    if (!open) return undefined;
    function place() {
      const box = boxRef.current;
      if (!box) return;
      const next = measureList(box);
      setPosition((current) => (samePosition(current, next) ? current : next));
    }
    place();
    // Scroll events do not bubble, so listening in the capture phase is what catches scrolling
    // inside a dialog or card. The removal has to pass the same flag or the listener would stay.
    window.addEventListener("scroll", place, true);
    window.addEventListener("resize", place);
    return () => {
      window.removeEventListener("scroll", place, true);
      window.removeEventListener("resize", place);
    };
  }, [open]);

  // Keep the highlighted row in sight while the keyboard moves through a long list.
  useEffect(() => {
    if (activeIndex < 0) return;
    // The type check covers test environments such as jsdom, where elements have no
    // scrollIntoView. "nearest" leaves the list still when the row is already in view.
    const row = listRef.current?.querySelector<HTMLElement>(`[data-index="${activeIndex}"]`);
    if (row && typeof row.scrollIntoView === "function") row.scrollIntoView({ block: "nearest" });
  }, [activeIndex]);

  function choose(row: SelectOption) {
    if (row.isCreate) {
      // Must run before closeList(), which clears the search text.
      onCreateNew?.(query.trim());
    } else {
      // Rows are typed as plain SelectOption because of the create row; finding the same object
      // among the matches gives back the caller's full option type. The identity test also keeps
      // duplicate ids apart.
      const option = matches.find((candidate) => candidate === row);
      if (option) onChange(option.id, option);
    }
    closeList();
  }

  function handleKeyDown(event: KeyboardEvent<HTMLInputElement>) {
    if (disabled) return;
    switch (event.key) {
      case "ArrowDown":
        event.preventDefault();
        // The first press on a closed list only opens it, with the highlight on row 0. On three
        // open rows, down from row 2 gives (2 + 1) % 3 = 0.
        if (!open) openList();
        else setHighlight((current) => (rows.length === 0 ? 0 : (current + 1) % rows.length));
        break;
      case "ArrowUp":
        event.preventDefault();
        // Adding the length keeps the remainder from going negative: up from row 0 of three gives
        // (0 - 1 + 3) % 3 = 2. On a closed list the key does nothing beyond being kept from moving
        // the caret.
        if (open)
          setHighlight((current) => (rows.length === 0 ? 0 : (current - 1 + rows.length) % rows.length));
        break;
      case "Enter": {
        // Enter never submits the surrounding form.
        event.preventDefault();
        // With the list open but empty there is no row, and openList() then returns without a
        // change, so the list stays open.
        const row = activeIndex >= 0 ? rows[activeIndex] : undefined;
        if (open && row) choose(row);
        else openList();
        break;
      }
      case "Escape":
        event.preventDefault();
        closeList();
        // Leaves the input after closing; a later focus then opens the list afresh.
        inputRef.current?.blur();
        break;
      // The default action is left alone here, so the browser still moves the focus to the next
      // control.
      case "Tab":
        closeList();
        break;
      default:
        break;
    }
  }

  function handleBoxMouseDown(event: MouseEvent<HTMLDivElement>) {
    if (disabled) return;
    // A press on the input keeps its default action, which places the caret. Elsewhere on the box
    // that default would take the focus away, so it is cancelled and the input focused by hand.
    if (event.target !== inputRef.current) {
      event.preventDefault();
      inputRef.current?.focus();
    }
    // Needed when the input already has the focus but the list is closed, as after choosing a row:
    // no focus event fires then.
    openList();
  }

  function handleClearMouseDown(event: MouseEvent<HTMLButtonElement>) {
    // Keeps the press from reaching the box handler, which would open the list before the click
    // clears anything. Cancelling the default leaves the focus where it was.
    event.stopPropagation();
    event.preventDefault();
  }

  function handleClear() {
    onChange(undefined, undefined);
    setQuery("");
    setHighlight(0);
    // Focusing opens the list through onFocus, but only if the input was not focused already; the
    // explicit setOpen covers the other case.
    inputRef.current?.focus();
    if (!disabled) setOpen(true);
  }

  const boxState = disabled
    ? "cursor-not-allowed opacity-60"
    : open
      ? "border-(--tenant-accent) ring-2 ring-(--tenant-accent)/25"
      : "cursor-text hover:border-(--color-border-strong)";

  // The input shows the search text while open and the selected label while closed, so it empties
  // on opening and the label moves to the placeholder. The panel goes to the body through the
  // portal, although React still treats it as a child.
  return (
    <div ref={rootRef} className={cx("relative flex flex-col gap-1.5", className)}>
      {label ? (
        <label htmlFor={inputId} className="text-sm font-medium text-(--color-text)">
          {label}
        </label>
      ) : null}
      {/* Pressing anywhere on the box is a mouse shortcut into the input, which holds the keyboard model. */}
      {/* eslint-disable-next-line jsx-a11y/no-static-element-interactions */}
      <div
        ref={boxRef}
        className={`flex min-h-11 items-center gap-1 rounded-lg border border-(--color-border) bg-(--color-surface) pr-1 pl-3 transition ${boxState}`}
        onMouseDown={handleBoxMouseDown}
      >
        <input
          ref={inputRef}
          id={inputId}
          type="text"
          role="combobox"
          aria-expanded={open}
          aria-controls={listId}
          aria-autocomplete="list"
          aria-activedescendant={activeIndex >= 0 ? optionId(activeIndex) : undefined}
          aria-label={label ? undefined : placeholder}
          autoComplete="off"
          spellCheck={false}
          className="h-10 min-w-0 flex-1 bg-transparent text-base text-(--color-text) placeholder:text-(--color-text-muted) focus:outline-none disabled:cursor-not-allowed sm:text-sm"
          value={open ? query : (selected?.label ?? "")}
          placeholder={selected ? selected.label : placeholder}
          disabled={disabled}
          onFocus={openList}
          onChange={(event) => {
            setQuery(event.target.value);
            // The old index belongs to the previous matches, so each edit returns the highlight to
            // the first row.
            setHighlight(0);
            // After a choice the input keeps the focus with the list closed; typing then opens it
            // again.
            if (!open && !disabled) setOpen(true);
          }}
          onKeyDown={handleKeyDown}
        />
        {loading ? (
          <LoaderCircle
            className="size-4 shrink-0 animate-spin text-(--color-text-muted)"
            aria-hidden="true"
          />
        ) : null}
        {selected && !disabled ? (
          <button
            type="button"
            aria-label="Clear selection"
            title="Clear selection"
            className="inline-flex size-9 shrink-0 items-center justify-center rounded-md text-(--color-text-muted) hover:bg-(--color-surface-muted) hover:text-(--color-text) focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none"
            onMouseDown={handleClearMouseDown}
            onClick={handleClear}
          >
            <X className="size-4" aria-hidden="true" />
          </button>
        ) : null}
        <ChevronDown
          className={cx(
            "mr-1 size-4 shrink-0 text-(--color-text-muted) transition-transform",
            open && "rotate-180",
          )}
          aria-hidden="true"
        />
      </div>
      {selected && !open ? (
        <p className="truncate text-xs text-(--color-text-muted)">{selected.sublabel || "Selected"}</p>
      ) : null}
      {open && typeof document !== "undefined"
        ? createPortal(
            <div
              ref={panelRef}
              style={panelStyle(position)}
              className="fixed z-50 overflow-y-auto rounded-lg border border-(--color-border) bg-(--color-surface) py-1 text-(--color-text) shadow-lg"
            >
              {loading ? (
                <p className="flex items-center gap-2 px-3 py-2.5 text-sm text-(--color-text-muted)">
                  <LoaderCircle className="size-4 animate-spin" aria-hidden="true" />
                  Loading…
                </p>
              ) : matches.length === 0 ? (
                <p className="px-3 py-2.5 text-sm text-(--color-text-muted)">{emptyMessage}</p>
              ) : null}
              <ul ref={listRef} id={listId} role="listbox" aria-label={label ?? placeholder}>
                {rows.map((row, index) => (
                  <SelectRow
                    key={row.isCreate ? CREATE_OPTION_ID : `option-${String(row.id)}`}
                    id={optionId(index)}
                    index={index}
                    option={row}
                    highlighted={index === activeIndex}
                    selected={
                      !row.isCreate && selected !== undefined && String(selected.id) === String(row.id)
                    }
                    onHover={setHighlight}
                    onChoose={choose}
                  />
                ))}
              </ul>
            </div>,
            document.body,
          )
        : null}
    </div>
  );
}

function panelStyle(position: ListPosition | null): CSSProperties {
  // The panel has to be mounted before a position exists, so it stays invisible until the first
  // measurement.
  if (!position) return { visibility: "hidden" };
  return { top: position.top, left: position.left, width: position.width, maxHeight: position.maxHeight };
}

/**
 * highlighted follows the keyboard and the mouse, while selected marks the caller's current value;
 * one row can be both.
 */
interface SelectRowProps {
  id: string;
  index: number;
  option: SelectOption;
  highlighted: boolean;
  selected: boolean;
  /**
   * Receives the row index on mouse movement and sets the same highlight the arrow keys move, so
   * there is a single active row.
   */
  onHover: (index: number) => void;
  onChoose: (option: SelectOption) => void;
}

function SelectRow({ id, index, option, highlighted, selected, onHover, onChoose }: SelectRowProps) {
  // Rows answer the mouse only: the input owns the keyboard and names the highlighted row.
  function handleMouseDown(event: MouseEvent<HTMLLIElement>) {
    // Keeps the focus in the input.
    event.preventDefault();
    // Acts on the press rather than the click, so the row is chosen and the list closed before the
    // button is released.
    onChoose(option);
  }

  const background = highlighted ? "bg-(--color-surface-muted)" : "";
  // The create row is an action and not a value, so it always reports itself as unselected, and a
  // border sets it off from the matches.
  if (option.isCreate) {
    return (
      <li
        id={id}
        data-index={index}
        role="option"
        aria-selected={false}
        className={`mt-1 flex min-h-11 cursor-pointer items-center gap-2 border-t border-(--color-border) px-3 py-2 text-sm font-semibold text-(--color-accent-text) ${background}`}
        onMouseMove={() => onHover(index)}
        onMouseDown={handleMouseDown}
      >
        <Plus className="size-4 shrink-0" aria-hidden="true" />
        <span className="min-w-0 break-words">+ {option.label}</span>
      </li>
    );
  }
  // Unselected rows hold an empty span as wide as the check mark, which keeps all labels aligned.
  return (
    <li
      id={id}
      data-index={index}
      role="option"
      aria-selected={selected}
      className={`flex min-h-11 cursor-pointer items-start gap-2 px-3 py-2 text-sm ${background}`}
      onMouseMove={() => onHover(index)}
      onMouseDown={handleMouseDown}
    >
      {selected ? (
        <Check className="mt-0.5 size-4 shrink-0 text-(--color-accent-text)" aria-hidden="true" />
      ) : (
        <span className="size-4 shrink-0" aria-hidden="true" />
      )}
      <span className="min-w-0 flex-1">
        <span className="block break-words text-(--color-text)">{option.label}</span>
        {option.sublabel ? (
          <span className="block truncate text-xs text-(--color-text-muted)">{option.sublabel}</span>
        ) : null}
      </span>
    </li>
  );
}
