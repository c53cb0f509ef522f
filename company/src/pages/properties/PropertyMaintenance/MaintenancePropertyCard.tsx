/*
 * Draws one property as a card with its owner, tenancy and access notes, and reports which of its
 * buttons was pressed. All five buttons share one callback that receives an action name and the
 * property, so the caller decides what each action does. The card holds no state, and the helpers
 * in the logic module build its text lines.
 */
import { KeyRound } from "lucide-react";
import { memo } from "react";
import { formatMoney } from "../../../core/format";
import { Button } from "../../../ui/Button";
import { MobileRecordCard } from "../../../ui/MobileRecordCard";
import { StatusBadge } from "../../../ui/StatusBadge";
import type { Property } from "../../../../../domain/property";
import { openRequestsBadge, ownerLine, propertySubtitle, tenantLine } from "./maintenanceCards.logic";

/**
 * Each name is sent by exactly one button below; a caller that branches on the action has to
 * handle all five.
 */
export type PropertyCardAction = "open" | "log" | "tenancy" | "edit" | "delete";

export interface MaintenancePropertyCardProps {
  property: Property;
  /**
   * Used only to format amounts in the tenant line.
   */
  currency: string;
  /** Keep it stable: the drawn cards redraw when it changes. */
  onAction: (action: PropertyCardAction, property: Property) => void;
}

/** A property on the Properties tab; only its buttons act, the card itself opens nothing. */
export const MaintenancePropertyCard = memo(function MaintenancePropertyCard({
  property,
  currency,
  onAction,
}: MaintenancePropertyCardProps) {
  // An empty result means no badge: the card then gets undefined instead of a badge without text.
  const badge = openRequestsBadge(property);
  // Returns a click handler rather than acting at once: `act("edit")` yields a function that later
  // calls `onAction("edit", property)`. Calling `onAction` directly in the JSX would fire it while
  // drawing.
  const act = (action: PropertyCardAction) => () => onAction(action, property);
  // Repeated in each button's accessible name, since the visible texts are the same on every card.
  // For "1 Bay Rd" a screen reader hears "Edit 1 Bay Rd".
  const label = property.label;
  // The tenant line receives a formatter already bound to the currency, so its helper needs no
  // currency of its own. Access notes appear here in full, with their line breaks kept.
  return (
    <MobileRecordCard
      className="h-full"
      title={label}
      subtitle={propertySubtitle(property)}
      badges={badge ? <StatusBadge status="open" label={badge} /> : undefined}
      meta={
        <>
          <p>{ownerLine(property)}</p>
          <p>{tenantLine(property, (amount) => formatMoney(amount, currency))}</p>
          {property.access_notes ? (
            <p className="flex items-start gap-1.5">
              <KeyRound className="mt-0.5 size-3.5 shrink-0" aria-hidden="true" />
              <span className="whitespace-pre-wrap">{property.access_notes}</span>
            </p>
          ) : null}
        </>
      }
      actions={
        <div className="flex flex-wrap gap-2">
          <Button size="sm" className="min-h-11" aria-label={`Open ${label}`} onClick={act("open")}>
            Open
          </Button>
          <Button
            size="sm"
            variant="secondary"
            className="min-h-11"
            aria-label={`Log maintenance for ${label}`}
            onClick={act("log")}
          >
            Log maintenance
          </Button>
          <Button
            size="sm"
            variant="secondary"
            className="min-h-11"
            aria-label={`Add tenancy for ${label}`}
            onClick={act("tenancy")}
          >
            Add tenancy
          </Button>
          <Button
            size="sm"
            variant="secondary"
            className="min-h-11"
            aria-label={`Edit ${label}`}
            onClick={act("edit")}
          >
            Edit
          </Button>
          <Button
            size="sm"
            variant="secondary"
            className="min-h-11 text-(--color-danger-text)"
            aria-label={`Delete ${label}`}
            onClick={act("delete")}
          >
            Delete
          </Button>
        </div>
      }
    />
  );
});
