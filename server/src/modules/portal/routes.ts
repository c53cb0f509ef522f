/*
 * Handles the staff request that invites a customer to the portal. The access check comes before
 * the body is parsed, the customer is then loaded through the tenant's database handle, and the
 * account and e-mail work is left to the service, whose result is returned as JSON unchanged.
 */
import { Hono } from "hono";
import { ACCESS } from "../../http/access";
import { recordActivity } from "../../http/activity";
import type { AppEnv } from "../../http/env";
import { parseJson, positiveId, requireStaff, tenantDb, tenantMailer } from "../../http/request";
import { requireCustomer } from "../customers/service";
import { inviteSchema } from "./schema";
import { invitePortalAccount } from "./service";

/** Staff routes of /portal: inviting a customer. Withdrawing access is a customer route. */
export function portalRoutes() {
  const app = new Hono<AppEnv>();

  app.post("/invite", async (c) => {
    const auth = await requireStaff(c, ACCESS.portal.invite);
    const input = await parseJson(c, inviteSchema);
    const db = tenantDb(c);
    const customer = await requireCustomer(db, positiveId(input.customer_id));
    const mail = { mailer: tenantMailer(c), publicUrl: c.get("deps").config.publicUrl };
    const invited = await invitePortalAccount(db, mail, auth.tenant, customer);
    // Reached only when the invitation did not throw, so a 409 or 422 leaves no activity entry,
    // while a skipped or failed e-mail still does.
    await recordActivity(c, "portal_invited", `Invited customer ${customer.display_name} to the portal`, {
      entity: { type: "customer", id: customer.id },
    });
    return c.json(invited);
  });

  return app;
}
