import { Hono } from "hono";
import { bodyLimit } from "hono/body-limit";
import { ZodError } from "zod";
import type { AppDeps, AppEnv } from "./http/env";
import { HttpError } from "./http/errors";
import {
  API_CONTENT_SECURITY_POLICY,
  loadRequestContext,
  requireCsrf,
  setCommonSecurityHeaders,
} from "./http/middleware";
import { authRoutes, type LoginLimits } from "./routes/auth";
import { customerRoutes } from "./routes/customers";
import { customerDetailRoutes } from "./routes/customerDetail";
import { customerDocumentRoutes } from "./routes/customerDocuments";
import { dashboardRoutes } from "./routes/dashboard";
import { registerRoutes } from "./routes/register";
import { vehicleIntakeRoutes } from "./routes/vehicleIntake";
import { publicCompanyRoutes } from "./routes/publicCompany";
import { publicCustomerRoutes } from "./routes/publicCustomer";
import { portalSignupRoutes } from "./routes/portalSignup";
import { pushRoutes } from "./routes/push";
import { pwaRoutes } from "./routes/pwa";
import { superadminRoutes } from "./routes/superadmin";
import { clientFiles } from "./static";

export interface AppOptions {
  loginLimits?: LoginLimits;
}

const JSON_BODY_LIMIT = 1024 * 1024;

export function createApp(deps: AppDeps, options: AppOptions = {}) {
  const app = new Hono<AppEnv>();
  const api = new Hono<AppEnv>();

  api.use("*", async (c, next) => {
    await next();
    c.header("Cache-Control", "no-store");
    if (!c.res.headers.has("Content-Security-Policy"))
      c.header("Content-Security-Policy", API_CONTENT_SECURITY_POLICY);
    setCommonSecurityHeaders(c.res.headers);
  });
  api.use("*", loadRequestContext(deps));
  api.use("*", requireCsrf());
  // Uploads carry their own body limit, so they are mounted ahead of the JSON one.
  api.route("/customers", customerDocumentRoutes());
  api.use(
    "*",
    bodyLimit({
      maxSize: JSON_BODY_LIMIT,
      onError: (c) => c.json({ message: "The request is too large." }, 413),
    }),
  );

  api.get("/health", (c) => c.json({ status: "ok" }));
  // Route families: one line each.
  api.route("/auth", authRoutes(options.loginLimits));
  api.route("/register", registerRoutes());
  api.route("/dashboard", dashboardRoutes());
  api.route("/customers", customerRoutes());
  api.route("/", customerDetailRoutes());
  api.route("/vehicle-intake", vehicleIntakeRoutes());
  api.route("/public/company", publicCompanyRoutes());
  api.route("/public", publicCustomerRoutes());
  api.route("/portal", portalSignupRoutes());
  api.route("/superadmin", superadminRoutes());
  api.route("/push", pushRoutes());

  api.all("*", (c) => c.json({ message: "Not found." }, 404));
  api.onError((error, c) => {
    if (error instanceof HttpError) return c.json(error.body(), error.status);
    if (error instanceof ZodError) {
      const errors: Record<string, string> = {};
      for (const issue of error.issues) errors[issue.path.join(".") || "body"] ??= issue.message;
      return c.json({ message: "Some fields need attention.", errors }, 422);
    }
    console.error("Request failed:", c.req.method, c.req.path, error);
    return c.json({ message: "The server encountered an error. Please try again." }, 500);
  });

  app.route("/api", api);

  app.route("/", pwaRoutes(deps));
  const files = clientFiles(deps.config.clientDir);
  app.all("*", (c) => files.serve(c));
  return app;
}
