/**
 * The public intake page's calls, reached without a session: the token in the path is the only
 * credential, and it leaves through no referrer (the token base in app.ts).
 */
import { Hono } from "hono";
import { takeAnonymousWrite, type AnonymousWriteLimits } from "../../auth/rateLimit";
import { activityAddress } from "../../http/activity";
import type { AppEnv } from "../../http/env";
import { HttpError } from "../../http/errors";
import { parseJson } from "../../http/request";
import {
  completeIntake,
  INTAKE_LIMITED,
  INTAKE_NOT_FOUND,
  intakeLinkView,
  loadIntakeLink,
} from "./public.service";
import { intakeSubmissionSchema } from "./schema";

/**
 * Both handlers load the link afresh from the token in the path. A token with no request and one
 * whose company is not visible both come back as "missing", so the two get the same 404.
 */
export function publicIntakeRoutes(limits: AnonymousWriteLimits) {
  const app = new Hono<AppEnv>();

  app.get("/:token", async (c) => {
    const link = await loadIntakeLink(c.get("deps").db, c.req.param("token"));
    if (link.kind === "missing") throw new HttpError(404, INTAKE_NOT_FOUND);
    return c.json({ ...intakeLinkView(link), csrf_token: c.get("staff")?.csrfToken ?? "" });
  });

  app.post("/:token", async (c) => {
    const { db } = c.get("deps");
    const link = await loadIntakeLink(db, c.req.param("token"));
    if (link.kind === "missing") throw new HttpError(404, INTAKE_NOT_FOUND);
    // The limiter takes the tenant id, so this call has to follow the link lookup. It precedes the
    // state check, so posts to completed or expired links go through it too.
    if (!(await takeAnonymousWrite(limits, c.get("clientIp"), String(link.tenant.id))))
      throw new HttpError(429, INTAKE_LIMITED);
    if (link.kind !== "ready") return c.json(intakeLinkView(link), 410);
    const input = await parseJson(c, intakeSubmissionSchema);
    // False means the claim matched no pending, unexpired row, for instance because a second
    // submission finished first. The link is then read again to show its present state.
    if (!(await completeIntake(db, link, input, activityAddress(c)))) {
      const now = await loadIntakeLink(db, c.req.param("token"));
      return c.json(now.kind === "missing" ? { message: INTAKE_NOT_FOUND } : intakeLinkView(now), 410);
    }
    // The loaded link still says "ready" here, so its kind is overridden to give the completed
    // view without another read.
    return c.json(intakeLinkView({ ...link, kind: "completed" }));
  });

  return app;
}
