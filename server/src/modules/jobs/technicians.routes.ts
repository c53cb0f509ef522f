/** /technicians: the staff a job or an appointment can be given to. */
import { Hono } from "hono";
import type { Technician } from "../../../../domain/job";
import { ACCESS } from "../../http/access";
import type { AppEnv } from "../../http/env";
import { requireStaff, tenantDb } from "../../http/request";
import { listTechnicians } from "./service";

export function technicianRoutes() {
  const app = new Hono<AppEnv>();

  app.get("/", async (c) => {
    await requireStaff(c, ACCESS.technicians.read);
    const technicians: Technician[] = await listTechnicians(tenantDb(c));
    return c.json({ technicians });
  });

  return app;
}
