/*
 * Shows the stock list with its figures, search and low stock filter, and runs the dialogs that
 * add, edit, adjust and deactivate items. Access is settled first, and only then is the workspace
 * with its state and loading mounted. A change of search or filter rebuilds the load function,
 * which makes the effect fetch again. Writes follow one path: check the form where there is one,
 * send, then on success close the dialog and reload, so the list shows what the server holds.
 */
import { AlertTriangle, Boxes, Lock, Package, Plus, Wallet } from "lucide-react";
import { useCallback, useEffect, useMemo, useState } from "react";
import {
  adjustInventoryStock,
  createInventoryItem,
  deactivateInventoryItem,
  searchInventory,
  updateInventoryItem,
} from "../../../api/inventory";
import { errorMessage } from "../../../api/errors";
import { ApiError } from "../../../core/api";
import { formatMoney } from "../../../core/format";
import { useSession } from "../../../core/session";
import { useToast } from "../../../core/toast";
import { useLatestLoad } from "../../../hooks/useLatestLoad";
import { AppShell } from "../../../layout/AppShell";
import { Button } from "../../../ui/Button";
import { CheckboxField } from "../../../ui/CheckboxField";
import { ConfirmDialog } from "../../../ui/ConfirmDialog";
import { EmptyState } from "../../../ui/EmptyState";
import { PageHeader } from "../../../ui/PageHeader";
import { PageSkeleton } from "../../../ui/PageSkeleton";
import { SearchInput } from "../../../ui/SearchInput";
import { StatCard } from "../../../ui/StatCard";
import type { InventoryItem } from "../../../../../domain/inventory";
import { AdjustStockModal } from "./AdjustStockModal";
import { InventoryItemModal } from "./InventoryItemModal";
import { InventoryList, type InventoryAction } from "./InventoryList";
import {
  canUseInventory,
  checkAdjustForm,
  checkItemForm,
  formFromItem,
  inventoryCurrency,
  lowStockFigure,
  NEW_ADJUST_FORM,
  NEW_ITEM_FORM,
  stockValue,
  type AdjustForm,
  type ItemForm,
} from "./inventory.logic";

const TITLE = "Inventory";
const SUBTITLE = "Parts and materials with stock levels";

/**
 * The access check sits in its own component so that the workspace's hooks, and with them the
 * first request, don't run for a user who is turned away.
 */
export default function Inventory() {
  const { session, isPending } = useSession();
  if (!canUseInventory(session, isPending)) {
    return (
      <AppShell title={TITLE}>
        <EmptyState
          icon={Lock}
          title="No access"
          description="You need financials or full jobs access to manage stock."
        />
      </AppShell>
    );
  }
  return <InventoryWorkspace currency={inventoryCurrency(session)} />;
}

function InventoryWorkspace({ currency }: { currency: string }) {
  const toast = useToast();
  // Hands out a marker per load, by which a load can tell whether a newer one has begun.
  const loads = useLatestLoad();
  const [search, setSearch] = useState("");
  const [lowStockOnly, setLowStockOnly] = useState(false);
  const [loading, setLoading] = useState(true);
  const [notReady, setNotReady] = useState(false);
  const [items, setItems] = useState<InventoryItem[]>([]);
  const [lowStockCount, setLowStockCount] = useState(0);
  // Null means the dialog is closed. The form itself says whether it adds or edits.
  const [itemForm, setItemForm] = useState<ItemForm | null>(null);
  const [savingItem, setSavingItem] = useState(false);
  // Keeps the item as it was when the dialog opened. It both opens the dialog and supplies the id
  // for the request.
  const [adjusting, setAdjusting] = useState<InventoryItem | null>(null);
  const [adjustForm, setAdjustForm] = useState<AdjustForm>({ ...NEW_ADJUST_FORM });
  const [savingAdjust, setSavingAdjust] = useState(false);
  const [removing, setRemoving] = useState<InventoryItem | null>(null);
  const [removeBusy, setRemoveBusy] = useState(false);

  // Every keystroke starts a load; only the newest may apply its answer or clear the loading mark.
  const load = useCallback(async () => {
    // Must come before the request, so that loads already under way count as outdated from this
    // point.
    const { isCurrent } = loads.begin();
    setLoading(true);
    try {
      const answer = await searchInventory({ search, lowStockOnly });
      // An outdated answer is dropped before it touches any state, so slow results for "c" can't
      // replace those for "cu".
      if (!isCurrent()) return;
      setNotReady(false);
      // Anything but an array becomes an empty list, so the code below can rely on length and
      // iteration.
      setItems(Array.isArray(answer.items) ? answer.items : []);
      // A missing count gives NaN, which falls back to 0, while a numeric text such as "4" becomes
      // 4.
      setLowStockCount(Number(answer.low_stock_count) || 0);
    } catch (error) {
      if (!isCurrent()) return;
      // A 503 means stock tracking isn't set up, so it swaps in the not-ready panel instead of
      // raising a toast.
      if (error instanceof ApiError && error.status === 503) {
        setNotReady(true);
        return;
      }
      toast.error("Inventory unavailable", errorMessage(error, undefined));
      // Clears the old rows and count, so a failed search doesn't leave results from an earlier
      // one on screen.
      setItems([]);
      setLowStockCount(0);
    } finally {
      // This runs after the early returns above as well, so the check keeps an outdated load from
      // clearing the mark, while a 503 still does.
      if (isCurrent()) setLoading(false);
    }
  }, [loads, toast, search, lowStockOnly]);

  useEffect(() => {
    // Loading the list is what this effect is for; every state change waits for its answer.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  // Covers just the loaded items, so a search or filter changes this sum and the item count with
  // it.
  const value = useMemo(() => stockValue(items), [items]);
  const lowFigure = useMemo(() => lowStockFigure(lowStockCount, items), [lowStockCount, items]);

  const openNew = useCallback(() => setItemForm({ ...NEW_ITEM_FORM }), []);
  const handleAction = useCallback((action: InventoryAction, item: InventoryItem) => {
    switch (action) {
      case "edit":
        setItemForm(formFromItem(item));
        return;
      case "adjust":
        // Closing the dialog clears only the chosen item, so the form is reset here. Otherwise a
        // change typed for one item would show up for the next.
        setAdjustForm({ ...NEW_ADJUST_FORM });
        setAdjusting(item);
        return;
      case "remove":
        setRemoving(item);
        return;
      default: {
        // Type checking fails here when InventoryAction gains a value without a case above.
        const never: never = action;
        return never;
      }
    }
  }, []);

  // The form is checked before the saving flag is set, so a refused form raises a toast and sends
  // nothing.
  async function saveItem() {
    if (!itemForm) return;
    const check = checkItemForm(itemForm);
    if (!check.ok) {
      toast.error(check.title, check.message);
      return;
    }
    setSavingItem(true);
    try {
      if (check.kind === "update") await updateInventoryItem(check.id, check.payload);
      else await createInventoryItem(check.payload);
    } catch (error) {
      toast.error("Save failed", errorMessage(error, undefined));
      // Skips the success steps, but finally still resets the flag, so the dialog stays open with
      // its input and can be saved again.
      return;
    } finally {
      setSavingItem(false);
    }
    toast.success(check.kind === "update" ? "Item updated" : "Item created");
    setItemForm(null);
    // Not awaited, because load reports its own failures and the save is already done.
    void load();
  }

  // Sends the signed change, not a new total, so the resulting quantity comes from the server and
  // shows up after the reload.
  async function saveAdjustment() {
    if (!adjusting) return;
    const check = checkAdjustForm(adjustForm);
    if (!check.ok) {
      toast.error(check.title, check.message);
      return;
    }
    setSavingAdjust(true);
    try {
      await adjustInventoryStock(adjusting.id, check.payload);
    } catch (error) {
      toast.error("Adjust failed", errorMessage(error, undefined));
      return;
    } finally {
      setSavingAdjust(false);
    }
    toast.success("Stock updated");
    setAdjusting(null);
    void load();
  }

  async function confirmRemove() {
    if (!removing) return;
    setRemoveBusy(true);
    try {
      await deactivateInventoryItem(removing.id);
    } catch (error) {
      // The item stays in removing after a failure, which leaves the dialog open for another try.
      toast.error("Delete failed", errorMessage(error, undefined));
      return;
    } finally {
      setRemoveBusy(false);
    }
    toast.success("Item deactivated");
    setRemoving(null);
    void load();
  }

  // Has to come after the hooks above, since returning earlier would change how many of them run
  // between renders.
  if (notReady) {
    return (
      <AppShell title={TITLE}>
        <div className="space-y-6">
          <PageHeader title={TITLE} subtitle={SUBTITLE} />
          <EmptyState
            icon={Boxes}
            title="Inventory not ready"
            description="Stock tracking will appear here once the inventory tables are installed."
          />
        </div>
      </AppShell>
    );
  }

  // Used in the header and again in the empty panel, so both open the same blank form.
  const addButton = (
    <Button icon={Plus} onClick={openNew}>
      Add item
    </Button>
  );

  return (
    <AppShell title={TITLE}>
      <div className="space-y-6">
        <PageHeader title={TITLE} subtitle={SUBTITLE} actions={addButton} />
        <div className="grid gap-3 sm:grid-cols-3">
          <StatCard label="Items" value={items.length} icon={Package} />
          <StatCard label="Stock value" value={formatMoney(value, currency)} icon={Wallet} />
          <StatCard
            label="Low stock"
            value={lowFigure}
            icon={AlertTriangle}
            tone={lowFigure > 0 ? "warning" : "default"}
          />
        </div>
        <div className="flex flex-col gap-3 sm:flex-row sm:items-center">
          <div className="sm:max-w-md sm:flex-1">
            <SearchInput value={search} onChange={setSearch} placeholder="Search name, SKU, category…" />
          </div>
          <CheckboxField label="Low stock only" checked={lowStockOnly} onChange={setLowStockOnly} />
        </div>
        {loading ? (
          <PageSkeleton />
        ) : items.length === 0 ? (
          <EmptyState
            icon={Boxes}
            title="No inventory items"
            description="Add parts and materials to track stock on hand."
            action={addButton}
          />
        ) : (
          <InventoryList items={items} currency={currency} onAction={handleAction} />
        )}
      </div>
      <InventoryItemModal
        form={itemForm}
        currency={currency}
        saving={savingItem}
        onChange={setItemForm}
        onClose={() => setItemForm(null)}
        onSave={() => void saveItem()}
      />
      <AdjustStockModal
        item={adjusting}
        form={adjustForm}
        saving={savingAdjust}
        onChange={setAdjustForm}
        onClose={() => setAdjusting(null)}
        onSave={() => void saveAdjustment()}
      />
      <ConfirmDialog
        open={removing !== null}
        destructive
        loading={removeBusy}
        title="Deactivate item?"
        message={`${removing?.name ?? ""} will be hidden from active inventory.`}
        confirmLabel={removeBusy ? "Removing…" : "Deactivate"}
        onClose={() => setRemoving(null)}
        onConfirm={confirmRemove}
      />
    </AppShell>
  );
}
