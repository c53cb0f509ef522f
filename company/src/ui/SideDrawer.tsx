/*
 * Shows a modal panel at one side of the screen, over a backdrop that closes it. The outer
 * component handles the scroll lock and mounts the inner one only while open, so the inner one's
 * mount and unmount are the opening and closing. On mount it remembers the focus, joins the modal
 * stack and focuses the panel; on unmount it leaves the stack and gives the focus back.
 */
import { X } from "lucide-react";
import { useId, useLayoutEffect, useRef } from "react";
import type { ReactNode } from "react";
import { createPortal } from "react-dom";
import { useBodyScrollLock } from "../hooks/useBodyScrollLock";
import { Button } from "./Button";
import { captureFocus, restoreFocus } from "./focusReturn";
import { pushModalEntry } from "./modalStack";
import type { ModalStackEntry } from "./modalStack";
import { cx } from "./cx";

export interface SideDrawerProps {
  open: boolean;
  /**
   * Only a request: the drawer stays until the parent passes `open` as false.
   */
  onClose: () => void;
  title: string;
  children?: ReactNode;
  footer?: ReactNode;
  side?: "right" | "left";
  className?: string;
}

/**
 * The `starting:` classes give the first frame an off-screen position to slide in from. From the
 * `sm` width up, the right drawer resets its vertical offset, so it enters sideways and not
 * diagonally.
 */
const PANEL_SIDE = {
  // On phones the right drawer is a full-width sheet rising from the bottom.
  right:
    "inset-x-0 bottom-0 max-h-[92dvh] rounded-t-2xl sm:inset-y-0 sm:left-auto sm:right-0 sm:max-h-none sm:w-full sm:max-w-lg sm:rounded-none " +
    "transition duration-200 ease-out starting:translate-y-full sm:starting:translate-x-full sm:starting:translate-y-0",
  left: "inset-y-0 left-0 w-full max-w-md transition duration-200 ease-out starting:-translate-x-full",
} as const;

export function SideDrawer({ open, ...props }: SideDrawerProps) {
  // Called before the branch, so the hook also sees `open` turn false.
  useBodyScrollLock(open);
  return open ? <OpenSideDrawer {...props} /> : null;
}

function OpenSideDrawer({
  onClose,
  title,
  children,
  footer,
  side = "right",
  className,
}: Omit<SideDrawerProps, "open">) {
  const titleId = useId();
  const panelRef = useRef<HTMLDivElement>(null);
  // The same object lives through all renders, so the stack can hold it while its callback is
  // replaced.
  const entryRef = useRef<ModalStackEntry>({ closeOnEscape: true, onClose });

  // Focus must be captured before the panel takes it, or the panel itself would be remembered. The
  // empty dependency list keeps this to once per opening; running again on a new callback would
  // re-stack the drawer and move the focus while the user works in it.
  useLayoutEffect(() => {
    const previousFocus = captureFocus();
    const remove = pushModalEntry(entryRef.current);
    const panel = panelRef.current;
    panel?.focus();
    return () => {
      remove();
      restoreFocus(previousFocus, panel);
    };
  }, []);

  // Updates the registered entry in place, so closing through the stack calls the newest callback,
  // even when the parent passes a new function on each render.
  useLayoutEffect(() => {
    entryRef.current.onClose = onClose;
  }, [onClose]);

  // Rendering into the body keeps clipping or transformed ancestors from confining the overlay.
  // The backdrop and panel are siblings, so a click inside the panel does not bubble to the
  // backdrop's close handler.
  return createPortal(
    <div className="fixed inset-0 z-50">
      <button
        type="button"
        aria-label="Close drawer"
        tabIndex={-1}
        className="absolute inset-0 h-full w-full cursor-default bg-black/50 backdrop-blur-sm"
        onClick={onClose}
      />
      <div
        ref={panelRef}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        className={cx(
          "absolute flex flex-col overflow-hidden bg-(--color-surface) text-(--color-text) shadow-2xl outline-none",
          PANEL_SIDE[side],
          className,
        )}
      >
        <div className="flex shrink-0 items-center justify-between gap-3 border-b border-(--color-border) py-2 pr-2 pl-5">
          <h2 id={titleId} className="min-w-0 text-lg font-semibold break-words">
            {title}
          </h2>
          <Button variant="icon" size="lg" icon={X} aria-label="Close" title="Close" onClick={onClose} />
        </div>
        <div className="min-h-0 flex-1 overflow-y-auto px-5 py-4">{children}</div>
        {footer ? (
          <div className="shrink-0 border-t border-(--color-border) px-5 pt-4 pb-[max(1rem,env(safe-area-inset-bottom))]">
            {footer}
          </div>
        ) : null}
      </div>
    </div>,
    document.body,
  );
}
