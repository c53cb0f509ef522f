import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Role } from "../../domain/permissions";
import type { CustomerSummary } from "../../domain/customerSummary";
import { sha256 } from "../src/auth/tokens";
import { utcTimestamp } from "../src/db/connection";
import { createCompany, type SeededCompany } from "../src/db/seed";
import { Client, signedInClient, startTestServer, type TestServer } from "./harness";

let server: TestServer;
let acme: SeededCompany;
let bolt: SeededCompany;
let waiting: SeededCompany;

beforeAll(async () => {
  server = await startTestServer();
  acme = await createCompany(server.db, { slug: "acme-detail", company_name: "Acme" });
  bolt = await createCompany(server.db, { slug: "bolt-detail", company_name: "Bolt" });
  waiting = await createCompany(server.db, { slug: "waiting-detail", status: "pending_approval" });
});

afterAll(async () => {
  await server.close();
});

function as(company: SeededCompany, role: Role = "tenant_admin", target: TestServer = server) {
  return signedInClient(target, company, role);
}

async function create(client: Client, body: Record<string, unknown>) {
  const answer = await client.post("/api/customers", body);
  expect(answer.status).toBe(201);
  return answer.json.customer as { id: number; display_name: string };
}

async function summary(client: Client, id: number) {
  const answer = await client.get(`/api/customers/${id}/summary`);
  expect(answer.status).toBe(200);
  return answer.json as unknown as CustomerSummary;
}

function requestsOf(customerId: number) {
  return server.db
    .selectFrom("customer_detail_requests")
    .selectAll()
    .where("customer_id", "=", customerId)
    .orderBy("id")
    .execute();
}

function accountOf(customerId: number) {
  return server.db
    .selectFrom("portal_accounts")
    .selectAll()
    .where("customer_id", "=", customerId)
    .executeTakeFirst();
}

function outboxTo(address: string) {
  return server.db
    .selectFrom("mail_outbox")
    .selectAll()
    .where("to_address", "=", address)
    .orderBy("id")
    .execute();
}

describe("customer summary", () => {
  it("answers the customer with empty lists, zero counts and no portal access before any work exists", async () => {
    const client = await as(acme);
    const customer = await create(client, {
      display_name: "Fresh Start",
      email: "fresh@example.com",
      phone: "0412 345 678",
    });
    const answer = await summary(client, customer.id);
    expect(answer).toMatchObject({
      customer: { id: customer.id, display_name: "Fresh Start", email: "fresh@example.com", is_active: 1 },
      assets: [],
      counts: { open_quotes: 0, jobs: 0 },
      jobs: [],
      open_quotes: [],
      recent_appointments: [],
      recent_invoices: [],
      outstanding_balance: 0,
      portal: { active: false, invited: false, email: null },
      detail_request: null,
    });
    expect(answer.recent_activity).toEqual([
      expect.objectContaining({ event_type: "customer_created", title: "Customer created" }),
    ]);
  });

  it("shows the last details request: pending and revocable, expired, and completed with its time", async () => {
    const client = await as(acme);
    const customer = await create(client, { display_name: "Request Trail", email: "trail@example.com" });
    await client.post(`/api/customers/${customer.id}/request-details`, { email: "trail@example.com" });
    const pending = await summary(client, customer.id);
    expect(pending.detail_request).toMatchObject({
      status: "pending",
      email: "trail@example.com",
      can_revoke: true,
      used_at: null,
    });
    expect(pending.detail_request?.sent_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(pending.recent_activity?.map((entry) => entry.event_type)).toContain("details_request_sent");

    const [row] = await requestsOf(customer.id);
    await server.db
      .updateTable("customer_detail_requests")
      .set({ expires_at: "2020-01-01 00:00:00" })
      .where("id", "=", row!.id)
      .execute();
    expect((await summary(client, customer.id)).detail_request).toMatchObject({
      status: "expired",
      can_revoke: false,
    });

    await server.db
      .updateTable("customer_detail_requests")
      .set({ status: "completed", completed_at: "2026-02-03 04:05:06" })
      .where("id", "=", row!.id)
      .execute();
    expect((await summary(client, customer.id)).detail_request).toMatchObject({
      status: "completed",
      used_at: "2026-02-03 04:05:06",
      can_revoke: false,
    });
  });

  it("answers an empty checklist history and, without a vehicles table, no vehicles", async () => {
    const client = await as(acme);
    const customer = await create(client, { display_name: "Checklist Owner" });
    expect((await client.get(`/api/customers/${customer.id}/checklist-results`)).json).toEqual({
      results: [],
    });
    expect((await client.get(`/api/vehicles?customer_id=${customer.id}`)).json).toEqual({ vehicles: [] });
    expect((await client.get("/api/vehicles")).json).toEqual({ vehicles: [] });
  });

  it("a customer id that is not a number, or does not exist, is a 404", async () => {
    const client = await as(acme);
    for (const path of [
      "/api/customers/abc/summary",
      "/api/customers/999999/summary",
      "/api/customers/0/checklist-results",
      "/api/vehicles?customer_id=x1",
    ]) {
      expect((await client.get(path)).status).toBe(404);
    }
  });
});

describe("summary from the tables that exist", () => {
  it("lists the customer's own quotes, jobs, invoices, appointments, assets and vehicles once their tables exist", async () => {
    const own = await startTestServer();
    try {
      const one = await createCompany(own.db, { slug: "tables-one" });
      const other = await createCompany(own.db, { slug: "tables-two" });
      const client = await as(one, "tenant_admin", own);
      const customer = await create(client, { display_name: "Busy Customer" });
      const elsewhere = await create(await as(other, "tenant_admin", own), { display_name: "Other Tenant" });
      const columns = "id integer primary key, tenant_id integer, customer_id integer, status text";
      await sql
        .raw(`create table quotes (${columns}, quote_number text, issue_date text, total text)`)
        .execute(own.db);
      await sql
        .raw(
          `create table jobs (${columns}, job_number text, title text, scheduled_at text, source_quote_number text)`,
        )
        .execute(own.db);
      await sql
        .raw(`create table invoices (${columns}, invoice_number text, issue_date text, balance_due text)`)
        .execute(own.db);
      await sql
        .raw(`create table appointments (${columns}, title text, start_at text, job_id integer)`)
        .execute(own.db);
      await sql
        .raw(`create table assets (${columns}, display_name text, reference text, asset_type text)`)
        .execute(own.db);
      await sql.raw(`create table vehicles (${columns}, rego text)`).execute(own.db);
      const mine = [one.tenant.id, customer.id] as const;
      await sql`insert into quotes (tenant_id, customer_id, status, quote_number, issue_date, total) values
        (${mine[0]}, ${mine[1]}, 'sent', 'Q-1', '2026-01-02', '150.50'),
        (${mine[0]}, ${mine[1]}, 'declined', 'Q-2', '2026-01-03', '20.00'),
        (${other.tenant.id}, ${elsewhere.id}, 'sent', 'Q-X', '2026-01-03', '9.00')`.execute(own.db);
      await sql`insert into jobs (tenant_id, customer_id, status, job_number, title, scheduled_at, source_quote_number) values
        (${mine[0]}, ${mine[1]}, 'scheduled', 'J-7', 'Fix tap', '2026-01-05 00:00:00', 'Q-1'),
        (${mine[0]}, ${mine[1]}, 'completed', 'J-8', 'Hot water', null, null)`.execute(own.db);
      await sql`insert into invoices (tenant_id, customer_id, status, invoice_number, issue_date, balance_due) values
        (${mine[0]}, ${mine[1]}, 'sent', 'INV-1', '2026-01-06', '100.10'),
        (${mine[0]}, ${mine[1]}, 'overdue', 'INV-2', '2026-01-07', '0.20'),
        (${mine[0]}, ${mine[1]}, 'void', 'INV-3', '2026-01-08', '500.00'),
        (${other.tenant.id}, ${mine[1]}, 'sent', 'INV-X', '2026-01-08', '999.00')`.execute(own.db);
      await sql`insert into appointments (tenant_id, customer_id, status, title, start_at, job_id) values
        (${mine[0]}, ${mine[1]}, 'scheduled', 'Site visit', '2026-01-09 00:00:00', 1),
        (${mine[0]}, ${mine[1]}, 'scheduled', 'Quote visit', '2026-01-10 00:00:00', null)`.execute(own.db);
      await sql`insert into assets (tenant_id, customer_id, status, display_name, reference, asset_type) values
        (${mine[0]}, ${mine[1]}, 'active', 'Hot water unit', 'SN-1', 'equipment')`.execute(own.db);
      await sql`insert into vehicles (tenant_id, customer_id, status, rego) values (${mine[0]}, ${mine[1]}, 'active', 'ABC123'),
        (${other.tenant.id}, ${elsewhere.id}, 'active', 'ZZZ999')`.execute(own.db);

      const answer = await summary(client, customer.id);
      expect(answer.counts).toEqual({ open_quotes: 1, jobs: 2 });
      expect(answer.open_quotes).toEqual([
        { id: 1, quote_number: "Q-1", issue_date: "2026-01-02", total: "150.50", status: "sent" },
      ]);
      expect(answer.jobs?.map((job) => job.job_number)).toEqual(["J-8", "J-7"]);
      expect(answer.jobs?.[1]).toMatchObject({
        title: "Fix tap",
        source_quote_number: "Q-1",
        status: "scheduled",
      });
      expect(answer.recent_invoices?.map((invoice) => invoice.invoice_number)).toEqual([
        "INV-3",
        "INV-2",
        "INV-1",
      ]);
      expect(answer.outstanding_balance).toBe(100.3);
      expect(answer.recent_appointments).toEqual([
        { id: 2, title: "Quote visit", start_at: "2026-01-10 00:00:00", status: "scheduled" },
        { id: 1, title: "Site visit", start_at: "2026-01-09 00:00:00", status: "scheduled", job_id: 1 },
      ]);
      expect(answer.assets).toEqual([
        {
          id: 1,
          display_name: "Hot water unit",
          reference: "SN-1",
          asset_type: "equipment",
          status: "active",
        },
      ]);
      const vehicles = (await client.get(`/api/vehicles?customer_id=${customer.id}`)).json.vehicles as {
        rego: string;
      }[];
      expect(vehicles.map((vehicle) => vehicle.rego)).toEqual(["ABC123"]);
      const all = (await client.get("/api/vehicles")).json.vehicles as { rego: string }[];
      expect(all.map((vehicle) => vehicle.rego)).toEqual(["ABC123"]);
    } finally {
      await own.close();
    }
  });
});

describe("details request resend and revoke", () => {
  it("resend makes a new token and e-mail to the last request's address, and revokes the old link", async () => {
    const client = await as(acme);
    const customer = await create(client, { display_name: "Resend Me", email: "saved@example.com" });
    await client.post(`/api/customers/${customer.id}/request-details`, {
      email: "other@example.com",
      message: "Check the unit number",
    });
    const answer = await client.post(`/api/customers/${customer.id}/request-details-resend`, {
      email: "other@example.com",
    });
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({
      message: "Request created, but email is not set up, so nothing was sent.",
      email: { status: "skipped" },
      request: { status: "pending", email: "other@example.com", can_revoke: true },
    });
    const rows = await requestsOf(customer.id);
    expect(rows.map((row) => row.status)).toEqual(["revoked", "pending"]);
    expect(rows[1]?.token_hash).not.toBe(rows[0]?.token_hash);
    expect(rows[1]?.message).toBe("Check the unit number");
    const mails = await outboxTo("other@example.com");
    expect(mails).toHaveLength(2);
    expect(mails[1]?.body).toContain("/customer-details/[link removed]");
    expect(mails[1]?.body).toContain("Check the unit number");
  });

  it("resend without a body address uses the last request's, else the customer's, else refuses with 422", async () => {
    const client = await as(acme);
    const saved = await create(client, { display_name: "Saved Address", email: "only-saved@example.com" });
    expect((await client.post(`/api/customers/${saved.id}/request-details-resend`, {})).status).toBe(200);
    expect((await requestsOf(saved.id))[0]?.email).toBe("only-saved@example.com");

    const none = await create(client, { display_name: "No Address" });
    const refused = await client.post(`/api/customers/${none.id}/request-details-resend`, {});
    expect(refused.status).toBe(422);
    expect(refused.json.errors).toEqual({ email: "Enter an email address to send the request to." });
    expect(
      (await client.post(`/api/customers/${none.id}/request-details-resend`, { email: "nope" })).status,
    ).toBe(422);
    expect(await requestsOf(none.id)).toEqual([]);
  });

  it("revoke ends the named pending request; a completed or unknown one is refused", async () => {
    const client = await as(acme);
    const customer = await create(client, { display_name: "Revoke Me", email: "revoke@example.com" });
    const sent = await client.post(`/api/customers/${customer.id}/request-details`, {
      email: "revoke@example.com",
    });
    const requestId = (sent.json.request as { id: number }).id;
    const revoked = await client.post(`/api/customers/${customer.id}/request-details-revoke`, {
      request_id: requestId,
    });
    expect(revoked.status).toBe(200);
    expect(revoked.json.message).toBe("Request revoked");
    expect((await summary(client, customer.id)).detail_request).toMatchObject({
      id: requestId,
      status: "revoked",
      can_revoke: false,
    });
    expect(
      (await client.post(`/api/customers/${customer.id}/request-details-revoke`, { request_id: requestId }))
        .status,
    ).toBe(409);
    expect(
      (await client.post(`/api/customers/${customer.id}/request-details-revoke`, { request_id: 987654 }))
        .status,
    ).toBe(404);

    await client.post(`/api/customers/${customer.id}/request-details`, { email: "revoke@example.com" });
    await client.post(`/api/customers/${customer.id}/request-details-revoke`, {});
    expect((await requestsOf(customer.id)).map((row) => row.status)).toEqual(["revoked", "revoked"]);
  });
});

describe("portal access", () => {
  it("invites with a hashed, expiring token, shows the invitation, and disabling ends it", async () => {
    const client = await as(acme);
    const customer = await create(client, { display_name: "Portal User", email: "Portal.User@Example.com" });
    const invited = await client.post("/api/portal/invite", { customer_id: customer.id });
    expect(invited.status).toBe(200);
    expect(invited.json).toMatchObject({
      email: { status: "skipped" },
      portal: { active: false, invited: true, email: "portal.user@example.com" },
    });

    const account = await accountOf(customer.id);
    expect(account).toMatchObject({
      tenant_id: acme.tenant.id,
      status: "invited",
      password_hash: null,
      email: "portal.user@example.com",
    });
    expect(account?.invite_token_hash).toHaveLength(sha256("x").length);
    const expires = Date.parse(`${account?.invite_expires_at?.replace(" ", "T")}Z`);
    expect(expires - Date.now()).toBeGreaterThan(6.9 * 86_400_000);
    const [mail] = await outboxTo("portal.user@example.com");
    expect(mail?.body).toContain(`/portal/${acme.tenant.slug}/activate?token=[link removed]`);
    expect((await summary(client, customer.id)).portal).toEqual({
      active: false,
      invited: true,
      email: "portal.user@example.com",
    });

    // Inviting again replaces the token.
    await client.post("/api/portal/invite", { customer_id: String(customer.id) });
    expect((await accountOf(customer.id))?.invite_token_hash).not.toBe(account?.invite_token_hash);

    const disabled = await client.post(`/api/customers/${customer.id}/portal/disable`, {});
    expect(disabled.status).toBe(200);
    expect(disabled.json.message).toBe("Portal access disabled");
    expect(await accountOf(customer.id)).toMatchObject({
      status: "disabled",
      invite_token_hash: null,
      invite_expires_at: null,
    });
    expect((await summary(client, customer.id)).portal).toEqual({
      active: false,
      invited: false,
      email: null,
    });
  });

  it("refuses an active account, a customer without e-mail and an e-mail another customer's account holds", async () => {
    const client = await as(acme);
    const active = await create(client, { display_name: "Already In", email: "in@example.com" });
    const now = utcTimestamp();
    await server.db
      .insertInto("portal_accounts")
      .values({
        tenant_id: acme.tenant.id,
        customer_id: active.id,
        email: "in@example.com",
        status: "active",
        invite_token_hash: null,
        invite_expires_at: null,
        password_hash: "x",
        activated_at: now,
        created_at: now,
        updated_at: now,
      })
      .execute();
    expect((await summary(client, active.id)).portal).toEqual({
      active: true,
      invited: false,
      email: "in@example.com",
    });
    expect((await client.post("/api/portal/invite", { customer_id: active.id })).status).toBe(409);

    const noEmail = await create(client, { display_name: "No Email" });
    const refused = await client.post("/api/portal/invite", { customer_id: noEmail.id });
    expect(refused.status).toBe(422);
    expect(refused.json.message).toBe(
      "Add an email address to this customer before inviting them to the portal.",
    );

    const twin = await create(client, { display_name: "Same Email", email: "IN@example.com" });
    expect((await client.post("/api/portal/invite", { customer_id: twin.id })).status).toBe(409);
    expect(await accountOf(twin.id)).toBeUndefined();
    expect((await client.post("/api/portal/invite", { customer_id: 999999 })).status).toBe(404);
    expect((await client.post("/api/portal/invite", {})).status).toBe(422);
  });
});

describe("customer page permissions", () => {
  it.each([
    ["tenant_admin", 200, 200],
    ["manager", 200, 200],
    ["technician", 200, 403],
    ["contractor", 200, 403],
    ["accounts", 200, 403],
  ] as const)("%s: reads %i, writes %i", async (role, read, write) => {
    const owner = await as(acme);
    const customer = await create(owner, {
      display_name: `Rights ${role}`,
      email: `rights-${role}@example.com`,
    });
    const client = await as(acme, role);
    for (const path of [
      `/api/customers/${customer.id}/summary`,
      `/api/customers/${customer.id}/checklist-results`,
      `/api/vehicles?customer_id=${customer.id}`,
    ]) {
      expect((await client.get(path)).status).toBe(read);
    }
    const writes = [
      [`/api/customers/${customer.id}/request-details-resend`, {}],
      [`/api/customers/${customer.id}/request-details-revoke`, {}],
      ["/api/portal/invite", { customer_id: customer.id }],
      [`/api/customers/${customer.id}/portal/disable`, {}],
    ] as const;
    for (const [path, body] of writes) expect((await client.post(path, body)).status).toBe(write);
  });

  it("signed out, every route answers 401", async () => {
    const anonymous = new Client(server.url);
    expect((await anonymous.get("/api/customers/1/summary")).status).toBe(401);
    expect((await anonymous.get("/api/vehicles")).status).toBe(401);
  });

  it("while the company awaits approval it reads and may disable access, but resend, revoke and invite are refused", async () => {
    const client = await as(waiting);
    const customer = await create(client, { display_name: "Waiting Customer", email: "waiting@example.com" });
    expect((await client.get(`/api/customers/${customer.id}/summary`)).status).toBe(200);
    for (const [path, body] of [
      [`/api/customers/${customer.id}/request-details-resend`, {}],
      [`/api/customers/${customer.id}/request-details-revoke`, {}],
      ["/api/portal/invite", { customer_id: customer.id }],
    ] as const) {
      const answer = await client.post(path, body);
      expect(answer.status).toBe(403);
      expect(answer.json.message).toBe("Awaiting superadmin approval");
    }
    expect((await client.post(`/api/customers/${customer.id}/portal/disable`, {})).status).toBe(200);
    expect(await requestsOf(customer.id)).toEqual([]);
    expect(await accountOf(customer.id)).toBeUndefined();
  });
});

describe("tenant isolation", () => {
  it("another company's session gets 404 from every customer page route and changes nothing", async () => {
    const owner = await as(acme);
    const customer = await create(owner, { display_name: "Acme Private", email: "private@example.com" });
    const sent = await owner.post(`/api/customers/${customer.id}/request-details`, {
      email: "private@example.com",
    });
    const requestId = (sent.json.request as { id: number }).id;
    await owner.post("/api/portal/invite", { customer_id: customer.id });
    const before = {
      requests: await requestsOf(customer.id),
      account: await accountOf(customer.id),
      mails: (await outboxTo("private@example.com")).length,
    };

    const intruder = await as(bolt);
    const attempts = [
      ["GET", `/api/customers/${customer.id}/summary`, undefined],
      ["GET", `/api/customers/${customer.id}/checklist-results`, undefined],
      ["GET", `/api/vehicles?customer_id=${customer.id}`, undefined],
      ["POST", `/api/customers/${customer.id}/request-details-resend`, { email: "attacker@example.com" }],
      ["POST", `/api/customers/${customer.id}/request-details-revoke`, { request_id: requestId }],
      ["POST", `/api/customers/${customer.id}/request-details-revoke`, {}],
      ["POST", "/api/portal/invite", { customer_id: customer.id }],
      ["POST", `/api/customers/${customer.id}/portal/disable`, {}],
    ] as const;
    for (const [method, path, body] of attempts) {
      const answer = await intruder.request(method, path, body);
      expect(answer.status, `${method} ${path}`).toBe(404);
      expect(answer.text).not.toContain("Acme Private");
    }

    expect(await requestsOf(customer.id)).toEqual(before.requests);
    expect(await accountOf(customer.id)).toEqual(before.account);
    expect(await outboxTo("private@example.com")).toHaveLength(before.mails);
    expect(await outboxTo("attacker@example.com")).toEqual([]);
    // And the owner still sees the live request.
    expect((await summary(owner, customer.id)).detail_request).toMatchObject({
      id: requestId,
      status: "pending",
    });
  });
});
