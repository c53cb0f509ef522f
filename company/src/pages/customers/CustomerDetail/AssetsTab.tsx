/*
 * Shows a customer's assets as a grid of clickable cards, or an empty state when there are none.
 * It holds no state and loads nothing: the list and the pending flag come from the parent, and
 * clicks go back through two callbacks. Opening the full list or a single asset both pass through
 * go, and adding one has its own callback.
 */
import { Package } from "lucide-react";
import { EmptyState } from "../../../ui/EmptyState";
import { StatusBadge } from "../../../ui/StatusBadge";
import { Button } from "../../../ui/Button";
import type { CustomerSummaryAsset } from "../../../../../domain/customerSummary";
import { PENDING_TOOLTIP, recordHandOff } from "./customerDetail.logic";
import type { HandOff } from "./customerDetail.logic";
import { SectionCard } from "../../../ui/SectionCard";

export interface AssetsTabProps {
  assets: readonly CustomerSummaryAsset[];
  /**
   * Blocks only the add button and explains why in its tooltip; "View all" and the asset cards
   * stay usable meanwhile.
   */
  isPending: boolean;
  onAddAsset: () => void;
  /**
   * Receives a target to hand over to: a plain route for the full list, or the one recordHandOff
   * builds from an asset's id.
   */
  go: (handOff: HandOff) => void;
}

/**
 * The second line of a card falls back from reference to asset type to nothing, and an empty
 * reference counts as missing because the test is on truthiness. Ids are turned into strings for
 * the list keys.
 */
export function AssetsTab({ assets, isPending, onAddAsset, go }: AssetsTabProps) {
  return (
    <SectionCard
      title="Assets"
      description="Equipment and service records for this customer"
      action={
        <>
          <Button variant="secondary" size="sm" onClick={() => go({ to: "/assets" })}>
            View all
          </Button>
          <Button
            size="sm"
            icon={Package}
            disabled={isPending}
            title={isPending ? PENDING_TOOLTIP : undefined}
            onClick={onAddAsset}
          >
            Add asset
          </Button>
        </>
      }
    >
      {assets.length === 0 ? (
        <EmptyState compact title="No assets" description="Equipment for this customer will appear here." />
      ) : (
        <ul className="grid gap-3 sm:grid-cols-2">
          {assets.map((asset) => (
            <li key={String(asset.id)}>
              <button
                type="button"
                onClick={() => go(recordHandOff.asset(asset.id))}
                className="flex min-h-11 w-full items-start justify-between gap-3 rounded-xl border border-(--color-border) p-3 text-left transition hover:bg-(--color-surface-muted) focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none"
              >
                <span className="min-w-0">
                  <span className="block truncate text-sm font-semibold text-(--color-text)">
                    {asset.display_name}
                  </span>
                  <span className="block truncate text-sm text-(--color-text-muted)">
                    {asset.reference || asset.asset_type || ""}
                  </span>
                </span>
                <StatusBadge status={asset.status} className="shrink-0" />
              </button>
            </li>
          ))}
        </ul>
      )}
    </SectionCard>
  );
}
