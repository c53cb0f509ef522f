/**
 * /portal/:slug/signup: a portal account from a verified e-mail. With a submission token the steps
 * follow a shared-form submission; without one they are the portal's own sign-up, where a checked
 * code leaves a short-lived verification that the preview and the completion need.
 */
import { Hono } from "hono";
import { forTenant } from "../../db/tenantDb";
import type { AppEnv } from "../../http/env";
import { HttpError } from "../../http/errors";
import { parseJson } from "../../http/request";
import { mailerFor, mailVia } from "../../services/mail";
import { loadPublicForm } from "../customers/public.service";
import { portalCompany, requirePortalEnabled } from "../../http/portal";
import { signInPortal } from "./account.routes";
import { completeSignupSchema, portalPreviewSchema, sendCodeSchema, verifyCodeSchema } from "./schema";
import {
  completeRegister,
  completeSignup,
  issueSignupCode,
  previewSignupCustomer,
  verifyRegisterCode,
  limited,
  sendSignupCode,
  verifySignupCode,
  type SignupLimits,
} from "./signup.service";

/**
 * Where a body may carry submission_token, its presence decides how the slug is read: without one
 * portalCompany resolves the company, with one loadPublicForm finds the form and its tenant. Both
 * ways pass requirePortalEnabled before a code or an account is touched, so a new branch has to
 * keep that order.
 */
export function portalPublicRoutes(limits: SignupLimits) {
  const app = new Hono<AppEnv>();

  app.post("/:slug/signup/send-code", async (c) => {
    const deps = c.get("deps");
    const { db, secret } = deps;
    // Parsed before the slug is looked up, because the token in the body picks the lookup.
    const input = await parseJson(c, sendCodeSchema);
    if (input.submission_token === undefined) {
      const { tenant } = await portalCompany(c, c.req.param("slug"));
      await requirePortalEnabled(c, tenant.id);
      // Needs the company first, as the e-mail key carries its id: one address at companies 7 and
      // 8 fills two separate counts, while the client IP counts across companies. It stands before
      // the code is issued, so a refused request sends no mail.
      await limited(
        [limits.sendPerAddress, limits.sendPerEmail],
        [c.get("clientIp"), `${tenant.id}:${input.email}`],
        "Too many codes were requested. Please wait a few minutes and try again.",
      );
      const mailer = mailerFor(db, mailVia(deps), tenant.id);
      return c.json(
        await issueSignupCode(forTenant(db, tenant.id), mailer, secret, tenant, input.email, null),
      );
    }
    const form = await loadPublicForm(db, c.req.param("slug"));
    await requirePortalEnabled(c, form.tenant.id);
    await limited(
      [limits.sendPerAddress, limits.sendPerEmail],
      [c.get("clientIp"), `${form.tenant.id}:${input.email}`],
      "Too many codes were requested. Please wait a few minutes and try again.",
    );
    const mailer = mailerFor(db, mailVia(deps), form.tenant.id);
    // The tenant-scoped handle comes from the form's own tenant, the same one the limiter key and
    // the mailer use.
    const scoped = forTenant(db, form.tenant.id);
    return c.json(
      await sendSignupCode(scoped, mailer, secret, form.tenant, input.email, input.submission_token),
    );
  });

  app.post("/:slug/signup/verify-code", async (c) => {
    const { db, secret } = c.get("deps");
    const input = await parseJson(c, verifyCodeSchema);
    if (input.submission_token === undefined) {
      const { tenant } = await portalCompany(c, c.req.param("slug"));
      await requirePortalEnabled(c, tenant.id);
      await limited(
        [limits.verifyPerAddress, limits.verifyPerEmail],
        [c.get("clientIp"), `${tenant.id}:${input.email}`],
        "Too many attempts. Please wait a few minutes and try again.",
      );
      // The result is not read, so a wrong code has to surface as a throw; once this line returns,
      // the answer says the e-mail is verified.
      await verifyRegisterCode(forTenant(db, tenant.id), secret, input);
      return c.json({ message: "Email verified." });
    }
    const form = await loadPublicForm(db, c.req.param("slug"));
    await requirePortalEnabled(c, form.tenant.id);
    await limited(
      [limits.verifyPerAddress, limits.verifyPerEmail],
      [c.get("clientIp"), `${form.tenant.id}:${input.email}`],
      "Too many attempts. Please wait a few minutes and try again.",
    );
    await verifySignupCode(forTenant(db, form.tenant.id), secret, input);
    return c.json({ message: "Email verified." });
  });

  app.post("/:slug/signup/customer-preview", async (c) => {
    const { db } = c.get("deps");
    // No token is involved here, so the company and its portal switch are checked before the body
    // is parsed, the reverse of the other handlers.
    const { tenant } = await portalCompany(c, c.req.param("slug"));
    await requirePortalEnabled(c, tenant.id);
    const input = await parseJson(c, portalPreviewSchema);
    return c.json({ customer: await previewSignupCustomer(forTenant(db, tenant.id), input.email) });
  });

  app.post("/:slug/signup/complete", async (c) => {
    const { db } = c.get("deps");
    const input = await parseJson(c, completeSignupSchema);
    // Compared before the first database call, so a typing slip leaves the verified code or token
    // untouched and the customer can simply send the form again.
    if (input.password !== input.confirm_password) {
      throw new HttpError(422, "Passwords do not match.", {
        errors: { confirm_password: "Passwords do not match." },
      });
    }
    // Declared outside the branches because the sign-in below needs both values whichever way the
    // account was made.
    let tenant;
    let account;
    if (input.submission_token === undefined) {
      // The outer parentheses are required: a statement that starts with a brace would be read as
      // a block, not as a destructuring assignment.
      ({ tenant } = await portalCompany(c, c.req.param("slug")));
      await requirePortalEnabled(c, tenant.id);
      account = await completeRegister(forTenant(db, tenant.id), tenant, input);
    } else {
      ({ tenant } = await loadPublicForm(db, c.req.param("slug")));
      await requirePortalEnabled(c, tenant.id);
      account = await completeSignup(forTenant(db, tenant.id), tenant, input);
    }
    // Sign-up leads straight to the portal home, so it signs the customer in.
    const session = await signInPortal(c, tenant.id, account, true);
    // The session fields are spread after the message, so a field of the same name in the session
    // would replace it.
    return c.json({ message: "Account created", ...session }, 201);
  });

  return app;
}
