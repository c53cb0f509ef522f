/**
 * The public maintenance record a share link opens: looked up by the token's hash, then read
 * through the link's own tenant. The view carries only what the page shows.
 */
import {
  MAINTENANCE_LINK_MESSAGES,
  PUBLIC_MAINTENANCE_DEFAULT_COLOUR,
  type PublicMaintenanceChecklist,
  type PublicMaintenanceView,
} from "../../../../domain/asset";
import type { Db } from "../../db/connection";
import { utcTimestamp } from "../../db/dialect";
import type { AssetShareLinkRow } from "../../db/schema/assets";
import { forTenant, type TenantDb } from "../../db/tenantDb";
import { HttpError } from "../../http/errors";
import { loadTenantSettings } from "../../services/settings";
import { shareTokenHash } from "../../services/shareTokens";
import { isVisibleCompany } from "../companies/service";
import { requireAsset, serviceHistory, type ServiceEntryWithPhotos } from "./service";
import type { AssetWithOwner } from "./view";

export interface OpenedShare {
  db: TenantDb;
  link: AssetShareLinkRow;
  asset: AssetWithOwner;
}

const invalid = () => new HttpError(404, MAINTENANCE_LINK_MESSAGES.invalid);

/** The link's asset through its own tenant; 404 for an unknown or withdrawn token, 410 once expired. */
export async function openMaintenanceShare(
  db: Db,
  token: string,
  now = utcTimestamp(),
): Promise<OpenedShare> {
  if (!token) throw invalid();
  const link = await db
    .selectFrom("asset_share_links")
    .selectAll()
    .where("token_hash", "=", shareTokenHash(token))
    .executeTakeFirst();
  if (!link || link.revoked_at !== null) throw invalid();
  const tenant = await db
    .selectFrom("tenants")
    .select("status")
    .where("id", "=", link.tenant_id)
    .executeTakeFirst();
  if (!tenant || !isVisibleCompany(tenant)) throw invalid();
  if (link.expires_at <= now) throw new HttpError(410, MAINTENANCE_LINK_MESSAGES.expired);
  const scoped = forTenant(db, link.tenant_id);
  const asset = await requireAsset(scoped, link.asset_id).catch(() => {
    throw invalid();
  });
  return { db: scoped, link, asset };
}

/** A stored UTC timestamp as the ISO moment the page formats. */
export function isoMoment(stored: string): string {
  return `${stored.replace(" ", "T")}Z`;
}

const HEX_COLOUR = /^#[0-9a-f]{6}$/i;

/** The brand colour only in the one form that cannot carry anything else into a style. */
export function safeBrandColour(value: unknown): string {
  return typeof value === "string" && HEX_COLOUR.test(value.trim())
    ? value.trim()
    : PUBLIC_MAINTENANCE_DEFAULT_COLOUR;
}

/** A logo address the page may load: a secure address or our own API path; else none. */
export function safeLogoUrl(value: unknown): string {
  const text = typeof value === "string" ? value.trim() : "";
  if (/^https:\/\/[^\s"'<>\\]+$/i.test(text)) return text;
  if (/^\/api\/[^\s"'<>\\]*$/.test(text) && !text.startsWith("//")) return text;
  return "";
}

/** Checklists of the jobs linked to the asset, in job order, each with its items in their order. */
async function linkedChecklists(db: TenantDb, assetId: number): Promise<PublicMaintenanceChecklist[]> {
  const lists = await db
    .selectFrom("checklists")
    .innerJoin("jobs", "jobs.id", "checklists.job_id")
    .select(["checklists.id", "checklists.title", "jobs.job_number", "jobs.title as job_title"])
    .where("jobs.service_asset_id", "=", assetId)
    .orderBy("jobs.id", "desc")
    .orderBy("checklists.id")
    .execute();
  if (lists.length === 0) return [];
  const items = await db
    .selectFrom("checklist_items")
    .select(["checklist_id", "label", "is_checked"])
    .where(
      "checklist_id",
      "in",
      lists.map((list) => list.id),
    )
    .orderBy("sort_order")
    .orderBy("id")
    .execute();
  return lists.map((list) => {
    const own = items.filter((item) => item.checklist_id === list.id);
    return {
      title: list.title,
      job_number: list.job_number,
      job_title: list.job_title,
      checked_count: own.filter((item) => item.is_checked === 1).length,
      total_count: own.length,
      items: own.map((item) => ({ label: item.label, is_checked: item.is_checked === 1 })),
    };
  });
}

function publicEntries(history: ServiceEntryWithPhotos[]): PublicMaintenanceView["service_history"] {
  return history.map(({ entry, photos }) => ({
    id: entry.id,
    service_date: entry.service_date,
    invoice_number: entry.invoice_number,
    odometer: entry.odometer,
    notes: entry.notes,
    next_service_date: entry.next_service_date,
    photos: photos.map((photo) => ({ id: photo.id, caption: photo.caption })),
  }));
}

export async function publicMaintenanceView(rootDb: Db, opened: OpenedShare): Promise<PublicMaintenanceView> {
  const { db, link, asset } = opened;
  const [tenant, settings, history, checklists] = await Promise.all([
    rootDb
      .selectFrom("tenants")
      .select(["company_name", "logo_url"])
      .where("id", "=", link.tenant_id)
      .executeTakeFirstOrThrow(),
    loadTenantSettings(rootDb, link.tenant_id),
    serviceHistory(db, asset.id),
    linkedChecklists(db, asset.id),
  ]);
  return {
    state: "ready",
    message: "",
    company_name: tenant.company_name,
    logo_url: safeLogoUrl(tenant.logo_url ?? settings.logo_url),
    primary_colour: safeBrandColour(settings.primary_colour),
    customer_name: asset.customer_name,
    asset: { display_name: asset.display_name, next_service_date: asset.next_service_date },
    service_history: publicEntries(history),
    checklists,
    expires_at: isoMoment(link.expires_at),
  };
}

/** A photo of one of this asset's entries, else 404. */
export async function sharedPhoto(db: TenantDb, assetId: number, photoId: number) {
  const row = await db
    .selectFrom("asset_service_photos")
    .innerJoin("asset_service_entries", "asset_service_entries.id", "asset_service_photos.entry_id")
    .selectAll("asset_service_photos")
    .where("asset_service_entries.asset_id", "=", assetId)
    .where("asset_service_photos.id", "=", photoId)
    .executeTakeFirst();
  if (!row) throw new HttpError(404, "Photo not found.");
  return row;
}
