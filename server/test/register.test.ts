/*
 * Tests company sign-up, the work queue, impersonation and the landing-page preference through
 * real HTTP requests. The tests share one server and its database, so what one test stores is
 * there for the next: the second sign-up gets its "-2" slug only because the first ran before it.
 * For the same reason each test that succeeds in creating something uses its own email or company
 * slug. The last group starts a second server of its own, so that its tight sign-up limit does not
 * touch the others.
 */
import { describe, expect, it } from "vitest";
import { createOperator, signInOperator } from "../src/db/seed";
import { slugBase } from "../src/services/slugs";
import { SlidingWindowLimiter } from "../src/auth/rateLimit";
import { createStaffSession, STAFF_COOKIE } from "../src/auth/sessions";
import { Client, withCompanies } from "./harness";

const server = withCompanies();

/**
 * The base body that other tests spread and change one or two fields of. The email has capitals on
 * purpose, as the answer must hold it in lower case, and the blank tax id must come back as null.
 */
const valid = {
  company_name: "Smith & Sons Plumbing Pty Ltd",
  email: "Owner@Smith.example.com",
  password: "longenough",
  abn_tax_id: "",
  phone: "",
  street_address: "",
};

describe("company sign-up", () => {
  // The slug comes from the company name: "Smith & Sons" turns into "smith-sons", the ampersand
  // and the spaces around it giving a single hyphen.
  it("creates a pending company with its admin, signs them in and answers the session", async () => {
    const client = new Client(server.url);
    const answer = await client.post("/api/register", valid);
    expect(answer.status).toBe(201);
    expect(answer.json).toMatchObject({
      tenant: {
        slug: "smith-sons-plumbing-pty-ltd",
        company_name: "Smith & Sons Plumbing Pty Ltd",
        status: "pending_approval",
        abn_tax_id: null,
      },
      user: { email: "owner@smith.example.com", role: "tenant_admin" },
    });
    expect(answer.json.csrf_token).toEqual(expect.any(String));
    // The same client asks again without a sign-in request in between, which works only if the
    // sign-up itself set the session cookie.
    const me = await client.get("/api/auth/me");
    expect(me.json).toMatchObject({ tenant: { slug: "smith-sons-plumbing-pty-ltd" } });
  });

  // Depends on the test above having taken the plain slug. Run alone, it would get the name
  // without "-2" and fail. The email differs so that only the name is repeated.
  it("gives a second company of the same name its own slug", async () => {
    const answer = await new Client(server.url).post("/api/register", { ...valid, email: "two@example.com" });
    expect(answer.status).toBe(201);
    expect(answer.json).toMatchObject({ tenant: { slug: "smith-sons-plumbing-pty-ltd-2" } });
  });

  // A reserved word is treated like a taken slug and gets the suffix 2. "!!!" has no character a
  // slug can keep, so the fallback "company" is used. The emails are built from the slugs, which
  // keeps them distinct.
  it.each([
    ["Login", "login-2"],
    ["API", "api-2"],
    ["!!!", "company"],
  ])("never hands out a reserved slug (%s gives %s)", async (name, slug) => {
    const answer = await new Client(server.url).post("/api/register", {
      ...valid,
      company_name: name,
      email: `${slug}@example.com`,
    });
    expect(answer.status).toBe(201);
    expect(answer.json).toMatchObject({ tenant: { slug } });
  });

  // Calls slugBase directly, without the server: accents are dropped, outer spaces and hyphens
  // trimmed, and 120 letters cut to 50.
  it.each([
    ["Crème Brûlée Café", "creme-brulee-cafe"],
    ["  --Acme--  ", "acme"],
    ["A".repeat(120), "a".repeat(50)],
  ])("slug base of %j is %j", (name, slug) => {
    expect(slugBase(name)).toBe(slug);
  });

  // Each case spoils one field of the valid body, so the error can come only from that field.
  // "short12" has seven characters, one below the minimum, and a name of three spaces counts as
  // empty.
  it.each([
    [{ password: "short12" }, "password", "Password must be at least 8 characters."],
    [{ company_name: "   " }, "company_name", "Enter your company name."],
    [{ email: "not-an-email" }, "email", "Enter a valid email address."],
    [{ company_name: "x".repeat(181) }, "company_name", "Company name is too long."],
  ])("refuses %j with 422 and a field error", async (change, field, message) => {
    const answer = await new Client(server.url).post("/api/register", { ...valid, ...change });
    expect(answer.status).toBe(422);
    expect(answer.json.message).toBe(message);
    // The same text is expected twice: as the overall message and under the name of the field.
    expect(answer.json.errors).toMatchObject({ [field]: message });
  });
});

describe("work queue and impersonation", () => {
  it("the work queue needs a session and answers a new company's empty queue", async () => {
    expect((await new Client(server.url).get("/api/dashboard/work-queue")).status).toBe(401);
    const company = await server.createCompany({ slug: "queue-co" });
    const client = await server.as(company, "technician");
    const answer = await client.get("/api/dashboard/work-queue");
    expect(answer.status).toBe(200);
    expect(answer.json.work_queue).toMatchObject({ booking_requests: [], today_schedule: [] });
    expect(answer.json.work_queue).toHaveProperty("summary.booking_requests", 0);
  });

  it("ending an impersonation ends that staff session, keeps the operator's and is audited", async () => {
    const company = await server.createCompany({ slug: "imp-co", company_name: "Imp Co" });
    const { operator } = await createOperator(server.db);
    const operatorCookie = await signInOperator(server.db, server.secret, operator);
    // The session belongs to the company's own admin user; impersonatorId is what marks it as an
    // operator's impersonation.
    const issued = await createStaffSession(server.db, server.secret, {
      tenantId: company.tenant.id,
      userId: company.users.tenant_admin.user.id,
      remember: false,
      impersonatorId: operator.id,
    });
    const client = new Client(server.url);
    client.setCookie(operatorCookie.name, operatorCookie.value);
    // Both cookies sit in one client, so the checks after the end can tell which of the two
    // sessions was closed.
    client.setCookie(STAFF_COOKIE, issued.rawId);
    const me = await client.get("/api/auth/me");
    expect(me.json).toMatchObject({ impersonation: { active: true, company_name: "Imp Co" } });

    // The workspace holds the staff token when it ends the impersonation.
    const ended = await client.post(
      "/api/superadmin/impersonation/end",
      {},
      { "x-csrf-token": issued.csrfToken },
    );
    expect(ended.status).toBe(200);
    expect((await client.get("/api/auth/me")).status).toBe(401);
    expect((await client.get("/api/superadmin/me")).status).toBe(200);
    const audit = await server.db
      .selectFrom("operator_audit")
      .selectAll()
      .where("tenant_id", "=", company.tenant.id)
      .execute();
    // toMatchObject also compares array length, so this demands exactly one audit row for the
    // company.
    expect(audit).toMatchObject([{ operator_id: operator.id, action: "impersonation.end" }]);
  });

  it("refuses to end what is not an impersonation", async () => {
    const company = await server.createCompany({ slug: "plain-co" });
    const client = await server.as(company, "manager");
    const answer = await client.post("/api/superadmin/impersonation/end", {});
    expect(answer.status).toBe(400);
    // The refused request must leave the manager's ordinary session working.
    expect((await client.get("/api/auth/me")).status).toBe(200);
  });
});

describe("landing-page preference", () => {
  it("stores one of the offered pages and answers the user; refuses any other value", async () => {
    const company = await server.createCompany({ slug: "pref-co" });
    const client = await server.as(company, "manager");
    const saved = await client.request("PUT", "/api/auth/preferences", {
      preferred_landing_path: "/invoices",
    });
    expect(saved.status).toBe(200);
    expect(saved.json).toMatchObject({ user: { preferred_landing_path: "/invoices" } });
    expect((await client.get("/api/auth/me")).json).toMatchObject({
      user: { preferred_landing_path: "/invoices" },
    });

    // A full address, a path that is not on offer and an empty text are all refused alike.
    for (const value of ["https://evil.example.com", "/settings", ""]) {
      const refused = await client.request("PUT", "/api/auth/preferences", { preferred_landing_path: value });
      expect(refused.status).toBe(422);
    }
    expect(
      (
        await new Client(server.url).request("PUT", "/api/auth/preferences", {
          preferred_landing_path: "/jobs",
        })
      ).status,
    ).toBe(401);
  });
});

describe("company sign-up limits", () => {
  // A limit of two makes the third sign-up the first one refused.
  const limited = withCompanies({}, { registerLimits: { perAddress: new SlidingWindowLimiter(2, 60_000) } });

  it("refuses sign-ups from one address past its limit, with a message the page can show", async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      // A fresh client and a new email each time leave the shared network address as the only
      // reason for a refusal.
      const answer = await new Client(limited.url).post("/api/register", {
        ...valid,
        email: `owner${i}@limits.example.com`,
      });
      statuses.push(answer.status);
      if (answer.status === 429)
        expect(answer.json.message).toBe("Too many sign-ups from this address. Please try again later.");
    }
    expect(statuses).toEqual([201, 201, 429]);
    // The server began with no companies, so two rows show that the refused sign-up stored
    // nothing.
    expect(await limited.db.selectFrom("tenants").select("id").execute()).toHaveLength(2);
  });
});
