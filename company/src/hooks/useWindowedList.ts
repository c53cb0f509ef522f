import { defaultRangeExtractor, useWindowVirtualizer } from "@tanstack/react-virtual";
import type { Range, VirtualItem } from "@tanstack/react-virtual";
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from "react";
import type { FocusEvent, RefObject } from "react";

/** Rows drawn past each edge of the window, so Tab and short scrolls find a row already there. */
export const WINDOW_OVERSCAN = 8;

export interface WindowedListOptions {
  count: number;
  /** Stable per record, so measured heights and the focused row follow the record. */
  getItemKey: (index: number) => string;
  estimateSize: number;
  gap?: number;
}

export interface WindowedList<E extends HTMLElement> {
  /** The element holding the items; its place on the page tells the window where the list starts. */
  containerRef: RefObject<E | null>;
  items: VirtualItem[];
  totalSize: number;
  /** The distance of the list's top from the top of the page. */
  scrollMargin: number;
  /** Give it to each item element, with `data-index`, so real heights replace the estimate. */
  measureElement: (element: Element | null) => void;
  /** Put it on the container: it remembers which item holds focus. */
  onFocus: (event: FocusEvent<E>) => void;
}

/**
 * The indexes to draw: the window and its overscan, plus the item that last held focus and its
 * neighbours, so focus survives scrolling away and Tab still reaches the next and previous item.
 */
export function windowedIndexes(range: Range, focusedIndex: number): number[] {
  const indexes = defaultRangeExtractor(range);
  if (focusedIndex < 0 || focusedIndex >= range.count) return indexes;
  const kept = new Set(indexes);
  for (const index of [focusedIndex - 1, focusedIndex, focusedIndex + 1]) {
    if (index >= 0 && index < range.count) kept.add(index);
  }
  if (kept.size === indexes.length) return indexes;
  return [...kept].sort((a, b) => a - b);
}

/** Draws only the items near the viewport of a list that scrolls with the window. */
export function useWindowedList<E extends HTMLElement>({
  count,
  getItemKey,
  estimateSize,
  gap = 0,
}: WindowedListOptions): WindowedList<E> {
  const containerRef = useRef<E>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  const [focusedKey, setFocusedKey] = useState<string | null>(null);

  const focusedIndex = useMemo(() => {
    if (focusedKey === null) return -1;
    for (let index = 0; index < count; index += 1) if (getItemKey(index) === focusedKey) return index;
    return -1;
  }, [focusedKey, count, getItemKey]);

  const rangeExtractor = useCallback((range: Range) => windowedIndexes(range, focusedIndex), [focusedIndex]);

  const virtualizer = useWindowVirtualizer({
    count,
    estimateSize: () => estimateSize,
    getItemKey,
    gap,
    overscan: WINDOW_OVERSCAN,
    scrollMargin,
    rangeExtractor,
  });

  // Whatever sits above the list (banners, filters) can change height; the page's size changes
  // with it, so watching the body keeps the list's offset current.
  useLayoutEffect(() => {
    const element = containerRef.current;
    if (!element || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => {
      setScrollMargin(Math.round(element.getBoundingClientRect().top + window.scrollY));
    });
    observer.observe(document.body);
    return () => observer.disconnect();
  }, []);

  const onFocus = useCallback(
    (event: FocusEvent<E>) => {
      const item = (event.target as Element).closest<HTMLElement>("[data-index]");
      if (!item || !event.currentTarget.contains(item)) return;
      const index = Number(item.dataset.index);
      if (Number.isInteger(index) && index >= 0 && index < count) setFocusedKey(getItemKey(index));
    },
    [count, getItemKey],
  );

  return {
    containerRef,
    items: virtualizer.getVirtualItems(),
    totalSize: virtualizer.getTotalSize(),
    scrollMargin,
    measureElement: virtualizer.measureElement,
    onFocus,
  };
}
