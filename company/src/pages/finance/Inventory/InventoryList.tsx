/*
 * Draws the stock items as cards and reports button presses upward. InventoryList passes the array
 * and a memoised renderer to RecordCardList, and the renderer turns an item into an InventoryCard.
 * The card's buttons call onAction with an action name and the whole item, so the caller needs no
 * lookup by id. No state is kept here: what edit, adjust and remove lead to is decided by the
 * parent.
 */
import { memo, useCallback } from "react";
import { formatMoney, formatQuantity } from "../../../core/format";
import { Button } from "../../../ui/Button";
import { MobileRecordCard } from "../../../ui/MobileRecordCard";
import { RecordCardList } from "../../../ui/RecordCardList";
import { StatusBadge } from "../../../ui/StatusBadge";
import type { InventoryItem } from "../../../../../domain/inventory";
import { itemSubtitle } from "./inventory.logic";

export type InventoryAction = "edit" | "adjust" | "remove";

export interface InventoryListProps {
  items: readonly InventoryItem[];
  currency: string;
  /** Keep it stable: the drawn cards redraw when it changes. */
  onAction: (action: InventoryAction, item: InventoryItem) => void;
}

/** One card per item in the server's order; only the cards near the viewport are drawn. */
export const InventoryList = memo(function InventoryList({ items, currency, onAction }: InventoryListProps) {
  // A parent that passes a new arrow function on every render changes this renderer each time, and
  // the memo around the list then saves nothing either.
  const renderCard = useCallback(
    (item: InventoryItem) => <InventoryCard item={item} currency={currency} onAction={onAction} />,
    [currency, onAction],
  );
  return <RecordCardList items={items} renderItem={renderCard} />;
});

interface InventoryCardProps {
  item: InventoryItem;
  currency: string;
  onAction: InventoryListProps["onAction"];
}

// The low-stock badge borrows the warning tone of "pending"; it is not a status word of its own.
function InventoryCard({ item, currency, onAction }: InventoryCardProps) {
  // Amounts of money take the list's currency, while the two stock figures are formatted as plain
  // quantities. A null or empty category leaves out its paragraph instead of drawing an empty one.
  return (
    <MobileRecordCard
      aria-label={item.name}
      title={item.name}
      subtitle={itemSubtitle(item)}
      amount={`${formatQuantity(item.quantity_on_hand)} on hand`}
      badges={item.is_low_stock ? <StatusBadge status="pending" label="Low stock" /> : null}
      meta={
        <>
          {item.category ? <p>{item.category}</p> : null}
          <p>Cost {formatMoney(item.unit_cost, currency)}</p>
          <p>Sell {formatMoney(item.sell_price, currency)}</p>
          <p>Reorder at {formatQuantity(item.reorder_level)}</p>
        </>
      }
      actions={
        <div className="flex flex-wrap gap-2">
          <Button variant="secondary" size="sm" onClick={() => onAction("edit", item)}>
            Edit
          </Button>
          <Button variant="secondary" size="sm" onClick={() => onAction("adjust", item)}>
            Adjust stock
          </Button>
          <Button variant="secondary" size="sm" onClick={() => onAction("remove", item)}>
            Remove
          </Button>
        </div>
      }
    />
  );
}
