/**
 * Assets with their service history, service photos and maintenance share links. Every child read
 * names the asset (or entry) it was resolved for, so another asset's child id answers as missing.
 */
import type { FileStore } from "../../services/storage";
import { effectiveServiceIntervalMonths, NEW_ASSET_TYPES, type AssetType } from "../../../../domain/asset";
import { utcTimestamp } from "../../db/dialect";
import type { TenantDb } from "../../db/tenantDb";
import { HttpError, notFound } from "../../http/errors";
import { positiveId } from "../../http/request";
import {
  checkUpload,
  displayFileName,
  placeTempFileOrUndo,
  readStoredFile,
  removeStoredFile,
  withTempFile,
} from "../../services/files";
import { daysFrom, mintShareToken } from "../../services/shareTokens";
import type { ArrivedFile } from "../customers/documents.service";
import { parseObject } from "../customers/view";
import type { AssetCreateInput, AssetUpdateInput, ServiceEntryInput } from "./schema";
import type { AssetWithOwner } from "./view";
import type { AssetServiceEntryRow, AssetServicePhotoRow } from "../../db/schema/assets";
import { addMonths } from "../../services/calendarDates";
import { countedRecords, type RecordWords } from "../../services/recordCounts";

/**
 * Shared with the routes, so a malformed id and a missing row give the same words.
 */
export const ASSET_NOT_FOUND = "Asset not found.";
export const ENTRY_NOT_FOUND = "Service entry not found.";
export const PHOTO_NOT_FOUND = "Photo not found.";
/**
 * Placing, reading and removing a photo must all name this area; changing it would leave the files
 * already stored out of reach.
 */
export const SERVICE_PHOTOS_AREA = "asset-service-photos";
/**
 * How long a new link lasts, in days from its creation. The expiry is stored with the link, so a
 * change here affects only later ones.
 */
export const MAINTENANCE_SHARE_DAYS = 30;

/** Service photos are shown as pictures: only the web raster formats are taken. */
const SERVICE_PHOTO_TYPES = ["image/png", "image/jpeg", "image/webp", "image/gif"] as const;
export const SERVICE_PHOTO_TYPES_MESSAGE =
  "Only PNG, JPEG, WebP and GIF images can be added as service photos.";

/**
 * An exact match on the content type, so "image/svg+xml" or a type with parameters is refused. The
 * cast is needed because TypeScript would otherwise accept only the four listed literals as an
 * argument.
 */
export function isServicePhotoType(contentType: string): boolean {
  return (SERVICE_PHOTO_TYPES as readonly string[]).includes(contentType);
}

/**
 * Accepted on update only, and only where the record already has that very type.
 */
const LEGACY_TYPES: readonly string[] = ["car", "vehicle"];
const TYPE_MESSAGE = "Choose equipment, property, jobsite or other.";

/**
 * The common start of every asset read, so each returns the same shape with the owner's name and
 * email. Only the asset's own columns are selected whole; taking the customer's too would let its
 * id overwrite the asset's. The inner join leaves out an asset without a customer row.
 */
function withOwner(db: TenantDb) {
  return db
    .selectFrom("assets")
    .innerJoin("customers", "customers.id", "assets.customer_id")
    .selectAll("assets")
    .select(["customers.display_name as customer_name", "customers.email as customer_email"]);
}

/** The tenant's assets, by name. */
export function listAssets(db: TenantDb): Promise<AssetWithOwner[]> {
  // The id settles the order of assets with equal names, so the list does not shuffle between
  // requests.
  return withOwner(db).orderBy("assets.display_name").orderBy("assets.id").execute();
}

/**
 * Names no tenant itself and relies on the TenantDb it is given for that, so it must not be handed
 * an unscoped connection.
 */
export async function requireAsset(db: TenantDb, id: number): Promise<AssetWithOwner> {
  const row = await withOwner(db).where("assets.id", "=", id).executeTakeFirst();
  if (!row) throw notFound(ASSET_NOT_FOUND);
  return row;
}

/** The tenant's own customer named by the body, else a 422 on `customer_id`. */
async function ownCustomer(db: TenantDb, value: number | string): Promise<{ id: number }> {
  // The value may be a number or typed text. Null means it is no usable id, in which case the
  // query is skipped and the message asks for a choice instead of reporting an unknown customer.
  const customerId = positiveId(value);
  const customer =
    customerId === null
      ? undefined
      : await db.selectFrom("customers").select("id").where("id", "=", customerId).executeTakeFirst();
  if (!customer) {
    const message = customerId === null ? "Select a customer." : "Customer not found.";
    // The errors map is keyed by the body's field name, so a form can show the message beside the
    // picker.
    throw new HttpError(422, message, { errors: { customer_id: message } });
  }
  return customer;
}

export async function createAsset(
  db: TenantDb,
  input: AssetCreateInput,
  now = utcTimestamp(),
): Promise<AssetWithOwner> {
  // Resolved before the insert, so the new row gets an id that was found through this tenant's
  // connection and not the raw value from the body.
  const customer = await ownCustomer(db, input.customer_id);
  // Field maps left out or null are stored as "{}", so the columns hold an object for parseObject
  // to read back.
  const { id } = await db
    .insertInto("assets", {
      customer_id: customer.id,
      asset_type: input.asset_type,
      display_name: input.display_name,
      reference: input.reference,
      status: input.status,
      standard_fields: JSON.stringify(input.standard_fields ?? {}),
      custom_fields: JSON.stringify(input.custom_fields ?? {}),
      last_service_date: input.last_service_date,
      service_due_date: input.service_due_date,
      next_service_date: input.next_service_date,
      next_service_odometer: input.next_service_odometer,
      created_at: now,
      updated_at: now,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  // Read again because the insert returns columns of the asset alone, while callers need the
  // customer's name and email.
  return withOwner(db).where("assets.id", "=", id).executeTakeFirstOrThrow();
}

/** A legacy vehicle type may stay on the record that has it; nothing new becomes one. */
function checkedType(wanted: string, stored: string): AssetType {
  // A current type is accepted whatever was stored, so a car can become equipment. It cannot go
  // back: with "equipment" stored, "car" is refused, and with "car" stored, "vehicle" is refused
  // too.
  if ((NEW_ASSET_TYPES as readonly string[]).includes(wanted)) return wanted as AssetType;
  if (LEGACY_TYPES.includes(wanted) && wanted === stored) return wanted as AssetType;
  throw new HttpError(422, TYPE_MESSAGE, { errors: { asset_type: TYPE_MESSAGE } });
}

export async function updateAsset(
  db: TenantDb,
  id: number,
  input: AssetUpdateInput,
  now = utcTimestamp(),
): Promise<AssetWithOwner> {
  // Supplies the stored type for the check below and ends with 404 when the asset is gone. Both
  // this and the customer check come before the write.
  const stored = await requireAsset(db, id);
  const asset_type = checkedType(input.asset_type, stored.asset_type);
  const customer = await ownCustomer(db, input.customer_id);
  // Every editable column is written, so a null in the input clears what was stored. created_at is
  // left alone.
  await db
    .updateTable("assets")
    .set({
      customer_id: customer.id,
      asset_type,
      display_name: input.display_name,
      reference: input.reference,
      status: input.status,
      standard_fields: JSON.stringify(input.standard_fields ?? {}),
      custom_fields: JSON.stringify(input.custom_fields ?? {}),
      last_service_date: input.last_service_date,
      service_due_date: input.service_due_date,
      next_service_date: input.next_service_date,
      next_service_odometer: input.next_service_odometer,
      updated_at: now,
    })
    .where("id", "=", id)
    .execute();
  // A fresh read, since the update may have moved the asset to another customer and the stored row
  // would still carry the old name.
  return requireAsset(db, id);
}

/**
 * Singular and plural wording for each kind of record that keeps an asset from being deleted. The
 * keys are the kinds used in the counts, so a new kind needs words here as well as a count in
 * assetDeleteBlockers.
 */
const BLOCKER_WORDS = {
  quotes: ["quote", "quotes"],
  invoices: ["invoice", "invoices"],
  jobs: ["job", "jobs"],
  appointments: ["appointment", "appointments"],
  recurring_schedules: ["recurring schedule", "recurring schedules"],
} as const satisfies Record<string, RecordWords>;

type AssetBlocker = keyof typeof BLOCKER_WORDS;

/** The records that point at the asset, by kind; only kinds with any are kept. */
export async function assetDeleteBlockers(
  db: TenantDb,
  assetId: number,
): Promise<Partial<Record<AssetBlocker, number>>> {
  // The type given to countAll is only a promise to TypeScript; some database drivers return
  // counts as text or bigint, hence the Number call. A count without grouping gives one row even
  // for no matches, so the OrThrow does not fire on an unused asset.
  const count = (table: "quotes" | "invoices" | "jobs" | "appointments" | "recurring_schedules") =>
    db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as("count"))
      .where("service_asset_id", "=", assetId)
      .executeTakeFirstOrThrow()
      .then((row) => Number(row.count));
  const [quotes, invoices, jobs, appointments, recurring_schedules] = await Promise.all([
    count("quotes"),
    count("invoices"),
    count("jobs"),
    count("appointments"),
    count("recurring_schedules"),
  ]);
  const counts = { quotes, invoices, jobs, appointments, recurring_schedules };
  // Zero counts are dropped so that an empty object means the asset is free. Two quotes and no
  // jobs give { quotes: 2 }, and deleteAsset only has to look for keys.
  return Object.fromEntries(Object.entries(counts).filter(([, n]) => n > 0));
}

export function assetInUseMessage(blockers: Partial<Record<AssetBlocker, number>>): string {
  return `This asset is used by ${countedRecords(blockers, BLOCKER_WORDS)} and cannot be deleted.`;
}

/**
 * Removes the asset with its history, photos and share links; 409 while referred to. The files go
 * once the rows are gone for good.
 */
export async function deleteAsset(db: TenantDb, storage: FileStore, id: number): Promise<AssetWithOwner> {
  // Check, file names and delete share one transaction, so a refusal changes nothing. The names
  // are handed out of it because the files are dealt with afterwards.
  const { asset, storedNames } = await db.transaction(async (trx) => {
    const found = await requireAsset(trx, id);
    const blockers = await assetDeleteBlockers(trx, id);
    if (Object.keys(blockers).length > 0)
      throw new HttpError(409, assetInUseMessage(blockers), { details: { references: blockers } });
    // Must run before the delete: the photo rows disappear with the asset, and the names of their
    // files with them.
    const photos = await trx
      .selectFrom("asset_service_photos")
      .innerJoin("asset_service_entries", "asset_service_entries.id", "asset_service_photos.entry_id")
      .select("asset_service_photos.stored_name")
      .where("asset_service_entries.asset_id", "=", id)
      .execute();
    // Entries, photos and links go by their foreign keys.
    await trx.deleteFrom("assets").where("id", "=", id).execute();
    return { asset: found, storedNames: photos.map((photo) => photo.stored_name) };
  });
  // Deliberately after the transaction: a rollback brings rows back but not files, so removing
  // them earlier could leave photos without content.
  for (const name of storedNames) await removeStoredFile(storage, SERVICE_PHOTOS_AREA, name);
  return asset;
}

/**
 * Used for both the staff summary and the public record; publicMaintenanceView picks out the
 * fields a visitor gets.
 */
export interface ServiceEntryWithPhotos {
  entry: AssetServiceEntryRow;
  photos: AssetServicePhotoRow[];
}

/** The asset's history newest first (by service date, then the later entry), each with its photos. */
export async function serviceHistory(db: TenantDb, assetId: number): Promise<ServiceEntryWithPhotos[]> {
  // The id breaks ties, so of two services on one day the one logged later comes first.
  const entries = await db
    .selectFrom("asset_service_entries")
    .selectAll()
    .where("asset_id", "=", assetId)
    .orderBy("service_date", "desc")
    .orderBy("id", "desc")
    .execute();
  // Without entries the list for the next query would be empty, and an empty "in ()" is invalid
  // SQL in several databases.
  if (entries.length === 0) return [];
  // One query for the photos of all entries, then sorted out in memory, instead of one query per
  // entry.
  const photos = await db
    .selectFrom("asset_service_photos")
    .selectAll()
    .where(
      "entry_id",
      "in",
      entries.map((entry) => entry.id),
    )
    .orderBy("id")
    .execute();
  // Filtering keeps the query's id order, so photos appear as they were added; an entry with none
  // gets an empty list.
  return entries.map((entry) => ({ entry, photos: photos.filter((photo) => photo.entry_id === entry.id) }));
}

/** The records that point at the asset, as the asset page lists them. */
export async function assetRelated(db: TenantDb, assetId: number) {
  // Three independent reads at once. Jobs and recurring schedules are not among them although they
  // do block a deletion, so an asset with nothing listed here may still be refused.
  const [appointments, quotes, invoices] = await Promise.all([
    db
      .selectFrom("appointments")
      .select(["id", "title", "status"])
      .where("service_asset_id", "=", assetId)
      .orderBy("start_at", "desc")
      .orderBy("id", "desc")
      .execute(),
    db
      .selectFrom("quotes")
      .select(["id", "quote_number", "total"])
      .where("service_asset_id", "=", assetId)
      .orderBy("id", "desc")
      .execute(),
    db
      .selectFrom("invoices")
      .select(["id", "invoice_number", "total"])
      .where("service_asset_id", "=", assetId)
      .orderBy("id", "desc")
      .execute(),
  ]);
  return { appointments, quotes, invoices };
}

/**
 * Adds what the request body does not carry. The user is null for an entry written from an
 * invoice, and the invoice fields are left out for one logged by hand.
 */
export interface NewServiceEntry extends ServiceEntryInput {
  invoiceId?: number | null;
  invoiceNumber?: string | null;
  userId: number | null;
}

/**
 * Writes the entry and moves the asset on: its last service date unless the entry is older, its
 * next and due dates when the entry names one, and its odometer reading when one was taken.
 */
export async function logServiceEntry(
  db: TenantDb,
  asset: AssetWithOwner,
  input: NewServiceEntry,
  now = utcTimestamp(),
): Promise<AssetServiceEntryRow> {
  // The entry is written exactly as given, however old it is; only the changes to the asset below
  // depend on comparison.
  const entry = await db
    .insertInto("asset_service_entries", {
      asset_id: asset.id,
      service_date: input.service_date,
      next_service_date: input.next_service_date,
      next_service_odometer: null,
      odometer: input.odometer,
      notes: input.notes,
      invoice_id: input.invoiceId ?? null,
      invoice_number: input.invoiceNumber ?? null,
      created_by_user_id: input.userId,
      created_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  // Collects just the columns to change. A key left out stays out of the update, so the asset
  // keeps its value there.
  const moved: {
    last_service_date?: string;
    next_service_date?: string;
    service_due_date?: string;
    standard_fields?: string;
  } = {};
  // Dates are YYYY-MM-DD text, so comparing them as text orders them by time. With the 10th
  // stored, an entry for the 3rd leaves it alone, while one for the 10th or later sets it.
  if (!asset.last_service_date || input.service_date >= asset.last_service_date)
    moved.last_service_date = input.service_date;
  // Both dates move together. This does not depend on the entry's age, so an older entry that
  // names a next date also replaces the asset's.
  if (input.next_service_date) {
    moved.next_service_date = input.next_service_date;
    moved.service_due_date = input.next_service_date;
  }
  // Tested against null, not for truth, because 0 is a valid reading. The stored fields are spread
  // first so the others survive, and the reading becomes text like the rest of the map: 12000 is
  // kept as "12000". A reading lower than the stored one replaces it too.
  if (input.odometer !== null)
    moved.standard_fields = JSON.stringify({
      ...parseObject(asset.standard_fields),
      odometer: String(input.odometer),
    });
  // Runs even when nothing moved, so the asset's updated_at shows that a service was logged.
  await db
    .updateTable("assets")
    .set({ ...moved, updated_at: now })
    .where("id", "=", asset.id)
    .execute();
  return entry;
}

/**
 * Both ids must match, so an entry of another asset looks the same as one that does not exist.
 */
export async function requireServiceEntry(
  db: TenantDb,
  assetId: number,
  entryId: number,
): Promise<AssetServiceEntryRow> {
  const row = await db
    .selectFrom("asset_service_entries")
    .selectAll()
    .where("asset_id", "=", assetId)
    .where("id", "=", entryId)
    .executeTakeFirst();
  if (!row) throw notFound(ENTRY_NOT_FOUND);
  return row;
}

/**
 * Checks the photo against the entry only. The caller must have resolved that entry through
 * requireServiceEntry first, otherwise the asset in the path is not verified.
 */
export async function requireServicePhoto(
  db: TenantDb,
  entryId: number,
  photoId: number,
): Promise<AssetServicePhotoRow> {
  const row = await db
    .selectFrom("asset_service_photos")
    .selectAll()
    .where("entry_id", "=", entryId)
    .where("id", "=", photoId)
    .executeTakeFirst();
  if (!row) throw notFound(PHOTO_NOT_FOUND);
  return row;
}

/** Writes the row, then moves the checked file into place; the caller removes the temporary file. */
export async function placeServicePhoto(
  db: TenantDb,
  storage: FileStore,
  input: { entryId: number; file: ArrivedFile; userId: number | null },
): Promise<AssetServicePhotoRow> {
  // Takes the type, size and stored name from the file as given and checks none of them again, so
  // callers must have tested the content type before.
  const row = await db
    .insertInto("asset_service_photos", {
      entry_id: input.entryId,
      caption: null,
      original_name: input.file.name,
      stored_name: input.file.storedName,
      content_type: input.file.contentType,
      file_size_bytes: input.file.size,
      uploaded_by_user_id: input.userId,
      created_at: utcTimestamp(),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  // The callback takes the row back when the file cannot be put in place, so no photo is listed
  // without its content. It is needed because the insert has already been carried out by then.
  await placeTempFileOrUndo(storage, SERVICE_PHOTOS_AREA, input.file, () =>
    db.deleteFrom("asset_service_photos").where("id", "=", row.id).execute(),
  );
  return row;
}

/** A photo given whole (the seed's), checked by content as an upload is. */
export async function addServicePhoto(
  db: TenantDb,
  storage: FileStore,
  input: { entryId: number; name: string; bytes: Uint8Array; userId: number | null },
): Promise<AssetServicePhotoRow> {
  // The cleaned name is what gets checked and stored, so the check applies to the same name that
  // staff see later.
  const name = displayFileName(input.name);
  const check = checkUpload(name, input.bytes);
  // The upload check's own message comes first; only a file that passes it is tested for being one
  // of the accepted images. A valid PDF would get the photo types message.
  const refusal = !check.ok
    ? check.message
    : isServicePhotoType(check.type.contentType)
      ? null
      : SERVICE_PHOTO_TYPES_MESSAGE;
  // The second test also tells TypeScript that check succeeded, which is what makes check.type
  // readable further down.
  if (refusal || !check.ok) {
    const message = refusal ?? SERVICE_PHOTO_TYPES_MESSAGE;
    throw new HttpError(422, message, { errors: { file: message } });
  }
  // Wraps the placement because placeServicePhoto leaves the temporary file to its caller; here
  // withTempFile takes that part, as the finally block does in the upload route.
  return withTempFile(storage, input.bytes, (storedName) => {
    const file = { storedName, name, contentType: check.type.contentType, size: input.bytes.length };
    return placeServicePhoto(db, storage, { entryId: input.entryId, file, userId: input.userId });
  });
}

/**
 * Null means the file is missing from storage although its row exists; both photo routes turn that
 * into a 404.
 */
export function readServicePhotoFile(storage: FileStore, row: AssetServicePhotoRow): Promise<Buffer | null> {
  return readStoredFile(storage, SERVICE_PHOTOS_AREA, row.stored_name);
}

/** A new link; older ones stay valid until they expire. Only the hash is kept. */
export async function createMaintenanceShare(
  db: TenantDb,
  assetId: number,
  userId: number | null,
  now: Date = new Date(),
): Promise<{ token: string; expires_at: string }> {
  // The token goes back to the caller and the hash into the table. openMaintenanceShare hashes the
  // token from the path in turn and looks for the match, so both sides must use the same hash.
  const { token, token_hash } = mintShareToken();
  // Later compared as text with the current UTC timestamp, so it has to keep the same format as
  // utcTimestamp for links to expire on time.
  const expires_at = daysFrom(now, MAINTENANCE_SHARE_DAYS);
  await db
    .insertInto("asset_share_links", {
      asset_id: assetId,
      token_hash,
      expires_at,
      created_by_user_id: userId,
      created_at: utcTimestamp(now),
    })
    .execute();
  return { token, expires_at };
}

/**
 * Expects the base without a trailing slash, since one is added here. The token is encoded so that
 * it stays a single path segment.
 */
export function maintenanceShareUrl(publicUrl: string, token: string): string {
  return `${publicUrl}/maintenance/${encodeURIComponent(token)}`;
}

/**
 * Returned as unknown because the settings are free JSON; undefined when there is no settings row
 * or the key is not set. The value is left for effectiveServiceIntervalMonths to judge.
 */
async function tenantDefaultServiceMonths(db: TenantDb): Promise<unknown> {
  const row = await db.selectFrom("tenant_settings").select("data").executeTakeFirst();
  return row ? parseObject(row.data).default_next_service_months : undefined;
}

/**
 * An issued service invoice as a history entry: once per later service, the next date by the
 * asset's interval (else the company default, else six months). Null when nothing moved.
 */
export async function recordInvoiceService(
  db: TenantDb,
  input: { assetId: number; invoiceId: number; invoiceNumber: string; serviceDate: string },
  now = utcTimestamp(),
): Promise<{ next_service_date: string } | null> {
  // Reads directly instead of through requireAsset, which would throw: a missing asset gives null
  // here and does not interrupt the caller.
  const asset = await withOwner(db).where("assets.id", "=", input.assetId).executeTakeFirst();
  if (!asset) return null;
  // Stricter than logServiceEntry, which accepts an equal date: a service on the stored day counts
  // as already recorded. Calling this twice for one invoice therefore adds one entry, as the first
  // call moves the asset's date to that day. A second invoice for the same day adds none either.
  if (asset.last_service_date && input.serviceDate <= asset.last_service_date) return null;
  const months = effectiveServiceIntervalMonths(
    parseObject(asset.custom_fields),
    await tenantDefaultServiceMonths(db),
  );
  // With an interval of 6, a service on 15 January puts the next one on 15 July.
  const next = addMonths(input.serviceDate, months);
  // Since the date is known to be later, this also moves the asset's last service date, which the
  // guard above depends on next time. The null odometer leaves the stored reading as it is.
  await logServiceEntry(
    db,
    asset,
    {
      service_date: input.serviceDate,
      next_service_date: next,
      odometer: null,
      notes: null,
      invoiceId: input.invoiceId,
      invoiceNumber: input.invoiceNumber,
      userId: null,
    },
    now,
  );
  return { next_service_date: next };
}
