/*
 * Shows a document's line items as a table on wide screens or as cards on narrow ones, with
 * buttons to add, edit and delete them. The parent owns the list: adding, editing and deleting
 * each build a new array and pass it to `onChange`, and the screen changes once the parent sends
 * it back as `items`. A line being added or edited lives in a separate working copy that the
 * dialog changes freely and that reaches the list through `commit`, after validation. The working
 * copy's line type also drives the loading of stock for the dialog's parts picker.
 */
import { Pencil, Plus, Trash2 } from "lucide-react";
import { useEffect, useId, useState } from "react";
import type { InventoryItem } from "../../../../domain/inventory";
import { listInventory } from "../../api/inventory";
import { formatMoney, formatQuantity } from "../../core/format";
import { DESKTOP_BREAKPOINT_QUERY, useMediaQuery } from "../../hooks/useMediaQuery";
import {
  LINE_TYPE_OPTIONS,
  committedLineItem,
  firstLineItemError,
  hasLineItemErrors,
  isStockLineType,
  lineItemTotal,
  makeEditableLineItem,
  removeLineItem,
  replaceLineItem,
  validateLineItem,
} from "../../lib/lineItems";
import type { EditableLineItem, LineItemErrors, LineItemFieldErrors } from "../../lib/lineItems";
import { Button } from "../../ui/Button";
import { cx } from "../../ui/cx";
import { LineItemDialog } from "./LineItemDialog";
import { LineTypeBadge } from "./LineTypeBadge";

/**
 * `index` is a position in `items`, not a line id. `type` stays in the state for the whole add,
 * because `commit` needs it for the finished line and for the next blank one.
 */
export type LineItemModalState =
  { mode: "closed" } | { mode: "add"; type: string } | { mode: "edit"; index: number };

export interface DocumentLineItemsEditorProps {
  items?: readonly EditableLineItem[];
  /** Called with the whole new list; the editor never changes `items` itself. */
  onChange: (items: EditableLineItem[]) => void;
  disabled?: boolean;
  className?: string;
  /**
   * Looked up by position, so the entry for the third line sits under 2. The keys must follow the
   * current order of `items`; a line without an entry is shown as having no errors.
   */
  itemErrors?: LineItemErrors;
}

/**
 * Kept outside the component so that an omitted prop is the same object on every render instead of
 * a new empty one.
 */
const NO_ITEMS: readonly EditableLineItem[] = [];
const NO_ERRORS: LineItemErrors = {};
const CLOSED: LineItemModalState = { mode: "closed" };

/** "Qty 2 × $18.40": a blank price reads as 0. */
function qtyRate(line: EditableLineItem): string {
  // The price can be an empty string while nothing has been entered, so it is swapped for 0 before
  // it reaches the money formatter.
  return `${formatQuantity(line.quantity)} × ${formatMoney(line.unit_price === "" ? 0 : line.unit_price)}`;
}

/**
 * The stock list of the parts picker, loaded while the dialog holds a part or material line.
 * `round` starts a new load for the same type (opening again, "Add & add another").
 */
function useStockItems(type: string | null, round: number): readonly InventoryItem[] {
  // This list is not cleared when the dialog closes or a new load starts, so the previous answer
  // stays available until the next one arrives.
  const [items, setItems] = useState<readonly InventoryItem[]>([]);
  // A null type means no line is open. Types that don't come from stock, as decided by
  // `isStockLineType`, cause no request either.
  const wanted = type !== null && isStockLineType(type);
  // The effect depends on the type and not on the whole line, so typing a description or quantity
  // doesn't reload stock. `round` isn't read inside; it is a dependency purely to force a new run
  // when the type is unchanged.
  useEffect(() => {
    if (!wanted) return;
    let current = true;
    listInventory().then(
      (answer) => {
        // An answer without an `items` array becomes an empty list, so the picker can rely on
        // getting an array.
        if (current) setItems(Array.isArray(answer?.items) ? answer.items : []);
      },
      () => {
        // A failed request empties the list and shows no message here.
        if (current) setItems([]);
      },
    );
    // A late answer for a closed dialog or another type changes nothing.
    return () => {
      current = false;
    };
  }, [wanted, type, round]);
  return items;
}

export function DocumentLineItemsEditor({
  items = NO_ITEMS,
  onChange,
  disabled = false,
  className,
  itemErrors = NO_ERRORS,
}: DocumentLineItemsEditorProps) {
  // A generated id keeps the link between section and heading unique even with several editors on
  // one page.
  const headingId = useId();
  const wide = useMediaQuery(DESKTOP_BREAKPOINT_QUERY);
  // `modal`, `working` and `errors` change together through `startLine` and `close`. While closed,
  // `working` is null and the dialog receives a null line.
  const [modal, setModal] = useState<LineItemModalState>(CLOSED);
  // The dialog writes its edits here through `setWorking`, so closing without a commit leaves
  // `items` as it was.
  const [working, setWorking] = useState<EditableLineItem | null>(null);
  const [errors, setErrors] = useState<LineItemFieldErrors>({});
  const [round, setRound] = useState(0);
  const stockItems = useStockItems(working ? working.line_type : null, round);

  // Common start for adding, editing and "add another". Errors are cleared so that messages from
  // the previous line don't show on the new one, and `round` goes up so that a part following a
  // part still loads stock again.
  function startLine(line: EditableLineItem, next: LineItemModalState) {
    setWorking(line);
    setErrors({});
    setModal(next);
    setRound((value) => value + 1);
  }

  function openAdd(type: string) {
    if (disabled) return;
    startLine(makeEditableLineItem(type), { mode: "add", type });
  }

  // An index with no line behind it is ignored. A line with a blank type opens as "labour", so the
  // dialog has a type to work with.
  function openEdit(index: number) {
    const line = items[index];
    if (disabled || !line) return;
    startLine(makeEditableLineItem(line.line_type || "labour", line), { mode: "edit", index });
  }

  // Setting `working` to null also makes the stock type null, which runs the hook's cleanup and
  // discards an answer still on its way.
  function close() {
    setModal(CLOSED);
    setWorking(null);
    setErrors({});
  }

  // Validates the working copy, then hands the new list to the parent. With errors it stops before
  // `onChange` and the dialog stays open with the input intact.
  function commit(addAnother: boolean) {
    if (disabled || !working || modal.mode === "closed") return;
    const found = validateLineItem(working);
    // Stored even when nothing was found, so messages from an earlier attempt disappear.
    setErrors(found);
    if (hasLineItemErrors(found)) return;
    if (modal.mode === "edit") {
      onChange(replaceLineItem(items, modal.index, committedLineItem(working)));
      close();
      return;
    }
    // Spreads into a new array because `items` belongs to the parent. With two lines present, the
    // parent receives three, the new one last.
    onChange([...items, committedLineItem(working, modal.type)]);
    // Passing the same `modal` keeps the dialog in add mode with the same type: after a part, the
    // next blank line is a part too.
    if (addAnother) startLine(makeEditableLineItem(modal.type), modal);
    else close();
  }

  // Takes effect at once, with no confirmation step.
  function remove(index: number) {
    if (disabled) return;
    onChange(removeLineItem(items, index));
  }

  return (
    <section className={cx("flex flex-col gap-3", className)} aria-labelledby={headingId}>
      <div>
        <h3 id={headingId} className="text-base font-semibold">
          Line items
        </h3>
        <p className="text-sm text-(--color-text-muted)">Choose an item type to add your pricing.</p>
      </div>
      <div className="grid grid-cols-2 gap-2 sm:grid-cols-5">
        {LINE_TYPE_OPTIONS.map((option) => (
          <Button
            key={option.value}
            variant="secondary"
            icon={Plus}
            disabled={disabled}
            onClick={() => openAdd(option.value)}
          >
            {option.label}
          </Button>
        ))}
      </div>
      {items.length === 0 ? (
        <p className="rounded-2xl border border-dashed border-(--color-border) px-4 py-6 text-center text-sm text-(--color-text-muted)">
          No line items yet. Tap Labour, Part, Material, Fee or Other to add one.
        </p>
      ) : wide ? (
        <LineItemsTable
          items={items}
          itemErrors={itemErrors}
          disabled={disabled}
          onEdit={openEdit}
          onDelete={remove}
        />
      ) : (
        <ul className="flex flex-col gap-2">
          {items.map((line, index) => (
            <LineItemCard
              key={line.id || index}
              line={line}
              errors={itemErrors[index]}
              disabled={disabled}
              onEdit={() => openEdit(index)}
              onDelete={() => remove(index)}
            />
          ))}
        </ul>
      )}
      <LineItemDialog
        mode={modal.mode === "edit" ? "edit" : "add"}
        line={working}
        errors={errors}
        stockItems={stockItems}
        disabled={disabled}
        onChange={setWorking}
        onClose={close}
        onCommit={commit}
      />
    </section>
  );
}

/**
 * The callbacks take no index; the parent binds each card's position when it renders the list.
 */
interface LineItemCardProps {
  line: EditableLineItem;
  errors: LineItemFieldErrors | undefined;
  disabled: boolean;
  onEdit: () => void;
  onDelete: () => void;
}

function LineItemCard({ line, errors, disabled, onEdit, onDelete }: LineItemCardProps) {
  // `errors` may be undefined here, which counts as no errors. When marked, the card gets a danger
  // border and shows one message, the first.
  const marked = hasLineItemErrors(errors);
  return (
    <li
      className={cx(
        "flex flex-col gap-1.5 rounded-2xl border bg-(--color-surface) p-3",
        marked ? "border-(--color-danger)" : "border-(--color-border)",
      )}
    >
      <div className="flex items-center justify-between gap-2">
        <LineTypeBadge type={line.line_type} />
        <span className="font-semibold tabular-nums">{formatMoney(lineItemTotal(line))}</span>
      </div>
      {line.description ? (
        <p className="text-sm break-words whitespace-pre-line">{line.description}</p>
      ) : null}
      {line.sku ? <p className="text-xs text-(--color-text-muted)">Ref: {line.sku}</p> : null}
      <p className="text-xs text-(--color-text-muted) tabular-nums">
        Qty {qtyRate(line)} {line.taxable ? "GST" : "No GST"}
      </p>
      {marked ? <p className="text-sm text-(--color-danger)">{firstLineItemError(errors)}</p> : null}
      <div className="flex justify-end gap-2">
        <Button variant="secondary" size="sm" icon={Pencil} disabled={disabled} onClick={onEdit}>
          Edit
        </Button>
        <Button variant="ghost" size="sm" icon={Trash2} disabled={disabled} onClick={onDelete}>
          Delete
        </Button>
      </div>
    </li>
  );
}

/**
 * Unlike the card, the table passes the row index back through its callbacks, so the editor can
 * hand over `openEdit` and `remove` directly.
 */
interface LineItemsTableProps {
  items: readonly EditableLineItem[];
  itemErrors: LineItemErrors;
  disabled: boolean;
  onEdit: (index: number) => void;
  onDelete: (index: number) => void;
}

const TH = "px-3 py-2 text-left text-xs font-semibold tracking-wide text-(--color-text-muted) uppercase";
const TD = "px-3 py-2 align-top";

/**
 * Wide-screen counterpart of the cards, with the same figures and the same first error message.
 * Blank descriptions and refs appear as a dash so the columns stay readable, whereas a card leaves
 * them out.
 */
function LineItemsTable({ items, itemErrors, disabled, onEdit, onDelete }: LineItemsTableProps) {
  return (
    <div className="overflow-x-auto rounded-2xl border border-(--color-border) bg-(--color-surface)">
      <table className="w-full text-sm">
        <thead className="border-b border-(--color-border)">
          <tr>
            <th scope="col" className={TH}>
              Type
            </th>
            <th scope="col" className={TH}>
              Item / Description
            </th>
            <th scope="col" className={TH}>
              Ref
            </th>
            <th scope="col" className={TH}>
              Qty × Rate
            </th>
            <th scope="col" className={TH}>
              GST
            </th>
            <th scope="col" className={cx(TH, "text-right")}>
              Total
            </th>
            <th scope="col" className={TH}>
              <span className="sr-only">Actions</span>
            </th>
          </tr>
        </thead>
        <tbody>
          {items.map((line, index) => {
            const errors = itemErrors[index];
            const marked = hasLineItemErrors(errors);
            return (
              <tr
                key={line.id || index}
                className={cx(
                  "border-b border-(--color-border) last:border-b-0",
                  marked && "bg-(--color-danger-bg)",
                )}
              >
                <td className={TD}>
                  <LineTypeBadge type={line.line_type} />
                </td>
                <td className={TD}>
                  <span className="break-words whitespace-pre-line">{line.description || "—"}</span>
                  {marked ? <p className="text-(--color-danger)">{firstLineItemError(errors)}</p> : null}
                </td>
                <td className={TD}>{line.sku || "—"}</td>
                <td className={cx(TD, "whitespace-nowrap tabular-nums")}>{qtyRate(line)}</td>
                <td className={TD}>{line.taxable ? "Yes" : "No"}</td>
                <td className={cx(TD, "text-right font-semibold whitespace-nowrap tabular-nums")}>
                  {formatMoney(lineItemTotal(line))}
                </td>
                <td className={cx(TD, "whitespace-nowrap text-right")}>
                  <Button variant="secondary" size="sm" disabled={disabled} onClick={() => onEdit(index)}>
                    Edit
                  </Button>
                  <Button
                    variant="icon"
                    size="sm"
                    icon={Trash2}
                    aria-label="Delete line item"
                    title="Delete line item"
                    disabled={disabled}
                    onClick={() => onDelete(index)}
                  />
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}
