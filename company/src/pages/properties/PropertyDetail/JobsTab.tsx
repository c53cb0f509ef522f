/*
 * Shows a property's jobs as a list of cards, or an empty state when there are none. It holds no
 * state: jobs come in as props, and opening or creating one is passed back to the parent through
 * callbacks.
 */
import { Briefcase, Plus } from "lucide-react";
import { useCallback } from "react";
import { formatDate, formatMoney } from "../../../core/format";
import { Button } from "../../../ui/Button";
import { EmptyState } from "../../../ui/EmptyState";
import { MobileRecordCard } from "../../../ui/MobileRecordCard";
import { RecordCardList } from "../../../ui/RecordCardList";
import { StatusBadge } from "../../../ui/StatusBadge";
import type { PropertyJob } from "../../../../../domain/property";
import { PropertySection } from "./PropertySection";
import { jobCardSubtitle, jobHasAmount } from "./propertyDetail.logic";

export interface JobsTabProps {
  jobs: readonly PropertyJob[];
  currency: string;
  timeZone: string | undefined;
  /**
   * Controls only whether the Create job button appears; existing jobs can be opened either way.
   */
  canCreateJobs: boolean;
  onCreateJob: () => void;
  onOpenJob: (job: PropertyJob) => void;
}

export function JobsTab({ jobs, currency, timeZone, canCreateJobs, onCreateJob, onOpenJob }: JobsTabProps) {
  // The callback keeps its identity until the currency, time zone or open handler changes, so a
  // parent that passes a new onOpenJob on every render undoes the memoizing. An empty subtitle
  // becomes undefined, and the amount is left out unless jobHasAmount accepts the total.
  const renderCard = useCallback(
    (job: PropertyJob) => (
      <MobileRecordCard
        title={job.title}
        subtitle={jobCardSubtitle(job) || undefined}
        onClick={() => onOpenJob(job)}
        badges={<StatusBadge status={job.status} />}
        amount={jobHasAmount(job.total) ? formatMoney(job.total, currency) : undefined}
        meta={<p>{`Created ${formatDate(job.created_at, undefined, timeZone)}`}</p>}
      />
    ),
    [currency, timeZone, onOpenJob],
  );
  return (
    <PropertySection
      title="Jobs & work orders"
      description="Jobs raised from this property or its maintenance requests. Prepare invoices from each job."
      action={
        canCreateJobs ? (
          <Button icon={Plus} className="min-h-11" onClick={onCreateJob}>
            Create job
          </Button>
        ) : undefined
      }
    >
      {jobs.length === 0 ? (
        <EmptyState
          compact
          icon={Briefcase}
          title="No jobs yet"
          description="Create a job to send a tradie and invoice the owner or renter."
        />
      ) : (
        <RecordCardList items={jobs} renderItem={renderCard} />
      )}
    </PropertySection>
  );
}
