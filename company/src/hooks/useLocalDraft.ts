/**
 * Keeps an editor's unsaved work on this device. The stored draft is offered back when the
 * editor opens; the hook never merges it, the caller does. Writing waits 50 ms after a restore so
 * the editor's first values, before it merged the draft, cannot overwrite or remove it.
 */
import { useCallback, useEffect, useRef, useState } from "react";

export const LOCAL_DRAFT_PREFIX = "korvel_local_draft_v1:";
const RESTORE_HOLD_MS = 50;

export interface LocalDraftRecord<T> {
  savedAt: number;
  data: T;
}

function storage(): Storage | null {
  try {
    return typeof window !== "undefined" ? window.localStorage : null;
  } catch {
    return null;
  }
}

function hasData(data: unknown): boolean {
  return typeof data === "object" && data !== null && Object.keys(data).length > 0;
}

export function readLocalDraft<T = unknown>(key: string | null | undefined): LocalDraftRecord<T> | null {
  if (!key) return null;
  const store = storage();
  if (!store) return null;
  try {
    const text = store.getItem(LOCAL_DRAFT_PREFIX + key);
    if (text === null) return null;
    const record: unknown = JSON.parse(text);
    if (typeof record !== "object" || record === null) return null;
    const { savedAt, data } = record as { savedAt?: unknown; data?: unknown };
    if (!hasData(data)) return null;
    return { savedAt: typeof savedAt === "number" ? savedAt : Number(savedAt) || 0, data: data as T };
  } catch {
    return null;
  }
}

/** Debounced writes waiting to happen, by draft key, so clearing a draft can cancel its write. */
const pendingWrites = new Map<string, ReturnType<typeof setTimeout>>();

function cancelPendingWrite(key: string): void {
  clearTimeout(pendingWrites.get(key));
  pendingWrites.delete(key);
}

export function clearLocalDraft(key: string | null | undefined): void {
  if (!key) return;
  // A save clears the draft while the last change may still be waiting to be written.
  cancelPendingWrite(key);
  try {
    storage()?.removeItem(LOCAL_DRAFT_PREFIX + key);
  } catch {
    // Nothing to clear without storage.
  }
}

/** Removes every draft kept under the tenant's keys, written or still waiting to be written. */
export function clearTenantDrafts(tenantId: number | string | null | undefined): void {
  if (tenantId === null || tenantId === undefined || String(tenantId) === "") return;
  const tenantPrefix = `${tenantId}:`;
  for (const key of [...pendingWrites.keys()]) {
    if (key.startsWith(tenantPrefix)) cancelPendingWrite(key);
  }
  const store = storage();
  if (!store) return;
  try {
    const stored: string[] = [];
    for (let index = 0; index < store.length; index += 1) {
      const name = store.key(index);
      if (name !== null && name.startsWith(LOCAL_DRAFT_PREFIX + tenantPrefix)) stored.push(name);
    }
    for (const name of stored) store.removeItem(name);
  } catch {
    // Nothing to clear without storage.
  }
}

function writeLocalDraft(key: string, data: unknown): void {
  try {
    storage()?.setItem(LOCAL_DRAFT_PREFIX + key, JSON.stringify({ savedAt: Date.now(), data }));
  } catch {
    // A full or refused storage keeps the previous record.
  }
}

export interface UseLocalDraftOptions<T> {
  key: string | null | undefined;
  value: T;
  enabled?: boolean;
  debounceMs?: number;
  isMeaningful?: (value: T) => boolean;
  initial?: T;
  skipRestore?: boolean;
}

export interface LocalDraft<T> {
  hydrated: boolean;
  restoredDraft: LocalDraftRecord<T> | null;
  hasDraft: boolean;
  savedAt: number | null;
  discard: () => T | undefined;
  clear: () => void;
}

interface RestoreState<T> {
  /** Which enabled/key/skipRestore combination this restore ran for. */
  source: string;
  draft: LocalDraftRecord<T> | null;
  /** Writing may start at once (skipRestore) instead of after the hold. */
  writeAtOnce: boolean;
  /** The restore found nothing to do (disabled or without a key): writing stays off. */
  inactive: boolean;
}

function runRestore<T>(
  source: string,
  enabled: boolean,
  key: string | null | undefined,
  skipRestore: boolean,
  isMeaningful: ((value: T) => boolean) | undefined,
): RestoreState<T> {
  if (!enabled || !key) return { source, draft: null, writeAtOnce: false, inactive: true };
  if (skipRestore) return { source, draft: null, writeAtOnce: true, inactive: false };
  const stored = readLocalDraft<T>(key);
  const offered = stored && (!isMeaningful || isMeaningful(stored.data)) ? stored : null;
  return { source, draft: offered, writeAtOnce: false, inactive: false };
}

function isObject(value: unknown): value is object {
  return typeof value === "object" && value !== null;
}

export function useLocalDraft<T>({
  key,
  value,
  enabled = true,
  debounceMs = 600,
  isMeaningful,
  initial,
  skipRestore = false,
}: UseLocalDraftOptions<T>): LocalDraft<T> {
  const source = JSON.stringify([enabled, key ?? null, skipRestore]);
  // The restore step runs during render whenever its inputs change, so the first draw already
  // knows the offered draft.
  const [restore, setRestore] = useState<RestoreState<T>>(() =>
    runRestore(source, enabled, key, skipRestore, isMeaningful),
  );
  let current = restore;
  if (restore.source !== source) {
    current = runRestore(source, enabled, key, skipRestore, isMeaningful);
    setRestore(current);
  }

  const writeAllowed = useRef(false);

  useEffect(() => {
    writeAllowed.current = !current.inactive && current.writeAtOnce;
    if (current.inactive || current.writeAtOnce) return undefined;
    const timer = setTimeout(() => {
      writeAllowed.current = true;
    }, RESTORE_HOLD_MS);
    return () => clearTimeout(timer);
  }, [current.source, current.inactive, current.writeAtOnce]);

  useEffect(() => {
    if (!enabled || !key || !writeAllowed.current) return undefined;
    if (!isObject(value) || (isMeaningful && !isMeaningful(value))) {
      clearLocalDraft(key);
      return undefined;
    }
    cancelPendingWrite(key);
    const timer = setTimeout(() => {
      pendingWrites.delete(key);
      writeLocalDraft(key, value);
    }, debounceMs);
    pendingWrites.set(key, timer);
    return () => {
      clearTimeout(timer);
      if (pendingWrites.get(key) === timer) pendingWrites.delete(key);
    };
  }, [enabled, key, value, debounceMs, isMeaningful, current.source]);

  const forget = useCallback(() => {
    clearLocalDraft(key);
    setRestore((previous) => (previous.draft ? { ...previous, draft: null } : previous));
  }, [key]);

  const discard = useCallback(() => {
    forget();
    return initial;
  }, [forget, initial]);

  const draft = current.draft;
  return {
    hydrated: true,
    restoredDraft: draft,
    hasDraft: Boolean(draft && hasData(draft.data)),
    savedAt: draft ? draft.savedAt : null,
    discard,
    clear: forget,
  };
}
