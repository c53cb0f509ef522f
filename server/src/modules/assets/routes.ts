/** /assets: the tenant's asset list, and adding an asset for one of its customers. */
import { Hono } from "hono";
import { ACCESS } from "../../http/access";
import { recordActivity } from "../../http/activity";
import type { AppEnv } from "../../http/env";
import { parseJson, requireStaff, tenantDb } from "../../http/request";
import { assetCreateSchema } from "./schema";
import { createAsset, listAssets } from "./service";
import { assetView } from "./view";

export function assetRoutes() {
  const app = new Hono<AppEnv>();

  app.get("/", async (c) => {
    await requireStaff(c, ACCESS.assets.read);
    const rows = await listAssets(tenantDb(c));
    return c.json({ assets: rows.map(assetView) });
  });

  app.post("/", async (c) => {
    await requireStaff(c, ACCESS.assets.write);
    const input = await parseJson(c, assetCreateSchema);
    const row = await createAsset(tenantDb(c), input);
    await recordActivity(c, "asset_created", `Created asset ${row.display_name} for ${row.customer_name}`, {
      entity: { type: "asset", id: row.id },
    });
    return c.json({ asset: assetView(row) }, 201);
  });

  return app;
}
