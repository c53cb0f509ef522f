/*
 * Feeds the vehicle dialog's history list, from the vehicle id and the right to see it. A changed
 * id or right resets the list during render, then an effect sends the request and fills it. The
 * answer may also carry a vehicle, which goes up to the caller through `onVehicleChange`.
 */
import { useEffect, useEffectEvent, useState } from "react";
import type { Vehicle, VehicleHistoryEntry } from "../../../../../domain/vehicle";
import { errorMessage } from "../../../api/errors";
import { loadVehicleHistory } from "../../../api/vehicleHistory";
import { useToast } from "../../../core/toast";
import { useLatestLoad } from "../../../hooks/useLatestLoad";
import { historyJobsOf } from "./vehicleHistory.logic";

export interface VehicleHistoryState {
  jobs: VehicleHistoryEntry[];
  loading: boolean;
}

/**
 * Loads the service history once per opening of a vehicle. Keyed on the id alone, so the
 * server's fresher copy or the edited copy replacing the shown vehicle loads nothing again.
 */
export function useVehicleHistory(
  vehicleId: number | null,
  canViewHistory: boolean,
  onVehicleChange: (vehicle: Vehicle) => void,
): VehicleHistoryState {
  const toast = useToast();
  // Null, for no vehicle or no right, means no request is sent.
  const openedFor = vehicleId !== null && canViewHistory ? String(vehicleId) : null;
  const loads = useLatestLoad(openedFor ?? "");
  const [jobs, setJobs] = useState<VehicleHistoryEntry[]>([]);
  const [loading, setLoading] = useState(false);

  // Each opening starts from an empty list.
  const [seed, setSeed] = useState<string | null>(null);
  // Holds the right as well as the id: 7 with the right gives "7:true", and losing it gives
  // "7:false", which empties the list.
  const shownFor = vehicleId === null ? null : `${vehicleId}:${String(canViewHistory)}`;
  // Setting state while rendering makes React render again before the old vehicle's jobs are
  // painted; storing the seed first ends the loop.
  if (seed !== shownFor) {
    setSeed(shownFor);
    setJobs([]);
    setLoading(openedFor !== null);
  }

  // Effect events read the latest callback and toast without being dependencies, so a new
  // `onVehicleChange` on a render does not repeat the request.
  const takeVehicle = useEffectEvent((vehicle: Vehicle) => onVehicleChange(vehicle));
  const showFailure = useEffectEvent((error: unknown) =>
    toast.error("Could not load service history", errorMessage(error, undefined)),
  );

  useEffect(() => {
    if (openedFor === null) return;
    const { isCurrent } = loads.begin();
    loadVehicleHistory(openedFor).then(
      (answer) => {
        // An outdated answer must leave the newer opening's jobs and loading flag alone.
        if (!isCurrent()) return;
        setJobs(historyJobsOf(answer));
        setLoading(false);
        if (answer?.vehicle) takeVehicle(answer.vehicle);
      },
      (error: unknown) => {
        if (!isCurrent()) return;
        setJobs([]);
        setLoading(false);
        showFailure(error);
      },
    );
  }, [loads, openedFor]);

  return { jobs, loading };
}
