/**
 * The read-only BAS summary a tax agent opens from a link, "/tax-agent/:token". The token in the
 * path is its only credential.
 */
import { Calculator, ShieldCheck } from "lucide-react";
import { useEffect, useState, type CSSProperties } from "react";
import { useParams } from "react-router";
import { errorMessage } from "../../../api/errors";
import { getTaxAgentShare } from "../../../api/tax";
import { formatDate, formatMoney } from "../../../core/format";
import { useLatestLoad } from "../../../hooks/useLatestLoad";
import { CompanyLogo } from "../../../ui/CompanyLogo";
import { PageSkeleton } from "../../../ui/PageSkeleton";
import type { TaxAgentSharePayload } from "../../../../../domain/tax";
import {
  UNAVAILABLE_FALLBACK,
  basisLine,
  isUnavailable,
  shareColour,
  shareInvoiceAmounts,
  unavailableText,
  worksheetLines,
} from "./taxAgentShare.logic";

// A light page whatever the visitor's theme: the theme tokens follow the visitor, so these do not.
const PAGE = { backgroundColor: "#f1f5f9", color: "#0f172a" } as const satisfies CSSProperties;
const CARD = { backgroundColor: "#ffffff" } as const satisfies CSSProperties;
/**
 * For secondary text: labels, table headings and hints.
 */
const MUTED = { color: "#475569" } as const satisfies CSSProperties;
/**
 * Sets only the colour; the border itself comes from the `border` and `border-t` classes on the
 * element.
 */
const LINE = { borderColor: "#e2e8f0" } as const satisfies CSSProperties;
const BADGE = { backgroundColor: "#f1f5f9", color: "#334155" } as const satisfies CSSProperties;
const NOTE = { backgroundColor: "#fffbeb", color: "#78350f" } as const satisfies CSSProperties;

/**
 * Loads the share for the token in the path, then shows one of three things: the skeleton while
 * loading, a short unavailable message, or the full summary through `ShareBody`. The logic module
 * decides which of the last two applies and what text goes with it.
 */
export default function TaxAgentShare() {
  const token = useParams().token ?? "";
  const loads = useLatestLoad(token);
  // Starts true so the first render shows the skeleton. With no payload yet, `isUnavailable` would
  // otherwise report the link as unavailable before any answer came.
  const [loading, setLoading] = useState(true);
  const [payload, setPayload] = useState<TaxAgentSharePayload | null>(null);
  // Empty means no failure; `isUnavailable` treats any other value as one.
  const [loadError, setLoadError] = useState("");

  // Runs on mount and again when the token changes. Both outcomes set the payload and the error
  // together, so a result from one load never stays beside that of another.
  useEffect(() => {
    const { isCurrent } = loads.begin();
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a new token shows the skeleton until its answer
    setLoading(true);
    getTaxAgentShare(token).then(
      (answer) => {
        // An answer to a load that is no longer the current one is dropped, so a slow reply for an
        // earlier token can't replace the figures of the token now in the path.
        if (!isCurrent()) return;
        setPayload(answer);
        setLoadError("");
        setLoading(false);
      },
      (failure: unknown) => {
        // A superseded failure is dropped too; otherwise it would clear a newer payload and end
        // the newer load's skeleton.
        if (!isCurrent()) return;
        // The fallback text keeps the error from being blank when the failure carries no message
        // of its own.
        setLoadError(errorMessage(failure, UNAVAILABLE_FALLBACK));
        // Clears figures left from an earlier token, so the colour and company name in the header
        // fall back to their defaults as well.
        setPayload(null);
        setLoading(false);
      },
    );
  }, [loads, token]);

  if (loading) {
    return (
      <div className="min-h-dvh" style={PAGE}>
        <PageSkeleton />
      </div>
    );
  }

  // True for a null payload too. The JSX below still tests `payload` separately, because the
  // compiler can't narrow the type from this boolean.
  const unavailable = isUnavailable(payload, loadError);
  // Resolved even without a payload, since the strip at the top of the card is drawn on the
  // unavailable page as well.
  const colour = shareColour(payload);
  const company = payload?.company;
  // Formats in the currency of the summary. `||` makes an empty code fall back to AUD just as a
  // missing one does.
  const money = (value: unknown) => formatMoney(value, payload?.summary?.currency_code || "AUD");

  return (
    <div className="min-h-dvh px-4 py-8" style={PAGE}>
      <main className="mx-auto max-w-3xl overflow-hidden rounded-2xl shadow-sm" style={CARD}>
        <div className="h-1.5" style={{ backgroundColor: colour }} aria-hidden="true" />
        <div className="space-y-6 p-6 sm:p-8">
          <header className="flex flex-col items-center gap-2 text-center">
            {company?.logo_url ? (
              <CompanyLogo src={company.logo_url} name={company.name} size={56} variant="wide" />
            ) : (
              <p className="text-lg font-semibold">{company?.name || "Business"}</p>
            )}
            <span
              className="inline-flex items-center gap-1 rounded-full px-2 py-0.5 text-xs font-medium"
              style={BADGE}
            >
              <ShieldCheck className="size-3.5" aria-hidden="true" />
              Secure tax agent view
            </span>
            <h1 className="text-2xl font-bold">
              {unavailable ? "Summary unavailable" : "BAS / GST summary"}
            </h1>
            {!unavailable && payload ? (
              <p className="text-sm" style={MUTED}>
                {`${formatDate(payload.share?.period_start)} – ${formatDate(payload.share?.period_end)} · ${basisLine(payload)}`}
              </p>
            ) : null}
          </header>
          {unavailable || !payload ? (
            <p className="text-center text-sm" style={MUTED}>
              {unavailableText(payload, loadError)}
            </p>
          ) : (
            <ShareBody payload={payload} colour={colour} money={money} />
          )}
        </div>
      </main>
    </div>
  );
}

/**
 * The body of an available share: three headline tiles, the worksheet, an optional note on
 * purchases, and the invoices. It takes `colour` and `money` from the page, so the tile matches
 * the strip above and all amounts use one currency.
 */
function ShareBody({
  payload,
  colour,
  money,
}: {
  payload: TaxAgentSharePayload;
  colour: string;
  money: (value: unknown) => string;
}) {
  const summary = payload.summary;
  // A missing list reads as an empty one and gives the "No invoices" line instead of a table.
  const invoices = payload.invoices ?? [];
  // The server's own text, shown with its line breaks kept; a missing or empty note leaves the box
  // out.
  const note = summary?.purchases?.note;
  return (
    <>
      <div className="grid gap-3 sm:grid-cols-3">
        <Tile label="G1 Total sales" value={money(summary?.sales?.g1_total_sales)} />
        <Tile label="1A GST on sales" value={money(summary?.sales?.gst_on_sales_1a)} />
        <Tile label="Net GST" value={money(summary?.net_gst)} colour={colour} />
      </div>
      <section className="rounded-xl border p-4" style={LINE} aria-labelledby="ato-worksheet">
        <h2 id="ato-worksheet" className="mb-2 flex items-center gap-2 text-base font-semibold">
          <Calculator className="size-4" aria-hidden="true" />
          ATO worksheet
        </h2>
        <dl className="text-sm">
          {worksheetLines(payload, money).map((line) => (
            <div
              key={line.label}
              className="flex justify-between gap-3 border-t py-1.5 first:border-t-0"
              style={LINE}
            >
              <dt style={MUTED}>{line.label}</dt>
              <dd className="text-right font-medium tabular-nums">{line.value}</dd>
            </div>
          ))}
        </dl>
      </section>
      {note ? (
        <p className="rounded-lg p-3 text-sm whitespace-pre-line" style={NOTE}>
          {note}
        </p>
      ) : null}
      <section aria-labelledby="share-invoices">
        <h2 id="share-invoices" className="mb-2 text-base font-semibold">
          Invoices contributing to this period
        </h2>
        {invoices.length === 0 ? (
          <p className="text-sm" style={MUTED}>
            No invoices in this period.
          </p>
        ) : (
          <div className="overflow-x-auto">
            <table className="w-full text-left text-sm">
              <thead style={MUTED}>
                <tr>
                  <th className="py-1.5 pr-3 font-medium">Invoice</th>
                  <th className="py-1.5 pr-3 font-medium">Customer</th>
                  <th className="py-1.5 pr-3 font-medium">Date</th>
                  <th className="py-1.5 pr-3 text-right font-medium">Total</th>
                  <th className="py-1.5 text-right font-medium">GST</th>
                </tr>
              </thead>
              <tbody>
                {invoices.map((row) => {
                  // Total and GST are picked together from the row alone, without looking at the
                  // basis named in the header.
                  const amounts = shareInvoiceAmounts(row);
                  return (
                    <tr key={row.id} className="border-t" style={LINE}>
                      <td className="py-1.5 pr-3">{row.invoice_number}</td>
                      <td className="py-1.5 pr-3">{row.customer_name}</td>
                      <td className="py-1.5 pr-3">{formatDate(row.issue_date)}</td>
                      <td className="py-1.5 pr-3 text-right tabular-nums">{money(amounts.total)}</td>
                      <td className="py-1.5 text-right tabular-nums">{money(amounts.gst)}</td>
                    </tr>
                  );
                })}
              </tbody>
            </table>
          </div>
        )}
      </section>
      <p className="text-center text-xs" style={MUTED}>
        {payload.disclaimer ||
          "Confirm figures before ATO lodgement. This secure link can be revoked by the business owner."}
      </p>
    </>
  );
}

/**
 * One headline figure. With a colour, the value is drawn in it and the background gets the same
 * colour with `18` appended as alpha: `#0d9488` becomes `#0d948818`, about 9% opaque. This works
 * only for six-digit hex colours; a name or a three-digit form would give an invalid background.
 * Without a colour, the tile keeps the card's background and text colour.
 */
function Tile({ label, value, colour }: { label: string; value: string; colour?: string }) {
  return (
    <div
      className="rounded-xl border p-4"
      style={colour ? { ...LINE, backgroundColor: `${colour}18` } : LINE}
    >
      <p className="text-xs font-semibold uppercase" style={MUTED}>
        {label}
      </p>
      <p className="mt-1 text-xl font-bold tabular-nums" style={colour ? { color: colour } : undefined}>
        {value}
      </p>
    </div>
  );
}
