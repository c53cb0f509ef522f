/*
 * Answers GET /me with the operator's id, name and email and the session's CSRF token;
 * requireOperator runs first, and the reply is built from its result.
 */
import { Hono } from "hono";
import type { SuperadminSession } from "../../../company/src/types/session";
import { requireOperator } from "../auth/permissions";
import type { AppEnv } from "../http/env";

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

  return app;
}
