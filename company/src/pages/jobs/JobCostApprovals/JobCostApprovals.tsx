import { ReceiptText } from "lucide-react";
import { useCallback, useEffect, useId, useRef, useState, type KeyboardEvent } from "react";
import { useSearchParams } from "react-router";
import type { CostFilterKey, CostSubmission } from "../../../../../domain/jobCosts";
import { errorMessage } from "../../../api/errors";
import { listCostApprovals } from "../../../api/jobCosts";
import { CostSubmissionCard } from "../../../components/jobs/CostSubmissionCard";
import { useSession } from "../../../core/session";
import { useToast } from "../../../core/toast";
import { useLatestLoad } from "../../../hooks/useLatestLoad";
import { AppShell } from "../../../layout/AppShell";
import { cx } from "../../../ui/cx";
import { EmptyState } from "../../../ui/EmptyState";
import { PageHeader } from "../../../ui/PageHeader";
import { PageSkeleton } from "../../../ui/PageSkeleton";
import { RecordCardList } from "../../../ui/RecordCardList";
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
  const status = costFilterFromQuery(params.get("status"));
  const loads = useLatestLoad(status);
  const [submissions, setSubmissions] = useState<CostSubmission[]>([]);
  const [counts, setCounts] = useState<Partial<Record<CostFilterKey, number>> | null>(null);
  const [loading, setLoading] = useState(true);
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  const ids = useId();
  const currency = session?.settings?.currency_code || "AUD";
  const mayReview = mayReviewCosts(session);

  const load = useCallback(
    async (withSkeleton: boolean) => {
      const { isCurrent } = loads.begin();
      if (withSkeleton) setLoading(true);
      try {
        const answer = await listCostApprovals(status);
        if (!isCurrent()) return;
        setSubmissions(Array.isArray(answer.submissions) ? answer.submissions : []);
        setCounts(answer.counts ?? null);
      } catch (failure) {
        if (isCurrent()) toast.error("Could not load costs", errorMessage(failure, "", { other: "text" }));
      } finally {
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

  const choose = useCallback(
    (next: CostFilterKey) => setParams((previous) => costFilterSearch(previous, next), { replace: true }),
    [setParams],
  );

  // After a review the list reloads in place, so a decided cost leaves the pending tab.
  const reloadInPlace = useCallback(() => void load(false), [load]);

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

  function handleKeyDown(event: KeyboardEvent<HTMLButtonElement>) {
    const index = COST_APPROVAL_FILTERS.findIndex((filter) => filter.key === status);
    const last = COST_APPROVAL_FILTERS.length - 1;
    const next =
      event.key === "ArrowRight"
        ? (index + 1) % (last + 1)
        : event.key === "ArrowLeft"
          ? (index + last) % (last + 1)
          : event.key === "Home"
            ? 0
            : event.key === "End"
              ? last
              : null;
    const filter = next === null ? undefined : COST_APPROVAL_FILTERS[next];
    if (!filter || next === null) return;
    event.preventDefault();
    choose(filter.key);
    tabs.current[next]?.focus();
  }

  const panelId = `${ids}-panel`;
  const tabId = (key: CostFilterKey) => `${ids}-tab-${key}`;
  return (
    <AppShell title={TITLE}>
      <div className="space-y-6">
        <PageHeader
          title={TITLE}
          subtitle="Parts, receipts, labour and expenses submitted by contractors and staff. Approved costs are added to the job before it is invoiced."
          breadcrumbs={BREADCRUMBS}
        />
        <div
          role="tablist"
          aria-label="Cost status"
          className="-mx-4 flex overflow-x-auto border-b border-(--color-border) px-4 sm:mx-0 sm:px-0"
        >
          {COST_APPROVAL_FILTERS.map((filter, index) => {
            const active = filter.key === status;
            return (
              <button
                key={filter.key}
                ref={(element) => {
                  tabs.current[index] = element;
                }}
                type="button"
                role="tab"
                id={tabId(filter.key)}
                aria-selected={active}
                aria-controls={panelId}
                tabIndex={active ? 0 : -1}
                onClick={() => choose(filter.key)}
                onKeyDown={handleKeyDown}
                className={cx(
                  "-mb-px min-h-11 shrink-0 border-b-2 px-4 text-sm font-semibold whitespace-nowrap transition",
                  "focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none",
                  active
                    ? "border-(--tenant-accent) text-(--color-text)"
                    : "border-transparent text-(--color-text-muted) hover:text-(--color-text)",
                )}
              >
                {costFilterTabLabel(filter, counts)}
              </button>
            );
          })}
        </div>
        <div role="tabpanel" id={panelId} aria-labelledby={tabId(status)} className="space-y-4">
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
