/*
 * Lists the equipment linked to one property and lets the user open, link or unlink it. The page
 * object passed in supplies the assets, the access rights and the ready and busy flags, and this
 * code keeps no copy of them. Opening navigates to the asset's own page, linking runs through the
 * dialog state of useLinkAssets, and unlinking is handed to the page as a removal request. The
 * cards are rendered below memoised layers, so the handlers passed down have to keep their
 * identity between renders.
 */
import { ExternalLink, Link2, Unlink, Wrench } from "lucide-react";
import { memo, useCallback } from "react";
import { useNavigate } from "react-router";
import { DEFAULT_LOCALE, formatDate } from "../../../core/format";
import { Button } from "../../../ui/Button";
import { EmptyState } from "../../../ui/EmptyState";
import { MobileRecordCard } from "../../../ui/MobileRecordCard";
import { RecordCardList } from "../../../ui/RecordCardList";
import { StatusBadge } from "../../../ui/StatusBadge";
import type { LinkedAsset } from "../../../../../domain/property";
import { ServiceDueBadge } from "./AssetsDocsBadges";
import { LinkAssetsModal, useLinkAssets } from "./LinkAssetsModal";
import { PropertySection } from "./PropertySection";
import { PortfolioNotReadyNotice } from "./PortfolioNotReadyNotice";
import { joinParts } from "./assetsDocs.logic";
import type { PropertyDetailPageApi } from "./propertyDetailPage";

export interface AssetsTabProps {
  page: PropertyDetailPageApi;
}

/**
 * Linking needs both the edit right and a ready page, while unlinking needs the edit right alone.
 * The assets already present stay listed under the notice when the page is not ready.
 */
export function AssetsTab({ page }: AssetsTabProps) {
  const navigate = useNavigate();
  // One state object serves both the header button, which calls its openDialog, and the modal at
  // the bottom, so the two cannot disagree about whether the dialog is open.
  const linking = useLinkAssets(page);
  const { canEditAssets } = page.access;
  const { askRemoval } = page;

  // The id is turned into a string and encoded so that it stays a single path segment. void
  // discards whatever navigate returns, which keeps the handler's type at no result.
  const openAsset = useCallback(
    (asset: LinkedAsset) => void navigate(`/assets/${encodeURIComponent(String(asset.id))}`),
    [navigate],
  );
  // Nothing is unlinked here: the page receives a request and decides what follows. The label
  // carries the end of a phrase, so an asset called "Heater" is passed as "Heater from this
  // property".
  const unlink = useCallback(
    (asset: LinkedAsset) =>
      askRemoval({ type: "asset", id: asset.id, label: `${asset.display_name} from this property` }),
    [askRemoval],
  );

  return (
    <PropertySection
      title="Linked assets"
      description="Hot water systems, air conditioners, smoke alarms and other equipment at this property."
      action={
        canEditAssets && page.ready ? (
          <Button icon={Link2} className="min-h-11" onClick={linking.openDialog}>
            Link assets
          </Button>
        ) : null
      }
    >
      <div className="space-y-4">
        {page.ready ? null : <PortfolioNotReadyNotice />}
        {page.assets.length === 0 ? (
          <EmptyState
            icon={Wrench}
            compact
            title="No assets linked"
            description="Link existing assets so maintenance history and jobs stay with this property."
          />
        ) : (
          <LinkedAssetCards
            assets={page.assets}
            onOpen={openAsset}
            onUnlink={canEditAssets ? unlink : undefined}
          />
        )}
      </div>
      <LinkAssetsModal state={linking} linked={page.assets} busy={page.busy} />
    </PropertySection>
  );
}

interface LinkedAssetCardsProps {
  assets: readonly LinkedAsset[];
  onOpen: (asset: LinkedAsset) => void;
  /** Left out without the right to unlink. */
  onUnlink: ((asset: LinkedAsset) => void) | undefined;
}

/**
 * Opening the link dialog re-renders the tab, but these cards are skipped as long as the asset
 * array and both handlers are the same references. Passing an inline arrow function from the tab
 * would defeat that.
 */
const LinkedAssetCards = memo(function LinkedAssetCards({ assets, onOpen, onUnlink }: LinkedAssetCardsProps) {
  const renderCard = useCallback(
    (asset: LinkedAsset) => <LinkedAssetCard asset={asset} onOpen={onOpen} onUnlink={onUnlink} />,
    [onOpen, onUnlink],
  );
  return <RecordCardList items={assets} renderItem={renderCard} />;
});

interface LinkedAssetCardProps {
  asset: LinkedAsset;
  onOpen: (asset: LinkedAsset) => void;
  onUnlink: ((asset: LinkedAsset) => void) | undefined;
}

/**
 * An empty result from formatDate becomes a dash, so "Last service" and "Next" always have
 * something after the colon.
 */
function dateOrDash(value: string | null | undefined): string {
  return formatDate(value, DEFAULT_LOCALE) || "—";
}

function LinkedAssetCard({ asset, onOpen, onUnlink }: LinkedAssetCardProps) {
  // A missing or non-array history is treated as empty, which leads to the "No maintenance history
  // recorded." line instead of a crash in map.
  const history = Array.isArray(asset.service_history) ? asset.service_history : [];
  return (
    <MobileRecordCard
      title={asset.display_name}
      subtitle={joinParts([asset.asset_type, asset.reference])}
      badges={
        <>
          <StatusBadge status={asset.status} />
          <ServiceDueBadge date={asset.next_service_date} />
        </>
      }
      meta={
        <>
          <p>{`Owner record: ${asset.customer_name || "—"}`}</p>
          <p>
            {`Last service: ${dateOrDash(asset.last_service_date)} · Next: ${dateOrDash(asset.next_service_date)}`}
          </p>
          {history.length === 0 ? (
            <p>No maintenance history recorded.</p>
          ) : (
            <ul className="mt-1 space-y-1">
              {history.map((entry) => (
                <li key={entry.id}>
                  <span className="font-semibold text-(--color-text)">
                    {formatDate(entry.service_date, DEFAULT_LOCALE)}
                  </span>
                  {entry.invoice_number ? ` · ${entry.invoice_number}` : null}
                  {entry.notes ? (
                    <span className="line-clamp-2 whitespace-pre-wrap">{entry.notes}</span>
                  ) : null}
                </li>
              ))}
            </ul>
          )}
        </>
      }
      actions={
        <div className="flex flex-wrap gap-2">
          <Button
            variant="secondary"
            icon={ExternalLink}
            className="min-h-11"
            aria-label={`Open asset ${asset.display_name}`}
            onClick={() => onOpen(asset)}
          >
            Open asset
          </Button>
          {onUnlink ? (
            <Button
              variant="secondary"
              icon={Unlink}
              className="min-h-11"
              aria-label={`Unlink ${asset.display_name}`}
              onClick={() => onUnlink(asset)}
            >
              Unlink
            </Button>
          ) : null}
        </div>
      }
    />
  );
}
