import { Hono } from "hono";
import type { SuperadminSession } from "../../../../domain/session";
import { destroyStaffSession, STAFF_COOKIE } from "../../auth/sessions";
import { recordActivity } from "../../http/activity";
import { clearSessionCookie } from "../../http/cookies";
import type { AppEnv } from "../../http/env";
import { HttpError } from "../../http/errors";
import { requireOperator } from "../../http/request";
import { auditOperator } from "../../services/audit";

export function superadminRoutes() {
  const app = new Hono<AppEnv>();

  app.get("/me", (c) => {
    const auth = requireOperator(c);
    const reply: SuperadminSession = {
      csrf_token: auth.csrfToken,
      superadmin: { id: auth.operator.id, name: auth.operator.name, email: auth.operator.email },
    };
    return c.json(reply);
  });

  // Called from the workspace by an operator working inside a company: the staff session that the
  // impersonation made is ended, and the operator's own console session stays.
  app.post("/impersonation/end", async (c) => {
    const staff = c.get("staff");
    if (!staff?.impersonatorId) throw new HttpError(400, "No impersonation is active.");
    const operator = c.get("operator");
    if (operator && operator.operator.id !== staff.impersonatorId) {
      throw new HttpError(403, "This impersonation belongs to another operator.");
    }
    const { db } = c.get("deps");
    await destroyStaffSession(db, staff.sessionId);
    clearSessionCookie(c, STAFF_COOKIE);
    await auditOperator(db, {
      operatorId: staff.impersonatorId,
      tenantId: staff.tenant.id,
      action: "impersonation.end",
      detail: { user_id: staff.user.id },
    });
    await recordActivity(c, "impersonation_ended", `Ended support access as ${staff.user.name}`, {
      entity: { type: "user", id: staff.user.id },
    });
    return c.json({ message: "Impersonation ended." });
  });

  return app;
}
