/*
 * Offers a page header's actions behind one button and opens them as a dropdown or a sheet,
 * depending on the viewport. Empty entries are filtered out first, and with nothing left no button
 * is drawn. One open flag drives both forms, so every way of closing ends in setting it to false.
 * The dropdown and the sheet exist only while open, and their mount and unmount carry the focus
 * handling.
 */
import { ChevronDown } from "lucide-react";
import { useEffect, useId, useLayoutEffect, useRef, useState } from "react";
import type { HTMLAttributes, Ref } from "react";
import { flushSync } from "react-dom";
import { Button } from "./Button";
import { useBodyScrollLock } from "../hooks/useBodyScrollLock";
import { ActionRow } from "./ActionRow";
import { ActionSheet } from "./ActionSheet";
import type { ActionItem, ActionItemEntry } from "./actionItems";
import { actionItemKey, compactActionItems, handleMenuKeyDown } from "./actionItems";
import { captureFocus, restoreFocus } from "./focusReturn";
import { SHEET_BREAKPOINT_QUERY, useMediaQuery } from "../hooks/useMediaQuery";
import { cx } from "./cx";

export interface CollapsibleHeaderActionsProps extends HTMLAttributes<HTMLDivElement> {
  items: readonly ActionItemEntry[];
  label?: string;
  ref?: Ref<HTMLDivElement>;
}

/** A header's "Actions" button: a dropdown from 640 px, a bottom sheet below. */
export function CollapsibleHeaderActions({
  items,
  label = "Actions",
  className,
  ref,
  ...rest
}: CollapsibleHeaderActionsProps) {
  // Returning early is possible because the state and effects live in the inner component. If the
  // list becomes empty while the menu is open, that component unmounts and a later list starts
  // closed.
  const actions = compactActionItems(items);
  if (actions.length === 0) return null;
  return <HeaderActionsMenu actions={actions} label={label} className={className} ref={ref} {...rest} />;
}

interface HeaderActionsMenuProps extends HTMLAttributes<HTMLDivElement> {
  actions: ActionItem[];
  label: string;
  ref?: Ref<HTMLDivElement>;
}

function HeaderActionsMenu({ actions, label, className, ref, ...rest }: HeaderActionsMenuProps) {
  const [open, setOpen] = useState(false);
  // The open flag does not depend on this, so crossing the breakpoint with the menu open swaps one
  // form for the other.
  const wide = useMediaQuery(SHEET_BREAKPOINT_QUERY);
  const menuId = useId();
  const rootRef = useRef<HTMLDivElement>(null);
  const sheetRef = useRef<HTMLDivElement>(null);
  useBodyScrollLock(open);

  // The listeners exist only while the menu is open. With the sheet showing, its own Escape
  // listener fires too; both just set the flag to false, so the second call changes nothing.
  useEffect(() => {
    if (!open) return undefined;
    function handleKeyDown(event: KeyboardEvent) {
      if (event.key === "Escape") setOpen(false);
    }
    function handlePointerDown(event: PointerEvent) {
      const target = event.target as Node | null;
      // The sheet is portalled to the body and so lies outside the root, which is why it is tested
      // separately. The root includes the trigger: if a press there closed the menu, the click
      // that follows would toggle it open again.
      if (target && (rootRef.current?.contains(target) || sheetRef.current?.contains(target))) return;
      setOpen(false);
    }
    window.addEventListener("keydown", handleKeyDown);
    document.addEventListener("pointerdown", handlePointerDown);
    return () => {
      window.removeEventListener("keydown", handleKeyDown);
      document.removeEventListener("pointerdown", handlePointerDown);
    };
  }, [open]);

  function handleChoose(item: ActionItem) {
    // Close for real first, so a prompt the action raises does not sit over an open menu.
    flushSync(() => setOpen(false));
    // Disabled rows never get here, because their native button fires no click.
    item.onClick?.();
  }

  // The caller's ref and attributes go to the outer element and rootRef to the inner one, so the
  // two refs need no merging. The trigger's aria-controls is set only for the open dropdown, since
  // the sheet has no element with that id.
  return (
    <div ref={ref} className={cx("relative inline-block", className)} {...rest}>
      <div ref={rootRef}>
        <Button
          variant="secondary"
          size="sm"
          className="min-h-11"
          aria-haspopup="menu"
          aria-expanded={open}
          aria-controls={open && wide ? menuId : undefined}
          onClick={() => setOpen((value) => !value)}
        >
          {label}
          <ChevronDown
            className={cx("size-4 transition-transform duration-200", open && "rotate-180")}
            aria-hidden="true"
          />
        </Button>
        {open && wide ? (
          <HeaderDropdown id={menuId} label={label} actions={actions} onChoose={handleChoose} />
        ) : null}
      </div>
      {open && !wide ? (
        <ActionSheet ref={sheetRef} title={label} items={actions} onClose={() => setOpen(false)} />
      ) : null}
    </div>
  );
}

interface HeaderDropdownProps {
  id: string;
  label: string;
  actions: readonly ActionItem[];
  onChoose: (item: ActionItem) => void;
}

function HeaderDropdown({ id, label, actions, onChoose }: HeaderDropdownProps) {
  const menuRef = useRef<HTMLDivElement>(null);

  // Unlike the sheet, the dropdown does not move the focus itself. It remembers where the focus
  // was on opening, so that closing from a focused row does not lose it along with that row.
  useLayoutEffect(() => {
    const previousFocus = captureFocus();
    const menu = menuRef.current;
    return () => restoreFocus(previousFocus, menu);
  }, []);

  return (
    <div
      ref={menuRef}
      id={id}
      role="menu"
      tabIndex={-1}
      aria-label={label}
      onKeyDown={handleMenuKeyDown}
      className="absolute top-full right-0 z-40 mt-2 min-w-56 rounded-xl border border-(--color-border) bg-(--color-surface) p-1.5 shadow-xl transition duration-150 starting:-translate-y-1 starting:opacity-0"
    >
      {actions.map((item, index) => (
        <ActionRow key={actionItemKey(item, index)} item={item} look="menu" onChoose={onChoose} />
      ))}
    </div>
  );
}
