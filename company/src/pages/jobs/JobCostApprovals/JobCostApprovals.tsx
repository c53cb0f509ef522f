/*
 * Lists submitted job costs by status and lets permitted users review them from the cards. The
 * chosen tab lives in the address: the query gives the status, the status makes a new load
 * function, and the effect runs that function whenever it changes. The answer fills both the cards
 * and the counts on the tabs. A review calls back into the same load without the skeleton. Each
 * load asks whether it is still current before it touches state, so an answer that arrives late
 * cannot replace a newer one.
 */
import { ReceiptText } from "lucide-react";
import { useCallback, useEffect, useId, useState } from "react";
import { useSearchParams } from "react-router";
import type { CostFilterKey, CostSubmission } from "../../../../../domain/jobCosts";
import { errorMessage } from "../../../api/errors";
import { listCostApprovals } from "../../../api/jobCosts";
import { CostSubmissionCard } from "../../../components/jobs/CostSubmissionCard";
import { useSession } from "../../../core/session";
import { useToast } from "../../../core/toast";
import { useLatestLoad } from "../../../hooks/useLatestLoad";
import { AppShell } from "../../../layout/AppShell";
import { EmptyState } from "../../../ui/EmptyState";
import { PageHeader } from "../../../ui/PageHeader";
import { PageSkeleton } from "../../../ui/PageSkeleton";
import { RecordCardList } from "../../../ui/RecordCardList";
import { panelId, TabStrip, tabId } from "../../../ui/TabStrip";
import {
  approvalCanReview,
  COST_APPROVAL_FILTERS,
  costFilterFromQuery,
  costFilterSearch,
  costFilterTabLabel,
  mayReviewCosts,
} from "./jobCostApprovals.logic";

const TITLE = "Cost Approvals";
const BREADCRUMBS = [{ label: "← Jobs", href: "/jobs" }, { label: TITLE }] as const;

export default function JobCostApprovals() {
  const { session } = useSession();
  const toast = useToast();
  const [params, setParams] = useSearchParams();
  // The status is read from the address on each render and is not copied into state, so links and
  // the back button select the right tab. ?status=approved gives "approved", while ?status=bogus
  // gives "pending".
  const status = costFilterFromQuery(params.get("status"));
  const loads = useLatestLoad(status);
  const [submissions, setSubmissions] = useState<CostSubmission[]>([]);
  // Null means no counts are known, and the tabs then show their plain labels; a count of 0 is
  // still shown as a number.
  const [counts, setCounts] = useState<Partial<Record<CostFilterKey, number>> | null>(null);
  const [loading, setLoading] = useState(true);
  const ids = useId();
  // The || makes an empty currency code fall back to AUD, just as a missing session or setting
  // does.
  const currency = session?.settings?.currency_code || "AUD";
  const mayReview = mayReviewCosts(session);

  const load = useCallback(
    async (withSkeleton: boolean) => {
      // Must come before the await, so that this request is registered ahead of any later one and
      // isCurrent can tell them apart.
      const { isCurrent } = loads.begin();
      if (withSkeleton) setLoading(true);
      try {
        const answer = await listCostApprovals(status);
        if (!isCurrent()) return;
        // An answer without a list becomes an empty array, because the render below reads
        // submissions.length.
        setSubmissions(Array.isArray(answer.submissions) ? answer.submissions : []);
        setCounts(answer.counts ?? null);
      } catch (failure) {
        if (isCurrent()) toast.error("Could not load costs", errorMessage(failure, "", { other: "text" }));
      } finally {
        // An outdated load must leave the flag alone; otherwise it would hide the skeleton while
        // the newer request is still running.
        if (isCurrent()) setLoading(false);
      }
    },
    [loads, status, toast],
  );

  useEffect(() => {
    // Loading the list is what this effect is for; every state change waits for its answer.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load(true);
  }, [load]);

  // Only changes the address; the fetch follows from the new status. Replacing the history entry
  // keeps tab switches from piling up behind the back button.
  const choose = useCallback(
    (next: CostFilterKey) => setParams((previous) => costFilterSearch(previous, next), { replace: true }),
    [setParams],
  );

  // After a review the list reloads in place, so a decided cost leaves the pending tab.
  const reloadInPlace = useCallback(() => void load(false), [load]);

  // Rights, currency and the reload callback are the only outside values a card needs, so they are
  // the dependencies. A right missing from that list would leave cards with outdated review
  // buttons.
  const renderCard = useCallback(
    (submission: CostSubmission) => (
      <CostSubmissionCard
        submission={submission}
        canReview={approvalCanReview(submission, mayReview)}
        showJob
        currency={currency}
        onReviewed={reloadInPlace}
      />
    ),
    [mayReview, currency, reloadInPlace],
  );

  return (
    <AppShell title={TITLE}>
      <div className="space-y-6">
        <PageHeader
          title={TITLE}
          subtitle="Parts, receipts, labour and expenses submitted by contractors and staff. Approved costs are added to the job before it is invoiced."
          breadcrumbs={BREADCRUMBS}
        />
        <TabStrip
          tabs={COST_APPROVAL_FILTERS.map((filter) => ({
            key: filter.key,
            label: costFilterTabLabel(filter, counts),
          }))}
          selected={status}
          onSelect={choose}
          label="Cost status"
          idPrefix={ids}
          sharedPanel
          bleed
        />
        <div role="tabpanel" id={panelId(ids)} aria-labelledby={tabId(ids, status)} className="space-y-4">
          {mayReview ? null : (
            <p className="text-sm text-(--color-text-muted)">
              You can view submitted costs. Approving or rejecting needs job edit access for all jobs.
            </p>
          )}
          {loading ? (
            <PageSkeleton />
          ) : submissions.length === 0 ? (
            <EmptyState
              icon={ReceiptText}
              title={status === "pending" ? "Nothing waiting for approval" : "No costs found"}
              description="Costs submitted from job field links and the staff portal appear here."
            />
          ) : (
            <RecordCardList items={submissions} renderItem={renderCard} />
          )}
        </div>
      </div>
    </AppShell>
  );
}
