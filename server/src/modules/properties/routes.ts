/** /properties: the tenant's managed properties, their leases and linked assets. */
import { Hono, type Context } from "hono";
import type { PropertyList } from "../../../../domain/property";
import { staffHasAny } from "../../auth/permissions";
import { ACCESS } from "../../http/access";
import { recordActivity } from "../../http/activity";
import type { AppEnv, StaffAuth } from "../../http/env";
import { forbidden } from "../../http/errors";
import {
  isWorkspaceManager,
  requirePropertyWorkspace,
  requireWorkspaceManager,
} from "../../http/propertyWorkspace";
import { idParam, parseJson, requireStaff, tenantDb } from "../../http/request";
import type { StaffAccess } from "../../http/access";
import { propertySchema } from "./schema";
import {
  PROPERTY_NOT_FOUND,
  createPropertyRecord,
  deletePropertyRecord,
  linkedAssets,
  listProperties,
  propertiesAnswer,
  propertyAnswer,
  requireProperty,
  updatePropertyRecord,
} from "./service";
import { linkedAssetView, propertyLabel } from "./view";

export const MANAGERS_ONLY = "Only property managers can change properties and tenancies.";
const READERS_ONLY = "You do not have permission to view properties.";

/** The signed-in staff member once the workspace is on; managers only when `manage`. */
export async function propertyStaff(
  c: Context<AppEnv>,
  access: StaffAccess,
  manage: boolean,
): Promise<StaffAuth> {
  const auth = await requireStaff(c, access);
  await requirePropertyWorkspace(c, auth);
  if (manage) requireWorkspaceManager(auth, MANAGERS_ONLY);
  // The document editors bill work to a property, so they read the list too.
  else if (!isWorkspaceManager(auth) && !staffHasAny(auth, ["jobs.edit", "quotes.edit", "invoices.edit"]))
    throw forbidden(READERS_ONLY);
  return auth;
}

const propertyId = (c: Context<AppEnv>) => idParam(c, "id", PROPERTY_NOT_FOUND);

export function propertyRoutes() {
  const app = new Hono<AppEnv>();

  app.get("/", async (c) => {
    await propertyStaff(c, ACCESS.properties.read, false);
    const db = tenantDb(c);
    const rows = await listProperties(db, c.req.query("q") ?? "");
    const answer: PropertyList = { properties: await propertiesAnswer(db, rows), portfolio_ready: true };
    return c.json(answer);
  });

  app.get("/:id/assets", async (c) => {
    await propertyStaff(c, ACCESS.properties.read, false);
    const db = tenantDb(c);
    const property = await requireProperty(db, propertyId(c));
    return c.json({ assets: (await linkedAssets(db, property.id)).map(linkedAssetView) });
  });

  app.post("/", async (c) => {
    await propertyStaff(c, ACCESS.propertyManagement.manage, true);
    const db = tenantDb(c);
    const input = await parseJson(c, propertySchema);
    const id = await createPropertyRecord(db, input);
    const property = await propertyAnswer(db, id);
    await recordActivity(c, "property_created", `Created property ${property.label}`, {
      entity: { type: "property", id },
    });
    return c.json({ property }, 201);
  });

  app.put("/:id", async (c) => {
    await propertyStaff(c, ACCESS.propertyManagement.manage, true);
    const db = tenantDb(c);
    const id = propertyId(c);
    await requireProperty(db, id);
    const input = await parseJson(c, propertySchema);
    await updatePropertyRecord(db, id, input);
    const property = await propertyAnswer(db, id);
    await recordActivity(c, "property_updated", `Updated property ${property.label}`, {
      entity: { type: "property", id },
    });
    return c.json({ property });
  });

  app.delete("/:id", async (c) => {
    await propertyStaff(c, ACCESS.propertyManagement.manage, true);
    const row = await deletePropertyRecord(tenantDb(c), propertyId(c));
    await recordActivity(c, "property_deleted", `Deleted property ${propertyLabel(row)}`, {
      entity: { type: "property", id: row.id },
    });
    return c.json({ message: "Property deleted." });
  });

  return app;
}
