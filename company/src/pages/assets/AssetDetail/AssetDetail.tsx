/** One asset at "/assets/:id": its details, schedule, service history with photos and related work. */
import { Pencil, Wrench } from "lucide-react";
import { useNavigate, useParams } from "react-router";
import { useSession } from "../../../core/session";
import { AppShell } from "../../../layout/AppShell";
import { Button } from "../../../ui/Button";
import { EmptyState } from "../../../ui/EmptyState";
import { PageHeader } from "../../../ui/PageHeader";
import { PageSkeleton } from "../../../ui/PageSkeleton";
import { StatusBadge } from "../../../ui/StatusBadge";
import {
  assetSubtitle,
  editHandOff,
  isLegacyVehicleType,
  maintenanceScheduleLabel,
  PENDING_TOOLTIP,
} from "./assetDetail.logic";
import type { HandOff } from "./assetDetail.logic";
import { AssetSummaryView } from "./AssetSummaryView";
import { ASSET_STATUSES } from "../shared/assetFields";
import { LogMaintenanceDialog } from "./LogMaintenanceDialog";
import { OdometerModal } from "./OdometerModal";
import { useAssetActions } from "./useAssetActions";
import { useAssetSummary } from "./useAssetSummary";

/**
 * A status missing from `ASSET_STATUSES` is shown as its raw value, so an unknown one still gets a
 * readable badge.
 */
function statusLabel(status: string): string {
  return ASSET_STATUSES.find((option) => option.value === status)?.label ?? status;
}

/**
 * Reads the id and hands it to `AssetPage` both as a prop and as its key. A missing parameter
 * becomes an empty string.
 */
export default function AssetDetail() {
  const { id: routeId = "" } = useParams();
  // Another asset starts afresh: no dialog, share address or upload mark carries over.
  return <AssetPage key={routeId} routeId={routeId} />;
}

/**
 * Loads the summary, builds the actions on top of it and passes both down. The hooks all run
 * before the early returns below, as React needs the same hooks in the same order on each render;
 * a new one must go above them too.
 */
function AssetPage({ routeId }: { routeId: string }) {
  const navigate = useNavigate();
  const { session, isPending } = useSession();
  const settings = session?.settings ?? null;
  // `||` rather than `??`, so an empty timezone also becomes undefined, like a missing one.
  const timeZone = settings?.timezone || undefined;
  const { summary, firstLoad, reload } = useAssetSummary(routeId);
  // Receives `reload` so that a finished write can fetch the summary again. It is also called
  // before there is any summary, so it has to cope with none.
  const actions = useAssetActions(summary, settings, timeZone, reload);

  // Must come before the check for a missing summary; otherwise the page would say "Asset not
  // found" while still loading.
  if (firstLoad) {
    return (
      <AppShell title="Asset">
        <PageSkeleton />
      </AppShell>
    );
  }

  // A first load that fails ends here as well, not just an asset that does not exist.
  if (!summary) {
    return (
      <AppShell title="Asset">
        <div className="mx-auto w-full max-w-6xl px-4 py-6 sm:px-6 lg:px-8">
          <EmptyState icon={Wrench} title="Asset not found" description="This asset may have been removed." />
        </div>
      </AppShell>
    );
  }

  const { asset } = summary;
  // Passes options to `navigate` only when the hand-off carries state. `void` discards the promise
  // that `navigate` may return.
  const go = (handOff: HandOff) =>
    void navigate(handOff.to, handOff.state ? { state: handOff.state } : undefined);
  // Worked out once and given to both the summary view and the log dialog, so the two show the
  // same schedule.
  const scheduleLabel = maintenanceScheduleLabel(asset, settings);

  // Both dialogs are rendered all the time and shown through `open`. Their texts, form and photos
  // live in `actions`, not in the dialogs, and they share one `saving` flag, so a save in either
  // marks both as busy.
  return (
    <AppShell title={asset.display_name || "Asset"}>
      <div className="mx-auto w-full max-w-6xl px-4 py-6 sm:px-6 lg:px-8">
        <PageHeader
          title={asset.display_name}
          subtitle={assetSubtitle(asset) || undefined}
          breadcrumbs={[
            { label: "Dashboard", href: "/dashboard" },
            { label: "Assets", href: "/assets" },
            { label: asset.display_name },
          ]}
          actions={
            <>
              <StatusBadge status={asset.status} label={statusLabel(asset.status)} />
              <Button
                variant="secondary"
                icon={Pencil}
                disabled={isPending}
                title={isPending ? PENDING_TOOLTIP : undefined}
                onClick={() => go(editHandOff(asset))}
              >
                Edit
              </Button>
            </>
          }
        />
        <AssetSummaryView
          summary={summary}
          scheduleLabel={scheduleLabel}
          isPending={isPending}
          timeZone={timeZone}
          currency={settings?.currency_code || undefined}
          actions={actions}
          go={go}
        />
      </div>

      <OdometerModal
        open={actions.odometer.open}
        value={actions.odometer.text}
        saving={actions.saving}
        onChange={actions.setOdometerText}
        onSave={actions.updateOdometer}
        onClose={actions.closeOdometer}
      />
      <LogMaintenanceDialog
        open={actions.log.open}
        form={actions.log.form}
        photos={actions.log.photos}
        scheduleLabel={scheduleLabel}
        showOdometer={isLegacyVehicleType(asset.asset_type)}
        saving={actions.saving}
        onServiceDate={actions.setServiceDate}
        onChange={actions.changeLog}
        onPhotos={actions.choosePhotos}
        onSave={actions.saveLog}
        onClose={actions.closeLog}
      />
    </AppShell>
  );
}
