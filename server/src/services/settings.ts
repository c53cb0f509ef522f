import { TENANT_SETTINGS_DEFAULTS, type TenantSettings } from "../../../domain/settings";
import type { Db } from "../db/connection";
import { forTenant } from "../db/tenantDb";

function parseRecord(text: string | undefined): Record<string, unknown> {
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** The tenant's stored settings over the defaults; the session carries this record whole. */
export async function loadTenantSettings(db: Db, tenantId: number): Promise<TenantSettings> {
  const row = await forTenant(db, tenantId).selectFrom("tenant_settings").select("data").executeTakeFirst();
  return { ...TENANT_SETTINGS_DEFAULTS, ...parseRecord(row?.data) };
}
