/** Every record panel of one job under one base; each base mounts this with its own resolver. */
import { Hono } from "hono";
import type { AppEnv } from "../../http/env";
import type { JobResolver } from "./context";
import { jobCostRoutes } from "../jobCosts/panel";
import { jobRecordRoutes } from "./routes";

export function jobPanelRoutes(resolve: JobResolver) {
  const app = new Hono<AppEnv>();
  app.route("/", jobRecordRoutes(resolve));
  app.route("/", jobCostRoutes(resolve));
  return app;
}
