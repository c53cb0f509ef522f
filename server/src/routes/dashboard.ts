import { Hono } from "hono";
import { requireStaff } from "../auth/permissions";
import type { AppEnv } from "../http/env";

export function dashboardRoutes() {
  const app = new Hono<AppEnv>();

  // Booking requests awaiting an answer. Appointments are not stored yet, so none can be waiting;
  // the scheduling work fills this list from its own table.
  app.get("/work-queue", (c) => {
    requireStaff(c);
    return c.json({ booking_requests: [] });
  });

  return app;
}
