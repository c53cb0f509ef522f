/*
 * Shows the invoice page: a header, search and filter controls, and the matching invoices as a
 * table on wide screens or as cards on narrow ones. Search text and filter come from the caller,
 * and the filtered list is derived here and passed to the memoised rows. Table and cards share the
 * same helpers for money, balance and delivery, so both give the same answers for an invoice.
 * Opening an invoice and the row actions are reported through callbacks.
 */
import { CheckCircle2, Lock, Plus, Receipt } from "lucide-react";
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
import { formatDateTime, formatMoney } from "../../../core/format";
import type { Invoice } from "../../../../../domain/invoice";
import {
  balanceOrTotal,
  deliveryLabel,
  filterInvoices,
  hasPaid,
  invoiceCounterText,
  invoiceDelivery,
} from "./invoiceList.logic";
import { InvoiceRowActions, type InvoiceRowActionHandler } from "./InvoiceRowActions";

export interface InvoiceListProps {
  invoices: readonly Invoice[];
  search: string;
  onSearch: (value: string) => void;
  filter: string;
  onFilter: (value: string) => void;
  /** The tenant currency, for rows without their own. */
  currency: string;
  /**
   * Blocks creating invoices and is passed down to the row actions; opening an invoice stays
   * possible.
   */
  locked: boolean;
  /**
   * Used as the create button's tooltip, and only while locked.
   */
  lockMessage: string;
  smsBusy: boolean;
  onCreate: () => void;
  /** Keep it stable: the rows redraw when it changes. */
  onOpen: (invoice: Invoice) => void;
  /** Keep it stable: the rows redraw when it changes. */
  onAction: InvoiceRowActionHandler;
}

export function InvoiceList({
  invoices,
  search,
  onSearch,
  filter,
  onFilter,
  currency,
  locked,
  lockMessage,
  smsBusy,
  onCreate,
  onOpen,
  onAction,
}: InvoiceListProps) {
  // Returns the same array as long as invoices, filter and search are unchanged, which lets the
  // memoised InvoiceRows skip renders caused by other props.
  const shown = useMemo(() => filterInvoices(invoices, filter, search), [invoices, filter, search]);
  // An empty result has two meanings, told apart by the unfiltered count: with 12 invoices and no
  // match the user is told to try another search, with 0 invoices to create the first one. The
  // filter control receives all invoices, not just those shown, so its input does not shrink as
  // the user narrows the list.
  return (
    <div className="mx-auto w-full max-w-7xl px-4 py-6 sm:px-6 lg:px-8">
      <PageHeader
        title="Invoices"
        subtitle="Create, send, print and manage tenant invoices."
        actions={
          <Button
            icon={locked ? Lock : Plus}
            disabled={locked}
            title={locked ? lockMessage : undefined}
            onClick={onCreate}
          >
            {locked ? "Locked" : "Create Invoice"}
          </Button>
        }
      />
      <div className="mb-4 flex flex-col gap-3 rounded-2xl border border-(--color-border) bg-(--color-surface) p-4">
        <div className="flex flex-col gap-3 sm:flex-row sm:items-center">
          <SearchInput
            className="flex-1"
            value={search}
            onChange={onSearch}
            placeholder="Search invoice number, customer or status"
          />
          <p className="shrink-0 text-sm text-(--color-text-muted)" role="status">
            {invoiceCounterText(shown.length, invoices.length)}
          </p>
        </div>
        <RecordFilters
          records={invoices}
          value={filter}
          onChange={onFilter}
          statusKey="status"
          label="Filter invoices"
        />
      </div>
      {shown.length === 0 ? (
        invoices.length > 0 ? (
          <EmptyState
            icon={Receipt}
            title="No matching invoices"
            description="Try a different search term."
          />
        ) : (
          <EmptyState
            icon={Receipt}
            title="No invoices yet"
            description="Create your first invoice to start billing customers."
          />
        )
      ) : (
        <InvoiceRows
          invoices={shown}
          currency={currency}
          locked={locked}
          smsBusy={smsBusy}
          onOpen={onOpen}
          onAction={onAction}
        />
      )}
    </div>
  );
}

interface RowsProps {
  invoices: readonly Invoice[];
  currency: string;
  locked: boolean;
  smsBusy: boolean;
  onOpen: (invoice: Invoice) => void;
  onAction: InvoiceRowActionHandler;
}

/** Memoised: typing in the search box redraws the rows only once the filtered list changes. */
const InvoiceRows = memo(function InvoiceRows({
  invoices,
  currency,
  locked,
  smsBusy,
  onOpen,
  onAction,
}: RowsProps) {
  // This and the two memos below must stay above the early return, because React needs the same
  // hooks in the same order on each render. The columns are therefore prepared even when cards are
  // shown.
  const desktop = useMediaQuery(DESKTOP_BREAKPOINT_QUERY);
  // A stable column array spares the table new column definitions on each render. Any value used
  // by invoiceColumns must also be in the dependency list, or cells would keep showing the old
  // one.
  const columns = useMemo(
    () => invoiceColumns({ currency, locked, smsBusy, onAction }),
    [currency, locked, smsBusy, onAction],
  );
  // Kept stable so that the card list gets the same render function until one of these values
  // changes.
  const renderCard = useCallback(
    (invoice: Invoice) => (
      <InvoiceCard
        invoice={invoice}
        currency={currency}
        locked={locked}
        smsBusy={smsBusy}
        onOpen={onOpen}
        onAction={onAction}
      />
    ),
    [currency, locked, smsBusy, onOpen, onAction],
  );
  // Only the table takes a row click handler for the whole list; on narrow screens each card calls
  // onOpen itself.
  if (desktop) return <DataTable columns={columns} rows={invoices} onRowClick={onOpen} />;
  return <RecordCardList items={invoices} renderItem={renderCard} />;
});

/**
 * The invoice's own currency wins over the tenant's: an NZD invoice stays in NZD for a tenant
 * using AUD. `||` makes an empty code count as absent too.
 */
function moneyOf(invoice: Invoice, value: unknown, currency: string): string {
  return formatMoney(value, invoice.currency_code || currency);
}

const DASH = "—";

/**
 * onOpen is left out of the type because the table handles row clicks, so a change of that
 * callback does not rebuild the columns.
 */
function invoiceColumns({
  currency,
  locked,
  smsBusy,
  onAction,
}: Omit<RowsProps, "invoices" | "onOpen">): DataTableColumn<Invoice>[] {
  return [
    {
      key: "invoice",
      header: "Invoice",
      render: (invoice) => <span className="font-semibold">{invoice.invoice_number}</span>,
    },
    { key: "customer", header: "Customer", render: (invoice) => invoice.customer_name },
    { key: "created_by", header: "Created by", render: (invoice) => invoice.created_by_name || DASH },
    { key: "issue_date", header: "Issue date", render: (invoice) => invoice.issue_date },
    { key: "due_date", header: "Due date", render: (invoice) => invoice.due_date || DASH },
    { key: "status", header: "Status", render: (invoice) => <StatusBadge status={invoice.status} /> },
    { key: "delivery", header: "Delivery", render: (invoice) => <DeliveryCell invoice={invoice} /> },
    {
      key: "total",
      header: "Total",
      render: (invoice) => <span className="font-semibold">{moneyOf(invoice, invoice.total, currency)}</span>,
    },
    {
      key: "paid",
      header: "Paid",
      // Shows a dash, not a zero amount, when hasPaid says nothing was paid.
      render: (invoice) => (hasPaid(invoice) ? moneyOf(invoice, invoice.paid_total, currency) : DASH),
    },
    {
      key: "balance",
      header: "Balance",
      // Uses the same balanceOrTotal as the card's amount, so table and card agree.
      render: (invoice) => (
        <span className="font-semibold">{moneyOf(invoice, balanceOrTotal(invoice), currency)}</span>
      ),
    },
    {
      key: "actions",
      header: <span className="sr-only">Actions</span>,
      headerClassName: "text-right",
      cellClassName: "w-px text-right",
      render: (invoice) => (
        <InvoiceRowActions invoice={invoice} locked={locked} smsBusy={smsBusy} onAction={onAction} />
      ),
    },
  ];
}

/**
 * The keys must cover each result of invoiceDelivery, since DeliveryCell looks its class up
 * directly; a new delivery state needs an entry here.
 */
const DELIVERY_CLASSES = {
  sent: "text-(--color-success-text)",
  shared: "text-green-700 dark:text-green-400",
  not_sent: "text-(--color-text-muted)",
} as const;

/**
 * The colour and the tick come from invoiceDelivery and the words from deliveryLabel. The icon is
 * hidden from screen readers because the text already says the same.
 */
function DeliveryCell({ invoice }: { invoice: Invoice }) {
  const delivery = invoiceDelivery(invoice);
  return (
    <span className={`inline-flex items-center gap-1 text-sm ${DELIVERY_CLASSES[delivery]}`}>
      {delivery === "sent" ? <CheckCircle2 className="size-4" aria-hidden="true" /> : null}
      {deliveryLabel(invoice)}
    </span>
  );
}

/**
 * Joins the delivery state and the due date for a card. An e-mailed invoice shows its time in
 * place of the plain label, and a due date of 2027-02-01 adds " · Due 2027-02-01"; without one no
 * separator is left hanging.
 */
function deliveryLine(invoice: Invoice): string {
  const head =
    invoiceDelivery(invoice) === "sent"
      ? `Sent · ${formatDateTime(invoice.last_emailed_at)}`
      : deliveryLabel(invoice);
  return invoice.due_date ? `${head} · Due ${invoice.due_date}` : head;
}

interface CardProps extends Omit<RowsProps, "invoices"> {
  invoice: Invoice;
}

/**
 * Memoised for each card, so when the list changes, a card whose invoice object and other props
 * are the same is not drawn again.
 */
const InvoiceCard = memo(function InvoiceCard({
  invoice,
  currency,
  locked,
  smsBusy,
  onOpen,
  onAction,
}: CardProps) {
  // The amount is what is still owed, marked "due", and not the invoice total. Creator and paid
  // lines appear only when there is something to show, while the delivery line is present on each
  // card.
  return (
    <MobileRecordCard
      title={invoice.invoice_number}
      subtitle={invoice.customer_name}
      badges={<StatusBadge status={invoice.status} />}
      amount={`${moneyOf(invoice, balanceOrTotal(invoice), currency)} due`}
      onClick={() => onOpen(invoice)}
      meta={
        <>
          {invoice.created_by_name ? <p>Created by {invoice.created_by_name}</p> : null}
          {hasPaid(invoice) ? <p>Paid {moneyOf(invoice, invoice.paid_total, currency)}</p> : null}
          <p>{deliveryLine(invoice)}</p>
        </>
      }
      actions={<InvoiceRowActions invoice={invoice} locked={locked} smsBusy={smsBusy} onAction={onAction} />}
    />
  );
});
