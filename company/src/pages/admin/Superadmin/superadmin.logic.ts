/** The tenant list's counters, filters, the flag toggle body, the platform defaults and the approval address. */
import {
  PLATFORM_SETTINGS_DEFAULTS,
  type PlatformSettings,
  type TenantAdminView,
} from "../../../../../domain/operatorConsole";
import type { FeatureFlagKey } from "../../../../../domain/settings";
import type { TenantStatus } from "../../../../../domain/statuses";
import { readTenantFlag, tenantFeatures } from "./consoleState";

/** A row as it may arrive: flags as fields, inside `features`, or missing. */
export type TenantListRow = Pick<TenantAdminView, "id" | "company_name" | "slug"> &
  Partial<Omit<TenantAdminView, "id" | "company_name" | "slug">> & {
    features?: Partial<Record<string, unknown>> | null;
  };

export interface TenantCounters {
  total: number;
  pending: number;
  active: number;
  suspended: number;
}

export function tenantCounters(tenants: readonly TenantListRow[]): TenantCounters {
  const counters: TenantCounters = { total: tenants.length, pending: 0, active: 0, suspended: 0 };
  for (const tenant of tenants) {
    if (tenant.status === "pending_approval") counters.pending += 1;
    else if (tenant.status === "active") counters.active += 1;
    else if (tenant.status === "suspended") counters.suspended += 1;
  }
  return counters;
}

export type TenantStatusFilter = "all" | TenantStatus;

export const TENANT_STATUS_FILTERS = [
  "all",
  "pending_approval",
  "active",
  "suspended",
] as const satisfies readonly TenantStatusFilter[];

export function statusFilterLabel(filter: TenantStatusFilter): string {
  return filter === "all" ? "All" : filter.replace(/_/g, " ").toLowerCase();
}

/** Keeps the server's order. */
export function filterTenants<T extends TenantListRow>(
  tenants: readonly T[],
  search: string,
  status: TenantStatusFilter,
): T[] {
  const needle = search.trim().toLowerCase();
  return tenants.filter((tenant) => {
    if (status !== "all" && tenant.status !== status) return false;
    if (!needle) return true;
    const haystack = [tenant.company_name, tenant.slug, tenant.owner_email, tenant.owner_name]
      .filter((part): part is string => typeof part === "string" && part !== "")
      .join(" ")
      .toLowerCase();
    return haystack.includes(needle);
  });
}

/** All seven flags as the row holds them, the chosen one inverted. */
export function featureToggleBody(
  tenant: TenantListRow,
  key: FeatureFlagKey,
): Record<FeatureFlagKey, boolean> {
  const body = Object.fromEntries(
    tenantFeatures.map(([flag]) => [flag, readTenantFlag(tenant, flag)]),
  ) as Record<FeatureFlagKey, boolean>;
  body[key] = !body[key];
  return body;
}

/** The row after a saved toggle: its seven flag fields as 1 or 0. */
export function withSentFlags<T extends TenantListRow>(tenant: T, flags: Record<FeatureFlagKey, boolean>): T {
  const fields = Object.fromEntries(tenantFeatures.map(([flag]) => [flag, flags[flag] ? 1 : 0]));
  return { ...tenant, ...fields };
}

export const platformDefaults: PlatformSettings = {
  ...PLATFORM_SETTINGS_DEFAULTS,
  default_features: { ...PLATFORM_SETTINGS_DEFAULTS.default_features },
};

/** The client defaults overlaid key by key at the top level: a sent `default_features` replaces the whole map. */
export function overlayPlatformSettings(
  settings: Partial<PlatformSettings> | null | undefined,
): PlatformSettings {
  const overlaid: PlatformSettings = { ...platformDefaults, ...(settings ?? {}) };
  return { ...overlaid, default_features: { ...overlaid.default_features } };
}

export function withDefaultFeature(
  settings: PlatformSettings,
  key: FeatureFlagKey,
  on: boolean,
): PlatformSettings {
  return { ...settings, default_features: { ...settings.default_features, [key]: on } };
}

/** A box is ticked only when the map holds true for it. */
export function defaultFeatureOn(settings: PlatformSettings, key: FeatureFlagKey): boolean {
  return settings.default_features[key] === true;
}

export type DeepLinkDecision =
  { kind: "none" } | { kind: "open"; tenantId: number; highlightApprove: boolean };

/**
 * What the console's address asks for once an operator is known. It may open a tenant and point at
 * "Approve"; it never approves, since a link anyone can send must not write.
 */
export function deepLinkDecision(search: string): DeepLinkDecision {
  const query = new URLSearchParams(search);
  const raw = query.get("tenant");
  if (raw === null) return { kind: "none" };
  const tenantId = Number(raw);
  if (raw.trim() === "" || !Number.isFinite(tenantId) || tenantId <= 0) return { kind: "none" };
  return { kind: "open", tenantId, highlightApprove: query.get("action") === "approve" };
}

/** `readTenantFlag` for a typed row. */
export function tenantFlagOn(tenant: TenantListRow, key: FeatureFlagKey): boolean {
  return readTenantFlag(tenant, key);
}
