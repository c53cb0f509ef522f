/** The read-only record vault of one job, or of every job at one property. */
import { apiRequest } from "../core/api";
import type { RecordVault } from "../../../domain/recordVault";

export type VaultScope = "job" | "property";

export function recordVaultPath(scope: VaultScope, id: number | string): string {
  const segment = encodeURIComponent(String(id));
  switch (scope) {
    case "job":
      return `/jobs/${segment}/vault`;
    case "property":
      return `/properties/${segment}/vault`;
  }
}

/** The answer as sent; lists or counts may be missing (see `vaultFrom`). */
export function getRecordVault(scope: VaultScope, id: number | string): Promise<Partial<RecordVault>> {
  return apiRequest<Partial<RecordVault>>(recordVaultPath(scope, id));
}
