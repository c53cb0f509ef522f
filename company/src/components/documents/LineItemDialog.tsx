/*
 * Renders a modal form for one line of a document, driven by its props apart from the raw quantity
 * text. An edit builds a whole new line and hands it to onChange, so the parent must pass that
 * line back before the boxes show the change. Setting the parent's line to null closes the dialog,
 * while the footer buttons report through onClose and onCommit and change nothing themselves.
 * Picking a stock item fills the line through linkStockItem, and retyping the description drops
 * that link again.
 */
import { useEffect, useId, useRef, useState } from "react";
import type { RefObject } from "react";
import type { InventoryItem } from "../../../../domain/inventory";
import { formatMoney, lineTypeLabel } from "../../core/format";
import {
  isStockLineType,
  lineItemTotal,
  lineTypeOptionsFor,
  linkStockItem,
  stockItemOptionLabel,
} from "../../lib/lineItems";
import type { EditableLineItem, LineItemFieldErrors } from "../../lib/lineItems";
import { Button } from "../../ui/Button";
import { FormField, fieldMessageId } from "../../ui/FormField";
import { Modal } from "../../ui/Modal";
import { MoneyField } from "../../ui/MoneyField";
import { TextField } from "../../ui/TextField";
import { INPUT_CLASSES } from "../../ui/fieldStyles";

export type LineItemDialogMode = "add" | "edit";

export interface LineItemDialogProps {
  mode: LineItemDialogMode;
  /** The working line; the dialog is open while there is one. */
  line: EditableLineItem | null;
  /**
   * Messages are only displayed beside their boxes; the footer buttons do not look at them, so
   * onCommit can fire for a line that still has errors.
   */
  errors: LineItemFieldErrors;
  stockItems: readonly InventoryItem[];
  disabled?: boolean;
  onChange: (line: EditableLineItem) => void;
  onClose: () => void;
  /**
   * True asks for a further line after this one and comes only from add mode; plain Add and Save
   * pass false. The dialog stays open until the parent changes line.
   */
  onCommit: (addAnother: boolean) => void;
}

const CHECKBOX = "size-4 rounded border-(--color-border) accent-(--tenant-accent)";
/**
 * A select deals only in strings, so this option value stands for a null inventory_item_id, and
 * pickStock has to turn it back into null.
 */
const MANUAL_ENTRY = "";

/**
 * The heading follows the type while it is edited: switching an added line from labour to part
 * turns "Add Labour" into "Add Part". The plain fallback serves the closed dialog, which still
 * passes a title to Modal.
 */
export function lineItemDialogTitle(mode: LineItemDialogMode, line: EditableLineItem | null): string {
  if (!line) return "Line item";
  return `${mode === "add" ? "Add" : "Edit"} ${lineTypeLabel(line.line_type)}`;
}

export function LineItemDialog({
  mode,
  line,
  errors,
  stockItems,
  disabled = false,
  onChange,
  onClose,
  onCommit,
}: LineItemDialogProps) {
  const ids = useId();
  const descriptionRef = useRef<HTMLInputElement>(null);
  // The effect depends on the id rather than the line, because each edit brings a new line object
  // and would otherwise pull the focus back to the description while another box is being typed
  // in.
  const lineId = line?.id;

  // Each new working line (opening, or "Add & add another") starts at the description.
  useEffect(() => {
    // While closed there is no id and no input to focus. Closing also resets the id to undefined,
    // so reopening the same line runs the effect again.
    if (lineId) descriptionRef.current?.focus();
  }, [lineId]);

  const footer = (
    <div className="flex flex-wrap justify-end gap-2">
      <Button variant="secondary" onClick={onClose}>
        Cancel
      </Button>
      {mode === "add" ? (
        <Button variant="secondary" disabled={disabled} onClick={() => onCommit(true)}>
          Add &amp; add another
        </Button>
      ) : null}
      <Button disabled={disabled} onClick={() => onCommit(false)}>
        {mode === "add" ? "Add" : "Save"}
      </Button>
    </div>
  );

  return (
    <Modal
      open={line !== null}
      size="full"
      title={lineItemDialogTitle(mode, line)}
      onClose={onClose}
      footer={footer}
    >
      {line ? (
        <LineItemFields
          // A fresh working line starts its boxes afresh.
          key={line.id}
          ids={ids}
          line={line}
          errors={errors}
          stockItems={stockItems}
          disabled={disabled}
          descriptionRef={descriptionRef}
          onChange={onChange}
        />
      ) : null}
    </Modal>
  );
}

interface LineItemFieldsProps {
  ids: string;
  line: EditableLineItem;
  errors: LineItemFieldErrors;
  stockItems: readonly InventoryItem[];
  disabled: boolean;
  descriptionRef: RefObject<HTMLInputElement | null>;
  onChange: (line: EditableLineItem) => void;
}

/**
 * Mounted anew for each line id, which is what resets the quantity text. The id must stay the same
 * while a line is edited, or every keystroke would rebuild the boxes and lose the focus.
 */
function LineItemFields({
  ids,
  line,
  errors,
  stockItems,
  disabled,
  descriptionRef,
  onChange,
}: LineItemFieldsProps) {
  const labour = line.line_type === "labour";
  // The box keeps what is typed ("1." on the way to "1.5"); the line holds the number read from it.
  const [quantityText, setQuantityText] = useState(() => String(line.quantity));
  // Spreads over the line from this render, so a second call in the same handler would undo the
  // first. Fields that change together belong in one call, as the description and its stock link
  // do.
  const set = (fields: Partial<EditableLineItem>) => onChange({ ...line, ...fields });

  function pickStock(value: string) {
    // Going back to manual entry drops the link only; what the item filled in stays editable.
    if (value === MANUAL_ENTRY) return set({ inventory_item_id: null });
    // Ids are compared as text because the option values are strings: an item with id 7 is found
    // by "7". A value that matches no item leaves the line as it was.
    const item = stockItems.find((entry) => String(entry.id) === value);
    if (item) onChange(linkStockItem(line, item));
  }

  return (
    <div className="mx-auto flex max-w-2xl flex-col gap-4">
      <FormField label="Type" htmlFor={`${ids}-type`}>
        <select
          id={`${ids}-type`}
          className={INPUT_CLASSES}
          value={line.line_type}
          disabled={disabled}
          onChange={(event) => set({ line_type: event.target.value })}
        >
          {lineTypeOptionsFor(line).map((option) => (
            <option key={option.value} value={option.value}>
              {option.label}
            </option>
          ))}
        </select>
      </FormField>
      <TextField
        ref={descriptionRef}
        id={`${ids}-description`}
        label="Item / Description"
        requiredMark={!labour}
        value={line.description}
        maxLength={500}
        disabled={disabled}
        placeholder={labour ? "Labour Service" : "What was done or supplied"}
        help={labour ? "Optional — defaults to “Labour Service”" : undefined}
        error={errors.description}
        // An edited description no longer names the stock item it came from.
        onChange={(description) => set({ description, inventory_item_id: null })}
      />
      {isStockLineType(line.line_type) ? (
        stockItems.length > 0 ? (
          <FormField
            label="Parts list"
            htmlFor={`${ids}-stock`}
            help="Pick a stocked part — quantity used is deducted from inventory when the job is completed"
          >
            <select
              id={`${ids}-stock`}
              className={INPUT_CLASSES}
              value={line.inventory_item_id === null ? MANUAL_ENTRY : String(line.inventory_item_id)}
              disabled={disabled}
              aria-describedby={fieldMessageId(`${ids}-stock`)}
              onChange={(event) => pickStock(event.target.value)}
            >
              <option value={MANUAL_ENTRY}>Manual entry / no stock link</option>
              {stockItems.map((item) => (
                <option key={item.id} value={String(item.id)}>
                  {stockItemOptionLabel(item)}
                </option>
              ))}
            </select>
          </FormField>
        ) : (
          <p className="rounded-lg border border-dashed border-(--color-border) px-3 py-2 text-sm text-(--color-text-muted)">
            No parts in inventory yet. Add stock under Inventory, then pick them here.
          </p>
        )
      ) : null}
      <TextField
        id={`${ids}-sku`}
        label="SKU / Reference"
        value={line.sku}
        maxLength={80}
        disabled={disabled}
        help="Optional — matches inventory SKU for stock decrement"
        onChange={(sku) => set({ sku })}
      />
      <div className="grid gap-4 sm:grid-cols-2">
        <TextField
          id={`${ids}-quantity`}
          label="Quantity"
          requiredMark
          type="number"
          inputMode="decimal"
          min={0}
          step="any"
          value={quantityText}
          disabled={disabled}
          error={errors.quantity}
          onChange={(text) => {
            setQuantityText(text);
            // An empty box is stored as "" because parseFloat would give NaN for it. Typing "1.50"
            // stores 1.5, while the box keeps its trailing zero from the text state.
            set({ quantity: text.trim() === "" ? "" : Number.parseFloat(text) });
          }}
        />
        <MoneyField
          id={`${ids}-unit-price`}
          label="Unit price / Rate"
          value={line.unit_price}
          disabled={disabled}
          error={errors.unit_price}
          onChange={(value) => set({ unit_price: value ?? "" })}
        />
      </div>
      <label className="inline-flex min-h-11 cursor-pointer items-center gap-2 text-sm text-(--color-text)">
        <input
          type="checkbox"
          className={CHECKBOX}
          checked={line.taxable}
          disabled={disabled}
          onChange={(event) => set({ taxable: event.target.checked })}
        />
        GST taxable
      </label>
      <p className="text-right text-sm">
        Line total: <span className="font-semibold tabular-nums">{formatMoney(lineItemTotal(line))}</span>
      </p>
    </div>
  );
}
