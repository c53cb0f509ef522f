/*
 * Reads and writes properties, their leases and their linked assets in the tenant's database. Two
 * base queries, properties with their owner and tenancies with their renter, are narrowed by the
 * finders and lists. Each exported write runs in a transaction and passes it to its helpers, so a
 * check that throws undoes what that call wrote before. For an answer, property rows are joined in
 * memory with their counts and with the one tenancy that is current today. Lease dates are
 * compared as YYYY-MM-DD text throughout. Stored files lie outside the transaction and are removed
 * after it.
 */
import type { FileStore } from "../../services/storage";
import type { Property } from "../../../../domain/property";
import type { TenantDb } from "../../db/tenantDb";
import { containsText, likePattern, utcTimestamp } from "../../db/dialect";
import { HttpError, notFound, validationFailed } from "../../http/errors";
import { tenantToday } from "../../services/calendarDates";
import { countedRecords, type RecordWords } from "../../services/recordCounts";
import { createCustomer } from "../customers/service";
import { tenantZone } from "../appointments/service";
import { propertyDocumentFiles, removePropertyDocumentFiles } from "./documents.service";
import type { LeaseInput, PropertyInput, TenancyInput } from "./schema";
import {
  propertyView,
  type LinkedAssetRow,
  type PropertyCounts,
  type PropertyWithOwner,
  type TenancyWithNames,
} from "./view";

export const PROPERTY_NOT_FOUND = "Property not found.";
export const TENANCY_NOT_FOUND = "Tenancy not found.";

/** Today in the tenant's zone: leases start and end on the tenant's calendar. */
export async function propertyToday(db: TenantDb): Promise<string> {
  // The server's own date could be a day off: at 20:00 UTC on 30 June it is already 1 July in
  // Sydney.
  return tenantToday(await tenantZone(db));
}

/** Started (or no start) and not ended (no end, or an end on or after today). */
export function tenancyIsCurrent(
  row: { lease_start: string | null; lease_end: string | null },
  today: string,
): boolean {
  // Both ends are inclusive. On 2025-06-30 a lease ending that day is still current, while one
  // starting 2025-07-01 is not yet.
  return (
    (row.lease_start === null || row.lease_start <= today) &&
    (row.lease_end === null || row.lease_end >= today)
  );
}

/** The current tenancy with the latest start; an unstarted lease counts as the earliest. */
export function currentTenancy<
  T extends { lease_start: string | null; lease_end: string | null; id: number },
>(rows: readonly T[], today: string): T | null {
  // Stays null when there are no rows or none is current.
  let best: T | null = null;
  for (const row of rows) {
    if (!tenancyIsCurrent(row, today)) continue;
    // A missing start compares as "", below any date. Equal starts go to the higher id, so the
    // result does not depend on the order of the rows: of ids 4 and 9, both from 2025-01-01, 9
    // wins.
    if (
      best === null ||
      (row.lease_start ?? "") > (best.lease_start ?? "") ||
      ((row.lease_start ?? "") === (best.lease_start ?? "") && row.id > best.id)
    )
      best = row;
  }
  return best;
}

/**
 * A left join, because a property may have no owner; its owner fields are then null. Only the
 * properties' columns are selected whole, so `id` is the property's and not the customer's.
 */
function propertiesWithOwner(db: TenantDb) {
  return db
    .selectFrom("properties")
    .leftJoin("customers", "customers.id", "properties.owner_id")
    .selectAll("properties")
    .select([
      "customers.display_name as owner_name",
      "customers.phone as owner_phone",
      "customers.email as owner_email",
    ]);
}

/**
 * An inner join is enough, as each lease is written with a renter. `id` stays the tenancy's own.
 */
function tenanciesWithNames(db: TenantDb) {
  return db
    .selectFrom("tenancies")
    .innerJoin("customers", "customers.id", "tenancies.tenant_customer_id")
    .selectAll("tenancies")
    .select([
      "customers.display_name as tenant_name",
      "customers.phone as tenant_phone",
      "customers.email as tenant_email",
    ]);
}

/** The tenant's properties by address, each with its owner's contact details. */
export async function listProperties(db: TenantDb, query = ""): Promise<PropertyWithOwner[]> {
  let select = propertiesWithOwner(db);
  const q = query.trim();
  // A search of spaces alone counts as none and also spares the lookup of the tenant's zone.
  if (q) {
    const pattern = likePattern(q);
    const today = await propertyToday(db);
    // The renter search covers current leases only, as the list shows them.
    const renterMatch = db
      .selectFrom("tenancies")
      .innerJoin("customers as renter", "renter.id", "tenancies.tenant_customer_id")
      .select("tenancies.property_id")
      .where((eb) =>
        eb.and([
          eb.or([eb("tenancies.lease_start", "is", null), eb("tenancies.lease_start", "<=", today)]),
          eb.or([eb("tenancies.lease_end", "is", null), eb("tenancies.lease_end", ">=", today)]),
          containsText("renter.display_name", pattern),
        ]),
      );
    // One match among the six is enough. Renters are matched through a subquery of property ids
    // rather than a join, so a property with two matching current leases is still listed once.
    select = select.where((eb) =>
      eb.or([
        containsText("properties.address", pattern),
        containsText("properties.suburb", pattern),
        containsText("properties.state", pattern),
        containsText("properties.postcode", pattern),
        containsText("customers.display_name", pattern),
        eb("properties.id", "in", renterMatch),
      ]),
    );
  }
  // The id settles the order of properties with the same address.
  return select.orderBy("properties.address").orderBy("properties.id").execute();
}

/**
 * Answers undefined for an unknown id; requireProperty turns that into a 404.
 */
export async function findProperty(db: TenantDb, id: number): Promise<PropertyWithOwner | undefined> {
  return propertiesWithOwner(db).where("properties.id", "=", id).executeTakeFirst();
}

/**
 * Also called with a transaction, where its throw rolls the whole change back.
 */
export async function requireProperty(db: TenantDb, id: number): Promise<PropertyWithOwner> {
  const row = await findProperty(db, id);
  if (!row) throw notFound(PROPERTY_NOT_FOUND);
  return row;
}

/** Each property's tenancies, open requests, linked assets and documents, in four queries whatever the count. */
export async function propertyCounts(db: TenantDb, ids: readonly number[]): Promise<PropertyCounts> {
  // A property with nothing to count gets no key in a map, so readers must supply their own zero
  // or empty list.
  const counts: PropertyCounts = {
    tenancies: new Map(),
    openMaintenance: new Map(),
    assets: new Map(),
    documents: new Map(),
  };
  // Spares the queries, and an `in` over an empty list, which some databases reject.
  if (ids.length === 0) return counts;
  // Tenancies come as full rows and not as a count, because the current one is picked from them
  // later. The other three are counted by the database, with completed and cancelled requests left
  // out.
  const [tenancies, maintenance, assets, documents] = await Promise.all([
    tenanciesWithNames(db).where("tenancies.property_id", "in", ids).execute(),
    db
      .selectFrom("maintenance_requests")
      .select(["property_id", (eb) => eb.fn.countAll<number>().as("count")])
      .where("property_id", "in", ids)
      .where("status", "not in", ["completed", "cancelled"])
      .groupBy("property_id")
      .execute(),
    db
      .selectFrom("assets")
      .select(["property_id", (eb) => eb.fn.countAll<number>().as("count")])
      .where("property_id", "in", ids)
      .groupBy("property_id")
      .execute(),
    db
      .selectFrom("property_documents")
      .select(["property_id", (eb) => eb.fn.countAll<number>().as("count")])
      .where("property_id", "in", ids)
      .groupBy("property_id")
      .execute(),
  ]);
  // Gathers the rows under their property in whatever order they arrive; currentTenancy does not
  // need them sorted.
  for (const row of tenancies) {
    const list = counts.tenancies.get(row.property_id) ?? [];
    list.push(row);
    counts.tenancies.set(row.property_id, list);
  }
  // The type given to countAll is only a claim to the compiler, and some drivers return counts as
  // text, hence Number.
  for (const row of maintenance) counts.openMaintenance.set(row.property_id, Number(row.count));
  // The column can be null for an unlinked asset, so the types need this check, though the `in`
  // filter already leaves such rows out.
  for (const row of assets)
    if (row.property_id !== null) counts.assets.set(row.property_id, Number(row.count));
  for (const row of documents) counts.documents.set(row.property_id, Number(row.count));
  return counts;
}

/**
 * For ids that come from the body: an unknown one is reported against its form field and not as a
 * 404.
 */
async function requireCustomerField(db: TenantDb, id: number, field: string, message: string): Promise<void> {
  const found = await db.selectFrom("customers").select("id").where("id", "=", id).executeTakeFirst();
  if (!found) throw validationFailed(message, { [field]: message });
}

/** The renter a lease names: an existing customer, or a new renter customer created here. */
async function leaseRenter(db: TenantDb, input: LeaseInput, prefix: string): Promise<number> {
  // A new renter wins over an existing one: with `tenant_customer_id` 7 and `new_tenant` both set,
  // a customer is created and 7 is ignored. This holds for edits too, where the lease then moves
  // to the new customer.
  if (input.new_tenant) {
    const created = await createCustomer(db, {
      display_name: input.new_tenant.display_name,
      phone: input.new_tenant.phone,
      email: input.new_tenant.email,
    });
    // Marked as a renter in a second step, since the fields handed to createCustomer do not say
    // so.
    await db.updateTable("customers").set({ is_renter: 1 }).where("id", "=", created.id).execute();
    return created.id;
  }
  const id = input.tenant_customer_id;
  // The prefix makes the error land on the right field: "tenancy." gives
  // "tenancy.tenant_customer_id" for the nested block, and "" gives the bare name.
  const field = `${prefix}tenant_customer_id`;
  // Parsed bodies have already passed this rule in checkLease, but the type still allows both to
  // be null; past this point the id is a number.
  if (id === null)
    throw validationFailed("Choose a renter or add a new one.", {
      [field]: "Choose a renter or add a new one.",
    });
  await requireCustomerField(db, id, field, "Choose a renter of this company.");
  return id;
}

/**
 * Shared by insert and update. The property is left out because an update may have to keep the one
 * it has.
 */
function leaseColumns(input: LeaseInput, renterId: number) {
  return {
    tenant_customer_id: renterId,
    lease_start: input.lease_start,
    lease_end: input.lease_end,
    rent_amount: input.rent_amount,
    rent_frequency: input.rent_frequency,
  };
}

/**
 * The caller must have made sure the property exists. The renter is settled first, as the row
 * needs the id, and one timestamp serves both columns so that they start out equal.
 */
async function insertTenancy(
  db: TenantDb,
  propertyId: number,
  input: LeaseInput,
  prefix: string,
): Promise<number> {
  const renterId = await leaseRenter(db, input, prefix);
  const now = utcTimestamp();
  const row = await db
    .insertInto("tenancies", {
      property_id: propertyId,
      ...leaseColumns(input, renterId),
      created_at: now,
      updated_at: now,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Finds the row by id alone, so callers must first check that the tenancy exists and may be
 * changed. Without `propertyId` the lease stays where it is; with it, the lease can move to
 * another property.
 */
async function updateTenancyRow(
  db: TenantDb,
  id: number,
  input: LeaseInput,
  prefix: string,
  propertyId?: number,
) {
  const renterId = await leaseRenter(db, input, prefix);
  await db
    .updateTable("tenancies")
    .set({
      ...leaseColumns(input, renterId),
      ...(propertyId === undefined ? {} : { property_id: propertyId }),
      updated_at: utcTimestamp(),
    })
    .where("id", "=", id)
    .execute();
}

/**
 * Lists the columns in full, so an update overwrites each of them and a null clears the stored
 * value.
 */
function propertyColumns(input: PropertyInput) {
  return {
    owner_id: input.owner_id,
    address: input.address,
    suburb: input.suburb,
    state: input.state,
    postcode: input.postcode,
    property_type: input.property_type,
    access_notes: input.access_notes,
    notes: input.notes,
  };
}

/**
 * No block leaves the leases as they are and deletes none. A block without an id adds a lease
 * beside those already there, and a block with an id changes that one.
 */
async function applyTenancyBlock(db: TenantDb, propertyId: number, input: PropertyInput): Promise<void> {
  const block = input.tenancy;
  if (block === null) return;
  if (block.id === null) {
    await insertTenancy(db, propertyId, block, "tenancy.");
    return;
  }
  // Matches both ids, so a block cannot change a lease of another property. A property just
  // created has no leases yet, so a block with an id fails here and the new property is rolled
  // back with it.
  const owned = await db
    .selectFrom("tenancies")
    .select("id")
    .where("id", "=", block.id)
    .where("property_id", "=", propertyId)
    .executeTakeFirst();
  if (!owned)
    throw validationFailed("That tenancy is not one of this property's.", {
      "tenancy.id": "That tenancy is not one of this property's.",
    });
  await updateTenancyRow(db, block.id, block, "tenancy.");
}

/** Creates the property and, with a tenancy block, its lease, in one transaction. */
export async function createPropertyRecord(db: TenantDb, input: PropertyInput): Promise<number> {
  return db.transaction(async (trx) => {
    // An owner is optional, but a given one must be found among the customers before anything is
    // written.
    if (input.owner_id !== null)
      await requireCustomerField(trx, input.owner_id, "owner_id", "Choose an owner of this company.");
    const now = utcTimestamp();
    const row = await trx
      .insertInto("properties", { ...propertyColumns(input), created_at: now, updated_at: now })
      .returning("id")
      .executeTakeFirstOrThrow();
    // Comes after the insert because the lease needs the property's new id.
    await applyTenancyBlock(trx, row.id, input);
    return row.id;
  });
}

export async function updatePropertyRecord(db: TenantDb, id: number, input: PropertyInput): Promise<void> {
  await db.transaction(async (trx) => {
    // Without this an unknown id would pass unnoticed, as an update that matches no row raises no
    // error.
    await requireProperty(trx, id);
    if (input.owner_id !== null)
      await requireCustomerField(trx, input.owner_id, "owner_id", "Choose an owner of this company.");
    await trx
      .updateTable("properties")
      .set({ ...propertyColumns(input), updated_at: utcTimestamp() })
      .where("id", "=", id)
      .execute();
    // A refusal here also undoes the property's own changes made just above.
    await applyTenancyBlock(trx, id, input);
  });
}

/**
 * The keys are table names as well as labels: propertyDeleteBlockers queries each one by its
 * `property_id`. A kind added here blocks deletion from then on and needs that column.
 */
const PROPERTY_BLOCKER_WORDS = {
  maintenance_requests: ["maintenance request", "maintenance requests"],
  jobs: ["job", "jobs"],
  invoices: ["invoice", "invoices"],
  recurring_schedules: ["recurring schedule", "recurring schedules"],
} as const satisfies Record<string, RecordWords>;

type PropertyBlocker = keyof typeof PROPERTY_BLOCKER_WORDS;

/** The records that point at the property, by kind; quotes carry no property. */
export async function propertyDeleteBlockers(
  db: TenantDb,
  id: number,
): Promise<Partial<Record<PropertyBlocker, number>>> {
  const kinds = Object.keys(PROPERTY_BLOCKER_WORDS) as PropertyBlocker[];
  // Each count is paired with its table name, so the results can be turned back into an object.
  const counts = await Promise.all(
    kinds.map((table) =>
      db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as("count"))
        .where("property_id", "=", id)
        .executeTakeFirstOrThrow()
        .then((row) => [table, Number(row.count)] as const),
    ),
  );
  // Kinds with no records are dropped, so an empty object means nothing stands in the way. Two
  // jobs and no invoices give { jobs: 2 }.
  return Object.fromEntries(counts.filter(([, n]) => n > 0));
}

/**
 * Deletes the property with its tenancies and documents, then the documents' stored files; its
 * assets stay, unlinked. 409 while referred to.
 */
export async function deletePropertyRecord(
  db: TenantDb,
  storage: FileStore,
  id: number,
): Promise<PropertyWithOwner> {
  // The checks and the delete share one transaction, and the file names are carried out of it for
  // the step that follows.
  const { found, files } = await db.transaction(async (trx) => {
    const found = await requireProperty(trx, id);
    const blockers = await propertyDeleteBlockers(trx, id);
    if (Object.keys(blockers).length > 0)
      throw new HttpError(
        409,
        `This property has ${countedRecords(blockers, PROPERTY_BLOCKER_WORDS)} and cannot be deleted.`,
        {
          details: { references: blockers },
        },
      );
    // Done before the delete, so that no asset still points at the property when its row goes.
    await trx.updateTable("assets").set({ property_id: null }).where("property_id", "=", id).execute();
    const files = await propertyDocumentFiles(trx, id);
    // Tenancies and document rows go by their foreign keys.
    await trx.deleteFrom("properties").where("id", "=", id).execute();
    return { found, files };
  });
  // Files cannot be rolled back, so they go only once the delete has held; otherwise a failed
  // delete could leave document rows without their files. If this step fails, the property is
  // already gone.
  await removePropertyDocumentFiles(storage, files);
  return found;
}

/** How many of an asset's service entries a linked asset carries: its recent history. */
export const LINKED_HISTORY_ENTRIES = 5;

/** The property's linked assets, each with its five newest service entries, in two queries. */
export async function linkedAssets(db: TenantDb, propertyId: number): Promise<LinkedAssetRow[]> {
  const assets = await db
    .selectFrom("assets")
    .leftJoin("customers", "customers.id", "assets.customer_id")
    .select([
      "assets.id",
      "assets.display_name",
      "assets.asset_type",
      "assets.reference",
      "assets.status",
      "assets.customer_id",
      "customers.display_name as customer_name",
      "assets.last_service_date",
      "assets.next_service_date",
    ])
    .where("assets.property_id", "=", propertyId)
    .orderBy("assets.display_name")
    .orderBy("assets.id")
    .execute();
  // Without assets there is no history to fetch, and the next query would get an empty `in` list.
  if (assets.length === 0) return [];
  // Fetches the full history of these assets, as a limit on this query would cap the total and not
  // the entries of each asset. The newest-first order is what the cut below relies on.
  const entries = await db
    .selectFrom("asset_service_entries")
    .select(["id", "asset_id", "service_date", "invoice_number", "notes"])
    .where(
      "asset_id",
      "in",
      assets.map((asset) => asset.id),
    )
    .orderBy("service_date", "desc")
    .orderBy("id", "desc")
    .execute();
  // Filtering keeps the order, so the slice takes the newest: of eight entries the first five
  // stay. The last step drops `asset_id`, which served only for the matching.
  return assets.map((asset) => ({
    ...asset,
    history: entries
      .filter((entry) => entry.asset_id === asset.id)
      .slice(0, LINKED_HISTORY_ENTRIES)
      .map(({ id, service_date, invoice_number, notes }) => ({ id, service_date, invoice_number, notes })),
  }));
}

/** Every tenancy with its property and renter, by property address then latest lease first. */
export async function listTenancies(
  db: TenantDb,
): Promise<(TenancyWithNames & { property: PropertyWithOwner })[]> {
  // Two separate reads are matched in memory, so a property with several leases is fetched once
  // and its row shared between them.
  const [tenancies, properties] = await Promise.all([
    tenanciesWithNames(db).execute(),
    propertiesWithOwner(db).execute(),
  ]);
  const byId = new Map(properties.map((row) => [row.id, row]));
  // A tenancy whose property is not among the rows read is left out rather than answered without
  // one.
  return tenancies.flatMap((row) => {
    const property = byId.get(row.property_id);
    return property ? [{ ...row, property }] : [];
  });
}

export async function findTenancy(db: TenantDb, id: number): Promise<TenancyWithNames | undefined> {
  return tenanciesWithNames(db).where("tenancies.id", "=", id).executeTakeFirst();
}

/**
 * The row carries the renter's name and contact details, as findTenancy reads it through the
 * joined query.
 */
export async function requireTenancy(db: TenantDb, id: number): Promise<TenancyWithNames> {
  const row = await findTenancy(db, id);
  if (!row) throw notFound(TENANCY_NOT_FOUND);
  return row;
}

/**
 * The property id comes from the body here, so an unknown one is a field error, unlike the 404 of
 * requireProperty.
 */
async function requirePropertyField(db: TenantDb, id: number): Promise<void> {
  const found = await db.selectFrom("properties").select("id").where("id", "=", id).executeTakeFirst();
  if (!found)
    throw validationFailed("Choose a property of this company.", {
      property_id: "Choose a property of this company.",
    });
}

export async function createTenancyRecord(db: TenantDb, input: TenancyInput): Promise<number> {
  return db.transaction(async (trx) => {
    // Checked before the insert, which may create a customer for a new renter.
    await requirePropertyField(trx, input.property_id);
    return insertTenancy(trx, input.property_id, input, "");
  });
}

/**
 * The body names the property anew, so saving a lease under a different one moves it. An unknown
 * tenancy is a 404, while an unknown property is an error on the form.
 */
export async function updateTenancyRecord(db: TenantDb, id: number, input: TenancyInput): Promise<void> {
  await db.transaction(async (trx) => {
    await requireTenancy(trx, id);
    await requirePropertyField(trx, input.property_id);
    await updateTenancyRow(trx, id, input, "", input.property_id);
  });
}

/**
 * The row is read before it goes, so the caller still has the renter's name. Only the lease is
 * deleted; the renter stays a customer.
 */
export async function deleteTenancyRecord(db: TenantDb, id: number): Promise<TenancyWithNames> {
  return db.transaction(async (trx) => {
    const found = await requireTenancy(trx, id);
    await trx.deleteFrom("tenancies").where("id", "=", id).execute();
    return found;
  });
}

/** The properties as the list answers them, with fixed queries whatever their number. */
export async function propertiesAnswer(
  db: TenantDb,
  rows: readonly PropertyWithOwner[],
): Promise<Property[]> {
  // One date is used for the whole list, so all its properties are judged by the same day.
  const [counts, today] = await Promise.all([
    propertyCounts(
      db,
      rows.map((row) => row.id),
    ),
    propertyToday(db),
  ]);
  // Keeps the order of the rows given. The fallbacks stand in for properties without a key in the
  // count maps.
  return rows.map((row) =>
    propertyView(row, currentTenancy(counts.tenancies.get(row.id) ?? [], today), {
      open_maintenance_count: counts.openMaintenance.get(row.id) ?? 0,
      asset_count: counts.assets.get(row.id) ?? 0,
      document_count: counts.documents.get(row.id) ?? 0,
    }),
  );
}

/** One property as the list answers it. */
export async function propertyAnswer(db: TenantDb, id: number): Promise<Property> {
  // Goes through the list's own path with a single row, so the two answers cannot drift apart. An
  // unknown id throws in requireProperty; the check after it mainly satisfies the types, since one
  // row in gives one out.
  const [property] = await propertiesAnswer(db, [await requireProperty(db, id)]);
  if (!property) throw notFound(PROPERTY_NOT_FOUND);
  return property;
}

export const ASSET_NOT_FOUND = "Asset not found.";
const FOREIGN_ASSETS = "Choose assets of this company.";

/**
 * Links the assets to the property, taking any of them off the property they sat on; every id
 * must be one of the tenant's assets, or nothing is linked. Answers the linked assets by name.
 */
export async function linkPropertyAssets(
  db: TenantDb,
  propertyId: number,
  assetIds: readonly number[],
): Promise<{ id: number; display_name: string }[]> {
  // Duplicates must go before the count is compared: [3, 3, 5] becomes two ids matching two rows,
  // where three against two would be refused.
  const ids = [...new Set(assetIds)];
  return db.transaction(async (trx) => {
    const found = await trx
      .selectFrom("assets")
      .select(["id", "display_name"])
      .where("id", "in", ids)
      .orderBy("display_name")
      .orderBy("id")
      .execute();
    // Fewer rows than ids means that at least one is not the tenant's, and the throw comes before
    // any asset is changed.
    if (found.length !== ids.length)
      throw validationFailed(FOREIGN_ASSETS, { service_asset_ids: FOREIGN_ASSETS });
    // Overwrites the link whatever it was, which is how an asset moves from one property to
    // another.
    await trx
      .updateTable("assets")
      .set({ property_id: propertyId, updated_at: utcTimestamp() })
      .where("id", "in", ids)
      .execute();
    return found;
  });
}

/** Takes the asset off the property; the asset and its history stay. 404 unless it is linked there. */
export async function unlinkPropertyAsset(
  db: TenantDb,
  propertyId: number,
  assetId: number,
): Promise<{ id: number; display_name: string }> {
  return db.transaction(async (trx) => {
    // Matching the property too means that an asset linked elsewhere, or not linked at all, is
    // reported as not found and keeps its link.
    const asset = await trx
      .selectFrom("assets")
      .select(["id", "display_name"])
      .where("id", "=", assetId)
      .where("property_id", "=", propertyId)
      .executeTakeFirst();
    if (!asset) throw notFound(ASSET_NOT_FOUND);
    await trx
      .updateTable("assets")
      .set({ property_id: null, updated_at: utcTimestamp() })
      .where("id", "=", assetId)
      .execute();
    return asset;
  });
}

/** The property's tenancies, newest lease first; a lease without a start counts as the oldest. */
export async function propertyTenancies(db: TenantDb, propertyId: number): Promise<TenancyWithNames[]> {
  const rows = await tenanciesWithNames(db).where("tenancies.property_id", "=", propertyId).execute();
  // A missing start compares as "" and so ends up last. Equal starts put the higher id first, the
  // same tie rule as in currentTenancy.
  return rows.sort((a, b) => (b.lease_start ?? "").localeCompare(a.lease_start ?? "") || b.id - a.id);
}
