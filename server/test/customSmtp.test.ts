/*
 * Checks which mail server a tenant's mail leaves through: the company's own, taken from its
 * stored settings, or the environment's. Two receivers play those servers, so a test proves the
 * route by finding a subject in one and missing it in the other, then may read the outbox row for
 * the recorded result. The first group calls the mail service directly, the second the test-email
 * route. Companies, stored settings and the limiter are shared throughout, so some tests depend on
 * what earlier ones left behind.
 */
import { describe, expect, it } from "vitest";
import type { Role } from "../../domain/permissions";
import { SlidingWindowLimiter } from "../src/auth/rateLimit";
import { mailVia, sendMail } from "../src/services/mail";
import { withCompanies, type Client } from "./harness";
import { useMailReceiver } from "./support/mailReceiver";

const PASSWORD = "Tenant-Pa55 word";
const platform = useMailReceiver("platform@korvel.example");
const own = useMailReceiver("ignored@example.com", { username: "office@acme.example", password: PASSWORD });

/**
 * One limiter serves every test here and allows 3 test emails per 60,000 ms. Each company has to
 * stay within 3 unless the refusal itself is being tested: acme tries 2, plain sends 2, and busy
 * reaches 3 before its 429.
 */
const server = withCompanies(
  {
    acme: { slug: "acme", company_name: "Acme Electrical" },
    plain: { slug: "plain", company_name: "Plain Co" },
    barred: { slug: "barred", settings: { features: { feature_custom_smtp: false } } },
    busy: { slug: "busy", company_name: "Busy Co" },
    waiting: { slug: "waiting", status: "pending_approval" },
  },
  { deps: { smtp: platform.smtp }, smtpTestLimiter: new SlidingWindowLimiter(3, 60_000) },
);

/**
 * Stores a complete working setup for the second receiver. Overrides are spread last, so a test
 * can change one field, such as { host: null }, and a later call without overrides puts it back.
 */
function useOwnServer(client: Client, overrides: Record<string, unknown> = {}) {
  return client.request("PUT", "/api/settings", {
    smtp: {
      enabled: true,
      host: "127.0.0.1",
      port: own.smtp.port,
      username: "office@acme.example",
      password: PASSWORD,
      encryption: "none",
      from_email: "office@acme.example",
      from_name: "Acme Office",
      ...overrides,
    },
  });
}

/**
 * Calls the service directly, without a session or an HTTP request. Give each mail its own
 * subject, because the receivers and the outbox are searched by it.
 */
async function send(tenantId: number, subject: string) {
  return sendMail(server.db, mailVia(server.server.deps), {
    tenantId,
    to: "customer@example.com",
    subject,
    text: "Hello",
  });
}

async function outboxRow(subject: string) {
  return server.db
    .selectFrom("mail_outbox")
    .select(["status", "error", "tenant_id"])
    .where("subject", "=", subject)
    .executeTakeFirstOrThrow();
}

describe("mail through the company's own SMTP server", () => {
  it("sends through the tenant's server with its stored credentials while custom SMTP is on", async () => {
    const client = await server.as("acme");
    expect((await useOwnServer(client)).status).toBe(200);
    const result = await send(server.companies.acme.tenant.id, "Own server mail");
    expect(result).toEqual({ status: "sent" });
    const mail = own.received.find((m) => m.subject === "Own server mail");
    expect(mail?.from?.text).toBe('"Acme Office" <office@acme.example>');
    // The receiver saw exactly the username and password that were saved, so nothing masked or
    // altered them between the settings and the login.
    expect(own.logins.at(-1)).toEqual({ username: "office@acme.example", password: PASSWORD });
    expect(platform.received.some((m) => m.subject === "Own server mail")).toBe(false);
    expect(await outboxRow("Own server mail")).toMatchObject({ status: "sent", error: null });
  });

  it("keeps the environment's server for a tenant with custom SMTP off", async () => {
    const result = await send(server.companies.plain.tenant.id, "Platform mail");
    expect(result.status).toBe("sent");
    expect(platform.received.find((m) => m.subject === "Platform mail")?.from?.text).toBe(
      "platform@korvel.example",
    );
    expect(own.received.some((m) => m.subject === "Platform mail")).toBe(false);
  });

  it("keeps the environment's server while the operator bars custom SMTP, whatever is stored", async () => {
    const tenantId = server.companies.barred.tenant.id;
    // Written straight to the table, replacing the whole data value, so the barred flag has to be
    // repeated beside the enabled SMTP block.
    await server
      .scoped("barred")
      .updateTable("tenant_settings")
      .set({
        data: JSON.stringify({
          features: { feature_custom_smtp: false },
          smtp: { enabled: true, host: "127.0.0.1", port: own.smtp.port, encryption: "none" },
        }),
      })
      .execute();
    expect((await send(tenantId, "Barred mail")).status).toBe("sent");
    expect(platform.received.some((m) => m.subject === "Barred mail")).toBe(true);
    expect(own.received.some((m) => m.subject === "Barred mail")).toBe(false);
  });

  it("records a refused sign-in as failed, without the password in any error text", async () => {
    const client = await server.as("acme");
    const wrong = "Wr0ng-secret-value";
    expect((await useOwnServer(client, { password: wrong })).status).toBe(200);
    const result = await send(server.companies.acme.tenant.id, "Wrong password mail");
    expect(result.status).toBe("failed");
    // Shows that the attempt reached the server with the wrong password, so the failure is a
    // refused sign-in and not a connection error.
    expect(own.logins.at(-1)?.password).toBe(wrong);
    const row = await outboxRow("Wrong password mail");
    expect(row.status).toBe("failed");
    expect(row.error).toContain("Authentication failed for office@acme.example:[hidden]");
    // SMTP's LOGIN sign-in sends the password as base64, so an error text could carry it in that
    // form, and a search for the plain text alone would miss it.
    const base64 = Buffer.from(wrong).toString("base64");
    for (const text of [result.error ?? "", row.error ?? ""]) {
      expect(text).not.toContain(wrong);
      expect(text).not.toContain(base64);
    }
    expect(own.received.some((m) => m.subject === "Wrong password mail")).toBe(false);
    expect((await useOwnServer(client)).status).toBe(200);
  });

  it("fails honestly when custom SMTP is on without a host", async () => {
    const client = await server.as("acme");
    // Saving accepts the null host with 200; the gap shows only when mail is sent, as a failed
    // result and not as a fallback to the environment's server.
    expect((await useOwnServer(client, { host: null })).status).toBe(200);
    const result = await send(server.companies.acme.tenant.id, "No host mail");
    expect(result).toEqual({ status: "failed", error: "Custom SMTP is on but its host is not set." });
    expect(platform.received.some((m) => m.subject === "No host mail")).toBe(false);
    expect((await outboxRow("No host mail")).status).toBe("failed");
    expect((await useOwnServer(client)).status).toBe(200);
  });

  it("goes back to the environment's server once custom SMTP is switched off", async () => {
    const client = await server.as("acme");
    // Host, port and credentials are still stored here, so the enabled flag alone decides the
    // route.
    expect((await useOwnServer(client, { enabled: false })).status).toBe(200);
    expect((await send(server.companies.acme.tenant.id, "Back to platform")).status).toBe("sent");
    expect(platform.received.some((m) => m.subject === "Back to platform")).toBe(true);
    expect((await useOwnServer(client)).status).toBe(200);
  });
});

describe("POST /settings/smtp-test", () => {
  const test = (client: Client, body: unknown = {}) => client.post("/api/settings/smtp-test", body);

  it.each<Role>(["technician", "contractor", "accounts"])(
    "refuses a %s without the settings right",
    async (role) => {
      const before = own.received.length + platform.received.length;
      const answer = await test(await server.as("acme", role), { to: "someone@example.com" });
      expect(answer.status).toBe(403);
      expect(own.received.length + platform.received.length).toBe(before);
    },
  );

  it("waits while the company awaits approval", async () => {
    expect((await test(await server.as("waiting"), { to: "someone@example.com" })).status).toBe(403);
  });

  // Covers text without an @, a domain without a dot, a space inside the address and a value that
  // is not text. All four refusals belong to plain, which can still send two tests later, so a
  // refused recipient does not use up the limit of 3.
  it.each(["not-an-address", "a@b", "two words@example.com", 42])(
    "refuses %j as the recipient",
    async (to) => {
      const answer = await test(await server.as("plain"), { to });
      expect(answer.status).toBe(422);
      expect(answer.json.errors).toEqual({ to: "Enter a valid email address to send the test to." });
    },
  );

  it("sends through the tenant's own server to the given address and says so", async () => {
    const client = await server.as("acme");
    expect((await useOwnServer(client)).status).toBe(200);
    const answer = await test(client, { to: "  tester@example.com " });
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({
      message: "Test email sent through your SMTP server.",
      recipient: "tester@example.com",
    });
    const mail = own.received.find((m) => m.subject === "Test email from Acme Electrical");
    expect(mail?.to).toMatchObject({ text: "tester@example.com" });
    const activity = await server
      .scoped("acme")
      .selectFrom("activity_log")
      .select(["action_type", "description"])
      .where("action_type", "=", "settings_smtp_test_sent")
      .execute();
    // Comparing the whole list demands exactly one entry, so the refused attempts by other acme
    // roles logged nothing of this type.
    expect(activity).toEqual([
      { action_type: "settings_smtp_test_sent", description: "Sent a test email to tester@example.com" },
    ]);
  });

  // The test before left acme's own server switched on, so settings read from the wrong company
  // would show here. The message also differs by route: only the own server's answer names "your
  // SMTP server".
  it("uses the stored settings of the caller's own company only", async () => {
    const answer = await test(await server.as("plain"), { to: "plain@example.com" });
    expect(answer.json).toEqual({ message: "Test email sent successfully.", recipient: "plain@example.com" });
    expect(platform.received.some((m) => m.subject === "Test email from Plain Co")).toBe(true);
    expect(own.received.some((m) => m.subject === "Test email from Plain Co")).toBe(false);
  });

  // The steps run from last choice to first: without a company email the user's address is used,
  // and once one is saved it wins. An empty string counts as no recipient.
  it("falls back to the company's email, then to the signed-in user's", async () => {
    const client = await server.as("busy");
    const user = server.companies.busy.users.tenant_admin.user;
    expect((await test(client)).json.recipient).toBe(user.email);
    expect((await client.request("PUT", "/api/settings", { email: "office@busy.example" })).status).toBe(200);
    expect((await test(client, { to: "" })).json).toMatchObject({ recipient: "office@busy.example" });
  });

  // Needs the test before it: 2 sends there plus third@ make 3, so fourth@ is refused. Run alone,
  // fourth@ would be only the second send and would go out.
  it("limits the tests a company may send", async () => {
    const client = await server.as("busy");
    // Two tests of this company ran above; the limit is three in the window.
    expect((await test(client, { to: "third@example.com" })).status).toBe(200);
    const refused = await test(client, { to: "fourth@example.com" });
    expect(refused.status).toBe(429);
    expect(refused.json.message).toMatch(/too many test emails/i);
    // A parsed recipient can be one address object or a list of them, and only the single object
    // has a text to compare.
    expect(platform.received.some((m) => m.to && "text" in m.to && m.to.text === "fourth@example.com")).toBe(
      false,
    );
    expect((await test(await server.as("plain"), { to: "other@example.com" })).status).toBe(200);
  });

  it("reports a refused sign-in as a failure without the password", async () => {
    const client = await server.as("acme");
    const wrong = "Another-wrong-secret";
    expect((await useOwnServer(client, { password: wrong })).status).toBe(200);
    const answer = await test(client, { to: "tester@example.com" });
    expect(answer.status).toBe(502);
    expect(answer.json.message).toMatch(/^The test email could not be sent: /);
    expect(answer.json.recipient).toBe("tester@example.com");
    expect(answer.text).not.toContain(wrong);
    expect(answer.text).not.toContain(Buffer.from(wrong).toString("base64"));
    // Searches every activity description of acme, whatever its action type.
    const logged = await server.scoped("acme").selectFrom("activity_log").select("description").execute();
    expect(logged.map((row) => row.description).join("\n")).not.toContain(wrong);
    expect((await useOwnServer(client)).status).toBe(200);
  });
});
