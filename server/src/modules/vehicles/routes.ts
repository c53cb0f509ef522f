import { Hono } from "hono";
import type { Vehicle } from "../../../../domain/vehicle";
import { ACCESS } from "../../http/access";
import type { AppEnv } from "../../http/env";
import { positiveId, requireStaff, tenantDb } from "../../http/request";
import { requireCustomer } from "../customers/service";

/** /vehicles. The vehicles family adds its table and its queries here; until then nobody has one. */
export function vehicleRoutes() {
  const app = new Hono<AppEnv>();

  app.get("/", async (c) => {
    await requireStaff(c, ACCESS.vehicles.read);
    const vehicles: Vehicle[] = [];
    const query = c.req.query("customer_id");
    if (query === undefined || query === "") return c.json({ vehicles });
    // A customer of another tenant, or none, is a 404 like every customer route.
    await requireCustomer(tenantDb(c), positiveId(query));
    return c.json({ vehicles });
  });

  return app;
}
