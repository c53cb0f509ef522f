import { Inbox } from "lucide-react";
import { memo, useCallback, useLayoutEffect, useRef } from "react";
import type { HTMLAttributes, KeyboardEvent, ReactNode, Ref } from "react";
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

/**
 * The desktop list of records. Rows are memoised and keyed by `keyField`, and they share one
 * stable click handler, so a page redraw with the same rows and columns redraws no row; lists of
 * a thousand records stay smooth when pages keep their column list stable (module level or memo).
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
      <table className="w-full border-collapse text-sm">
        <thead>
          <tr className="border-b border-(--color-border)">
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
        <tbody>
          {rows.map((row, index) => (
            <DataTableRow
              key={rowKey(row, keyField, index)}
              row={row}
              columns={columns as readonly DataTableColumn<object>[]}
              onActivate={clickable ? handleActivate : undefined}
            />
          ))}
        </tbody>
      </table>
    </div>
  );
}

interface DataTableRowProps {
  row: object;
  columns: readonly DataTableColumn<object>[];
  onActivate: ((row: object) => void) | undefined;
}

const DataTableRow = memo(function DataTableRow({ row, columns, onActivate }: DataTableRowProps) {
  function handleKeyDown(event: KeyboardEvent<HTMLTableRowElement>) {
    // Keys pressed on a control inside the row belong to that control.
    if (event.target !== event.currentTarget) return;
    if (event.key !== "Enter" && event.key !== " ") return;
    event.preventDefault();
    onActivate?.(row);
  }

  return (
    <tr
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
