import { Hono } from "hono";
import { ACCESS } from "../../http/access";
import type { AppEnv } from "../../http/env";
import { requireStaff } from "../../http/request";

export function dashboardRoutes() {
  const app = new Hono<AppEnv>();

  // Booking requests awaiting an answer. Appointments are not stored yet, so none can be waiting;
  // the scheduling work fills this list from its own table.
  app.get("/work-queue", async (c) => {
    await requireStaff(c, ACCESS.signedIn);
    return c.json({ booking_requests: [] });
  });

  return app;
}
