/*
 * Draws a list of activity events, with an icon, a title, an optional detail and a time line for
 * each. The event type picks the icon, and activityLink decides whether there is a record to open.
 * With a link the row is a button that navigates through the router; without one it is a plain
 * div. An empty list gives way to an empty state. No state is kept here, so a row follows from its
 * event alone at render time.
 */
import { Activity, CalendarClock, CircleCheck, CircleDollarSign, FileText, User, Wrench } from "lucide-react";
import type { ComponentType, HTMLAttributes, Ref } from "react";
import { useNavigate } from "react-router";
import { formatDateTime } from "../../core/format";
import { EmptyState } from "../../ui/EmptyState";
import { isRecordType, recordLink } from "./recordRoutes";
import type { RecordLink } from "./recordRoutes";
import { cx } from "../../ui/cx";

/** One entry of an activity list, as the server sends it. */
export interface ActivityEvent {
  /**
   * Also the React key of the row, so it has to be unique within one list.
   */
  id: string | number;
  event_type: string;
  entity_type?: string | null;
  entity_id?: string | number | null;
  title: string;
  detail?: string | null;
  created_at: string;
  actor_name?: string | null;
  actor_type?: string | null;
  /**
   * Only the two conversion events read their ids from here; the index signature lets other keys
   * through as unknown.
   */
  metadata?: {
    job_id?: string | number | null;
    invoice_id?: string | number | null;
    [key: string]: unknown;
  } | null;
}

type IconComponent = ComponentType<{ className?: string; "aria-hidden"?: boolean | "true" | "false" }>;

/**
 * Partial makes a lookup possibly undefined, which forces the caller to supply a fallback for
 * event types without an entry.
 */
const EVENT_ICONS: Partial<Record<string, IconComponent>> = {
  customer_created: User,
  customer_updated: User,
  quote_created: FileText,
  quote_sent: FileText,
  quote_viewed: FileText,
  quote_converted_to_invoice: FileText,
  job_invoiced: FileText,
  invoice_created: FileText,
  invoice_sent: FileText,
  quote_accepted: CircleCheck,
  job_completed: CircleCheck,
  invoice_paid: CircleCheck,
  quote_converted_to_job: Wrench,
  job_created: Wrench,
  job_scheduled: CalendarClock,
  job_rescheduled: CalendarClock,
  payment_recorded: CircleDollarSign,
};

/**
 * Turns away null, undefined and the empty string but accepts the number 0, which a plain
 * truthiness test would drop.
 */
function present(value: string | number | null | undefined): value is string | number {
  return value !== undefined && value !== null && value !== "";
}

/** A converted quote opens what it became, else the record the entry is about. */
export function activityLink(event: ActivityEvent): RecordLink | null {
  const jobId = event.metadata?.job_id;
  const invoiceId = event.metadata?.invoice_id;
  // The conversion checks come first because such an event may also name the quote itself. With
  // entity quote 5 and job_id 12 the link is /jobs/12; without a job_id the code falls through to
  // /quotes/5.
  if (event.event_type === "quote_converted_to_job" && present(jobId)) return recordLink("job", jobId);
  if (event.event_type === "quote_converted_to_invoice" && present(invoiceId))
    return recordLink("invoice", invoiceId);
  // The entity type is free text, so it is narrowed first; recordLink has no path for a kind
  // outside RecordType.
  if (isRecordType(event.entity_type) && present(event.entity_id))
    return recordLink(event.entity_type, event.entity_id);
  return null;
}

export function activityTimeLine(event: ActivityEvent): string {
  const when = formatDateTime(event.created_at);
  // A name wins over the actor type, and an empty name counts as missing. A nameless customer
  // still shows as "Customer"; other nameless actors leave the time alone.
  if (event.actor_name) return `${when} · ${event.actor_name}`;
  if (event.actor_type === "customer") return `${when} · Customer`;
  return when;
}

export interface ActivityTimelineProps extends HTMLAttributes<HTMLElement> {
  items?: readonly ActivityEvent[];
  emptyTitle?: string;
  compact?: boolean;
  ref?: Ref<HTMLElement>;
}

export function ActivityTimeline({
  items = [],
  emptyTitle = "No activity yet",
  compact = false,
  className,
  ref,
  ...rest
}: ActivityTimelineProps) {
  if (items.length === 0) {
    return (
      <EmptyState
        icon={Activity}
        title={emptyTitle}
        description="New customer, quote, job and invoice events will appear here."
        compact={compact}
        className={className}
      />
    );
  }
  return (
    <ol
      ref={ref as Ref<HTMLOListElement>}
      className={cx("divide-y divide-(--color-border)", className)}
      {...rest}
    >
      {items.map((event) => (
        <li key={event.id}>
          <ActivityEntry event={event} />
        </li>
      ))}
    </ol>
  );
}

function ActivityEntry({ event }: { event: ActivityEvent }) {
  const navigate = useNavigate();
  // The own-property check keeps an event type such as "toString" from picking up a member
  // inherited from Object.prototype. Unlisted types get the general Activity icon.
  const Icon =
    (Object.hasOwn(EVENT_ICONS, event.event_type) ? EVENT_ICONS[event.event_type] : undefined) ?? Activity;
  const link = activityLink(event);
  // Made of spans because it may be placed inside a button, where HTML allows phrasing content
  // only.
  const body = (
    <>
      <span className="flex size-9 shrink-0 items-center justify-center rounded-xl bg-(--color-accent-soft) text-(--color-accent-text)">
        <Icon className="size-4" aria-hidden="true" />
      </span>
      <span className="min-w-0 flex-1">
        <span className="block font-semibold break-words text-(--color-text)">{event.title}</span>
        {event.detail ? (
          <span className="block truncate text-sm text-(--color-text-muted)">{event.detail}</span>
        ) : null}
        <span className="block text-xs text-(--color-text-muted)">{activityTimeLine(event)}</span>
      </span>
    </>
  );
  const layout = "flex w-full items-start gap-3 px-1 py-3 text-left";
  if (!link) return <div className={layout}>{body}</div>;
  // Route state is passed on only when the link has it, which is the case for appointments.
  return (
    <button
      type="button"
      className={`${layout} rounded-lg transition-colors hover:bg-(--color-surface-muted) focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none`}
      onClick={() => void navigate(link.to, link.state ? { state: link.state } : undefined)}
    >
      {body}
    </button>
  );
}
