/** The dashboard's queue: the first load, the silent reloads and the actions that change it. */
import { useCallback, useEffect, useEffectEvent, useRef, useState } from "react";
import { useNavigate } from "react-router";
import type { Job } from "../../../../../domain/job";
import {
  fetchWorkQueue,
  postBookingAnswer,
  type BookingRequestAction,
  type PartialWorkQueue,
} from "../../../api/dashboard";
import { errorMessage } from "../../../api/errors";
import { getJob, type JobId } from "../../../api/jobs";
import { convertQuoteToJob, remindQuote } from "../../../api/quotes";
import { ApiError } from "../../../core/api";
import type { ToastApi } from "../../../core/toast";
import {
  BOOKING_REQUESTS_NEW_EVENT,
  BOOKING_REQUESTS_REFRESH_EVENT,
} from "../../../hooks/useBookingRequestAlerts";
import { useLatestLoad } from "../../../hooks/useLatestLoad";
import { invoicePrefillFromJob } from "../../../lib/documents";
import { hasPendingContractorCosts } from "../../../lib/pendingContractorCosts";
import { withBookingAnswered, withoutAcceptedQuote, withReminderSent } from "./dashboard.logic";

/**
 * A tick in a hidden tab sends nothing, so requests can lie further apart than this 60 seconds; a
 * tab becoming visible or a new-booking event brings one sooner.
 */
export const SILENT_RELOAD_MS = 60_000;

export interface WorkQueueState {
  queue: PartialWorkQueue;
  /** The first load has ended, well or not. */
  ready: boolean;
  /**
   * Set by a failed first load alone; a failing silent reload never touches it.
   */
  loadError: string | null;
  /**
   * Takes a function of the current queue, not a finished queue, so a change made after an awaited
   * request builds on whatever a reload has stored since.
   */
  setQueue: (change: (queue: PartialWorkQueue) => PartialWorkQueue) => void;
}

export function useWorkQueue(toast: Pick<ToastApi, "error">): WorkQueueState {
  const [queue, setQueueState] = useState<PartialWorkQueue>({});
  const [ready, setReady] = useState(false);
  const [loadError, setLoadError] = useState<string | null>(null);
  // Two tickets answer two questions. Each fetch begins a new one on `answers`, so only the latest
  // request may write the queue; `page` is begun once per effect run and tells whether the first
  // load still belongs to the open page.
  const answers = useLatestLoad();
  const page = useLatestLoad();
  // As an effect event it reads the latest `toast` without being a dependency; otherwise a new
  // toast object would restart the first load, the timer and the listeners.
  const reportFailure = useEffectEvent((message: string) => {
    toast.error("Could not load dashboard", message);
  });

  useEffect(() => {
    const first = answers.begin();
    const open = page.begin();
    fetchWorkQueue().then(
      (answer) => {
        // The page ticket alone decides about `ready`. If the first answer takes 70 seconds, the
        // reload at 60 seconds has taken over `answers`: the late queue is dropped, yet the page
        // still leaves its loading state.
        if (!open.isCurrent()) return;
        // A silent reload begun meanwhile carries the newer queue.
        if (first.isCurrent()) setQueueState(answer.work_queue ?? {});
        setReady(true);
      },
      (error: unknown) => {
        if (!open.isCurrent()) return;
        const message = errorMessage(error, "Something went wrong");
        setLoadError(message);
        setReady(true);
        reportFailure(message);
      },
    );

    const reload = () => {
      const ticket = answers.begin();
      fetchWorkQueue().then(
        (answer) => {
          // An answer without a queue is ignored here, whereas the first load turns it into an
          // empty one: a reload must not blank what is on screen.
          if (ticket.isCurrent() && answer.work_queue) {
            setQueueState(answer.work_queue);
            // A reload can answer before the first load does, so it has to end the loading state
            // as well.
            setReady(true);
          }
        },
        () => {
          // A silent reload keeps what is shown; the next one tries again.
        },
      );
    };
    const visible = () => document.visibilityState === "visible";
    const timer = window.setInterval(() => {
      if (visible()) reload();
    }, SILENT_RELOAD_MS);
    // Coming back to the tab fetches at once, since ticks were skipped while it was hidden.
    const onVisibility = () => {
      if (visible()) reload();
    };
    document.addEventListener("visibilitychange", onVisibility);
    // `reload` is attached directly, without the visibility check, so a new booking refreshes a
    // hidden tab too.
    window.addEventListener(BOOKING_REQUESTS_NEW_EVENT, reload);
    return () => {
      window.clearInterval(timer);
      document.removeEventListener("visibilitychange", onVisibility);
      window.removeEventListener(BOOKING_REQUESTS_NEW_EVENT, reload);
    };
  }, [answers, page]);

  const setQueue = useCallback((change: (queue: PartialWorkQueue) => PartialWorkQueue) => {
    setQueueState(change);
  }, []);

  return { queue, ready, loadError, setQueue };
}

/** Ids with an action under way: the ref answers at once, the state redraws the buttons. */
function useBusyIds() {
  // The ref changes at once, so a second press before the next render is already refused; state
  // alone would still show the old set.
  const busy = useRef(new Set<number>());
  const [ids, setIds] = useState<ReadonlySet<number>>(() => new Set());
  const start = useCallback((id: number): boolean => {
    if (busy.current.has(id)) return false;
    busy.current.add(id);
    // A copy is stored because React skips the redraw when it is given the same Set object again.
    setIds(new Set(busy.current));
    return true;
  }, []);
  // Call it only after `start` returned true, or it releases an id that another call still holds.
  const finish = useCallback((id: number) => {
    busy.current.delete(id);
    setIds(new Set(busy.current));
  }, []);
  return { ids, start, finish };
}

/**
 * Null means stay on the page; `state` is present only on the way to the wizard.
 */
export type InvoiceDestination = { path: string; state?: ReturnType<typeof invoicePrefillFromJob> } | null;

/**
 * Where "Prepare Invoice" leads: the job's invoice when it has one, else the wizard filled from
 * the job — unless contractor costs still await an answer (null: the check has said why).
 */
export async function jobInvoiceDestination(
  jobId: JobId,
  toast: Pick<ToastApi, "error">,
  timeZone: string | undefined,
): Promise<InvoiceDestination> {
  const answer = await getJob(jobId);
  const job: Job | undefined = answer.job;
  if (!job) throw new Error("Job not found.");
  // Checked before the contractor costs, so a job already invoiced opens its invoice without that
  // question: invoice id 12 leads to `/invoices/12`.
  if (job.invoice?.id) return { path: `/invoices/${encodeURIComponent(String(job.invoice.id))}` };
  if (await hasPendingContractorCosts(job.id, toast)) return null;
  return { path: "/invoices/new", state: invoicePrefillFromJob(job, timeZone) };
}

export interface DashboardActions {
  /**
   * `converting` and `reminding` hold quote ids, `invoicing` job ids and `answering` booking
   * request ids. Separate sets keep equal numbers of different kinds from blocking each other.
   */
  converting: ReadonlySet<number>;
  invoicing: ReadonlySet<number>;
  reminding: ReadonlySet<number>;
  answering: ReadonlySet<number>;
  convertAcceptedQuote: (quoteId: number) => Promise<void>;
  openJobInvoice: (jobId: number) => Promise<void>;
  sendQuoteReminder: (quoteId: number) => Promise<void>;
  /** True when the request was answered or is gone (409): the confirmation may close. */
  answerBookingRequest: (requestId: number, action: BookingRequestAction) => Promise<boolean>;
}

export function useDashboardActions(
  setQueue: WorkQueueState["setQueue"],
  toast: ToastApi,
  timeZone: string | undefined,
): DashboardActions {
  const navigate = useNavigate();
  const converting = useBusyIds();
  const invoicing = useBusyIds();
  const reminding = useBusyIds();
  const answering = useBusyIds();

  const convertAcceptedQuote = async (quoteId: number) => {
    // Stands before the `try`, so a refused second press never reaches `finally` and cannot free
    // the id of the first.
    if (!converting.start(quoteId)) return;
    try {
      const answer = await convertQuoteToJob(quoteId);
      const existed = answer.already_exists === true;
      toast.success(existed ? "Opening existing job" : "Job created — schedule it next");
      const jobId = answer.job?.id;
      if (jobId) {
        void navigate(`/jobs/${encodeURIComponent(String(jobId))}`, {
          state: { fromQuoteConversion: !existed },
        });
      } else {
        // With no job id there is no page to open, so the quote is taken off the list here
        // instead.
        setQueue((queue) => withoutAcceptedQuote(queue, quoteId));
      }
    } catch (error) {
      toast.error("Could not create job", errorMessage(error, "Something went wrong"));
    } finally {
      converting.finish(quoteId);
    }
  };

  const openJobInvoice = async (jobId: number) => {
    if (!invoicing.start(jobId)) return;
    try {
      const destination = await jobInvoiceDestination(jobId, toast, timeZone);
      if (destination) void navigate(destination.path, destination.state ? { state: destination.state } : {});
    } catch (error) {
      toast.error("Could not prepare invoice", errorMessage(error, "Something went wrong"));
    } finally {
      invoicing.finish(jobId);
    }
  };

  const sendQuoteReminder = async (quoteId: number) => {
    if (!reminding.start(quoteId)) return;
    try {
      await remindQuote(quoteId);
      toast.success("Reminder sent");
      setQueue((queue) => withReminderSent(queue, quoteId, new Date()));
    } catch (error) {
      toast.error("Could not send reminder", errorMessage(error, "Something went wrong"));
    } finally {
      reminding.finish(quoteId);
    }
  };

  const answerBookingRequest = async (requestId: number, action: BookingRequestAction): Promise<boolean> => {
    if (!answering.start(requestId)) return false;
    const accepted = action === "accept";
    try {
      const answer = await postBookingAnswer(requestId, action);
      // Failed emails do not undo the answer: the toast becomes a warning with the server's
      // message, but the queue is still updated and the result is true.
      if ((answer.emails?.failed?.length ?? 0) > 0) {
        toast.warning(accepted ? "Booking accepted" : "Booking declined", answer.message);
      } else {
        toast.success(
          accepted ? "Booking accepted — customer notified" : "Booking declined — customer notified",
        );
      }
      setQueue((queue) => withBookingAnswered(queue, requestId, accepted ? "accepted" : "declined"));
      // This hook's queue reloads on the "new" event, not on this one, so the dispatch is for
      // other listeners and triggers no reload here.
      window.dispatchEvent(new Event(BOOKING_REQUESTS_REFRESH_EVENT));
      return true;
    } catch (error) {
      toast.error(
        accepted ? "Could not accept booking" : "Could not decline booking",
        errorMessage(error, "Something went wrong"),
      );
      // On 409 the error toast is shown, but the item is marked as a conflict and true lets the
      // confirmation close. Any other error leaves the queue alone and returns false, so the user
      // can try again.
      if (error instanceof ApiError && error.status === 409) {
        setQueue((queue) => withBookingAnswered(queue, requestId, "conflict"));
        return true;
      }
      return false;
    } finally {
      answering.finish(requestId);
    }
  };

  return {
    converting: converting.ids,
    invoicing: invoicing.ids,
    reminding: reminding.ids,
    answering: answering.ids,
    convertAcceptedQuote,
    openJobInvoice,
    sendQuoteReminder,
    answerBookingRequest,
  };
}
