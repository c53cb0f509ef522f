import { memo, useCallback } from "react";
import type { CSSProperties, ReactNode } from "react";
import { useWindowedList } from "../hooks/useWindowedList";
import { cx } from "./cx";

export interface RecordCardListProps<T extends object> {
  items: readonly T[];
  keyField?: string;
  /** Keep it stable (module level or memo): drawn cards redraw when it changes. */
  renderItem: (item: T) => ReactNode;
  className?: string;
}

/** A first guess at a card's height; drawn cards are measured. */
const ESTIMATED_CARD_HEIGHT = 140;
/** The space between cards, in px (the kit's gap-3). */
const CARD_GAP = 12;

function itemKey(item: object, keyField: string, index: number): string {
  const value: unknown = (item as Record<string, unknown>)[keyField];
  return typeof value === "string" || typeof value === "number" ? `k:${value}` : `i:${index}`;
}

/**
 * The small-screen list of records, one card per item. Only the cards near the viewport are
 * drawn (the window scrolls the page); margins stand in for the rest, so the page keeps its height
 * and each item's set size and position tell screen readers how long the list is.
 */
export function RecordCardList<T extends object>({
  items,
  keyField = "id",
  renderItem,
  className,
}: RecordCardListProps<T>) {
  const getItemKey = useCallback(
    (index: number) => itemKey(items[index] ?? {}, keyField, index),
    [items, keyField],
  );
  const {
    containerRef,
    items: drawnItems,
    totalSize,
    scrollMargin,
    measureElement,
    onFocus,
  } = useWindowedList<HTMLUListElement>({
    count: items.length,
    getItemKey,
    estimateSize: ESTIMATED_CARD_HEIGHT,
    gap: CARD_GAP,
  });

  const drawn: ReactNode[] = [];
  let end = 0;
  for (const virtual of drawnItems) {
    const item = items[virtual.index];
    if (item === undefined) continue;
    const start = virtual.start - scrollMargin;
    drawn.push(
      <RecordCardListItem
        key={virtual.key}
        item={item}
        index={virtual.index}
        setSize={items.length}
        offset={start - end}
        renderItem={renderItem as (item: object) => ReactNode}
        measureRef={measureElement}
      />,
    );
    end = start + virtual.size;
  }

  return (
    <ul
      ref={containerRef}
      onFocus={onFocus}
      className={cx("flex flex-col", className)}
      style={{ paddingBottom: Math.max(totalSize - end, 0) }}
    >
      {drawn}
    </ul>
  );
}

interface RecordCardListItemProps {
  item: object;
  index: number;
  setSize: number;
  /** The room before this card: the gap, plus the cards not drawn above it. */
  offset: number;
  renderItem: (item: object) => ReactNode;
  measureRef: (element: Element | null) => void;
}

const RecordCardListItem = memo(function RecordCardListItem({
  item,
  index,
  setSize,
  offset,
  renderItem,
  measureRef,
}: RecordCardListItemProps) {
  const style: CSSProperties = { marginTop: offset };
  return (
    <li ref={measureRef} data-index={index} aria-setsize={setSize} aria-posinset={index + 1} style={style}>
      <RecordCardListContent item={item} renderItem={renderItem} />
    </li>
  );
});

// The card itself redraws only for a new record, not when cards above it come or go.
const RecordCardListContent = memo(function RecordCardListContent({
  item,
  renderItem,
}: {
  item: object;
  renderItem: (item: object) => ReactNode;
}) {
  return renderItem(item);
});
