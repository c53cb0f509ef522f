/** /portal/:slug/signup: the portal account steps that follow a shared-form submission. */
import { Hono } from "hono";
import { forTenant } from "../../db/tenantDb";
import type { AppEnv } from "../../http/env";
import { HttpError } from "../../http/errors";
import { parseJson } from "../../http/request";
import { mailerFor, mailVia } from "../../services/mail";
import { loadPublicForm } from "../customers/public.service";
import { completeSignupSchema, sendCodeSchema, verifyCodeSchema } from "./schema";
import {
  completeSignup,
  defaultSignupLimits,
  limited,
  sendSignupCode,
  verifySignupCode,
  type SignupLimits,
} from "./signup.service";

export function portalPublicRoutes(limits: SignupLimits = defaultSignupLimits()) {
  const app = new Hono<AppEnv>();

  app.post("/:slug/signup/send-code", async (c) => {
    const deps = c.get("deps");
    const { db, secret } = deps;
    const form = await loadPublicForm(db, c.req.param("slug"));
    const input = await parseJson(c, sendCodeSchema);
    limited(
      [limits.sendPerAddress, limits.sendPerEmail],
      [c.get("clientIp"), `${form.tenant.id}:${input.email}`],
      "Too many codes were requested. Please wait a few minutes and try again.",
    );
    const mailer = mailerFor(db, mailVia(deps), form.tenant.id);
    const scoped = forTenant(db, form.tenant.id);
    return c.json(
      await sendSignupCode(scoped, mailer, secret, form.tenant, input.email, input.submission_token),
    );
  });

  app.post("/:slug/signup/verify-code", async (c) => {
    const { db, secret } = c.get("deps");
    const form = await loadPublicForm(db, c.req.param("slug"));
    const input = await parseJson(c, verifyCodeSchema);
    limited(
      [limits.verifyPerAddress, limits.verifyPerEmail],
      [c.get("clientIp"), `${form.tenant.id}:${input.email}`],
      "Too many attempts. Please wait a few minutes and try again.",
    );
    await verifySignupCode(forTenant(db, form.tenant.id), secret, input);
    return c.json({ message: "Email verified." });
  });

  app.post("/:slug/signup/complete", async (c) => {
    const { db } = c.get("deps");
    const form = await loadPublicForm(db, c.req.param("slug"));
    const input = await parseJson(c, completeSignupSchema);
    if (input.password !== input.confirm_password) {
      throw new HttpError(422, "Passwords do not match.", {
        errors: { confirm_password: "Passwords do not match." },
      });
    }
    await completeSignup(forTenant(db, form.tenant.id), form.tenant, input);
    return c.json({ message: "Account created" }, 201);
  });

  return app;
}
