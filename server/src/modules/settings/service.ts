/** Storing the business settings: tenant fields on the tenant, the rest in its settings record. */
import type { FileStore } from "../../services/storage";
import { RESERVED_SLUGS, SLUG_PATTERN } from "../../../../domain/slugs";
import { customSmtpAllowed, LOGO_PATH_PREFIX, SMTP_OFF } from "../../../../domain/settings";
import type { Db } from "../../db/connection";
import { utcTimestamp } from "../../db/dialect";
import type { TenantRow } from "../../db/schema/tenants";
import { forTenant } from "../../db/tenantDb";
import { validationFailed } from "../../http/errors";
import { placeTempFile, readStoredFile, removeStoredFile } from "../../services/files";
import {
  readStoredSettings,
  SMTP_PASSWORD_FIELD,
  writeStoredSettings,
  type StoredSettings,
} from "../../services/settings";
import { sealSecret } from "../../services/secretBox";
import { TENANT_FIELDS, type SettingsSaveInput, type SmtpInput } from "./schema";

const SLUG_RULE = "Use 1 to 63 lower-case letters, digits and hyphens, starting with a letter or digit.";

/** Why a slug cannot be this tenant's, or null. Another company's old slug still redirects to it. */
export async function slugProblem(db: Db, tenantId: number, slug: string): Promise<string | null> {
  if (!SLUG_PATTERN.test(slug)) return SLUG_RULE;
  if (RESERVED_SLUGS.has(slug)) return "This address is reserved. Choose another slug.";
  const holder = await db.selectFrom("tenants").select("id").where("slug", "=", slug).executeTakeFirst();
  if (holder && holder.id !== tenantId) return "Another company already uses this slug.";
  const old = await db
    .selectFrom("tenant_slug_history")
    .select("tenant_id")
    .where("old_slug", "=", slug)
    .executeTakeFirst();
  if (old && old.tenant_id !== tenantId) return "Another company already uses this slug.";
  return null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The stored `smtp` after a save: given fields replace stored ones, an absent password keeps the sealed one. */
function nextSmtp(
  stored: unknown,
  input: SmtpInput | undefined,
  allowed: boolean,
  key: Buffer,
): StoredSettings {
  const current = isRecord(stored) ? stored : {};
  // With custom SMTP switched off by the operator nothing of the tenant's server is kept.
  if (!allowed) return { ...SMTP_OFF };
  if (!input) return current;
  const { password, ...fields } = input;
  const defined = Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
  const next: StoredSettings = { ...current, ...defined };
  delete next.password;
  delete next.password_set;
  if (password !== undefined && password !== "") next[SMTP_PASSWORD_FIELD] = sealSecret(key, password);
  return next;
}

function mergedTemplates(stored: unknown, input: SettingsSaveInput["sms_templates"]): StoredSettings {
  const current = isRecord(stored) ? stored : {};
  const { defaults: _defaults, completion_templates_available: _available, ...overrides } = current;
  if (!input) return overrides;
  const given = Object.fromEntries(Object.entries(input).filter(([, value]) => value !== undefined));
  return { ...overrides, ...given };
}

export interface SettingsSaveResult {
  /** The slug before the save, when it changed. */
  previousSlug: string | null;
  /** The logo address before the save, when the save replaced it. */
  previousLogoUrl: string | null;
}

/**
 * Validates what needs the database, then stores the save in one transaction. `adjust` changes
 * the stored record first, inside the same transaction: the operator's keys (feature flags among
 * them) then decide how the rest of the save is kept.
 */
export async function saveSettings(
  db: Db,
  tenant: TenantRow,
  input: SettingsSaveInput,
  key: Buffer,
  adjust: (stored: StoredSettings) => StoredSettings = (stored) => stored,
): Promise<SettingsSaveResult> {
  if (input.slug !== undefined) {
    const problem = await slugProblem(db, tenant.id, input.slug);
    if (problem) throw validationFailed(problem, { slug: problem });
  }
  const now = utcTimestamp();
  return db.transaction().execute(async (trx) => {
    const scoped = forTenant(trx, tenant.id);
    const stored = adjust(await readStoredSettings(scoped));
    const allowed = customSmtpAllowed(stored as { features?: Record<string, boolean> });
    const { company_name, slug, abn_tax_id, phone, street_address, sms_templates, smtp, ...settingsKeys } =
      input;
    const given = Object.fromEntries(Object.entries(settingsKeys).filter(([, value]) => value !== undefined));
    const next: StoredSettings = {
      ...stored,
      ...given,
      sms_templates: mergedTemplates(stored.sms_templates, sms_templates),
      smtp: nextSmtp(stored.smtp, smtp, allowed, key),
    };
    // Tenant fields live on the tenant; a stray stored copy would only disagree with it.
    for (const field of TENANT_FIELDS) delete next[field];
    await writeStoredSettings(scoped, next);

    const tenantUpdate = Object.fromEntries(
      Object.entries({
        company_name,
        slug,
        abn_tax_id,
        phone,
        street_address,
        // Server-side dates and the public pages read these from the tenant.
        timezone: input.timezone,
        logo_url: input.logo_url,
      }).filter(([, value]) => value !== undefined),
    );
    const slugChanged = slug !== undefined && slug !== tenant.slug;
    if (slugChanged) {
      // The new slug is no longer anyone's old one; the old slug keeps redirecting here.
      await trx.deleteFrom("tenant_slug_history").where("old_slug", "=", slug).execute();
      await trx
        .insertInto("tenant_slug_history")
        .values({ old_slug: tenant.slug, tenant_id: tenant.id, created_at: now })
        .onConflict((oc) => oc.column("old_slug").doUpdateSet({ tenant_id: tenant.id, created_at: now }))
        .execute();
    }
    if (Object.keys(tenantUpdate).length > 0) {
      await trx
        .updateTable("tenants")
        .set({ ...tenantUpdate, updated_at: now })
        .where("id", "=", tenant.id)
        .execute();
    }
    const logoChanged = input.logo_url !== undefined && input.logo_url !== tenant.logo_url;
    return {
      previousSlug: slugChanged ? tenant.slug : null,
      previousLogoUrl: logoChanged ? tenant.logo_url : null,
    };
  });
}

export const LOGO_AREA = "logos";
export const MAX_LOGO_BYTES = 2 * 1024 * 1024;
export const LOGO_TOO_LARGE = "The logo must be at most 2 MB.";
export const LOGO_TYPES_MESSAGE = "Upload the logo as a PNG, JPEG or WebP image.";

/** The logo types by their stored content type, with the extension their address ends in. */
const LOGO_EXTENSIONS = {
  "image/png": "png",
  "image/jpeg": "jpg",
  "image/webp": "webp",
} as const satisfies Record<string, string>;

type LogoContentType = keyof typeof LOGO_EXTENSIONS;

export function isLogoType(contentType: string): contentType is LogoContentType {
  return Object.hasOwn(LOGO_EXTENSIONS, contentType);
}

const OWN_LOGO = new RegExp(`^${LOGO_PATH_PREFIX.replace(/\//g, "\\/")}([a-f0-9]{32})\\.(png|jpg|webp)$`);

/** The stored file name and content type behind one of our logo addresses, or null. */
export function ownLogoFile(url: unknown): { storedName: string; contentType: LogoContentType } | null {
  const match = typeof url === "string" ? OWN_LOGO.exec(url) : null;
  if (!match?.[1]) return null;
  const contentType = (Object.keys(LOGO_EXTENSIONS) as LogoContentType[]).find(
    (type) => LOGO_EXTENSIONS[type] === match[2],
  );
  return contentType ? { storedName: match[1], contentType } : null;
}

async function setLogo(db: Db, tenant: TenantRow, url: string | null): Promise<string | null> {
  return db.transaction().execute(async (trx) => {
    const scoped = forTenant(trx, tenant.id);
    const stored = await readStoredSettings(scoped);
    const current = await trx
      .selectFrom("tenants")
      .select("logo_url")
      .where("id", "=", tenant.id)
      .executeTakeFirst();
    await writeStoredSettings(scoped, { ...stored, logo_url: url });
    await trx
      .updateTable("tenants")
      .set({ logo_url: url, updated_at: utcTimestamp() })
      .where("id", "=", tenant.id)
      .execute();
    return current?.logo_url ?? (typeof stored.logo_url === "string" ? stored.logo_url : null);
  });
}

/** Removes the file behind a replaced logo address when it is ours and no company still shows it. */
export async function dropOldLogo(db: Db, storage: FileStore, oldUrl: string | null): Promise<void> {
  const old = ownLogoFile(oldUrl);
  if (!old || !oldUrl) return;
  const stillUsed = await db
    .selectFrom("tenants")
    .select("id")
    .where("logo_url", "=", oldUrl)
    .executeTakeFirst();
  if (!stillUsed) await removeStoredFile(storage, LOGO_AREA, old.storedName);
}

/** Keeps an uploaded (already checked) image as the tenant's logo; answers its address. */
export async function storeLogo(
  db: Db,
  storage: FileStore,
  tenant: TenantRow,
  file: { storedName: string; contentType: LogoContentType },
): Promise<string> {
  await placeTempFile(storage, LOGO_AREA, file.storedName, file.contentType);
  const url = `${LOGO_PATH_PREFIX}${file.storedName}.${LOGO_EXTENSIONS[file.contentType]}`;
  try {
    const previous = await setLogo(db, tenant, url);
    await dropOldLogo(db, storage, previous);
  } catch (error) {
    await removeStoredFile(storage, LOGO_AREA, file.storedName);
    throw error;
  }
  return url;
}

export async function clearLogo(db: Db, storage: FileStore, tenant: TenantRow): Promise<void> {
  const previous = await setLogo(db, tenant, null);
  await dropOldLogo(db, storage, previous);
}

/** A logo file as served to anyone: only while a company shows it. */
export async function publicLogo(
  db: Db,
  storage: FileStore,
  name: string,
): Promise<{ bytes: Buffer; contentType: LogoContentType } | null> {
  const url = `${LOGO_PATH_PREFIX}${name}`;
  const file = ownLogoFile(url);
  if (!file) return null;
  const shown = await db.selectFrom("tenants").select("id").where("logo_url", "=", url).executeTakeFirst();
  if (!shown) return null;
  const bytes = await readStoredFile(storage, LOGO_AREA, file.storedName);
  return bytes ? { bytes, contentType: file.contentType } : null;
}
