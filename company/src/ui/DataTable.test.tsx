import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { DataTable } from "./DataTable";
import type { DataTableColumn } from "./DataTable";

interface InvoiceRow {
  id: number;
  number: string;
  total: number;
  status: string;
}

function makeRow(overrides: Partial<InvoiceRow> = {}): InvoiceRow {
  return { id: 1, number: "INV-1", total: 100, status: "sent", ...overrides };
}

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
    expect(screen.getAllByRole("row")).toHaveLength(3);
    expect(screen.queryAllByRole("cell")).toHaveLength(0);
  });

  it("opens a row by click, Enter or Space, but not by keys pressed on a control inside it", async () => {
    const user = userEvent.setup();
    const onRowClick = vi.fn();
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
    firstRow.focus();
    await user.keyboard("{Enter}");
    await user.keyboard(" ");
    expect(onRowClick).toHaveBeenCalledTimes(3);

    screen.getByRole("button", { name: "Email INV-1" }).focus();
    await user.keyboard("{Enter}");
    // Enter clicks the button, and that click reaches the row once; the key itself does not open it again.
    expect(onRowClick).toHaveBeenCalledTimes(4);
  });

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

  it("redraws no row of a 1,000-row table when the page redraws with the same rows", async () => {
    const user = userEvent.setup();
    const rows = Array.from({ length: 1000 }, (_, i) => makeRow({ id: i + 1, number: `INV-${i + 1}` }));
    const drawCell = vi.fn((row: InvoiceRow) => row.status);
    const counted: DataTableColumn<InvoiceRow>[] = [
      { key: "number", header: "Number" },
      { key: "status", header: "Status", render: drawCell },
    ];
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
    expect(screen.getAllByRole("row")).toHaveLength(1001);
    expect(drawCell).toHaveBeenCalledTimes(1000);
    await user.click(screen.getByRole("button", { name: "Redraw 0" }));
    expect(screen.getByRole("button", { name: "Redraw 1" })).toBeInTheDocument();
    expect(drawCell).toHaveBeenCalledTimes(1000);
  });
});
