/**
 * The operator console's own calls: sign-in, the tenant list, platform defaults and the company
 * editor. Apart from the session check, so the workspace's first load carries none of them.
 */
import { apiRequest } from "../core/api";
import type { SuperadminSession } from "../../../domain/session";
import type { PlatformSettings, TenantAdminView } from "../../../domain/operatorConsole";
import type { FeatureFlagKey } from "../../../domain/settings";
import type { MarketplaceStatus, TenantAdminDetailReply } from "../../../domain/operatorConsole";
import type { TenantStatus } from "../../../domain/statuses";

// The console's sign-in, tenant list and platform defaults.

export interface SuperadminLoginBody {
  email: string;
  password: string;
  remember: boolean;
}

/**
 * The tenant list brings the platform settings along, so the console can show both after one
 * request. The settings are partial and may be null, so missing keys need defaults.
 */
export interface SuperadminTenantsReply {
  tenants?: TenantAdminView[];
  platform_settings?: Partial<PlatformSettings> | null;
}

export interface PlatformSettingsReply {
  settings?: Partial<PlatformSettings> | null;
}

export function superadminLogin(body: SuperadminLoginBody): Promise<SuperadminSession> {
  return apiRequest<SuperadminSession>("/superadmin/login", { method: "POST", body: { ...body } });
}

export function superadminLogout(): Promise<unknown> {
  return apiRequest("/superadmin/logout", { method: "POST", body: {} });
}

export function fetchSuperadminTenants(): Promise<SuperadminTenantsReply> {
  return apiRequest<SuperadminTenantsReply>("/superadmin/tenants");
}

/**
 * The id goes into the path without encoding, here and in the calls below, which holds only while
 * ids are numbers; a text id would need encodeURIComponent.
 */
export function approveSuperadminTenant(tenantId: number): Promise<unknown> {
  return apiRequest(`/superadmin/tenants/${tenantId}/approve`, { method: "PATCH", body: {} });
}

/**
 * Record<FeatureFlagKey, boolean> demands a value for every flag, so this sends the complete set
 * and not just the switches that changed.
 */
export function saveSuperadminTenantFeatures(
  tenantId: number,
  features: Record<FeatureFlagKey, boolean>,
): Promise<unknown> {
  return apiRequest(`/superadmin/tenants/${tenantId}/features`, { method: "PATCH", body: { ...features } });
}

export function fetchPlatformSettings(): Promise<PlatformSettingsReply> {
  return apiRequest<PlatformSettingsReply>("/superadmin/platform-settings");
}

/**
 * The body is put together key by key, so anything else on the settings object stays behind. A new
 * platform setting has to be added here as well as to the type, or it will never be sent. The
 * reply is partial, unlike the argument, so it can't simply be passed back in.
 */
export function savePlatformSettings(settings: PlatformSettings): Promise<PlatformSettingsReply> {
  return apiRequest<PlatformSettingsReply>("/superadmin/platform-settings", {
    method: "PUT",
    body: {
      auto_approve_new_tenants: settings.auto_approve_new_tenants,
      notify_superadmin_on_signup: settings.notify_superadmin_on_signup,
      default_features: { ...settings.default_features },
    },
  });
}

// The company editor: a tenant's detail, its users and opening it as the tenant.

export interface TenantMarketplaceBody {
  marketplace_status: MarketplaceStatus;
  is_verified: boolean;
  licence_verified: boolean;
  insurance_verified: boolean;
}

/** The detail may come wrapped in `tenant` or flat; the editor reads both. */
export type TenantDetailAnswer = Partial<TenantAdminDetailReply> & Record<string, unknown>;

/**
 * Which field matters depends on the `mode` given to `resetTenantUserPassword`; both are optional,
 * so test `temporary_password` before showing it.
 */
export interface ResetPasswordAnswer {
  message?: string;
  temporary_password?: string;
}

export function fetchTenantDetail(tenantId: number): Promise<TenantDetailAnswer> {
  return apiRequest<TenantDetailAnswer>(`/superadmin/tenants/${tenantId}`);
}

/**
 * The body is an open record, so the compiler won't catch a misspelt key here. Status, features
 * and marketplace standing have calls of their own.
 */
export function updateTenant(tenantId: number, body: Record<string, unknown>): Promise<unknown> {
  return apiRequest(`/superadmin/tenants/${tenantId}`, { method: "PUT", body });
}

/**
 * The status is wrapped in an object by this function, so callers pass the bare value;
 * `setTenantUserStatus` below expects its body ready made.
 */
export function setTenantStatus(tenantId: number, status: TenantStatus): Promise<unknown> {
  return apiRequest(`/superadmin/tenants/${tenantId}/status`, { method: "PATCH", body: { status } });
}

export function saveTenantMarketplace(
  tenantId: number,
  body: TenantMarketplaceBody,
): Promise<{ marketplace?: Partial<Record<string, unknown>> | null }> {
  return apiRequest(`/superadmin/tenants/${tenantId}/marketplace`, { method: "PATCH", body });
}

/**
 * Takes a user's id and not the tenant's; both are plain numbers, so the compiler won't notice if
 * they are swapped.
 */
export function setTenantUserStatus(userId: number, body: { is_active: boolean }): Promise<unknown> {
  return apiRequest(`/superadmin/users/${userId}/status`, { method: "PATCH", body });
}

/**
 * The mode goes to the server as given: "link" or "temporary". It is the server's answer, not this
 * function, that supplies any temporary password.
 */
export function resetTenantUserPassword(
  userId: number,
  mode: "link" | "temporary",
): Promise<ResetPasswordAnswer> {
  return apiRequest<ResetPasswordAnswer>(`/superadmin/users/${userId}/reset-password`, {
    method: "POST",
    body: { mode },
  });
}

/**
 * The tenant goes in the body as `tenant_id`, not in the path as elsewhere. The reply may hold a
 * new CSRF token; it is only handed back here, so storing it for later requests is up to the
 * caller.
 */
export function startImpersonation(tenantId: number, pin: string): Promise<{ csrf_token?: string }> {
  return apiRequest(`/superadmin/impersonation/start`, {
    method: "POST",
    body: { tenant_id: tenantId, pin },
  });
}
