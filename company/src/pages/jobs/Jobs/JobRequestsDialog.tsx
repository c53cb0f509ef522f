/*
 * Lists the job requests waiting for approval in a modal, with buttons to approve, reject or open
 * each one. The component keeps no state: the caller supplies the rows and the busy id and does
 * the work in the callbacks. A handled request therefore disappears only when the caller passes a
 * list without it.
 */
import { formatDateTime, formatMoney } from "../../../core/format";
import { Button } from "../../../ui/Button";
import { Modal } from "../../../ui/Modal";
import type { JobListRow } from "../../../../../domain/job";

export interface JobRequestsDialogProps {
  open: boolean;
  onClose: () => void;
  /**
   * Shown in the order given; an empty list gives a short message instead.
   */
  requests: readonly JobListRow[];
  /** The request being approved or rejected, if any. */
  busyId: string | null;
  /**
   * One code for all the rows: each total is formatted with it.
   */
  currency: string;
  onApprove: (request: JobListRow) => void;
  onReject: (request: JobListRow) => void;
  /**
   * Stays available while a request is being approved or rejected, unlike the other two actions.
   */
  onOpen: (request: JobListRow) => void;
}

export function JobRequestsDialog({
  open,
  onClose,
  requests,
  busyId,
  currency,
  onApprove,
  onReject,
  onOpen,
}: JobRequestsDialogProps) {
  return (
    <Modal
      open={open}
      onClose={onClose}
      size="lg"
      title="Pending job requests"
      footer={
        <Button variant="secondary" onClick={onClose}>
          Close
        </Button>
      }
    >
      {requests.length === 0 ? (
        <p className="text-sm text-(--color-text-muted)">No job requests waiting for approval.</p>
      ) : (
        <ul className="flex flex-col gap-3">
          {requests.map((request) => {
            // The busy id is a string, so the row's id is converted before comparing; a numeric id
            // would never be strictly equal to it. With busyId "7", request 7 shows loading on
            // both Approve and Reject, while the same buttons on request 8 are disabled without
            // it. That holds the caller to one decision at a time.
            const busy = busyId === String(request.id);
            return (
              <li
                key={request.id}
                className="flex flex-col gap-3 rounded-xl border border-(--color-border) p-4 sm:flex-row sm:items-center sm:justify-between"
              >
                <div className="min-w-0 text-sm">
                  <p className="text-xs font-semibold text-(--color-accent-text)">{request.job_number}</p>
                  <p className="font-semibold break-words text-(--color-text)">{request.title}</p>
                  <p className="text-(--color-text-muted)">{request.customer_name}</p>
                  <p className="text-xs text-(--color-text-muted)">
                    {`Created by ${request.created_by_name || "Unknown"}`}
                    {request.created_at ? ` · ${formatDateTime(request.created_at)}` : ""}
                  </p>
                  <p className="mt-1 font-semibold text-(--color-text)">
                    {formatMoney(request.total, currency)}
                  </p>
                </div>
                <div className="flex shrink-0 flex-wrap gap-2">
                  <Button
                    size="sm"
                    loading={busy}
                    disabled={busyId !== null}
                    onClick={() => onApprove(request)}
                  >
                    Approve
                  </Button>
                  <Button
                    size="sm"
                    variant="destructive"
                    loading={busy}
                    disabled={busyId !== null}
                    onClick={() => onReject(request)}
                  >
                    Reject
                  </Button>
                  <Button size="sm" variant="secondary" onClick={() => onOpen(request)}>
                    Open
                  </Button>
                </div>
              </li>
            );
          })}
        </ul>
      )}
    </Modal>
  );
}
