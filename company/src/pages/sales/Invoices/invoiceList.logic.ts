/** The invoice list's pure decisions: filtering, the counter, delivery words, row actions, the wizard hand-off. */
import { sharedInvoiceStatuses, type Invoice } from "../../../../../domain/invoice";
import type { Session } from "../../../../../domain/session";
import { DEFAULT_CURRENCY } from "../../../core/format";
import { invoiceServicePrefill, isAutomotiveTenant } from "../../../lib/automotiveService";
import type { InvoiceCreateState } from "../../../types/invoiceCreateState";

/**
 * Reserved filter value that switches the status comparison off. Any other filter is compared with
 * the row's status exactly, including case.
 */
export const ALL_STATUSES = "all";

/** The row fields the list reads. */
export type InvoiceRow = Pick<
  Invoice,
  | "id"
  | "invoice_number"
  | "customer_id"
  | "customer_name"
  | "status"
  | "last_emailed_at"
  | "total"
  | "paid_total"
  | "balance_due"
  | "currency_code"
> &
  Partial<Pick<Invoice, "customer_email" | "created_by_name" | "issue_date" | "due_date">>;

/**
 * Null and undefined become an empty string, since String() would turn them into the searchable
 * words "null" and "undefined".
 */
function lower(value: unknown): string {
  return value === null || value === undefined ? "" : String(value).toLowerCase();
}

/** Rows keep the server's order. */
export function filterInvoices<T extends Pick<InvoiceRow, "invoice_number" | "customer_name" | "status">>(
  rows: readonly T[],
  filter: string,
  search: string,
): T[] {
  // Normalised once for all rows, so "  BLOGGS " searches as "bloggs", and a search of blanks
  // alone counts as no search.
  const query = search.trim().toLowerCase();
  return rows.filter((row) => {
    // The status filter and the search narrow together: "draft" with "acme" gives nothing when
    // Acme's only row is part_paid.
    if (filter !== ALL_STATUSES && String(row.status) !== filter) return false;
    if (query === "") return true;
    // One matching field is enough. Statuses are searched as stored, so "part_paid" matches but
    // "part paid" with a blank does not.
    return [row.invoice_number, row.customer_name, row.status].some(
      (value) => value !== null && value !== undefined && lower(value).includes(query),
    );
  });
}

export function invoiceCounterText(shown: number, all: number): string {
  return `${shown} of ${all} invoice${all === 1 ? "" : "s"}`;
}

export type InvoiceDelivery = "sent" | "shared" | "not_sent";

export function invoiceDelivery(row: Pick<InvoiceRow, "status" | "last_emailed_at">): InvoiceDelivery {
  // Checked before the status, so an emailed invoice stays "sent" whatever its status becomes. A
  // null or empty timestamp falls through to the status.
  if (row.last_emailed_at) return "sent";
  if ((sharedInvoiceStatuses as readonly string[]).includes(String(row.status))) return "shared";
  return "not_sent";
}

/**
 * The satisfies clause makes a new delivery state without a label a compile error, while the
 * literal texts keep their types.
 */
export const DELIVERY_LABELS = {
  sent: "Sent",
  shared: "Shared",
  not_sent: "Not sent",
} as const satisfies Record<InvoiceDelivery, string>;

export function deliveryLabel(row: Pick<InvoiceRow, "status" | "last_emailed_at">): string {
  return DELIVERY_LABELS[invoiceDelivery(row)];
}

/**
 * Accepts numeric text as well as numbers. Anything that doesn't convert to a finite number counts
 * as 0, so canTakePayment and hasPaid then answer false.
 */
function amount(value: unknown): number {
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

export function canTakePayment(row: Pick<InvoiceRow, "status" | "balance_due">): boolean {
  // The status check comes on top of the balance because a paid or void row may still carry a
  // positive balance, which must not make it payable.
  return row.status !== "paid" && row.status !== "void" && amount(row.balance_due) > 0;
}

/** What the balance column and the card show: the balance, else the total. */
export function balanceOrTotal(row: Pick<InvoiceRow, "balance_due" | "total">): unknown {
  // Only null or undefined falls back to the total. A balance of 0 is kept, so a settled invoice
  // shows 0 and not its full amount.
  return row.balance_due ?? row.total;
}

export function hasPaid(row: Pick<InvoiceRow, "paid_total">): boolean {
  return amount(row.paid_total) > 0;
}

export function rowCurrency(row: Pick<InvoiceRow, "currency_code">, session: Session | null): string {
  // An empty currency code falls through as well as a missing one: first the row, then the
  // tenant's settings, then the default.
  return row.currency_code || tenantCurrency(session);
}

export function tenantCurrency(session: Session | null): string {
  return session?.settings?.currency_code || DEFAULT_CURRENCY;
}

export type InvoiceRowAction = "print" | "edit" | "email" | "sms" | "payment" | "pdf" | "delete";

/**
 * Splits the actions into one main button, a few beside it and the rest behind a menu. In
 * MOBILE_ROW_ACTIONS the payable layout places all seven actions, and the unpayable one leaves
 * payment out.
 */
export interface RowActionLayout {
  primary: InvoiceRowAction;
  secondary: readonly InvoiceRowAction[];
  more: readonly InvoiceRowAction[];
}

/** The menu below 1024 px, by whether the row can take a payment. */
export const MOBILE_ROW_ACTIONS = {
  payable: { primary: "payment", secondary: ["print", "sms"], more: ["email", "edit", "pdf", "delete"] },
  unpayable: { primary: "sms", secondary: ["print", "email"], more: ["edit", "pdf", "delete"] },
} as const satisfies Record<"payable" | "unpayable", RowActionLayout>;

/**
 * The array order is the order of the desktop row. The type check accepts an incomplete list, so a
 * new action has to be added here by hand.
 */
export const DESKTOP_ROW_ACTIONS = [
  "print",
  "edit",
  "email",
  "sms",
  "payment",
  "pdf",
  "delete",
] as const satisfies readonly InvoiceRowAction[];

export function mobileRowActions(row: Pick<InvoiceRow, "status" | "balance_due">): RowActionLayout {
  return canTakePayment(row) ? MOBILE_ROW_ACTIONS.payable : MOBILE_ROW_ACTIONS.unpayable;
}

/**
 * Facts that rowActionDisabled combines. canPay only matters while desktop is true, and smsBusy
 * only affects the SMS action.
 */
export interface RowActionContext {
  locked: boolean;
  smsBusy: boolean;
  canPay: boolean;
  desktop: boolean;
}

/**
 * Print, edit and PDF stay available even when locked; the other four actions are blocked by the
 * lock.
 */
export function rowActionDisabled(action: InvoiceRowAction, context: RowActionContext): boolean {
  switch (action) {
    case "print":
    case "edit":
    case "pdf":
      return false;
    case "email":
    case "delete":
      return context.locked;
    case "sms":
      return context.locked || context.smsBusy;
    case "payment":
      // The mobile menu only offers it to rows that can pay; the desktop row always shows it.
      return context.locked || (context.desktop && !context.canPay);
    default: {
      // Compiles only while every action has its own case, so adding one to InvoiceRowAction
      // without deciding its rule here fails the build.
      const never: never = action;
      return never;
    }
  }
}

export interface RowActionWords {
  label: string;
  /** The desktop row's name for an icon-only button; absent where the desktop shows the label. */
  desktopAriaLabel?: string;
}

export const ROW_ACTION_WORDS = {
  print: { label: "Print" },
  edit: { label: "Edit", desktopAriaLabel: "Edit invoice" },
  email: { label: "Email", desktopAriaLabel: "Email invoice" },
  sms: { label: "SMS" },
  payment: { label: "Collect payment", desktopAriaLabel: "Collect payment" },
  pdf: { label: "Download PDF", desktopAriaLabel: "Download PDF" },
  delete: { label: "Delete", desktopAriaLabel: "Delete invoice" },
} as const satisfies Record<InvoiceRowAction, RowActionWords>;

/**
 * Zero and false count as values; only null, undefined and the empty string do not.
 */
function hasValue(value: unknown): boolean {
  return value !== null && value !== undefined && value !== "";
}

/**
 * The state "/invoices/new" gets, or null while locked. A prefill naming a customer, a source or
 * lines goes through as it is; an empty one becomes a vehicle service for an automotive tenant.
 */
export function invoiceWizardState(
  prefill: InvoiceCreateState,
  { locked, session }: { locked: boolean; session: Session | null },
): InvoiceCreateState | null {
  // The lock is checked first, so not even a concrete prefill gets through.
  if (locked) return null;
  // One of the four is enough, and an empty items array doesn't count. Other keys alone don't make
  // a prefill concrete, so for an automotive tenant the service prefill takes their place.
  const concrete =
    hasValue(prefill.customer_id) ||
    hasValue(prefill.source_job_id) ||
    hasValue(prefill.source_quote_id) ||
    (Array.isArray(prefill.items) && prefill.items.length > 0);
  if (concrete) return prefill;
  if (isAutomotiveTenant(session)) return invoiceServicePrefill();
  // Hands back the caller's own object, even when it is empty.
  return prefill;
}

/** The route state "/invoices" and "/invoices/:id" accept; each key optional. */
export interface InvoicesRouteState extends InvoiceCreateState {
  openCreate?: boolean;
  openSms?: boolean;
  invoice?: {
    id?: number | string | null;
    customer_id?: number | string | null;
    invoice_number?: string | null;
  };
}

export interface SmsTargetRef {
  id: number | string;
  customer_id?: number | string | null;
  invoice_number?: string | null;
}

/**
 * Null means the route state asks for nothing. The kind field tells callers whether a prefill or
 * an SMS target comes with it.
 */
export type InvoicesRouteIntent =
  { kind: "create"; prefill: InvoiceCreateState } | { kind: "sms"; target: SmsTargetRef } | null;

function isRecord(value: unknown): value is Record<string, unknown> {
  // Arrays and null also have typeof "object", so both are ruled out explicitly.
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** What a route state asks of the page; the editor itself opens from the route id alone. */
export function invoicesRouteIntent(state: unknown, routeId: string | undefined): InvoicesRouteIntent {
  if (!isRecord(state)) return null;
  const routeState = state as InvoicesRouteState;
  const invoice = isRecord(routeState.invoice) ? routeState.invoice : null;
  // Only the id is required. The customer and number are carried along when present and may be
  // missing from the target.
  const invoiceTarget =
    invoice && hasValue(invoice.id) ? ({ ...invoice, id: invoice.id } as SmsTargetRef) : null;
  // With an id in the route, openCreate is ignored and SMS is the only intent left. If the state
  // names no invoice, the route id itself becomes the target, with the state's customer or null.
  if (routeId !== undefined) {
    if (routeState.openSms !== true) return null;
    return {
      kind: "sms",
      target: invoiceTarget ?? { id: routeId, customer_id: routeState.customer_id ?? null },
    };
  }
  // Creating wins when both flags are set. The flags must be exactly true, and the whole route
  // state serves as the prefill.
  if (routeState.openCreate === true) return { kind: "create", prefill: routeState };
  // Without a route id there is nothing to fall back on, so an SMS request that names no invoice
  // id is dropped.
  if (routeState.openSms === true && invoiceTarget) return { kind: "sms", target: invoiceTarget };
  return null;
}
