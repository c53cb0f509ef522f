/*
 * Lists a property's maintenance requests as cards, with an empty state when there are none.
 * Requests come in as props, and logging one, opening the board or opening a request goes back to
 * the parent through callbacks. Each card builds its badges and detail lines from whichever fields
 * the request has filled.
 */
import { Plus, Wrench } from "lucide-react";
import { useCallback } from "react";
import { formatDate } from "../../../core/format";
import { maintenanceStatusLabel } from "../../../lib/propertyManagement";
import { Button } from "../../../ui/Button";
import { EmptyState } from "../../../ui/EmptyState";
import { MobileRecordCard } from "../../../ui/MobileRecordCard";
import { RecordCardList } from "../../../ui/RecordCardList";
import { StatusBadge } from "../../../ui/StatusBadge";
import type { MaintenanceRequest } from "../../../../../domain/maintenance";
import { PropertySection } from "./PropertySection";
import { maintenanceCardTitle } from "./propertyDetail.logic";

export interface MaintenanceTabProps {
  maintenance: readonly MaintenanceRequest[];
  /**
   * Passed through to date formatting for both due and completion dates; it may be undefined.
   */
  timeZone: string | undefined;
  onLogMaintenance: () => void;
  onOpenBoard: () => void;
  onOpenRequest: (request: MaintenanceRequest) => void;
}

export function MaintenanceTab({
  maintenance,
  timeZone,
  onLogMaintenance,
  onOpenBoard,
  onOpenRequest,
}: MaintenanceTabProps) {
  // Stays the same function until the time zone or open handler changes. It binds the row here, so
  // the card's onOpen needs no argument.
  const renderCard = useCallback(
    (row: MaintenanceRequest) => (
      <MaintenanceCard row={row} timeZone={timeZone} onOpen={() => onOpenRequest(row)} />
    ),
    [timeZone, onOpenRequest],
  );
  return (
    <PropertySection
      title="Maintenance"
      description="Requests logged against this property."
      action={
        <>
          <Button icon={Plus} className="min-h-11" onClick={onLogMaintenance}>
            Log maintenance
          </Button>
          <Button variant="secondary" className="min-h-11" onClick={onOpenBoard}>
            Open board
          </Button>
        </>
      }
    >
      {maintenance.length === 0 ? (
        <EmptyState
          compact
          icon={Wrench}
          title="No maintenance logged"
          description="Requests you log for this property appear here."
        />
      ) : (
        <RecordCardList items={maintenance} renderItem={renderCard} />
      )}
    </PropertySection>
  );
}

/**
 * The status badge is always present, with overdue and signed badges added beside it when they
 * apply. A blank contractor name reads "Unassigned", while the due date, asset, completion and
 * invoice lines are dropped when their value is missing. The completion line adds "by" and a name
 * only if one is recorded. An invoice without a number falls back to its id, so id 12 reads
 * "Invoiced: #12".
 */
function MaintenanceCard({
  row,
  timeZone,
  onOpen,
}: {
  row: MaintenanceRequest;
  timeZone: string | undefined;
  onOpen: () => void;
}) {
  // Fixes the time zone in one place so that the due and completion dates cannot be formatted
  // differently.
  const date = (value: string | null | undefined) => formatDate(value, undefined, timeZone);
  return (
    <MobileRecordCard
      title={maintenanceCardTitle(row)}
      onClick={onOpen}
      badges={
        <>
          <StatusBadge status={row.status} label={maintenanceStatusLabel(row.status)} />
          {row.schedule_bucket === "overdue" ? <StatusBadge status="overdue" label="Overdue" /> : null}
          {row.has_signature === true ? <StatusBadge status="accepted" label="Signed" /> : null}
        </>
      }
      meta={
        <>
          <p>{`Contractor: ${row.assigned_user_name || "Unassigned"}`}</p>
          {row.due_date ? <p>{`Due: ${date(row.due_date)}`}</p> : null}
          {row.asset_name ? <p>{`Asset: ${row.asset_name}`}</p> : null}
          {row.completed_at ? (
            <p>
              {`Completed ${date(row.completed_at)}${row.completed_by_name ? ` by ${row.completed_by_name}` : ""}`}
            </p>
          ) : null}
          {row.invoice ? <p>{`Invoiced: ${row.invoice.invoice_number || `#${row.invoice.id}`}`}</p> : null}
        </>
      }
    />
  );
}
