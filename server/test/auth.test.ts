/*
 * Exercises sign-in, staff sessions, the company lookup, the operator session and response headers
 * through real HTTP requests. Most of the state lives in staff_sessions: a test signs in, changes
 * a row behind the live session, and then checks what the next request with the same cookie gets.
 * Writes also need the session's CSRF token, which the test Client keeps beside its cookies. The
 * rate limit tests run their own servers with small limits, so their failed attempts do not count
 * against the accounts used elsewhere. Tests that suspend a company or deactivate a user first
 * create a separate one, because acme and bolt are shared.
 */
import { describe, expect, it } from "vitest";
import { SlidingWindowLimiter } from "../src/auth/rateLimit";
import { STAFF_COOKIE } from "../src/auth/sessions";
import { utcTimestamp } from "../src/db/dialect";
import { createOperator, createTenant, createUser, signInOperator, type SeededCompany } from "../src/db/seed";
import { Client, withCompanies } from "./harness";

const server = withCompanies({
  acme: { slug: "acme", company_name: "Acme Electrical" },
  bolt: { slug: "bolt", company_name: "Bolt Plumbing" },
});

/**
 * In milliseconds, 86,400,000, the unit the session expiry columns are compared in.
 */
const DAY = 24 * 60 * 60_000;

function admin(company: SeededCompany) {
  return company.users.tenant_admin;
}

/**
 * Signs in through the real login route, so the returned client holds the session cookie and the
 * CSRF token that the route issued. The status is checked here so that a failed login is reported
 * at its source and not as a puzzling 401 later.
 */
async function signedIn(company: SeededCompany) {
  const client = new Client(server.url);
  const { user, password } = admin(company);
  const answer = await client.post("/api/auth/login", {
    email: user.email,
    password,
    remember: true,
    tenant_slug: company.tenant.slug,
  });
  expect(answer.status).toBe(200);
  return client;
}

describe("sign-in", () => {
  it("answers the whole session and sets an HttpOnly session cookie", async () => {
    const client = new Client(server.url);
    const { user, password } = admin(server.companies.acme);
    const answer = await client.post("/api/auth/login", {
      email: user.email,
      password,
      remember: true,
      tenant_slug: "acme",
    });
    expect(answer.status).toBe(200);
    // The admin's permissions are an empty list: what the account may do comes from its role. The
    // settings are values this test never set, so they show what a newly created company starts
    // with.
    expect(answer.json).toMatchObject({
      user: { email: user.email, role: "tenant_admin", permissions: [] },
      tenant: { slug: "acme", company_name: "Acme Electrical", status: "active" },
      settings: { currency_code: "AUD", timezone: "Australia/Adelaide", staff_label: "Staff" },
      impersonation: null,
      must_change_password: false,
    });
    expect(answer.json.csrf_token).toEqual(expect.any(String));
    // Cookies arrive as separate headers and are joined by newlines. A dot in a pattern does not
    // cross a newline, so after the session cookie's value HttpOnly has to follow among the
    // attributes on the same line.
    const setCookie = answer.headers.getSetCookie().join("\n");
    expect(setCookie).toMatch(/korvel_session=[^;]+;.*HttpOnly/i);
    expect(setCookie).toMatch(/SameSite=Lax/i);
    expect(setCookie).toMatch(/Max-Age=\d+/i);

    // The token is the same one the login returned, so reloading the session does not invalidate a
    // token already in use.
    const me = await client.get("/api/auth/me");
    expect(me.status).toBe(200);
    expect(me.json).toMatchObject({ user: { email: user.email }, csrf_token: answer.json.csrf_token });
  });

  it("without remember me the cookie lasts only the browser session", async () => {
    const client = new Client(server.url);
    const { user, password } = server.companies.acme.users.manager;
    const answer = await client.post("/api/auth/login", { email: user.email, password, remember: false });
    expect(answer.status).toBe(200);
    // With neither Max-Age nor Expires, a browser drops the cookie when its session ends. The
    // remembered login above must have Max-Age, so the two tests pin both sides of the choice.
    expect(answer.headers.getSetCookie().join("\n")).not.toMatch(/Max-Age|Expires/i);
  });

  // Each row builds its body from the real admin's credentials. In the last one the e-mail and
  // password are both right, but the slug names bolt, where this account does not exist.
  it.each([
    ["a wrong password", (email: string) => ({ email, password: "wrong-password", remember: true })],
    ["an unknown e-mail", () => ({ email: "nobody@example.com", password: "whatever-pass", remember: true })],
    [
      "the right account under another company",
      (email: string, password: string) => ({ email, password, remember: true, tenant_slug: "bolt" }),
    ],
  ])("refuses %s with the same answer", async (_label, body) => {
    const { user, password } = admin(server.companies.acme);
    const answer = await new Client(server.url).post("/api/auth/login", body(user.email, password));
    expect(answer.status).toBe(401);
    // One identical body for all three cases, so the answer does not tell which part was wrong or
    // whether the e-mail is known.
    expect(answer.json).toEqual({ message: "Invalid email or password." });
    expect(answer.headers.getSetCookie()).toEqual([]);
  });

  it("matches the e-mail without regard to case or surrounding blanks", async () => {
    const { user, password } = server.companies.acme.users.accounts;
    const answer = await new Client(server.url).post("/api/auth/login", {
      email: `  ${user.email.toUpperCase()} `,
      password,
      remember: true,
    });
    expect(answer.status).toBe(200);
  });

  it("asks for a company when one person signs in to several without a company address", async () => {
    const email = "shared.person@example.com";
    const password = "same-password-1";
    // Two accounts in different companies share both e-mail and password. That is what makes the
    // login ambiguous, since the password matches in both.
    await createUser(server.db, {
      tenant_id: server.companies.acme.tenant.id,
      role: "manager",
      email,
      password,
    });
    await createUser(server.db, {
      tenant_id: server.companies.bolt.tenant.id,
      role: "technician",
      email,
      password,
    });
    // A third account with another password must not be offered.
    const other = await createTenant(server.db, { slug: "other-co", company_name: "Other Co" });
    await createUser(server.db, { tenant_id: other.id, role: "manager", email, password: "different-pass" });

    const client = new Client(server.url);
    const choice = await client.post("/api/auth/login", { email, password, remember: true });
    expect(choice.status).toBe(200);
    // Arrays are compared by length even in toMatchObject, so listing the third company would
    // fail. It is left out because its password does not match, and naming it would reveal that an
    // account exists there.
    expect(choice.json).toMatchObject({
      requires_company_choice: true,
      companies: [
        { tenant_id: server.companies.acme.tenant.id, company_name: "Acme Electrical" },
        { tenant_id: server.companies.bolt.tenant.id, company_name: "Bolt Plumbing" },
      ],
    });
    // A choice is not yet a login: no session cookie may be set until a company has been picked.
    expect(client.cookie(STAFF_COOKIE)).toBeUndefined();

    // The second step sends the credentials again together with the tenant id; nothing from the
    // first answer is needed apart from that id.
    const picked = await client.post("/api/auth/login", {
      email,
      password,
      remember: true,
      tenant_id: server.companies.bolt.tenant.id,
    });
    expect(picked.status).toBe(200);
    expect(picked.json).toMatchObject({ tenant: { slug: "bolt" }, user: { role: "technician" } });
  });

  it("accepts a company's old slug", async () => {
    // Records "acme-old" as a former slug, then signs in with it. The answer names the current
    // slug, "acme", so the client can carry on with the right address.
    await server.db
      .insertInto("tenant_slug_history")
      .values({
        old_slug: "acme-old",
        tenant_id: server.companies.acme.tenant.id,
        created_at: utcTimestamp(),
      })
      .execute();
    const { user, password } = server.companies.acme.users.contractor;
    const answer = await new Client(server.url).post("/api/auth/login", {
      email: user.email,
      password,
      remember: true,
      tenant_slug: "acme-old",
    });
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ tenant: { slug: "acme" } });
  });

  it("refuses a body that is not JSON or misses fields", async () => {
    const client = new Client(server.url);
    // Three stages of refusal: 415 for a body of the wrong content type, 400 for text that is not
    // valid JSON, and 422 for valid JSON that lacks the password.
    expect((await client.post("/api/auth/login", "email=a", { "content-type": "text/plain" })).status).toBe(
      415,
    );
    expect((await client.post("/api/auth/login", "{not json")).status).toBe(400);
    const missing = await client.post("/api/auth/login", { email: "a@example.com" });
    expect(missing.status).toBe(422);
    expect(missing.json.message).toEqual(expect.any(String));
  });
});

describe("sign-in rate limits per account", () => {
  // Limits are counted over 60,000 ms: 6 for an account, 3 for an account from one address and 100
  // for an address. TRUST_PROXY lets the tests choose the client address through a header, and the
  // high address limit keeps that rule out of the way here.
  const limited = withCompanies(
    { rate: { slug: "rate" } },
    {
      env: { TRUST_PROXY: "true" },
      loginLimits: {
        perAccount: new SlidingWindowLimiter(6, 60_000),
        perAccountAddress: new SlidingWindowLimiter(3, 60_000),
        perAddress: new SlidingWindowLimiter(100, 60_000),
      },
    },
  );

  // Takes a new anonymous client each time, so no cookie is carried between attempts and just the
  // e-mail and the address connect them.
  function signIn(email: string, password: string, address: string) {
    return limited
      .anonymous()
      .post("/api/auth/login", { email, password, remember: true }, { "x-forwarded-for": address });
  }

  // Each attempt must give 401. A 429 inside this loop would mean that a limit was reached earlier
  // than the test assumes.
  async function fail(email: string, address: string, times: number) {
    for (let attempt = 0; attempt < times; attempt += 1) {
      expect((await signIn(email, "nope-nope", address)).status).toBe(401);
    }
  }

  it("locks an account for the address that keeps failing, and says so", async () => {
    const { user, password } = limited.companies.rate.users.manager;
    // Three failures fill the limit for this account and address, so the fourth attempt is refused
    // although its password is right.
    await fail(user.email, "203.0.113.1", 3);
    const blocked = await signIn(user.email, password, "203.0.113.1");
    expect(blocked.status).toBe(429);
    expect(blocked.json.message).toMatch(/Too many sign-in attempts/);
    // The real user elsewhere still signs in, and so does another account from that address.
    expect((await signIn(user.email, password, "198.51.100.1")).status).toBe(200);
    // A different account from the blocked address still gets in, because three failures are far
    // below the 100 allowed for the address as a whole.
    const other = limited.companies.rate.users.accounts;
    expect((await signIn(other.user.email, other.password, "203.0.113.1")).status).toBe(200);
  });

  it("past the ceiling across addresses, only an address without failures may still try", async () => {
    const { user, password } = limited.companies.rate.users.technician;
    // Three addresses with two failures each stay below the limit of 3 for one address, but
    // together they reach the account's 6. From then on the first address is refused after just 2
    // failures, while an address with none still gets through.
    await fail(user.email, "203.0.113.11", 2);
    await fail(user.email, "203.0.113.12", 2);
    await fail(user.email, "203.0.113.13", 2);
    expect((await signIn(user.email, password, "203.0.113.11")).status).toBe(429);
    expect((await signIn(user.email, password, "198.51.100.2")).status).toBe(200);
    // A fresh address gets no run of guesses either: its first failure counts against it.
    await fail(user.email, "203.0.113.14", 1);
    // The sign-in from the clean address succeeded just before, yet the ceiling still holds: one
    // failure is enough to shut out the new address. A successful login must therefore not reset
    // the account's count.
    expect((await signIn(user.email, password, "203.0.113.14")).status).toBe(429);
  });
});

describe("sign-in rate limits per address", () => {
  // Needs no companies, since attempts for unknown accounts count too. The account limits are
  // raised to 100 so that the address limit of 2 is the one that can trigger.
  const limited = withCompanies(
    {},
    {
      loginLimits: {
        perAccount: new SlidingWindowLimiter(100, 60_000),
        perAccountAddress: new SlidingWindowLimiter(100, 60_000),
        perAddress: new SlidingWindowLimiter(2, 60_000),
      },
    },
  );

  it("limits all attempts from one address", async () => {
    const client = limited.anonymous();
    // Each attempt uses a different e-mail, so no account gets more than one. The third is refused
    // because the address has used up its 2.
    await client.post("/api/auth/login", { email: "a@example.com", password: "x", remember: true });
    await client.post("/api/auth/login", { email: "b@example.com", password: "x", remember: true });
    expect(
      (await client.post("/api/auth/login", { email: "c@example.com", password: "x", remember: true }))
        .status,
    ).toBe(429);
  });
});

describe("sessions and CSRF", () => {
  it("answers 401 to /auth/me when nobody is signed in", async () => {
    const answer = await new Client(server.url).get("/api/auth/me");
    expect(answer.status).toBe(401);
    expect(answer.json.message).toEqual(expect.any(String));
  });

  it("refuses a changing request without the session's token, and accepts it with the token", async () => {
    const client = await signedIn(server.companies.acme);
    const token = client.csrf;
    // The client normally adds its token by itself, as the plain logout below shows. Passing the
    // header explicitly overrides it, here with an empty value and next with one that is a single
    // character too long.
    const missing = await client.post("/api/auth/logout", undefined, { "x-csrf-token": "" });
    expect(missing.status).toBe(403);
    expect(missing.json.message).toMatch(/could not be verified/);
    const wrong = await client.post("/api/auth/logout", undefined, { "x-csrf-token": token + "x" });
    expect(wrong.status).toBe(403);
    // The session still answers, so the two refused logouts really had no effect.
    expect((await client.get("/api/auth/me")).status).toBe(200);

    const ok = await client.post("/api/auth/logout");
    expect(ok.status).toBe(200);
  });

  it("signing out ends the session on the server, not only the cookie", async () => {
    const client = await signedIn(server.companies.acme);
    // The cookie is copied before the logout and presented by a new client afterwards. A 401 then
    // proves that the server forgot the session, whatever the first client did with its cookie.
    const cookie = client.cookie(STAFF_COOKIE);
    expect(cookie).toBeTruthy();
    await client.post("/api/auth/logout");
    const replay = new Client(server.url);
    replay.setCookie(STAFF_COOKIE, cookie ?? "");
    expect((await replay.get("/api/auth/me")).status).toBe(401);
  });

  it("stores only a hash of the session id", async () => {
    const client = await signedIn(server.companies.bolt);
    const raw = client.cookie(STAFF_COOKIE) ?? "";
    const rows = await server.db.selectFrom("staff_sessions").select("id").execute();
    // Guards the next check, which would pass on an empty table without showing anything. No
    // stored id may equal the cookie's value, so the table's contents cannot be used as cookies.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.map((row) => row.id)).not.toContain(raw);
  });

  it("an idle or expired session is refused", async () => {
    const client = await signedIn(server.companies.bolt);
    // Has no where clause and so expires every session on this server. The tests that follow have
    // to sign in afresh and cannot reuse a client from before.
    await server.db
      .updateTable("staff_sessions")
      .set({ idle_expires_at: Date.now() - 1 })
      .execute();
    expect((await client.get("/api/auth/me")).status).toBe(401);
  });

  it("a user of one company never sees another company's session data", async () => {
    const acmeClient = await signedIn(server.companies.acme);
    const boltClient = await signedIn(server.companies.bolt);
    const acmeMe = await acmeClient.get("/api/auth/me");
    const boltMe = await boltClient.get("/api/auth/me");
    expect(acmeMe.json).toMatchObject({ tenant: { slug: "acme" } });
    expect(boltMe.json).toMatchObject({ tenant: { slug: "bolt" } });
    // A session cookie names its own tenant; nothing in the request can move it elsewhere.
    const crossed = await acmeClient.request("GET", "/api/auth/me", undefined, {
      "x-tenant-id": String(server.companies.bolt.tenant.id),
    });
    expect(crossed.json).toMatchObject({ tenant: { slug: "acme" } });
    // Searches the whole answer as text, so a trace of the other company in any field would be
    // found.
    expect(JSON.stringify(crossed.json)).not.toContain("Bolt Plumbing");
  });

  it("a session of a suspended company stops working", async () => {
    // Uses a company of its own, since suspending acme or bolt would break the tests that follow.
    // The sign-in has to come before the suspension, because the point is a session that already
    // exists.
    const company = await server.createCompany({ slug: "paused-co" });
    const client = await signedIn(company);
    await server.db
      .updateTable("tenants")
      .set({ status: "suspended" })
      .where("id", "=", company.tenant.id)
      .execute();
    expect((await client.get("/api/auth/me")).status).toBe(401);
  });
});

describe("the session each request loads", () => {
  it("carries its own user and company with every stored field", async () => {
    const company = await server.createCompany({ slug: "full-row", company_name: "Full Row Co" });
    await server.db
      .updateTable("tenants")
      .set({
        logo_url: "/logos/full-row.png",
        abn_tax_id: "51 824 753 556",
        street_address: "9 Row St",
        phone: "08 8000 0000",
        timezone: "Australia/Perth",
        currency_code: "NZD",
      })
      .where("id", "=", company.tenant.id)
      .execute();
    const user = company.users.manager.user;
    // The database holds permissions as JSON text and the flag as 1, while the answer below must
    // give an array and true. The conversion on loading the session is part of what is tested.
    await server.db
      .updateTable("users")
      .set({
        name: "Mara Row",
        permissions: JSON.stringify(["customers.view"]),
        preferred_landing_path: "/customers",
        must_change_password: 1,
      })
      .where("id", "=", user.id)
      .execute();
    const me = await (await server.as(company, "manager")).get("/api/auth/me");
    expect(me.status).toBe(200);
    // Exact comparisons for both user and tenant: a column that is missing, or one that is exposed
    // by accident, fails the test. A pending password change does not keep this route from
    // answering.
    expect(me.json.user).toEqual({
      id: user.id,
      name: "Mara Row",
      email: user.email,
      role: "manager",
      permissions: ["customers.view"],
      preferred_landing_path: "/customers",
      must_change_password: true,
    });
    expect(me.json.tenant).toEqual({
      id: company.tenant.id,
      slug: "full-row",
      company_name: "Full Row Co",
      logo_url: "/logos/full-row.png",
      status: "active",
      abn_tax_id: "51 824 753 556",
      street_address: "9 Row St",
      phone: "08 8000 0000",
      timezone: "Australia/Perth",
      currency_code: "NZD",
    });
  });

  // Each change is made in the database behind a session that stays valid in itself. The third
  // points the session row at bolt while its user belongs to the new company, and such a mismatch
  // must be refused, not followed into bolt.
  it.each([
    [
      "its user is deactivated",
      (company: SeededCompany) =>
        server.db
          .updateTable("users")
          .set({ is_active: 0 })
          .where("id", "=", admin(company).user.id)
          .execute(),
    ],
    [
      "its company is suspended",
      (company: SeededCompany) =>
        server.db
          .updateTable("tenants")
          .set({ status: "suspended" })
          .where("id", "=", company.tenant.id)
          .execute(),
    ],
    [
      "its row names a company its user is not in",
      (company: SeededCompany) =>
        server.db
          .updateTable("staff_sessions")
          .set({ tenant_id: server.companies.bolt.tenant.id })
          .where("user_id", "=", admin(company).user.id)
          .execute(),
    ],
  ])("is refused on the very next request once %s", async (_name, change) => {
    const company = await server.createCompany();
    const client = await server.as(company);
    // Shows that the session worked before the change, so the 401 that follows is caused by the
    // change alone.
    expect((await client.get("/api/auth/me")).status).toBe(200);
    await change(company);
    expect((await client.get("/api/auth/me")).status).toBe(401);
    const write = await client.post("/api/customers", { display_name: "After the change" });
    expect(write.status).toBe(401);
    // The query has no tenant filter, so a customer stored under bolt in the mismatch case would
    // be found too.
    const stored = await server.db
      .selectFrom("customers")
      .select("id")
      .where("display_name", "=", "After the change")
      .execute();
    expect(stored).toEqual([]);
  });

  // Either limit ends a session by itself: one column is moved 1 ms into the past while the other
  // keeps the value it had at sign-in.
  it.each([["idle_expires_at"], ["expires_at"]] as const)(
    "removes a session past its %s when it is presented",
    async (column) => {
      const company = await server.createCompany();
      const client = await server.as(company);
      // The client was opened without a role, which signs in the tenant admin; the rows to change
      // are found through that user.
      const userId = admin(company).user.id;
      await server.db
        .updateTable("staff_sessions")
        .set({ [column]: Date.now() - 1 })
        .where("user_id", "=", userId)
        .execute();
      expect((await client.get("/api/auth/me")).status).toBe(401);
      const left = await server.db
        .selectFrom("staff_sessions")
        .select("id")
        .where("user_id", "=", userId)
        .execute();
      // The row has to be deleted by the request that presents it, not merely refused and left
      // behind.
      expect(left).toEqual([]);
    },
  );

  // The expected idle limit is the earlier of now plus 7 days and the end of the session's
  // lifetime. With 20 days left that is now plus 7 days; with 2 days left, 7 would overshoot, so
  // it stops at expiresAt.
  it.each([
    // A remembered session is extended by its idle limit, but never past its lifetime.
    ["far from its lifetime", 20 * DAY, (now: number) => now + 7 * DAY],
    ["near its lifetime", 2 * DAY, (now: number, expiresAt: number) => expiresAt],
  ])("a request a while after the last extends a remembered session %s", async (_name, left, expected) => {
    const company = await server.createCompany();
    const client = await server.as(company);
    const userId = admin(company).user.id;
    const started = Date.now();
    const expiresAt = started + left;
    // The last request is put five minutes back so that the next one counts as activity worth
    // recording. The idle limit stays an hour ahead, because a session already past it would be
    // refused instead of extended.
    await server.db
      .updateTable("staff_sessions")
      .set({
        last_seen_at: started - 5 * 60_000,
        idle_expires_at: started + 60 * 60_000,
        expires_at: expiresAt,
      })
      .where("user_id", "=", userId)
      .execute();
    expect((await client.get("/api/auth/me")).status).toBe(200);
    // The server reads its own clock somewhere between started and finished, so the new limit is
    // checked against both ends. Near the lifetime both ends equal expiresAt and the check becomes
    // exact.
    const finished = Date.now();
    const row = await server.db
      .selectFrom("staff_sessions")
      .select(["last_seen_at", "idle_expires_at", "expires_at"])
      .where("user_id", "=", userId)
      .executeTakeFirstOrThrow();
    // Activity moves the idle limit but must not move the lifetime itself.
    expect(row.expires_at).toBe(expiresAt);
    expect(row.last_seen_at).toBeGreaterThanOrEqual(started);
    expect(row.idle_expires_at).toBeGreaterThanOrEqual(expected(started, expiresAt));
    expect(row.idle_expires_at).toBeLessThanOrEqual(expected(finished, expiresAt));
  });

  it("answers the token the session's writes need, its own and no other session's", async () => {
    const first = await server.as("acme");
    const second = await server.as("acme");
    // Keeps the issued token for comparison and then clears it from the client. The test does not
    // put it back, so the write at the end passes only if the client picked up the token from the
    // /auth/me answer.
    const issued = first.csrf;
    first.csrf = "";
    const me = await first.get("/api/auth/me");
    expect(me.json.csrf_token).toBe(issued);
    // The same user signed in twice has two sessions, and each must have a token of its own.
    expect((await second.get("/api/auth/me")).json.csrf_token).not.toBe(issued);
    const created = await first.post("/api/customers", { display_name: "With the answered token" });
    expect(created.status).toBe(201);
  });
});

describe("public company lookup", () => {
  it("answers the company by slug, and names the current slug for an old one", async () => {
    const client = new Client(server.url);
    // The slug is asked for in capitals and still found. The answer is limited to four fields, as
    // it goes to callers who are not signed in, and a current slug comes without redirect_slug.
    const current = await client.get("/api/public/company/ACME");
    expect(current.status).toBe(200);
    expect(current.json.tenant).toEqual({
      id: server.companies.acme.tenant.id,
      slug: "acme",
      company_name: "Acme Electrical",
      logo_url: null,
    });

    await server.db
      .insertInto("tenant_slug_history")
      .values({
        old_slug: "bolt-old",
        tenant_id: server.companies.bolt.tenant.id,
        created_at: utcTimestamp(),
      })
      .execute();
    const old = await client.get("/api/public/company/bolt-old");
    // Both fields name the current slug; the presence of redirect_slug is what tells the caller
    // that the address it used is out of date.
    expect(old.json.tenant).toMatchObject({ slug: "bolt", redirect_slug: "bolt" });
  });

  // Words such as api and login get the same answer as a slug that no company has.
  it.each(["nobody-here", "api", "login"])("answers 404 for %s", async (slug) => {
    const answer = await new Client(server.url).get(`/api/public/company/${slug}`);
    expect(answer.status).toBe(404);
    expect(answer.json).toEqual({ message: "Company not found." });
  });
});

describe("operator session", () => {
  it("answers /superadmin/me only to an operator session", async () => {
    const staff = await signedIn(server.companies.acme);
    expect((await staff.get("/api/superadmin/me")).status).toBe(401);

    const { operator } = await createOperator(server.db, { email: "ops@example.com", name: "Olive Ops" });
    // Creates the operator's session directly, without going through a login route, and returns
    // the cookie to set along with its CSRF token.
    const cookie = await signInOperator(server.db, server.secret, operator);
    // This local name hides the global console for the rest of the test.
    const console = new Client(server.url);
    console.setCookie(cookie.name, cookie.value);
    const me = await console.get("/api/superadmin/me");
    expect(me.status).toBe(200);
    expect(me.json).toMatchObject({
      csrf_token: cookie.csrfToken,
      superadmin: { name: "Olive Ops", email: "ops@example.com" },
    });
    // An operator session is not a staff session.
    expect((await console.get("/api/auth/me")).status).toBe(401);
  });
});

describe("transport", () => {
  it("puts security headers on API answers and on the page", async () => {
    // A plain fetch without a cookie, so the headers are checked on an answer to someone who is
    // not signed in. They have to be there on refusals as well.
    const api = await fetch(`${server.url}/api/auth/me`);
    expect(api.headers.get("cache-control")).toBe("no-store");
    expect(api.headers.get("x-content-type-options")).toBe("nosniff");
    expect(api.headers.get("referrer-policy")).toBe("same-origin");
    expect(api.headers.get("content-security-policy")).toContain("frame-ancestors 'none'");

    // The page may be framed by its own origin, whereas API answers may not be framed at all.
    const page = await fetch(`${server.url}/customers`);
    expect(page.headers.get("x-content-type-options")).toBe("nosniff");
    expect(page.headers.get("x-frame-options")).toBe("SAMEORIGIN");
  });

  it("answers JSON 404 for an unknown API path", async () => {
    const answer = await new Client(server.url).get("/api/no-such-thing");
    expect(answer.status).toBe(404);
    // The content type is checked so that an HTML page, as served for paths like /customers, would
    // not pass for the API's 404.
    expect(answer.headers.get("content-type")).toContain("application/json");
    expect(answer.json).toEqual({ message: "Not found." });
  });
});
