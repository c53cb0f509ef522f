/**
 * The portal's account routes: sign-in and out, activation, the session answer, profile and
 * password. Mounted twice: under "/portal/:slug" (form "slug") and under "/portal" (form "legacy",
 * where the company comes from the portal session or, at sign-in, the typed slug).
 */
import { Hono } from "hono";
import type { AppEnv } from "../../http/env";

export type PortalRouteForm = "slug" | "legacy";

export function portalAccountRoutes(form: PortalRouteForm) {
  const app = new Hono<AppEnv>();
  void form;
  return app;
}
