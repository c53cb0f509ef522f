/** What the operator console's list and its company editor share: the flags, the banners and the editor's state. */
import { useCallback, useLayoutEffect, useRef, useState } from "react";
import { fetchTenantDetail, type TenantDetailAnswer } from "../../../api/superadminConsole";
import { errorMessage } from "../../../api/errors";
import { FEATURE_FLAG_LABELS } from "../../../../../domain/settings";
import type { FeatureFlagKey } from "../../../../../domain/settings";
import type {
  TenantFeatureFlags,
  TenantAdminDetail,
  TenantMarketplaceStatus,
  TenantAdminView,
  TenantUserView,
} from "../../../../../domain/operatorConsole";

export const tenantFeatures = FEATURE_FLAG_LABELS;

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

function isRecordObject(value: unknown): value is Partial<Record<string, unknown>> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The record from either answer shape: the fields inside `tenant` or flat, `users` beside or inside. */
export function buildTenantRecord(answer: TenantDetailAnswer): TenantEditorRecord {
  const fields: Partial<Record<string, unknown>> = isRecordObject(answer.tenant) ? answer.tenant : answer;
  const users = Array.isArray(answer.users)
    ? answer.users
    : Array.isArray(fields.users)
      ? (fields.users as TenantUserView[])
      : [];
  const marketplace = isRecordObject(answer.marketplace)
    ? (answer.marketplace as TenantMarketplaceStatus)
    : null;
  const features = Object.fromEntries(
    tenantFeatures.map(([key]) => [key, readTenantFlag(fields, key)]),
  ) as TenantFeatureFlags;
  return { ...(fields as unknown as TenantEditorRecord), users, marketplace, features };
}

/** The open company: GET "/superadmin/tenants/:id" built into the record; a failure goes to the red banner. */
export function useTenantEditor(banners: ConsoleBanners): TenantEditorState {
  const [selectedId, setSelectedId] = useState<number | null>(null);
  const [record, setRecord] = useState<TenantEditorRecord | null>(null);
  const [loading, setLoading] = useState(false);
  // A late answer for a company the operator has left must not reopen or refill the dialog.
  const openId = useRef<number | null>(null);
  const bannersRef = useRef(banners);
  useLayoutEffect(() => {
    bannersRef.current = banners;
  }, [banners]);

  const openTenant = useCallback(async (tenantId: number) => {
    openId.current = tenantId;
    setSelectedId(tenantId);
    setLoading(true);
    bannersRef.current.setError("");
    try {
      const built = buildTenantRecord(await fetchTenantDetail(tenantId));
      if (openId.current !== tenantId) return null;
      setRecord(built);
      return built;
    } catch (error) {
      if (openId.current === tenantId)
        bannersRef.current.setError(errorMessage(error, "Unable to load the company."));
      return null;
    } finally {
      if (openId.current === tenantId) setLoading(false);
    }
  }, []);

  const close = useCallback(() => {
    openId.current = null;
    setSelectedId(null);
    setRecord(null);
    setLoading(false);
  }, []);

  return { selectedId, record, loading, openTenant, close };
}
