/** The workspace's sections under the header, drawn from one summary answer. */
import { useId, useMemo, type ReactNode } from "react";
import { useNavigate } from "react-router";
import { formatDate, formatDateTime, formatMoney } from "../../../core/format";
import { Button } from "../../../ui/Button";
import { DataTable, type DataTableColumn } from "../../../ui/DataTable";
import { DateField } from "../../../ui/DateField";
import { FormField } from "../../../ui/FormField";
import { INPUT_CLASSES } from "../../../ui/fieldStyles";
import { StatCard } from "../../../ui/StatCard";
import { StatusBadge } from "../../../ui/StatusBadge";
import { TextField } from "../../../ui/TextField";
import { cx } from "../../../ui/cx";
import type { Tenant } from "../../../../../domain/session";
import {
  ACCOUNTING_BASES,
  BAS_FREQUENCIES,
  CUSTOM_PERIOD_KEY,
  type AccountingBasis,
  type BasFrequency,
  type TaxAgentShareLink,
  type TaxHistoryRow,
  type TaxInvoiceRow,
  type TaxSummaryResponse,
} from "../../../../../domain/tax";
import {
  invoiceAmounts,
  netGstTone,
  periodOptionLabel,
  purchasesNote,
  rangeIncomplete,
  shareStatus,
  sourceLine,
  wagesNote,
  worksheetRows,
  type TaxAction,
  type TaxView,
} from "./taxAccounting.logic";

/**
 * `satisfies` makes the compiler demand a label for each AccountingBasis while `as const` keeps
 * the literal texts. A basis added to the domain type without an entry here fails the type check
 * instead of giving a blank option in FilterCard.
 */
const BASIS_LABELS = {
  accrual: "Accrual (invoice date)",
  cash: "Cash (payment date)",
} as const satisfies Record<AccountingBasis, string>;

/**
 * Checked against BasFrequency in the same way as the basis labels. FilterCard loops over
 * BAS_FREQUENCIES and looks each value up here, so the order of the options comes from that list
 * and not from this object.
 */
const FREQUENCY_LABELS = {
  quarterly: "Quarterly",
  monthly: "Monthly",
  annual: "Annual (FY)",
} as const satisfies Record<BasFrequency, string>;

/**
 * Shared by the page's sections so they keep one look. Sections that need spacing between their
 * children add it through `cx` and leave this string alone.
 */
const CARD = "rounded-xl border border-(--color-border) bg-(--color-surface) p-4 sm:p-6";

/**
 * The workspace keeps no state of its own: values come in here and each change goes out through a
 * callback. FilterCard and AgentAccess receive the whole set by spreading, so renaming a prop
 * touches them as well as TaxWorkspace.
 */
export interface TaxWorkspaceProps {
  /**
   * Its parts may be missing, which is why the sections read it with `?.` and fall back to an
   * empty list or text.
   */
  response: TaxSummaryResponse;
  /**
   * What the user has chosen, as opposed to what was answered. Selects, date fields and the basis
   * headings follow this, while the amounts follow `response`, so the two can differ until a new
   * answer is in.
   */
  view: TaxView;
  /**
   * Fallback for the company name and ABN when the response carries none.
   */
  tenant: Tenant | undefined;
  /**
   * When false, the email, link and save buttons are disabled, a notice appears and Revoke is not
   * drawn. The email field and the copy button do not depend on it.
   */
  mayShare: boolean;
  agentEmail: string;
  /**
   * An empty string hides the "Latest link" box together with its copy button.
   */
  latestLink: string;
  /**
   * `sharing` drives both the email button and the link-only button, since both end in `onShare`;
   * either request therefore shows as loading on the two of them.
   */
  busy: { saving: boolean; sharing: boolean; exporting: boolean };
  bookletButton: ReactNode;
  /**
   * Single route for filter choices, opening a history period and applying a range. The action's
   * `kind` tells the owner of the view which rule to apply.
   */
  onAction: (action: TaxAction) => void;
  /**
   * Takes date edits, kept apart from `onAction`. Each field sends only its own key, so the
   * receiver has to merge the change into the view rather than replace it; loading is asked for
   * separately by the "apply" action.
   */
  onRange: (change: Partial<Pick<TaxView, "start" | "end">>) => void;
  onAgentEmail: (value: string) => void;
  /**
   * True asks for the link to be emailed as well, false for the link alone.
   */
  onShare: (sendEmail: boolean) => void;
  onSave: () => void;
  onRevoke: (link: TaxAgentShareLink) => void;
  onCopy: () => void;
  onExport: () => void;
}

/**
 * Derives the currency once and hands it down, so cards, worksheet and tables show money alike.
 * The cards read the summary directly, while the worksheet rows and notes go through helpers from
 * the logic module. Opening a history row is turned into a "history" action here, so HistoryTable
 * needs to know nothing about views. SharedLinks is mounted only for a non-empty list, and the
 * export button stays disabled while the chosen range is incomplete.
 */
export function TaxWorkspace(props: TaxWorkspaceProps) {
  const { response, view, onAction } = props;
  const summary = response.summary;
  // `||` rather than `??`, so an empty currency code falls back to AUD too, not just a missing
  // one.
  const currency = summary?.currency_code || "AUD";
  // Accepts `unknown` because the optional chains below may yield undefined, which is passed on to
  // `formatMoney`. The function is new on each render, so InvoiceTable gets the currency string
  // instead: equal strings leave its memoised columns in place.
  const money = (value: unknown) => formatMoney(value, currency);
  return (
    <div className="space-y-6">
      <section className={CARD}>
        <h2 className="text-base font-semibold">BAS PDF booklet</h2>
        <p className="mt-1 mb-3 text-sm text-(--color-text-muted)">
          Download a cover page plus G1 / 1A / 1B / W1 totals for the selected period and FY quarters Q1–Q4.
        </p>
        {props.bookletButton}
      </section>
      <FilterCard {...props} />
      <div className="grid grid-cols-2 gap-3 lg:grid-cols-5">
        <StatCard label="G1 Total sales" value={money(summary?.sales?.g1_total_sales)} tone="accent" />
        <StatCard label="1A GST on sales" value={money(summary?.sales?.gst_on_sales_1a)} />
        <StatCard label="1B GST on purchases" value={money(summary?.purchases?.gst_on_purchases_1b)} />
        <StatCard label="W1 Wages / labour" value={money(summary?.payg?.w1_total_salary)} />
        <StatCard label="Net GST" value={money(summary?.net_gst)} tone={netGstTone(summary)} />
      </div>
      <Worksheet response={response} basis={view.basis} money={money} />
      <AgentAccess {...props} />
      <section className={CARD} aria-labelledby="tax-history">
        <h2 id="tax-history" className="text-base font-semibold">
          Period history
        </h2>
        <p className="mb-3 text-sm text-(--color-text-muted)">Recent activity periods from your ledger.</p>
        <HistoryTable
          rows={response.history ?? []}
          currency={currency}
          onOpen={(key) => onAction({ kind: "history", key })}
        />
      </section>
      <section className={CARD} aria-labelledby="tax-invoices">
        <h2 id="tax-invoices" className="text-base font-semibold">
          {view.basis === "cash" ? "Payments in period" : "Invoices in period"}
        </h2>
        <p className="mb-3 text-sm text-(--color-text-muted)">{sourceLine(summary?.sales)}</p>
        <InvoiceTable rows={response.invoices ?? []} currency={currency} basis={view.basis} />
      </section>
      {response.shares && response.shares.length > 0 ? (
        <SharedLinks shares={response.shares} mayShare={props.mayShare} onRevoke={props.onRevoke} />
      ) : null}
      <section className={CARD}>
        <h2 className="text-base font-semibold">Xero export / linking</h2>
        <p className="mt-1 mb-3 text-sm text-(--color-text-muted)">
          {response.xero_hook?.message ||
            "Export invoice line items as a Xero-compatible sales CSV for the selected period."}
        </p>
        <div className="flex flex-wrap gap-2">
          <Button variant="secondary" disabled title="Coming soon">
            Connect Xero (soon)
          </Button>
          <Button loading={props.busy.exporting} disabled={rangeIncomplete(view)} onClick={props.onExport}>
            Export to Xero CSV
          </Button>
        </div>
      </section>
    </div>
  );
}

/**
 * Ties a label to a native select for the three filters. The select is controlled, so a choice
 * only stays visible once the parent passes the new `value` back.
 */
function SelectField({
  label,
  value,
  onChange,
  children,
}: {
  label: string;
  value: string;
  /**
   * Hands over the option's raw string. FilterCard casts it back to its union type, which holds
   * because those options are built from the domain's own lists.
   */
  onChange: (value: string) => void;
  children: ReactNode;
}) {
  // Gives each instance its own id, so that three selects on one page do not share a label target.
  const id = useId();
  return (
    <FormField label={label} htmlFor={id}>
      <select
        id={id}
        className={INPUT_CLASSES}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      >
        {children}
      </select>
    </FormField>
  );
}

/**
 * The period select shows the custom entry whenever the range switch is on, whatever `periodKey`
 * holds. Choosing that entry sends the answered period along, so its dates can prefill the range:
 * a Jul–Sep quarter gives 2026-07-01 to 2026-09-30. The date fields limit each other, start by end
 * and end by start; an empty date is passed as undefined so that it sets no limit. Applying needs
 * both dates.
 */
function FilterCard({ response, view, tenant, onAction, onRange }: TaxWorkspaceProps) {
  const navigate = useNavigate();
  // Without periods the select still offers the custom range, which is added outside the loop.
  const periods = response.periods ?? [];
  // The response's ABN wins over the tenant's, and `||` lets an empty string fall through to the
  // next source. If both are empty the text reads "ABN not set" and the button to the company
  // settings appears.
  const abn = response.company?.abn || tenant?.abn_tax_id || "";
  return (
    <section className={cx(CARD, "space-y-4")} aria-label="BAS filters">
      <div className="grid gap-4 sm:grid-cols-3">
        <SelectField
          label="BAS period"
          value={view.useCustomRange ? CUSTOM_PERIOD_KEY : view.periodKey}
          onChange={(key) =>
            onAction(
              key === CUSTOM_PERIOD_KEY
                ? { kind: "custom", selected: response.selected_period }
                : { kind: "period", key },
            )
          }
        >
          {periods.map((period) => (
            <option key={period.key} value={period.key}>
              {periodOptionLabel(period)}
            </option>
          ))}
          <option value={CUSTOM_PERIOD_KEY}>Custom date range…</option>
        </SelectField>
        <SelectField
          label="Accounting basis"
          value={view.basis}
          onChange={(basis) => onAction({ kind: "basis", basis: basis as AccountingBasis })}
        >
          {ACCOUNTING_BASES.map((basis) => (
            <option key={basis} value={basis}>
              {BASIS_LABELS[basis]}
            </option>
          ))}
        </SelectField>
        <SelectField
          label="BAS frequency"
          value={view.frequency}
          onChange={(frequency) => onAction({ kind: "frequency", frequency: frequency as BasFrequency })}
        >
          {BAS_FREQUENCIES.map((frequency) => (
            <option key={frequency} value={frequency}>
              {FREQUENCY_LABELS[frequency]}
            </option>
          ))}
        </SelectField>
      </div>
      <div className="text-sm">
        <p className="font-semibold">{response.company?.name || tenant?.company_name}</p>
        <p className="text-(--color-text-muted)">
          {`ABN ${abn || "not set"} · ${response.selected_period?.label || "Current period"}`}
        </p>
        {abn ? null : (
          <Button variant="ghost" size="sm" onClick={() => void navigate("/settings/company")}>
            Add ABN in Settings
          </Button>
        )}
      </div>
      {view.useCustomRange ? (
        <div className="grid items-end gap-4 sm:grid-cols-3">
          <DateField
            label="Period start"
            value={view.start}
            max={view.end || undefined}
            onChange={(start) => onRange({ start })}
          />
          <DateField
            label="Period end"
            value={view.end}
            min={view.start || undefined}
            onChange={(end) => onRange({ end })}
          />
          <Button
            variant="secondary"
            disabled={!view.start || !view.end}
            onClick={() => onAction({ kind: "apply" })}
          >
            Apply date range
          </Button>
        </div>
      ) : null}
    </section>
  );
}

/**
 * Draws the rows in the order `worksheetRows` returns them. A null amount becomes a dash, whereas
 * 0 is formatted as money, so "not known" and "nothing" stay apart. `|| undefined` on the data
 * attributes removes them when the flag is false; a plain false would be written out as the text
 * "false".
 */
function Worksheet({
  response,
  basis,
  money,
}: {
  response: TaxSummaryResponse;
  /**
   * Comes from the view, so the badge and the sentence below it change with the select, even
   * before new amounts arrive.
   */
  basis: AccountingBasis;
  money: (value: unknown) => string;
}) {
  const summary = response.summary;
  const navigate = useNavigate();
  // An empty note hides the whole block, including the "Manage expenses" button, which also needs
  // `tracked` to be exactly true.
  const purchases = purchasesNote(summary?.purchases);
  const wages = wagesNote(summary?.payg);
  return (
    <section className={CARD} aria-labelledby="tax-worksheet">
      <div className="flex items-center justify-between gap-2">
        <h2 id="tax-worksheet" className="text-base font-semibold">
          BAS worksheet
        </h2>
        <StatusBadge status={basis} label={basis === "cash" ? "Cash" : "Accrual"} />
      </div>
      <p className="mb-3 text-sm text-(--color-text-muted)">{`Standard ATO labels for the selected ${basis} period.`}</p>
      <dl className="divide-y divide-(--color-border)">
        {worksheetRows(summary).map((row) => (
          <div
            key={row.code}
            data-testid={`bas-row-${row.code}`}
            data-emphasised={row.emphasised || undefined}
            data-muted={row.muted || undefined}
            className={cx("flex items-center gap-3 py-2 text-sm", row.muted && "opacity-70")}
          >
            <dt className="flex flex-1 gap-3">
              <span className={cx("w-10 font-semibold", row.emphasised && "text-(--color-accent-text)")}>
                {row.code}
              </span>
              <span>{row.label}</span>
            </dt>
            <dd className={cx("tabular-nums", row.emphasised && "font-semibold text-(--color-accent-text)")}>
              {row.amount === null ? "—" : money(row.amount)}
            </dd>
          </div>
        ))}
      </dl>
      {purchases ? (
        <div className="mt-3 flex flex-wrap items-center gap-2 text-sm text-(--color-text-muted)">
          <p>{purchases}</p>
          {summary?.purchases?.tracked === true ? (
            <Button variant="ghost" size="sm" onClick={() => void navigate("/expenses")}>
              Manage expenses
            </Button>
          ) : null}
        </div>
      ) : null}
      {wages ? <p className="mt-2 text-sm text-(--color-text-muted)">{wages}</p> : null}
    </section>
  );
}

/**
 * All three buttons obey `mayShare`, and the notice explains why they are disabled. Email and
 * link-only call the same callback with true or false. The latest link is shown as selectable text
 * with `break-all`, so a long address wraps inside its box.
 */
function AgentAccess({
  mayShare,
  agentEmail,
  latestLink,
  busy,
  onAgentEmail,
  onShare,
  onSave,
  onCopy,
}: TaxWorkspaceProps) {
  return (
    <section className={cx(CARD, "space-y-3")} aria-labelledby="tax-agent-access">
      <h2 id="tax-agent-access" className="text-base font-semibold">
        Tax agent access
      </h2>
      <p className="text-sm text-(--color-text-muted)">
        Generate a secure, tokenised link your accountant can open without a Korvel login.
      </p>
      <TextField
        label="Tax agent email"
        type="email"
        required
        value={agentEmail}
        onChange={onAgentEmail}
        placeholder="agent@example.com"
        help="Stored per business. Used when emailing the summary."
      />
      <div className="flex flex-wrap gap-2">
        <Button disabled={!mayShare} loading={busy.sharing} onClick={() => onShare(true)}>
          Email secure summary
        </Button>
        <Button
          variant="secondary"
          disabled={!mayShare}
          loading={busy.sharing}
          onClick={() => onShare(false)}
        >
          Create link only
        </Button>
        <Button variant="secondary" disabled={!mayShare} loading={busy.saving} onClick={onSave}>
          Save preferences
        </Button>
      </div>
      {mayShare ? null : (
        <p className="text-sm text-(--color-text-muted)">
          Only tenant admins can share or change tax agent settings.
        </p>
      )}
      {latestLink ? (
        <div className="space-y-2 rounded-lg border border-(--color-border) p-3">
          <p className="text-sm font-semibold">Latest link</p>
          <p className="text-sm break-all" data-testid="latest-tax-link">
            {latestLink}
          </p>
          <Button variant="secondary" size="sm" onClick={onCopy}>
            Copy link
          </Button>
        </div>
      ) : null}
    </section>
  );
}

/**
 * Lists past periods, with the period name as a button that loads that period. The amounts come
 * straight from each row, without the basis handling InvoiceTable needs.
 */
function HistoryTable({
  rows,
  currency,
  onOpen,
}: {
  rows: TaxHistoryRow[];
  currency: string;
  onOpen: (key: string) => void;
}) {
  // The cell renderers close over `currency` and `onOpen`, so both must stay in the dependency
  // list; otherwise cells would keep an old currency or call an old handler. The invoice count has
  // no renderer and is left to DataTable.
  const columns = useMemo<DataTableColumn<TaxHistoryRow>[]>(() => {
    const money = (value: unknown) => formatMoney(value, currency);
    return [
      {
        key: "period",
        header: "Period",
        // Passes the period's key, not its label, because the key is what the summary query sends.
        render: (row) => (
          <Button variant="ghost" size="sm" onClick={() => onOpen(row.period.key)}>
            {row.period.label}
          </Button>
        ),
      },
      { key: "g1", header: "Sales (G1)", render: (row) => money(row.g1_total_sales) },
      { key: "a1", header: "GST 1A", render: (row) => money(row.gst_on_sales_1a) },
      { key: "b1", header: "GST 1B", render: (row) => money(row.gst_on_purchases_1b) },
      { key: "w1", header: "W1", render: (row) => money(row.w1_total_salary) },
      { key: "net", header: "Net GST", render: (row) => money(row.net_gst) },
      { key: "invoice_count", header: "Invoices" },
    ];
  }, [currency, onOpen]);
  // Adds the period key as the row's `id`, written after the spread so it wins over any `id`
  // already there. Keys must be unique within the history for the ids to be so.
  const keyed = useMemo(() => rows.map((row) => ({ ...row, id: row.period.key })), [rows]);
  return <DataTable columns={columns} rows={keyed} emptyTitle="No period history yet." emptyDescription="" />;
}

/**
 * Amounts depend on the basis. An invoice of 110 with 10 GST, of which 55 with 5 GST was paid in
 * the period, shows 55 and 5 on cash but 110 and 10 on accrual. Rows go to the table unchanged,
 * since invoices carry their own `id`.
 */
function InvoiceTable({
  rows,
  currency,
  basis,
}: {
  rows: TaxInvoiceRow[];
  currency: string;
  basis: AccountingBasis;
}) {
  const navigate = useNavigate();
  // `basis` belongs in the dependencies because the Total and GST cells read it; without it,
  // switching the basis alone would leave the former amounts on screen.
  const columns = useMemo<DataTableColumn<TaxInvoiceRow>[]>(() => {
    const money = (value: unknown) => formatMoney(value, currency);
    return [
      {
        key: "invoice_number",
        header: "Invoice",
        // The route uses the invoice's `id`, while the visible text is its number. `void` marks
        // the result of `navigate` as deliberately not awaited.
        render: (row) => (
          <Button variant="ghost" size="sm" onClick={() => void navigate(`/invoices/${row.id}`)}>
            {row.invoice_number}
          </Button>
        ),
      },
      { key: "customer_name", header: "Customer" },
      { key: "issue_date", header: "Date", render: (row) => formatDate(row.issue_date) },
      { key: "total", header: "Total", render: (row) => money(invoiceAmounts(row, basis).total) },
      { key: "gst", header: "GST", render: (row) => money(invoiceAmounts(row, basis).gst) },
      { key: "status", header: "Status", render: (row) => <StatusBadge status={row.status} /> },
    ];
  }, [basis, currency, navigate]);
  return (
    <DataTable
      columns={columns}
      rows={rows}
      emptyTitle="No invoices in this period yet."
      emptyDescription=""
    />
  );
}

/**
 * Has no empty state, as TaxWorkspace draws it only when there is at least one link. The "emailed"
 * and "viewed" parts are added only when their timestamps exist.
 */
function SharedLinks({
  shares,
  mayShare,
  onRevoke,
}: {
  shares: TaxAgentShareLink[];
  mayShare: boolean;
  /**
   * Receives the whole link, not just its id, so the caller can use its other fields too.
   */
  onRevoke: (link: TaxAgentShareLink) => void;
}) {
  return (
    <section className={CARD} aria-labelledby="tax-shared-links">
      <h2 id="tax-shared-links" className="text-base font-semibold">
        Shared links
      </h2>
      <p className="mb-3 text-sm text-(--color-text-muted)">
        Tokenised links store a SHA-256 hash only — raw tokens are never saved.
      </p>
      <ul className="divide-y divide-(--color-border)">
        {shares.map((link) => {
          // One word serves twice: "Expired" is the badge's label and "expired" its status. The
          // Revoke button tests `link.active` itself, not this word, so rewording a status does
          // not change who can be revoked.
          const status = shareStatus(link);
          return (
            <li key={link.id} className="flex flex-wrap items-center justify-between gap-2 py-2 text-sm">
              <div className="min-w-0">
                <p className="font-semibold break-all">{link.agent_email}</p>
                <p className="text-(--color-text-muted)">
                  {`${formatDate(link.period_start)} – ${formatDate(link.period_end)} · ${link.accounting_basis}`}
                  {link.last_emailed_at ? ` · emailed ${formatDateTime(link.last_emailed_at)}` : ""}
                  {link.last_viewed_at ? ` · viewed ${formatDateTime(link.last_viewed_at)}` : ""}
                </p>
              </div>
              <div className="flex items-center gap-2">
                <StatusBadge status={status.toLowerCase()} label={status} />
                {link.active && mayShare ? (
                  <Button variant="secondary" size="sm" onClick={() => onRevoke(link)}>
                    Revoke
                  </Button>
                ) : null}
              </div>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
