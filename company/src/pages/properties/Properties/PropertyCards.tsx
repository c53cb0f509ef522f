/*
 * Draws the filtered properties as a list of cards, each with its occupancy, open maintenance,
 * owner, renter and record counts. The list component receives one render callback and calls it
 * per property, and a click on a card hands the whole record back to the page. Occupancy and
 * counts come from the same helpers the page uses for its tiles and filter, so a card agrees with
 * both.
 */
import { KeyRound } from "lucide-react";
import { memo, useCallback } from "react";
import { formatMoney } from "../../../core/format";
import { propertyTypeLabel } from "../../../lib/propertyManagement";
import { MobileRecordCard } from "../../../ui/MobileRecordCard";
import { RecordCardList } from "../../../ui/RecordCardList";
import { StatusBadge } from "../../../ui/StatusBadge";
import type { Property } from "../../../../../domain/property";
import { countOf, isLeased, openMaintenanceOf, renterLine } from "./properties.logic";

export interface PropertyCardsProps {
  properties: readonly Property[];
  currency: string;
  /** Keep it stable: the drawn cards redraw when it changes. */
  onOpen: (property: Property) => void;
}

/** The portfolio's cards in the order of the answer; only those near the viewport are drawn. */
export const PropertyCards = memo(function PropertyCards({
  properties,
  currency,
  onOpen,
}: PropertyCardsProps) {
  // Its identity changes only with the currency or the click handler. An inline function would be
  // new on each render and defeat the reuse of drawn cards.
  const renderCard = useCallback(
    (property: Property) => <PropertyCard property={property} currency={currency} onOpen={onOpen} />,
    [currency, onOpen],
  );
  return <RecordCardList items={properties} renderItem={renderCard} />;
});

interface PropertyCardProps {
  property: Property;
  currency: string;
  onOpen: (property: Property) => void;
}

function PropertyCard({ property, currency, onOpen }: PropertyCardProps) {
  // An absent or unreadable count arrives here as 0, which hides the badge; 2 shows "2 open". The
  // asset and document counts below are written out even when they are 0.
  const open = openMaintenanceOf(property);
  return (
    <MobileRecordCard
      title={property.label}
      subtitle={propertyTypeLabel(property.property_type)}
      onClick={() => onOpen(property)}
      badges={
        <>
          {isLeased(property) ? (
            <StatusBadge status="active" label="Leased" />
          ) : (
            <StatusBadge status="inactive" label="Vacant" />
          )}
          {open > 0 ? <StatusBadge status="open" label={`${open} open`} /> : null}
        </>
      }
      meta={
        <>
          <p>{`Owner: ${property.owner_name || "Not linked"}`}</p>
          <p>{renterLine(property, (amount) => formatMoney(amount, currency))}</p>
          <p>{`${countOf(property.asset_count)} assets · ${countOf(property.document_count)} documents`}</p>
          {property.access_notes ? (
            <p className="flex items-start gap-1.5">
              <KeyRound className="mt-0.5 size-3.5 shrink-0" aria-hidden="true" />
              <span className="line-clamp-2 whitespace-pre-wrap">{property.access_notes}</span>
            </p>
          ) : null}
        </>
      }
    />
  );
}
