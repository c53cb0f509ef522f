/**
 * The printed forms of a sales document: a PDF made with pdfkit and a printable HTML page. Both
 * are drawn from a plain document object, so any family that can fill one (invoices, quotes) reuses
 * them without knowing how its rows are stored.
 */
import { createHash } from "node:crypto";
import PDFDocument from "pdfkit";

/**
 * Used for both the issuing company and the customer. A null phone or email is dropped when the
 * party is printed.
 */
export interface DocumentParty {
  name: string;
  /** Address lines, already joined from the stored parts. */
  address: string[];
  email: string | null;
  phone: string | null;
}

export interface DocumentCompany extends DocumentParty {
  abn: string | null;
}

/**
 * The amounts are printed as given: line_total is not recomputed from quantity and unit_price, so
 * whoever fills the object must keep them consistent.
 */
export interface DocumentLine {
  description: string;
  quantity: number;
  unit_price: number;
  line_total: number;
}

/**
 * Everything here must be ready to print. Dates are plain strings shown unchanged, and a null or
 * empty due_date or valid_until leaves its row out of both forms.
 */
export interface SalesDocument {
  /** "Invoice", "Tax Invoice" or "Quote". */
  title: string;
  number: string;
  status: string;
  issue_date: string;
  due_date: string | null;
  /** A quote's expiry date. */
  valid_until?: string | null;
  company: DocumentCompany;
  /** Above the customer; "Bill to" unless given. */
  customer_heading?: string;
  customer: DocumentParty;
  /** Label → value rows under the customer: the asset, a reference, a vehicle. */
  details: { label: string; value: string }[];
  lines: DocumentLine[];
  currency_code: string;
  tax_name: string;
  tax_enabled: boolean;
  /**
   * Nothing here adds up the lines or checks that these sums agree with one another.
   */
  totals: {
    subtotal: number;
    /**
     * Expected as a positive amount, since totalRows puts the minus sign in front: 10 in AUD
     * prints as -$10.00.
     */
    discount_total: number;
    tax_total: number;
    total: number;
    /** Invoices only: a quote has nothing paid or owing yet. */
    paid_total?: number;
    /**
     * Undefined hides the row while 0 still prints, so a fully paid invoice can show a zero
     * balance.
     */
    balance_due?: number;
    /** A quote's deposit asked before work starts, when it asks one. */
    deposit_required?: number | null;
  };
  notes: string | null;
  terms: string | null;
}

/** No script may run in a print page: it is printed from an address with the app's origin. */
export const PRINT_CONTENT_SECURITY_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src data:; base-uri 'none'; form-action 'none'";

/** Opens the print dialog once the page is drawn. */
export const PRINT_ON_LOAD_SCRIPT = 'window.addEventListener("load", function () { window.print(); });';

/** The print policy, letting through only the page's own inline script (by its hash) when it has one. */
export function printContentSecurityPolicy(script: string | null = null): string {
  // Null and the empty string both give the base policy, whose default-src 'none' also blocks
  // scripts.
  if (!script) return PRINT_CONTENT_SECURITY_POLICY;
  // The browser hashes the exact text between the script tags, so this string and the one written
  // into the page must match to the last character, or the script does not run.
  const hash = createHash("sha256").update(script, "utf8").digest("base64");
  return `${PRINT_CONTENT_SECURITY_POLICY}; script-src 'sha256-${hash}'`;
}

export function formatMoney(amount: number, currency: string): string {
  try {
    // NumberFormat throws a RangeError when the code is not three letters: 12.5 with "A$" falls
    // through to the catch and prints as "A$ 12.50", while "AUD" gives "$12.50".
    return new Intl.NumberFormat("en-AU", { style: "currency", currency }).format(amount);
  } catch {
    // An unknown code stored by an older client still prints as a number.
    return `${currency} ${amount.toFixed(2)}`;
  }
}

/**
 * Rounds to at most four decimals and adds no trailing zeros: 2 stays "2", 1.5 stays "1.5" and
 * 0.33333 becomes "0.3333".
 */
function formatQuantity(quantity: number): string {
  return new Intl.NumberFormat("en-AU", { maximumFractionDigits: 4 }).format(quantity);
}

const statusWord = (status: string) => status.replace(/_/g, " ");

/**
 * Builds the label and amount pairs for both the PDF and the HTML page, so the two show the same
 * rows in the same order. The values are plain text, and the HTML side still has to escape them.
 */
function totalRows(doc: SalesDocument): [string, string][] {
  const money = (amount: number) => formatMoney(amount, doc.currency_code);
  const rows: [string, string][] = [["Subtotal", money(doc.totals.subtotal)]];
  if (doc.totals.discount_total) rows.push(["Discount", `-${money(doc.totals.discount_total)}`]);
  // Depends on the flag and not the amount, so a taxed document with zero tax still shows the row;
  // a zero discount, by contrast, is left out.
  if (doc.tax_enabled) rows.push([doc.tax_name, money(doc.totals.tax_total)]);
  rows.push(["Total", money(doc.totals.total)]);
  if (doc.totals.paid_total) rows.push(["Paid", money(doc.totals.paid_total)]);
  // Compared with undefined because a plain truth test would also drop a balance of 0.
  if (doc.totals.balance_due !== undefined) rows.push(["Balance due", money(doc.totals.balance_due)]);
  if (doc.totals.deposit_required) rows.push(["Deposit required", money(doc.totals.deposit_required)]);
  return rows;
}

function partyLines(party: DocumentParty): string[] {
  return [...party.address, party.phone ?? "", party.email ?? ""].filter((line) => line.trim() !== "");
}

/**
 * Draws from top to bottom, with pdfkit's own cursor (pdf.x, pdf.y) carrying the position from one
 * block to the next. The bytes are collected as they are emitted and joined once the stream ends.
 * An exception while drawing rejects the promise too, because it is thrown inside the executor.
 */
export function renderDocumentPdf(doc: SalesDocument): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const pdf = new PDFDocument({ size: "A4", margin: 50, info: { Title: `${doc.title} ${doc.number}` } });
    const chunks: Buffer[] = [];
    pdf.on("data", (chunk: Buffer) => chunks.push(chunk));
    pdf.on("end", () => resolve(Buffer.concat(chunks)));
    pdf.on("error", reject);

    const left = pdf.page.margins.left;
    // A4 is 595.28 points wide, so margins of 50 on each side leave 495.28 for the text.
    const width = pdf.page.width - left - pdf.page.margins.right;

    pdf.font("Helvetica-Bold").fontSize(16).text(doc.company.name);
    pdf.font("Helvetica").fontSize(9);
    if (doc.company.abn) pdf.text(`ABN ${doc.company.abn}`);
    for (const line of partyLines(doc.company)) pdf.text(line);

    pdf.moveDown();
    pdf.font("Helvetica-Bold").fontSize(20).text(doc.title);
    pdf.font("Helvetica").fontSize(10);
    pdf.text(`Number: ${doc.number}`);
    pdf.text(`Issue date: ${doc.issue_date}`);
    if (doc.due_date) pdf.text(`Due date: ${doc.due_date}`);
    if (doc.valid_until) pdf.text(`Valid until: ${doc.valid_until}`);
    pdf.text(`Status: ${statusWord(doc.status)}`);

    pdf.moveDown();
    pdf.font("Helvetica-Bold").text(doc.customer_heading ?? "Bill to");
    pdf.font("Helvetica").text(doc.customer.name);
    for (const line of partyLines(doc.customer)) pdf.text(line);
    for (const detail of doc.details) pdf.text(`${detail.label}: ${detail.value}`);

    pdf.moveDown();
    // Each x is the sum of the width shares before it (0.5, then 0.62, then 0.81) and the shares
    // add up to 1, so changing one width means moving the columns to its right.
    const columns = [
      { title: "Description", x: left, width: width * 0.5, align: "left" as const },
      { title: "Qty", x: left + width * 0.5, width: width * 0.12, align: "right" as const },
      { title: "Unit price", x: left + width * 0.62, width: width * 0.19, align: "right" as const },
      { title: "Amount", x: left + width * 0.81, width: width * 0.19, align: "right" as const },
    ];
    const row = (cells: string[], bold = false) => {
      // Fixed before the loop because every text call moves pdf.y down; without it each cell would
      // start below the previous one.
      const y = pdf.y;
      pdf.font(bold ? "Helvetica-Bold" : "Helvetica");
      let bottom = y;
      cells.forEach((cell, index) => {
        const column = columns[index];
        if (!column) return;
        // The 6 points taken off keep neighbouring columns from touching.
        pdf.text(cell, column.x, y, { width: column.width - 6, align: column.align });
        // A long description wraps over several lines, so the tallest cell decides where the next
        // row starts.
        bottom = Math.max(bottom, pdf.y);
      });
      // Drawing at column.x leaves the cursor in the last column, and later text without a
      // position would start there.
      pdf.x = left;
      pdf.y = bottom + 4;
    };
    row(
      columns.map((column) => column.title),
      true,
    );
    const money = (amount: number) => formatMoney(amount, doc.currency_code);
    for (const line of doc.lines) {
      // Checked before each row is drawn: an A4 page is 841.89 points high, so a row starting
      // below 721.89 goes to a new page. The column titles are not repeated there.
      if (pdf.y > pdf.page.height - 120) pdf.addPage();
      row([line.description, formatQuantity(line.quantity), money(line.unit_price), money(line.line_total)]);
    }

    pdf.moveDown();
    for (const [label, value] of totalRows(doc)) {
      const y = pdf.y;
      // Matches the label texts set in totalRows, so renaming one there without changing it here
      // loses the bold type.
      pdf.font(label === "Total" || label === "Balance due" ? "Helvetica-Bold" : "Helvetica");
      pdf.text(label, left + width * 0.5, y, { width: width * 0.3 });
      pdf.text(value, left + width * 0.8, y, { width: width * 0.2, align: "right" });
      pdf.x = left;
    }

    for (const [heading, text] of [
      ["Notes", doc.notes],
      ["Terms", doc.terms],
    ] as const) {
      // Null, empty and whitespace-only text prints no heading either.
      if (!text?.trim()) continue;
      pdf.moveDown();
      pdf.font("Helvetica-Bold").text(heading, left, pdf.y, { width });
      pdf.font("Helvetica").text(text, { width });
    }
    // Finishes the file; the "end" event that resolves the promise comes only after this call.
    pdf.end();
  });
}

const HTML_ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/**
 * Works in a single pass, so the ampersands it inserts are not escaped again. Null and undefined
 * become an empty string, but 0 stays "0".
 */
export function escapeHtml(value: string | number | null | undefined): string {
  return String(value ?? "").replace(/[&<>"']/g, (char) => HTML_ESCAPES[char] ?? char);
}

/**
 * Escapes first and adds the line breaks afterwards; the other way round the break tags would show
 * up as text.
 */
const multiline = (text: string) => escapeHtml(text).replace(/\r?\n/g, "<br>");

/**
 * A complete page; every field goes through `escapeHtml`. The only script it can carry is the
 * fixed one passed in, which `printContentSecurityPolicy` of the same text lets run.
 */
export function renderDocumentHtml(doc: SalesDocument, options: { script?: string } = {}): string {
  // Written into the page unescaped, so it must be fixed program text without a closing script
  // tag, never a document field.
  const script = options.script ?? null;
  // Also goes into a meta tag, where its single quotes are escaped; the browser decodes them
  // before it reads the policy.
  const policy = printContentSecurityPolicy(script);
  // Escaped because the fallback in formatMoney repeats the stored currency code as it is.
  const money = (amount: number) => escapeHtml(formatMoney(amount, doc.currency_code));
  const lines = (party: DocumentParty) =>
    partyLines(party)
      .map((line) => `<div>${escapeHtml(line)}</div>`)
      .join("");
  const items = doc.lines
    .map(
      (line) =>
        `<tr><td>${multiline(line.description)}</td><td class="num">${escapeHtml(formatQuantity(line.quantity))}</td>` +
        `<td class="num">${money(line.unit_price)}</td><td class="num">${money(line.line_total)}</td></tr>`,
    )
    .join("");
  const totals = totalRows(doc)
    .map(
      ([label, value]) => `<tr><th>${escapeHtml(label)}</th><td class="num">${escapeHtml(value)}</td></tr>`,
    )
    .join("");
  // The heading is inserted as it stands, so pass only literals; the value is escaped by
  // multiline.
  const text = (heading: string, value: string | null) =>
    value?.trim() ? `<section><h2>${heading}</h2><p>${multiline(value)}</p></section>` : "";
  const details = doc.details
    .map((detail) => `<div>${escapeHtml(detail.label)}: ${escapeHtml(detail.value)}</div>`)
    .join("");
  const title = `${doc.title} ${doc.number}`;
  return `<!doctype html>
<html lang="en-AU">
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${escapeHtml(policy)}">
<title>${escapeHtml(title)}</title>
<style>
body { font-family: system-ui, sans-serif; color: #111; margin: 24px; font-size: 14px; }
header { display: flex; justify-content: space-between; gap: 24px; }
h1 { font-size: 24px; margin: 0 0 8px; }
h2 { font-size: 15px; margin: 20px 0 6px; }
table { width: 100%; border-collapse: collapse; margin-top: 16px; }
th, td { text-align: left; padding: 6px 4px; border-bottom: 1px solid #ddd; vertical-align: top; }
.num { text-align: right; white-space: nowrap; }
.totals { width: auto; margin-left: auto; }
.totals th { padding-right: 24px; }
@media print { body { margin: 0; } @page { margin: 16mm; } }
</style>
</head>
<body>
<header>
<div><strong>${escapeHtml(doc.company.name)}</strong>${doc.company.abn ? `<div>ABN ${escapeHtml(doc.company.abn)}</div>` : ""}${lines(doc.company)}</div>
<div><h1>${escapeHtml(doc.title)}</h1><div>Number: ${escapeHtml(doc.number)}</div><div>Issue date: ${escapeHtml(doc.issue_date)}</div>${doc.due_date ? `<div>Due date: ${escapeHtml(doc.due_date)}</div>` : ""}${doc.valid_until ? `<div>Valid until: ${escapeHtml(doc.valid_until)}</div>` : ""}<div>Status: ${escapeHtml(statusWord(doc.status))}</div></div>
</header>
<section><h2>${escapeHtml(doc.customer_heading ?? "Bill to")}</h2><div>${escapeHtml(doc.customer.name)}</div>${lines(doc.customer)}${details}</section>
<table><thead><tr><th>Description</th><th class="num">Qty</th><th class="num">Unit price</th><th class="num">Amount</th></tr></thead><tbody>${items}</tbody></table>
<table class="totals"><tbody>${totals}</tbody></table>
${text("Notes", doc.notes)}${text("Terms", doc.terms)}${script ? `\n<script>${script}</script>` : ""}
</body>
</html>
`;
}
