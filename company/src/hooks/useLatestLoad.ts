/**
 * Loads whose answers can race: only the newest load begun for the key in force may apply its
 * answer. A change of key, or leaving the component, makes every earlier load stale at once, so
 * a slow answer for a record the user has left changes nothing.
 */
import { useEffect, useState } from "react";

export interface LoadTicket {
  /** Still the newest load for the key in force, and nothing has dropped it since. */
  isCurrent: () => boolean;
}

export interface LatestLoad {
  /**
   * Begins a load for `key` (by default the key in force). It supersedes the earlier loads of
   * that key; a load for any other key is never current.
   */
  begin: (key?: string) => LoadTicket;
  /** No load begun so far is current any more. */
  drop: () => void;
}

export interface LatestLoadController extends LatestLoad {
  /** The key in force; null while none is (the component has gone). A new key drops every load. */
  setKey: (key: string | null) => void;
}

export interface LatestLoadOptions {
  /** When two keys name the same record; exact equality unless given. */
  same?: (a: string, b: string) => boolean;
}

const exactly = (a: string, b: string) => a === b;

export function createLatestLoad(
  initialKey: string | null = "",
  { same = exactly }: LatestLoadOptions = {},
): LatestLoadController {
  let key = initialKey;
  let sequence = 0;
  let newest = 0;

  const inForce = (candidate: string) => key !== null && same(candidate, key);

  return {
    begin(forKey) {
      const loadKey = forKey ?? key;
      const mine = ++sequence;
      if (loadKey === null || !inForce(loadKey)) return { isCurrent: () => false };
      newest = mine;
      return { isCurrent: () => mine === newest && inForce(loadKey) };
    },
    drop() {
      newest = 0;
    },
    setKey(next) {
      if (next !== null && key !== null && same(next, key)) return;
      key = next;
      newest = 0;
    },
  };
}

/** One guard per kind of load in a component; `key` names what the component currently shows. */
export function useLatestLoad(key = "", options: LatestLoadOptions = {}): LatestLoad {
  const [latest] = useState(() => createLatestLoad(key, options));
  useEffect(() => {
    latest.setKey(key);
    return () => latest.setKey(null);
  }, [latest, key]);
  return latest;
}
