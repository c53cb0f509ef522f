/*
 * Gives a component the customer list for a search text, along with its loading flags and a manual
 * reload. A change of the text is passed to a controller that delays the load, and the
 * controller's callbacks write the results into state. Refs carry the latest toast and text into
 * callbacks that outlive a render.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { listCustomers } from "../../../api/customers";
import { useToast } from "../../../core/toast";
import { useLatestLoad } from "../../../hooks/useLatestLoad";
import type { Customer } from "../../../../../domain/customer";
import { createCustomerSearch } from "./customerSearch";
import type { CustomerSearch } from "./customerSearch";
import { errorMessage } from "../../../api/errors";

export interface CustomerSearchState {
  customers: Customer[];
  searching: boolean;
  /** True until the first load started by the search box has ended. */
  firstLoad: boolean;
  /** Reloads at once with the current search text. */
  reload: () => Promise<void>;
}

export function useCustomerSearch(search: string): CustomerSearchState {
  const toast = useToast();
  const [customers, setCustomers] = useState<Customer[]>([]);
  const [searching, setSearching] = useState(false);
  const [firstLoad, setFirstLoad] = useState(true);
  const toastRef = useRef(toast);
  const searchRef = useRef(search);
  const controllerRef = useRef<CustomerSearch | null>(null);
  const latest = useLatestLoad();

  // Runs after every render, without a dependency list, so a new toast object or text never forces
  // the controller to be rebuilt.
  useEffect(() => {
    toastRef.current = toast;
    searchRef.current = search;
  });

  useEffect(() => {
    const controller = createCustomerSearch(
      {
        request: listCustomers,
        onStart: () => setSearching(true),
        onResult: setCustomers,
        onError: (error) =>
          toastRef.current.error("Could not load customers", errorMessage(error, undefined)),
        onIdle: () => setSearching(false),
        onScheduledLoadEnd: () => setFirstLoad(false),
      },
      latest,
    );
    controllerRef.current = controller;
    return () => {
      controller.cancel();
      controllerRef.current = null;
    };
  }, [latest]);

  // Must stay below the effect that creates the controller: effects run in order, so on mount the
  // controller exists before this first schedule.
  useEffect(() => {
    controllerRef.current?.schedule(search);
  }, [search]);

  const reload = useCallback(async () => {
    await controllerRef.current?.load(searchRef.current);
  }, []);

  return { customers, searching, firstLoad, reload };
}
