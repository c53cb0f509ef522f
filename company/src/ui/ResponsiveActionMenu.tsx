/*
 * Renders one set of record actions in two layouts, picked by a media query on each render. The
 * entries are compacted first, then handed either to the desktop buttons or to the mobile buttons
 * and the sheet. The only state is whether the sheet is open. Clicks from both layouts end in one
 * wrapper handler, which shields the surroundings before it tells the caller.
 */
import { Ellipsis } from "lucide-react";
import { useState } from "react";
import type { HTMLAttributes, MouseEvent, Ref } from "react";
import { Button } from "./Button";
import { ActionSheet } from "./ActionSheet";
import type { ActionItem, ActionItemEntry } from "./actionItems";
import { actionItemKey, actionItemName, compactActionItems } from "./actionItems";
import { DESKTOP_BREAKPOINT_QUERY, useMediaQuery } from "../hooks/useMediaQuery";
import { cx } from "./cx";

export interface ResponsiveActionMenuProps extends HTMLAttributes<HTMLDivElement> {
  /**
   * Leads the desktop row; on narrow screens it takes a full-width button of its own above the
   * grid.
   */
  primary?: ActionItemEntry;
  /**
   * Shown as buttons in both layouts, never moved into the sheet.
   */
  secondary?: readonly ActionItemEntry[];
  /**
   * Inline after the secondary items on desktop, but reachable only through the "More" button on
   * narrow screens.
   */
  more?: readonly ActionItemEntry[];
  /** Replaces the desktop row. */
  desktopItems?: readonly ActionItemEntry[];
  /** Keeps clicks from reaching a clickable row or card around the menu. */
  stopPropagation?: boolean;
  ref?: Ref<HTMLDivElement>;
}

/** A record's actions: one inline row from 1024 px; below, primary, a grid and a "More" sheet. */
export function ResponsiveActionMenu({
  primary,
  secondary,
  more,
  desktopItems,
  stopPropagation = true,
  className,
  onClick,
  ref,
  ...rest
}: ResponsiveActionMenuProps) {
  const desktop = useMediaQuery(DESKTOP_BREAKPOINT_QUERY);
  // The reset below runs during render, so React renders again at once with the sheet closed. Its
  // sheetOpen test is what ends that cycle; setting state there without it would loop.
  const [sheetOpen, setSheetOpen] = useState(false);
  // The sheet exists only below 1024 px; widening the window closes it for good.
  if (desktop && sheetOpen) setSheetOpen(false);
  // Folds a falsy entry into undefined, so both layouts need only test whether an item is present.
  const primaryItem = primary || undefined;
  const secondaryItems = compactActionItems(secondary);
  const moreItems = compactActionItems(more);

  // The pressed button's own handler has already run when the click arrives here. Stopping
  // propagation affects only ancestors, so the caller's onClick still gets the event.
  function handleClick(event: MouseEvent<HTMLDivElement>) {
    // React events bubble through the sheet's portal too, so this also covers the sheet.
    if (stopPropagation) event.stopPropagation();
    onClick?.(event);
  }

  if (desktop) {
    // An empty desktopItems array still counts as a replacement and gives an empty row; only a
    // missing one falls back to the joined list. With primary Save, secondary Edit and more
    // Delete, that list reads Save, Edit, Delete.
    const row = desktopItems
      ? compactActionItems(desktopItems)
      : [...(primaryItem ? [primaryItem] : []), ...secondaryItems, ...moreItems];
    return (
      // The wrapper only stops clicks from bubbling; every control inside is a button.
      // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions
      <div
        ref={ref}
        className={cx("flex items-center justify-end gap-2", className)}
        onClick={handleClick}
        {...rest}
      >
        {row.map((item, index) => (
          <DesktopActionButton key={actionItemKey(item, index)} item={item} />
        ))}
      </div>
    );
  }

  // Leaves out the grid element when it would hold nothing. With only "more" items the grid still
  // appears, with the "More" button as its single cell.
  const hasGrid = secondaryItems.length > 0 || moreItems.length > 0;
  return (
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions
    <div ref={ref} className={cx("flex flex-col gap-2", className)} onClick={handleClick} {...rest}>
      {primaryItem ? <MobileActionButton item={primaryItem} fallback="primary" /> : null}
      {hasGrid ? (
        <div className="grid grid-cols-2 gap-2 sm:grid-cols-3">
          {secondaryItems.map((item, index) => (
            <MobileActionButton key={actionItemKey(item, index)} item={item} fallback="secondary" />
          ))}
          {moreItems.length > 0 ? (
            <Button
              variant="secondary"
              size="sm"
              fullWidth
              className="min-h-11"
              icon={Ellipsis}
              aria-label="More actions"
              title="More actions"
              aria-haspopup="dialog"
              aria-expanded={sheetOpen}
              onClick={() => setSheetOpen(true)}
            >
              More
            </Button>
          ) : null}
        </div>
      ) : null}
      {sheetOpen && moreItems.length > 0 ? (
        <ActionSheet title="Actions" items={moreItems} onClose={() => setSheetOpen(false)} />
      ) : null}
    </div>
  );
}

/**
 * Picks between an icon-only button and a labelled one, and passes the item's own onClick and
 * disabled through unchanged.
 */
function DesktopActionButton({ item }: { item: ActionItem }) {
  const name = actionItemName(item);
  // An icon is required here, so an item marked iconOnly without one is drawn with its label
  // instead.
  const iconButton = Boolean(item.icon) && (item.iconOnly === true || item.label === "");
  if (iconButton) {
    return (
      <Button
        variant={item.variant ?? "icon"}
        icon={item.icon}
        className="min-h-11 min-w-11"
        aria-label={name}
        title={item.title ?? name}
        disabled={item.disabled}
        onClick={item.onClick}
      />
    );
  }
  // An explicit variant wins, then the destructive flag, then the secondary look. The visible
  // label names the button unless the item brings its own ariaLabel.
  return (
    <Button
      variant={item.variant ?? (item.destructive ? "destructive" : "secondary")}
      size="sm"
      className="min-h-11"
      icon={item.icon}
      aria-label={item.ariaLabel}
      title={item.title ?? name}
      disabled={item.disabled}
      onClick={item.onClick}
    >
      {item.label}
    </Button>
  );
}

/**
 * The fallback variant comes from the slot the item sits in. iconOnly is not consulted, so an item
 * that has a label shows its text here even if desktop draws just the icon.
 */
function MobileActionButton({ item, fallback }: { item: ActionItem; fallback: "primary" | "secondary" }) {
  // Serves as the tooltip, and as the accessible name only when the label is empty and no
  // ariaLabel is given.
  const name = actionItemName(item);
  return (
    <Button
      variant={item.variant ?? fallback}
      fullWidth
      className="min-h-11"
      icon={item.icon}
      aria-label={item.ariaLabel ?? (item.label === "" ? name : undefined)}
      title={item.title ?? name}
      disabled={item.disabled}
      onClick={item.onClick}
    >
      {item.label}
    </Button>
  );
}
