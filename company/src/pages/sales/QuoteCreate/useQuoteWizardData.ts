/*
 * Loads the customers and, when assetsOn is true, the assets, and holds both lists in state for
 * the page. The two requests settle as one: success fills both lists, while a failure of either
 * leaves them unchanged and reports one message. The returned setters let the caller change the
 * lists later without loading again.
 */
import { useEffect, useState } from "react";
import type { Asset } from "../../../../../domain/asset";
import type { Customer } from "../../../../../domain/customer";
import { listAssets } from "../../../api/assets";
import { listAllCustomers } from "../../../api/customers";
import { errorMessage } from "../../../api/errors";

export interface QuoteWizardData {
  loading: boolean;
  customers: Customer[];
  assets: Asset[];
  setCustomers: (update: (list: Customer[]) => Customer[]) => void;
  setAssets: (update: (list: Asset[]) => Asset[]) => void;
}

/**
 * An answer whose list is absent or not an array becomes [], so the state stays an array; the
 * elements are not checked.
 */
function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** Customers, and assets when the tenant uses them, load together when the page opens. */
export function useQuoteWizardData(
  assetsOn: boolean,
  onLoadError: (message: string) => void,
): QuoteWizardData {
  const [loading, setLoading] = useState(true);
  const [customers, setCustomers] = useState<Customer[]>([]);
  const [assets, setAssets] = useState<Asset[]>([]);

  // Read once: the loads run on opening only.
  const [reportError] = useState(() => onLoadError);
  useEffect(() => {
    // Cleared by the cleanup, so an answer arriving after unmounting or a change of assetsOn sets
    // no state and reports nothing.
    let live = true;
    void Promise.all([
      listAllCustomers(false),
      assetsOn ? listAssets() : Promise.resolve({ assets: [] }),
    ]).then(
      ([customerAnswer, assetAnswer]) => {
        if (!live) return;
        setCustomers(listOf<Customer>(customerAnswer.customers));
        setAssets(listOf<Asset>(assetAnswer.assets));
        setLoading(false);
      },
      (error: unknown) => {
        if (!live) return;
        reportError(errorMessage(error, "Something went wrong"));
        setLoading(false);
      },
    );
    return () => {
      live = false;
    };
  }, [assetsOn, reportError]);

  return { loading, customers, assets, setCustomers, setAssets };
}
