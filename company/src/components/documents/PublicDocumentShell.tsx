/**
 * The presentational pieces every public document page draws its document with. They fetch
 * nothing and keep no state; the page hands in what its public answer holds.
 */
import type { CSSProperties, ReactNode } from "react";
import type { PublicCompanyBranding } from "../../../../domain/publicLink";
import { formatDate, formatMoney } from "../../core/format";
import { CompanyLogo } from "../../ui/CompanyLogo";
import { cx } from "../../ui/cx";

/**
 * Every field is optional, so a page can pass whatever part of the branding it holds; the header
 * and footer each cope with the gaps.
 */
export type PublicDocumentCompany = Partial<
  Pick<PublicCompanyBranding, "name" | "logo_url" | "address" | "phone" | "email">
>;

/**
 * Amounts may arrive as numbers or as numeric text, and either may be missing.
 */
type Amount = number | string | null | undefined;

// Customers open these pages on any device; the document always reads as paper.
const LIGHT_PALETTE = {
  "--color-bg": "#f5f5f4",
  "--color-surface": "#ffffff",
  "--color-surface-muted": "#f5f5f4",
  "--color-border": "#e7e5e4",
  "--color-text": "#1c1917",
  "--color-text-muted": "#78716c",
  colorScheme: "light",
} as const satisfies Record<string, string>;

export interface PublicDocumentShellProps {
  children?: ReactNode;
  colour?: string;
  className?: string;
}

/**
 * The palette is set as custom properties on the outer element, so everything inside inherits it
 * whatever theme the app uses. The className lands on the inner card, not on the page background,
 * and the print classes strip the card's frame and spacing.
 */
export function PublicDocumentShell({ children, colour = "#0d9488", className }: PublicDocumentShellProps) {
  return (
    <div
      data-print-document=""
      className="min-h-dvh bg-(--color-bg) px-4 py-8 text-(--color-text) sm:py-12 print:min-h-0 print:bg-white print:p-0"
      style={LIGHT_PALETTE as CSSProperties}
    >
      <div
        className={cx(
          "mx-auto w-full max-w-[42rem] overflow-hidden rounded-2xl border border-(--color-border) bg-(--color-surface) shadow-sm print:max-w-none print:rounded-none print:border-0 print:shadow-none",
          className,
        )}
      >
        <div className="h-1.5" style={{ backgroundColor: colour }} aria-hidden="true" />
        <div className="space-y-6 p-5 sm:p-8">{children}</div>
      </div>
    </div>
  );
}

export interface PublicDocumentHeaderProps {
  company?: PublicDocumentCompany | null;
  title: string;
  subtitle?: ReactNode;
}

export function PublicDocumentHeader({ company, title, subtitle }: PublicDocumentHeaderProps) {
  // Null and undefined become empty text here, and the || fallbacks below then treat an empty name
  // the same way: "Company logo" beside a logo, "Document" without one.
  const name = company?.name ?? "";
  return (
    <header className="space-y-3">
      {company?.logo_url ? (
        <CompanyLogo
          src={company.logo_url}
          name={name || "Company logo"}
          alt={name || "Company logo"}
          size={56}
          variant="wide"
        />
      ) : (
        <p className="text-lg font-bold">{name || "Document"}</p>
      )}
      <h1 className="text-2xl font-bold break-words">{title}</h1>
      {subtitle ? <p className="text-sm text-(--color-text-muted)">{subtitle}</p> : null}
    </header>
  );
}

/**
 * A row carries either a ready value or a date still to be formatted. Which key is present decides
 * the handling, even when what it holds is null.
 */
export type PublicDocumentDetailRow =
  | { label: string; value: string | number | null | undefined }
  | { label: string; date: string | null | undefined };

type PresentRow = { label: string; text: string };

/**
 * Zero is not blank, so a count of 0 still gets its row. Text made only of spaces is not blank
 * here either.
 */
function isBlank(value: unknown): boolean {
  return value === null || value === undefined || value === "";
}

/**
 * Reduces the rows to those with something to show, keeping their order. Null entries are allowed
 * so that a page can write a conditional row inline.
 */
function presentRows(rows: readonly (PublicDocumentDetailRow | null | undefined)[]): PresentRow[] {
  const shown: PresentRow[] = [];
  for (const row of rows) {
    if (!row) continue;
    if ("date" in row) {
      if (isBlank(row.date)) continue;
      const text = formatDate(row.date);
      // A date that formats to empty text is dropped too, so no label appears without a value.
      if (text !== "") shown.push({ label: row.label, text });
    } else if (!isBlank(row.value)) {
      shown.push({ label: row.label, text: String(row.value) });
    }
  }
  return shown;
}

/**
 * Filters before drawing so that the bordered box vanishes when no row is left. Labels serve as
 * React keys and must therefore differ within one list.
 */
export function PublicDocumentDetails({
  rows = [],
}: {
  rows?: readonly (PublicDocumentDetailRow | null | undefined)[];
}) {
  const shown = presentRows(rows);
  if (shown.length === 0) return null;
  return (
    // On the card surface: the muted text on the muted surface falls short of 4.5:1.
    <dl className="space-y-1.5 rounded-xl border border-(--color-border) bg-(--color-surface) p-4 text-sm">
      {shown.map((row) => (
        <div key={row.label} className="flex justify-between gap-4">
          <dt className="text-(--color-text-muted)">{row.label}</dt>
          <dd className="text-right font-medium break-words">{row.text}</dd>
        </div>
      ))}
    </dl>
  );
}

export interface PublicDocumentLine {
  description?: string | null;
  quantity?: number | string | null;
  unit_price?: Amount;
  line_total?: Amount;
}

/**
 * Shows the amounts as given and never multiplies quantity by price, so line_total has to arrive
 * already worked out. A missing price or total is drawn as zero money, a missing quantity as an
 * empty cell, and an empty description as "Item".
 */
export function PublicLineItemsTable({
  items = [],
  currency = "AUD",
}: {
  items?: readonly PublicDocumentLine[];
  currency?: string;
}) {
  if (items.length === 0) {
    return <p className="text-sm text-(--color-text-muted)">No line items on this document.</p>;
  }
  return (
    // A narrow screen scrolls the table sideways, so keyboard users must be able to reach it.
    // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex -- a scrolling region takes focus
    <div className="overflow-x-auto" role="region" aria-label="Line items" tabIndex={0}>
      <table className="w-full min-w-[20rem] text-sm">
        <thead>
          <tr className="border-b border-(--color-border) text-left text-(--color-text-muted)">
            <th scope="col" className="py-2 pr-3 font-medium">
              Description
            </th>
            <th scope="col" className="px-3 py-2 text-right font-medium">
              Qty
            </th>
            <th scope="col" className="px-3 py-2 text-right font-medium">
              Unit
            </th>
            <th scope="col" className="py-2 pl-3 text-right font-medium">
              Total
            </th>
          </tr>
        </thead>
        <tbody>
          {items.map((item, index) => (
            // Lines have no id on a public answer, and the list never reorders.
            <tr key={index} className="border-b border-(--color-border) align-top">
              <td className="py-2 pr-3 whitespace-pre-line">{item.description || "Item"}</td>
              <td className="px-3 py-2 text-right tabular-nums">{item.quantity ?? ""}</td>
              <td className="px-3 py-2 text-right tabular-nums">
                {formatMoney(item.unit_price ?? 0, currency)}
              </td>
              <td className="py-2 pl-3 text-right tabular-nums">
                {formatMoney(item.line_total ?? 0, currency)}
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

export interface PublicDocumentTotalsProps {
  subtotal: Amount;
  discount?: Amount;
  tax?: Amount;
  total: Amount;
  paidTotal?: Amount;
  balanceDue?: Amount;
  taxLabel?: string;
  currency?: string;
}

type TotalRow = { label: string; amount: number | string; emphasised: boolean };

/**
 * Used for deciding which rows appear. Numeric text counts, so "20" gives 20, while null, empty
 * text and anything not finite give 0 and so never open a row.
 */
function toNumber(value: Amount): number {
  const number = Number(value ?? 0);
  return Number.isFinite(number) ? number : 0;
}

/**
 * Lays out figures worked out elsewhere and does no sums. With subtotal 140, discount 14, tax
 * 12.6, total 138.6, paid 50 and balance 88.6 it draws six rows, the discount as -14 and the
 * payment as -50. Without a payment the balance row is left out, as nothing has come off the
 * total.
 */
export function PublicDocumentTotals({
  subtotal,
  discount = 0,
  tax = 0,
  total,
  paidTotal = 0,
  balanceDue,
  taxLabel = "GST",
  currency = "AUD",
}: PublicDocumentTotalsProps) {
  const paid = toNumber(paidTotal);
  // The ?? 0 fallbacks are needed beside the parameter defaults, which replace undefined but let
  // null through. The order here is the order on the page, and labels double as React keys, so
  // taxLabel must not equal another row's label.
  const rows: TotalRow[] = [
    { label: "Subtotal", amount: subtotal ?? 0, emphasised: false },
    ...(toNumber(discount) > 0
      ? [{ label: "Discount", amount: -Math.abs(toNumber(discount)), emphasised: false }]
      : []),
    { label: taxLabel, amount: tax ?? 0, emphasised: false },
    { label: "Total", amount: total ?? 0, emphasised: true },
    ...(paid > 0 ? [{ label: "Amount paid", amount: -Math.abs(paid), emphasised: false }] : []),
    ...(balanceDue !== undefined && balanceDue !== null && paid > 0
      ? [{ label: "Balance due", amount: balanceDue, emphasised: true }]
      : []),
  ];
  return (
    <dl className="ml-auto w-full max-w-xs space-y-1.5 text-sm">
      {rows.map((row) => (
        <div
          key={row.label}
          className={cx(
            "flex justify-between gap-4",
            row.emphasised && "border-t border-(--color-border) pt-1.5 text-base font-bold",
          )}
        >
          <dt className={row.emphasised ? undefined : "text-(--color-text-muted)"}>{row.label}</dt>
          <dd className="tabular-nums">{formatMoney(row.amount, currency)}</dd>
        </div>
      ))}
    </dl>
  );
}

export function PublicTextSection({ title, body }: { title: string; body?: string | null }) {
  // Trimming serves only this test; the body is drawn as received, with its line breaks kept by
  // whitespace-pre-line.
  if (!body || body.trim() === "") return null;
  return (
    <section className="space-y-1.5">
      <h2 className="text-xs font-semibold tracking-wide text-(--color-text-muted) uppercase">{title}</h2>
      <p className="text-sm break-words whitespace-pre-line">{body}</p>
    </section>
  );
}

export function PublicCompanyFooter({ company }: { company?: PublicDocumentCompany | null }) {
  // Blank parts are removed before joining, so a separator only ever stands between two details: a
  // name and phone without an address give "name · phone". The parts themselves are not trimmed.
  const line = [company?.name, company?.address, company?.phone, company?.email]
    .filter((part): part is string => typeof part === "string" && part.trim() !== "")
    .join(" · ");
  if (line === "") return null;
  return <footer className="text-center text-xs text-(--color-text-muted)">{line}</footer>;
}
