/*
 * Draws the loaded customers as a table on wide screens and as cards on narrow ones, and passes
 * what the user picks up to the page. It changes no customer itself: opening a record and the row
 * actions leave through two callbacks that carry the customer. Both layouts share the status badge
 * and the action menu. Rows and cards are built from memoised pieces, so the identity of the
 * callbacks and of the customer objects decides how much is redrawn.
 */
import { Ban, Building2, Mail, Pencil, Phone, Send, Trash2, User } from "lucide-react";
import { memo, useCallback, useMemo } from "react";
import { DataTable } from "../../../ui/DataTable";
import type { DataTableColumn } from "../../../ui/DataTable";
import { MobileRecordCard } from "../../../ui/MobileRecordCard";
import { RecordCardList } from "../../../ui/RecordCardList";
import { ResponsiveActionMenu } from "../../../ui/ResponsiveActionMenu";
import { StatusBadge } from "../../../ui/StatusBadge";
import { DESKTOP_BREAKPOINT_QUERY, useMediaQuery } from "../../../hooks/useMediaQuery";
import { formatPhone } from "../../../core/format";
import { customerAddressLine } from "../../../lib/customerAddress";
import type { Customer } from "../../../../../domain/customer";
import { customerSecondLine, customerStatus } from "./customers.logic";

/**
 * Names the choice the user made; the list only reports it, and the parent decides what happens,
 * including whether to ask for confirmation.
 */
export type CustomerRowAction = "edit" | "request" | "deactivate" | "delete";

export interface CustomerListProps {
  /** Keep it stable while the list is the same: a new array redraws the drawn rows' layout. */
  customers: readonly Customer[];
  /** Keep it stable: the cards redraw when it changes. */
  onOpen: (customer: Customer) => void;
  /** Keep it stable: the table's rows redraw only when it changes. */
  onAction: (action: CustomerRowAction, customer: Customer) => void;
}

/**
 * The table from 1024 px, one card per customer below; both draw only what is near the viewport.
 * Memoised, so typing in the page's search box does not redraw the list until its answer arrives.
 */
export const CustomerList = memo(function CustomerList({ customers, onOpen, onAction }: CustomerListProps) {
  // The layout is chosen in script rather than by CSS, so only one of the two is mounted, and
  // crossing the breakpoint replaces one with the other.
  const desktop = useMediaQuery(DESKTOP_BREAKPOINT_QUERY);
  // This hook and the next run before the layout branch because React needs the same hooks in the
  // same order on each render, although each layout uses just one of the results.
  const columns = useMemo(() => customerColumns(onAction), [onAction]);
  // Gets a new identity only when a callback changes; an inline function would hand the card list
  // a different renderer on each render.
  const renderCard = useCallback(
    (customer: Customer) => <CustomerCard customer={customer} onOpen={onOpen} onAction={onAction} />,
    [onOpen, onAction],
  );

  if (desktop) {
    return <DataTable columns={columns} rows={customers} onRowClick={onOpen} />;
  }
  return <RecordCardList items={customers} renderItem={renderCard} />;
});

/**
 * Half the width each, with a zero maximum so that a long value cannot push the cell wider. That
 * gives the truncate classes inside the cells a bound to cut at.
 */
const SHRINKING_CELL = "w-1/2 max-w-0";

/**
 * Built by a function because the actions column closes over onAction. The w-px on the status and
 * actions columns shrinks them to their content and leaves the rest to the two text columns.
 */
function customerColumns(onAction: CustomerListProps["onAction"]): DataTableColumn<Customer>[] {
  return [
    // The text columns share what the status and the actions leave, and cut long values short.
    {
      key: "customer",
      header: "Customer",
      cellClassName: SHRINKING_CELL,
      render: (customer) => <CustomerNameCell customer={customer} />,
    },
    {
      key: "contact",
      header: "Contact",
      cellClassName: SHRINKING_CELL,
      render: (customer) => <CustomerContactCell customer={customer} />,
    },
    {
      key: "status",
      header: "Status",
      cellClassName: "w-px",
      render: (customer) => <StatusBadge {...customerStatus(customer)} />,
    },
    {
      key: "actions",
      header: <span className="sr-only">Actions</span>,
      headerClassName: "text-right",
      cellClassName: "w-px text-right",
      render: (customer) => <CustomerRowActions customer={customer} onAction={onAction} />,
    },
  ];
}

function CustomerNameCell({ customer }: { customer: Customer }) {
  // Any type other than "business" gets the person icon.
  const Icon = customer.customer_type === "business" ? Building2 : User;
  // Empty when there is nothing to add: a business name "Jo Bloggs" under the display name "Jo
  // Bloggs" gives no second line.
  const second = customerSecondLine(customer);
  return (
    <div className="flex items-center gap-3">
      <span className="flex size-9 shrink-0 items-center justify-center rounded-full bg-(--color-surface-muted) text-(--color-text-muted)">
        <Icon className="size-4" aria-hidden="true" />
      </span>
      <div className="min-w-0">
        <p className="truncate font-medium text-(--color-text)">{customer.display_name}</p>
        {second ? <p className="truncate text-xs text-(--color-text-muted)">{second}</p> : null}
      </div>
    </div>
  );
}

function CustomerContactCell({ customer }: { customer: Customer }) {
  const phone = formatPhone(customer.phone);
  // The dash appears only when both are missing; with one of them present, that one is shown
  // alone.
  if (!customer.email && !phone) return <span className="text-(--color-text-muted)">—</span>;
  return (
    <div className="flex flex-col">
      {customer.email ? <span className="truncate">{customer.email}</span> : null}
      {phone ? <span className="truncate text-xs text-(--color-text-muted)">{phone}</span> : null}
    </div>
  );
}

interface RowActionsProps {
  customer: Customer;
  onAction: CustomerListProps["onAction"];
}

/**
 * Used by both the table row and the card. Memoised on the customer object and onAction, so a row
 * whose record is unchanged keeps its menu. The buttons show icons only, so the ariaLabel values
 * are the names by which screen readers and the tests find them.
 */
const CustomerRowActions = memo(function CustomerRowActions({ customer, onAction }: RowActionsProps) {
  return (
    <ResponsiveActionMenu
      primary={{
        key: "edit",
        label: "Edit",
        icon: Pencil,
        iconOnly: true,
        ariaLabel: "Edit customer",
        onClick: () => onAction("edit", customer),
      }}
      secondary={[
        {
          key: "request",
          label: "Request details",
          icon: Send,
          iconOnly: true,
          ariaLabel: "Request customer details",
          onClick: () => onAction("request", customer),
        },
        {
          key: "deactivate",
          label: "Deactivate",
          icon: Ban,
          iconOnly: true,
          ariaLabel: "Deactivate customer",
          onClick: () => onAction("deactivate", customer),
        },
      ]}
      more={[
        {
          key: "delete",
          label: "Delete",
          icon: Trash2,
          iconOnly: true,
          destructive: true,
          ariaLabel: "Delete customer",
          onClick: () => onAction("delete", customer),
        },
      ]}
    />
  );
});

interface CustomerCardProps {
  customer: Customer;
  onOpen: CustomerListProps["onOpen"];
  onAction: CustomerListProps["onAction"];
}

/**
 * The click handler is created inside the card, so it does not defeat the memo; only a new
 * customer object or a new callback redraws it.
 */
const CustomerCard = memo(function CustomerCard({ customer, onOpen, onAction }: CustomerCardProps) {
  // The service address comes first and billing steps in when it is empty. An address with only a
  // country counts as empty: such a service address with billing at "1 Office St", "Adelaide"
  // gives "1 Office St, Adelaide, Australia".
  const address = customerAddressLine(customer.service_address, customer.billing_address);
  const phone = formatPhone(customer.phone);
  // The subtitle uses || so that an empty string falls through just as null does, from business
  // name to contact name to none. When address, e-mail and phone are all missing, meta is
  // undefined rather than an empty fragment.
  return (
    <MobileRecordCard
      title={customer.display_name}
      subtitle={customer.business_name || customer.contact_name || undefined}
      badges={<StatusBadge {...customerStatus(customer)} />}
      onClick={() => onOpen(customer)}
      meta={
        address || customer.email || phone ? (
          <>
            {address ? <p>{address}</p> : null}
            {customer.email ? (
              <p className="flex items-center gap-1.5 break-all">
                <Mail className="size-3.5 shrink-0" aria-hidden="true" />
                {customer.email}
              </p>
            ) : null}
            {phone ? (
              <p className="flex items-center gap-1.5">
                <Phone className="size-3.5 shrink-0" aria-hidden="true" />
                {phone}
              </p>
            ) : null}
          </>
        ) : undefined
      }
      actions={<CustomerRowActions customer={customer} onAction={onAction} />}
    />
  );
});
