/*
 * Checks how the session describes mail delivery: through the platform's SMTP server when one is
 * configured, otherwise into an outbox. The two groups each run their own server, because that
 * choice depends on what the server is started with. The helper returns the parsed mail block
 * together with the raw answer text, so a test can compare the block and also search the entire
 * session for secrets.
 */
import { describe, expect, it } from "vitest";
import { withCompanies, type Client } from "./harness";

/**
 * Both passwords are distinctive strings, so finding one in an answer can't be a coincidence.
 */
const PLATFORM_PASS = "platform-Pa55-secret";
const COMPANY_PASS = "company-Pa55-secret";

async function sessionOf(client: Client) {
  const answer = await client.get("/api/auth/me");
  expect(answer.status).toBe(200);
  return { text: answer.text, mail: (answer.json.settings as Record<string, unknown>).mail };
}

describe("the session's mail delivery with a mail server in the environment", () => {
  // One company's e-mail has spaces around it and must come back trimmed. The other's consists of
  // spaces only and counts as no address, which gives a null reply_to.
  const server = withCompanies(
    {
      acme: { slug: "acme", company_name: "Acme Electrical", settings: { email: " office@acme.example " } },
      quiet: { slug: "quiet", company_name: "Quiet Co", settings: { email: "  " } },
    },
    {
      deps: {
        smtp: {
          host: "127.0.0.1",
          port: 2525,
          secure: false,
          user: "platform-user",
          pass: PLATFORM_PASS,
          from: '"Korvel Mail" <mail@platform.example>',
        },
      },
    },
  );

  it("names the system SMTP server, its sender address and the company's e-mail for replies", async () => {
    const { mail } = await sessionOf(await server.as("acme"));
    // toEqual rejects extra keys, so the host or user name would fail here too. The configured
    // sender has a display name, but only the address between the angle brackets is reported.
    expect(mail).toEqual({
      label: "Korvel default email",
      method: "system_smtp",
      system_from_email: "mail@platform.example",
      reply_to: "office@acme.example",
    });
  });

  it("has no reply address for a company without an e-mail", async () => {
    const { mail } = await sessionOf(await server.as("quiet"));
    expect(mail).toMatchObject({ method: "system_smtp", reply_to: null });
  });

  it("carries no SMTP secret of the platform or the company, and ignores a stored mail key", async () => {
    const client = await server.as("acme");
    // The body mixes a made-up mail block with a complete SMTP form. The save succeeds, yet the
    // session goes on naming the platform's server and sender, even with the company's own SMTP
    // enabled.
    const saved = await client.request("PUT", "/api/settings", {
      mail: { method: "pallmere_mail", system_from_email: "evil@example.com" },
      smtp: {
        enabled: true,
        host: "smtp.acme.example",
        port: 587,
        username: "office@acme.example",
        password: COMPANY_PASS,
        encryption: "tls",
        from_email: "office@acme.example",
        from_name: null,
      },
    });
    expect(saved.status).toBe(200);
    const { text, mail } = await sessionOf(client);
    expect(mail).toMatchObject({ method: "system_smtp", system_from_email: "mail@platform.example" });
    // password_sealed is a key name, not a value: its absence shows that the encrypted form stays
    // out as well.
    for (const secret of [PLATFORM_PASS, COMPANY_PASS, "platform-user", "password_sealed"]) {
      expect(text).not.toContain(secret);
    }
  });

  it("answers the sign-in with the same mail key", async () => {
    const company = await server.createCompany({ settings: { email: "desk@new.example" } });
    const { user, password } = company.users.tenant_admin;
    // The sign-in answer must already hold the mail block, without a further request to
    // /api/auth/me.
    const answer = await server
      .anonymous()
      .request("POST", "/api/auth/login", { email: user.email, password, tenant_slug: company.tenant.slug });
    expect(answer.status).toBe(200);
    expect((answer.json.settings as Record<string, unknown>).mail).toMatchObject({
      method: "system_smtp",
      reply_to: "desk@new.example",
    });
  });
});

describe("the session's mail delivery without a mail server", () => {
  const server = withCompanies({ acme: { slug: "acme", settings: { email: "office@acme.example" } } });

  it("reports the outbox, with no sender address", async () => {
    const { mail } = await sessionOf(await server.as("acme"));
    // Only the sender depends on a mail server. The reply address comes from the company's
    // settings and is filled in either way.
    expect(mail).toEqual({
      label: "Korvel outbox only (no mail server is set up)",
      method: "outbox",
      system_from_email: null,
      reply_to: "office@acme.example",
    });
  });
});
