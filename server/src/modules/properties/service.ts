import type { TenantDb } from "../../db/tenantDb";
import type { PropertyWithOwner } from "./view";

/** The tenant's properties by address, each with its owner's contact details. */
export function listProperties(db: TenantDb): Promise<PropertyWithOwner[]> {
  return db
    .selectFrom("properties")
    .leftJoin("customers", "customers.id", "properties.owner_id")
    .selectAll("properties")
    .select([
      "customers.display_name as owner_name",
      "customers.phone as owner_phone",
      "customers.email as owner_email",
    ])
    .orderBy("properties.address")
    .orderBy("properties.id")
    .execute();
}
