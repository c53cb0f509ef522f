import { Timer } from "lucide-react";
import { formatDurationSeconds } from "../../core/format";
import { cx } from "../../ui/cx";
import { jobTimerStart, useElapsedSeconds, type TimedJob } from "./useElapsedSeconds";

export interface LiveElapsedTimerProps {
  /** Wins over the job's own start fields. */
  startedAt?: string | null;
  job?: TimedJob | null;
  /** Defaults to the job being in progress, or, without a job, to a start being known. */
  active?: boolean;
  compact?: boolean;
  showIcon?: boolean;
  /** Empty text or null shows no label; left out it reads "Elapsed". */
  label?: string | null;
  className?: string;
}

export function LiveElapsedTimer({
  startedAt,
  job = null,
  active,
  compact = false,
  showIcon = true,
  label = "Elapsed",
  className,
}: LiveElapsedTimerProps) {
  const start = startedAt ? startedAt : jobTimerStart(job);
  const running = active ?? (job ? job.status === "in_progress" : !!start);
  const seconds = useElapsedSeconds(start, running);
  if (seconds === null) return null;
  const shownLabel = !compact && label ? label : null;
  return (
    <span
      className={cx(
        "inline-flex items-center gap-1 font-medium text-(--color-accent-text) tabular-nums",
        compact ? "text-xs" : "text-sm",
        className,
      )}
      title={`Started ${start}`}
      aria-live="polite"
    >
      {showIcon ? <Timer className={compact ? "size-3" : "size-4"} aria-hidden="true" /> : null}
      {shownLabel ? <span>{shownLabel}</span> : null}
      <span>{formatDurationSeconds(seconds)}</span>
    </span>
  );
}
