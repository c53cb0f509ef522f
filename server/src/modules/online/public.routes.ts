/** "/public/online/:slug": a company's public page, its contact form and its live chat. */
import { Hono } from "hono";
import type { AppEnv } from "../../http/env";

export function publicOnlineRoutes() {
  const app = new Hono<AppEnv>();
  return app;
}
