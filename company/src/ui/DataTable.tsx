import { Inbox } from "lucide-react";
import { memo, useCallback, useLayoutEffect, useRef } from "react";
import type { HTMLAttributes, KeyboardEvent, ReactNode, Ref } from "react";
import { useWindowedList } from "../hooks/useWindowedList";
import { EmptyState } from "./EmptyState";
import { cx } from "./cx";

export interface DataTableColumn<T> {
  /** The row field shown when there is no `render`; also the column's identity. */
  key: string;
  header: ReactNode;
  render?: (row: T) => ReactNode;
  headerClassName?: string;
  cellClassName?: string;
}

export interface DataTableProps<T extends object> extends HTMLAttributes<HTMLDivElement> {
  columns: readonly DataTableColumn<T>[];
  rows: readonly T[];
  keyField?: string;
  onRowClick?: (row: T) => void;
  emptyTitle?: ReactNode;
  emptyDescription?: ReactNode;
  ref?: Ref<HTMLDivElement>;
}

function fieldText(row: object, key: string): ReactNode {
  const value: unknown = (row as Record<string, unknown>)[key];
  if (typeof value === "string" || typeof value === "number") return value;
  if (typeof value === "boolean" || typeof value === "bigint") return String(value);
  return null;
}

function rowKey(row: object, keyField: string, index: number): string {
  const value: unknown = (row as Record<string, unknown>)[keyField];
  return typeof value === "string" || typeof value === "number" ? `k:${value}` : `i:${index}`;
}

/** A first guess at a row's height; drawn rows are measured. */
const ESTIMATED_ROW_HEIGHT = 64;

/**
 * The desktop list of records. Only the rows near the viewport are drawn (the window scrolls the
 * page), with spacer rows standing in for the rest. Rows are memoised and keyed by `keyField`,
 * and they share one stable click handler, so a page redraw with the same rows and columns
 * redraws no row when pages keep their column list stable (module level or memo).
 */
export function DataTable<T extends object>({
  columns,
  rows,
  keyField = "id",
  onRowClick,
  emptyTitle = "No records",
  emptyDescription = "There is nothing to show yet.",
  className,
  ref,
  ...rest
}: DataTableProps<T>) {
  const onRowClickRef = useRef(onRowClick);
  useLayoutEffect(() => {
    onRowClickRef.current = onRowClick;
  }, [onRowClick]);
  const handleActivate = useCallback((row: object) => onRowClickRef.current?.(row as T), []);

  if (rows.length === 0) {
    return (
      <EmptyState icon={Inbox} title={emptyTitle} description={emptyDescription} className={className} />
    );
  }

  const clickable = onRowClick !== undefined;
  return (
    <div
      ref={ref}
      className={cx(
        "overflow-x-auto rounded-2xl border border-(--color-border) bg-(--color-surface)",
        className,
      )}
      {...rest}
    >
      <table className="w-full border-collapse text-sm" aria-rowcount={rows.length + 1}>
        <thead>
          <tr className="border-b border-(--color-border)" aria-rowindex={1}>
            {columns.map((column) => (
              <th
                key={column.key}
                scope="col"
                className={cx(
                  "px-4 py-3 text-left text-xs font-semibold tracking-wide whitespace-nowrap text-(--color-text-muted) uppercase",
                  column.headerClassName,
                )}
              >
                {column.header}
              </th>
            ))}
          </tr>
        </thead>
        <DataTableBody
          rows={rows}
          columns={columns as readonly DataTableColumn<object>[]}
          keyField={keyField}
          onActivate={clickable ? handleActivate : undefined}
        />
      </table>
    </div>
  );
}

interface DataTableBodyProps {
  rows: readonly object[];
  columns: readonly DataTableColumn<object>[];
  keyField: string;
  onActivate: ((row: object) => void) | undefined;
}

function DataTableBody({ rows, columns, keyField, onActivate }: DataTableBodyProps) {
  const getItemKey = useCallback(
    (index: number) => rowKey(rows[index] ?? {}, keyField, index),
    [rows, keyField],
  );
  const { containerRef, items, totalSize, scrollMargin, measureElement, onFocus } =
    useWindowedList<HTMLTableSectionElement>({
      count: rows.length,
      getItemKey,
      estimateSize: ESTIMATED_ROW_HEIGHT,
    });
  const span = Math.max(columns.length, 1);

  const drawn: ReactNode[] = [];
  let end = 0;
  for (const item of items) {
    const row = rows[item.index];
    if (row === undefined) continue;
    const start = item.start - scrollMargin;
    if (start > end) drawn.push(<SpacerRow key={`gap:${item.key}`} height={start - end} span={span} />);
    drawn.push(
      <DataTableRow
        key={item.key}
        row={row}
        index={item.index}
        columns={columns}
        onActivate={onActivate}
        measureRef={measureElement}
      />,
    );
    end = start + item.size;
  }
  if (totalSize > end) drawn.push(<SpacerRow key="gap:end" height={totalSize - end} span={span} />);

  return (
    <tbody ref={containerRef} onFocus={onFocus}>
      {drawn}
    </tbody>
  );
}

/** Holds the place of rows that are not drawn, so the page keeps its full height. */
function SpacerRow({ height, span }: { height: number; span: number }) {
  return (
    <tr aria-hidden="true">
      <td colSpan={span} className="p-0" style={{ height }} />
    </tr>
  );
}

interface DataTableRowProps {
  row: object;
  index: number;
  columns: readonly DataTableColumn<object>[];
  onActivate: ((row: object) => void) | undefined;
  measureRef: (element: Element | null) => void;
}

const DataTableRow = memo(function DataTableRow({
  row,
  index,
  columns,
  onActivate,
  measureRef,
}: DataTableRowProps) {
  function handleKeyDown(event: KeyboardEvent<HTMLTableRowElement>) {
    // Keys pressed on a control inside the row belong to that control.
    if (event.target !== event.currentTarget) return;
    if (event.key !== "Enter" && event.key !== " ") return;
    event.preventDefault();
    onActivate?.(row);
  }

  return (
    <tr
      ref={measureRef}
      data-index={index}
      aria-rowindex={index + 2}
      className={cx(
        "border-b border-(--color-border) last:border-b-0",
        onActivate
          ? "cursor-pointer transition-colors hover:bg-(--color-surface-muted) focus-visible:bg-(--color-surface-muted) focus-visible:outline-2 focus-visible:-outline-offset-2 focus-visible:outline-(--color-accent)"
          : "",
      )}
      // Rows open their record with a pointer, and with Enter or Space once focused.
      tabIndex={onActivate ? 0 : undefined}
      onClick={onActivate ? () => onActivate(row) : undefined}
      onKeyDown={onActivate ? handleKeyDown : undefined}
    >
      {columns.map((column) => (
        <td
          key={column.key}
          className={["px-4 py-3 whitespace-nowrap text-(--color-text)", column.cellClassName ?? ""].join(
            " ",
          )}
        >
          {column.render ? column.render(row) : fieldText(row, column.key)}
        </td>
      ))}
    </tr>
  );
});
