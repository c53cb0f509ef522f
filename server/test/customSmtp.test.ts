import { describe, expect, it } from "vitest";
import { mailVia, sendMail } from "../src/services/mail";
import { withCompanies, type Client } from "./harness";
import { useMailReceiver } from "./support/mailReceiver";

const PASSWORD = "Tenant-Pa55 word";
const platform = useMailReceiver("platform@korvel.example");
const own = useMailReceiver("ignored@example.com", { username: "office@acme.example", password: PASSWORD });

const server = withCompanies(
  {
    acme: { slug: "acme", company_name: "Acme Electrical" },
    plain: { slug: "plain", company_name: "Plain Co" },
    barred: { slug: "barred", settings: { features: { feature_custom_smtp: false } } },
  },
  { deps: { smtp: platform.smtp } },
);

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
    expect(own.logins.at(-1)?.password).toBe(wrong);
    const row = await outboxRow("Wrong password mail");
    expect(row.status).toBe("failed");
    expect(row.error).toContain("Authentication failed for office@acme.example:[hidden]");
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
    expect((await useOwnServer(client, { host: null })).status).toBe(200);
    const result = await send(server.companies.acme.tenant.id, "No host mail");
    expect(result).toEqual({ status: "failed", error: "Custom SMTP is on but its host is not set." });
    expect(platform.received.some((m) => m.subject === "No host mail")).toBe(false);
    expect((await outboxRow("No host mail")).status).toBe("failed");
    expect((await useOwnServer(client)).status).toBe(200);
  });

  it("goes back to the environment's server once custom SMTP is switched off", async () => {
    const client = await server.as("acme");
    expect((await useOwnServer(client, { enabled: false })).status).toBe(200);
    expect((await send(server.companies.acme.tenant.id, "Back to platform")).status).toBe("sent");
    expect(platform.received.some((m) => m.subject === "Back to platform")).toBe(true);
    expect((await useOwnServer(client)).status).toBe(200);
  });
});
