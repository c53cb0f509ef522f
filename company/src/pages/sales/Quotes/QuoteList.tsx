/*
 * Draws the quotes page body from its props: the search text, the filter and the quotes come from
 * the parent, and changes go back through callbacks. `QuoteList` narrows the quotes and hands the
 * result to the memoised rows, which pick a table or a list of cards by viewport width. Both
 * layouts take their totals, delivery state and action menu from the same helpers, so a change
 * there reaches both. Opening a quote goes through `onOpen`, while a menu choice goes through
 * `onAction` together with its quote.
 */
import { FilePlus, FileText, Lock } from "lucide-react";
import { memo, useCallback, useMemo } from "react";
import { DataTable, type DataTableColumn } from "../../../ui/DataTable";
import { EmptyState } from "../../../ui/EmptyState";
import { MobileRecordCard } from "../../../ui/MobileRecordCard";
import { PageHeader } from "../../../ui/PageHeader";
import { RecordCardList } from "../../../ui/RecordCardList";
import { RecordFilters } from "../../../ui/RecordFilters";
import { SearchInput } from "../../../ui/SearchInput";
import { StatusBadge } from "../../../ui/StatusBadge";
import { Button } from "../../../ui/Button";
import { DESKTOP_BREAKPOINT_QUERY, useMediaQuery } from "../../../hooks/useMediaQuery";
import { formatDate, formatDateTime, formatMoney } from "../../../core/format";
import type { Quote } from "../../../../../domain/quote";
import {
  filterQuotes,
  quoteCounterText,
  quoteDeliveryState,
  quoteSummary,
  type QuoteDeliveryKind,
} from "./quoteList.logic";
import { QuoteRowActions, type QuoteRowActionHandler } from "./QuoteRowActions";

export interface QuoteListProps {
  quotes: readonly Quote[];
  search: string;
  onSearch: (value: string) => void;
  filter: string;
  onFilter: (value: string) => void;
  /** The tenant currency, for rows without their own. */
  currency: string;
  locked: boolean;
  /**
   * Shown as the Create button's tooltip, and only while `locked` is true.
   */
  lockMessage: string;
  smsBusy: boolean;
  actionBusy: boolean;
  onCreate: () => void;
  /** Keep it stable: the rows redraw when it changes. */
  onOpen: (quote: Quote) => void;
  /** Keep it stable: the rows redraw when it changes. */
  onAction: QuoteRowActionHandler;
}

export function QuoteList({
  quotes,
  search,
  onSearch,
  filter,
  onFilter,
  currency,
  locked,
  lockMessage,
  smsBusy,
  actionBusy,
  onCreate,
  onOpen,
  onAction,
}: QuoteListProps) {
  // Memoised so that a render for another reason, such as a busy flag, hands the rows the same
  // array. A fresh array on each render would defeat the memo on `QuoteRows`.
  const shown = useMemo(() => filterQuotes(quotes, filter, search), [quotes, filter, search]);
  // The counter compares the filtered list with the full one, so one match among two quotes reads
  // "1 of 2 quotes". The filters receive the full list, not the narrowed one. When nothing is
  // shown, the full list decides the wording: quotes that all failed the filter give "No matching
  // quotes", and an empty list gives the invitation to create one.
  return (
    <div className="mx-auto w-full max-w-7xl px-4 py-6 sm:px-6 lg:px-8">
      <PageHeader
        title="Quotes"
        subtitle="Build estimates, follow up, and convert accepted quotes to jobs."
        actions={
          <Button
            icon={locked ? Lock : FilePlus}
            disabled={locked}
            title={locked ? lockMessage : undefined}
            onClick={onCreate}
          >
            {locked ? "Locked" : "Create Quote"}
          </Button>
        }
      />
      <div className="mb-4 flex flex-col gap-3 rounded-2xl border border-(--color-border) bg-(--color-surface) p-4">
        <div className="flex flex-col gap-3 sm:flex-row sm:items-center">
          <SearchInput
            className="flex-1"
            value={search}
            onChange={onSearch}
            placeholder="Search quote number, customer or status"
          />
          <p className="shrink-0 text-sm text-(--color-text-muted)" role="status">
            {quoteCounterText(shown.length, quotes.length)}
          </p>
        </div>
        <RecordFilters
          records={quotes}
          value={filter}
          onChange={onFilter}
          statusKey="status"
          label="Filter quotes"
        />
      </div>
      {shown.length === 0 ? (
        quotes.length > 0 ? (
          <EmptyState icon={FileText} title="No matching quotes" description="Try a different search term." />
        ) : (
          <EmptyState
            icon={FileText}
            title="No quotes yet"
            description="Create your first quote to send an estimate to a customer."
          />
        )
      ) : (
        <QuoteRows
          quotes={shown}
          currency={currency}
          locked={locked}
          smsBusy={smsBusy}
          actionBusy={actionBusy}
          onOpen={onOpen}
          onAction={onAction}
        />
      )}
    </div>
  );
}

interface RowsProps {
  quotes: readonly Quote[];
  currency: string;
  locked: boolean;
  smsBusy: boolean;
  actionBusy: boolean;
  onOpen: (quote: Quote) => void;
  onAction: QuoteRowActionHandler;
}

/** Memoised: typing in the search box redraws the rows only once the filtered list changes. */
const QuoteRows = memo(function QuoteRows({
  quotes,
  currency,
  locked,
  smsBusy,
  actionBusy,
  onOpen,
  onAction,
}: RowsProps) {
  const desktop = useMediaQuery(DESKTOP_BREAKPOINT_QUERY);
  // The menus inside the columns close over these flags and the handler, so each must stay in the
  // dependency list. Leaving one out would keep drawing menus with an old lock or busy state.
  const columns = useMemo(
    () => quoteColumns({ currency, locked, smsBusy, actionBusy, onAction }),
    [currency, locked, smsBusy, actionBusy, onAction],
  );
  // Built even when the table is shown, because hooks must run in the same order on every render.
  // The choice of layout therefore comes after this one.
  const renderCard = useCallback(
    (quote: Quote) => (
      <QuoteCard
        quote={quote}
        currency={currency}
        locked={locked}
        smsBusy={smsBusy}
        actionBusy={actionBusy}
        onOpen={onOpen}
        onAction={onAction}
      />
    ),
    [currency, locked, smsBusy, actionBusy, onOpen, onAction],
  );
  if (desktop) return <DataTable columns={columns} rows={quotes} onRowClick={onOpen} />;
  return <RecordCardList items={quotes} renderItem={renderCard} />;
});

/**
 * The quote's own currency wins. `||` makes an empty code fall back to the tenant currency just as
 * null does, so a quote without a code in a EUR tenant is formatted as EUR.
 */
function totalOf(quote: Quote, currency: string): string {
  return formatMoney(quote.total, quote.currency_code || currency);
}

/**
 * `satisfies` makes a delivery kind without a colour a compile error, while `as const` keeps the
 * exact class names in the type.
 */
const DELIVERY_CLASSES = {
  viewed: "text-(--color-accent-text)",
  emailed: "text-(--color-success-text)",
  draft: "text-(--color-warning-text)",
  shared: "text-(--color-success-text)",
  none: "text-(--color-text-muted)",
} as const satisfies Record<QuoteDeliveryKind, string>;

function DeliveryCell({ quote }: { quote: Quote }) {
  const state = quoteDeliveryState(quote);
  // The kinds are grouped by what they carry: viewed and emailed have a time and take two lines,
  // draft and shared have only a label.
  switch (state.kind) {
    case "viewed":
    case "emailed":
      return (
        <span className={`flex flex-col text-sm ${DELIVERY_CLASSES[state.kind]}`}>
          <span className="font-medium">{state.label}</span>
          <span>{formatDateTime(state.time)}</span>
        </span>
      );
    case "draft":
    case "shared":
      return <span className={`text-sm ${DELIVERY_CLASSES[state.kind]}`}>{state.label}</span>;
    case "none":
      return <span className="text-sm text-(--color-text-muted)">—</span>;
    default: {
      // Compiles only while the cases above cover each delivery kind, so a new kind has to be
      // given a look here.
      const never: never = state.kind;
      return never;
    }
  }
}

/**
 * Kept out of the component so that the memo in `QuoteRows` lists its whole input. `onOpen` is
 * left out of that input because the table itself takes the row click.
 */
function quoteColumns({
  currency,
  locked,
  smsBusy,
  actionBusy,
  onAction,
}: Omit<RowsProps, "quotes" | "onOpen">): DataTableColumn<Quote>[] {
  return [
    {
      key: "quote_number",
      header: "Quote #",
      render: (quote) => <span className="font-semibold">{quote.quote_number}</span>,
    },
    { key: "customer", header: "Customer", render: (quote) => quote.customer_name },
    {
      key: "summary",
      header: "Summary",
      cellClassName: "max-w-64",
      // Long summaries are cut to the cell's width by the truncate class. Only part of the notes
      // gets this far: "Two blinds", a line break and "more" shows as "Two blinds".
      render: (quote) => <span className="block truncate">{quoteSummary(quote.notes)}</span>,
    },
    {
      key: "total",
      header: "Total",
      render: (quote) => <span className="font-semibold">{totalOf(quote, currency)}</span>,
    },
    { key: "status", header: "Status", render: (quote) => <StatusBadge status={quote.status} /> },
    { key: "delivery", header: "Delivery", render: (quote) => <DeliveryCell quote={quote} /> },
    { key: "created", header: "Created", render: (quote) => formatDate(quote.created_at) },
    {
      key: "actions",
      header: <span className="sr-only">Actions</span>,
      headerClassName: "text-right",
      cellClassName: "w-px text-right",
      render: (quote) => (
        <QuoteRowActions
          quote={quote}
          locked={locked}
          smsBusy={smsBusy}
          actionBusy={actionBusy}
          onAction={onAction}
        />
      ),
    },
  ];
}

/** The card line: the label, then the time when the state has one. */
export function deliveryCardLine(quote: Quote): string {
  // For the kind `none` the card prints the state's own label, where the table cell draws a dash.
  const state = quoteDeliveryState(quote);
  return state.time ? `${state.label} · ${formatDateTime(state.time)}` : state.label;
}

interface CardProps extends Omit<RowsProps, "quotes"> {
  quote: Quote;
}

/**
 * Memoised for each card, so one changed quote need not redraw the others. The click handler is
 * made inside the card; passing a new one in from outside would undo that.
 */
const QuoteCard = memo(function QuoteCard({
  quote,
  currency,
  locked,
  smsBusy,
  actionBusy,
  onOpen,
  onAction,
}: CardProps) {
  // Only the viewed state is coloured on a card; the other kinds keep the card's own text colour,
  // unlike in the table.
  const viewed = quoteDeliveryState(quote).kind === "viewed";
  return (
    <MobileRecordCard
      title={quote.quote_number}
      subtitle={quote.customer_name}
      badges={<StatusBadge status={quote.status} />}
      amount={totalOf(quote, currency)}
      onClick={() => onOpen(quote)}
      meta={<p className={viewed ? DELIVERY_CLASSES.viewed : undefined}>{deliveryCardLine(quote)}</p>}
      actions={
        <QuoteRowActions
          quote={quote}
          locked={locked}
          smsBusy={smsBusy}
          actionBusy={actionBusy}
          onAction={onAction}
        />
      }
    />
  );
});
