/** The clock text of a duration: 0:59, 12:00, 1:02:05; a missing or negative value reads 0:00. */
export function formatClockDuration(seconds: unknown): string {
  const value = typeof seconds === "number" ? seconds : Number(seconds ?? 0);
  const whole = Number.isFinite(value) ? Math.max(0, Math.trunc(value)) : 0;
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const secs = String(whole % 60).padStart(2, "0");
  if (hours > 0) return `${hours}:${String(minutes).padStart(2, "0")}:${secs}`;
  return `${minutes}:${secs}`;
}

/**
 * The moment a server time names: ISO text as written, the date-blank-time form as UTC; null when
 * it cannot be read.
 */
export function clockStartMs(startedAt: string): number | null {
  const iso =
    startedAt.includes("T") || startedAt.includes("Z") ? startedAt : `${startedAt.replace(" ", "T")}Z`;
  const ms = Date.parse(iso);
  return Number.isNaN(ms) ? null : ms;
}

/** Whole seconds from `startedAt` to `nowMs`, never below 0; 0 when the start is unreadable. */
export function clockElapsedSeconds(startedAt: string, nowMs: number): number {
  const start = clockStartMs(startedAt);
  return start === null ? 0 : Math.max(0, Math.floor((nowMs - start) / 1000));
}
