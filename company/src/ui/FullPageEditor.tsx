/*
 * Lays out an editor as a page with a back button, heading, header actions, body and optional
 * footer. Header actions take one of two paths: a list of entries is stripped of its empty ones
 * and folded into a menu, while any other node is drawn as given. The editor holds no state, and
 * closing is only a call to the caller's handler.
 */
import { ArrowLeft } from "lucide-react";
import { isValidElement } from "react";
import type { HTMLAttributes, ReactNode, Ref } from "react";
import { Button } from "./Button";
import { CollapsibleHeaderActions } from "./CollapsibleHeaderActions";
import type { ActionItemEntry } from "./actionItems";
import { compactActionItems } from "./actionItems";
import { cx } from "./cx";

export interface FullPageEditorProps extends Omit<HTMLAttributes<HTMLDivElement>, "title"> {
  /**
   * Drawn inside the page's h1, so it should be content that is valid within a heading.
   */
  title: ReactNode;
  subtitle?: ReactNode;
  /**
   * Without it there is no back button, and closeLabel has no effect.
   */
  onClose?: () => void;
  closeLabel?: string;
  /**
   * Drawn in a full-width band whose content gets the same maxWidth as the body, so both stay
   * aligned when the width is changed.
   */
  footer?: ReactNode;
  /** One element drawn as it is, or a list of actions folded into an "Actions" menu. */
  headerActions?: ReactNode | readonly ActionItemEntry[];
  /**
   * Names the menu button, and is used only when headerActions is a list.
   */
  headerActionsLabel?: string;
  /** A CSS length; 56rem by default. */
  maxWidth?: string;
  ref?: Ref<HTMLDivElement>;
}

/**
 * Tells entries from nodes, since an array is also a valid ReactNode. One React element anywhere
 * in the array makes the whole of it count as nodes. An empty array passes, because every holds
 * for no entries, and ends up drawing nothing.
 */
function isActionList(value: FullPageEditorProps["headerActions"]): value is readonly ActionItemEntry[] {
  return Array.isArray(value) && value.every((entry) => !isValidElement(entry));
}

export function FullPageEditor({
  title,
  subtitle,
  onClose,
  closeLabel = "Back",
  footer,
  headerActions,
  headerActionsLabel = "Actions",
  maxWidth = "56rem",
  className,
  children,
  ref,
  ...rest
}: FullPageEditorProps) {
  let actions: ReactNode = null;
  if (isActionList(headerActions)) {
    const items = compactActionItems(headerActions);
    // The count is taken after the empty entries are gone, so [null, false] gives no menu, while
    // [{ label: "Duplicate" }, null] gives a menu with one item.
    actions = items.length > 0 ? <CollapsibleHeaderActions items={items} label={headerActionsLabel} /> : null;
  } else {
    actions = headerActions as ReactNode;
  }

  return (
    // The bottom padding keeps the end of the editor clear of the mobile dock.
    <div ref={ref} className={cx("flex flex-col pb-28 lg:pb-8", className)} {...rest}>
      <div className="mx-auto w-full px-4 pt-4 sm:px-6" style={{ maxWidth }}>
        <header className="mb-6 flex items-start gap-3">
          {onClose ? (
            <Button
              variant="secondary"
              className="min-h-11 shrink-0"
              icon={ArrowLeft}
              aria-label={closeLabel}
              onClick={onClose}
            >
              <span className="hidden sm:inline">{closeLabel}</span>
            </Button>
          ) : null}
          <div className="min-w-0 flex-1">
            <h1 className="text-xl font-bold break-words text-(--color-text) sm:text-2xl">{title}</h1>
            {subtitle ? <p className="mt-1 text-sm text-(--color-text-muted)">{subtitle}</p> : null}
          </div>
          {actions ? <div className="shrink-0">{actions}</div> : null}
        </header>
        <div>{children}</div>
      </div>
      {footer ? (
        <div className="mt-6 border-y border-(--color-border) bg-(--color-surface)/70 px-4 py-3 backdrop-blur-md sm:px-6">
          <div className="mx-auto w-full" style={{ maxWidth }}>
            {footer}
          </div>
        </div>
      ) : null}
    </div>
  );
}
