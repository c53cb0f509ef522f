/** /tenancies: every lease of the tenant's properties, for the managers of the workspace. */
import { Hono, type Context } from "hono";
import { ACCESS } from "../../http/access";
import { recordActivity } from "../../http/activity";
import type { AppEnv } from "../../http/env";
import { idParam, parseJson, tenantDb } from "../../http/request";
import { propertyStaff } from "./routes";
import { tenancySchema } from "./schema";
import {
  TENANCY_NOT_FOUND,
  createTenancyRecord,
  deleteTenancyRecord,
  listTenancies,
  propertyToday,
  requireProperty,
  requireTenancy,
  tenancyIsCurrent,
  updateTenancyRecord,
} from "./service";
import { propertyLabel, tenancyView, type TenancyWithNames } from "./view";

const tenancyId = (c: Context<AppEnv>) => idParam(c, "id", TENANCY_NOT_FOUND);

/**
 * A missing lease start counts as an empty string and so comes last within its property. Starts
 * are compared as text, which puts the latest first only while dates are written year first:
 * "2024-07-01" comes before "2023-01-15".
 */
const byLabelThenLatest = (a: { label: string; start: string }, b: { label: string; start: string }) =>
  a.label.localeCompare(b.label) || b.start.localeCompare(a.start);

export function tenancyRoutes() {
  const app = new Hono<AppEnv>();

  // Shared by create, update and delete. The row alone holds neither the property's label nor the
  // day that decides is_current, so both are loaded here, side by side because neither depends on
  // the other.
  async function answerTenancy(c: Context<AppEnv>, row: TenancyWithNames) {
    const db = tenantDb(c);
    const [property, today] = await Promise.all([requireProperty(db, row.property_id), propertyToday(db)]);
    return tenancyView(row, tenancyIsCurrent(row, today), propertyLabel(property));
  }

  const describe = (tenancy: { tenant_name: string | null; property_label?: string }) =>
    `${tenancy.tenant_name ?? "a renter"} at ${tenancy.property_label ?? "a property"}`;

  app.get("/", async (c) => {
    await propertyStaff(c, ACCESS.propertyManagement.manage, true);
    const db = tenantDb(c);
    const [rows, today] = await Promise.all([listTenancies(db), propertyToday(db)]);
    // The label is worked out once per row and carried through the sort, so the order and the text
    // in the answer come from the same value.
    const tenancies = rows
      .map((row) => ({ label: propertyLabel(row.property), start: row.lease_start ?? "", row }))
      .sort(byLabelThenLatest)
      .map(({ label, row }) => tenancyView(row, tenancyIsCurrent(row, today), label));
    return c.json({ tenancies });
  });

  app.post("/", async (c) => {
    await propertyStaff(c, ACCESS.propertyManagement.manage, true);
    const db = tenantDb(c);
    const input = await parseJson(c, tenancySchema);
    const id = await createTenancyRecord(db, input);
    // Creating gives back just an id, so the record is read again to get the joined renter name
    // that the answer and the activity text use.
    const tenancy = await answerTenancy(c, await requireTenancy(db, id));
    await recordActivity(c, "tenancy_created", `Added the tenancy of ${describe(tenancy)}`, {
      entity: { type: "tenancy", id },
    });
    return c.json({ tenancy }, 201);
  });

  app.put("/:id", async (c) => {
    await propertyStaff(c, ACCESS.propertyManagement.manage, true);
    const db = tenantDb(c);
    const id = tenancyId(c);
    // The result is dropped: this is purely an existence check, made before the body is parsed and
    // before anything is written.
    await requireTenancy(db, id);
    const input = await parseJson(c, tenancySchema);
    await updateTenancyRecord(db, id, input);
    // Read after the update, so the answer and the activity text carry the new values.
    const tenancy = await answerTenancy(c, await requireTenancy(db, id));
    await recordActivity(c, "tenancy_updated", `Updated the tenancy of ${describe(tenancy)}`, {
      entity: { type: "tenancy", id },
    });
    return c.json({ tenancy });
  });

  app.delete("/:id", async (c) => {
    await propertyStaff(c, ACCESS.propertyManagement.manage, true);
    const db = tenantDb(c);
    const id = tenancyId(c);
    // Must be built before the delete: the activity text needs the renter's name and the property
    // label, and the row can't be read afterwards.
    const tenancy = await answerTenancy(c, await requireTenancy(db, id));
    await deleteTenancyRecord(db, id);
    await recordActivity(c, "tenancy_deleted", `Deleted the tenancy of ${describe(tenancy)}`, {
      entity: { type: "tenancy", id },
    });
    return c.json({ message: "Tenancy deleted." });
  });

  return app;
}
