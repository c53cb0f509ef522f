/** The dashboard's pure decisions: greeting, section rules, details and the local queue updates. */
import type { Session } from "../../../../../domain/session";
import type { WorkQueueQuote, WorkQueueVisit } from "../../../../../domain/workQueue";
import type { PartialWorkQueue } from "../../../api/dashboard";
import { formatDate, formatRelativeTime } from "../../../core/format";

export type DashboardTab = "followups" | "billing" | "activity" | "browse";

/** Every section lists at most this many entries. */
export const SECTION_LIMIT = 4;

export function firstName(name: string | null | undefined): string {
  return (name ?? "").split(" ")[0] ?? "";
}

/** By the device's local hour; the first name follows when the user has one. */
export function greeting(hour: number, name: string | null | undefined): string {
  const base = hour < 12 ? "Good morning" : hour < 17 ? "Good afternoon" : "Good evening";
  const first = firstName(name);
  return first ? `${base}, ${first}` : base;
}

/** "<job_number> · <title>" when the entry has a job number, else the title alone. */
export function headline(entry: { job_number?: string | null; title?: string | null }): string {
  const title = entry.title ?? "";
  return entry.job_number ? `${entry.job_number} · ${title}` : title;
}

export function quoteFollowUpDetail(
  quote: Pick<
    WorkQueueQuote,
    "customer_name" | "issue_date" | "last_emailed_at" | "last_reminder_at" | "viewed_at"
  >,
): string {
  const parts: string[] = [quote.customer_name ?? ""];
  const sent = formatRelativeTime(quote.last_emailed_at);
  if (sent) parts.push(`sent ${sent}`);
  else if (quote.issue_date) parts.push(`issued ${formatDate(quote.issue_date)}`);
  const reminded = formatRelativeTime(quote.last_reminder_at);
  if (reminded) parts.push(`reminded ${reminded}`);
  const viewed = quote.viewed_at ? formatRelativeTime(quote.viewed_at) : "";
  if (viewed) parts.push(`viewed ${viewed}`);
  return parts.join(" · ");
}

export function acceptedQuoteDetail(
  quote: Pick<WorkQueueQuote, "customer_name" | "accepted_at" | "issue_date">,
): string {
  const name = quote.customer_name ?? "";
  if (quote.accepted_at) return `${name} · accepted ${formatRelativeTime(quote.accepted_at)}`;
  if (quote.issue_date) return `${name} · issued ${formatDate(quote.issue_date)}`;
  return name;
}

export function doNextShown(queue: PartialWorkQueue, invoicingOn: boolean): boolean {
  if ((queue.today_schedule?.length ?? 0) > 1) return true;
  if ((queue.needs_scheduling?.length ?? 0) > 0) return true;
  if (!invoicingOn) return false;
  return (queue.accepted_quotes?.length ?? 0) > 0 || (queue.completed_to_invoice?.length ?? 0) > 0;
}

function blank(value: unknown): boolean {
  return typeof value !== "string" || value.trim() === "";
}

/** The company details documents still lack, in the banner's order. */
export function missingCompanyDetails(session: Pick<Session, "tenant" | "settings"> | null): string[] {
  const tenant = session?.tenant;
  const missing: string[] = [];
  if (blank(tenant?.company_name)) missing.push("business name");
  if (blank(tenant?.abn_tax_id)) missing.push("ABN");
  if (blank(session?.settings?.email)) missing.push("email");
  if (blank(tenant?.street_address)) missing.push("address");
  return missing;
}

export interface VisitTarget {
  path: string;
  /** The schedule's editor opens the appointment; a job page needs no state. */
  state: { openEditId: number } | null;
}

/** A visit opens its job when it has one, else the schedule's editor for the appointment. */
export function visitTarget(visit: Pick<WorkQueueVisit, "id" | "job_id">): VisitTarget {
  if (visit.job_id) return { path: `/jobs/${encodeURIComponent(String(visit.job_id))}`, state: null };
  return { path: "/appointments", state: { openEditId: visit.id } };
}

/** Now in UTC as the server writes times. */
export function utcStamp(now: Date): string {
  return now.toISOString().slice(0, 19).replace("T", " ");
}

export function withReminderSent(queue: PartialWorkQueue, quoteId: number, now: Date): PartialWorkQueue {
  if (!queue.quotes_awaiting_response) return queue;
  const stamp = utcStamp(now);
  return {
    ...queue,
    quotes_awaiting_response: queue.quotes_awaiting_response.map((quote) =>
      quote.id === quoteId ? { ...quote, last_reminder_at: stamp } : quote,
    ),
  };
}

/** A conversion that gave no job to open takes the quote off the list. */
export function withoutAcceptedQuote(queue: PartialWorkQueue, quoteId: number): PartialWorkQueue {
  const summary = queue.summary ?? {};
  return {
    ...queue,
    accepted_quotes: (queue.accepted_quotes ?? []).filter((quote) => quote.id !== quoteId),
    summary: { ...summary, accepted_quotes: Math.max(0, (summary.accepted_quotes ?? 0) - 1) },
  };
}

export type BookingOutcome = "accepted" | "declined" | "conflict";

/**
 * The queue after a booking answer. An answered request leaves the panel and the count drops by
 * one; a 409 drops the request but keeps the count until the next reload corrects it.
 */
export function withBookingAnswered(
  queue: PartialWorkQueue,
  requestId: number,
  outcome: BookingOutcome,
): PartialWorkQueue {
  const booking_requests = (queue.booking_requests ?? []).filter((request) => request.id !== requestId);
  switch (outcome) {
    case "conflict":
      return { ...queue, booking_requests };
    case "accepted":
    case "declined": {
      const today = queue.today_schedule ?? [];
      const today_schedule =
        outcome === "accepted"
          ? today.map((visit) =>
              visit.id === requestId ? { ...visit, status: "confirmed" as const } : visit,
            )
          : today.filter((visit) => visit.id !== requestId);
      const summary = queue.summary ?? {};
      return {
        ...queue,
        booking_requests,
        today_schedule,
        summary: { ...summary, booking_requests: Math.max(0, (summary.booking_requests ?? 0) - 1) },
      };
    }
    default: {
      const never: never = outcome;
      return never;
    }
  }
}

/** The count chip: the summary's number, else the list's length. */
export function bookingRequestCount(queue: PartialWorkQueue): number {
  return queue.summary?.booking_requests ?? queue.booking_requests?.length ?? 0;
}
