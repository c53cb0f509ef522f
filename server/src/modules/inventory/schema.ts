/*
 * Checks and normalises the bodies of the inventory writes before the service sees them. Creating
 * and editing share one set of fields, and only creating also accepts an opening quantity. Later
 * stock changes go through the adjustment schema, which takes a signed difference and a reason.
 */
import { z } from "zod";
import { INVENTORY_ADJUST_REASONS, INVENTORY_LIMITS } from "../../../../domain/inventory";
import { flag, nonNegativeNumber, optionalText } from "../invoices/schema";

/**
 * The name is trimmed before its length is checked, so one made of spaces fails as empty. The
 * defaults apply to edits too: an update that omits `unit_cost` parses as 0 and one that omits
 * `is_active` parses as true, so a caller must send every value it wants kept.
 */
const itemFields = {
  name: z
    .string({ message: "Enter an item name." })
    .trim()
    .min(1, "Enter an item name.")
    .max(INVENTORY_LIMITS.name, `A name can be at most ${INVENTORY_LIMITS.name} characters.`),
  sku: optionalText(INVENTORY_LIMITS.sku, `A SKU can be at most ${INVENTORY_LIMITS.sku} characters.`),
  category: optionalText(
    INVENTORY_LIMITS.category,
    `A category can be at most ${INVENTORY_LIMITS.category} characters.`,
  ),
  unit_cost: nonNegativeNumber("Unit cost must be a number of at least 0.").default(0),
  sell_price: nonNegativeNumber("Sell price must be a number of at least 0.").default(0),
  reorder_level: nonNegativeNumber("Reorder level must be a number of at least 0.").default(0),
  notes: optionalText(INVENTORY_LIMITS.notes, `Notes can be at most ${INVENTORY_LIMITS.notes} characters.`),
  is_active: flag.default(true),
};

export const inventoryItemCreateSchema = z.object({
  ...itemFields,
  quantity_on_hand: nonNegativeNumber("Quantity on hand must be a number of at least 0.").default(0),
});

/** The quantity changes only through an adjustment, so an edit ignores any it is sent. */
export const inventoryItemUpdateSchema = z.object(itemFields);

/**
 * Either direction is allowed: -3 takes three off and 2.5 adds two and a half, while 0 fails.
 */
export const inventoryAdjustSchema = z.object({
  delta: z
    .number({ message: "Enter a non-zero stock change." })
    .finite("Enter a non-zero stock change.")
    .refine((value) => value !== 0, "Enter a non-zero stock change."),
  reason: z.enum(INVENTORY_ADJUST_REASONS, { message: "Choose restock or adjustment." }),
  note: optionalText(INVENTORY_LIMITS.note, `A note can be at most ${INVENTORY_LIMITS.note} characters.`),
});

/**
 * Inferred from the parsed output, so fields with defaults are always present here even if the
 * request left them out.
 */
export type InventoryItemCreateInput = z.infer<typeof inventoryItemCreateSchema>;
export type InventoryItemUpdateInput = z.infer<typeof inventoryItemUpdateSchema>;
export type InventoryAdjustInput = z.infer<typeof inventoryAdjustSchema>;
