/** /staff: the staff administration's actions on one member. */
import { Hono } from "hono";
import { ACCESS } from "../../http/access";
import { recordActivity } from "../../http/activity";
import type { AppEnv } from "../../http/env";
import { idParam, requireStaff, tenantDb } from "../../http/request";
import { issueFieldPortalLink } from "../fieldPortal/links.service";
import { requireActiveStaff, STAFF_NOT_FOUND } from "./service";

export function staffRoutes() {
  const app = new Hono<AppEnv>();

  // A new link revokes the member's earlier one; only the answer ever holds the token.
  app.post("/:id/field-portal-link", async (c) => {
    const auth = await requireStaff(c, ACCESS.staff.fieldPortalLink);
    const db = tenantDb(c);
    const member = await requireActiveStaff(db, idParam(c, "id", STAFF_NOT_FOUND));
    const { portal_url } = await issueFieldPortalLink(db, member.id, {
      publicUrl: c.get("deps").config.publicUrl,
      createdByUserId: auth.user.id,
    });
    await recordActivity(c, "field_portal_link_issued", `Field portal link issued for ${member.name}`, {
      entity: { type: "user", id: member.id },
    });
    return c.json({ portal_url });
  });

  return app;
}
