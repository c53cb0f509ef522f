import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Role } from "../../domain/permissions";
import { createCompany, signInAs, type SeededCompany } from "../src/db/seed";
import { sha256 } from "../src/auth/tokens";
import type { Client } from "./harness";
import { signedInClient, startTestServer, type TestServer } from "./harness";

let server: TestServer;
let acme: SeededCompany;
let bolt: SeededCompany;
let waiting: SeededCompany;

beforeAll(async () => {
  server = await startTestServer();
  acme = await createCompany(server.db, { slug: "acme-cust", company_name: "Acme" });
  bolt = await createCompany(server.db, { slug: "bolt-cust", company_name: "Bolt" });
  waiting = await createCompany(server.db, { slug: "waiting-cust", status: "pending_approval" });
});

afterAll(async () => {
  await server.close();
});

function as(company: SeededCompany, role: Role = "tenant_admin") {
  return signedInClient(server, company, role);
}

const fullAddress = {
  line1: "1 King St",
  line2: "Unit 4",
  suburb: "Adelaide",
  state: "SA",
  postcode: "5000",
  country: "Australia",
};

async function create(client: Client, body: Record<string, unknown>) {
  const answer = await client.post("/api/customers", body);
  expect(answer.status).toBe(201);
  return answer.json.customer as { id: number } & Record<string, unknown>;
}

describe("customers", () => {
  it("creates, lists and reads back a customer with its addresses", async () => {
    const client = await as(acme);
    const customer = await create(client, {
      customer_type: "business",
      display_name: "  Harbour Cafe  ",
      business_name: "Harbour Cafe Pty Ltd",
      email: "owner@harbour.example.com",
      phone: "0412 345 678",
      tax_id: "  ",
      billing_address: fullAddress,
      service_address: { line1: "9 Wharf Rd" },
      custom_fields: { fleet: 3 },
    });
    expect(customer).toMatchObject({
      display_name: "Harbour Cafe",
      customer_type: "business",
      tax_id: null,
      is_active: 1,
      billing_address: fullAddress,
      service_address: { line1: "9 Wharf Rd", line2: "", country: "Australia" },
      custom_fields: { fleet: 3 },
    });
    const list = await client.get("/api/customers");
    expect(list.json.customers).toEqual(
      expect.arrayContaining([expect.objectContaining({ id: customer.id })]),
    );
  });

  it.each([
    ["harbour", true],
    ["OWNER@HARBOUR", true],
    ["0412345", true],
    ["0412 345", true],
    ["nothing-like-it", false],
    ["%", false],
  ])("search %j finds the customer: %s", async (q, found) => {
    const client = await as(acme);
    const answer = await client.get(`/api/customers?q=${encodeURIComponent(q)}`);
    const names = (answer.json.customers as { display_name: string }[]).map((row) => row.display_name);
    expect(names.includes("Harbour Cafe")).toBe(found);
  });

  it("an update keeps what the body leaves out, and a partial address keeps its other keys", async () => {
    const client = await as(acme);
    const customer = await create(client, {
      display_name: "Quick Edit",
      email: "q@example.com",
      notes: "Gate code 1234",
      billing_address: fullAddress,
      custom_fields: { source: "web" },
    });
    // What the picker's quick form sends: four address keys, no notes, no custom fields.
    const answer = await client.request("PUT", `/api/customers/${customer.id}`, {
      display_name: "Quick Edited",
      phone: "0400 000 000",
      billing_address: { line1: "2 New St", suburb: "Norwood", state: "SA", postcode: "5067" },
    });
    expect(answer.status).toBe(200);
    expect(answer.json.customer).toMatchObject({
      display_name: "Quick Edited",
      email: "q@example.com",
      phone: "0400 000 000",
      notes: "Gate code 1234",
      custom_fields: { source: "web" },
      billing_address: {
        line1: "2 New St",
        line2: "Unit 4",
        suburb: "Norwood",
        state: "SA",
        postcode: "5067",
        country: "Australia",
      },
    });
  });

  it.each([
    [{ display_name: "   " }, "display_name", "Display name is required"],
    [{ display_name: "x".repeat(181) }, "display_name", "Must be at most 180 characters."],
    [{ display_name: "A", email: "nope" }, "email", "Enter a valid email address."],
    [
      { display_name: "A", billing_address: { postcode: "1".repeat(21) } },
      "billing_address.postcode",
      "Must be at most 20 characters.",
    ],
    [{ display_name: "A", customer_type: "alien" }, "customer_type", "Choose individual or business."],
  ])("refuses %j with 422 and the field's error", async (body, field, message) => {
    const answer = await (await as(acme)).post("/api/customers", body);
    expect(answer.status).toBe(422);
    expect(answer.json.errors).toMatchObject({ [field]: message });
  });

  it("deactivates, then deletes", async () => {
    const client = await as(acme);
    const customer = await create(client, { display_name: "Short Lived" });
    const deactivated = await client.request("PATCH", `/api/customers/${customer.id}/deactivate`, {});
    expect(deactivated.json.customer).toMatchObject({ is_active: 0 });
    const deleted = await client.request("DELETE", `/api/customers/${customer.id}`, {});
    expect(deleted.status).toBe(200);
    expect((await client.request("DELETE", `/api/customers/${customer.id}`, {})).status).toBe(404);
  });

  it("refuses to delete a customer that invoices refer to, with 409", async () => {
    const client = await as(bolt);
    const customer = await create(client, { display_name: "Has Invoices" });
    await sql`create table if not exists invoices (id integer primary key, tenant_id integer, customer_id integer)`.execute(
      server.db,
    );
    await sql`insert into invoices (tenant_id, customer_id) values (${bolt.tenant.id}, ${customer.id})`.execute(
      server.db,
    );
    const refused = await client.request("DELETE", `/api/customers/${customer.id}`, {});
    expect(refused.status).toBe(409);
    expect(refused.json.message).toMatch(/Deactivate/);
    expect(refused.json.details).toEqual({ references: { invoices: 1 } });
  });
});

describe("customer permissions", () => {
  it.each([
    ["tenant_admin", 200, 201],
    ["manager", 200, 201],
    ["technician", 200, 403],
    ["contractor", 200, 403],
    ["accounts", 200, 403],
  ] as const)("%s: list %i, create %i", async (role, list, createStatus) => {
    const client = await as(acme, role);
    expect((await client.get("/api/customers")).status).toBe(list);
    expect((await client.post("/api/customers", { display_name: `By ${role}` })).status).toBe(createStatus);
  });

  it("a company awaiting approval may keep its customer list but not send requests", async () => {
    const client = await as(waiting);
    const customer = await create(client, { display_name: "Early", email: "early@example.com" });
    const request = await client.post(`/api/customers/${customer.id}/request-details`, {
      email: "early@example.com",
    });
    expect(request.status).toBe(403);
    expect(request.json.message).toBe("Awaiting superadmin approval");
    expect((await client.post("/api/vehicle-intake", { email: "x@example.com" })).status).toBe(403);
  });
});

describe("tenant isolation", () => {
  it("another company's session never reads or changes a customer: every route answers 404", async () => {
    const owner = await as(acme);
    const customer = await create(owner, { display_name: "Acme Only", email: "only@acme.example.com" });
    const intruder = await as(bolt);

    const list = await intruder.get("/api/customers?q=Acme%20Only");
    expect(list.json.customers).toEqual([]);
    const attempts = [
      ["PUT", `/api/customers/${customer.id}`, { display_name: "Hijacked" }],
      ["PATCH", `/api/customers/${customer.id}/deactivate`, {}],
      ["DELETE", `/api/customers/${customer.id}`, {}],
      ["POST", `/api/customers/${customer.id}/request-details`, { email: "attacker@example.com" }],
    ] as const;
    for (const [method, path, body] of attempts) {
      expect((await intruder.request(method, path, body)).status).toBe(404);
    }
    const after = await owner.get("/api/customers?q=Acme%20Only");
    expect(after.json.customers).toMatchObject([{ display_name: "Acme Only", is_active: 1 }]);
    const requests = await server.db
      .selectFrom("customer_detail_requests")
      .selectAll()
      .where("customer_id", "=", customer.id)
      .execute();
    expect(requests).toEqual([]);
  });
});

describe("details requests and intake links", () => {
  it("records a request with a hashed token, reports the e-mail honestly and keeps no link in the outbox", async () => {
    const client = await as(acme);
    const customer = await create(client, { display_name: "Needs Update", email: "needs@example.com" });
    const answer = await client.post(`/api/customers/${customer.id}/request-details`, {
      email: " needs@example.com ",
      message: "Please check your address",
    });
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ email: { status: "skipped" }, request: { status: "pending" } });
    expect(answer.json.message).toBe("Request created, but email is not set up, so nothing was sent.");

    const [stored] = await server.db
      .selectFrom("customer_detail_requests")
      .selectAll()
      .where("customer_id", "=", customer.id)
      .execute();
    const [mail] = await server.db
      .selectFrom("mail_outbox")
      .selectAll()
      .where("to_address", "=", "needs@example.com")
      .execute();
    expect(mail?.body).toContain("/customer-details/[link removed]");
    expect(mail?.body).toContain("Please check your address");
    expect(stored?.token_hash).toHaveLength(sha256("x").length);
    const expires = Date.parse(`${stored?.expires_at.replace(" ", "T")}Z`);
    expect(expires - Date.now()).toBeGreaterThan(6.9 * 86_400_000);
    expect(expires - Date.now()).toBeLessThan(7.1 * 86_400_000);

    // A second request replaces the first.
    await client.post(`/api/customers/${customer.id}/request-details`, { email: "needs@example.com" });
    const statuses = await server.db
      .selectFrom("customer_detail_requests")
      .select("status")
      .where("customer_id", "=", customer.id)
      .orderBy("id")
      .execute();
    expect(statuses.map((row) => row.status)).toEqual(["revoked", "pending"]);
  });

  it("reports a failed e-mail when the mail server cannot be reached", async () => {
    const failing = await startTestServer({});
    try {
      // Point the app at a closed port by rebuilding it with SMTP settings.
      const { createApp } = await import("../src/app");
      const { loadConfig } = await import("../src/config");
      const app = createApp({
        db: failing.db,
        secret: failing.secret,
        config: loadConfig({ DATA_DIR: failing.dir, SEED_DEMO: "false" }),
        smtp: { host: "127.0.0.1", port: 1, secure: false, user: null, pass: null, from: "a@example.com" },
      });
      const company = await createCompany(failing.db, { slug: "mail-fail" });
      const cookie = await signInAs(failing.db, failing.secret, company.users.manager.user);
      const headers = {
        cookie: `${cookie.name}=${cookie.value}`,
        "x-csrf-token": cookie.csrfToken,
        "content-type": "application/json",
      };
      const created = await app.request("/api/customers", {
        method: "POST",
        headers,
        body: JSON.stringify({ display_name: "M" }),
      });
      const { customer } = (await created.json()) as { customer: { id: number } };
      const answer = await app.request(`/api/customers/${customer.id}/request-details`, {
        method: "POST",
        headers,
        body: JSON.stringify({ email: "m@example.com" }),
      });
      const body = (await answer.json()) as { email: { status: string }; message: string };
      expect(body.email.status).toBe("failed");
      expect(body.message).toBe("Request created, but the email could not be sent.");
    } finally {
      await failing.close();
    }
  });

  it("makes a 14-day intake link and a prepared text for the SMS channel", async () => {
    const client = await as(acme);
    const answer = await client.post("/api/vehicle-intake", {
      email: null,
      phone: "0412 000 111",
      message: "See you Monday",
    });
    expect(answer.status).toBe(200);
    const request = answer.json.request as { public_url: string };
    expect(request.public_url).toMatch(/\/intake\/[A-Za-z0-9_-]{40,}$/);
    expect(answer.json.sms).toMatchObject({ phone: "0412 000 111", public_url: request.public_url });
    expect((answer.json.sms as { message: string }).message).toContain(request.public_url);
    const token = request.public_url.split("/").pop() ?? "";
    const stored = await server.db
      .selectFrom("vehicle_intake_requests")
      .selectAll()
      .where("token_hash", "=", sha256(token))
      .executeTakeFirst();
    expect(stored?.tenant_id).toBe(acme.tenant.id);
    expect((await client.post("/api/vehicle-intake", {})).status).toBe(422);
  });
});
