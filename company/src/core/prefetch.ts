import { pageModules, type PageLoader, type PageName } from "./pageModules";

export const PREFETCH_PAGES = [
  "Dashboard",
  "Jobs",
  "JobDetail",
  "Quotes",
  "QuoteCreate",
  "Invoices",
  "InvoiceCreate",
  "Appointments",
  "Customers",
] as const satisfies readonly PageName[];

const IDLE_TIMEOUT_MS = 2500;
const TIMER_FALLBACK_MS = 800;

/** Modules whose load has started and not failed; a failed one leaves the set and is tried again. */
const started = new Set<string>();

export function runPrefetchPass(loaders: Readonly<Record<string, PageLoader>> = pageModules): void {
  for (const name of PREFETCH_PAGES) {
    const load = loaders[name];
    if (!load || started.has(name)) continue;
    started.add(name);
    load().catch(() => {
      started.delete(name);
    });
  }
}

export function prefetchMainPages(loaders: Readonly<Record<string, PageLoader>> = pageModules): void {
  const pass = () => runPrefetchPass(loaders);
  if (typeof window.requestIdleCallback === "function") {
    window.requestIdleCallback(pass, { timeout: IDLE_TIMEOUT_MS });
  } else {
    window.setTimeout(pass, TIMER_FALLBACK_MS);
  }
}

/** Tests only need a clean slate between cases. */
export function resetPrefetchState(): void {
  started.clear();
}
