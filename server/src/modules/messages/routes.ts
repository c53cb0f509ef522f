/** "/messages": the staff inbox of contact messages and live chats. */
import { Hono } from "hono";
import type { AppEnv } from "../../http/env";

export function messageRoutes() {
  const app = new Hono<AppEnv>();
  return app;
}
