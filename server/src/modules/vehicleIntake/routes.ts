/*
 * Lets staff create an intake link: the access check comes first, then the body is validated, the
 * link is stored and, given an e-mail address, mailed.
 */
import { Hono } from "hono";
import { ACCESS } from "../../http/access";
import { recordActivity } from "../../http/activity";
import type { AppEnv } from "../../http/env";
import { parseJson, requireStaff, tenantDb, tenantMailer } from "../../http/request";
import { intakeSchema } from "./schema";
import { createIntakeLink } from "./service";

export function vehicleIntakeRoutes() {
  const app = new Hono<AppEnv>();

  app.post("/", async (c) => {
    const auth = await requireStaff(c, ACCESS.vehicleIntake.send);
    const input = await parseJson(c, intakeSchema);
    const mail = { mailer: tenantMailer(c), publicUrl: c.get("deps").config.publicUrl };
    const link = await createIntakeLink(tenantDb(c), mail, auth.tenant, auth.user.id, input);
    // Runs only after the link exists, and whether or not its mail went. With a blank email, `||`
    // names the phone instead.
    await recordActivity(
      c,
      "vehicle_intake_sent",
      `Sent a vehicle intake link to ${input.email || input.phone}`,
    );
    return c.json(link);
  });

  return app;
}
