/** /properties: the tenant's managed properties, their leases and linked assets. */
import { Hono, type Context } from "hono";
import type { PropertyDetailAnswer, PropertyList } from "../../../../domain/property";
import type { RecordVault } from "../../../../domain/recordVault";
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
import type { TenantDb } from "../../db/tenantDb";
import { maintenanceViewer } from "../maintenance/service";
import { propertyDetail } from "./detail.service";
import { linkAssetsSchema, propertySchema } from "./schema";
import {
  ASSET_NOT_FOUND,
  PROPERTY_NOT_FOUND,
  createPropertyRecord,
  deletePropertyRecord,
  linkPropertyAssets,
  linkedAssets,
  listProperties,
  propertiesAnswer,
  propertyAnswer,
  requireProperty,
  unlinkPropertyAsset,
  updatePropertyRecord,
} from "./service";
import { propertyVault } from "./vault.service";
import { linkedAssetView, propertyLabel } from "./view";

/**
 * The refusal for any route that asks for `manage`, including those that only read, such as the
 * property detail and the vault.
 */
export const MANAGERS_ONLY = "Only property managers can change properties and tenancies.";
const READERS_ONLY = "You do not have permission to view properties.";

/** The signed-in staff member once the workspace is on; managers only when `manage`. */
export async function propertyStaff(
  c: Context<AppEnv>,
  access: StaffAccess,
  manage: boolean,
): Promise<StaffAuth> {
  // The workspace and manager checks both take the auth this yields, so it has to come first.
  const auth = await requireStaff(c, access);
  await requirePropertyWorkspace(c, auth);
  // With `manage` set, a workspace manager alone gets through. Without it, a manager passes, and
  // so does anyone holding at least one of the three edit permissions.
  if (manage) requireWorkspaceManager(auth, MANAGERS_ONLY);
  // The document editors bill work to a property, so they read the list too.
  else if (!isWorkspaceManager(auth) && !staffHasAny(auth, ["jobs.edit", "quotes.edit", "invoices.edit"]))
    throw forbidden(READERS_ONLY);
  return auth;
}

/**
 * Hands idParam the same text requireProperty uses for an id without a row.
 */
const propertyId = (c: Context<AppEnv>) => idParam(c, "id", PROPERTY_NOT_FOUND);

/**
 * Reads the links afresh, so linking and unlinking answer with the whole list as it now stands,
 * not just the assets that changed.
 */
const assetsAnswer = async (db: TenantDb, id: number) => ({
  assets: (await linkedAssets(db, id)).map(linkedAssetView),
});

/**
 * Each handler awaits propertyStaff before it touches the database or the body. The writing
 * handlers record their activity only after the service call has returned, so a refused change
 * leaves no entry.
 */
export function propertyRoutes() {
  const app = new Hono<AppEnv>();

  // A missing `q` becomes empty text, which listProperties takes as no filter.
  app.get("/", async (c) => {
    await propertyStaff(c, ACCESS.properties.read, false);
    const db = tenantDb(c);
    const rows = await listProperties(db, c.req.query("q") ?? "");
    const answer: PropertyList = { properties: await propertiesAnswer(db, rows), portfolio_ready: true };
    return c.json(answer);
  });

  // Managers only, although it is a read: the document editors who may see the list do not get the
  // detail.
  app.get("/:id", async (c) => {
    const auth = await propertyStaff(c, ACCESS.propertyManagement.read, true);
    const answer: PropertyDetailAnswer = await propertyDetail(
      tenantDb(c),
      maintenanceViewer(auth),
      propertyId(c),
    );
    return c.json(answer);
  });

  // The property is looked up first, so an unknown id ends as not found before the vault is
  // gathered.
  app.get("/:id/vault", async (c) => {
    await propertyStaff(c, ACCESS.propertyManagement.read, true);
    const db = tenantDb(c);
    const property = await requireProperty(db, propertyId(c));
    const vault: RecordVault = await propertyVault(db, property.id);
    return c.json(vault);
  });

  // Open to the same readers as the list, while changing the links needs a manager.
  app.get("/:id/assets", async (c) => {
    await propertyStaff(c, ACCESS.properties.read, false);
    const db = tenantDb(c);
    const property = await requireProperty(db, propertyId(c));
    return c.json(await assetsAnswer(db, property.id));
  });

  // The property is checked before the body is parsed, so an unknown id is answered as such even
  // when the body is invalid too.
  app.post("/:id/assets", async (c) => {
    await propertyStaff(c, ACCESS.propertyManagement.assets, true);
    const db = tenantDb(c);
    const property = await requireProperty(db, propertyId(c));
    const input = await parseJson(c, linkAssetsSchema);
    const linked = await linkPropertyAssets(db, property.id, input.service_asset_ids);
    // The names come from the returned rows, so they are in name order and an asset sent twice is
    // named once.
    const names = linked.map((asset) => asset.display_name).join(", ");
    await recordActivity(
      c,
      "property_assets_linked",
      `Linked ${names} to property ${propertyLabel(property)}`,
      {
        entity: { type: "property", id: property.id },
      },
    );
    return c.json(await assetsAnswer(db, property.id));
  });

  // Both ids count: the asset must be linked to this very property. The returned asset supplies
  // the name for the activity text.
  app.delete("/:id/assets/:aid", async (c) => {
    await propertyStaff(c, ACCESS.propertyManagement.assets, true);
    const db = tenantDb(c);
    const property = await requireProperty(db, propertyId(c));
    const asset = await unlinkPropertyAsset(db, property.id, idParam(c, "aid", ASSET_NOT_FOUND));
    await recordActivity(
      c,
      "property_asset_unlinked",
      `Unlinked ${asset.display_name} from property ${propertyLabel(property)}`,
      { entity: { type: "property", id: property.id } },
    );
    return c.json(await assetsAnswer(db, property.id));
  });

  // The new record is read back through propertyAnswer once its transaction is done, so the answer
  // has the same shape as an entry of the list.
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

  // A full replacement, not a patch: a body without `notes` clears the notes, and one without
  // `property_type` sets it back to "house". A body without `tenancy` leaves the leases alone.
  // updatePropertyRecord looks the property up again inside its transaction, as it may have gone
  // since the check here.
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

  // The label for the activity comes from the row the service returns, since the property can no
  // longer be read by then.
  app.delete("/:id", async (c) => {
    await propertyStaff(c, ACCESS.propertyManagement.manage, true);
    const row = await deletePropertyRecord(tenantDb(c), c.get("deps").storage, propertyId(c));
    await recordActivity(c, "property_deleted", `Deleted property ${propertyLabel(row)}`, {
      entity: { type: "property", id: row.id },
    });
    return c.json({ message: "Property deleted." });
  });

  return app;
}
