/**
 * Failures of page-module loads, told apart from errors a page throws while drawing. The browser
 * keeps a failed module for the life of the page, so only a reload can bring one back.
 */
const loadFailures = new WeakSet<object>();

export function markPageLoadFailure(error: unknown): void {
  if (typeof error === "object" && error !== null) loadFailures.add(error);
}

export function isPageLoadFailure(error: unknown): boolean {
  return typeof error === "object" && error !== null && loadFailures.has(error);
}
