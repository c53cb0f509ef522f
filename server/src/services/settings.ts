import {
  customSmtpAllowed,
  SMTP_ENCRYPTIONS,
  TENANT_SETTINGS_DEFAULTS,
  type SmtpEncryption,
  type SmtpSettings,
  type TenantSettings,
} from "../../../domain/settings";
import type { Db } from "../db/connection";
import { utcTimestamp } from "../db/dialect";
import { forTenant, type TenantDb } from "../db/tenantDb";
import { openSecret } from "./secretBox";

/** Where the sealed SMTP password sits inside the stored `smtp`; never read out past this file. */
export const SMTP_PASSWORD_FIELD = "password_sealed";

export type StoredSettings = Record<string, unknown>;

function parseRecord(text: string | undefined): StoredSettings {
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)
      ? (parsed as StoredSettings)
      : {};
  } catch {
    return {};
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The stored `smtp` with its secret replaced by `password_set`. */
function smtpView(stored: unknown): SmtpSettings {
  const smtp = isRecord(stored) ? stored : {};
  const { [SMTP_PASSWORD_FIELD]: sealed, password: _ignored, ...rest } = smtp;
  return {
    ...TENANT_SETTINGS_DEFAULTS.smtp,
    ...(rest as Partial<SmtpSettings>),
    password_set: typeof sealed === "string" && sealed !== "",
  };
}

/** The record exactly as stored, secrets included: for the settings save only. */
export async function readStoredSettings(db: TenantDb): Promise<StoredSettings> {
  const row = await db.selectFrom("tenant_settings").select("data").executeTakeFirst();
  return parseRecord(row?.data);
}

export async function writeStoredSettings(db: TenantDb, data: StoredSettings): Promise<void> {
  const now = utcTimestamp();
  const text = JSON.stringify(data);
  const updated = await db
    .updateTable("tenant_settings")
    .set({ data: text, updated_at: now })
    .executeTakeFirst();
  if (Number(updated.numUpdatedRows) === 0) {
    await db.insertInto("tenant_settings", { data: text, updated_at: now }).execute();
  }
}

/** The tenant's stored settings over the defaults, without secrets; the session carries this record whole. */
export async function loadTenantSettings(db: Db, tenantId: number): Promise<TenantSettings> {
  const stored = await readStoredSettings(forTenant(db, tenantId));
  return { ...TENANT_SETTINGS_DEFAULTS, ...stored, smtp: smtpView(stored.smtp) };
}

/** Days from issue to due date of an invoice the server raises itself. */
export function paymentDueDays(settings: Record<string, unknown>): number {
  const days = settings.default_payment_due_days;
  return typeof days === "number" && Number.isSafeInteger(days) && days >= 0
    ? days
    : (TENANT_SETTINGS_DEFAULTS.default_payment_due_days ?? 14);
}

/** The tenant's own mail server with its password opened, for the mail service only. */
export interface CustomSmtp {
  host: string | null;
  port: number | null;
  username: string | null;
  password: string | null;
  /** A password is stored but this server's key does not open it. */
  passwordUnreadable: boolean;
  encryption: SmtpEncryption;
  from_email: string | null;
  from_name: string | null;
}

const textOrNull = (value: unknown) => (typeof value === "string" && value.trim() ? value.trim() : null);

/** The tenant's server while custom SMTP is on and the operator allows it; else null. */
export async function loadCustomSmtp(
  db: Db,
  tenantId: number,
  key: () => Promise<Buffer>,
): Promise<CustomSmtp | null> {
  const stored = await readStoredSettings(forTenant(db, tenantId));
  if (!customSmtpAllowed(stored as Pick<TenantSettings, "features">)) return null;
  const smtp = isRecord(stored.smtp) ? stored.smtp : {};
  if (smtp.enabled !== true) return null;
  const sealed = smtp[SMTP_PASSWORD_FIELD];
  const password = typeof sealed === "string" && sealed !== "" ? openSecret(await key(), sealed) : null;
  const encryption = SMTP_ENCRYPTIONS.find((value) => value === smtp.encryption) ?? "tls";
  const port = smtp.port;
  return {
    host: textOrNull(smtp.host),
    port: typeof port === "number" && Number.isInteger(port) && port > 0 && port < 65536 ? port : null,
    username: textOrNull(smtp.username),
    password,
    passwordUnreadable: typeof sealed === "string" && sealed !== "" && password === null,
    encryption,
    from_email: textOrNull(smtp.from_email),
    from_name: textOrNull(smtp.from_name),
  };
}
