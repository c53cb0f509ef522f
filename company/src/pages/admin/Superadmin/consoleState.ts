/** What the operator console's list and its company editor share: the flags, the banners and the editor's state. */
import { useState } from "react";
import type { FeatureFlagKey } from "../../../../../domain/settings";
import type {
  TenantAdminDetail,
  TenantMarketplaceStatus,
  TenantAdminView,
  TenantUserView,
} from "../../../../../domain/operatorConsole";

export const tenantFeatures = [
  ["feature_invoicing", "Invoicing"],
  ["feature_quotes", "Quotes"],
  ["feature_jobs", "Jobs"],
  ["feature_marketplace", "Marketplace"],
  ["feature_custom_forms", "Custom forms"],
  ["feature_online_booking", "Online booking"],
  ["feature_custom_smtp", "Custom SMTP"],
] as const satisfies readonly (readonly [FeatureFlagKey, string])[];

/** The flags the list's chips switch: all but Custom SMTP. */
export const tenantFeatureChips = tenantFeatures.slice(0, 6);

/** A flag of a row or a detail: its own field, else inside `features`, on when a non-zero number. */
export function readTenantFlag(
  tenant: Partial<Record<string, unknown>> & { features?: Partial<Record<string, unknown>> | null },
  key: FeatureFlagKey,
): boolean {
  const value = tenant[key] !== undefined && tenant[key] !== null ? tenant[key] : tenant.features?.[key];
  const number = Number(value);
  return Number.isFinite(number) && number !== 0;
}

/** The console's red and green banners; the editor reports through them too. */
export interface ConsoleBanners {
  setError: (text: string) => void;
  setNotice: (text: string) => void;
  /** Empties both. */
  clear: () => void;
}

/** The console's operations the editor calls. */
export interface ConsoleActions {
  banners: ConsoleBanners;
  loadTenants: () => Promise<void>;
  approveTenant: (tenantId: number) => Promise<void>;
  toggleTenantFeature: (tenant: TenantAdminView, key: FeatureFlagKey) => Promise<void>;
}

/** The editor's record: the detail with its users, marketplace and the seven flags read by `readTenantFlag`. */
export interface TenantEditorRecord extends TenantAdminDetail {
  users: TenantUserView[];
  marketplace: TenantMarketplaceStatus | null;
}

export interface TenantEditorState {
  /** The open tenant's id; null while the dialog is closed. */
  selectedId: number | null;
  record: TenantEditorRecord | null;
  loading: boolean;
  /** Opens the dialog on the tenant (or reloads it when it is open) and loads its detail. */
  openTenant: (tenantId: number) => Promise<TenantEditorRecord | null>;
  close: () => void;
}

/** Stand-in: the editor's owner loads GET "/superadmin/tenants/:id" and builds the record. */
export function useTenantEditor(_banners: ConsoleBanners): TenantEditorState {
  const [selectedId, setSelectedId] = useState<number | null>(null);
  return {
    selectedId,
    record: null,
    loading: false,
    openTenant: async (tenantId) => {
      setSelectedId(tenantId);
      return null;
    },
    close: () => setSelectedId(null),
  };
}
