/** A fixed-size sliding window of attempt times per key, kept in memory. */
export class SlidingWindowLimiter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const list = (this.hits.get(key) ?? []).filter((time) => time > since);
    if (list.length) this.hits.set(key, list);
    else this.hits.delete(key);
    return list;
  }

  isLimited(key: string): boolean {
    return this.recent(key).length >= this.limit;
  }

  /** Attempts recorded within the window. */
  count(key: string): number {
    return this.recent(key).length;
  }

  record(key: string): void {
    const list = this.recent(key);
    list.push(this.now());
    this.hits.set(key, list);
    if (this.hits.size > 50_000) this.prune();
  }

  reset(key: string): void {
    this.hits.delete(key);
  }

  private prune(): void {
    for (const key of [...this.hits.keys()]) this.recent(key);
  }
}

/** The windows an anonymous write counts against: its client address and, once known, its company. */
export interface AnonymousWriteLimits {
  perAddress: SlidingWindowLimiter;
  perCompany?: SlidingWindowLimiter;
}

/** Counts one anonymous write; false, counting nothing, when its address or company is at its limit. */
export function takeAnonymousWrite(limits: AnonymousWriteLimits, address: string, company?: string): boolean {
  const windows: [SlidingWindowLimiter, string][] = [[limits.perAddress, address]];
  if (limits.perCompany && company !== undefined) windows.push([limits.perCompany, company]);
  if (windows.some(([limiter, key]) => limiter.isLimited(key))) return false;
  for (const [limiter, key] of windows) limiter.record(key);
  return true;
}
