/*
 * Lets a browser turn on push notifications. The key route hands out the public key without a
 * staff check; the subscribe route takes the resulting subscription, stores it for the signed-in
 * user and records the activity.
 */
import { Hono } from "hono";
import { ACCESS } from "../../http/access";
import { recordActivity } from "../../http/activity";
import type { AppEnv } from "../../http/env";
import { validationFailed } from "../../http/errors";
import { parseJson, requireStaff, tenantDb } from "../../http/request";
import { isAcceptablePushEndpoint, savePushSubscription, vapidKeys } from "../../services/push";
import { subscribeSchema } from "./schema";

export function pushRoutes() {
  const app = new Hono<AppEnv>();

  // The public key is public by nature: the browser needs it before anything is stored.
  app.get("/vapid-public-key", async (c) => {
    const keys = await vapidKeys(c.get("deps").db);
    return c.json({ enabled: true, public_key: keys.publicKey });
  });

  app.post("/subscribe", async (c) => {
    const auth = await requireStaff(c, ACCESS.signedIn);
    const body = await parseJson(c, subscribeSchema);
    // The schema checks only the endpoint's length, so its address is judged here, before saving.
    // A refused one is neither stored nor recorded.
    if (!isAcceptablePushEndpoint(body.endpoint)) {
      throw validationFailed("This push subscription cannot be used.", {
        endpoint: "Use a push service address of your browser.",
      });
    }
    // Saved under the id of the signed-in user, never one from the body.
    await savePushSubscription(tenantDb(c), auth.user.id, body);
    await recordActivity(c, "push_subscribed", "Turned on push notifications on a device", {
      entity: { type: "user", id: auth.user.id },
    });
    return c.json({ subscribed: true });
  });

  return app;
}
