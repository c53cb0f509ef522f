/** "/property-maintenance/:id" actions for managers: raising the job, dispatching and finalising. */
import { Hono, type Context } from "hono";
import { ACCESS, type StaffAccess } from "../../http/access";
import { activityAddress } from "../../http/activity";
import type { AppEnv, StaffAuth } from "../../http/env";
import { idParam, parseJson, requireStaff, tenantDb, tenantMailer } from "../../http/request";
import { requirePropertyWorkspace, requireWorkspaceManager } from "../../http/propertyWorkspace";
import { loadTenantSettings } from "../../services/settings";
import { convertToJobSchema, dispatchSchema, finaliseSchema, type DispatchInput } from "./actions.schema";
import {
  dispatchRequest,
  raiseJobFor,
  type DispatchContext,
  type MaintenanceActor,
} from "./dispatch.service";
import { finaliseRequest } from "./finalise.service";
import { findRequestFor, MAINTENANCE_NOT_FOUND, maintenanceView } from "./service";

const MANAGERS_ONLY = "Only property managers can do this.";

function actorOf(c: Context<AppEnv>, auth: StaffAuth): MaintenanceActor {
  return { user: { id: auth.user.id, name: auth.user.name }, ipAddress: activityAddress(c) };
}

/** The right, the workspace, the manager, then the request (404 before the body is read). */
async function managedRequest(c: Context<AppEnv>, access: StaffAccess) {
  // The order decides which refusal a caller gets: someone without the right is turned away before
  // the id is looked up, and so does not learn whether the request exists.
  const auth = await requireStaff(c, access);
  await requirePropertyWorkspace(c, auth);
  requireWorkspaceManager(auth, MANAGERS_ONLY);
  const id = idParam(c, "id", MAINTENANCE_NOT_FOUND);
  const db = tenantDb(c);
  // Called for its 404 alone; the result is dropped, and the handlers pass on just the id.
  await findRequestFor(db, auth, id);
  return { auth, id, db };
}

/** What a dispatch needs from the request's HTTP context; the assignment's dispatch uses it too. */
export async function dispatchContext(c: Context<AppEnv>, auth: StaffAuth): Promise<DispatchContext> {
  // Settings are looked up on deps.db by tenant id, not through tenantDb, so the id has to come
  // from the signed-in user's own auth.
  return {
    mailer: tenantMailer(c),
    publicUrl: c.get("deps").config.publicUrl,
    companyName: auth.tenant.company_name,
    settings: await loadTenantSettings(c.get("deps").db, auth.tenant.id),
    actor: actorOf(c, auth),
  };
}

/** A dispatch for an already checked request and body. */
export async function dispatchFor(c: Context<AppEnv>, auth: StaffAuth, id: number, input: DispatchInput) {
  return dispatchRequest(tenantDb(c), id, input, await dispatchContext(c, auth));
}

/**
 * Each handler awaits managedRequest before parseJson, so a caller who may not act gets that
 * refusal and not a complaint about the body. The work itself is left to the services.
 */
export function maintenanceActionRoutes() {
  const app = new Hono<AppEnv>();

  app.post("/:id/convert-to-job", async (c) => {
    const { auth, id, db } = await managedRequest(c, ACCESS.maintenance.dispatch);
    const input = await parseJson(c, convertToJobSchema);
    const { jobId } = await raiseJobFor(db, id, input.bill_to, actorOf(c, auth));
    // The view is built after raiseJobFor has finished, so the answer reflects the request once
    // its job is raised; building it earlier would send back the old state.
    return c.json({ job: { id: jobId }, maintenance: await maintenanceView(db, auth, id) });
  });

  app.post("/:id/dispatch", async (c) => {
    // db is left out because dispatchFor takes its own from the context.
    const { auth, id } = await managedRequest(c, ACCESS.maintenance.dispatch);
    const input = await parseJson(c, dispatchSchema);
    return c.json(await dispatchFor(c, auth, id, input));
  });

  app.post("/:id/finalise", async (c) => {
    // Finalising is checked against an access entry of its own, apart from the dispatch one the
    // other two routes share.
    const { auth, id, db } = await managedRequest(c, ACCESS.maintenance.finalise);
    const input = await parseJson(c, finaliseSchema);
    const deps = c.get("deps");
    // The service gets the tenant's db and also the root one with the tenant id.
    // confirm_zero_total is a plain boolean by now, false when the body left it out.
    const result = await finaliseRequest(db, id, input.confirm_zero_total, {
      root: deps.db,
      deps,
      tenantId: auth.tenant.id,
      actor: actorOf(c, auth),
    });
    return c.json(result);
  });

  return app;
}
