import { PORTFOLIO_NOT_READY_NOTICE } from "./assetsDocs.logic";

/** Shown on the assets and documents tabs while the server has no storage for them. */
export function PortfolioNotReadyNotice() {
  return (
    <p
      role="status"
      className="rounded-xl border border-(--color-warning-border) bg-(--color-warning-bg) px-4 py-3 text-sm text-(--color-warning-text)"
    >
      {PORTFOLIO_NOT_READY_NOTICE}
    </p>
  );
}
