import { useEffect, useState } from "react";
import { cx } from "../../ui/cx";
import { clockElapsedSeconds, formatClockDuration } from "./elapsedClock.logic";

const TICK_MS = 1000;

export interface ElapsedClockProps {
  /** A server time; nothing is shown without one. */
  startedAt?: string | null;
  className?: string;
}

/** The time since `startedAt` as a ticking clock (0:59, 1:02:05), without label or icon. */
export function ElapsedClock({ startedAt, className }: ElapsedClockProps) {
  const [nowMs, setNowMs] = useState(() => Date.now());
  const shown = !!startedAt;

  useEffect(() => {
    if (!shown) return;
    const timer = window.setInterval(() => setNowMs(Date.now()), TICK_MS);
    return () => window.clearInterval(timer);
  }, [shown]);

  if (!startedAt) return null;
  return (
    <span className={cx("font-mono tabular-nums", className)}>
      {formatClockDuration(clockElapsedSeconds(startedAt, nowMs))}
    </span>
  );
}
