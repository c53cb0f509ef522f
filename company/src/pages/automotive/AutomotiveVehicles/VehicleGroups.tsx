/*
 * Lists vehicles grouped by owner, each group with a heading, a contact line and a grid of vehicle
 * cards. The groups arrive ready made and in order; nothing is sorted or filtered here. Clicks
 * travel back up through two callbacks, one for the vehicle and one for the customer. Memoising
 * the list and its render function spares the groups a redraw when the page renders for other
 * reasons, as long as the props keep their identity.
 */
import { memo, useCallback, useId } from "react";
import { MobileRecordCard } from "../../../ui/MobileRecordCard";
import { RecordCardList } from "../../../ui/RecordCardList";
import { StatusBadge } from "../../../ui/StatusBadge";
import type { Vehicle } from "../../../../../domain/vehicle";
import { formatKm, formatServiceDate, isServiceDueSoon, vehicleCardTitle } from "../shared/vehicleDisplay";
import { groupContactLine, type VehicleGroup } from "./automotive.logic";

export interface VehicleGroupsProps {
  /**
   * Compared by reference through memo: a new array redraws the list even with equal content, and
   * one changed in place would not be noticed.
   */
  groups: readonly VehicleGroup[];
  /** Keep it stable: the drawn groups redraw when it changes. */
  onOpenVehicle: (vehicle: Vehicle) => void;
  /** Keep it stable: the drawn groups redraw when it changes. */
  onOpenCustomer: (customerId: number) => void;
}

/** One block per owner; the whole list of groups draws only what is near the viewport. */
export const VehicleGroups = memo(function VehicleGroups({
  groups,
  onOpenVehicle,
  onOpenCustomer,
}: VehicleGroupsProps) {
  // Keeps the same function between renders until a callback changes. An inline function would
  // give the card list a new renderItem each time.
  const renderGroup = useCallback(
    (group: VehicleGroup) => (
      <VehicleGroupBlock group={group} onOpenVehicle={onOpenVehicle} onOpenCustomer={onOpenCustomer} />
    ),
    [onOpenVehicle, onOpenCustomer],
  );
  // Groups are told apart by customer_id, so two groups in one list must not share an id.
  return <RecordCardList items={groups} keyField="customer_id" renderItem={renderGroup} />;
});

interface VehicleGroupBlockProps {
  group: VehicleGroup;
  onOpenVehicle: (vehicle: Vehicle) => void;
  onOpenCustomer: (customerId: number) => void;
}

function VehicleGroupBlock({ group, onOpenVehicle, onOpenCustomer }: VehicleGroupBlockProps) {
  // Held in a const so that the null check below still narrows it to a number inside the click
  // handler. With null there is no customer to open, and the name is drawn as plain text.
  const customerId = group.customer_id;
  // Names the article after its owner; useId keeps the ids distinct across the groups on the page.
  const headingId = useId();
  return (
    <article
      aria-labelledby={headingId}
      className="space-y-3 rounded-2xl border border-(--color-border) bg-(--color-surface-muted) p-3 sm:p-4"
    >
      <div className="min-w-0">
        <h2 id={headingId} className="text-base font-semibold">
          {customerId === null ? (
            <span className="break-words text-(--color-text)">{group.customer_name}</span>
          ) : (
            <button
              type="button"
              className="min-h-11 text-left break-words font-semibold text-(--color-accent-text) underline underline-offset-2 focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none"
              onClick={() => onOpenCustomer(customerId)}
            >
              {group.customer_name}
            </button>
          )}
        </h2>
        <p className="text-sm break-words text-(--color-text-muted)">{groupContactLine(group)}</p>
      </div>
      <ul className="grid gap-3 md:grid-cols-2 xl:grid-cols-3">
        {group.vehicles.map((vehicle) => (
          <li key={vehicle.id}>
            <VehicleCard vehicle={vehicle} onOpen={onOpenVehicle} />
          </li>
        ))}
      </ul>
    </article>
  );
}

function VehicleCard({ vehicle, onOpen }: { vehicle: Vehicle; onOpen: (vehicle: Vehicle) => void }) {
  // Decides the date's colour and the badge together, so a card never shows one without the other.
  const dueSoon = isServiceDueSoon(vehicle.next_service_due_date);
  // Null, undefined and an empty string all leave the year line out. The two odometer lines test
  // only for null and undefined, so a reading of 0 km is still shown.
  const year = vehicle.year;
  return (
    <MobileRecordCard
      className="h-full"
      title={vehicleCardTitle(vehicle)}
      subtitle={vehicle.rego ? `Rego ${vehicle.rego}` : undefined}
      onClick={() => onOpen(vehicle)}
      meta={
        <>
          <p className="flex flex-wrap items-center gap-1.5">
            <span>Next service:</span>{" "}
            <span className={dueSoon ? "font-semibold text-(--color-warning-text)" : undefined}>
              {formatServiceDate(vehicle.next_service_due_date)}
            </span>{" "}
            {dueSoon ? <StatusBadge status="pending" label="Due soon" /> : null}
          </p>
          {vehicle.next_service_odometer !== null && vehicle.next_service_odometer !== undefined ? (
            <p>{`Next odo: ${formatKm(vehicle.next_service_odometer)}`}</p>
          ) : null}
          {vehicle.odometer !== null && vehicle.odometer !== undefined ? (
            <p>{`Odometer: ${formatKm(vehicle.odometer)}`}</p>
          ) : null}
          {year !== null && year !== undefined && year !== "" ? <p>{`Year: ${year}`}</p> : null}
        </>
      }
    />
  );
}
