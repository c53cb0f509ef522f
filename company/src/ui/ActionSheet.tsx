/*
 * Shows a list of actions in a modal panel over the page and closes on Escape, the backdrop, the
 * Close button or a choice. It holds no open state: each of these calls onClose, and the parent
 * must then unmount the sheet. Mounting captures the focus, registers the menu with the modal
 * stack and moves focus to Close; unmounting undoes this. A chosen row closes the sheet first and
 * runs its action second.
 */
import { useEffect, useId, useLayoutEffect, useRef } from "react";
import type { Ref } from "react";
import { createPortal, flushSync } from "react-dom";
import { useBodyScrollLock } from "../hooks/useBodyScrollLock";
import { ActionRow } from "./ActionRow";
import type { ActionItem } from "./actionItems";
import { actionItemKey, handleMenuKeyDown } from "./actionItems";
import { captureFocus, restoreFocus } from "./focusReturn";
import { pushModalActions } from "./modalStack";
import { cx } from "./cx";

export interface ActionSheetProps {
  title: string;
  items: readonly ActionItem[];
  /** Also called before an enabled item's action runs. */
  onClose: () => void;
  /** The whole layer (backdrop and panel), for callers that test where a press landed. */
  ref?: Ref<HTMLDivElement>;
}

/**
 * The bottom sheet of the action menus, drawn at the end of the body at layer 60. Mount it only
 * while it is open. It hears Escape after the controls did and leaves the key to others.
 */
export function ActionSheet({ title, items, onClose, ref }: ActionSheetProps) {
  const titleId = useId();
  const layerRef = useRef<HTMLDivElement>(null);
  const closeRef = useRef<HTMLButtonElement>(null);
  const menuRef = useRef<HTMLDivElement>(null);
  useBodyScrollLock(true);

  // The focused element is captured before Close takes the focus; in the other order the sheet
  // would remember its own button. The empty dependency list ties this to one mount, so a sheet
  // kept mounted while hidden would never give the focus back.
  useLayoutEffect(() => {
    const previousFocus = captureFocus();
    // Held in a local so that the cleanup passes on the node seen here, whatever the ref holds by
    // then.
    const layer = layerRef.current;
    const removeActions = menuRef.current ? pushModalActions(menuRef.current) : undefined;
    closeRef.current?.focus();
    return () => {
      removeActions?.();
      restoreFocus(previousFocus, layer);
    };
  }, []);

  // Subscribes again whenever onClose changes, as it does when the parent passes an inline arrow,
  // so the listener never calls an outdated one.
  useEffect(() => {
    function handleKeyDown(event: KeyboardEvent) {
      if (event.key === "Escape") onClose();
    }
    window.addEventListener("keydown", handleKeyDown);
    return () => window.removeEventListener("keydown", handleKeyDown);
  }, [onClose]);

  // The portal puts the sheet outside its parent's DOM tree, so a contains() test on the parent
  // misses it. That is why callers get the layer through ref.
  return createPortal(
    <div
      ref={(node) => {
        layerRef.current = node;
        // A callback ref's return value goes back to React, so a cleanup function it returns is
        // run when the node is detached.
        if (typeof ref === "function") return ref(node);
        if (ref) ref.current = node;
        return undefined;
      }}
      className="fixed inset-0 z-60"
    >
      <button
        type="button"
        aria-label="Close actions"
        className="absolute inset-0 z-60 cursor-default bg-black/40 backdrop-blur-sm transition-opacity duration-200 starting:opacity-0"
        onClick={onClose}
      />
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        className={cx(
          "absolute inset-x-0 bottom-0 z-61 mx-auto flex w-full max-w-lg flex-col rounded-t-2xl",
          "max-h-[min(85dvh,calc(100vh-env(safe-area-inset-bottom)-1rem))]",
          "border border-(--color-border) bg-(--color-surface) text-(--color-text) shadow-2xl",
          "pb-[env(safe-area-inset-bottom)] transition duration-200 ease-out starting:translate-y-full",
        )}
      >
        <div className="flex shrink-0 items-center justify-between gap-3 border-b border-(--color-border) py-2 pr-2 pl-5">
          <h2 id={titleId} className="text-base font-semibold">
            {title}
          </h2>
          <button
            ref={closeRef}
            type="button"
            className="min-h-11 rounded-lg px-3 text-sm font-semibold text-(--color-accent-text) hover:bg-(--color-surface-muted) focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none"
            onClick={onClose}
          >
            Close
          </button>
        </div>
        <div
          ref={menuRef}
          role="menu"
          tabIndex={-1}
          aria-labelledby={titleId}
          className="overflow-y-auto p-2 focus:outline-none"
          onKeyDown={handleMenuKeyDown}
        >
          {items.map((item, index) => (
            <ActionRow
              key={actionItemKey(item, index)}
              item={item}
              look="sheet"
              onChoose={(chosen) => {
                // Close for real first, so a prompt the action raises does not sit over the sheet.
                flushSync(onClose);
                // With a parent that unmounts the sheet in onClose, the layout cleanup has already
                // run here. An item without onClick just closes the sheet.
                chosen.onClick?.();
              }}
            />
          ))}
        </div>
      </div>
    </div>,
    document.body,
  );
}
