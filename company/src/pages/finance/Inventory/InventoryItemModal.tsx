/*
 * Draws one dialog for both adding and editing an inventory item. The parent owns the form: null
 * keeps the dialog closed, and edits go back as a whole new form through onChange. Whether the
 * form has an id decides the title, the button text and whether a quantity can be entered.
 * Checking the input and sending it are left to the parent's onSave, and noValidate keeps the
 * browser's own checks from blocking a submit.
 */
import { useId } from "react";
import { Button } from "../../../ui/Button";
import { CheckboxField } from "../../../ui/CheckboxField";
import { FormField } from "../../../ui/FormField";
import { Modal } from "../../../ui/Modal";
import { MoneyField } from "../../../ui/MoneyField";
import { TextField } from "../../../ui/TextField";
import { TEXTAREA_CLASSES } from "../../../ui/fieldStyles";
import { INVENTORY_LIMITS } from "../../../../../domain/inventory";
import type { ItemForm } from "./inventory.logic";

export interface InventoryItemModalProps {
  form: ItemForm | null;
  /**
   * Used only by the two money fields.
   */
  currency: string;
  saving: boolean;
  onChange: (form: ItemForm) => void;
  onClose: () => void;
  onSave: () => void;
}

/**
 * Money fields report a number or null, while the form holds text. Null becomes an empty text and
 * 2.5 becomes "2.5". The explicit null test keeps a price of 0 as "0" instead of blanking it.
 */
const moneyText = (value: number | null) => (value === null ? "" : String(value));

export function InventoryItemModal({
  form,
  currency,
  saving,
  onChange,
  onClose,
  onSave,
}: InventoryItemModalProps) {
  // Links the Notes label to its textarea. It runs before the null return because hooks must be
  // called on each render, even while the dialog is closed.
  const notesId = useId();
  if (!form) return null;
  // Tests for undefined, not for a falsy id, so an id of 0 would still count as an edit. The
  // quantity field appears only when adding, because stock on an existing item is changed through
  // the adjust dialog.
  const adding = form.id === undefined;
  // Builds a new form with one key replaced, so the other fields keep what was typed. K makes the
  // compiler match the value to the field, such as a boolean for is_active.
  const set = <K extends keyof ItemForm>(key: K, value: ItemForm[K]) => onChange({ ...form, [key]: value });

  return (
    <Modal
      open
      size="lg"
      title={adding ? "Add inventory item" : "Edit inventory item"}
      // While saving there is no cross, no overlay close and Escape does nothing.
      onClose={saving ? undefined : onClose}
      footer={
        <div className="flex flex-col-reverse gap-2 sm:flex-row sm:justify-end">
          <Button variant="secondary" className="min-h-11" disabled={saving} onClick={onClose}>
            Cancel
          </Button>
          <Button className="min-h-11" disabled={saving} onClick={onSave}>
            {saving ? "Saving…" : adding ? "Add item" : "Save changes"}
          </Button>
        </div>
      }
    >
      <form
        className="space-y-4"
        noValidate
        onSubmit={(event) => {
          // Keeps the browser from sending the form and reloading the page, which would lose the
          // input.
          event.preventDefault();
          // The footer buttons are disabled while saving, but Enter doesn't go through them, so a
          // second save has to be stopped here.
          if (!saving) onSave();
        }}
      >
        <TextField
          label="Name"
          requiredMark
          value={form.name}
          maxLength={INVENTORY_LIMITS.name}
          onChange={(value) => set("name", value)}
        />
        <div className="grid gap-4 sm:grid-cols-2">
          <TextField
            label="SKU"
            value={form.sku}
            maxLength={INVENTORY_LIMITS.sku}
            onChange={(value) => set("sku", value)}
          />
          <TextField
            label="Category"
            value={form.category}
            maxLength={INVENTORY_LIMITS.category}
            onChange={(value) => set("category", value)}
          />
        </div>
        {adding ? (
          <TextField
            label="Quantity on hand"
            type="number"
            inputMode="decimal"
            step={0.01}
            min={0}
            value={form.quantity_on_hand}
            onChange={(value) => set("quantity_on_hand", value)}
          />
        ) : null}
        <div className="grid gap-4 sm:grid-cols-2">
          <MoneyField
            label="Unit cost"
            currency={currency}
            value={form.unit_cost}
            onChange={(value) => set("unit_cost", moneyText(value))}
          />
          <MoneyField
            label="Sell price"
            currency={currency}
            value={form.sell_price}
            onChange={(value) => set("sell_price", moneyText(value))}
          />
        </div>
        <TextField
          label="Reorder level"
          type="number"
          inputMode="decimal"
          step={0.01}
          min={0}
          value={form.reorder_level}
          onChange={(value) => set("reorder_level", value)}
        />
        <FormField label="Notes" htmlFor={notesId}>
          <textarea
            id={notesId}
            rows={3}
            className={TEXTAREA_CLASSES}
            value={form.notes}
            maxLength={INVENTORY_LIMITS.notes}
            onChange={(event) => set("notes", event.target.value)}
          />
        </FormField>
        <CheckboxField
          label="Active"
          checked={form.is_active}
          onChange={(checked) => set("is_active", checked)}
        />
        {/* Lets Enter submit the form; the visible buttons live in the footer. */}
        <button type="submit" hidden />
      </form>
    </Modal>
  );
}
