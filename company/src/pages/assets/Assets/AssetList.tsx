/*
 * Turns a list of assets into clickable rows or cards and passes user intent upward. It holds no
 * asset state: clicking a record calls `onOpen`, while its Edit and Delete controls report through
 * the single `onAction` callback. Both layouts use the same `AssetRowActions`, so locking and
 * action names stay identical at either width. The assets are drawn in the order given, so
 * filtering belongs to the caller.
 */
import { Pencil, Trash2 } from "lucide-react";
import { memo, useCallback, useMemo } from "react";
import { AssetSummaryCard } from "../../../components/assets/AssetSummaryCard";
import { formatDate } from "../../../core/format";
import { DESKTOP_BREAKPOINT_QUERY, useMediaQuery } from "../../../hooks/useMediaQuery";
import { DataTable } from "../../../ui/DataTable";
import type { DataTableColumn } from "../../../ui/DataTable";
import { RecordCardList } from "../../../ui/RecordCardList";
import { ResponsiveActionMenu } from "../../../ui/ResponsiveActionMenu";
import { StatusBadge } from "../../../ui/StatusBadge";
import type { Asset } from "../../../../../domain/asset";
import { assetTypeLabel } from "./assets.logic";

export type AssetRowAction = "edit" | "delete";

export interface AssetListProps {
  assets: readonly Asset[];
  /** Every action is disabled while the tenant awaits approval. */
  locked: boolean;
  /** Keep it stable: the drawn rows redraw when it changes. */
  onOpen: (asset: Asset) => void;
  /** Keep it stable: the drawn rows redraw when it changes. */
  onAction: (action: AssetRowAction, asset: Asset) => void;
}

/** The table from 1024 px, one card per asset below; both draw only what is near the viewport. */
export const AssetList = memo(function AssetList({ assets, locked, onOpen, onAction }: AssetListProps) {
  const desktop = useMediaQuery(DESKTOP_BREAKPOINT_QUERY);
  // A fresh column array on each render would defeat the stable props, so it is rebuilt only when
  // the lock or the handler changes.
  const columns = useMemo(() => assetColumns(locked, onAction), [locked, onAction]);
  const renderCard = useCallback(
    (asset: Asset) => (
      <AssetSummaryCard
        asset={asset}
        customerName={asset.customer_name}
        onClick={() => onOpen(asset)}
        actions={<AssetRowActions asset={asset} locked={locked} onAction={onAction} />}
      />
    ),
    [locked, onOpen, onAction],
  );
  // This branch has to stay below the hooks, because crossing the breakpoint would otherwise
  // change how many hooks run.
  if (desktop) return <DataTable columns={columns} rows={assets} onRowClick={onOpen} />;
  return <RecordCardList items={assets} renderItem={renderCard} />;
});

/**
 * `||` lets an empty string fall through as well as null. With no due date and a next service date
 * of "2026-04-10" the cell reads "10 Apr 2026"; with neither it shows a dash.
 */
function serviceDue(asset: Asset): string {
  const date = asset.service_due_date || asset.next_service_date;
  return date ? formatDate(date) : "—";
}

/**
 * Only the last column uses `locked` and `onAction`; the others depend on the row alone.
 */
function assetColumns(locked: boolean, onAction: AssetListProps["onAction"]): DataTableColumn<Asset>[] {
  return [
    {
      key: "asset",
      header: "Asset",
      cellClassName: "w-1/2 max-w-0",
      // Without a reference the second line shows the raw type, such as "jobsite", not its label.
      render: (asset) => (
        <div className="min-w-0">
          <p className="truncate font-medium text-(--color-text)">{asset.display_name}</p>
          <p className="truncate text-xs text-(--color-text-muted)">{asset.reference || asset.asset_type}</p>
        </div>
      ),
    },
    {
      key: "customer",
      header: "Customer",
      cellClassName: "w-1/2 max-w-0 truncate",
      render: (asset) => asset.customer_name ?? "",
    },
    { key: "type", header: "Type", render: (asset) => assetTypeLabel(asset.asset_type) },
    { key: "due", header: "Service due", cellClassName: "whitespace-nowrap", render: serviceDue },
    {
      key: "status",
      header: "Status",
      cellClassName: "w-px",
      render: (asset) => <StatusBadge status={asset.status} />,
    },
    {
      key: "actions",
      header: <span className="sr-only">Actions</span>,
      headerClassName: "text-right",
      cellClassName: "w-px text-right",
      render: (asset) => <AssetRowActions asset={asset} locked={locked} onAction={onAction} />,
    },
  ];
}

/**
 * Compared shallowly by `memo`, so a reload that brings new asset objects redraws the actions even
 * when their contents are equal.
 */
interface AssetRowActionsProps {
  asset: Asset;
  locked: boolean;
  onAction: AssetListProps["onAction"];
}

/** Icon buttons from 1024 px; below, "Edit" and a "More" sheet with "Delete". */
const AssetRowActions = memo(function AssetRowActions({ asset, locked, onAction }: AssetRowActionsProps) {
  return (
    <ResponsiveActionMenu
      primary={{
        key: "edit",
        label: "Edit",
        icon: Pencil,
        iconOnly: true,
        ariaLabel: "Edit asset",
        disabled: locked,
        onClick: () => onAction("edit", asset),
      }}
      more={[
        {
          key: "delete",
          label: "Delete",
          icon: Trash2,
          iconOnly: true,
          destructive: true,
          ariaLabel: "Delete asset",
          disabled: locked,
          onClick: () => onAction("delete", asset),
        },
      ]}
    />
  );
});
