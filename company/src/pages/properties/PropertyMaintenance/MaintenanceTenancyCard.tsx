/*
 * Draws one tenancy as a record card with its title, property, Current or Ended badge, amount,
 * lease line and contact. The wording comes from the maintenanceCards.logic helpers, two of which
 * take a formatter from here, so currency and date style are settled in this component. The
 * buttons change nothing themselves: they hand an action name and the whole tenancy to onAction,
 * and the parent decides what follows.
 */
import { memo } from "react";
import { formatDate, formatMoney } from "../../../core/format";
import { Button } from "../../../ui/Button";
import { MobileRecordCard } from "../../../ui/MobileRecordCard";
import { StatusBadge } from "../../../ui/StatusBadge";
import type { Tenancy } from "../../../../../domain/property";
import {
  leaseLine,
  tenancyAmountLine,
  tenancyContactLine,
  tenancyDeletionLabel,
  tenancyTitle,
} from "./maintenanceCards.logic";

export type TenancyCardAction = "edit" | "delete";

export interface MaintenanceTenancyCardProps {
  tenancy: Tenancy;
  currency: string;
  /** Keep it stable: the drawn cards redraw when it changes. */
  onAction: (action: TenancyCardAction, tenancy: Tenancy) => void;
}

/**
 * memo compares props by identity, so a tenancy changed in place would keep its old card; an
 * update has to arrive as a new object.
 */
export const MaintenanceTenancyCard = memo(function MaintenanceTenancyCard({
  tenancy,
  currency,
  onAction,
}: MaintenanceTenancyCardProps) {
  // An empty or missing contact line leaves the paragraph out instead of drawing a blank one.
  const contact = tenancyContactLine(tenancy);
  // Goes into the buttons' aria-labels, so that among several cards each Edit and Delete says
  // which tenancy it acts on.
  const name = tenancyDeletionLabel(tenancy);
  return (
    <MobileRecordCard
      className="h-full"
      title={tenancyTitle(tenancy)}
      subtitle={tenancy.property_label}
      badges={
        tenancy.is_current ? (
          <StatusBadge status="active" label="Current" />
        ) : (
          <StatusBadge status="expired" label="Ended" />
        )
      }
      amount={tenancyAmountLine(tenancy, (amount) => formatMoney(amount, currency))}
      meta={
        <>
          <p>{leaseLine(tenancy, (day) => formatDate(day))}</p>
          {contact ? <p>{contact}</p> : null}
        </>
      }
      actions={
        <div className="flex flex-wrap gap-2">
          <Button
            size="sm"
            variant="secondary"
            className="min-h-11"
            aria-label={`Edit ${name}`}
            onClick={() => onAction("edit", tenancy)}
          >
            Edit
          </Button>
          <Button
            size="sm"
            variant="secondary"
            className="min-h-11 text-(--color-danger-text)"
            aria-label={`Delete ${name}`}
            onClick={() => onAction("delete", tenancy)}
          >
            Delete
          </Button>
        </div>
      }
    />
  );
});
