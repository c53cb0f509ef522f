/** A checklist, live or archived, as a one-column PDF: heading, details, then each item with its tick. */
import PDFDocument from "pdfkit";
import type { Checklist } from "../../../../domain/checklists";
import type { JobsRow } from "../jobs/view";
import type { ArchivedItem, ChecklistResultRow } from "./view";
import { archivedItems } from "./view";

/**
 * The common form that live checklists and archived results are both brought to, so one renderer
 * serves the two.
 */
interface ChecklistPrint {
  title: string;
  details: string[];
  items: ArchivedItem[];
}

/** A stored UTC time as the company's staff read it: their own zone's wall clock. */
export function printedTime(stamp: string, zone: string): string {
  // Turns the stored form into ISO with an explicit UTC mark; without the Z the time would be read
  // in the server's own zone.
  const moment = new Date(`${stamp.replace(" ", "T")}Z`);
  // Formatting an invalid date throws, so a stamp that does not parse is printed as it stands.
  if (Number.isNaN(moment.getTime())) return stamp;
  return new Intl.DateTimeFormat("en-AU", { timeZone: zone, dateStyle: "medium", timeStyle: "short" }).format(
    moment,
  );
}

function renderChecklistPdf(print: ChecklistPrint, zone: string): Promise<Buffer> {
  // The document is a stream, so its listeners are attached before anything is drawn, and the
  // chunks are joined once it ends.
  return new Promise((resolve, reject) => {
    const pdf = new PDFDocument({ size: "A4", margin: 50, info: { Title: print.title } });
    const chunks: Buffer[] = [];
    pdf.on("data", (chunk: Buffer) => chunks.push(chunk));
    pdf.on("end", () => resolve(Buffer.concat(chunks)));
    pdf.on("error", reject);

    const left = pdf.page.margins.left;
    const width = pdf.page.width - left - pdf.page.margins.right;
    const done = print.items.filter((item) => item.is_checked).length;

    pdf.font("Helvetica-Bold").fontSize(18).text(print.title, { width });
    pdf.font("Helvetica").fontSize(10);
    for (const line of print.details) pdf.text(line, { width });
    pdf.text(`${done} of ${print.items.length} complete`, { width });
    pdf.moveDown();

    if (print.items.length === 0) pdf.text("No items.", { width });
    for (const item of print.items) {
      // An A4 page is about 842 points high, so a new page starts once y passes about 742. That
      // leaves some 50 points above the bottom margin, enough to keep a one-line label together
      // with its notes.
      if (pdf.y > pdf.page.height - 100) pdf.addPage();
      // The standard fonts have no tick glyph, so the box is drawn in text.
      pdf
        .font("Helvetica-Bold")
        .fontSize(11)
        .text(`${item.is_checked ? "[x]" : "[ ]"}  ${item.label}`, left, pdf.y, {
          width,
        });
      const notes = [item.is_standard ? "Standard" : "Custom"];
      if (item.checked_at) notes.push(printedTime(item.checked_at, zone));
      if (item.checked_by_name) notes.push(item.checked_by_name);
      // The notes are indented by 22 and narrowed by the same 22, so their right edge still meets
      // the label's.
      pdf
        .font("Helvetica")
        .fontSize(9)
        .text(notes.join(" · "), left + 22, pdf.y, { width: width - 22 });
      // Text drawn at a given x leaves the cursor there, so it is moved back to the margin.
      pdf.x = left;
      pdf.moveDown(0.5);
    }
    // Finishes the stream; without it "end" never fires and the promise stays pending.
    pdf.end();
  });
}

export function checklistPdf(checklist: Checklist, job: JobsRow | null, zone: string): Promise<Buffer> {
  return renderChecklistPdf(
    {
      title: checklist.title,
      details: job ? [`Job ${job.job_number}: ${job.title}`] : [],
      items: checklist.items.map((item) => ({
        label: item.label,
        is_checked: item.is_checked,
        is_standard: item.is_standard,
        checked_at: item.checked_at,
        checked_by_name: item.checked_by_name,
      })),
    },
    zone,
  );
}

export function checklistResultPdf(row: ChecklistResultRow, zone: string): Promise<Buffer> {
  const details: string[] = [];
  // Either part may be missing. Filtering before the join prints "Job J-0001" for a number alone,
  // with no stray colon.
  if (row.job_number || row.job_title) {
    details.push(`Job ${[row.job_number, row.job_title].filter(Boolean).join(": ")}`);
  }
  details.push(
    `Signed ${printedTime(row.signed_at, zone)}${row.signer_name ? ` by ${row.signer_name}` : ""}`,
  );
  // The items come from the archived row, so later changes to the live checklist do not show here.
  return renderChecklistPdf({ title: row.title, details, items: archivedItems(row.items) }, zone);
}

export const checklistPdfName = (id: number) => `checklist-${id}.pdf`;
