import { sql, type Kysely } from "kysely";
import { generatedId } from "../dialect";

/** The stored form of a vehicle the shared customer form kept before vehicles had a table. */
interface KeptVehicle {
  rego?: unknown;
  make?: unknown;
  model?: unknown;
  year?: unknown;
  odometer?: unknown;
}

function keptText(value: unknown, max: number): string | null {
  if (typeof value !== "string") return null;
  const trimmed = value.trim();
  return trimmed === "" ? null : trimmed.slice(0, max);
}

function keptWhole(value: unknown): number | null {
  const text = typeof value === "number" ? String(value) : typeof value === "string" ? value.trim() : "";
  return /^\d{1,9}$/.test(text) ? Number(text) : null;
}

function parseKept(data: string): KeptVehicle | null {
  try {
    const value: unknown = JSON.parse(data);
    return typeof value === "object" && value !== null ? (value as KeptVehicle) : null;
  } catch {
    return null;
  }
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("vehicles")
    .addColumn("id", "integer", generatedId)
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    // No cascade: a customer with vehicles is kept (the delete guard says so).
    .addColumn("customer_id", "integer", (col) => col.notNull().references("customers.id"))
    .addColumn("rego", "text")
    .addColumn("make", "text")
    .addColumn("model", "text")
    .addColumn("year", "integer")
    .addColumn("odometer", "integer")
    .addColumn("next_service_due_date", "text")
    .addColumn("next_service_odometer", "integer")
    .addColumn("notes", "text")
    .addColumn("created_by_user_id", "integer", (col) => col.references("users.id").onDelete("set null"))
    .addColumn("created_at", "text", (col) => col.notNull())
    .addColumn("updated_at", "text", (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex("vehicles_customer")
    .on("vehicles")
    .columns(["tenant_id", "customer_id"])
    .execute();
  await db.schema
    .createIndex("vehicles_next_service")
    .on("vehicles")
    .columns(["tenant_id", "next_service_due_date"])
    .execute();

  // One row per vehicle, due date and reminder: the runner sends each reminder once.
  await db.schema
    .createTable("vehicle_reminders_sent")
    .addColumn("id", "integer", generatedId)
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    .addColumn("vehicle_id", "integer", (col) => col.notNull().references("vehicles.id").onDelete("cascade"))
    .addColumn("due_date", "text", (col) => col.notNull())
    .addColumn("reminder", "text", (col) => col.notNull())
    .addColumn("sent_at", "text", (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex("vehicle_reminders_sent_once")
    .on("vehicle_reminders_sent")
    .columns(["vehicle_id", "due_date", "reminder"])
    .unique()
    .execute();

  await db.schema.createIndex("jobs_vehicle").on("jobs").columns(["tenant_id", "vehicle_id"]).execute();

  await moveKeptVehicles(db);
}

/** Vehicles the shared customer form kept on its submissions become vehicles of their customer. */
async function moveKeptVehicles(db: Kysely<unknown>): Promise<void> {
  const { rows } = await sql<{
    tenant_id: number;
    customer_id: number;
    vehicle: string;
    created_at: string;
  }>`select tenant_id, customer_id, vehicle, created_at from public_form_submissions
     where vehicle is not null order by id`.execute(db);
  const seen = new Set<string>();
  for (const row of rows) {
    const kept = parseKept(row.vehicle);
    if (!kept) continue;
    const rego = keptText(kept.rego, 32);
    const make = keptText(kept.make, 80);
    const model = keptText(kept.model, 80);
    if (!rego && !make && !model) continue;
    // A returning customer who sent the same car twice gets it once.
    const key = `${row.customer_id}:${(rego ?? "").replace(/\s+/g, "").toLowerCase()}:${make ?? ""}:${model ?? ""}`;
    if (seen.has(key)) continue;
    seen.add(key);
    const year = keptWhole(kept.year);
    await sql`insert into vehicles
      (tenant_id, customer_id, rego, make, model, year, odometer, created_at, updated_at)
      values (${row.tenant_id}, ${row.customer_id}, ${rego}, ${make}, ${model},
              ${year !== null && year >= 1900 ? year : null}, ${keptWhole(kept.odometer)},
              ${row.created_at}, ${row.created_at})`.execute(db);
  }
}
