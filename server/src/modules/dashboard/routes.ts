/** /dashboard: the work queue the home page and the shell's booking alerts read. */
import { Hono } from "hono";
import { ACCESS } from "../../http/access";
import type { AppEnv } from "../../http/env";
import { requireStaff, tenantDb } from "../../http/request";
import { buildWorkQueue, workQueueRights } from "./service";

export function dashboardRoutes() {
  const app = new Hono<AppEnv>();

  // Every signed-in user has a dashboard; what it lists is trimmed by their rights.
  app.get("/work-queue", async (c) => {
    const auth = await requireStaff(c, ACCESS.signedIn);
    const workQueue = await buildWorkQueue(tenantDb(c), workQueueRights(auth));
    return c.json({ work_queue: workQueue });
  });

  return app;
}
