/*
 * Tests `DataTable` first as an ordinary table (empty state, cells, row activation, keys) and then
 * as a windowed list of thousands of rows. The large cases install `stubLayout`, which supplies
 * row and viewport sizes, and keep it in the shared `layout` variable so that `afterEach` can undo
 * it. Positions are read back through `aria-rowindex`, and the room kept for undrawn rows through
 * the spacer rows' heights.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DataTable } from "./DataTable";
import type { DataTableColumn } from "./DataTable";
import { stubLayout } from "./viewportStub.testing";

interface InvoiceRow {
  id: number;
  number: string;
  total: number;
  status: string;
}

/**
 * The id is 1 unless overridden, so a test with several rows has to give them different ids: the
 * table keys rows by `id` by default.
 */
function makeRow(overrides: Partial<InvoiceRow> = {}): InvoiceRow {
  return { id: 1, number: "INV-1", total: 100, status: "sent", ...overrides };
}

/**
 * Covers both ways to fill a cell: `total` goes through `render`, the others are read from the
 * field named by `key`.
 */
const columns: DataTableColumn<InvoiceRow>[] = [
  { key: "number", header: "Number" },
  { key: "total", header: "Total", render: (row) => `$${row.total.toFixed(2)}` },
  { key: "status", header: "Status" },
];

describe("DataTable", () => {
  it("shows the empty state with its defaults instead of a table", () => {
    render(<DataTable columns={columns} rows={[]} />);
    expect(screen.queryByRole("table")).not.toBeInTheDocument();
    expect(screen.getByText("No records")).toBeInTheDocument();
    expect(screen.getByText("There is nothing to show yet.")).toBeInTheDocument();
  });

  it("takes its own empty texts", () => {
    render(<DataTable columns={columns} rows={[]} emptyTitle="No invoices" emptyDescription="Create one." />);
    expect(screen.getByText("No invoices")).toBeInTheDocument();
    expect(screen.getByText("Create one.")).toBeInTheDocument();
  });

  it("draws headers and cells from render or the field, in the given order", () => {
    render(
      <DataTable
        columns={columns}
        rows={[
          makeRow({ id: 2, number: "INV-2", total: 5 }),
          makeRow({ id: 1, number: "INV-1", total: 12.5, status: "paid" }),
        ]}
      />,
    );
    expect(screen.getAllByRole("columnheader").map((cell) => cell.textContent)).toEqual([
      "Number",
      "Total",
      "Status",
    ]);
    // The first row is the header.
    const bodyRows = screen.getAllByRole("row").slice(1);
    expect(
      bodyRows.map((row) =>
        within(row)
          .getAllByRole("cell")
          .map((cell) => cell.textContent),
      ),
    ).toEqual([
      ["INV-2", "$5.00", "sent"],
      ["INV-1", "$12.50", "paid"],
    ]);
  });

  it("draws empty rows with rows but no columns", () => {
    render(<DataTable columns={[]} rows={[makeRow(), makeRow({ id: 2 })]} />);
    // The header row and two body rows remain although none of them has a cell.
    expect(screen.getAllByRole("row")).toHaveLength(3);
    expect(screen.queryAllByRole("cell")).toHaveLength(0);
  });

  it("opens a row by click, Enter or Space, but not by keys pressed on a control inside it", async () => {
    const user = userEvent.setup();
    const onRowClick = vi.fn();
    // The button has no click handler of its own, so its clicks bubble up to the row.
    const withButton: DataTableColumn<InvoiceRow>[] = [
      ...columns,
      { key: "actions", header: "", render: (row) => <button type="button">Email {row.number}</button> },
    ];
    render(
      <DataTable
        columns={withButton}
        rows={[makeRow(), makeRow({ id: 2, number: "INV-2" })]}
        onRowClick={onRowClick}
      />,
    );
    await user.click(screen.getByText("INV-2"));
    expect(onRowClick).toHaveBeenLastCalledWith(expect.objectContaining({ id: 2 }));

    const firstRow = screen.getAllByRole("row")[1] as HTMLElement;
    // The row itself must have focus, since its key handler ignores events that come from an
    // element inside it.
    firstRow.focus();
    await user.keyboard("{Enter}");
    await user.keyboard(" ");
    // One click, one Enter and one Space make three.
    expect(onRowClick).toHaveBeenCalledTimes(3);

    screen.getByRole("button", { name: "Email INV-1" }).focus();
    await user.keyboard("{Enter}");
    // Enter clicks the button, and that click reaches the row once; the key itself does not open it again.
    expect(onRowClick).toHaveBeenCalledTimes(4);
  });

  // The key "k:5" comes from the id, so React moves the existing element from the first to the
  // second place. Keys taken from the index would reuse it for INV-6.
  it("keeps each row's element by its key when rows are added in front", () => {
    const { rerender } = render(<DataTable columns={columns} rows={[makeRow({ id: 5, number: "INV-5" })]} />);
    const before = screen.getByText("INV-5").closest("tr");
    rerender(
      <DataTable
        columns={columns}
        rows={[makeRow({ id: 6, number: "INV-6" }), makeRow({ id: 5, number: "INV-5" })]}
      />,
    );
    expect(screen.getByText("INV-5").closest("tr")).toBe(before);
  });

  it("redraws no drawn row of a 1,000-row table when the page redraws with the same rows", async () => {
    layout = stubLayout({ itemHeight: 40 });
    const user = userEvent.setup();
    // Built once outside `Page`, so each redraw passes the same array and row objects. New objects
    // would defeat the memoised rows.
    const rows = manyRows(1000);
    const drawCell = vi.fn((row: InvoiceRow) => row.status);
    const counted: DataTableColumn<InvoiceRow>[] = [
      { key: "number", header: "Number" },
      { key: "status", header: "Status", render: drawCell },
    ];
    // The inline `onRowClick` is a new function on every redraw. The rows must still not redraw,
    // because they receive one stable handler that looks up the latest callback through a ref.
    function Page() {
      const [clicks, setClicks] = useState(0);
      return (
        <>
          <button type="button" onClick={() => setClicks((n) => n + 1)}>
            Redraw {clicks}
          </button>
          <DataTable columns={counted} rows={rows} onRowClick={() => setClicks((n) => n + 1)} />
        </>
      );
    }
    render(<Page />);
    const drawn = bodyRows().length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(60);
    // The baseline is taken after the first drawing, however many draws that took; only later ones
    // count.
    const draws = drawCell.mock.calls.length;
    await user.click(screen.getByRole("button", { name: "Redraw 0" }));
    // Proves that the page did redraw, without which an unchanged draw count would say nothing.
    expect(screen.getByRole("button", { name: "Redraw 1" })).toBeInTheDocument();
    expect(drawCell).toHaveBeenCalledTimes(draws);
  });
});

/**
 * Declared below the first test that assigns it, which works because test bodies run after the
 * whole module has been evaluated.
 */
let layout: ReturnType<typeof stubLayout> | null = null;
// Removes the stub even after a failed test, so its sizes cannot leak into the next one. Tests
// that set no stub leave `layout` null and nothing is restored.
afterEach(() => {
  layout?.restore();
  layout = null;
});

/**
 * Ids start at 1, so INV-3 sits at index 2 and has `aria-rowindex` 4.
 */
function manyRows(count: number): InvoiceRow[] {
  return Array.from({ length: count }, (_, i) => makeRow({ id: i + 1, number: `INV-${i + 1}` }));
}

/**
 * Spacer rows are `aria-hidden`, so the role query leaves them out and only real rows follow the
 * header.
 */
function bodyRows(): HTMLElement[] {
  return screen.getAllByRole("row").slice(1);
}

function rowIndexes(): number[] {
  return bodyRows().map((row) => Number(row.getAttribute("aria-rowindex")));
}

/** Lets the stubbed measurements arrive, and the window stop scrolling. */
async function settleScroll() {
  // Waits in real time, inside `act` so that the state updates arriving meanwhile are applied
  // before the test goes on.
  await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
}

/**
 * Heights in pixels in document order: the room above the drawn rows comes first, if there is any,
 * then the room below.
 */
function spacerHeights(): number[] {
  return [...document.querySelectorAll<HTMLElement>('tbody tr[aria-hidden="true"] td')].map((cell) =>
    parseFloat(cell.style.height),
  );
}

describe("DataTable with many rows", () => {
  it("draws only a window of 10,000 rows, counts them all for screen readers and keeps the full height", () => {
    layout = stubLayout({ itemHeight: 40, viewportHeight: 800 });
    render(<DataTable columns={columns} rows={manyRows(10_000)} />);
    expect(screen.getByRole("table")).toHaveAttribute("aria-rowcount", "10001");
    expect(screen.getAllByRole("row")[0]).toHaveAttribute("aria-rowindex", "1");
    const indexes = rowIndexes();
    expect(indexes[0]).toBe(2);
    // An 800 pixel viewport holds 20 rows of 40 pixels. The upper bound leaves space for extra
    // rows around it while still proving that the list is windowed.
    expect(indexes.length).toBeGreaterThanOrEqual(20);
    expect(indexes.length).toBeLessThan(60);
    expect(indexes).toEqual(indexes.map((_, i) => i + 2));
    // The rows not drawn still take (at least) their room below the drawn ones.
    const spacers = spacerHeights();
    // At the top the first row starts at zero, so there is no spacer above it.
    expect(spacers).toHaveLength(1);
    // Only a lower bound holds, because rows not yet measured count with the estimate of 64 pixels
    // rather than the stubbed 40.
    expect(spacers[0]).toBeGreaterThanOrEqual((10_000 - indexes.length) * 40);
  });

  it("draws rows covering the viewport at the scroll position, with room kept above and below", async () => {
    layout = stubLayout({ itemHeight: 40, viewportHeight: 800 });
    render(<DataTable columns={columns} rows={manyRows(10_000)} />);
    await settleScroll();
    const top = 200_000;
    act(() => layout?.scrollTo(top));
    await settleScroll();
    const indexes = rowIndexes();
    expect(indexes.length).toBeLessThan(60);
    expect(indexes[0]).toBeGreaterThan(1000);
    expect(screen.queryByText("INV-1")).not.toBeInTheDocument();
    // Consecutive numbers show that the window has no gap inside it.
    expect(indexes).toEqual(indexes.map((_, i) => (indexes[0] ?? 0) + i));
    // Rows measured shorter than the guess above the viewport move the scroll position with them.
    const shown = window.scrollY;
    expect(Math.abs(shown - top)).toBeLessThan(1000);
    const [above, below] = spacerHeights();
    expect(above).toBeLessThanOrEqual(shown);
    // The spacer above plus the drawn rows at 40 pixels each must reach the bottom edge of the
    // viewport, or blank space would show.
    expect((above ?? 0) + indexes.length * 40).toBeGreaterThanOrEqual(shown + 800);
    expect(below).toBeGreaterThan(0);
  });

  it("keeps the focused row and its neighbours when scrolled away, so Tab reaches the next row", async () => {
    layout = stubLayout({ itemHeight: 40 });
    const user = userEvent.setup();
    const onRowClick = vi.fn();
    render(<DataTable columns={columns} rows={manyRows(10_000)} onRowClick={onRowClick} />);
    const third = screen.getByText("INV-3").closest("tr") as HTMLElement;
    act(() => third.focus());
    // Scrolls 240,000 pixels down, far beyond the focused row.
    act(() => layout?.scrollTo(6000 * 40));

    expect(third).toBeInTheDocument();
    expect(third).toHaveFocus();
    // INV-3 has row index 4, so 3 and 5 are its neighbours INV-2 and INV-4, kept ahead of the rows
    // at the new scroll position.
    expect(rowIndexes().slice(0, 3)).toEqual([3, 4, 5]);
    await user.keyboard("{Enter}");
    expect(onRowClick).toHaveBeenLastCalledWith(expect.objectContaining({ id: 3 }));

    // Tab follows document order, so it reaches INV-4 only because that neighbour is still drawn.
    // The way back needs INV-3 to stay drawn once INV-4 has the focus.
    await user.tab();
    expect(screen.getByText("INV-4").closest("tr")).toHaveFocus();
    await user.tab({ shift: true });
    expect(third).toHaveFocus();
  });

  it("keeps focus on the same row element when the list redraws with a row added in front", () => {
    layout = stubLayout({ itemHeight: 40 });
    const rows = manyRows(5000);
    const { rerender } = render(<DataTable columns={columns} rows={rows} onRowClick={() => {}} />);
    const row = screen.getByText("INV-4").closest("tr") as HTMLElement;
    act(() => row.focus());
    rerender(
      <DataTable
        columns={columns}
        rows={[makeRow({ id: 9999, number: "INV-NEW" }), ...rows]}
        onRowClick={() => {}}
      />,
    );
    expect(screen.getByText("INV-4").closest("tr")).toBe(row);
    expect(row).toHaveFocus();
    // INV-4 moves from index 3 to 4, and the header and counting from one add two. The table count
    // is 5,001 rows plus the header.
    expect(row).toHaveAttribute("aria-rowindex", "6");
    expect(screen.getByRole("table")).toHaveAttribute("aria-rowcount", "5002");
  });
});
