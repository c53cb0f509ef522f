/** Every record panel of one job under one base; each base mounts this with its own resolver. */
import { Hono } from "hono";
import { checklistRoutes } from "../checklists/panel";
import type { AppEnv } from "../../http/env";
import type { JobResolver } from "./context";
import { jobRecordRoutes } from "./routes";

export function jobPanelRoutes(resolve: JobResolver) {
  const app = new Hono<AppEnv>();
  app.route("/", jobRecordRoutes(resolve));
  app.route("/checklists", checklistRoutes(resolve));
  return app;
}
