/** /vehicles: the tenant's vehicles, saving one, and a vehicle's service history from its jobs. */
import { Hono, type Context } from "hono";
import { SERVICE_DUE_SOON_DAYS } from "../../../../domain/vehicle";
import { ACCESS } from "../../http/access";
import { recordActivity } from "../../http/activity";
import type { AppEnv } from "../../http/env";
import { validationFailed } from "../../http/errors";
import { idParam, parseJson, positiveId, requireStaff, tenantDb } from "../../http/request";
import { requireCustomer } from "../customers/service";
import { vehicleHistory } from "./history.service";
import { vehicleBodySchema } from "./schema";
import {
  VEHICLE_NOT_FOUND,
  createVehicle,
  listVehicles,
  requireVehicle,
  updateVehicle,
  vehicleName,
} from "./service";
import { vehicleView, type VehicleWithOwner } from "./view";

/**
 * Hands idParam the same text that requireVehicle throws with, so both steps share one message.
 */
const vehicleId = (c: Context<AppEnv>) => idParam(c, "id", VEHICLE_NOT_FOUND);
/**
 * Kept as text because the query value is compared as text: a padded or zero-led spelling of the
 * same number is refused.
 */
const UPCOMING_DAYS = String(SERVICE_DUE_SOON_DAYS);

/**
 * Builds the activity line from whatever parts the vehicle has. With rego ABC123, make Toyota and
 * owner Smith it gives "Added vehicle ABC123 Toyota for Smith"; with none of the three it gives
 * "Added vehicle for Smith", without a double space.
 */
function described(action: "Added" | "Updated", row: VehicleWithOwner): string {
  const name = vehicleName(row);
  return `${action} vehicle ${name ? `${name} ` : ""}for ${row.customer_name}`;
}

export function vehicleRoutes() {
  const app = new Hono<AppEnv>();

  app.get("/", async (c) => {
    await requireStaff(c, ACCESS.vehicles.read);
    const db = tenantDb(c);
    const upcoming = c.req.query("upcoming_days");
    // The parameter works as a switch, since dueSoonLimit always uses the fixed window. An empty
    // value is refused too; only leaving it out turns the filter off.
    if (upcoming !== undefined && upcoming !== UPCOMING_DAYS) {
      throw validationFailed(`Upcoming days can only be ${UPCOMING_DAYS}.`);
    }
    const customerQuery = c.req.query("customer_id");
    let customerId: number | null = null;
    if (customerQuery !== undefined && customerQuery !== "") {
      // A customer of another tenant, or none, is a 404 like every customer route.
      customerId = (await requireCustomer(db, positiveId(customerQuery))).id;
    }
    // The count covers the search and customer filter even when the list is not narrowed to due
    // vehicles.
    const { rows, dueSoonCount } = await listVehicles(db, {
      q: c.req.query("q") ?? "",
      dueSoon: upcoming !== undefined,
      customerId,
    });
    return c.json({ vehicles: rows.map(vehicleView), due_soon_count: dueSoonCount });
  });

  app.post("/", async (c) => {
    const staff = await requireStaff(c, ACCESS.vehicles.write);
    const input = await parseJson(c, vehicleBodySchema);
    const row = await createVehicle(tenantDb(c), input, staff.user.id);
    // Runs after createVehicle's transaction has resolved, so a refused customer or failed insert
    // leaves no activity entry.
    await recordActivity(c, "vehicle_created", described("Added", row), {
      entity: { type: "vehicle", id: row.id },
    });
    return c.json({ vehicle: vehicleView(row) }, 201);
  });

  app.put("/:id", async (c) => {
    await requireStaff(c, ACCESS.vehicles.write);
    const db = tenantDb(c);
    const id = vehicleId(c);
    // Checked before the body is read, so an unknown id answers 404 even when the body is invalid.
    // updateVehicle checks again inside its transaction.
    await requireVehicle(db, id);
    const input = await parseJson(c, vehicleBodySchema);
    // Replaces every editable column: a body without notes parses to null there and clears the
    // stored notes.
    const row = await updateVehicle(db, id, input);
    await recordActivity(c, "vehicle_updated", described("Updated", row), {
      entity: { type: "vehicle", id: row.id },
    });
    return c.json({ vehicle: vehicleView(row) });
  });

  app.get("/:id/jobs", async (c) => {
    await requireStaff(c, ACCESS.vehicles.history);
    const db = tenantDb(c);
    const vehicle = await requireVehicle(db, vehicleId(c));
    const jobs = await vehicleHistory(db, vehicle);
    return c.json({ vehicle: vehicleView(vehicle), jobs });
  });

  return app;
}
