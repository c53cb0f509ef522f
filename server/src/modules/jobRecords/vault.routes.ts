/** GET /jobs/:id/vault: the workspace's read-only view of everything a job has captured. */
import { Hono } from "hono";
import type { AppEnv } from "../../http/env";
import { workspaceJob } from "./context";
import { jobVault } from "./vault";

export function jobVaultRoutes() {
  const app = new Hono<AppEnv>();
  app.get("/:id/vault", async (c) => {
    const { db, job } = await workspaceJob(c, "read");
    return c.json(await jobVault(db, job));
  });
  return app;
}
