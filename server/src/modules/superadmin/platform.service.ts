/** The platform's defaults for new companies: one row, the published defaults until it is saved. */
import {
  PLATFORM_SETTINGS_DEFAULTS,
  tenantFeatureFlags,
  type PlatformSettings,
  type TenantFeatureFlags,
} from "../../../../domain/operatorConsole";
import { FEATURE_FLAG_KEYS } from "../../../../domain/settings";
import type { Db } from "../../db/connection";
import { utcTimestamp } from "../../db/dialect";

/**
 * Reads and writes both use this one id, which is what keeps the settings to a single row.
 */
const ROW_ID = 1;

/**
 * Reads the stored JSON without ever throwing on bad content: unreadable text falls back to the
 * published defaults as a whole, a missing or non-boolean flag falls back on its own. Keys outside
 * FEATURE_FLAG_KEYS are dropped.
 */
function storedFeatures(text: string): TenantFeatureFlags {
  try {
    const parsed: unknown = JSON.parse(text);
    // Text such as "null" or "5" is valid JSON and does not reach the catch, so it is turned away
    // here.
    if (typeof parsed !== "object" || parsed === null)
      return { ...PLATFORM_SETTINGS_DEFAULTS.default_features };
    const record = parsed as Record<string, unknown>;
    // A key the row lacks takes the published default, not "on".
    return Object.fromEntries(
      FEATURE_FLAG_KEYS.map((key) => [
        key,
        typeof record[key] === "boolean" ? record[key] : PLATFORM_SETTINGS_DEFAULTS.default_features[key],
      ]),
    ) as TenantFeatureFlags;
  } catch {
    return { ...PLATFORM_SETTINGS_DEFAULTS.default_features };
  }
}

export async function loadPlatformSettings(db: Db): Promise<PlatformSettings> {
  const row = await db
    .selectFrom("platform_settings")
    .selectAll()
    .where("id", "=", ROW_ID)
    .executeTakeFirst();
  if (!row) {
    // The nested features are copied as well, because the outer spread alone would hand callers
    // the shared defaults object to change.
    return {
      ...PLATFORM_SETTINGS_DEFAULTS,
      default_features: { ...PLATFORM_SETTINGS_DEFAULTS.default_features },
    };
  }
  return {
    auto_approve_new_tenants: row.auto_approve_new_tenants === 1,
    notify_superadmin_on_signup: row.notify_superadmin_on_signup === 1,
    default_features: storedFeatures(row.default_features),
  };
}

export async function savePlatformSettings(db: Db, settings: PlatformSettings): Promise<PlatformSettings> {
  // One set of values serves both the insert and the update on conflict, so the first save and
  // later ones write the same columns.
  const values = {
    auto_approve_new_tenants: settings.auto_approve_new_tenants ? 1 : 0,
    notify_superadmin_on_signup: settings.notify_superadmin_on_signup ? 1 : 0,
    default_features: JSON.stringify(tenantFeatureFlags(settings.default_features)),
    updated_at: utcTimestamp(),
  };
  await db
    .insertInto("platform_settings")
    .values({ id: ROW_ID, ...values })
    .onConflict((oc) => oc.column("id").doUpdateSet(values))
    .execute();
  // Reading the row back returns the settings as later loads will see them.
  return loadPlatformSettings(db);
}
