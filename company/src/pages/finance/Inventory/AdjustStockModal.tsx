/*
 * Draws the dialog that changes one item's stock by a signed amount, with a reason and an optional
 * note. It keeps no form state of its own: the parent hands in the item and the form, edits go
 * back as a whole new form through onChange, and onSave leaves checking and sending to the parent.
 * The form is noValidate, so the browser's own number checks don't block a submit.
 */
import { useId } from "react";
import { formatQuantity } from "../../../core/format";
import { Button } from "../../../ui/Button";
import { FormField } from "../../../ui/FormField";
import { Modal } from "../../../ui/Modal";
import { TextField } from "../../../ui/TextField";
import { INPUT_CLASSES } from "../../../ui/fieldStyles";
import { INVENTORY_LIMITS, type InventoryItem } from "../../../../../domain/inventory";
import { ADJUST_REASON_OPTIONS, type AdjustForm } from "./inventory.logic";

export interface AdjustStockModalProps {
  /**
   * Null keeps the dialog closed.
   */
  item: InventoryItem | null;
  form: AdjustForm;
  saving: boolean;
  onChange: (form: AdjustForm) => void;
  onClose: () => void;
  onSave: () => void;
}

export function AdjustStockModal({ item, form, saving, onChange, onClose, onSave }: AdjustStockModalProps) {
  // Must stay above the null return below, because React needs the same hooks to run on each
  // render, open or closed.
  const reasonId = useId();
  if (!item) return null;
  // Copies the form and replaces one key, so editing the note keeps the typed change and reason. K
  // ties the value to that key's own type.
  const set = <K extends keyof AdjustForm>(key: K, value: AdjustForm[K]) =>
    onChange({ ...form, [key]: value });

  return (
    <Modal
      open
      size="md"
      title="Adjust stock"
      onClose={saving ? undefined : onClose}
      footer={
        <div className="flex flex-col-reverse gap-2 sm:flex-row sm:justify-end">
          <Button variant="secondary" className="min-h-11" disabled={saving} onClick={onClose}>
            Cancel
          </Button>
          <Button className="min-h-11" disabled={saving} onClick={onSave}>
            {saving ? "Updating…" : "Update stock"}
          </Button>
        </div>
      }
    >
      <form
        className="space-y-4"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          // Enter submits through the hidden button inside the form, which isn't disabled like the
          // footer buttons, so saving is tested again to stop a second request.
          if (!saving) onSave();
        }}
      >
        <p className="text-sm text-(--color-text-muted)">
          {`${item.name} — currently ${formatQuantity(item.quantity_on_hand)} on hand`}
        </p>
        <TextField
          label="Change (+/−)"
          requiredMark
          type="number"
          inputMode="decimal"
          step={0.01}
          placeholder="e.g. 5 or -2"
          help="Positive adds stock; negative removes it."
          value={form.delta}
          onChange={(value) => set("delta", value)}
        />
        <FormField label="Reason" htmlFor={reasonId} required>
          <select
            id={reasonId}
            className={INPUT_CLASSES}
            value={form.reason}
            onChange={(event) => set("reason", event.target.value === "restock" ? "restock" : "adjustment")}
          >
            {ADJUST_REASON_OPTIONS.map((option) => (
              <option key={option.value} value={option.value}>
                {option.label}
              </option>
            ))}
          </select>
        </FormField>
        <TextField
          label="Note"
          placeholder="Optional note"
          maxLength={INVENTORY_LIMITS.note}
          value={form.note}
          onChange={(value) => set("note", value)}
        />
        <button type="submit" hidden />
      </form>
    </Modal>
  );
}
