/*
 * Draws three marketplace lists: the offers a business made, the jobs it won and its message
 * threads. Each list follows the same path: a memoised render function turns one record into a
 * card, an empty array gives an explanatory empty state, and otherwise `RecordCardList` receives
 * the records with that function. The lists neither fetch nor navigate; clicks leave through
 * callbacks with the record or, for won jobs, a path. Small helpers decide which optional values
 * are shown and how an offer status reads.
 */
import { Briefcase, Inbox, MessageSquare, Trophy } from "lucide-react";
import { useCallback } from "react";
import type { MarketplaceOffer, MarketplaceThread, MarketplaceWonJob } from "../../../../domain/marketplace";
import { EDITABLE_OFFER_STATUSES, offerStatusLabels } from "../../../../domain/marketplace";
import { formatMoney } from "../../core/format";
import { timeAgo } from "../../lib/marketplace";
import { Button } from "../../ui/Button";
import { EmptyState } from "../../ui/EmptyState";
import { RecordCardList } from "../../ui/RecordCardList";
import { StatusBadge } from "../../ui/StatusBadge";
import { wonJobLinks } from "./marketplace.logic";

const CARD = "rounded-2xl border border-(--color-border) bg-(--color-surface) p-4";

/**
 * Null, undefined and blank text count as missing, while 0 is present. The type predicate lets
 * callers treat the value as a string or number after the check, though at run time any other
 * value with non-blank text passes too.
 */
function present(value: unknown): value is string | number {
  return value !== null && value !== undefined && String(value).trim() !== "";
}

/**
 * A status without a label is shown as it came. `Object.hasOwn` keeps inherited keys out: a plain
 * lookup of "toString" would find a function on the prototype and return that instead of text.
 */
export function offerLabel(status: string): string {
  return Object.hasOwn(offerStatusLabels, status)
    ? offerStatusLabels[status as keyof typeof offerStatusLabels]
    : status;
}

/**
 * The cast widens the list's element type to string, because `includes` on a list of literals
 * would not accept an arbitrary status.
 */
export function isEditableOffer(status: string): boolean {
  return (EDITABLE_OFFER_STATUSES as readonly string[]).includes(status);
}

export interface OffersListProps {
  offers: MarketplaceOffer[];
  onBrowse: () => void;
  onView: (offer: MarketplaceOffer) => void;
  onEdit: (offer: MarketplaceOffer) => void;
}

export function OffersList({ offers, onBrowse, onView, onEdit }: OffersListProps) {
  // The function keeps its identity for as long as `onView` and `onEdit` keep theirs. Both are
  // used inside, so both must stay in the dependency list or the buttons would call outdated
  // handlers.
  const renderOffer = useCallback(
    (offer: MarketplaceOffer) => {
      // A missing status becomes an empty string, so the badge, the label lookup and the edit
      // check all work on the same text.
      const status = String(offer.status ?? "");
      // Empty when no age can be given; the line then shows the total alone.
      const submitted = timeAgo(offer.submitted_at);
      return (
        <article className={`${CARD} space-y-2`}>
          <div className="flex flex-wrap items-start justify-between gap-2">
            <div className="min-w-0">
              <h3 className="font-semibold break-words">{offer.title}</h3>
              <p className="text-sm text-(--color-text-muted)">
                {`${offer.customer_first_name ?? ""} · ${offer.suburb ?? ""}`}
              </p>
            </div>
            <StatusBadge status={status} label={offerLabel(status)} />
          </div>
          <p className="flex flex-wrap gap-x-3 text-sm">
            <span className="font-semibold tabular-nums">
              {formatMoney(offer.total, offer.currency_code || "AUD")}
            </span>
            {submitted ? <span className="text-(--color-text-muted)">{submitted}</span> : null}
          </p>
          <div className="flex flex-wrap gap-2">
            <Button variant="secondary" size="sm" onClick={() => onView(offer)}>
              View
            </Button>
            {isEditableOffer(status) ? (
              <Button size="sm" onClick={() => onEdit(offer)}>
                Edit Offer
              </Button>
            ) : null}
          </div>
        </article>
      );
    },
    [onView, onEdit],
  );
  // The empty check comes after `useCallback` because hooks must run in the same order on each
  // render. Returning earlier would change the number of hooks as soon as the first offer arrived.
  if (offers.length === 0) {
    return (
      <EmptyState
        icon={Briefcase}
        title="No offers yet"
        description="Jobs you quote will appear here."
        action={<Button onClick={onBrowse}>Browse Jobs</Button>}
      />
    );
  }
  return <RecordCardList items={offers} renderItem={renderOffer} />;
}

export interface WonJobsListProps {
  jobs: MarketplaceWonJob[];
  /**
   * Receives the target of the chosen link and never null, because links without a target are
   * disabled.
   */
  onOpen: (path: string) => void;
}

export function WonJobsList({ jobs, onOpen }: WonJobsListProps) {
  // The display name is preferred and the customer's first name stands in when it is blank. Phone
  // and email are checked one by one inside the contact line, so a job with only a phone shows no
  // empty email, and with neither the line disappears.
  const renderJob = useCallback(
    (job: MarketplaceWonJob) => (
      <article className={`${CARD} space-y-2`}>
        <h3 className="font-semibold break-words">{job.title}</h3>
        <p className="text-sm">{present(job.display_name) ? job.display_name : job.customer_first_name}</p>
        <p className="text-sm font-semibold tabular-nums">
          {formatMoney(job.accepted_total, job.currency_code || "AUD")}
        </p>
        {present(job.phone) || present(job.email) ? (
          <p className="flex flex-wrap gap-x-3 text-sm text-(--color-text-muted)">
            {present(job.phone) ? <span>{job.phone}</span> : null}
            {present(job.email) ? <span className="break-all">{job.email}</span> : null}
          </p>
        ) : null}
        <div className="flex flex-wrap gap-2">
          {wonJobLinks(job).map((link) => (
            <Button
              key={link.label}
              variant="secondary"
              size="sm"
              disabled={link.to === null}
              onClick={() => {
                // The button is already disabled for a null target. The test is repeated because
                // TypeScript cannot infer that from the `disabled` prop, and it narrows `link.to`
                // to the string that `onOpen` takes.
                if (link.to !== null) onOpen(link.to);
              }}
            >
              {link.label}
            </Button>
          ))}
        </div>
      </article>
    ),
    [onOpen],
  );
  // Unlike the offers list, this empty state has no button, since winning depends on a customer
  // accepting.
  if (jobs.length === 0) {
    return (
      <EmptyState
        icon={Trophy}
        title="No won jobs yet"
        description="When customers accept your offers, they'll appear here."
      />
    );
  }
  return <RecordCardList items={jobs} renderItem={renderJob} />;
}

export interface ThreadsListProps {
  threads: MarketplaceThread[];
  onOpen: (thread: MarketplaceThread) => void;
}

export function ThreadsList({ threads, onOpen }: ThreadsListProps) {
  // The entire card is one button, which is why its content is built from spans styled as blocks:
  // HTML allows no headings or paragraphs inside a button.
  const renderThread = useCallback(
    (thread: MarketplaceThread) => {
      // Null and undefined count as 0 and numeric strings are converted, so "2" shows a badge with
      // 2. Zero or text that is not a number fails the `> 0` test and shows none.
      const unread = Number(thread.unread_count ?? 0);
      return (
        <button
          type="button"
          onClick={() => onOpen(thread)}
          className={`${CARD} flex w-full items-start gap-3 text-left transition hover:bg-(--color-surface-muted) focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none`}
        >
          <MessageSquare className="mt-0.5 size-5 shrink-0 text-(--color-text-muted)" aria-hidden="true" />
          <span className="min-w-0 flex-1">
            <span className="block font-semibold break-words">{thread.title}</span>
            <span className="block text-sm text-(--color-text-muted)">{thread.customer_first_name}</span>
            {present(thread.last_message) ? (
              <span className="block truncate text-sm">{thread.last_message}</span>
            ) : null}
          </span>
          {unread > 0 ? (
            <span className="shrink-0 rounded-full bg-(--color-accent-strong) px-2 py-0.5 text-xs font-semibold text-white tabular-nums">
              {unread}
              <span className="sr-only"> unread</span>
            </span>
          ) : null}
        </button>
      );
    },
    [onOpen],
  );
  // As in the other lists, this return has to stay below the hook.
  if (threads.length === 0) {
    return (
      <EmptyState icon={Inbox} title="No messages" description="Start a conversation from a job or offer." />
    );
  }
  return <RecordCardList items={threads} renderItem={renderThread} />;
}
