/*
 * Drives the operator console's HTTP API against one server with three prepared companies, and
 * checks results through the API, through the companies' own staff sessions and in the database.
 * Most tests start by creating an operator of their own with a signed-in client, which keeps audit
 * entries apart by operator. Tests that suspend a company or close one of its areas create a
 * separate company first, because the prepared ones are shared. Access rules come first, followed
 * by sign-in, feature flags, approval, marketplace standing and password reset links.
 */
import { describe, expect, it } from "vitest";
import { FEATURE_FLAG_KEYS } from "../../domain/settings";
import { SlidingWindowLimiter } from "../src/auth/rateLimit";
import { createOperator, signInOperator } from "../src/db/seed";
import { Client, withCompanies } from "./harness";

/**
 * The two limits differ on purpose. Requests from this file share one address, so that limit is
 * high enough to stay out of the way, while three attempts per email make the lockout quick to
 * reach. The partial company stores just two flags, which shows how the other five are filled in.
 */
const server = withCompanies(
  {
    acme: { slug: "acme-ops", company_name: "Acme Plumbing" },
    waiting: { slug: "waiting-ops", company_name: "Waiting Co", status: "pending_approval" },
    partial: {
      slug: "partial-ops",
      company_name: "Partial Co",
      settings: { features: { feature_marketplace: false, feature_online_booking: false } },
    },
  },
  {
    operatorLoginLimits: {
      perAddress: new SlidingWindowLimiter(1000, 60_000),
      perEmail: new SlidingWindowLimiter(3, 60_000),
    },
  },
);

/**
 * Opens the session through the database instead of the login route, so it uses up no login
 * attempts and writes no signed_in audit entry. The client needs both halves, the cookie to
 * identify the operator and the CSRF token to be allowed to write.
 */
async function operatorClient(input: { email?: string; password?: string } = {}) {
  const { operator, password } = await createOperator(server.db, input);
  const cookie = await signInOperator(server.db, server.secret, operator);
  const client = new Client(server.url);
  client.setCookie(cookie.name, cookie.value);
  client.csrf = cookie.csrfToken;
  return { client, operator, password };
}

type Row = Record<string, unknown>;

/**
 * Reads through the list route, so callers see what the console would show. A company that is not
 * listed throws with its id, which is clearer than a later failure on undefined.
 */
async function tenantRow(client: Client, id: number): Promise<Row> {
  const answer = await client.get("/api/superadmin/tenants");
  expect(answer.status).toBe(200);
  const row = (answer.json.tenants as Row[]).find((tenant) => tenant.id === id);
  if (!row) throw new Error(`Tenant ${id} is not listed.`);
  return row;
}

/**
 * Reduces a row to the flag keys, which is also the shape of the body the features route takes, so
 * the result can be sent back or compared as it is.
 */
const flagsOf = (row: Row) => Object.fromEntries(FEATURE_FLAG_KEYS.map((key) => [key, row[key]]));

/** Every console route but sign-in and the end of an impersonation, which a staff page calls. */
const CONSOLE_ROUTES = [
  ...new Set(
    server.app.routes
      .filter((route) => route.method !== "ALL" && route.path.startsWith("/api/superadmin/"))
      .map((route) => `${route.method} ${route.path}`),
  ),
].filter((key) => !["POST /api/superadmin/login", "POST /api/superadmin/impersonation/end"].includes(key));

describe("operator-only console", () => {
  it("lists the console's routes", () => {
    // The refusal test below is generated from this list, so a filter that matched nothing would
    // leave it with no cases and no failure. Naming a few known routes guards against that, while
    // arrayContaining lets new ones be added freely.
    expect(CONSOLE_ROUTES).toEqual(
      expect.arrayContaining([
        "GET /api/superadmin/tenants",
        "PUT /api/superadmin/tenants/:id",
        "PATCH /api/superadmin/tenants/:id/features",
        "POST /api/superadmin/users/:id/reset-password",
        "POST /api/superadmin/impersonation/start",
        "PUT /api/superadmin/platform-settings",
      ]),
    );
  });

  it.each(CONSOLE_ROUTES.map((key) => [key]))(
    "%s refuses no session and every staff session, a company administrator's too",
    async (key) => {
      // The key splits at its space: "PATCH /api/superadmin/tenants/:id/status" gives the method
      // and the path, and with company id 7 the address ends in /tenants/7/status. Just the tenant
      // and user parameters are filled in; a route with another kind of parameter would be called
      // with the placeholder still in its address.
      const [method = "GET", path = ""] = key.split(" ");
      const { acme } = server.companies;
      const address = path
        .replace("/tenants/:id", `/tenants/${acme.tenant.id}`)
        .replace("/users/:id", `/users/${acme.users.technician.user.id}`);
      const body = method === "GET" ? undefined : { tenant_id: acme.tenant.id };
      expect((await server.anonymous().request(method, address, body)).status).toBe(401);
      // A staff session may be answered with either code, as not signed in to the console or as
      // not allowed. Without a session it has to be 401.
      for (const role of ["tenant_admin", "manager"] as const) {
        const staff = await server.as(acme, role);
        expect([401, 403]).toContain((await staff.request(method, address, body)).status);
      }
      // The same request reaches the route with an operator session.
      const { client } = await operatorClient();
      // This proves just that the guard let the request through; a 404 or 422 from the route
      // itself is fine. Each case gets a new operator because the requests really run, and one of
      // the routes is logout.
      expect([401, 403]).not.toContain((await client.request(method, address, body)).status);
    },
  );

  it("acts on no write that carries a staff page's token instead of the operator's", async () => {
    const { client } = await operatorClient();
    const staff = await server.as("acme");
    // The client now holds both cookies, like a browser with a staff page and the console open
    // side by side. The header then carries a token that is valid for the staff session but does
    // not belong to the operator's.
    client.setCookie("korvel_session", staff.cookie("korvel_session") ?? "");
    const answer = await client.request(
      "PATCH",
      `/api/superadmin/tenants/${server.companies.acme.tenant.id}/status`,
      { status: "suspended" },
      { "x-csrf-token": staff.csrf },
    );
    expect(answer.status).toBe(403);
    // The row is read from the database because a refusal sent after the write would also have
    // answered 403.
    const tenant = await server.db
      .selectFrom("tenants")
      .select("status")
      .where("id", "=", server.companies.acme.tenant.id)
      .executeTakeFirstOrThrow();
    expect(tenant.status).toBe("active");
  });
});

describe("operator sign-in", () => {
  it("signs in with the operator cookie alone, keeps it only when asked, and signs out", async () => {
    const { operator, password } = await createOperator(server.db, {
      email: "Olive@Ops.example.com",
      name: "Olive Ops",
    });
    const kept = new Client(server.url);
    const raw = await fetch(`${server.url}/api/superadmin/login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email: " olive@ops.example.com ", password, remember: true }),
    });
    const cookies = raw.headers.getSetCookie();
    // Exactly one cookie means that no staff session is opened alongside the operator's.
    expect(cookies).toHaveLength(1);
    expect(cookies[0]).toMatch(/^korvel_operator=/);
    // Max-Age counts seconds: 43200 / 3600 is 12 hours.
    expect(cookies[0]).toMatch(/Max-Age=43200/);
    expect(cookies[0]).toMatch(/HttpOnly/);

    const login = await kept.post("/api/superadmin/login", {
      email: operator.email,
      password,
      remember: false,
    });
    expect(login.status).toBe(200);
    expect(login.json).toEqual({
      csrf_token: expect.any(String),
      superadmin: { id: operator.id, name: "Olive Ops", email: "olive@ops.example.com" },
    });
    expect(kept.cookie("korvel_session")).toBeUndefined();
    // The same token comes back from /me, so a reloaded page can pick it up again without a new
    // sign-in.
    expect((await kept.get("/api/superadmin/me")).json.csrf_token).toBe(login.json.csrf_token);

    expect((await kept.post("/api/superadmin/logout", {})).status).toBe(200);
    expect((await kept.get("/api/superadmin/me")).status).toBe(401);
    const audit = await server.db
      .selectFrom("operator_audit")
      .select("action")
      .where("operator_id", "=", operator.id)
      .orderBy("id")
      .execute();
    // There are two sign-ins because the plain fetch and the client each logged in as this
    // operator.
    expect(audit.map((entry) => entry.action)).toEqual(["signed_in", "signed_in", "signed_out"]);
  });

  it("refuses a wrong password, and after too many failures refuses the right one too", async () => {
    const { operator, password } = await createOperator(server.db, { email: "locked@ops.example.com" });
    const client = new Client(server.url);
    // Three wrong passwords use up the limit of three for this email, so the fourth attempt gets
    // 429 even with the right one. The operator has an address of its own, which keeps the lockout
    // from touching other tests.
    for (let attempt = 0; attempt < 3; attempt += 1) {
      const answer = await client.post("/api/superadmin/login", { email: operator.email, password: "wrong" });
      expect(answer.status).toBe(401);
      expect(answer.json.message).toBe("Invalid email or password.");
    }
    const blocked = await client.post("/api/superadmin/login", { email: operator.email, password });
    expect(blocked.status).toBe(429);
    expect(client.cookie("korvel_operator")).toBeUndefined();
  });

  it("gives a staff account's credentials no operator session", async () => {
    // These credentials are valid for a company administrator, so the 401 shows that the console
    // does not look among staff accounts.
    const { user, password } = server.companies.acme.users.tenant_admin;
    const answer = await new Client(server.url).post("/api/superadmin/login", {
      email: user.email,
      password,
    });
    expect(answer.status).toBe(401);
  });
});

describe("tenant list and feature flags", () => {
  it("answers every row with all seven flags as booleans, and the platform settings", async () => {
    const { client } = await operatorClient();
    const answer = await client.get("/api/superadmin/tenants");
    const rows = answer.json.tenants as Row[];
    // At least three, not exactly three, because other tests add companies to the same server.
    expect(rows.length).toBeGreaterThanOrEqual(3);
    for (const row of rows) {
      for (const key of FEATURE_FLAG_KEYS) expect(typeof row[key]).toBe("boolean");
    }
    const { partial } = server.companies;
    // The company stored no value for feature_invoicing, so the true here comes from the defaults
    // and not from its own settings.
    expect(await tenantRow(client, partial.tenant.id)).toMatchObject({
      company_name: "Partial Co",
      slug: "partial-ops",
      status: "active",
      owner_email: partial.users.tenant_admin.user.email,
      owner_name: partial.users.tenant_admin.user.name,
      feature_marketplace: false,
      feature_online_booking: false,
      feature_invoicing: true,
    });
    expect(answer.json.platform_settings).toMatchObject({ auto_approve_new_tenants: false });
  });

  it("switching one flag keeps the other six as they were", async () => {
    const { client } = await operatorClient();
    const { partial } = server.companies;
    const before = flagsOf(await tenantRow(client, partial.tenant.id));
    // The route wants the whole set of flags, so the other six are sent back with the values just
    // read. The list and the detail route must then both agree with the body.
    const body = { ...before, feature_quotes: false };
    const answer = await client.request(
      "PATCH",
      `/api/superadmin/tenants/${partial.tenant.id}/features`,
      body,
    );
    expect(answer.status).toBe(200);
    expect(flagsOf(await tenantRow(client, partial.tenant.id))).toEqual(body);
    const detail = await client.get(`/api/superadmin/tenants/${partial.tenant.id}`);
    expect((detail.json.tenant as Row).features).toEqual(body);
  });

  it.each(FEATURE_FLAG_KEYS.map((key) => [key]))(
    "refuses a body without %s and changes nothing",
    async (missing) => {
      const { client } = await operatorClient();
      const { acme } = server.companies;
      const before = flagsOf(await tenantRow(client, acme.tenant.id));
      // All remaining flags are sent as false, so a route that saved what it got before noticing
      // the gap would show up as flags switched off.
      const body: Row = Object.fromEntries(FEATURE_FLAG_KEYS.map((key) => [key, false]));
      delete body[missing];
      const answer = await client.request(
        "PATCH",
        `/api/superadmin/tenants/${acme.tenant.id}/features`,
        body,
      );
      expect(answer.status).toBe(422);
      expect(answer.json.errors).toHaveProperty(missing);
      expect(flagsOf(await tenantRow(client, acme.tenant.id))).toEqual(before);
    },
  );

  it("a flag switched off changes the company's session and closes its area", async () => {
    const company = await server.createCompany({ slug: "flags-off" });
    const { client } = await operatorClient();
    // This session is opened before the change and used again after it. The flags must therefore
    // be looked up while it is in use, not fixed at sign-in.
    const staff = await server.as(company, "tenant_admin");
    expect((await staff.get("/api/expenses")).status).toBe(200);
    const flags = { ...flagsOf(await tenantRow(client, company.tenant.id)), feature_invoicing: false };
    await client.request("PATCH", `/api/superadmin/tenants/${company.tenant.id}/features`, flags);
    const me = await staff.get("/api/auth/me");
    expect((me.json.settings as Row).features).toMatchObject({ feature_invoicing: false });
    const refused = await staff.get("/api/expenses");
    expect(refused.status).toBe(403);
    expect(refused.json.message).toBe("Invoicing is not enabled for this tenant");
  });
});

describe("approval and status", () => {
  it("approving lifts the pending lock from the company's open session", async () => {
    const { client, operator } = await operatorClient();
    const { waiting } = server.companies;
    // Staff of a pending company can already hold a session, but this write is refused with 403
    // until approval. The same session is used throughout to show that approval needs no new
    // sign-in.
    const staff = await server.as(waiting, "tenant_admin");
    const locked = await staff.post("/api/inventory", {});
    expect(locked.status).toBe(403);
    expect(locked.json.message).toBe("Awaiting superadmin approval");

    const approved = await client.request(
      "PATCH",
      `/api/superadmin/tenants/${waiting.tenant.id}/approve`,
      {},
    );
    expect(approved.status).toBe(200);
    expect((await tenantRow(client, waiting.tenant.id)).status).toBe("active");
    // Past the lock: the empty body is now what is refused.
    expect((await staff.post("/api/inventory", {})).status).toBe(422);
    expect((await staff.get("/api/auth/me")).json.tenant).toMatchObject({ status: "active" });

    const again = await client.request("PATCH", `/api/superadmin/tenants/${waiting.tenant.id}/approve`, {});
    expect(again.status).toBe(409);
    const audit = await server.db
      .selectFrom("operator_audit")
      .selectAll()
      .where("operator_id", "=", operator.id)
      .execute();
    // toMatchObject also compares an array's length, so the single entry proves that the second
    // approval, refused with 409, was not recorded.
    expect(audit).toMatchObject([{ action: "tenant.approved", tenant_id: waiting.tenant.id }]);
  });

  it("suspending ends the company's sessions until it is reactivated; an unknown status is refused", async () => {
    const company = await server.createCompany({ slug: "suspend-me" });
    const { client } = await operatorClient();
    const staff = await server.as(company, "manager");
    const path = `/api/superadmin/tenants/${company.tenant.id}/status`;
    expect((await client.request("PATCH", path, { status: "closed" })).status).toBe(422);
    expect((await client.request("PATCH", path, { status: "suspended" })).status).toBe(200);
    expect((await staff.get("/api/auth/me")).status).toBe(401);
    expect((await client.request("PATCH", path, { status: "active" })).status).toBe(200);
    // A new session is opened after reactivation; whether the ended one would work again is left
    // open here.
    expect((await (await server.as(company, "manager")).get("/api/auth/me")).status).toBe(200);
  });

  it("answers 404 for a company that does not exist", async () => {
    const { client } = await operatorClient();
    expect((await client.get("/api/superadmin/tenants/999999")).status).toBe(404);
    expect((await client.request("PATCH", "/api/superadmin/tenants/999999/approve", {})).status).toBe(404);
  });
});

describe("marketplace standing", () => {
  it("starts inactive, is set by the operator and answered back", async () => {
    const company = await server.createCompany({ slug: "market-co" });
    const { client } = await operatorClient();
    const path = `/api/superadmin/tenants/${company.tenant.id}`;
    expect((await client.get(path)).json.marketplace).toEqual({
      marketplace_status: "inactive",
      is_verified: false,
      licence_verified: false,
      insurance_verified: false,
    });
    // The flags are mixed on purpose, so two values stored under each other's names would not
    // compare equal. The later refusal reuses this body with one wrong status, which leaves the
    // status as the sole reason for the 422.
    const body = {
      marketplace_status: "active",
      is_verified: true,
      licence_verified: false,
      insurance_verified: true,
    };
    const saved = await client.request("PATCH", `${path}/marketplace`, body);
    expect(saved.json.marketplace).toEqual(body);
    expect((await client.get(path)).json.marketplace).toEqual(body);
    const refused = await client.request("PATCH", `${path}/marketplace`, {
      ...body,
      marketplace_status: "open",
    });
    expect(refused.status).toBe(422);
  });
});

describe("reset links without a mail server", () => {
  it("says no link was sent and leaves no live link behind", async () => {
    const company = await server.createCompany({ slug: "no-mail-co" });
    const { client } = await operatorClient();
    const { user } = company.users.manager;
    const answer = await client.post(`/api/superadmin/users/${user.id}/reset-password`, { mode: "link" });
    expect(answer.status).toBe(503);
    expect(answer.json).toEqual({
      message: `Email is not set up on this server, so no reset link was sent to ${user.email}.`,
      email: { status: "skipped" },
    });
    // A reset row kept after the mail was skipped would be a working link that nobody received, so
    // the table must hold none for this user.
    const links = await server.db
      .selectFrom("password_resets")
      .select("id")
      .where("user_id", "=", user.id)
      .execute();
    expect(links).toEqual([]);
  });
});
