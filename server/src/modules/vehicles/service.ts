/**
 * Vehicles of the automotive workspace: the list with its search and due-soon window, and saving
 * a vehicle for one of the tenant's customers.
 */
import type { Expression, SqlBool } from "kysely";
import { SERVICE_DUE_SOON_DAYS } from "../../../../domain/vehicle";
import {
  caseInsensitive,
  containsText,
  likePattern,
  utcTimestamp,
  withoutCharacters,
} from "../../db/dialect";
import type { TenantDb } from "../../db/tenantDb";
import { notFound } from "../../http/errors";
import { positiveId } from "../../http/request";
import { refused } from "../../services/documentRecords";
import { tenantZone } from "../appointments/service";
import { customerSearchTerms } from "../customers/service";
import { tenantToday } from "../quotes/service";
import { addDays } from "../recurring/dueDates";
import type { VehicleInput } from "./schema";
import type { VehicleWithOwner } from "./view";

export const VEHICLE_NOT_FOUND = "Vehicle not found.";

/** Vehicles with their owner's name and contacts, joined on the tenant too. */
export function vehiclesWithOwner(db: TenantDb) {
  return db
    .selectFrom("vehicles")
    .innerJoin("customers", (join) =>
      join
        .onRef("customers.id", "=", "vehicles.customer_id")
        .onRef("customers.tenant_id", "=", "vehicles.tenant_id"),
    )
    .selectAll("vehicles")
    .select([
      "customers.display_name as customer_name",
      "customers.phone as customer_phone",
      "customers.email as customer_email",
    ]);
}

export async function findVehicle(db: TenantDb, id: number): Promise<VehicleWithOwner | undefined> {
  return vehiclesWithOwner(db).where("vehicles.id", "=", id).executeTakeFirst();
}

/** The vehicle, or the 404 every vehicle route answers for an id of no vehicle of this tenant. */
export async function requireVehicle(db: TenantDb, id: number): Promise<VehicleWithOwner> {
  const row = await findVehicle(db, id);
  if (!row) throw notFound(VEHICLE_NOT_FOUND);
  return row;
}

/** The vehicle matches a trimmed, non-empty search: rego without blanks, make, model or its owner. */
function vehicleSearchTerms(q: string): Expression<SqlBool>[] {
  const pattern = likePattern(q);
  const terms: Expression<SqlBool>[] = [
    containsText("vehicles.make", pattern),
    containsText("vehicles.model", pattern),
    ...customerSearchTerms(q),
  ];
  // "abc 123" finds "ABC123" and "ABC 123" finds "abc123".
  const rego = q.replace(/\s+/g, "");
  if (rego) terms.push(containsText(withoutCharacters("vehicles.rego", [" "]), likePattern(rego)));
  return terms;
}

/** The last date the due-soon window reaches: today where the tenant is, plus the window. */
export async function dueSoonLimit(db: TenantDb, now = new Date()): Promise<string> {
  return addDays(tenantToday(await tenantZone(db), now), SERVICE_DUE_SOON_DAYS);
}

export function isDueBy(row: { next_service_due_date: string | null }, limit: string): boolean {
  return row.next_service_due_date !== null && row.next_service_due_date <= limit;
}

export interface VehicleListQuery {
  q: string;
  /** Only vehicles due within the window, overdue ones included. */
  dueSoon: boolean;
  customerId: number | null;
}

/**
 * The vehicles matching the search, by owner name then id, and how many of them fall due within
 * the window whether or not the list is narrowed to those.
 */
export async function listVehicles(
  db: TenantDb,
  query: VehicleListQuery,
  now = new Date(),
): Promise<{ rows: VehicleWithOwner[]; dueSoonCount: number }> {
  let select = vehiclesWithOwner(db);
  const q = query.q.trim();
  if (q) select = select.where((eb) => eb.or(vehicleSearchTerms(q)));
  if (query.customerId !== null) select = select.where("vehicles.customer_id", "=", query.customerId);
  const [matching, limit] = await Promise.all([
    select.orderBy(caseInsensitive("customers.display_name")).orderBy("vehicles.id").execute(),
    dueSoonLimit(db, now),
  ]);
  const due = matching.filter((row) => isDueBy(row, limit));
  return { rows: query.dueSoon ? due : matching, dueSoonCount: due.length };
}

/** The tenant's own customer named by the body, else a 422 on `customer_id`. */
async function ownCustomer(db: TenantDb, value: number | string) {
  const id = positiveId(value);
  const customer =
    id === null
      ? undefined
      : await db.selectFrom("customers").select("id").where("id", "=", id).executeTakeFirst();
  if (!customer) throw refused("customer_id", id === null ? "Select a customer." : "Customer not found.");
  return customer;
}

function storedColumns(input: VehicleInput, customerId: number) {
  return {
    customer_id: customerId,
    rego: input.rego,
    make: input.make,
    model: input.model,
    year: input.year,
    odometer: input.odometer,
    next_service_due_date: input.next_service_due_date,
    next_service_odometer: input.next_service_odometer,
    notes: input.notes,
  };
}

export async function createVehicle(
  db: TenantDb,
  input: VehicleInput,
  userId: number | null,
  now = utcTimestamp(),
): Promise<VehicleWithOwner> {
  return db.transaction(async (trx) => {
    const customer = await ownCustomer(trx, input.customer_id);
    const { id } = await trx
      .insertInto("vehicles", {
        ...storedColumns(input, customer.id),
        created_by_user_id: userId,
        created_at: now,
        updated_at: now,
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    return requireVehicle(trx, id);
  });
}

/** The whole record again, as the form sends it. */
export async function updateVehicle(
  db: TenantDb,
  id: number,
  input: VehicleInput,
  now = utcTimestamp(),
): Promise<VehicleWithOwner> {
  return db.transaction(async (trx) => {
    await requireVehicle(trx, id);
    const customer = await ownCustomer(trx, input.customer_id);
    await trx
      .updateTable("vehicles")
      .set({ ...storedColumns(input, customer.id), updated_at: now })
      .where("id", "=", id)
      .execute();
    return requireVehicle(trx, id);
  });
}

/** "ABC123 Toyota Corolla": what of the three the vehicle has, else empty. */
export function vehicleName(row: Pick<VehicleWithOwner, "rego" | "make" | "model">): string {
  return [row.rego, row.make, row.model].filter((part) => part).join(" ");
}
