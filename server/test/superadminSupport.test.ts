/*
 * Runs the platform operator's support actions over HTTP against a test server and then checks the
 * outcome in its database, mail and logs. Each test makes its own operator with operatorClient,
 * acts through that client, and uses separate clients to see what the affected user's browser
 * would get. The server and mail sink are shared by the whole file, so tests that change a
 * company's users create a company of their own, while the other impersonation tests reuse Visited
 * Co. Audit checks filter by operator and mail checks skip earlier messages for the same reason.
 */
import { describe, expect, it } from "vitest";
import { createOperator, setImpersonationPin, signInOperator } from "../src/db/seed";
import { verifyPassword } from "../src/auth/passwords";
import { Client, withCompanies } from "./harness";
import { useSmtpSink } from "./support/smtpSink";

/**
 * The port in these settings is still 0 here and is filled in when the sink starts, so the server
 * must be given this same object rather than a copy.
 */
const mail = useSmtpSink();
const server = withCompanies(
  {
    helped: { slug: "helped-co", company_name: "Helped Co" },
    visited: { slug: "visited-co", company_name: "Visited Co" },
  },
  { deps: { smtp: mail.settings } },
);

const PIN = "24681357";

/**
 * The session is created directly in the database, not through a login request, so the cookie and
 * CSRF token have to be put on the client by hand. Passing null leaves the operator without a PIN;
 * leaving the argument out sets PIN.
 */
async function operatorClient(pin: string | null = PIN) {
  const { operator } = await createOperator(server.db, { name: "Olive Ops" });
  if (pin) await setImpersonationPin(server.db, operator.id, pin);
  const cookie = await signInOperator(server.db, server.secret, operator);
  const client = new Client(server.url);
  client.setCookie(cookie.name, cookie.value);
  client.csrf = cookie.csrfToken;
  return { client, operator };
}

/**
 * A new client for every attempt keeps the login's cookies away from the session a test is
 * watching.
 */
function signIn(email: string, password: string, slug: string) {
  return new Client(server.url).post("/api/auth/login", { email, password, tenant_slug: slug });
}

/**
 * Ordering by id gives the entries in the order they were written, so tests can compare the whole
 * sequence.
 */
async function auditOf(operatorId: number) {
  return server.db
    .selectFrom("operator_audit")
    .select(["action", "tenant_id", "detail"])
    .where("operator_id", "=", operatorId)
    .orderBy("id")
    .execute();
}

describe("a company's users", () => {
  it("disabling a user ends their sessions and sign-in; enabling lets them back", async () => {
    const company = await server.createCompany({ slug: "disable-co" });
    const { client, operator } = await operatorClient();
    const { user, password } = company.users.manager;
    // Opened before the user is disabled, so the 401 below shows that a live session ends, not
    // just that new sign-ins are refused.
    const session = await server.as(company, "manager");
    const path = `/api/superadmin/users/${user.id}/status`;
    expect((await client.request("PATCH", path, { is_active: false })).status).toBe(200);
    expect((await session.get("/api/auth/me")).status).toBe(401);
    expect((await signIn(user.email, password, "disable-co")).status).toBe(401);
    // The request takes a boolean, but the company's user list reports the flag as the number 0.
    expect((await client.get(`/api/superadmin/tenants/${company.tenant.id}`)).json.users).toContainEqual(
      expect.objectContaining({ id: user.id, is_active: 0 }),
    );
    expect((await client.request("PATCH", path, { is_active: true })).status).toBe(200);
    expect((await signIn(user.email, password, "disable-co")).status).toBe(200);
    // The exact list also shows that reading the company's page in between leaves no audit entry.
    expect((await auditOf(operator.id)).map((entry) => entry.action)).toEqual([
      "user.disabled",
      "user.enabled",
    ]);
  });

  it("a temporary password is answered once, ends the old sessions and must be changed after sign-in", async () => {
    const company = await server.createCompany({ slug: "temp-co" });
    const { client, operator } = await operatorClient();
    const { user, password: old } = company.users.technician;
    const session = await server.as(company, "technician");
    const answer = await client.post(`/api/superadmin/users/${user.id}/reset-password`, {
      mode: "temporary",
    });
    expect(answer.status).toBe(200);
    // A missing password would become the text "undefined", which has 9 characters and so fails
    // the length check of 16.
    const temporary = String(answer.json.temporary_password);
    expect(temporary.length).toBeGreaterThanOrEqual(16);
    expect(answer.json.message).toBe("Temporary password generated.");

    expect((await session.get("/api/auth/me")).status).toBe(401);
    expect((await signIn(user.email, old, "temp-co")).status).toBe(401);
    const signedIn = await signIn(user.email, temporary, "temp-co");
    expect(signedIn.status).toBe(200);
    expect(signedIn.json).toMatchObject({ must_change_password: true, user: { must_change_password: true } });

    const row = await server.db
      .selectFrom("users")
      .select("password_hash")
      .where("id", "=", user.id)
      .executeTakeFirstOrThrow();
    // The stored value must not contain the password in plain form, yet must still verify against
    // it.
    expect(row.password_hash).not.toContain(temporary);
    expect(await verifyPassword(temporary, row.password_hash)).toBe(true);
    // Whole entries are searched, so the detail column is covered as well as the action.
    expect(JSON.stringify(await auditOf(operator.id))).not.toContain(temporary);

    const again = await client.post(`/api/superadmin/users/${user.id}/reset-password`, { mode: "temporary" });
    expect(again.json.temporary_password).not.toBe(temporary);
  });

  it("mails a one-hour reset link that sets a new password once", async () => {
    const company = await server.createCompany({ slug: "link-co" });
    const { client } = await operatorClient();
    const { user } = company.users.accounts;
    // The sink keeps messages from earlier tests, so only those after this count belong to this
    // one.
    const sentBefore = mail.messages.length;
    const answer = await client.post(`/api/superadmin/users/${user.id}/reset-password`, { mode: "link" });
    expect(answer.status).toBe(200);
    expect(answer.json.message).toBe(`Password reset link sent to ${user.email}.`);
    // Undoes the quoted-printable encoding that would cut the token short: soft line breaks are
    // joined, then =3D becomes an equals sign. For example, "token=3Dab=" followed by a line break
    // and "cd" becomes "token=abcd".
    const received = mail.messages
      .slice(sentBefore)
      .join("\n")
      .replace(/=\r?\n/g, "")
      .replace(/=3D/g, "=");
    const token = /\/reset-password\?token=([A-Za-z0-9_-]+)/.exec(received)?.[1];
    if (!token) throw new Error("No reset link was e-mailed.");
    const stored = await server.db
      .selectFrom("password_resets")
      .selectAll()
      .where("user_id", "=", user.id)
      .executeTakeFirstOrThrow();
    expect(stored.token_hash).not.toBe(token);
    // Together the two bounds place the expiry between 59 and 60 minutes ahead, which leaves up to
    // a minute for the test itself to run.
    expect(stored.expires_at - Date.now()).toBeLessThanOrEqual(60 * 60_000);
    expect(stored.expires_at - Date.now()).toBeGreaterThan(59 * 60_000);
    // The queued copy of the mail must not keep the token either, since it would work as a
    // password until used or expired.
    const outbox = await server.db
      .selectFrom("mail_outbox")
      .select("body")
      .where("to_address", "=", user.email)
      .execute();
    expect(JSON.stringify(outbox)).not.toContain(token);

    // Opened before the reset, so the later 401 proves that setting a new password ends existing
    // sessions.
    const session = await server.as(company, "accounts");
    const fresh = "a brand new long passphrase";
    const reset = await server.anonymous().post("/api/auth/reset-password", {
      token,
      password: fresh,
      confirm_password: fresh,
    });
    expect(reset.status).toBe(200);
    expect((await session.get("/api/auth/me")).status).toBe(401);
    expect((await signIn(user.email, fresh, "link-co")).status).toBe(200);
    // The same token with another password gets 410, because the first successful reset used it
    // up.
    const reused = await server.anonymous().post("/api/auth/reset-password", {
      token,
      password: "another long passphrase here",
    });
    expect(reused.status).toBe(410);
  });

  it("refuses a reset link past its hour", async () => {
    const company = await server.createCompany({ slug: "late-co" });
    const { client } = await operatorClient();
    const { user, password } = company.users.manager;
    const sentBefore = mail.messages.length;
    await client.post(`/api/superadmin/users/${user.id}/reset-password`, { mode: "link" });
    const received = mail.messages
      .slice(sentBefore)
      .join("\n")
      .replace(/=\r?\n/g, "")
      .replace(/=3D/g, "=");
    const token = /\/reset-password\?token=([A-Za-z0-9_-]+)/.exec(received)?.[1] ?? "";
    // Moves the expiry one millisecond into the past instead of waiting an hour.
    await server.db
      .updateTable("password_resets")
      .set({ expires_at: Date.now() - 1 })
      .where("user_id", "=", user.id)
      .execute();
    const late = await server.anonymous().post("/api/auth/reset-password", {
      token,
      password: "a brand new long passphrase",
    });
    expect(late.status).toBe(410);
    // The old password still works, so neither asking for a link nor the refused reset changed it.
    expect((await signIn(user.email, password, "late-co")).status).toBe(200);
  });
});

describe("impersonation", () => {
  it("opens the company as its administrator for an hour, flagged, and ends back in the console only", async () => {
    const { client, operator } = await operatorClient();
    const { visited } = server.companies;
    const started = await client.post("/api/superadmin/impersonation/start", {
      tenant_id: visited.tenant.id,
      pin: PIN,
    });
    expect(started.status).toBe(200);
    expect(started.json.csrf_token).toEqual(expect.any(String));

    // The operator's own client now answers as the company's administrator, with the impersonation
    // flag beside the user.
    const me = await client.get("/api/auth/me");
    expect(me.json).toMatchObject({
      impersonation: { active: true, company_name: "Visited Co" },
      user: { id: visited.users.tenant_admin.user.id },
    });
    const session = await server.db
      .selectFrom("staff_sessions")
      .selectAll()
      .where("impersonator_id", "=", operator.id)
      .executeTakeFirstOrThrow();
    // The lifetime is exactly 3,600,000 ms from creation, and the idle limit may not reach beyond
    // it.
    expect(session.expires_at - session.created_at).toBe(60 * 60_000);
    expect(session.idle_expires_at).toBeLessThanOrEqual(session.expires_at);

    const ended = await client.post("/api/superadmin/impersonation/end", {});
    expect(ended.status).toBe(200);
    // Ending closes the staff session only: the staff route answers 401 while the console still
    // knows the operator.
    expect((await client.get("/api/auth/me")).status).toBe(401);
    const console = await client.get("/api/superadmin/me");
    expect(console.status).toBe(200);
    expect(console.json.superadmin).toMatchObject({ id: operator.id });
    // Still the single session operatorClient made, so ending did not add a second one.
    expect(
      await server.db
        .selectFrom("operator_sessions")
        .select("id")
        .where("operator_id", "=", operator.id)
        .execute(),
    ).toHaveLength(1);

    expect((await auditOf(operator.id)).map((entry) => [entry.action, entry.tenant_id])).toEqual([
      ["impersonation.start", visited.tenant.id],
      ["impersonation.end", visited.tenant.id],
    ]);
    // This is the log on the company's side, filtered by company and not by operator. An earlier
    // impersonation of Visited Co in the same database would add rows and break the exact
    // comparison.
    const activity = await server.db
      .selectFrom("activity_log")
      .select(["action_type", "description"])
      .where("tenant_id", "=", visited.tenant.id)
      .where("action_type", "like", "impersonation%")
      .orderBy("id")
      .execute();
    expect(activity).toEqual([
      {
        action_type: "impersonation_started",
        description: `Platform operator Olive Ops started support access as ${visited.users.tenant_admin.user.name}`,
      },
      {
        action_type: "impersonation_ended",
        description: `Ended support access as ${visited.users.tenant_admin.user.name}`,
      },
    ]);
  });

  it("ending the staff session it made mints no operator session for a browser without one", async () => {
    const { client } = await operatorClient();
    await client.post("/api/superadmin/impersonation/start", {
      tenant_id: server.companies.visited.tenant.id,
      pin: PIN,
    });
    // Stands for a browser that holds the staff cookie and its CSRF token but no operator cookie.
    // Ending must work there without handing out console access.
    const staffOnly = new Client(server.url);
    staffOnly.setCookie("korvel_session", client.cookie("korvel_session") ?? "");
    staffOnly.csrf = client.csrf;
    expect((await staffOnly.post("/api/superadmin/impersonation/end", {})).status).toBe(200);
    expect(staffOnly.cookie("korvel_operator")).toBeUndefined();
    expect((await staffOnly.get("/api/superadmin/me")).status).toBe(401);
  });

  it("locks impersonation after five wrong PINs, even for the right one, until the lock passes", async () => {
    const { client, operator } = await operatorClient();
    const start = (pin: string) =>
      client.post("/api/superadmin/impersonation/start", {
        tenant_id: server.companies.visited.tenant.id,
        pin,
      });
    // Attempts one to four answer 403; the fifth wrong PIN already answers 429, as does the
    // correct PIN after it.
    for (let attempt = 1; attempt <= 4; attempt += 1) {
      const wrong = await start("11111111");
      expect(wrong.status).toBe(403);
      expect(wrong.json.message).toBe("The impersonation PIN is not correct.");
    }
    expect((await start("11111111")).status).toBe(429);
    const locked = await start(PIN);
    expect(locked.status).toBe(429);
    // Accepts 14 or 15 minutes, since the time left depends on how much has passed since the lock
    // began.
    expect(locked.json.message).toMatch(/^Too many wrong PINs\. Try again in 1[45] minutes\.$/);
    expect(client.cookie("korvel_session")).toBeUndefined();

    // Puts the end of the lock just behind the present, after which the correct PIN works again.
    await server.db
      .updateTable("operators")
      .set({ pin_locked_until: Date.now() - 1 })
      .where("id", "=", operator.id)
      .execute();
    expect((await start(PIN)).status).toBe(200);
  });

  it("refuses an operator without a PIN", async () => {
    const { client } = await operatorClient(null);
    const answer = await client.post("/api/superadmin/impersonation/start", {
      tenant_id: server.companies.visited.tenant.id,
      pin: "00000000",
    });
    // Shares its status with a wrong PIN, so the message is what tells the two apart.
    expect(answer.status).toBe(403);
    expect(answer.json.message).toBe("No impersonation PIN is set for your account.");
  });

  it("refuses a suspended company and a company without an active administrator", async () => {
    const { client } = await operatorClient();
    const suspended = await server.createCompany({ slug: "imp-suspended", status: "suspended" });
    const noAdmin = await server.createCompany({ slug: "imp-no-admin" });
    // Switches off the administrator directly in the database, leaving the company itself active.
    await server.db
      .updateTable("users")
      .set({ is_active: 0 })
      .where("tenant_id", "=", noAdmin.tenant.id)
      .where("role", "=", "tenant_admin")
      .execute();
    // The PIN is correct in both cases, so the 409 comes from the state of the company.
    for (const company of [suspended, noAdmin]) {
      const answer = await client.post("/api/superadmin/impersonation/start", {
        tenant_id: company.tenant.id,
        pin: PIN,
      });
      expect(answer.status).toBe(409);
    }
    expect(client.cookie("korvel_session")).toBeUndefined();
  });
});
