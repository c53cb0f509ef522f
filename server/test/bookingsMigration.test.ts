import { sql } from "kysely";
import { describe, expect, it } from "vitest";
import { onPostgres } from "./harness";
import { openDatabase } from "../src/db/connection";
import { utcTimestamp } from "../src/db/dialect";
import { migrateTo, migrateToLatest } from "../src/db/migrations";
import { createTenant, createUser } from "../src/db/seed";

// SQLite's table rebuild, read back from its own schema table.
describe.skipIf(onPostgres)("the migration that lets a booking request wait without a customer", () => {
  it("keeps the appointments, their staff and indexes, and then takes a request without a customer", async () => {
    const db = openDatabase(":memory:");
    try {
      await migrateTo(db, "026_availability");
      const tenant = await createTenant(db, { slug: "before-requests" });
      const { user } = await createUser(db, {
        tenant_id: tenant.id,
        role: "technician",
        email: "tech@example.test",
      });
      const now = utcTimestamp();
      const customer = await db
        .insertInto("customers")
        .values({ tenant_id: tenant.id, display_name: "Nora", created_at: now, updated_at: now })
        .returning("id")
        .executeTakeFirstOrThrow();
      const visit = await db
        .insertInto("appointments")
        .values({
          tenant_id: tenant.id,
          customer_id: customer.id,
          title: "Boiler check",
          start_at: "2027-01-04 00:00:00",
          end_at: "2027-01-04 01:00:00",
          sms_handed_off_at: "2027-01-01 00:00:00",
          created_at: now,
          updated_at: now,
        })
        .returning("id")
        .executeTakeFirstOrThrow();
      await db
        .insertInto("appointment_staff")
        .values({ tenant_id: tenant.id, appointment_id: visit.id, user_id: user.id })
        .execute();

      await migrateToLatest(db);

      const kept = await db.selectFrom("appointments").selectAll().executeTakeFirstOrThrow();
      expect(kept).toMatchObject({
        id: visit.id,
        customer_id: customer.id,
        title: "Boiler check",
        sms_handed_off_at: "2027-01-01 00:00:00",
      });
      const staff = await db.selectFrom("appointment_staff").selectAll().execute();
      expect(staff).toHaveLength(1);
      const indexes = await sql<{ name: string }>`
        select name from sqlite_master where type = 'index' and tbl_name = 'appointments'`.execute(db);
      expect(indexes.rows.map((row) => row.name)).toEqual(
        expect.arrayContaining(["appointments_start", "appointments_job", "appointments_customer"]),
      );
      await db
        .insertInto("appointments")
        .values({
          tenant_id: tenant.id,
          customer_id: null,
          status: "requested",
          title: "Online booking",
          start_at: "2027-01-05 00:00:00",
          end_at: "2027-01-05 01:00:00",
          created_at: now,
          updated_at: now,
        })
        .execute();
      // The foreign keys are back on: a staff row for no appointment is refused.
      await expect(
        db
          .insertInto("appointment_staff")
          .values({ tenant_id: tenant.id, appointment_id: 999, user_id: user.id })
          .execute(),
      ).rejects.toThrow();
      // Deleting the visit still cascades to its staff, through the rebuilt table.
      await db.deleteFrom("appointments").where("id", "=", visit.id).execute();
      expect(await db.selectFrom("appointment_staff").selectAll().execute()).toEqual([]);
    } finally {
      await db.destroy();
    }
  });
});
