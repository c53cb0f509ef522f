/*
 * Loads the job named by the route, keeps it in state and lets the page refresh it or change its
 * preference. The first load and `reload` both register with the same `useLatestLoad` tracker and
 * ask `isCurrent` before touching state, so an overtaken answer is dropped. A failed load or
 * preference change raises a toast, while a failed reload does not.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { getMarketplaceJob, setMarketplaceJobPreference } from "../../../api/marketplace";
import type { MarketplacePreferenceBody } from "../../../api/marketplace";
import { errorMessage } from "../../../api/errors";
import { useToast } from "../../../core/toast";
import { useLatestLoad } from "../../../hooks/useLatestLoad";
import type { MarketplaceJobDetail } from "../../../../../domain/marketplace";

export interface MarketplaceJobState {
  /** The newest job that arrived; the previous one stays while another id loads. */
  job: MarketplaceJobDetail | null;
  /**
   * True until the first current answer or failure; neither a reload nor a new route id sets it
   * back to true.
   */
  loading: boolean;
  /** Loads again after an offer save; a failure keeps what is shown, silently. */
  reload: () => Promise<void>;
  updateJobPreference: (change: MarketplacePreferenceBody) => Promise<void>;
}

export function useMarketplaceJob(routeId: string): MarketplaceJobState {
  const toast = useToast();
  const [job, setJob] = useState<MarketplaceJobDetail | null>(null);
  const [loading, setLoading] = useState(true);
  const answers = useLatestLoad(routeId);
  // Holds the newest `toast.error`, so the load effect need not depend on it. As a dependency, a
  // new function identity would fetch the job again.
  const toastError = useRef(toast.error);

  // Has no dependency list, so it refreshes the ref after each render, and it stands before the
  // load effect so that one finds the ref up to date.
  useEffect(() => {
    toastError.current = toast.error;
  });

  useEffect(() => {
    const { isCurrent } = answers.begin(routeId);
    getMarketplaceJob(routeId).then(
      (answer) => {
        if (!isCurrent()) return;
        // An answer without a job clears the page here, whereas `reload` ignores such an answer
        // and keeps the job it has.
        setJob(answer.job ?? null);
        setLoading(false);
      },
      (error: unknown) => {
        if (!isCurrent()) return;
        toastError.current("Job unavailable", errorMessage(error, undefined));
        setJob(null);
        setLoading(false);
      },
    );
  }, [answers, routeId]);

  const reload = useCallback(async () => {
    const { isCurrent } = answers.begin(routeId);
    try {
      const answer = await getMarketplaceJob(routeId);
      if (isCurrent() && answer.job) setJob(answer.job);
    } catch {
      // The job on screen is still right; the next visit loads it afresh.
    }
  }, [answers, routeId]);

  const updateJobPreference = useCallback(
    async (change: MarketplacePreferenceBody) => {
      if (!job) return;
      // The id is fixed before the wait. If another job has arrived by the time the server
      // answers, the ids differ and the change is not merged into the wrong job.
      const jobId = job.id;
      try {
        // State changes only after the server accepts. Then just the fields in `change` are
        // overlaid on the old preference, which may be undefined, since spreading undefined adds
        // nothing.
        await setMarketplaceJobPreference(jobId, change);
        setJob((current) =>
          current && current.id === jobId
            ? { ...current, preference: { ...current.preference, ...change } }
            : current,
        );
      } catch (error) {
        toastError.current("Could not update", errorMessage(error, undefined));
      }
    },
    [job],
  );

  return { job, loading, reload, updateJobPreference };
}
