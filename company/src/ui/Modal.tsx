/*
 * Draws a dialog over the page through a portal on the body. The outer component only decides
 * whether the inner one is mounted, so opening and closing become mounting and unmounting, and the
 * inner effects can pair each set-up with its cleanup. While open, the modal has an entry in a
 * shared stack, through which its close handler and Escape setting are reached, and it remembers
 * where the focus was. Its own code handles just the overlay and the cross.
 */
import { X } from "lucide-react";
import { useId, useLayoutEffect, useRef } from "react";
import type { HTMLAttributes, MouseEvent, ReactNode, Ref } from "react";
import { createPortal } from "react-dom";
import { Button } from "./Button";
import { useBodyScrollLock } from "../hooks/useBodyScrollLock";
import { captureFocus, restoreFocus } from "./focusReturn";
import { pushModalActions, pushModalEntry } from "./modalStack";
import type { ModalStackEntry } from "./modalStack";
import { cx } from "./cx";

export type ModalSize = "sm" | "md" | "lg" | "xl" | "full";

/** Pass as `overlayClassName` to draw a modal above another modal (layer 70). */
export const RAISED_MODAL_OVERLAY = "z-70";

/**
 * The widths start at the sm breakpoint, as the panel below that is a full-width sheet at the
 * bottom. The full size adds nothing because FULL_PANEL already sets both dimensions.
 */
const PANEL_SIZE_CLASSES: Record<ModalSize, string> = {
  sm: "sm:max-w-md",
  md: "sm:max-w-lg",
  lg: "sm:max-w-2xl",
  xl: "sm:max-w-4xl",
  full: "",
};

/**
 * The height limit is the smaller of two values. With a viewport 800px high and safe areas of 40px
 * and 30px, 92dvh is 736px and the rest is 730px, so 730px applies and the sheet stays clear of
 * both edges. Longer content scrolls in the body.
 */
const SHEET_PANEL =
  "w-full rounded-t-2xl sm:rounded-2xl max-h-[min(92dvh,calc(100vh-env(safe-area-inset-top)-env(safe-area-inset-bottom)))] " +
  "transition duration-200 ease-out starting:translate-y-full sm:starting:translate-y-0 sm:starting:scale-95 sm:starting:opacity-0";
const FULL_PANEL = "h-dvh w-full rounded-none transition-opacity duration-200 starting:opacity-0";

/**
 * Other attributes are spread on the panel after its own role and aria values, so a caller can
 * override those, or name an untitled dialog with aria-label.
 */
export interface ModalProps extends Omit<HTMLAttributes<HTMLDivElement>, "title"> {
  open: boolean;
  /**
   * Leaving it out makes a modal that the user cannot dismiss: there is no cross, and the overlay
   * does nothing.
   */
  onClose?: () => void;
  title?: ReactNode;
  footer?: ReactNode;
  size?: ModalSize;
  closeOnEscape?: boolean;
  closeOnOverlay?: boolean;
  /** Extra classes for the overlay, such as `RAISED_MODAL_OVERLAY`. */
  overlayClassName?: string;
  ref?: Ref<HTMLDivElement>;
}

/**
 * The lock hook is called on every render, open or not, as hooks must be. Since closing unmounts
 * OpenModal, any state held by components inside the modal is lost with it.
 */
export function Modal({ open, ...props }: ModalProps) {
  // Closed modals hold no stack entry, no scroll lock and draw nothing.
  useBodyScrollLock(open);
  return open ? <OpenModal {...props} /> : null;
}

function OpenModal({
  onClose,
  title,
  footer,
  size = "md",
  closeOnEscape = true,
  closeOnOverlay = true,
  overlayClassName,
  className,
  children,
  ref,
  ...rest
}: Omit<ModalProps, "open">) {
  const titleId = useId();
  const overlayRef = useRef<HTMLDivElement>(null);
  const footerRef = useRef<HTMLDivElement>(null);
  // One object for the modal's whole life: useRef ignores the new literal on later renders. The
  // stack holds this same object, so changing its fields is enough to update it.
  const entryRef = useRef<ModalStackEntry>({ closeOnEscape, onClose });

  // The empty dependency list ties this to one opening. Running it again on a redraw would push
  // the entry anew and put a lower modal on top of the one above it.
  useLayoutEffect(() => {
    const previousFocus = captureFocus();
    const remove = pushModalEntry(entryRef.current);
    // Copied now because React may have cleared the ref by the time the cleanup runs.
    const overlay = overlayRef.current;
    return () => {
      // The entry leaves the stack before the focus goes back to where it was at opening.
      remove();
      restoreFocus(previousFocus, overlay);
    };
  }, []);

  // Reduced to a boolean because the footer is usually a new element on each render; depending on
  // the element itself would register the area again every time.
  const hasFooter = Boolean(footer);
  useLayoutEffect(() => {
    const area = footerRef.current;
    // Returns the function that takes the area out again, so it runs when the footer goes away or
    // the modal closes.
    return hasFooter && area ? pushModalActions(area) : undefined;
  }, [hasFooter]);

  // A new close handler or Escape setting keeps the modal's place in the stack.
  useLayoutEffect(() => {
    entryRef.current.closeOnEscape = closeOnEscape;
    entryRef.current.onClose = onClose;
  }, [closeOnEscape, onClose]);

  function handleOverlayMouseDown(event: MouseEvent<HTMLDivElement>) {
    // Presses inside the panel bubble up to here with another target and are ignored. The same
    // test covers a modal rendered among this one's children, since React passes events through
    // portals along the component tree.
    if (event.target !== event.currentTarget || !closeOnOverlay || !onClose) return;
    onClose();
  }

  const full = size === "full";
  // A title of 0 counts as a title, so the heading and aria-labelledby always appear together.
  const hasTitle = title !== undefined && title !== null && title !== "";
  // With onClose but no title the header is still drawn, and an empty span keeps the cross at the
  // right.
  const hasHeader = hasTitle || onClose !== undefined;

  return createPortal(
    // Pressing the dimmed overlay is a mouse shortcut; keyboards close with Escape or the cross.
    // eslint-disable-next-line jsx-a11y/no-static-element-interactions
    <div
      ref={overlayRef}
      className={cx(
        "fixed inset-0 z-50 flex justify-center bg-black/50 backdrop-blur-sm",
        full ? "items-stretch" : "items-end sm:items-center sm:p-4",
        overlayClassName,
      )}
      onMouseDown={handleOverlayMouseDown}
    >
      <div
        ref={ref}
        role="dialog"
        aria-modal="true"
        aria-labelledby={hasTitle ? titleId : undefined}
        className={cx(
          "flex flex-col overflow-hidden bg-(--color-surface) text-(--color-text) shadow-2xl",
          full ? FULL_PANEL : SHEET_PANEL,
          PANEL_SIZE_CLASSES[size],
          className,
        )}
        {...rest}
      >
        {hasHeader ? (
          <div className="flex shrink-0 items-center justify-between gap-3 border-b border-(--color-border) py-2 pr-2 pl-5">
            {hasTitle ? (
              <h2 id={titleId} className="min-w-0 text-lg font-semibold break-words">
                {title}
              </h2>
            ) : (
              <span />
            )}
            {onClose ? (
              <Button variant="icon" size="lg" icon={X} aria-label="Close" title="Close" onClick={onClose} />
            ) : null}
          </div>
        ) : null}
        <div className="min-h-0 flex-1 overflow-x-hidden overflow-y-auto px-5 py-4">{children}</div>
        {footer ? (
          <div
            ref={footerRef}
            className="shrink-0 border-t border-(--color-border) px-5 pt-4 pb-[max(1rem,env(safe-area-inset-bottom))]"
          >
            {footer}
          </div>
        ) : null}
      </div>
    </div>,
    document.body,
  );
}
