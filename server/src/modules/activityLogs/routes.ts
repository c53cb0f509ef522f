/** /activity-logs: the tenant's audit trail, read-only. */
import { Hono } from "hono";
import { z } from "zod";
import { ACCESS } from "../../http/access";
import type { AppEnv } from "../../http/env";
import { HttpError } from "../../http/errors";
import { requireStaff, tenantDb, zodFieldErrors } from "../../http/request";
import { activityLogFilters, activityLogPage, MAX_PER_PAGE } from "./service";

/**
 * Query values arrive as strings, so the pattern is checked before the conversion: "25" becomes
 * 25, while "0", "-1", "1.5" and "007" are refused. Nine digits at most keeps the result an exact
 * integer.
 */
const wholeNumber = (message: string) =>
  z
    .string()
    .regex(/^[1-9]\d{0,8}$/, message)
    .transform(Number);

const querySchema = z.object({
  page: wholeNumber("The page must be a whole number from 1.").optional(),
  per_page: wholeNumber("The page size must be a whole number from 1.").optional(),
  q: z.string().max(200, "The search is too long.").optional(),
  action_type: z.string().max(100).optional(),
  user_id: wholeNumber("Choose a staff member from the list.").optional(),
});

export function activityLogRoutes() {
  const app = new Hono<AppEnv>();

  app.get("/filters", async (c) => {
    await requireStaff(c, ACCESS.activityLogs.read);
    return c.json(await activityLogFilters(tenantDb(c)));
  });

  app.get("/", async (c) => {
    await requireStaff(c, ACCESS.activityLogs.read);
    const parsed = querySchema.safeParse(c.req.query());
    if (!parsed.success) {
      const errors = zodFieldErrors(parsed.error);
      // The first field's message doubles as the answer's main message, while the full map goes
      // along for the individual fields.
      throw new HttpError(422, Object.values(errors)[0] ?? "Check the filters.", { errors });
    }
    const query = parsed.data;
    const q = query.q?.trim();
    // Blank or absent filters become null, which the service reads as no condition. A page size of
    // 500 is cut to MAX_PER_PAGE rather than refused, and the defaults are page 1 with 25 rows.
    return c.json(
      await activityLogPage(tenantDb(c), {
        page: query.page ?? 1,
        perPage: Math.min(query.per_page ?? 25, MAX_PER_PAGE),
        q: q || null,
        actionType: query.action_type || null,
        userId: query.user_id ?? null,
      }),
    );
  });

  return app;
}
