/**
 * Editor lines: what the line-items editor holds while a page works on a document's priced lines,
 * the dialog's checks and the rules that turn a working line into a committed one. Pure.
 */
import type { LineType } from "../core/format";
import type { InventoryItem } from "../../../domain/inventory";
import { randomId } from "./randomId";

/** A number once committed; the empty text while its box is empty in the dialog. */
export type LineAmount = number | "";

export interface EditableLineItem {
  /** Made on the device; tells lines apart on screen and is never sent. */
  id: string;
  /** "discount" only on lines that come from stored documents; other words read as Other. */
  line_type: string;
  description: string;
  sku: string;
  inventory_item_id: number | null;
  quantity: LineAmount;
  unit_price: LineAmount;
  taxable: boolean;
}

/** The types a new line may take, in the order of the add buttons. */
export type AddableLineType = Exclude<LineType, "discount">;

export interface LineTypeOption {
  value: LineType;
  label: string;
}

export const LINE_TYPE_OPTIONS = [
  { value: "labour", label: "Labour" },
  { value: "part", label: "Part" },
  { value: "material", label: "Material" },
  { value: "fee", label: "Fee" },
  { value: "other", label: "Other" },
] as const satisfies readonly (LineTypeOption & { value: AddableLineType })[];

const DISCOUNT_OPTION = { value: "discount", label: "Discount" } as const satisfies LineTypeOption;

/** A stored discount line keeps its own type on offer; no other line may become one. */
export function lineTypeOptionsFor(line: Pick<EditableLineItem, "line_type"> | null): LineTypeOption[] {
  return line?.line_type === "discount" ? [...LINE_TYPE_OPTIONS, DISCOUNT_OPTION] : [...LINE_TYPE_OPTIONS];
}

export type LineItemField = "description" | "quantity" | "unit_price";

export type LineItemFieldErrors = Partial<Record<LineItemField, string>>;

/** Messages by the line's position in the list (0 for the first); the page supplies them. */
export type LineItemErrors = Readonly<Record<number, LineItemFieldErrors | undefined>>;

/** Where a line may come from: another editor line or a looser record of an older screen. */
export interface EditableLineSource {
  id?: string | null;
  line_type?: string | null;
  description?: string | null;
  sku?: string | null;
  inventory_item_id?: number | null;
  quantity?: LineAmount | null;
  unit_price?: LineAmount | null;
  taxable?: unknown;
}

export function makeEditableLineItem(type: string = "labour", source?: EditableLineSource): EditableLineItem {
  return {
    id: source?.id ? source.id : randomId(),
    line_type: source?.line_type ? source.line_type : type,
    description: source?.description ? source.description : "",
    sku: source?.sku ? source.sku : "",
    inventory_item_id: source?.inventory_item_id ?? null,
    // A source quantity of 0 stays 0: only a missing value takes the default.
    quantity: source?.quantity ?? 1,
    unit_price: source?.unit_price ?? 0,
    taxable: source ? Boolean(source.taxable) : true,
  };
}

export function validateLineItem(line: EditableLineItem): LineItemFieldErrors {
  const errors: LineItemFieldErrors = {};
  if (line.line_type !== "labour" && line.description.trim() === "") {
    errors.description = "Item / Description is required.";
  }
  const quantity = Number(line.quantity);
  if (!Number.isFinite(quantity) || quantity <= 0) {
    errors.quantity = "Quantity must be greater than 0.";
  }
  const unitPrice = Number(line.unit_price);
  if (line.unit_price === "" || !Number.isFinite(unitPrice) || unitPrice < 0) {
    errors.unit_price = "Unit price must be 0 or greater.";
  }
  return errors;
}

export function hasLineItemErrors(errors: LineItemFieldErrors | undefined): boolean {
  return Boolean(errors && (errors.description || errors.quantity || errors.unit_price));
}

/** The first of a line's description, quantity and unit price messages. */
export function firstLineItemError(errors: LineItemFieldErrors | undefined): string {
  return errors?.description || errors?.quantity || errors?.unit_price || "";
}

function amountOf(value: unknown): number {
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

export function lineItemTotal(line: Pick<EditableLineItem, "quantity" | "unit_price">): number {
  return amountOf(line.quantity) * amountOf(line.unit_price);
}

const LABOUR_PLACEHOLDER = "Labour Service";

/** The line a commit stores, from the working line of the dialog opened for `openedType`. */
export function committedLineItem(working: EditableLineItem, openedType?: string): EditableLineItem {
  const lineType = working.line_type || openedType || "labour";
  const description = working.description.trim();
  return {
    id: working.id,
    line_type: lineType,
    description: description === "" && lineType === "labour" ? LABOUR_PLACEHOLDER : description,
    sku: working.sku.trim(),
    inventory_item_id: working.inventory_item_id ?? null,
    quantity: Number(working.quantity),
    unit_price: Number(working.unit_price),
    taxable: Boolean(working.taxable),
  };
}

/** The old line under the committed fields; it keeps its own id unless it never had one. */
export function replaceLineItem(
  items: readonly EditableLineItem[],
  index: number,
  committed: EditableLineItem,
): EditableLineItem[] {
  return items.map((line, at) =>
    at === index ? { ...line, ...committed, id: line.id ? line.id : committed.id } : line,
  );
}

export function removeLineItem(items: readonly EditableLineItem[], index: number): EditableLineItem[] {
  return items.filter((_line, at) => at !== index);
}

/** The stock fields a line takes from a picked item; quantity and GST stay as they were. */
export function linkStockItem(line: EditableLineItem, item: InventoryItem): EditableLineItem {
  const price = Number(item.sell_price);
  return {
    ...line,
    description: item.name ? item.name : line.description,
    sku: item.sku ? item.sku : "",
    unit_price: Number.isFinite(price) ? price : 0,
    inventory_item_id: item.id,
  };
}

export function stockItemOptionLabel(item: InventoryItem): string {
  const sku = item.sku ? ` (${item.sku})` : "";
  const low = item.is_low_stock ? " — low stock" : "";
  return `${item.name}${sku} · on hand ${item.quantity_on_hand}${low}`;
}

/** Part and material lines are the ones drawn from stock. */
export function isStockLineType(type: string | null | undefined): boolean {
  return type === "part" || type === "material";
}
