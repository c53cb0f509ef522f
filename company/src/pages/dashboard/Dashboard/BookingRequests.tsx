/** The panel in which staff answer online booking requests, with its decline confirmation. */
import { Phone } from "lucide-react";
import { useState } from "react";
import type { BookingRequest } from "../../../../../domain/booking";
import type { BookingRequestAction } from "../../../api/dashboard";
import { formatDateTime, telHref } from "../../../core/format";
import { Button } from "../../../ui/Button";
import { ConfirmDialog } from "../../../ui/ConfirmDialog";
import { CountChip } from "./WorkQueueWidgets";

/**
 * Narrowed to the fields the panel reads, so a caller can pass less than a full BookingRequest.
 */
export type BookingPanelRequest = Pick<
  BookingRequest,
  "id" | "customer_name" | "customer_phone" | "service_type" | "title" | "start_at" | "notes"
>;

interface BookingRequestRowProps {
  request: BookingPanelRequest;
  mayAnswer: boolean;
  busy: boolean;
  /**
   * True for each row while the decline dialog is open. It keeps the Accept spinner off, since
   * busy alone does not say which of the two answers is under way.
   */
  confirming: boolean;
  onAccept: () => void;
  onDecline: () => void;
}

/**
 * Shows one request and passes clicks up; it sends nothing itself. Both buttons lock while busy,
 * whichever answer was chosen.
 */
export function BookingRequestRow({
  request,
  mayAnswer,
  busy,
  confirming,
  onAccept,
  onDecline,
}: BookingRequestRowProps) {
  // A number for which telHref yields no link is still shown, as plain text; without a number the
  // line is left out.
  const phoneLink = telHref(request.customer_phone);
  return (
    <li className="flex flex-col gap-3 py-3 sm:flex-row sm:items-start">
      <div className="flex min-w-0 flex-1 flex-col gap-1">
        <p className="font-semibold text-(--color-text)">{request.customer_name}</p>
        <p className="text-sm text-(--color-text-muted)">
          {`${request.service_type || request.title} · ${formatDateTime(request.start_at)}`}
        </p>
        {request.customer_phone && phoneLink ? (
          <a
            href={phoneLink}
            className="inline-flex min-h-6 items-center gap-1 self-start text-sm font-semibold text-(--color-accent-text) underline"
          >
            <Phone aria-hidden="true" className="size-4" />
            {request.customer_phone}
          </a>
        ) : request.customer_phone ? (
          <span className="text-sm text-(--color-text)">{request.customer_phone}</span>
        ) : null}
        {request.notes ? (
          <p className="line-clamp-2 text-sm whitespace-pre-line text-(--color-text)">{request.notes}</p>
        ) : null}
      </div>
      {mayAnswer ? (
        <div className="flex gap-2">
          <Button variant="secondary" size="sm" disabled={busy} onClick={onDecline}>
            Decline
          </Button>
          <Button size="sm" disabled={busy} loading={busy && !confirming} onClick={onAccept}>
            Accept
          </Button>
        </div>
      ) : null}
    </li>
  );
}

export interface BookingRequestPanelProps {
  requests: readonly BookingPanelRequest[];
  /**
   * Shown in the chip as given, so it may differ from requests.length.
   */
  count: number;
  mayAnswer: boolean;
  /**
   * Ids whose answer is still pending; a set, so that several rows can be busy at the same time.
   */
  answering: ReadonlySet<number>;
  /** True when the confirmation may close: answered, or gone with a 409. */
  onAnswer: (id: number, action: BookingRequestAction) => Promise<boolean>;
}

/**
 * Lists the waiting requests and owns the decline confirmation. Accept calls onAnswer at once;
 * Decline only stores the request, and the dialog's confirm button sends the answer.
 */
export function BookingRequestPanel({
  requests,
  count,
  mayAnswer,
  answering,
  onAnswer,
}: BookingRequestPanelProps) {
  // Keeps the request itself and not just its id, so the dialog can still name the customer and
  // the time after the row has left requests.
  const [declining, setDeclining] = useState<BookingPanelRequest | null>(null);
  // An empty list hides the panel only when no decline is open. Without the second condition,
  // dropping the last request while its dialog is open would take the dialog away before the
  // answer has been dealt with.
  if (requests.length === 0 && declining === null) return null;

  async function confirmDecline() {
    if (!declining) return;
    // A false result leaves the dialog open, so the user can try again or cancel. onAnswer
    // therefore has to report a failure as false rather than by rejecting.
    if (await onAnswer(declining.id, "decline")) setDeclining(null);
  }

  return (
    <>
      {requests.length > 0 ? (
        <section
          aria-label="New booking requests"
          className="flex flex-col gap-2 rounded-xl border border-(--color-accent-strong) bg-(--color-surface) p-4"
        >
          <h2 className="flex items-center gap-2 text-lg font-semibold text-(--color-text)">
            New booking requests
            <CountChip count={count} />
          </h2>
          <p className="text-sm text-(--color-text-muted)">
            Customers booked online and are waiting for you to confirm.
          </p>
          <ul className="flex flex-col divide-y divide-(--color-border)">
            {requests.map((request) => (
              <BookingRequestRow
                key={request.id}
                request={request}
                mayAnswer={mayAnswer}
                busy={answering.has(request.id)}
                confirming={declining !== null}
                onAccept={() => void onAnswer(request.id, "accept")}
                onDecline={() => setDeclining(request)}
              />
            ))}
          </ul>
        </section>
      ) : null}
      <ConfirmDialog
        open={declining !== null}
        destructive
        title="Decline booking?"
        message={
          declining
            ? `${declining.customer_name ?? ""}'s booking for ${formatDateTime(declining.start_at)} will be cancelled and they will be emailed.`
            : undefined
        }
        confirmLabel="Decline booking"
        loading={declining !== null && answering.has(declining.id)}
        onClose={() => setDeclining(null)}
        onConfirm={confirmDecline}
      />
    </>
  );
}
