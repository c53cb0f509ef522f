/*
 * Shows the field work recorded for one maintenance request and lets the user turn it into an
 * invoice or send it back to the contractor. The exported component mounts a new inner dialog for
 * each opening, and that dialog loads the review and holds all the state. It shows a loading text,
 * then the review with its actions, and after a successful finalise a result screen. Both actions
 * post to the server, share one busy flag and hand the returned request to the page through
 * `onChanged`. The sections themselves only display what the loaded review contains.
 */
import {
  Activity,
  Camera,
  CircleCheck,
  ClipboardList,
  FileText,
  PenLine,
  Receipt,
  Route,
  Square,
  SquareCheck,
  TriangleAlert,
  Wrench,
} from "lucide-react";
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { useNavigate } from "react-router";
import { errorMessage } from "../../../api/errors";
import { getMaintenanceReview, postMaintenanceAction } from "../../../api/maintenance";
import { drawableSignature, isDrawableSignature } from "../../../lib/signatureImage";
import { formatDateTime, formatMoney } from "../../../core/format";
import { useToast } from "../../../core/toast";
import { Button } from "../../../ui/Button";
import { Modal } from "../../../ui/Modal";
import { StatusBadge } from "../../../ui/StatusBadge";
import type {
  FinaliseResult,
  MaintenanceRequest,
  MaintenanceReview,
} from "../../../../../domain/maintenance";
import { ReviewPhotoTile } from "./ReviewPhotoTile";
import { ReviewSection } from "./ReviewSection";
import { finaliseSentence, formatTimeOnSite, isZeroTotalRefusal, reviewFrom } from "./review.logic";

/**
 * The dialog shows only when `open` is true and `maintenanceId` is not null; either one alone
 * renders nothing. The page owns the open state, so the dialog can only ask to be closed.
 */
export interface MaintenanceReviewModalProps {
  open: boolean;
  maintenanceId: number | null;
  /** Default "AUD". */
  currency?: string;
  /**
   * Controls the finalise button alone. Reading the review, sending it back and going to the job's
   * pricing do not depend on it.
   */
  canInvoice: boolean;
  /**
   * Besides the user's own close actions, this is called after a failed load and after a
   * successful send-back, so it must cope with being called without a click.
   */
  onClose: () => void;
  /** Given the request from an answer, or nothing; the page replaces it and reloads the list. */
  onChanged: (item?: MaintenanceRequest) => void;
}

/** Above the sign-off and request dialogs (`RAISED_MODAL_OVERLAY`), since it opens from any of them. */
const REVIEW_MODAL_OVERLAY = "z-80";

/**
 * For text typed by people: line breaks are kept, so "Washer replaced" and "Tap tested" stay on
 * two lines, and a long unbroken word wraps instead of widening the dialog.
 */
const TEXT = "break-words whitespace-pre-wrap";

/**
 * Holds no state of its own. Returning null unmounts `ReviewDialog`, which drops its state and
 * makes it ignore a load still under way.
 */
export function MaintenanceReviewModal({ open, maintenanceId, ...rest }: MaintenanceReviewModalProps) {
  // A fresh dialog each time it opens forgets the previous answer, result and prompt.
  if (!open || maintenanceId === null) return null;
  // The key covers a change of request while the dialog stays open. Going from 41 to 42 would
  // otherwise keep showing 41's review, and any result or prompt, because the load effect does not
  // clear them.
  return <ReviewDialog key={maintenanceId} maintenanceId={maintenanceId} {...rest} />;
}

/**
 * The inner dialog needs neither `open` nor a null check, since it exists only while open and with
 * a real id.
 */
type ReviewDialogProps = Omit<MaintenanceReviewModalProps, "open" | "maintenanceId"> & {
  maintenanceId: number;
};

/**
 * Any field of the answer may be absent, so readers must use a fallback or an optional access for
 * each one.
 */
type Finalised = Partial<FinaliseResult>;

/**
 * What is shown follows from the state, checked in this order: no `review` means loading, a
 * `result` means the result screen, and otherwise the review with its buttons. A successful
 * finalise therefore hides the review without loading it again.
 */
function ReviewDialog({
  maintenanceId,
  currency = "AUD",
  canInvoice,
  onClose,
  onChanged,
}: ReviewDialogProps) {
  const toast = useToast();
  const navigate = useNavigate();
  // Null means the answer has not arrived. Nothing updates it after the load, so its status stays
  // as loaded even once an action has succeeded.
  const [review, setReview] = useState<MaintenanceReview | null>(null);
  // Set only by a successful finalise and never cleared here; closing the dialog is what discards
  // it.
  const [result, setResult] = useState<Finalised | null>(null);
  // Turned on when the server refuses a zero total and off by a successful finalise. If the
  // confirmed attempt fails for another reason, the prompt stays and can be used again.
  const [zeroPrompt, setZeroPrompt] = useState(false);
  // Shared by both actions, so a finalise and a send-back cannot be started side by side from the
  // buttons. It also blocks closing while a request is pending.
  const [busy, setBusy] = useState(false);

  // Lets the load effect call the newest `onClose` without depending on it. A page that passes an
  // inline arrow creates a new function on every render, and as a dependency that would fetch the
  // review again each time.
  const closeRef = useRef(onClose);
  // Layout effects run before ordinary effects of the same commit, so the ref is up to date before
  // the load effect starts.
  useLayoutEffect(() => {
    closeRef.current = onClose;
  }, [onClose]);

  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup clears it, so an answer that arrives
    // after closing or after a change of request is dropped.
    let live = true;
    getMaintenanceReview(maintenanceId).then(
      (answer) => {
        if (live) setReview(reviewFrom(answer));
      },
      (error: unknown) => {
        // Must come before the toast and the close: a late failure from a dialog already closed
        // would otherwise show an error and could close the one opened since.
        if (!live) return;
        toast.error("Could not load review", errorMessage(error, undefined));
        // Without a review there would be nothing but the loading text to show, so the dialog
        // closes and the toast carries the reason.
        closeRef.current();
      },
    );
    return () => {
      live = false;
    };
  }, [maintenanceId, toast]);

  // Fixes the currency once and is handed down, so the charges and the result sentence format
  // amounts in the same way.
  const money = (amount: number) => formatMoney(amount, currency);

  // Called first with `false`. If the server refuses because the total is $0, the prompt appears,
  // and its button calls this again with `true`. Success shows the result screen and leaves the
  // dialog open; any other failure leaves the review open for another try.
  async function finaliseMaintenance(confirmZeroTotal: boolean) {
    setBusy(true);
    try {
      const answer = await postMaintenanceAction(maintenanceId, "finalise", {
        confirm_zero_total: confirmZeroTotal,
      });
      setZeroPrompt(false);
      setResult(answer);
      // A failed e-mail does not undo the invoice. Only the toast differs; the result screen and
      // the call to `onChanged` happen in both cases.
      if (answer.email?.status === "failed") {
        toast.error("Invoice created, but the email could not be sent", answer.email.error ?? undefined);
      } else {
        // `||` rather than `??`, so an empty message also gets the fallback text.
        toast.success(answer.message || "Finalised and invoiced");
      }
      // Turns null into undefined, because `onChanged` takes a request or nothing. The page still
      // hears about the change when the answer carries no request.
      onChanged(answer.maintenance ?? undefined);
    } catch (error) {
      // The zero total refusal gets no toast, since the prompt already explains it and offers the
      // next step.
      if (isZeroTotalRefusal(error)) setZeroPrompt(true);
      else toast.error("Could not finalise", errorMessage(error, undefined));
    } finally {
      // Runs after success and failure alike. Without it a refusal such as a missing billing
      // address would leave the buttons locked and the dialog impossible to close.
      setBusy(false);
    }
  }

  // Puts the request back to `in_progress`. Unlike finalising it has no result screen, so success
  // closes the dialog and the toast has to carry the next step. On failure the dialog stays open
  // with its review.
  async function sendBackToContractor() {
    setBusy(true);
    try {
      const answer = await postMaintenanceAction(maintenanceId, "status", { status: "in_progress" });
      toast.success("Sent back to the contractor", "Re-send the dispatch so they get a fresh job link.");
      // The page gets the changed request first and the close second, so both reach it from this
      // one action.
      onChanged(answer.maintenance ?? undefined);
      onClose();
    } catch (error) {
      toast.error("Could not send back", errorMessage(error, undefined));
    } finally {
      setBusy(false);
    }
  }

  // Undefined until the review has loaded, which is why the title has a general wording for that
  // time.
  const item = review?.maintenance;
  // Also false while loading. It decides between the action buttons and the note that the request
  // cannot be finalised from here.
  const awaiting = item?.status === "awaiting_review";
  // Null covers both a review not yet loaded and one without a job. The pricing button needs a
  // job, and the finalise button needs a job, `canInvoice` and the awaiting status together.
  const job = review?.job ?? null;

  // While busy the modal gets no `onClose`, and Escape and overlay clicks are off, so every way
  // out is shut until the request settles. `open` is constant because this component is not
  // mounted when closed. When the zero prompt is shown, the ordinary finalise button stays below
  // it and still sends `false`; only the prompt's own button confirms.
  return (
    <Modal
      open
      size="full"
      overlayClassName={REVIEW_MODAL_OVERLAY}
      title={item ? `Review: ${item.title || "Maintenance request"}` : "Review completed work"}
      onClose={busy ? undefined : onClose}
      closeOnEscape={!busy}
      closeOnOverlay={!busy}
    >
      {review === null ? (
        <p role="status" className="text-sm text-(--color-text-muted)">
          Loading field work…
        </p>
      ) : result !== null ? (
        <ResultScreen
          result={result}
          money={money}
          onBack={onClose}
          onOpenInvoice={(id) => void navigate(`/invoices/${encodeURIComponent(String(id))}`)}
        />
      ) : (
        <div className="mx-auto w-full max-w-4xl space-y-4">
          <ReviewBody review={review} money={money} />
          {zeroPrompt ? (
            <div
              role="alert"
              className="space-y-3 rounded-xl border border-(--color-warning-border) bg-(--color-warning-bg) p-4 text-(--color-warning-text)"
            >
              <p className="flex items-start gap-2 text-sm">
                <TriangleAlert aria-hidden="true" className="mt-0.5 size-4 shrink-0" />
                The job total is $0. Add pricing to the job first, or invoice at $0 (e.g. warranty work).
              </p>
              <Button className="min-h-11" loading={busy} onClick={() => void finaliseMaintenance(true)}>
                Invoice at $0
              </Button>
            </div>
          ) : null}
          {!awaiting ? (
            <p className="text-sm text-(--color-text-muted)">
              This request is not awaiting review, so it can&apos;t be finalised from here.
            </p>
          ) : null}
          <div className="flex flex-col-reverse gap-2 border-t border-(--color-border) pt-4 sm:flex-row sm:flex-wrap sm:justify-end">
            <Button variant="secondary" className="min-h-11" disabled={busy} onClick={onClose}>
              Close
            </Button>
            {awaiting ? (
              <Button
                variant="secondary"
                className="min-h-11"
                disabled={busy}
                onClick={() => void sendBackToContractor()}
              >
                Send back to contractor
              </Button>
            ) : null}
            {job ? (
              <Button
                variant="secondary"
                className="min-h-11"
                disabled={busy}
                onClick={() => void navigate(`/jobs/${encodeURIComponent(String(job.id))}`)}
              >
                Edit job pricing
              </Button>
            ) : null}
            {canInvoice && awaiting && job ? (
              <Button className="min-h-11" loading={busy} onClick={() => void finaliseMaintenance(false)}>
                Finalise &amp; invoice
              </Button>
            ) : null}
          </div>
        </div>
      )}
    </Modal>
  );
}

/**
 * The end of a successful finalise. The heading tells a new invoice from one that already existed,
 * in which case it reads "Request closed". If the answer carries no invoice, the sentence and the
 * "Open invoice" button are left out and only the way back remains.
 */
function ResultScreen({
  result,
  money,
  onBack,
  onOpenInvoice,
}: {
  result: Finalised;
  money: (amount: number) => string;
  onBack: () => void;
  onOpenInvoice: (id: number) => void;
}) {
  // Kept in a constant so that TypeScript still knows it is present inside the click handler,
  // after the check in the markup.
  const invoice = result.invoice;
  return (
    <div className="mx-auto flex max-w-lg flex-col items-center gap-4 py-10 text-center">
      <CircleCheck aria-hidden="true" className="size-12 text-(--color-success)" />
      <h3 className="text-xl font-semibold">
        {result.already_exists ? "Request closed" : "Finalised & invoiced"}
      </h3>
      {invoice ? (
        <p className="text-sm text-(--color-text-muted)">{finaliseSentence(invoice, money)}</p>
      ) : null}
      <div className="flex w-full flex-col-reverse gap-2 sm:w-auto sm:flex-row">
        <Button variant="secondary" className="min-h-11" onClick={onBack}>
          Back to the board
        </Button>
        {invoice ? (
          <Button className="min-h-11" onClick={() => onOpenInvoice(invoice.id)}>
            Open invoice
          </Button>
        ) : null}
      </div>
    </div>
  );
}

/**
 * The label and the value are joined without a gap, so callers end the label with a space, as in
 * "Issue: ". The shared text classes sit on the paragraph and so apply to the value too.
 */
function Line({ label, children }: { label: string; children: ReactNode }) {
  return (
    <p className={`text-sm ${TEXT}`}>
      <span className="font-medium">{label}</span>
      {children}
    </p>
  );
}

/**
 * Holds no state and changes nothing. Every section appears even when empty, with a sentence
 * saying so, except the charges, which need a job. The amounts are printed as the review gives
 * them and never added up here, so the total always shows the server's figure.
 */
function ReviewBody({ review, money }: { review: MaintenanceReview; money: (amount: number) => string }) {
  const item = review.maintenance;
  const { job } = review;
  // A photo tile needs the job's id, so without a job the list is treated as empty. A review with
  // one stray photo and no job therefore shows a count of 0 and "No photos uploaded."
  const photos = job ? review.photos : [];
  // Falsy when the stored data is not something that can be drawn, such as a web address. The
  // returned value is the one used as the image source.
  const ownSignature = drawableSignature(item.signature_data);
  // The request can carry a signature of its own beside the job's sign-offs: one sign-off plus
  // that one gives "Signatures (2)".
  const signatureCount = review.signoffs.length + (item.has_signature ? 1 : 0);
  // Notes and documents share one section, so the empty text appears only when both lists are
  // empty. Their ids come from separate lists and may coincide, which is why the list keys carry a
  // prefix.
  const paperCount = review.notes.length + review.documents.length;

  // Some checks differ on purpose in what they do with zero. A link's duration is tested against
  // null and undefined, so 0 seconds is still printed, while the total time needs more than 0. A
  // discount of 0 hides its row, but the GST row follows `tax_enabled` and shows even at $0.00.
  // `Number` drops trailing zeros if a quantity arrives as text, so "1.50" reads 1.5. A job
  // without a number is shown by its id, such as #88.
  return (
    <>
      <div className="flex flex-wrap items-center gap-2">
        <StatusBadge
          status={item.status}
          label={item.status === "awaiting_review" ? "Awaiting review" : undefined}
        />
        {item.property_label ? (
          <span className={`text-sm text-(--color-text-muted) ${TEXT}`}>{item.property_label}</span>
        ) : null}
      </div>

      <ReviewSection title="Request" icon={Wrench}>
        <div className="space-y-1">
          <Line label="Issue: ">{item.description}</Line>
          <Line label="Contractor: ">{item.assigned_user_name || "—"}</Line>
          <Line label="Tenant: ">{item.customer_name || "—"}</Line>
          {job ? (
            <Line label="Job: ">
              {job.job_number || `#${job.id}`} · billed to {job.customer_name || "—"}
            </Line>
          ) : null}
          {item.completed_at ? (
            <Line label="Finished: ">
              {formatDateTime(item.completed_at)}
              {item.completed_by_name ? ` by ${item.completed_by_name}` : ""}
            </Line>
          ) : null}
          {item.completion_notes ? <Line label="Completion notes: ">{item.completion_notes}</Line> : null}
        </div>
      </ReviewSection>

      <ReviewSection title="Field log" icon={Route}>
        {review.field_links.length === 0 ? (
          <p className="text-sm text-(--color-text-muted)">No job link activity recorded.</p>
        ) : (
          <ul className="space-y-3">
            {review.field_links.map((link, index) => (
              <li key={index} className="space-y-0.5 text-sm">
                <p className={`font-medium ${TEXT}`}>
                  {link.assignee_name}
                  {link.revoked ? " · link replaced" : ""}
                </p>
                <p className="text-(--color-text-muted)">
                  Dispatched {formatDateTime(link.dispatched_at)}
                  {link.confirmed_at ? ` · Confirmed ${formatDateTime(link.confirmed_at)}` : ""}
                </p>
                <p className="text-(--color-text-muted)">
                  {link.started_at ? `Started ${formatDateTime(link.started_at)}` : "Not started"}
                  {link.finished_at ? ` · Finished ${formatDateTime(link.finished_at)}` : ""}
                  {link.duration_seconds !== null && link.duration_seconds !== undefined
                    ? ` · ${formatTimeOnSite(link.duration_seconds)} on site`
                    : ""}
                </p>
              </li>
            ))}
          </ul>
        )}
        {review.time_on_site_seconds > 0 ? (
          <p className="text-sm font-medium">
            Total time on site: {formatTimeOnSite(review.time_on_site_seconds)}
          </p>
        ) : null}
      </ReviewSection>

      <ReviewSection title="Photos" icon={Camera} count={photos.length}>
        {job === null || photos.length === 0 ? (
          <p className="text-sm text-(--color-text-muted)">No photos uploaded.</p>
        ) : (
          <div className="grid grid-cols-2 gap-3 sm:grid-cols-3 lg:grid-cols-5">
            {photos.map((photo) => (
              <ReviewPhotoTile key={photo.id} jobId={job.id} photo={photo} />
            ))}
          </div>
        )}
      </ReviewSection>

      <ReviewSection title="Checklists" icon={ClipboardList} count={review.checklists.length}>
        {review.checklists.length === 0 ? (
          <p className="text-sm text-(--color-text-muted)">No checklists on this job.</p>
        ) : (
          <div className="space-y-4">
            {review.checklists.map((checklist) => (
              <div key={checklist.id} className="space-y-2">
                <p className={`text-sm font-medium ${TEXT}`}>
                  {checklist.title} · {checklist.items.filter((entry) => entry.is_checked).length}/
                  {checklist.items.length}
                </p>
                <ul className="space-y-1.5">
                  {checklist.items.map((entry) => (
                    <li key={entry.id} className="flex items-start gap-2 text-sm">
                      {entry.is_checked ? (
                        <SquareCheck
                          role="img"
                          aria-label="Done"
                          className="mt-0.5 size-4 shrink-0 text-(--color-success)"
                        />
                      ) : (
                        <Square
                          role="img"
                          aria-label="Not done"
                          className="mt-0.5 size-4 shrink-0 text-(--color-text-muted)"
                        />
                      )}
                      <div className="min-w-0">
                        <p className={TEXT}>{entry.label}</p>
                        {entry.notes ? (
                          <p className={`text-xs text-(--color-text-muted) ${TEXT}`}>{entry.notes}</p>
                        ) : null}
                      </div>
                    </li>
                  ))}
                </ul>
              </div>
            ))}
          </div>
        )}
      </ReviewSection>

      <ReviewSection title="Signatures" icon={PenLine} count={signatureCount}>
        {review.signoffs.length === 0 && !ownSignature ? (
          <p className="text-sm text-(--color-text-muted)">No sign-off captured.</p>
        ) : (
          <ul className="grid gap-3 sm:grid-cols-2">
            {review.signoffs.map((signoff) => (
              <li key={signoff.id} className="space-y-1">
                {isDrawableSignature(signoff.signature_data) ? (
                  <img
                    src={signoff.signature_data}
                    alt={`Signature of ${signoff.signer_name || "signer"}`}
                    className="h-24 w-full max-w-xs rounded-lg border border-(--color-border) bg-white object-contain"
                  />
                ) : null}
                <p className={`text-xs text-(--color-text-muted) ${TEXT}`}>
                  {signoff.signer_name || "Signer"}
                  {signoff.signer_role ? ` (${signoff.signer_role})` : ""} ·{" "}
                  {formatDateTime(signoff.signed_at)}
                </p>
              </li>
            ))}
            {ownSignature ? (
              <li className="space-y-1">
                <img
                  src={ownSignature}
                  alt={`Signature of ${item.signature_signer_name || "signer"}`}
                  className="h-24 w-full max-w-xs rounded-lg border border-(--color-border) bg-white object-contain"
                />
                <p className={`text-xs text-(--color-text-muted) ${TEXT}`}>
                  {item.signature_signer_name || "Signer"} · {formatDateTime(item.signature_signed_at)}
                </p>
              </li>
            ) : null}
          </ul>
        )}
      </ReviewSection>

      <ReviewSection title="Notes & documents" icon={FileText} count={paperCount}>
        {paperCount === 0 ? (
          <p className="text-sm text-(--color-text-muted)">No notes or documents.</p>
        ) : (
          <ul className="space-y-3">
            {review.notes.map((note) => (
              <li key={`note-${note.id}`} className="space-y-0.5 text-sm">
                <p className={TEXT}>{note.body}</p>
                <p className="text-xs text-(--color-text-muted)">
                  {note.author_name || "Field"} · {formatDateTime(note.created_at)}
                </p>
              </li>
            ))}
            {review.documents.map((document) => (
              <li key={`document-${document.id}`} className="flex items-center gap-2 text-sm">
                <FileText aria-hidden="true" className="size-4 shrink-0 text-(--color-text-muted)" />
                <span className="min-w-0 break-words">{document.original_name}</span>
              </li>
            ))}
          </ul>
        )}
      </ReviewSection>

      <ReviewSection title="Activity" icon={Activity} count={review.activity.length}>
        {review.activity.length === 0 ? (
          <p className="text-sm text-(--color-text-muted)">No activity recorded.</p>
        ) : (
          // Scrolls on its own, so it needs to be reachable by keyboard.
          // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex
          <ul tabIndex={0} aria-label="Activity" className="max-h-64 space-y-2 overflow-y-auto pr-1">
            {review.activity.map((entry) => (
              <li key={entry.id} className="text-sm">
                <p className={TEXT}>
                  {entry.title}
                  {entry.detail ? ` · ${entry.detail}` : ""}
                </p>
                <p className="text-xs text-(--color-text-muted)">
                  {formatDateTime(entry.created_at)}
                  {entry.actor_name ? ` · ${entry.actor_name}` : ""}
                </p>
              </li>
            ))}
          </ul>
        )}
      </ReviewSection>

      {job ? (
        <ReviewSection title="Charges (from the job)" icon={Receipt}>
          <ul className="divide-y divide-(--color-border)">
            {job.items.map((line) => (
              <li key={line.id} className="flex items-start justify-between gap-3 py-2 text-sm">
                <div className="min-w-0">
                  <p className={TEXT}>{line.description}</p>
                  <p className="text-xs text-(--color-text-muted)">
                    {Number(line.quantity)} × {money(line.unit_price)}
                  </p>
                </div>
                <span className="shrink-0 tabular-nums">{money(line.line_total)}</span>
              </li>
            ))}
          </ul>
          <dl className="space-y-1 border-t border-(--color-border) pt-2 text-sm">
            <div className="flex justify-between gap-3">
              <dt>Subtotal</dt>
              <dd className="tabular-nums">{money(job.subtotal)}</dd>
            </div>
            {job.discount_total > 0 ? (
              <div className="flex justify-between gap-3">
                <dt>Discount</dt>
                <dd className="tabular-nums">−{money(job.discount_total)}</dd>
              </div>
            ) : null}
            {job.tax_enabled ? (
              <div className="flex justify-between gap-3">
                <dt>GST</dt>
                <dd className="tabular-nums">{money(job.tax_total)}</dd>
              </div>
            ) : null}
            <div className="flex justify-between gap-3 font-semibold">
              <dt>Total</dt>
              <dd className="tabular-nums">{money(job.total)}</dd>
            </div>
          </dl>
          <p className="text-xs text-(--color-text-muted)">
            Totals are calculated by the server from the job lines. Adjust pricing on the job before
            finalising if needed.
          </p>
        </ReviewSection>
      ) : null}
    </>
  );
}
