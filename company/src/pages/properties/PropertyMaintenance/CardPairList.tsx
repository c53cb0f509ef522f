import { useCallback, useMemo } from "react";
import type { ReactNode } from "react";
import { DESKTOP_BREAKPOINT_QUERY, useMediaQuery } from "../../../hooks/useMediaQuery";
import { RecordCardList } from "../../../ui/RecordCardList";

export interface CardPairListProps<T extends { id: number }> {
  items: readonly T[];
  /** Keep it stable: drawn cards redraw when it changes. */
  renderItem: (item: T) => ReactNode;
}

interface CardRow<T> {
  key: string;
  items: T[];
}

/**
 * The windowed card list, two cards to a row on wide screens: each windowed row holds a pair, so
 * the window still measures one row at a time.
 */
export function CardPairList<T extends { id: number }>({ items, renderItem }: CardPairListProps<T>) {
  const wide = useMediaQuery(DESKTOP_BREAKPOINT_QUERY);
  const rows = useMemo(() => {
    const size = wide ? 2 : 1;
    const out: CardRow<T>[] = [];
    for (let start = 0; start < items.length; start += size) {
      const row = items.slice(start, start + size);
      out.push({ key: row.map((item) => item.id).join("-"), items: row });
    }
    return out;
  }, [items, wide]);
  const renderRow = useCallback(
    (row: CardRow<T>) => (
      <div className="grid gap-3 lg:grid-cols-2">
        {row.items.map((item) => (
          <div key={item.id} className="min-w-0">
            {renderItem(item)}
          </div>
        ))}
      </div>
    ),
    [renderItem],
  );
  return <RecordCardList items={rows} keyField="key" renderItem={renderRow} />;
}
