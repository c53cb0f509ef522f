/*
 * Holds the inventory page's rules as pure functions, apart from any component. Items from the
 * server become form texts through formFromItem, the user edits those texts, and checkItemForm
 * turns them back into a payload or a title and message to show. Stock changes take a separate
 * path through checkAdjustForm, since an edited item's payload leaves its quantity out. Number
 * fields stay strings until a check runs, so half-typed input can be kept as it is.
 */
import type {
  InventoryAdjustPayload,
  InventoryItemPayload,
  NewInventoryItemPayload,
} from "../../../api/inventory";
import { DEFAULT_CURRENCY } from "../../../core/format";
import type { Session } from "../../../../../domain/session";
import type { InventoryAdjustReason, InventoryItem } from "../../../../../domain/inventory";
import { hasAnyPermission } from "../../../../../domain/permissions";

export const INVENTORY_RIGHTS = ["financials.view", "jobs.view_all"] as const;

/**
 * One of the listed rights is enough. While the session is pending the answer is false, even if
 * the session at hand already grants a right.
 */
export function canUseInventory(session: Session | null, isPending: boolean): boolean {
  return !isPending && hasAnyPermission(session, INVENTORY_RIGHTS);
}

/**
 * With || an empty currency code is passed over just like a missing one.
 */
export function inventoryCurrency(session: Session | null): string {
  return session?.settings?.currency_code || session?.tenant?.currency_code || DEFAULT_CURRENCY;
}

/**
 * Accepts numeric strings as well as numbers. What does not parse, such as "abc", and NaN or an
 * infinity become 0, so one bad value cannot turn a whole sum into NaN.
 */
const toNumber = (value: unknown): number => {
  const number = typeof value === "number" ? value : Number(value ?? 0);
  return Number.isFinite(number) ? number : 0;
};

/** Σ quantity × unit cost over the items shown, missing values as 0, rounded to cents. */
export function stockValue(items: readonly Pick<InventoryItem, "quantity_on_hand" | "unit_cost">[]): number {
  // Rounding happens once, on the total: 3 × 0.1 + 3 × 0.2 gives a little over 0.9, and 90.00…1
  // rounds to 90, then 0.9. Rounding each product first could shift the result by cents.
  const total = items.reduce(
    (sum, item) => sum + toNumber(item.quantity_on_hand) * toNumber(item.unit_cost),
    0,
  );
  return Math.round(total * 100) / 100;
}

/** The server's count, or, when that is 0, the flagged items of the answer. */
export function lowStockFigure(count: number, items: readonly Pick<InventoryItem, "is_low_stock">[]): number {
  return count || items.filter((item) => item.is_low_stock).length;
}

export function itemSubtitle(item: Pick<InventoryItem, "sku" | "category">): string {
  if (item.sku) return `SKU ${item.sku}`;
  return item.category || "No SKU";
}

/** The item form's texts while editing. */
export interface ItemForm {
  /**
   * Absent for a new item; its presence is what makes checkItemForm choose an update.
   */
  id?: InventoryItem["id"];
  name: string;
  sku: string;
  category: string;
  quantity_on_hand: string;
  unit_cost: string;
  sell_price: string;
  reorder_level: string;
  notes: string;
  is_active: boolean;
}

/**
 * The counts start at "0" but the prices start empty; both are sent as 0 if left alone.
 */
export const NEW_ITEM_FORM = {
  name: "",
  sku: "",
  category: "",
  quantity_on_hand: "0",
  unit_cost: "",
  sell_price: "",
  reorder_level: "0",
  notes: "",
  is_active: true,
} as const satisfies ItemForm;

const text = (value: unknown) => (value === null || value === undefined ? "" : String(value));
const countText = (value: unknown) => (value === null || value === undefined ? "0" : String(value));

/**
 * Missing counts show as "0" and missing prices as an empty field. An item without an is_active
 * value counts as active, because just an explicit false switches it off.
 */
export function formFromItem(item: Partial<InventoryItem> & Pick<InventoryItem, "id">): ItemForm {
  return {
    id: item.id,
    name: text(item.name),
    sku: text(item.sku),
    category: text(item.category),
    quantity_on_hand: countText(item.quantity_on_hand),
    unit_cost: text(item.unit_cost),
    sell_price: text(item.sell_price),
    reorder_level: countText(item.reorder_level),
    notes: text(item.notes),
    is_active: item.is_active !== false,
  };
}

/**
 * Spaces alone count as empty, so "  " is sent as null and " V1 " as "V1".
 */
const orNull = (value: string) => value.trim() || null;
/** Empty counts as 0; the fields' own checks keep the rest numeric. */
const numberOrZero = (value: string) => (value.trim() === "" ? 0 : toNumber(value));

/**
 * Test ok first, then kind: the id exists on the update variant alone.
 */
export type ItemFormCheck =
  | { ok: false; title: string; message: string }
  | { ok: true; kind: "create"; payload: NewInventoryItemPayload }
  | { ok: true; kind: "update"; id: InventoryItem["id"]; payload: InventoryItemPayload };

export function checkItemForm(form: ItemForm): ItemFormCheck {
  const name = form.name.trim();
  if (!name) return { ok: false, title: "Name required", message: "Enter an item name." };
  const payload: InventoryItemPayload = {
    sku: orNull(form.sku),
    name,
    category: orNull(form.category),
    unit_cost: numberOrZero(form.unit_cost),
    sell_price: numberOrZero(form.sell_price),
    reorder_level: numberOrZero(form.reorder_level),
    notes: orNull(form.notes),
    is_active: form.is_active,
  };
  // Compared with undefined rather than by truthiness, so an id of 0 would still be an update.
  // This payload carries no quantity_on_hand, although the form has one.
  if (form.id !== undefined) return { ok: true, kind: "update", id: form.id, payload };
  return {
    ok: true,
    kind: "create",
    payload: { ...payload, quantity_on_hand: numberOrZero(form.quantity_on_hand) },
  };
}

export interface AdjustForm {
  delta: string;
  reason: InventoryAdjustReason;
  note: string;
}

export const NEW_ADJUST_FORM = { delta: "", reason: "restock", note: "" } as const satisfies AdjustForm;

export const ADJUST_REASON_OPTIONS = [
  { value: "restock", label: "Restock" },
  { value: "adjustment", label: "Adjustment" },
] as const satisfies readonly { value: InventoryAdjustReason; label: string }[];

export type AdjustFormCheck =
  { ok: false; title: string; message: string } | { ok: true; payload: InventoryAdjustPayload };

export function checkAdjustForm(form: AdjustForm): AdjustFormCheck {
  // A blank text becomes NaN and so fails the same test as "abc". "-2" passes as -2, a reduction.
  const delta = form.delta.trim() === "" ? Number.NaN : Number(form.delta);
  if (!Number.isFinite(delta) || delta === 0) {
    return { ok: false, title: "Quantity required", message: "Enter a non-zero stock change." };
  }
  // A reason other than "restock" is sent as "adjustment".
  return {
    ok: true,
    payload: { delta, reason: form.reason === "restock" ? "restock" : "adjustment", note: orNull(form.note) },
  };
}
