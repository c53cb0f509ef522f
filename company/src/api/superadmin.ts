/** The operator console's session and leaving a company it is looking into: "/superadmin". */
import { apiRequest } from "../core/api";
import type { SuperadminSession } from "../../../domain/session";

export function fetchSuperadminSession(): Promise<SuperadminSession> {
  return apiRequest<SuperadminSession>("/superadmin/me");
}

export function endImpersonation(): Promise<unknown> {
  return apiRequest("/superadmin/impersonation/end", { method: "POST", body: {} });
}

// The console's sign-in, tenant list and platform defaults.
import type { PlatformSettings, TenantAdminView } from "../../../domain/operatorConsole";
import type { FeatureFlagKey } from "../../../domain/settings";

export interface SuperadminLoginBody {
  email: string;
  password: string;
  remember: boolean;
}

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

export function approveSuperadminTenant(tenantId: number): Promise<unknown> {
  return apiRequest(`/superadmin/tenants/${tenantId}/approve`, { method: "PATCH", body: {} });
}

export function saveSuperadminTenantFeatures(
  tenantId: number,
  features: Record<FeatureFlagKey, boolean>,
): Promise<unknown> {
  return apiRequest(`/superadmin/tenants/${tenantId}/features`, { method: "PATCH", body: { ...features } });
}

export function fetchPlatformSettings(): Promise<PlatformSettingsReply> {
  return apiRequest<PlatformSettingsReply>("/superadmin/platform-settings");
}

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
