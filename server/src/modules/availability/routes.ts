/** /availability: the weekly hours of online booking and its limits, one record per tenant. */
import { Hono } from "hono";
import { staffHasAny } from "../../auth/permissions";
import { ACCESS } from "../../http/access";
import { recordActivity } from "../../http/activity";
import type { AppEnv } from "../../http/env";
import { forbidden } from "../../http/errors";
import { parseJson, requireStaff, tenantDb } from "../../http/request";
import { availabilitySchema } from "./schema";
import { loadAvailability, saveAvailability } from "./service";

const EDITING_ROLES: readonly string[] = ["tenant_admin", "manager"];

export function availabilityRoutes() {
  const app = new Hono<AppEnv>();

  app.get("/", async (c) => {
    await requireStaff(c, ACCESS.availability.read);
    return c.json(await loadAvailability(tenantDb(c)));
  });

  app.put("/", async (c) => {
    const auth = await requireStaff(c, ACCESS.availability.write);
    // The schedule's "My availability" is for admins and managers; the settings page for "settings.manage".
    if (!EDITING_ROLES.includes(auth.user.role) && !staffHasAny(auth, ["settings.manage"])) throw forbidden();
    const input = await parseJson(c, availabilitySchema);
    const availability = await saveAvailability(tenantDb(c), input);
    await recordActivity(c, "availability_updated", "Updated the online booking hours", {
      entity: { type: "tenant", id: auth.tenant.id },
    });
    return c.json(availability);
  });

  return app;
}
