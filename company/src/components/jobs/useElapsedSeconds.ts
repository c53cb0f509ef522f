import { useEffect, useState } from "react";
import { parseDateValue } from "../../core/format";
import type { Job } from "../../../../domain/job";

/** The fields a job's running clock can start from; list rows and full jobs both carry them. */
export type TimedJob = Partial<
  Pick<Job, "status" | "work_started_at" | "active_timer_started_at" | "time_tracking">
>;

const TICK_MS = 1000;

/** The first start the job holds: the work's, the tracking block's, then a running timer's. */
export function jobTimerStart(job: TimedJob | null | undefined): string | null {
  if (!job) return null;
  const candidates = [
    job.work_started_at,
    job.time_tracking?.started_at,
    job.active_timer_started_at,
    job.time_tracking?.active_timer?.started_at,
  ];
  for (const candidate of candidates) {
    if (typeof candidate === "string" && candidate !== "") return candidate;
  }
  return null;
}

/** Whole seconds since `start`, never below 0; null when `start` is missing or unreadable. */
export function elapsedSecondsSince(start: string | null | undefined, nowMs: number): number | null {
  if (!start) return null;
  const instant = parseDateValue(start);
  if (instant === null) return null;
  return Math.max(0, Math.floor((nowMs - instant.getTime()) / 1000));
}

/** Elapsed seconds since `start`, refreshed every second while `active`; null otherwise. */
export function useElapsedSeconds(start: string | null | undefined, active: boolean): number | null {
  const [nowMs, setNowMs] = useState(() => Date.now());
  const running = active && !!start;

  useEffect(() => {
    if (!running) return;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the clock is read at once, then on every tick
    setNowMs(Date.now());
    const timer = window.setInterval(() => setNowMs(Date.now()), TICK_MS);
    return () => window.clearInterval(timer);
  }, [running, start]);

  if (!running) return null;
  return elapsedSecondsSince(start, nowMs);
}
