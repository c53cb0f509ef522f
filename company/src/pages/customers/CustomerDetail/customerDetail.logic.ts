/** Pure decisions of the customer page: what it shows, what it sends and what it hands on. */
import {
  DEFAULT_CURRENCY,
  DEFAULT_TIME_ZONE,
  formatDate,
  formatDateTime,
  formatMoney,
  DEFAULT_LOCALE,
} from "../../../core/format";
import {
  invoiceServicePrefill,
  isAutomotiveTenant,
  jobServicePrefill,
  latestVehicleForCustomer,
} from "../../../lib/automotiveService";
import type { Customer } from "../../../../../domain/customer";
import type {
  ChecklistResult,
  CustomerDetailRequest,
  CustomerSummary,
  CustomerSummaryAppointment,
  CustomerSummaryInvoice,
  CustomerSummaryJob,
} from "../../../../../domain/customerSummary";
import type { Session } from "../../../../../domain/session";
import type { Vehicle } from "../../../../../domain/vehicle";
import type { CustomersRouteState } from "../shared/customersRoute";
import type { DetailsRequestForm } from "../shared/detailsRequest.logic";

/**
 * Declared as const so the keys stay literal types; the tab type below is derived from them and
 * follows any entry added or removed here.
 */
export const CUSTOMER_DETAIL_TABS = [
  { key: "overview", label: "Overview" },
  { key: "assets", label: "Assets" },
  { key: "documents", label: "Documents" },
  { key: "checklists", label: "Checklists" },
] as const;

export type CustomerDetailTab = (typeof CUSTOMER_DETAIL_TABS)[number]["key"];

export const PENDING_TOOLTIP = "Awaiting superadmin approval";

type SessionLike = Session | null | undefined;

/**
 * Arrays are excluded explicitly because typeof reports "object" for them too.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Only the array itself is checked, not its elements: the cast trusts T, so code that depends on
 * an element's shape must test it, as checklistLines does.
 */
function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** Ids compare as numbers when both read as whole numbers ("012" is 12), else as trimmed text. */
export function sameCustomerId(a: unknown, b: unknown): boolean {
  // Null and undefined become empty text, and empty text matches nothing, so two missing ids are
  // not taken for the same customer.
  const left = String(a ?? "").trim();
  const right = String(b ?? "").trim();
  if (left === "" || right === "") return false;
  if (/^\d+$/.test(left) && /^\d+$/.test(right)) return Number(left) === Number(right);
  return left === right;
}

/**
 * An answer counts only when it is a summary of the customer the route shows now: a slow answer
 * for the customer the user has just left must not replace the page or start work for them.
 */
export function summaryForRoute(answer: unknown, routeId: string): CustomerSummary | null {
  // Only the customer object and its id are verified before the cast. The other fields may still
  // be absent or of another shape, which is why later functions read them through listOf, isRecord
  // or optional chaining.
  if (!isRecord(answer) || !isRecord(answer.customer)) return null;
  return sameCustomerId(answer.customer.id, routeId) ? (answer as unknown as CustomerSummary) : null;
}

/**
 * Expects the list under a vehicles key; a bare array or a failed shape gives an empty list and
 * not an error.
 */
export function vehiclesFrom(answer: unknown): Vehicle[] {
  return isRecord(answer) ? listOf<Vehicle>(answer.vehicles) : [];
}

export function checklistResultsFrom(answer: unknown): ChecklistResult[] {
  return isRecord(answer) ? listOf<ChecklistResult>(answer.results) : [];
}

/** The summary's lists, each empty when absent or not a list. */
export function summaryLists(summary: CustomerSummary) {
  return {
    assets: listOf<NonNullable<CustomerSummary["assets"]>[number]>(summary.assets),
    jobs: listOf<CustomerSummaryJob>(summary.jobs),
    openQuotes: listOf<NonNullable<CustomerSummary["open_quotes"]>[number]>(summary.open_quotes),
    appointments: listOf<CustomerSummaryAppointment>(summary.recent_appointments),
    invoices: listOf<CustomerSummaryInvoice>(summary.recent_invoices),
    activity: listOf<NonNullable<CustomerSummary["recent_activity"]>[number]>(summary.recent_activity),
  };
}

export interface DisplayOptions {
  currency: string;
  timeZone: string;
}

/**
 * The fallbacks use ||, so an empty string is passed over like a missing value. The time zone
 * tries the session's settings, then its tenant, then the default.
 */
export function displayOptions(session: SessionLike): DisplayOptions {
  return {
    currency: session?.settings?.currency_code || DEFAULT_CURRENCY,
    timeZone: session?.settings?.timezone || session?.tenant?.timezone || DEFAULT_TIME_ZONE,
  };
}

export const showDate = (value: string | null | undefined, options: DisplayOptions) =>
  formatDate(value, DEFAULT_LOCALE, options.timeZone);
export const showDateTime = (value: string | null | undefined, options: DisplayOptions) =>
  formatDateTime(value, DEFAULT_LOCALE, options.timeZone);
export const showMoney = (value: unknown, options: DisplayOptions) => formatMoney(value, options.currency);

/**
 * Used to decide whether an amount is above zero, not to display it. Numeric text is converted
 * ("12.5" gives 12.5), while null, unreadable text and infinities become 0, so they never trigger
 * a warning or a "due" part.
 */
function amount(value: unknown): number {
  const number = typeof value === "number" ? value : typeof value === "string" ? Number(value) : Number.NaN;
  return Number.isFinite(number) ? number : 0;
}

/** A count the server gave wins, 0 included; without one, the list's length. */
function countOr(count: unknown, list: readonly unknown[]): number {
  // The empty string must be caught before the conversion, because Number("") is 0 and would hide
  // a list that has entries.
  if (count === null || count === undefined || count === "") return list.length;
  const number = Number(count);
  return Number.isFinite(number) ? number : list.length;
}

export type StatTone = "default" | "success" | "warning";

export interface SummaryStats {
  balance: { value: string; tone: StatTone };
  openQuotes: number;
  jobs: number;
  portal: { value: "Active" | "Invited" | "Not invited"; tone: StatTone };
}

/**
 * Combines the server's counts with the lists it sent. With counts { jobs: 4 } and no lists, jobs
 * is 4 and openQuotes falls back to an empty list's length, 0.
 */
export function summaryStats(summary: CustomerSummary, options: DisplayOptions): SummaryStats {
  const lists = summaryLists(summary);
  // Without a usable counts object an empty one stands in, so both figures come from the list
  // lengths.
  const counts = isRecord(summary.counts) ? summary.counts : {};
  const portal = summary.portal;
  return {
    balance: {
      value: showMoney(summary.outstanding_balance, options),
      tone: amount(summary.outstanding_balance) > 0 ? "warning" : "default",
    },
    openQuotes: countOr(counts.open_quotes, lists.openQuotes),
    jobs: countOr(counts.jobs, lists.jobs),
    portal: portal?.active
      ? { value: "Active", tone: "success" }
      : portal?.invited
        ? { value: "Invited", tone: "default" }
        : { value: "Not invited", tone: "default" },
  };
}

/** 1/true/"1" is active; 0, absent or anything that is not a number is inactive. */
export function customerBadge(customer: Customer): {
  status: "active" | "inactive";
  label: "Active" | "Inactive";
} {
  // Number(true) and Number("1") are both 1, and text that is not a number gives NaN, which the
  // finite check below turns into inactive.
  const value = Number(customer.is_active);
  return customer.is_active !== undefined &&
    customer.is_active !== null &&
    Number.isFinite(value) &&
    value !== 0
    ? { status: "active", label: "Active" }
    : { status: "inactive", label: "Inactive" };
}

/**
 * An empty business name counts as missing, so "" with contact "Pat" gives "Pat".
 */
export function customerSubtitle(customer: Customer): string {
  return customer.business_name || customer.contact_name || "";
}

export interface PortalBlock {
  text: string;
  /** Null when the account is active: only "Disable access" is offered. */
  inviteLabel: "Invite to portal" | "Resend invite" | null;
  /**
   * False without an address to invite, and also for an active portal, where there is nothing to
   * invite to.
   */
  canInvite: boolean;
}

export function portalBlock(summary: CustomerSummary): PortalBlock {
  const portal = summary.portal;
  if (portal?.active) return { text: `Active — ${portal.email ?? ""}`, inviteLabel: null, canInvite: false };
  // Either address will do, the customer's or the portal's, and one made only of spaces counts as
  // none. The label is chosen separately, so without an address the invite wording remains while
  // canInvite is false.
  const hasEmail = Boolean(summary.customer.email?.trim() || portal?.email?.trim());
  return portal?.invited
    ? { text: "Invitation sent, awaiting activation.", inviteLabel: "Resend invite", canInvite: hasEmail }
    : {
        text: "No portal access has been granted yet.",
        inviteLabel: "Invite to portal",
        canInvite: hasEmail,
      };
}

export interface DetailRequestField {
  label: "Sent to" | "Sent" | "Expires" | "Completed";
  value: string;
}

/**
 * Rows come back in display order. An empty formatted date becomes a dash, so a request not yet
 * sent still shows its rows.
 */
export function detailRequestFields(
  request: CustomerDetailRequest,
  options: DisplayOptions,
): DetailRequestField[] {
  const fields: DetailRequestField[] = [
    { label: "Sent to", value: request.email ?? "" },
    { label: "Sent", value: showDateTime(request.sent_at, options) || "—" },
    { label: "Expires", value: showDate(request.expires_at, options) || "—" },
  ];
  // The status decides whether the row exists, not used_at; a completed request without that time
  // shows a dash.
  if (request.status === "completed") {
    fields.push({ label: "Completed", value: showDateTime(request.used_at, options) || "—" });
  }
  return fields;
}

/** The dialog starts on e-mail when the customer has one, else on SMS when they have a phone. */
export function openDetailsRequestForm(summary: CustomerSummary): DetailsRequestForm {
  const { customer } = summary;
  const email = customer.email || summary.detail_request?.email || "";
  const phone = customer.phone || "";
  return {
    channel: customer.email ? "email" : customer.phone ? "sms" : "email",
    email,
    phone,
    message: "",
  };
}

/** Resend names the last request's address, else the customer's; neither leaves the key out. */
export function resendBody(summary: CustomerSummary): { email?: string } {
  // The order is the reverse of openDetailsRequestForm, which prefers the customer's address: a
  // resend goes to where the last request went, even if the customer's e-mail has changed since.
  const email = summary.detail_request?.email || summary.customer.email || "";
  return email ? { email } : {};
}

export function revokeBody(summary: CustomerSummary): { request_id?: number | string } {
  const id = summary.detail_request?.id;
  // Tested against the empty values one by one and not by truthiness, so an id of 0 would still be
  // sent.
  return id === undefined || id === null || id === "" ? {} : { request_id: id };
}

/**
 * The quote number is added only when there is one: "5 Jan 2026 · Q-3", or just "Not scheduled"
 * when both are missing.
 */
export function jobDateLine(job: CustomerSummaryJob, options: DisplayOptions): string {
  const when = showDate(job.scheduled_at, options) || "Not scheduled";
  return job.source_quote_number ? `${when} · ${job.source_quote_number}` : when;
}

export function invoiceLine(invoice: CustomerSummaryInvoice, options: DisplayOptions): string {
  const issued = showDate(invoice.issue_date, options);
  // A balance sent as "80" is converted before the comparison; zero, negative and unreadable
  // balances show the issue date alone.
  return amount(invoice.balance_due) > 0
    ? `${issued} · ${showMoney(invoice.balance_due, options)} due`
    : issued;
}

/**
 * Lists the accepted forms of a tick explicitly, because plain truthiness would count the texts
 * "0" and "false" as ticked.
 */
function checked(value: unknown): boolean {
  return value === true || value === 1 || value === "1" || value === "true";
}

export function checklistLines(
  result: ChecklistResult,
  options: DisplayOptions,
): { meta: string; progress: string } {
  const items = listOf<{ is_checked?: unknown }>(result.items);
  // An entry that is not an object is never ticked but still counts in the total, since the total
  // is taken from the unfiltered list.
  const done = items.filter((item) => isRecord(item) && checked(item.is_checked)).length;
  const when = showDateTime(result.signed_at || result.created_at, options);
  // The job title and the signer each bring their own separator, so leaving either out leaves no
  // stray dot. The signing time is preferred over the creation time.
  const meta = `${result.job_title ? `${result.job_title} · ` : ""}${when}${result.signer_name ? ` · ${result.signer_name}` : ""}`;
  return { meta, progress: `${done} of ${items.length} items complete` };
}

export function checklistPdfName(result: ChecklistResult): string {
  return `checklist-${String(result.id)}.pdf`;
}

/** A navigation to another page, with the route state it acts on once. */
export interface HandOff {
  to: string;
  state?: Record<string, unknown>;
}

/**
 * Encoding keeps an id containing a slash or question mark within one path segment.
 */
function recordPath(base: string, id: number | string | null | undefined): string {
  return `${base}/${encodeURIComponent(String(id ?? ""))}`;
}

export function editHandOff(customer: Customer): HandOff {
  // Building the state under its route type lets the compiler check the key the customers page
  // reads; the spread then turns it into the plain record HandOff asks for.
  const state: CustomersRouteState = { editCustomer: customer };
  return { to: "/customers", state: { ...state } };
}

export function bookAppointmentHandOff(customer: Customer): HandOff {
  return { to: "/appointments", state: { customer_id: customer.id } };
}

/**
 * The fields sit under a prefill key here, unlike createInvoiceHandOff, which puts them directly
 * in the state. Each receiving page depends on its own shape, so the two can't be swapped.
 */
export function createJobHandOff(
  session: SessionLike,
  customer: Customer,
  vehicles: readonly Vehicle[],
): HandOff {
  const prefill = isAutomotiveTenant(session)
    ? jobServicePrefill({ customerId: customer.id, vehicle: latestVehicleForCustomer(vehicles, customer.id) })
    : { customer_id: customer.id };
  return { to: "/jobs/new", state: { prefill } };
}

export function createInvoiceHandOff(
  session: SessionLike,
  customer: Customer,
  vehicles: readonly Vehicle[],
): HandOff {
  // An automotive tenant gets the service prefill built around the customer's latest vehicle; any
  // other tenant passes on the id alone and the vehicles are ignored.
  const state = isAutomotiveTenant(session)
    ? invoiceServicePrefill({
        customerId: customer.id,
        vehicle: latestVehicleForCustomer(vehicles, customer.id),
      })
    : { customer_id: customer.id };
  return { to: "/invoices/new", state: { ...state } };
}

export function createQuoteHandOff(customer: Customer): HandOff {
  return { to: "/quotes/new", state: { customer_id: customer.id } };
}

/**
 * The customer id travels with openCreate, so the assets page gets both the request to open its
 * create form and the customer it is for.
 */
export function addAssetHandOff(customer: Customer): HandOff {
  return { to: "/assets", state: { openCreate: true, customer_id: customer.id } };
}

/** A visit that belongs to a job opens the job; any other opens its editor on the calendar. */
export function appointmentHandOff(appointment: CustomerSummaryAppointment): HandOff {
  const jobId = appointment.job_id;
  // Null, undefined and empty text all mean no job; without this test the path would end in an
  // empty id.
  if (jobId !== undefined && jobId !== null && jobId !== "") return { to: recordPath("/jobs", jobId) };
  return { to: "/appointments", state: { openEditId: appointment.id } };
}

/**
 * The satisfies clause checks each entry against the HandOff shape while keeping the exact keys,
 * so a misspelt record kind fails to compile.
 */
export const recordHandOff = {
  job: (id: number | string) => ({ to: recordPath("/jobs", id) }),
  quote: (id: number | string) => ({ to: recordPath("/quotes", id) }),
  invoice: (id: number | string) => ({ to: recordPath("/invoices", id) }),
  asset: (id: number | string) => ({ to: recordPath("/assets", id) }),
} as const satisfies Record<string, (id: number | string) => HandOff>;
