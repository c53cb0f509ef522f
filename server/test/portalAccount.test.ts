import { describe, expect, it } from "vitest";
import { inMemoryLimiters, SlidingWindowLimiter } from "../src/auth/rateLimit";
import { sha256 } from "../src/auth/tokens";
import { defaultLoginLimits } from "../src/modules/auth/service";
import { defaultPortalAccountLimits, type PortalAccountLimits } from "../src/modules/portal/account.service";
import { utcTimestamp } from "../src/db/dialect";
import { seedCustomer } from "../src/db/seed";
import { createPortalAccount, enablePortal, signInPortalAccount } from "../src/db/seedPortal";
import { writeStoredSettings, readStoredSettings } from "../src/services/settings";
import { PORTAL_COOKIE } from "../src/auth/portalSessions";
import { useMailReceiver } from "./support/mailReceiver";
import { withCompanies, type Client } from "./harness";

const PASSWORD = "Harbour-lights-42";
const mail = useMailReceiver("portal@example.com");

function generousLimits(): PortalAccountLimits {
  const wide = () => new SlidingWindowLimiter(100_000, 60_000);
  return {
    login: { perAccount: wide(), perAccountAddress: wide(), perAddress: wide() },
    forgotPerAddress: wide(),
    forgotPerEmail: wide(),
    tokenMisses: wide(),
  };
}

const server = withCompanies(
  {
    acme: { slug: "pa-acme", company_name: "Acme Plumbing" },
    bolt: { slug: "pa-bolt", company_name: "Bolt Electrical" },
    off: { slug: "pa-off", company_name: "Dormant Co" },
  },
  { deps: { smtp: mail.smtp }, portalAccountLimits: generousLimits() },
);

let counter = 0;
const uniqueEmail = (label: string) => `${label}-${++counter}-${Date.now()}@example.com`;

async function enable(company: "acme" | "bolt") {
  await enablePortal(server.db, server.companies[company].tenant.id);
}

/** A customer of the company with an active portal account. */
async function activeCustomer(company: "acme" | "bolt" | "off", label = "jo") {
  const tenantId = server.companies[company].tenant.id;
  const email = uniqueEmail(label);
  const customer = await seedCustomer(server.db, tenantId, { display_name: "Jo Citizen", email });
  const { account } = await createPortalAccount(server.db, tenantId, {
    customerId: customer.id,
    email,
    password: PASSWORD,
  });
  return { customer, account, email };
}

/** A staff invitation as the customer page sends it; the token is read from the mail that went out. */
async function invite(company: "acme" | "bolt") {
  const staff = await server.as(company);
  const email = uniqueEmail("invitee");
  const customer = await seedCustomer(server.db, server.companies[company].tenant.id, {
    display_name: "Ivy Invitee",
    email,
  });
  const answer = await staff.post("/api/portal/invite", { customer_id: customer.id });
  expect(answer.status).toBe(200);
  const token = mailedToken(email, "/activate");
  return { customer, email, token };
}

function mailedToken(to: string, pathPart: string): string {
  const message = [...mail.received]
    .reverse()
    .find((m) => m.text?.includes(pathPart) && JSON.stringify(m.to).includes(to));
  const found = message?.text && new RegExp(`${pathPart}\\?token=([A-Za-z0-9_-]+)`).exec(message.text);
  if (!found?.[1]) throw new Error(`No ${pathPart} link was mailed to ${to}`);
  return found[1];
}

/** The client's portal session row, when its cookie names one. */
async function sessionOf(client: Client) {
  const cookie = client.cookie(PORTAL_COOKIE);
  if (!cookie) return null;
  return (
    (await server.db
      .selectFrom("portal_sessions")
      .selectAll()
      .where("id", "=", sha256(cookie))
      .executeTakeFirst()) ?? null
  );
}

describe("GET /portal/:slug", () => {
  it("answers the company's branding and a CSRF token, even while the portal is off", async () => {
    const tenantId = server.companies.off.tenant.id;
    const stored = await readStoredSettings(server.scoped("off"));
    await writeStoredSettings(server.scoped("off"), { ...stored, primary_colour: "#112233" });
    const answer = await server.anonymous().get("/api/portal/pa-off");
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({
      tenant: {
        id: tenantId,
        slug: "pa-off",
        company_name: "Dormant Co",
        logo_url: null,
        primary_colour: "#112233",
      },
    });
    expect(answer.json.csrf_token).toEqual(expect.any(String));
    expect(answer.json.tenant).not.toHaveProperty("redirect_slug");
  });

  it("names the current slug when a former one is asked, and is a 404 for an unknown one", async () => {
    await server.db
      .insertInto("tenant_slug_history")
      .values({
        tenant_id: server.companies.acme.tenant.id,
        old_slug: "pa-acme-old",
        created_at: utcTimestamp(),
      })
      .execute();
    const former = await server.anonymous().get("/api/portal/pa-acme-old");
    expect(former.json).toMatchObject({ tenant: { slug: "pa-acme", redirect_slug: "pa-acme" } });
    expect((await server.anonymous().get("/api/portal/pa-nobody")).status).toBe(404);
  });

  it("hands a signed-in customer of the company that session's token", async () => {
    await enable("acme");
    const { account } = await activeCustomer("acme");
    const cookie = await signInPortalAccount(server.db, server.secret, account);
    const client = server.anonymous();
    client.setCookie(cookie.name, cookie.value);
    expect((await client.get("/api/portal/pa-acme")).json.csrf_token).toBe(cookie.csrfToken);
    expect((await client.get("/api/portal/pa-bolt")).json.csrf_token).not.toBe(cookie.csrfToken);
  });
});

describe("portal sign-in", () => {
  it("signs in by slug with the e-mail in any case and sets a 30-day cookie when remembered", async () => {
    await enable("acme");
    const { email } = await activeCustomer("acme");
    const client = server.anonymous();
    const answer = await client.post("/api/portal/pa-acme/login", {
      email: ` ${email.toUpperCase()} `,
      password: PASSWORD,
      remember: true,
    });
    expect(answer.status).toBe(200);
    expect(answer.json.csrf_token).toEqual(expect.any(String));
    expect(answer.headers.getSetCookie().join(";")).toMatch(/korvel_portal=[^;]+;\s*Max-Age=2592000/);
    expect(await sessionOf(client)).not.toBeNull();
  });

  it("makes a browser-session cookie without remember", async () => {
    await enable("acme");
    const { email } = await activeCustomer("acme");
    const answer = await server
      .anonymous()
      .post("/api/portal/pa-acme/login", { email, password: PASSWORD, remember: false });
    expect(answer.status).toBe(200);
    expect(answer.headers.getSetCookie().join(";")).not.toMatch(/Max-Age/i);
  });

  it.each([
    ["the legacy form with the slug typed in another case", " PA-ACME ", 200],
    ["the legacy form with another company's slug", "pa-bolt", 401],
    ["the legacy form with no company", "pa-nobody", 401],
  ])("%s", async (_label, tenantSlug, status) => {
    await enable("acme");
    await enable("bolt");
    const { email } = await activeCustomer("acme");
    const client = server.anonymous();
    const answer = await client.post("/api/portal/login", {
      tenant_slug: tenantSlug,
      email,
      password: PASSWORD,
      remember: true,
    });
    expect(answer.status).toBe(status);
    if (status !== 200) expect(answer.json.message).toBe("Incorrect email or password.");
  });

  it.each([
    [
      "a wrong password",
      async () => ({ email: (await activeCustomer("acme")).email, password: "Wrong-password-99" }),
    ],
    ["an unknown e-mail", async () => ({ email: uniqueEmail("nobody"), password: PASSWORD })],
    [
      "a disabled account",
      async () => {
        const { email, customer } = await activeCustomer("acme");
        const staff = await server.as("acme");
        expect((await staff.post(`/api/customers/${customer.id}/portal/disable`, {})).status).toBe(200);
        return { email, password: PASSWORD };
      },
    ],
    [
      "an invited account that has no password yet",
      async () => ({ email: (await invite("acme")).email, password: PASSWORD }),
    ],
  ])("refuses %s with the one message and no session", async (_label, make) => {
    await enable("acme");
    const body = await make();
    const client = server.anonymous();
    const answer = await client.post("/api/portal/pa-acme/login", { ...body, remember: true });
    expect(answer.status).toBe(401);
    expect(answer.json.message).toBe("Incorrect email or password.");
    expect(client.cookie(PORTAL_COOKIE)).toBeUndefined();
  });

  it("is refused while the company's portal is off, in both forms", async () => {
    const { email } = await activeCustomer("off");
    const slugForm = await server
      .anonymous()
      .post("/api/portal/pa-off/login", { email, password: PASSWORD, remember: true });
    expect(slugForm.status).toBe(403);
    expect(slugForm.json.message).toBe("The customer portal is not available for this company.");
    const legacy = await server
      .anonymous()
      .post("/api/portal/login", { tenant_slug: "pa-off", email, password: PASSWORD });
    expect(legacy.status).toBe(403);
  });

  it("logs out in both forms, and answers success without a session", async () => {
    await enable("acme");
    const { email } = await activeCustomer("acme");
    for (const address of ["/api/portal/pa-acme/logout", "/api/portal/logout"]) {
      const client = server.anonymous();
      await client.post("/api/portal/pa-acme/login", { email, password: PASSWORD, remember: true });
      const session = await sessionOf(client);
      expect(session).not.toBeNull();
      expect((await client.post(address, {})).status).toBe(200);
      expect(client.cookie(PORTAL_COOKIE)).toBeUndefined();
      const left = await server.db
        .selectFrom("portal_sessions")
        .select("id")
        .where("id", "=", session!.id)
        .execute();
      expect(left).toEqual([]);
    }
    expect((await server.anonymous().post("/api/portal/logout", {})).status).toBe(200);
  });
});

describe("portal sign-in limits", () => {
  const strict = withCompanies(
    { shop: { slug: "pa-limits", company_name: "Limits Co" } },
    {
      portalAccountLimits: {
        ...defaultPortalAccountLimits(inMemoryLimiters),
        login: {
          ...defaultLoginLimits(inMemoryLimiters),
          perAccountAddress: new SlidingWindowLimiter(3, 60_000),
        },
      },
    },
  );

  it("makes an address wait after repeated failures on one e-mail, even with the right password", async () => {
    const tenantId = strict.companies.shop.tenant.id;
    await enablePortal(strict.db, tenantId);
    const email = "limited@example.com";
    const customer = await seedCustomer(strict.db, tenantId, { display_name: "Lim", email });
    await createPortalAccount(strict.db, tenantId, { customerId: customer.id, email, password: PASSWORD });
    const client = strict.anonymous();
    const statuses: number[] = [];
    for (let i = 0; i < 3; i++) {
      statuses.push(
        (await client.post("/api/portal/pa-limits/login", { email, password: "Wrong-password-99" })).status,
      );
    }
    const right = await client.post("/api/portal/pa-limits/login", { email, password: PASSWORD });
    expect(statuses).toEqual([401, 401, 401]);
    expect(right.status).toBe(429);
    // Another e-mail from the same address is not locked by it.
    expect(
      (await client.post("/api/portal/pa-limits/login", { email: "other@example.com", password: PASSWORD }))
        .status,
    ).toBe(401);
  });
});

describe("activation", () => {
  it("turns the mailed invitation into an active, signed-in account once", async () => {
    await enable("acme");
    const { customer, token } = await invite("acme");
    const client = server.anonymous();
    const answer = await client.post("/api/portal/pa-acme/activate", { token, password: PASSWORD });
    expect(answer.status).toBe(200);
    expect(answer.json.csrf_token).toEqual(expect.any(String));
    expect(await sessionOf(client)).not.toBeNull();
    const account = await server
      .scoped("acme")
      .selectFrom("portal_accounts")
      .selectAll()
      .where("customer_id", "=", customer.id)
      .executeTakeFirstOrThrow();
    expect(account).toMatchObject({ status: "active", invite_token_hash: null });
    expect(account.password_hash).not.toContain(PASSWORD);
    const again = await server
      .anonymous()
      .post("/api/portal/pa-acme/activate", { token, password: PASSWORD });
    expect(again.status).toBe(410);
  });

  it("finds the company by the token on the legacy address", async () => {
    await enable("bolt");
    const { token } = await invite("bolt");
    const client = server.anonymous();
    expect((await client.post("/api/portal/activate", { token, password: PASSWORD })).status).toBe(200);
    const session = await sessionOf(client);
    const row = await server.db
      .selectFrom("portal_sessions")
      .selectAll()
      .where("id", "=", session!.id)
      .executeTakeFirstOrThrow();
    expect(row.tenant_id).toBe(server.companies.bolt.tenant.id);
  });

  it.each([
    ["an expired invitation", "expired", 410],
    ["another company's address", "wrong-company", 410],
    ["a common password", "weak", 422],
    ["a short password", "short", 422],
    ["no token", "none", 410],
  ])("refuses %s and changes nothing", async (_label, kind, status) => {
    await enable("acme");
    await enable("bolt");
    const { customer, token } = await invite("acme");
    if (kind === "expired") {
      await server
        .scoped("acme")
        .updateTable("portal_accounts")
        .set({ invite_expires_at: utcTimestamp(new Date(Date.now() - 1000)) })
        .where("customer_id", "=", customer.id)
        .execute();
    }
    const address =
      kind === "wrong-company" ? "/api/portal/pa-bolt/activate" : "/api/portal/pa-acme/activate";
    const password = kind === "weak" ? "password123" : kind === "short" ? "Ab1-x" : PASSWORD;
    const answer = await server
      .anonymous()
      .post(address, { token: kind === "none" ? null : token, password });
    expect(answer.status).toBe(status);
    if (status === 410)
      expect(answer.json.message).toBe(
        "This activation link is invalid or has expired. Please ask for a new invitation.",
      );
    const account = await server
      .scoped("acme")
      .selectFrom("portal_accounts")
      .select(["status", "password_hash"])
      .where("customer_id", "=", customer.id)
      .executeTakeFirstOrThrow();
    expect(account).toEqual({ status: "invited", password_hash: null });
  });
});

describe("forgotten and reset password", () => {
  const forgot = (email: string) => server.anonymous().post("/api/portal/pa-acme/forgot-password", { email });

  it("answers the same for an unknown address and mails nothing", async () => {
    await enable("acme");
    const { email } = await activeCustomer("acme");
    const before = mail.received.length;
    const unknown = await forgot(uniqueEmail("stranger"));
    expect(unknown.status).toBe(200);
    expect(mail.received.length).toBe(before);
    const known = await forgot(email.toUpperCase());
    expect(known.json).toEqual(unknown.json);
    expect(unknown.json.message).toBe("If an account exists, a reset link has been sent.");
    expect(mailedToken(email, "/portal/pa-acme/reset-password")).toMatch(/^[A-Za-z0-9_-]{20,}$/);
    const stored = await server
      .scoped("acme")
      .selectFrom("portal_password_resets")
      .select("token_hash")
      .execute();
    expect(stored.map((row) => row.token_hash)).toContain(sha256(mailedToken(email, "/reset-password")));
  });

  it("sets the new password once, ends every session and lets the new password sign in", async () => {
    await enable("acme");
    const { email, account } = await activeCustomer("acme");
    const open = await signInPortalAccount(server.db, server.secret, account);
    await forgot(email);
    const token = mailedToken(email, "/reset-password");
    const reset = (body: Record<string, unknown>) =>
      server.anonymous().post("/api/portal/pa-acme/reset-password", body);
    const fresh = "Seagull-harbour-77";

    const mismatch = await reset({ token, password: fresh, confirm_password: "Seagull-harbour-78" });
    expect(mismatch.status).toBe(422);
    expect(mismatch.json).toMatchObject({ errors: { confirm_password: "Passwords do not match." } });
    expect((await reset({ token, password: "password1", confirm_password: "password1" })).status).toBe(422);

    expect((await reset({ token, password: fresh, confirm_password: fresh })).status).toBe(200);
    const sessions = await server.db
      .selectFrom("portal_sessions")
      .select("id")
      .where("account_id", "=", account.id)
      .execute();
    expect(sessions.map((s) => s.id)).not.toContain(sha256(open.value));
    expect(
      (await reset({ token, password: "Another-one-55", confirm_password: "Another-one-55" })).status,
    ).toBe(410);

    const old = await server.anonymous().post("/api/portal/pa-acme/login", { email, password: PASSWORD });
    expect(old.status).toBe(401);
    expect(
      (await server.anonymous().post("/api/portal/pa-acme/login", { email, password: fresh })).status,
    ).toBe(200);
  });

  it.each([
    ["an expired link", "expired"],
    ["a link of another company", "other-company"],
    ["a missing token", "null"],
    ["a link replaced by a newer one", "replaced"],
  ])("refuses %s", async (_label, kind) => {
    await enable("acme");
    await enable("bolt");
    const { email } = await activeCustomer("acme");
    await forgot(email);
    const token = mailedToken(email, "/reset-password");
    if (kind === "expired") {
      await server
        .scoped("acme")
        .updateTable("portal_password_resets")
        .set({ expires_at: Date.now() - 1 })
        .where("token_hash", "=", sha256(token))
        .execute();
    }
    if (kind === "replaced") await forgot(email);
    const address =
      kind === "other-company" ? "/api/portal/pa-bolt/reset-password" : "/api/portal/pa-acme/reset-password";
    const answer = await server.anonymous().post(address, {
      token: kind === "null" ? null : token,
      password: "Seagull-harbour-77",
      confirm_password: "Seagull-harbour-77",
    });
    expect(answer.status).toBe(410);
    expect(answer.json.message).toBe("This reset link is invalid or has expired. Please ask for a new one.");
    expect(
      (await server.anonymous().post("/api/portal/pa-acme/login", { email, password: PASSWORD })).status,
    ).toBe(200);
  });
});
