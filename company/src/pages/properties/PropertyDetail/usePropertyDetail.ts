import { useCallback, useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { listAllCustomers } from "../../../api/customers";
import { errorMessage } from "../../../api/errors";
import { getProperty } from "../../../api/properties";
import { ApiError } from "../../../core/api";
import { useToast } from "../../../core/toast";
import { useLatestLoad } from "../../../hooks/useLatestLoad";
import type { Customer } from "../../../../../domain/customer";
import type { LinkedAsset, PropertyDocument } from "../../../../../domain/property";
import { propertyDetailFrom } from "./propertyDetail.logic";
import type { PropertyDetailData } from "./propertyDetail.logic";

/** How the newest load of the route's property went. */
export type PropertyLoadPhase = "loading" | "loaded" | "failed" | "missing";

export interface PropertyDetailState {
  /** The route's property only; a record of another id is never returned. */
  data: PropertyDetailData | null;
  /** Null while nothing was asked for this id. */
  phase: PropertyLoadPhase | null;
  customers: Customer[];
  /** Loads again; what is on screen stays until the answer arrives. */
  reload: () => void;
  reloadCustomers: () => void;
  setAssets: (assets: LinkedAsset[]) => void;
  updateDocuments: (change: (documents: PropertyDocument[]) => PropertyDocument[]) => void;
}

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/**
 * The property of the route and the renter-inclusive customer list. `canLoad` already holds the
 * id check and the access; while it is false nothing is asked for.
 */
export function usePropertyDetail(
  routeId: string,
  canLoad: boolean,
  canLoadCustomers: boolean,
): PropertyDetailState {
  const toast = useToast();
  const navigate = useNavigate();
  const [held, setHeld] = useState<{ id: string; data: PropertyDetailData } | null>(null);
  const [phase, setPhase] = useState<{ id: string; phase: PropertyLoadPhase } | null>(null);
  const [customers, setCustomers] = useState<Customer[]>([]);
  const loads = useLatestLoad(routeId);
  const customerLoads = useLatestLoad();
  // Read at call time, so a new toast context or navigate function starts no load of its own.
  const context = useRef({ toastError: toast.error, navigate });
  useEffect(() => {
    context.current = { toastError: toast.error, navigate };
  });

  const load = useCallback(
    async (id: string) => {
      const ticket = loads.begin(id);
      setPhase({ id, phase: "loading" });
      try {
        const answer = await getProperty(id);
        if (!ticket.isCurrent()) return;
        const data = propertyDetailFrom(answer);
        if (data.property) setHeld({ id, data });
        setPhase({ id, phase: data.property ? "loaded" : "missing" });
      } catch (error) {
        if (!ticket.isCurrent()) return;
        context.current.toastError("Could not load property", errorMessage(error, undefined));
        const notFound = error instanceof ApiError && error.status === 404;
        setPhase({ id, phase: notFound ? "missing" : "failed" });
        if (notFound) void context.current.navigate("/properties", { replace: true });
      }
    },
    [loads],
  );

  useEffect(() => {
    if (!canLoad) return;
    // Loading the route's property is what this effect is for.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load(routeId);
  }, [canLoad, load, routeId]);

  const loadCustomers = useCallback(() => {
    const ticket = customerLoads.begin();
    listAllCustomers(true).then(
      (answer) => {
        if (ticket.isCurrent()) setCustomers(listOf<Customer>(answer?.customers));
      },
      // The dialogs then offer no customers; nothing to tell.
      () => undefined,
    );
  }, [customerLoads]);

  useEffect(() => {
    if (canLoadCustomers) loadCustomers();
  }, [canLoadCustomers, loadCustomers]);

  const reload = useCallback(() => void load(routeId), [load, routeId]);

  const setAssets = useCallback(
    (assets: LinkedAsset[]) =>
      setHeld((prev) => (prev && prev.id === routeId ? { ...prev, data: { ...prev.data, assets } } : prev)),
    [routeId],
  );

  const updateDocuments = useCallback(
    (change: (documents: PropertyDocument[]) => PropertyDocument[]) =>
      setHeld((prev) =>
        prev && prev.id === routeId
          ? { ...prev, data: { ...prev.data, documents: change(prev.data.documents) } }
          : prev,
      ),
    [routeId],
  );

  return {
    data: held && held.id === routeId ? held.data : null,
    phase: phase && phase.id === routeId ? phase.phase : null,
    customers,
    reload,
    reloadCustomers: loadCustomers,
    setAssets,
    updateDocuments,
  };
}
