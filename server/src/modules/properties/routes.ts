/** /properties: the tenant's managed properties, which document editors bill work against. */
import { Hono } from "hono";
import type { PropertyList } from "../../../../domain/property";
import { ACCESS } from "../../http/access";
import type { AppEnv } from "../../http/env";
import { requireStaff, tenantDb } from "../../http/request";
import { listProperties } from "./service";
import { propertyView } from "./view";

export function propertyRoutes() {
  const app = new Hono<AppEnv>();

  app.get("/", async (c) => {
    await requireStaff(c, ACCESS.properties.read);
    const rows = await listProperties(tenantDb(c));
    // Linked assets and the document vault have no storage yet.
    const answer: PropertyList = { properties: rows.map(propertyView), portfolio_ready: false };
    return c.json(answer);
  });

  return app;
}
