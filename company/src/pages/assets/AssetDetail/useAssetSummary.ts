import { useCallback, useEffect, useRef, useState } from "react";
import { errorMessage } from "../../../api/errors";
import { loadAssetSummary } from "../../../api/assetHistory";
import type { AssetSummary } from "../../../../../domain/asset";
import { useToast } from "../../../core/toast";
import { useLatestLoad } from "../../../hooks/useLatestLoad";

export interface AssetSummaryState {
  /** The route's asset only. */
  summary: AssetSummary | null;
  firstLoad: boolean;
  /** Loads again without the skeleton; a failure keeps what is shown. */
  reload: () => Promise<void>;
}

export function useAssetSummary(routeId: string): AssetSummaryState {
  const toast = useToast();
  const [loaded, setLoaded] = useState<{ id: string; summary: AssetSummary | null } | null>(null);
  const answers = useLatestLoad(routeId);
  const toastError = useRef(toast.error);

  useEffect(() => {
    toastError.current = toast.error;
  });

  const load = useCallback(
    async (id: string) => {
      const { isCurrent } = answers.begin(id);
      try {
        const summary = await loadAssetSummary(id);
        if (isCurrent()) setLoaded({ id, summary });
      } catch (error) {
        if (!isCurrent()) return;
        toastError.current("Could not load asset", errorMessage(error, undefined));
        setLoaded((previous) => (previous?.id === id ? previous : { id, summary: null }));
      }
    },
    [answers],
  );

  useEffect(() => {
    // Loading the route's asset is what this effect is for; every state change waits for its answer.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load(routeId);
  }, [load, routeId]);

  const current = loaded?.id === routeId ? loaded : null;
  return {
    summary: current?.summary ?? null,
    firstLoad: current === null,
    reload: useCallback(() => load(routeId), [load, routeId]),
  };
}
