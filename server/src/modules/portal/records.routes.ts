/**
 * The signed-in customer's own records: assets, invoices, quotes (and accepting one),
 * appointments, free times and booking requests. Mounted under "/portal/:slug" and "/portal".
 */
import { Hono } from "hono";
import type { AppEnv } from "../../http/env";
import type { PortalRouteForm } from "./account.routes";

export function portalRecordRoutes(form: PortalRouteForm) {
  const app = new Hono<AppEnv>();
  void form;
  return app;
}
