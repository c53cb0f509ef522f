import { utcTimestamp } from "../../db/dialect";
import type { TenantDb } from "../../db/tenantDb";
import { HttpError } from "../../http/errors";
import { positiveId } from "../../http/request";
import type { AssetCreateInput } from "./schema";
import type { AssetWithOwner } from "./view";

function withOwner(db: TenantDb) {
  return db
    .selectFrom("assets")
    .innerJoin("customers", "customers.id", "assets.customer_id")
    .selectAll("assets")
    .select(["customers.display_name as customer_name", "customers.email as customer_email"]);
}

/** The tenant's assets, by name. */
export function listAssets(db: TenantDb): Promise<AssetWithOwner[]> {
  return withOwner(db).orderBy("assets.display_name").orderBy("assets.id").execute();
}

export async function createAsset(
  db: TenantDb,
  input: AssetCreateInput,
  now = utcTimestamp(),
): Promise<AssetWithOwner> {
  const customerId = positiveId(input.customer_id);
  const customer =
    customerId === null
      ? undefined
      : await db.selectFrom("customers").select("id").where("id", "=", customerId).executeTakeFirst();
  if (!customer) {
    const message = customerId === null ? "Select a customer." : "Customer not found.";
    throw new HttpError(422, message, { errors: { customer_id: message } });
  }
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
  return withOwner(db).where("assets.id", "=", id).executeTakeFirstOrThrow();
}
