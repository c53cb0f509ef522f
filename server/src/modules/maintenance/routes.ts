/**
 * /property-maintenance: the maintenance board's requests. Managers see and write every request;
 * anyone else sees only the requests assigned to them and may only move their status.
 */
import { Hono, type Context } from "hono";
import { statusMoveAllowed, type MaintenanceList } from "../../../../domain/maintenance";
import { ACCESS } from "../../http/access";
import { recordActivity } from "../../http/activity";
import type { AppEnv, StaffAuth } from "../../http/env";
import { validationFailed } from "../../http/errors";
import { requirePropertyWorkspace, requireWorkspaceManager } from "../../http/propertyWorkspace";
import { idParam, parseJson, requireStaff, tenantDb } from "../../http/request";
import type { StaffAccess } from "../../http/access";
import { propertyLabel } from "../properties/view";
import { readDispatchInput, type DispatchInput } from "./actions.schema";
import { dispatchFor } from "./actions.routes";
import { NO_CONTRACTOR } from "./dispatch.service";
import { maintenanceReview } from "./review.service";
import {
  maintenanceAssignSchema,
  maintenanceCreateSchema,
  maintenanceStatusSchema,
  maintenanceUpdateSchema,
  type MaintenanceAssignInput,
} from "./schema";
import {
  MAINTENANCE_NOT_FOUND,
  assignMaintenance,
  createMaintenance,
  deleteMaintenance,
  findRequestFor,
  listMaintenance,
  maintenanceCounts,
  maintenanceView,
  maintenanceViewer,
  moveMaintenanceStatus,
  parseMaintenanceFilter,
  requestName,
  updateMaintenance,
} from "./service";

/**
 * Given to requireWorkspaceManager by managerInWorkspace, so the review route answers with it as
 * well, though it only reads.
 */
const MANAGERS_ONLY = "Only property managers can change maintenance requests.";

/**
 * Passes the not-found message along, so an unusable id is answered in the same words as an
 * unknown request.
 */
const requestId = (c: Context<AppEnv>) => idParam(c, "id", MAINTENANCE_NOT_FOUND);

/** The access record, then the workspace switch. */
async function staffInWorkspace(c: Context<AppEnv>, access: StaffAccess): Promise<StaffAuth> {
  // Staff and their right come first, because the workspace check needs the auth record this
  // returns.
  const auth = await requireStaff(c, access);
  await requirePropertyWorkspace(c, auth);
  return auth;
}

/**
 * Adds the manager check on top of staffInWorkspace. The right can be swapped, as the review route
 * does with the read right, but the manager check applies whichever is given.
 */
async function managerInWorkspace(
  c: Context<AppEnv>,
  access: StaffAccess = ACCESS.maintenance.manage,
): Promise<StaffAuth> {
  const auth = await staffInWorkspace(c, access);
  requireWorkspaceManager(auth, MANAGERS_ONLY);
  return auth;
}

/**
 * For the activity text: "awaiting_review" reads "awaiting review".
 */
const statusWords = (status: string) => status.replace(/_/g, " ");

/**
 * The assign route's dispatch step, for a body with `dispatch: true`: its right and its
 * channels are checked before anything is written, and a dispatch needs the contractor set.
 */
async function assignDispatchInput(
  c: Context<AppEnv>,
  input: MaintenanceAssignInput,
): Promise<DispatchInput | null> {
  // Absent and false both mean a plain assignment, and the caller tells them from a dispatch by
  // the null.
  if (input.dispatch !== true) return null;
  // Dispatching has a right of its own beyond the manage right the route has already checked.
  await requireStaff(c, ACCESS.maintenance.dispatch);
  // Assigning null clears the contractor, which can't be combined with sending that contractor a
  // link.
  if (input.assigned_user_id === null)
    throw validationFailed(NO_CONTRACTOR, { assigned_user_id: NO_CONTRACTOR });
  return readDispatchInput(input);
}

export function maintenanceRoutes() {
  const app = new Hono<AppEnv>();

  app.get("/", async (c) => {
    const auth = await staffInWorkspace(c, ACCESS.maintenance.read);
    const filter = parseMaintenanceFilter(c.req.query());
    const db = tenantDb(c);
    // The viewer carries the user and whether they manage, and both the list and the counts are
    // limited by it.
    const viewer = maintenanceViewer(auth);
    // The counts get the viewer but not the filter, so narrowing the list doesn't change them.
    const [maintenance, counts] = await Promise.all([
      listMaintenance(db, viewer, filter),
      maintenanceCounts(db, viewer),
    ]);
    const answer: MaintenanceList = { maintenance, counts };
    return c.json(answer);
  });

  app.post("/", async (c) => {
    const auth = await managerInWorkspace(c);
    const input = await parseJson(c, maintenanceCreateSchema);
    const db = tenantDb(c);
    const { id, property } = await createMaintenance(db, input, auth.user.id);
    // The name is built from the input and the property createMaintenance returned, which saves
    // reading the request again for the log.
    await recordActivity(c, "maintenance_created", `Logged ${requestName(input, propertyLabel(property))}`, {
      entity: { type: "maintenance_request", id },
    });
    // Read back through the view, so the answer has the same shape as the single-request route.
    return c.json({ maintenance: await maintenanceView(db, auth, id) }, 201);
  });

  app.get("/:id", async (c) => {
    const auth = await staffInWorkspace(c, ACCESS.maintenance.read);
    return c.json({ maintenance: await maintenanceView(tenantDb(c), auth, requestId(c)) });
  });

  app.put("/:id", async (c) => {
    const auth = await managerInWorkspace(c);
    const db = tenantDb(c);
    const id = requestId(c);
    // Looked up before the body is parsed, so an unknown request is reported as such and not as a
    // validation error.
    await findRequestFor(db, auth, id);
    const input = await parseJson(c, maintenanceUpdateSchema);
    const { property } = await updateMaintenance(db, id, input);
    await recordActivity(c, "maintenance_updated", `Updated ${requestName(input, propertyLabel(property))}`, {
      entity: { type: "maintenance_request", id },
    });
    return c.json({ maintenance: await maintenanceView(db, auth, id) });
  });

  app.delete("/:id", async (c) => {
    await managerInWorkspace(c);
    const id = requestId(c);
    // The deleted row and its property come back from the delete, because the log entry still
    // needs their title and address afterwards.
    const { row, property } = await deleteMaintenance(tenantDb(c), id);
    await recordActivity(c, "maintenance_deleted", `Deleted ${requestName(row, propertyLabel(property))}`, {
      entity: { type: "maintenance_request", id },
    });
    return c.json({ message: "Maintenance request deleted." });
  });

  app.post("/:id/assign", async (c) => {
    const auth = await managerInWorkspace(c);
    const db = tenantDb(c);
    const id = requestId(c);
    await findRequestFor(db, auth, id);
    const input = await parseJson(c, maintenanceAssignSchema);
    // Must stay ahead of assignMaintenance: a missing dispatch right or an unusable channel choice
    // then stops the request with the old contractor still in place.
    const dispatchInput = await assignDispatchInput(c, input);
    await assignMaintenance(db, id, input.assigned_user_id);
    // Read after the change, so the log names the new contractor, and a missing name means the
    // contractor was cleared.
    const maintenance = await maintenanceView(db, auth, id);
    const name = requestName(maintenance, maintenance.property_label ?? "");
    await recordActivity(
      c,
      "maintenance_assigned",
      maintenance.assigned_user_name
        ? `Assigned ${name} to ${maintenance.assigned_user_name}`
        : `Cleared the contractor of ${name}`,
      { entity: { type: "maintenance_request", id } },
    );
    // The assignment has to be stored by now, since the dispatch looks up the contractor from the
    // request row. The dispatch result then replaces the plain answer.
    if (dispatchInput) return c.json(await dispatchFor(c, auth, id, dispatchInput));
    return c.json({ maintenance });
  });

  app.post("/:id/status", async (c) => {
    // Uses staffInWorkspace and not the manager check, since assigned staff may move their own
    // requests.
    const auth = await staffInWorkspace(c, ACCESS.maintenance.status);
    const db = tenantDb(c);
    const id = requestId(c);
    const viewer = maintenanceViewer(auth);
    // Searches as the viewer, so someone who isn't a manager gets no further with a request
    // assigned to somebody else.
    await findRequestFor(db, viewer, id);
    const input = await parseJson(c, maintenanceStatusSchema);
    // The rule goes in as a callback so that it judges the row moveMaintenanceStatus works on, not
    // the one looked up above. It weighs the viewer's role, the current status and whether a
    // contractor is set against the wanted status. The row from before the move comes back for the
    // log.
    const { before } = await moveMaintenanceStatus(db, viewer, id, input, (row) =>
      statusMoveAllowed(
        { manager: viewer.manager, current: row.status, hasContractor: row.assigned_user_id !== null },
        input.status,
      ),
    );
    const maintenance = await maintenanceView(db, viewer, id);
    // The view already shows the new status, so the old one has to come from before.
    await recordActivity(
      c,
      "maintenance_status_changed",
      `Moved ${requestName(maintenance, maintenance.property_label ?? "")} from ${statusWords(before.status)} to ${statusWords(input.status)}`,
      { entity: { type: "maintenance_request", id } },
    );
    return c.json({ maintenance });
  });

  app.get("/:id/review", async (c) => {
    // Needs only the read right, yet stays with managers, as the review shows the job's prices and
    // internal history.
    const auth = await managerInWorkspace(c, ACCESS.maintenance.read);
    const db = tenantDb(c);
    const id = requestId(c);
    // The row is fetched besides the view because maintenanceReview takes the job id separately; a
    // null one gives a review with empty job parts.
    const row = await findRequestFor(db, auth, id);
    const maintenance = await maintenanceView(db, auth, id);
    return c.json(await maintenanceReview(db, maintenance, row.job_id));
  });

  return app;
}
