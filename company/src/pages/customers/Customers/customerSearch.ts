/**
 * Loads of the customer list: a change of the search text waits for the typing to pause, and
 * only the newest load may apply its answer, so a slow older search never replaces a newer one.
 */
import { createLatestLoad } from "../../../hooks/useLatestLoad";
import type { LatestLoad } from "../../../hooks/useLatestLoad";
import type { Customer } from "../../../../../domain/customer";
import { customersFromAnswer, searchDelay } from "./customers.logic";

export interface CustomerSearchCallbacks {
  /** Loads the list for a search text. */
  request: (search: string) => Promise<unknown>;
  /** Each load sets the searching flag. */
  onStart: () => void;
  /** The newest load's list. */
  onResult: (customers: Customer[]) => void;
  /** The newest load's failure; the list stays as it was. */
  onError: (error: unknown) => void;
  /** The newest load ended, whatever its outcome. */
  onIdle: () => void;
  /** A load started by a change of the search text ended (superseded or not). */
  onScheduledLoadEnd: () => void;
}

export interface CustomerSearch {
  load: (search: string) => Promise<void>;
  /** Loads after `searchDelay`; a further change cancels the pending timer. */
  schedule: (search: string) => void;
  cancel: () => void;
}

export function createCustomerSearch(
  callbacks: CustomerSearchCallbacks,
  latest: LatestLoad = createLatestLoad(),
): CustomerSearch {
  let timer: ReturnType<typeof setTimeout> | undefined;

  async function load(search: string): Promise<void> {
    const load = latest.begin();
    callbacks.onStart();
    try {
      const answer = await callbacks.request(search);
      if (load.isCurrent()) callbacks.onResult(customersFromAnswer(answer));
    } catch (error) {
      if (load.isCurrent()) callbacks.onError(error);
    } finally {
      if (load.isCurrent()) callbacks.onIdle();
    }
  }

  function cancel() {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  }

  function schedule(search: string) {
    cancel();
    timer = setTimeout(() => {
      timer = undefined;
      void load(search).then(callbacks.onScheduledLoadEnd);
    }, searchDelay(search));
  }

  return { load, schedule, cancel };
}
