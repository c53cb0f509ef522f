/*
 * Seeds a demo company into an empty database and checks the result from two sides: the text file
 * that hands the credentials to the owner, and the rows that may hold only their hashes. A second
 * call on the same database must then do nothing. The table at the end tests sampleParam on its
 * own, without the server: it picks a sample value for a route parameter by the route's path
 * prefix.
 */
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { verifyPassword } from "../src/auth/passwords";
import { sampleParam, seedDemoIfEmpty } from "../src/db/seed";
import { withCompanies } from "./harness";

const server = withCompanies();

describe("demo seed", () => {
  it("fills an empty database once, with passwords only in an owner-only file", async () => {
    // The address passed in is the base of the links written to the file. The first call returns
    // the file's path, a later one null.
    const file = await seedDemoIfEmpty(server.db, server.dir, "http://127.0.0.1:8080");
    expect(file).toBe(path.join(server.dir, "first-run.txt"));
    // The mask 0o777 drops the file-type bits of the mode, and 0o600 leaves reading and writing to
    // the owner alone.
    expect(fs.statSync(file ?? "").mode & 0o777).toBe(0o600);
    const text = fs.readFileSync(file ?? "", "utf8");
    expect(text).toContain("http://127.0.0.1:8080/demo/login");

    // The id found here scopes the tenant's rows below; the operator is looked up by e-mail
    // instead.
    const tenant = await server.db
      .selectFrom("tenants")
      .selectAll()
      .where("slug", "=", "demo")
      .executeTakeFirstOrThrow();
    const users = await server.db
      .selectFrom("users")
      .select(["role", "email"])
      .where("tenant_id", "=", tenant.id)
      .execute();
    // Sorting removes the dependence on row order. The exact list also fixes the number of users
    // at five, one for each role.
    expect(users.map((user) => user.role).sort()).toEqual([
      "accounts",
      "contractor",
      "manager",
      "technician",
      "tenant_admin",
    ]);
    for (const user of users) expect(text).toContain(user.email);
    // The operator's impersonation PIN sits beside its password, and the database keeps only its hash.
    const pin = /Impersonation PIN: (\d{8})\n/.exec(text)?.[1] ?? "";
    const operator = await server.db
      .selectFrom("operators")
      .selectAll()
      .where("email", "=", "operator@example.com")
      .executeTakeFirstOrThrow();
    // The PIN goes through the same verifyPassword check as a password, so it must be hashed in
    // the same format.
    expect(operator.pin_hash).not.toContain(pin);
    expect(await verifyPassword(pin, operator.pin_hash ?? "")).toBe(true);
    // The demo customer's portal password sits in the file too, and only its hash in the database.
    const portal = /Customer portal: \S+\n {2}(\S+) {2}(\S+)\n/.exec(text);
    const account = await server.db
      .selectFrom("portal_accounts")
      .selectAll()
      .where("tenant_id", "=", tenant.id)
      .executeTakeFirstOrThrow();
    expect(text).toContain("http://127.0.0.1:8080/portal/demo/login");
    // The two captures come from the indented line under the portal link: the e-mail first, then
    // the password, two spaces apart.
    expect([account.email, account.status]).toEqual([portal?.[1], "active"]);
    expect(await verifyPassword(portal?.[2] ?? "", account.password_hash ?? "")).toBe(true);
    const customers = await server.db
      .selectFrom("customers")
      .select("id")
      .where("tenant_id", "=", tenant.id)
      .execute();
    expect(customers.length).toBeGreaterThan(0);
    const invoices = await server.db
      .selectFrom("invoices")
      .select(["invoice_number", "status", "paid_total", "balance_due"])
      .where("tenant_id", "=", tenant.id)
      .orderBy("id")
      .execute();
    expect(invoices.map((invoice) => [invoice.invoice_number, invoice.status])).toEqual([
      ["INV-0001", "paid"],
      ["INV-0002", "part_paid"],
      ["INV-0003", "draft"],
    ]);
    // Ordering by id makes index 1 the part-paid invoice: 150 has been received and some balance
    // must remain.
    expect(invoices[1]?.paid_total).toBe(150);
    expect(invoices[1]?.balance_due).toBeGreaterThan(0);
    const quotes = await server.db
      .selectFrom("quotes")
      .select(["quote_number", "status", "total", "accepted_at"])
      .where("tenant_id", "=", tenant.id)
      .orderBy("id")
      .execute();
    expect(quotes.map((quote) => [quote.quote_number, quote.status])).toEqual([
      ["Q-0001", "sent"],
      ["Q-0002", "accepted"],
    ]);
    // An accepted quote has to carry the time of its acceptance, not just the status.
    expect(quotes[1]?.accepted_at).not.toBeNull();
    expect(quotes.every((quote) => quote.total > 0)).toBe(true);
    const jobs = await server.db
      .selectFrom("jobs")
      .select(["job_number", "status", "total", "deposit_paid", "deposit_paid_at", "completed_at"])
      .where("tenant_id", "=", tenant.id)
      .orderBy("id")
      .execute();
    // The deposit flag is compared as the number 0 or 1. Only the completed job has it set, and
    // that job needs both its dates as well.
    expect(jobs.map((job) => [job.job_number, job.status, job.deposit_paid])).toEqual([
      ["JOB-0001", "unscheduled", 0],
      ["JOB-0002", "scheduled", 0],
      ["JOB-0003", "completed", 1],
    ]);
    expect([jobs[2]?.deposit_paid_at, jobs[2]?.completed_at].every(Boolean)).toBe(true);
    expect(jobs.every((job) => job.total > 0)).toBe(true);

    // A second start changes nothing.
    expect(await seedDemoIfEmpty(server.db, server.dir, "http://127.0.0.1:8080")).toBeNull();
    const again = await server.db
      .selectFrom("users")
      .select("id")
      .where("tenant_id", "=", tenant.id)
      .execute();
    // Still the five users counted by role above, so the second call added none.
    expect(again).toHaveLength(5);
  });
});

describe("isolation sweep samples", () => {
  // Samples are keyed by path prefix. /api/customers/:id/documents/:docId has no entry of its own,
  // so docId comes from /api/customers as 3, while vehicleId is found under the longer vehicles
  // prefix as 5.
  const samples = {
    "": { slug: "acme" },
    "/api/customers": { id: "7", docId: "3" },
    "/api/customers/:id/vehicles": { id: "7", vehicleId: "5" },
    "/api/invoices": { id: "11" },
  };

  it.each([
    ["/api/customers/:id", "id", "7"],
    ["/api/customers/:id/documents/:docId", "docId", "3"],
    ["/api/invoices/:id/payments", "id", "11"],
    ["/api/customers/:id/vehicles/:vehicleId", "vehicleId", "5"],
    ["/api/public/form/:slug", "slug", "acme"],
    // A prefix covers whole path segments only.
    ["/api/customers-archive/:id", "id", undefined],
    ["/api/quotes/:id", "id", undefined],
  ])("%s takes :%s = %s", (routePath, name, value) => {
    expect(sampleParam(samples, routePath, name)).toBe(value);
  });
});
