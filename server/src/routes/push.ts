/*
 * Hands the browser the public key it needs to subscribe to push messages, and stores the
 * subscription that results. Storing requires staff, and the tenant and user come from that
 * sign-in, never from the body. The body's shape is checked first and the endpoint second, so a
 * failure in either saves nothing.
 */
import { Hono } from "hono";
import { z } from "zod";
import { requireStaff } from "../auth/permissions";
import { readJson } from "../http/body";
import type { AppEnv } from "../http/env";
import { validationFailed } from "../http/errors";
import { isAcceptablePushEndpoint, savePushSubscription, vapidKeys } from "../services/push";

/**
 * Up to two "=" may end the value; the "+" and "/" of ordinary Base64 are refused.
 */
const base64Url = z
  .string()
  .trim()
  .min(1)
  .max(256)
  .regex(/^[A-Za-z0-9_-]+={0,2}$/, "Must be URL-safe Base64.");

const subscribeSchema = z.object({
  endpoint: z.string().trim().min(1).max(2048),
  p256dh: base64Url,
  auth: base64Url,
  user_agent: z.string().max(2000).optional().nullable(),
});

export function pushRoutes() {
  const app = new Hono<AppEnv>();

  // The public key is public by nature: the browser needs it before anything is stored.
  app.get("/vapid-public-key", async (c) => {
    const keys = await vapidKeys(c.get("deps").db);
    return c.json({ enabled: true, public_key: keys.publicKey });
  });

  app.post("/subscribe", async (c) => {
    const auth = requireStaff(c);
    const body = subscribeSchema.parse(await readJson(c));
    if (!isAcceptablePushEndpoint(body.endpoint)) {
      throw validationFailed("This push subscription cannot be used.", {
        endpoint: "Use a push service address of your browser.",
      });
    }
    await savePushSubscription(c.get("deps").db, { tenantId: auth.tenant.id, userId: auth.user.id }, body);
    return c.json({ subscribed: true });
  });

  return app;
}
