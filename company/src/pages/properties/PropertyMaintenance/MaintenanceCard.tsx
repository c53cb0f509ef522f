/*
 * Draws one maintenance request as a summary card from the record alone, with no state or loading
 * of its own. Badges carry the request's condition and the meta lines its people, dates and job.
 * Optional facts add nothing when absent, while a missing tenant or contractor is spelled out in
 * words.
 */
import { KeyRound } from "lucide-react";
import { memo } from "react";
import { formatDate } from "../../../core/format";
import { maintenanceStatusLabel } from "../../../lib/propertyManagement";
import { MobileRecordCard } from "../../../ui/MobileRecordCard";
import { StatusBadge } from "../../../ui/StatusBadge";
import type { MaintenanceRequest } from "../../../../../domain/maintenance";
import { PriorityBadge } from "./PriorityBadge";
import { maintenanceCardTitle, maintenanceJobText } from "./maintenance.logic";

/**
 * The card is wrapped in memo, so it redraws only when one of these two props changes by identity.
 */
export interface MaintenanceCardProps {
  /**
   * Changes must arrive as a new object; mutating the same record in place leaves the drawn card
   * as it was.
   */
  item: MaintenanceRequest;
  /** Keep it stable: drawn cards redraw when it changes. */
  onOpen: (item: MaintenanceRequest) => void;
}

/** One request; a click anywhere on it opens its detail. The lockbox code never shows here. */
export const MaintenanceCard = memo(function MaintenanceCard({ item, onOpen }: MaintenanceCardProps) {
  // The overdue badge follows `schedule_bucket`, not a comparison of `due_date` with the clock
  // here. An access note or a lockbox code yields the same fixed sentence, so neither text reaches
  // the list.
  return (
    <MobileRecordCard
      title={maintenanceCardTitle(item)}
      subtitle={item.property_label}
      onClick={() => onOpen(item)}
      badges={
        <>
          <PriorityBadge priority={item.priority} />
          <StatusBadge status={item.status} label={maintenanceStatusLabel(item.status)} />
          {item.schedule_bucket === "overdue" ? <StatusBadge status="overdue" label="Overdue" /> : null}
          {item.has_signature ? <StatusBadge status="accepted" label="Signed" /> : null}
          {item.invoice ? <StatusBadge status="invoiced" label="Invoiced" /> : null}
        </>
      }
      meta={
        <>
          <p>{`Tenant: ${item.customer_name || "Not linked"}`}</p>
          <p>{`Contractor: ${item.assigned_user_name || "Unassigned"}`}</p>
          {item.due_date ? <p>{`Due: ${formatDate(item.due_date)}`}</p> : null}
          {item.asset_name ? <p>{`Asset: ${item.asset_name}`}</p> : null}
          {item.lockbox_code || item.access_notes ? (
            <p className="flex items-center gap-1.5">
              <KeyRound className="size-3.5 shrink-0" aria-hidden="true" />
              <span>Access details recorded</span>
            </p>
          ) : null}
          {item.job ? <p>{`Job: ${maintenanceJobText(item.job)}`}</p> : null}
        </>
      }
    />
  );
});
