/*
 * Loads the lists the invoice wizard needs when it opens and hands them to the page as state, with
 * setters for later changes. Customers and assets form one load whose failure is reported to the
 * page, while properties and vehicles fall back to empty lists. The effect waits until every load
 * has settled, then stores the results and clears the loading flag in one go.
 */
import { useEffect, useState } from "react";
import type { Asset } from "../../../../../domain/asset";
import type { Customer } from "../../../../../domain/customer";
import type { Property } from "../../../../../domain/property";
import type { Vehicle } from "../../../../../domain/vehicle";
import { listAssets } from "../../../api/assets";
import { listAllCustomers } from "../../../api/customers";
import { errorMessage } from "../../../api/errors";
import { listProperties } from "../../../api/properties";
import { listVehicles } from "../../../api/vehicles";

export interface WizardDataOptions {
  assetsOn: boolean;
  propertyWorkspace: boolean;
  automotive: boolean;
  /** Customers or assets could not be loaded. */
  onLoadError: (message: string) => void;
  onVehicles: (vehicles: Vehicle[]) => void;
}

export interface WizardData {
  loading: boolean;
  customers: Customer[];
  assets: Asset[];
  properties: Property[];
  vehicles: Vehicle[];
  setCustomers: (update: (list: Customer[]) => Customer[]) => void;
  setAssets: (update: (list: Asset[]) => Asset[]) => void;
}

/**
 * Turns a missing or malformed list into an empty one, so callers can map over the result. The
 * elements themselves are not checked.
 */
function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** The four opening loads go out together; the page waits for all of them. */
export function useInvoiceWizardData({
  assetsOn,
  propertyWorkspace,
  automotive,
  onLoadError,
  onVehicles,
}: WizardDataOptions): WizardData {
  const [loading, setLoading] = useState(true);
  const [customers, setCustomers] = useState<Customer[]>([]);
  const [assets, setAssets] = useState<Asset[]>([]);
  const [properties, setProperties] = useState<Property[]>([]);
  const [vehicles, setVehicles] = useState<Vehicle[]>([]);

  // The callbacks are read once per load: the loads run on opening only.
  const [callbacks] = useState(() => ({ onLoadError, onVehicles }));
  useEffect(() => {
    let live = true;
    const people = Promise.all([
      listAllCustomers(propertyWorkspace),
      assetsOn ? listAssets() : Promise.resolve({ assets: [] }),
    ]);
    const places = propertyWorkspace
      ? listProperties().then(
          (answer) => listOf<Property>(answer.properties),
          () => [],
        )
      : Promise.resolve([]);
    const cars = automotive
      ? listVehicles().then(
          (answer) => listOf<Vehicle>(answer.vehicles),
          () => [],
        )
      : Promise.resolve([]);
    // allSettled rather than all, so a failed customer load still lets properties and vehicles
    // through and the loading flag is still cleared.
    void Promise.allSettled([people, places, cars]).then(([peopleResult, placesResult, carsResult]) => {
      // An unmounted page or a changed option has already run the cleanup, so this answer is
      // dropped.
      if (!live) return;
      if (peopleResult.status === "fulfilled") {
        const [customerAnswer, assetAnswer] = peopleResult.value;
        setCustomers(listOf<Customer>(customerAnswer.customers));
        setAssets(listOf<Asset>(assetAnswer.assets));
      } else {
        callbacks.onLoadError(errorMessage(peopleResult.reason, "Something went wrong"));
      }
      const loadedProperties = placesResult.status === "fulfilled" ? placesResult.value : [];
      const loadedVehicles = carsResult.status === "fulfilled" ? carsResult.value : [];
      setProperties(loadedProperties);
      setVehicles(loadedVehicles);
      setLoading(false);
      // Also runs after a failed vehicle load, then with an empty list.
      if (automotive) callbacks.onVehicles(loadedVehicles);
    });
    return () => {
      live = false;
    };
  }, [assetsOn, propertyWorkspace, automotive, callbacks]);

  return { loading, customers, assets, properties, vehicles, setCustomers, setAssets };
}
