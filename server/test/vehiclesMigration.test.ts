/*
 * Stops an in-memory SQLite database at an older migration, fills it with form submissions whose
 * vehicle is JSON text, then runs the remaining migrations and compares the resulting vehicles
 * rows. The order matters: the submissions must exist before the last migrations run, or there
 * would be nothing to move. The whole suite is skipped on Postgres.
 */
import { describe, expect, it } from "vitest";
import { onPostgres } from "./harness";
import { openDatabase } from "../src/db/connection";
import { utcTimestamp } from "../src/db/dialect";
import { migrateTo, migrateToLatest } from "../src/db/migrations";
import { createTenant } from "../src/db/seed";

// A migration over rows of an older SQLite database.
describe.skipIf(onPostgres)("the migration that gives vehicles their own table", () => {
  it("moves the vehicles the shared form kept on its submissions, each car once", async () => {
    const db = openDatabase(":memory:");
    try {
      // Stopping here leaves the later migrations pending, so the rows below are written in the
      // older shape.
      await migrateTo(db, "029_asset_service");
      const tenant = await createTenant(db, { slug: "before-vehicles" });
      const now = utcTimestamp();
      const addCustomer = async (display_name: string) =>
        (
          await db
            .insertInto("customers")
            .values({ tenant_id: tenant.id, display_name, created_at: now, updated_at: now })
            .returning("id")
            .executeTakeFirstOrThrow()
        ).id;
      const driver = await addCustomer("Dana Driver");
      const neighbour = await addCustomer("Nico Neighbour");
      // Numbers the token hashes, so the seven submissions get hash-1 to hash-7 and no two share
      // one.
      let submissions = 0;
      const submit = (customerId: number, vehicle: string | null, created_at: string) =>
        db
          .insertInto("public_form_submissions")
          .values({
            tenant_id: tenant.id,
            customer_id: customerId,
            token_hash: `hash-${++submissions}`,
            vehicle,
            expires_at: created_at,
            created_at,
          })
          .execute();
      await submit(
        driver,
        JSON.stringify({
          rego: "ABC 123",
          make: "Toyota",
          model: "Corolla",
          year: "2015",
          odometer: "120000",
        }),
        "2026-03-01 09:00:00",
      );
      // The same car again, its rego typed without the space and in small letters.
      await submit(
        driver,
        JSON.stringify({ rego: "abc123", make: "Toyota", model: "Corolla", year: "2016" }),
        "2026-04-01 09:00:00",
      );
      // Each value here is cleaned on its own: the rego is trimmed to "XYZ 9", while the year 1850
      // and the odometer "lots" become null without costing the car its row.
      await submit(
        driver,
        JSON.stringify({ rego: " XYZ 9 ", make: "Ford", year: "1850", odometer: "lots" }),
        "2026-05-01 09:00:00",
      );
      // The same rego on another customer is that customer's car.
      await submit(
        neighbour,
        JSON.stringify({ rego: "ABC 123", make: "Toyota", model: "Corolla" }),
        "2026-06-01 09:00:00",
      );
      // None of these last three yields a vehicle: one has no rego, one does not parse and one is
      // null. The unparsable text must not stop the migration either.
      await submit(neighbour, JSON.stringify({ year: "2020", odometer: "10" }), "2026-06-02 09:00:00");
      await submit(neighbour, "{not json", "2026-06-03 09:00:00");
      await submit(neighbour, null, "2026-06-04 09:00:00");

      await migrateToLatest(db);

      const rows = await db.selectFrom("vehicles").selectAll().orderBy("id").execute();
      // Three rows come from seven submissions. For the repeated car the earliest one wins: the
      // year stays 2015, not April's 2016, and created_at is the March submission's.
      expect(rows).toEqual([
        expect.objectContaining({
          tenant_id: tenant.id,
          customer_id: driver,
          rego: "ABC 123",
          make: "Toyota",
          model: "Corolla",
          year: 2015,
          odometer: 120000,
          notes: null,
          next_service_due_date: null,
          created_by_user_id: null,
          created_at: "2026-03-01 09:00:00",
        }),
        expect.objectContaining({
          customer_id: driver,
          rego: "XYZ 9",
          make: "Ford",
          model: null,
          year: null,
          odometer: null,
          created_at: "2026-05-01 09:00:00",
        }),
        expect.objectContaining({ customer_id: neighbour, rego: "ABC 123", year: null }),
      ]);
      // The submissions themselves are left as they were.
      const kept = await db.selectFrom("public_form_submissions").select("vehicle").orderBy("id").execute();
      // Seven were submitted and one had a null vehicle, so six remain, the unparsable text among
      // them.
      expect(kept.filter((row) => row.vehicle !== null)).toHaveLength(6);
    } finally {
      await db.destroy();
    }
  });
});
