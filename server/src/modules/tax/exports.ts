/** The period's files: the BAS booklet (PDF) and the sales CSV an accounting package imports. */
import PDFDocument from "pdfkit";
import type { AccountingBasis, BasPeriod, TaxInvoiceRow, TaxSummary } from "../../../../domain/tax";
import type { TenantDb } from "../../db/tenantDb";
import { formatMoney } from "../../services/invoiceDocument";

/** Cells a spreadsheet would run as a formula start with one of these. */
const FORMULA_LEAD = /^[=+\-@\t\r]/;

/** One RFC 4180 cell; a formula-like text is prefixed with "'" so it stays text. */
export function csvCell(value: string | number | null | undefined): string {
  // Null and undefined become an empty cell, while the number 0 stays "0".
  const text = value === null || value === undefined ? "" : String(value);
  // The prefix is added before quoting, so the apostrophe lands inside the quotes: `=A1,"x"`
  // becomes `"'=A1,""x"""`. The other way round, the leading quote would hide the formula sign
  // from the test.
  const safe = FORMULA_LEAD.test(text) ? `'${text}` : text;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/**
 * Rows are separated by CRLF and the last one ends with it as well. Each cell passes through
 * `csvCell`, so callers hand over raw values.
 */
export function csvText(rows: readonly (readonly (string | number | null | undefined)[])[]): string {
  return rows.map((row) => row.map(csvCell).join(",")).join("\r\n") + "\r\n";
}

/**
 * The order has to match the array pushed for each item in `salesCsv`; nothing but position ties a
 * value to its column.
 */
export const SALES_CSV_HEADER = [
  "ContactName",
  "InvoiceNumber",
  "InvoiceDate",
  "DueDate",
  "Description",
  "Quantity",
  "UnitAmount",
  "LineAmount",
  "TaxType",
  "Currency",
] as const satisfies readonly string[];

/** The line items of the period's source invoices, one row each. */
export async function salesCsv(db: TenantDb, invoices: TaxInvoiceRow[], currency: string): Promise<string> {
  // Converted to numbers because the strict comparisons below match them against numeric ids from
  // the tables.
  const ids = invoices.map((invoice) => Number(invoice.id));
  // With no invoices both queries are skipped, avoiding an empty `in` list, and the file is the
  // header row alone.
  const details =
    ids.length === 0
      ? []
      : await db
          .selectFrom("invoices")
          .select(["id", "due_date", "tax_enabled", "currency_code"])
          .where("id", "in", ids)
          .execute();
  // `sort_order` keeps each invoice's lines in their own order. The order of the invoices comes
  // from the `invoices` argument, not from this query.
  const items =
    ids.length === 0
      ? []
      : await db
          .selectFrom("invoice_items")
          .select(["invoice_id", "description", "quantity", "unit_price", "line_total", "taxable"])
          .where("invoice_id", "in", ids)
          .orderBy("invoice_id")
          .orderBy("sort_order")
          .execute();
  const rows: (string | number | null)[][] = [[...SALES_CSV_HEADER]];
  for (const invoice of invoices) {
    const detail = details.find((entry) => entry.id === Number(invoice.id));
    // A line is taxed only when its invoice has tax enabled and the line itself is taxable. If the
    // invoice's details were not found, the line counts as GST free.
    const taxType = (taxable: number) =>
      detail?.tax_enabled === 1 && taxable === 1 ? "GST on Income" : "GST Free Income";
    // An invoice without items adds no row.
    for (const item of items.filter((entry) => entry.invoice_id === Number(invoice.id))) {
      // Amounts are written with two decimals, so 12.5 becomes "12.50", while the quantity is left
      // as stored. A missing due date falls back to the issue date. The currency uses `||`, so an
      // empty code falls back to the given one too.
      rows.push([
        invoice.customer_name,
        invoice.invoice_number,
        invoice.issue_date,
        detail?.due_date ?? invoice.issue_date,
        item.description,
        item.quantity,
        item.unit_price.toFixed(2),
        item.line_total.toFixed(2),
        taxType(item.taxable),
        detail?.currency_code || currency,
      ]);
    }
  }
  return csvText(rows);
}

export function csvFileName(period: BasPeriod): string {
  return `xero-sales-${period.start}-to-${period.end}.csv`;
}

export function bookletFileName(period: BasPeriod): string {
  return `bas-booklet-${period.start}.pdf`;
}

/**
 * `summary` covers the chosen period and fills the worksheet; `quarters` may be empty, and its
 * section is then left out.
 */
export interface BookletInput {
  company: { name: string; abn: string | null };
  period: BasPeriod;
  basis: AccountingBasis;
  summary: TaxSummary;
  invoices: TaxInvoiceRow[];
  /** The financial year's quarters, each with its own figures. */
  quarters: { label: string; summary: TaxSummary }[];
}

/**
 * There is no default branch, so adding a basis to `AccountingBasis` makes strict type checking
 * complain here until it is given a wording.
 */
function basisWord(basis: AccountingBasis): string {
  switch (basis) {
    case "accrual":
      return "Accrual basis";
    case "cash":
      return "Cash basis";
  }
}

/**
 * Builds the whole document in memory and resolves with its bytes once the stream has ended; a
 * stream error rejects the promise.
 */
export function renderBooklet(input: BookletInput): Promise<Buffer> {
  const currency = input.summary.currency_code ?? "AUD";
  // A figure missing from the summary is printed as zero, so callers can pass the optional values
  // straight in.
  const money = (amount: number | undefined) => formatMoney(amount ?? 0, currency);
  return new Promise((resolve, reject) => {
    const pdf = new PDFDocument({
      size: "A4",
      margin: 50,
      info: { Title: `BAS booklet ${input.period.label}` },
    });
    const chunks: Buffer[] = [];
    // PDFKit delivers the document as a stream of chunks, so the listeners are in place before
    // anything is written.
    pdf.on("data", (chunk: Buffer) => chunks.push(chunk));
    pdf.on("end", () => resolve(Buffer.concat(chunks)));
    pdf.on("error", reject);

    pdf.font("Helvetica-Bold").fontSize(20).text("BAS / GST booklet");
    pdf.font("Helvetica").fontSize(11);
    pdf.text(input.company.name);
    // `||` and not `??`, so an empty ABN also prints as "not set".
    pdf.text(`ABN ${input.company.abn || "not set"}`);
    pdf.text(`Period: ${input.period.label} (${input.period.start} to ${input.period.end})`);
    pdf.text(basisWord(input.basis));
    pdf.moveDown();

    pdf.font("Helvetica-Bold").fontSize(14).text("BAS worksheet");
    pdf.font("Helvetica").fontSize(11);
    // Any of the three groups may be absent; the optional chaining below then passes undefined on
    // to `money`.
    const { sales, purchases, payg } = input.summary;
    // The net line prints `net_gst` as the summary gives it and does not recompute it from the 1A
    // and 1B shown above. W2 carries fixed words in place of an amount, so it cannot be mistaken
    // for a zero.
    const rows: [string, string, string][] = [
      ["G1", "Total sales (including GST)", money(sales?.g1_total_sales)],
      ["1A", "GST on sales", money(sales?.gst_on_sales_1a)],
      ["G11", "Non-capital purchases (including GST)", money(purchases?.g11_non_capital)],
      ["1B", "GST on purchases", money(purchases?.gst_on_purchases_1b)],
      ["Net", "GST amount you owe (1A - 1B)", money(input.summary.net_gst)],
      ["W1", "Total salary, wages and other payments", money(payg?.w1_total_salary)],
      ["W2", "Amounts withheld from payments (PAYG)", "Not tracked"],
    ];
    for (const [code, label, amount] of rows) pdf.text(`${code}   ${label}   ${amount}`);
    pdf.moveDown();

    if (input.quarters.length > 0) {
      pdf.font("Helvetica-Bold").fontSize(14).text("Financial year quarters");
      pdf.font("Helvetica").fontSize(10);
      for (const quarter of input.quarters) {
        const figures = quarter.summary;
        pdf.text(
          `${quarter.label}   G1 ${money(figures.sales?.g1_total_sales)}   1A ${money(figures.sales?.gst_on_sales_1a)}   ` +
            `1B ${money(figures.purchases?.gst_on_purchases_1b)}   W1 ${money(figures.payg?.w1_total_salary)}`,
        );
      }
      pdf.moveDown();
    }

    // On a cash basis the list is headed as payments, since what counts there is the money
    // received in the period.
    pdf
      .font("Helvetica-Bold")
      .fontSize(14)
      .text(input.basis === "cash" ? "Payments in period" : "Invoices in period");
    pdf.font("Helvetica").fontSize(10);
    if (input.invoices.length === 0) pdf.text("No invoices in this period.");
    for (const invoice of input.invoices) {
      // Figures for the period win over the invoice's own totals. An invoice of 1,100 with 550
      // paid in the period and a period GST of 50 prints 550 and 50. A period figure of 0 is kept,
      // because `??` falls back just on null or undefined.
      const total = invoice.period_paid ?? invoice.total;
      const gst = invoice.period_gst ?? invoice.tax_total;
      pdf.text(
        `${invoice.invoice_number}   ${invoice.customer_name}   ${invoice.issue_date}   ${money(total)}   GST ${money(gst)}`,
      );
    }
    pdf.moveDown();
    pdf.fontSize(8).text("Confirm figures before ATO lodgement.");
    // Finishes the document and lets the stream emit "end"; without it the promise would never
    // settle.
    pdf.end();
  });
}
