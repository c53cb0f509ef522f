import { useCallback, useEffect, useRef, useState } from "react";
import { fetchCustomerSummary } from "../../../api/customers";
import { listCustomerVehicles } from "../../../api/vehicles";
import { useSession } from "../../../core/session";
import { useToast } from "../../../core/toast";
import { useLatestLoad } from "../../../hooks/useLatestLoad";
import { isAutomotiveTenant } from "../../../lib/automotiveService";
import type { CustomerSummary } from "../../../../../domain/customerSummary";
import type { Vehicle } from "../../../../../domain/vehicle";
import { sameCustomerId, summaryForRoute, vehiclesFrom } from "./customerDetail.logic";
import { errorMessage } from "../../../api/errors";

export interface CustomerSummaryState {
  /** The route's customer only; a summary of another customer is never returned. */
  summary: CustomerSummary | null;
  vehicles: Vehicle[];
  firstLoad: boolean;
  /** Reloads without the skeleton; a failure keeps the summary on screen. */
  reload: (id: string) => Promise<void>;
}

/**
 * The summary of the customer in the route. Every answer is checked against the route's id at
 * the moment it arrives: moving to another customer while a load is slow drops the late answer,
 * its vehicle load and its error toast, instead of showing the customer just left.
 */
export function useCustomerSummary(routeId: string): CustomerSummaryState {
  const { session } = useSession();
  const toast = useToast();
  const [summary, setSummary] = useState<CustomerSummary | null>(null);
  const [vehicles, setVehicles] = useState<{ id: string; list: Vehicle[] }>({ id: "", list: [] });
  const [loadedId, setLoadedId] = useState<string | null>(null);
  const answers = useLatestLoad(routeId, { same: sameCustomerId });
  const firstLoads = useLatestLoad(routeId);
  // Read at call time, so a refreshed session or toast context does not start a load of its own.
  const context = useRef({ automotive: isAutomotiveTenant(session), toastError: toast.error });

  useEffect(() => {
    context.current = { automotive: isAutomotiveTenant(session), toastError: toast.error };
  });

  const load = useCallback(
    async (id: string) => {
      const { isCurrent } = answers.begin(id);
      try {
        const answer = await fetchCustomerSummary(id);
        if (!isCurrent()) return;
        const loaded = summaryForRoute(answer, id);
        if (!loaded) throw new Error("The server answered for a different customer.");
        setSummary(loaded);
        if (!context.current.automotive) {
          setVehicles({ id, list: [] });
          return;
        }
        let list: Vehicle[] = [];
        try {
          list = vehiclesFrom(await listCustomerVehicles(id));
        } catch {
          // Without vehicles the service prefills simply name none.
        }
        if (isCurrent()) setVehicles({ id, list });
      } catch (error) {
        if (isCurrent())
          context.current.toastError("Could not load customer", errorMessage(error, undefined));
      }
    },
    [answers],
  );

  useEffect(() => {
    const first = firstLoads.begin();
    // Loading the route's customer is what this effect is for; every state change waits for its answer.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load(routeId).finally(() => {
      if (first.isCurrent()) setLoadedId(routeId);
    });
  }, [firstLoads, load, routeId]);

  const shown = summary && sameCustomerId(summary.customer.id, routeId) ? summary : null;
  return {
    summary: shown,
    vehicles: shown && sameCustomerId(vehicles.id, routeId) ? vehicles.list : [],
    firstLoad: loadedId !== routeId,
    reload: load,
  };
}
