/*
 * Checks what becomes of the e-mail when staff are invited or an invitation is resent, under three
 * mail setups: a local sink that receives messages, no mail settings, and a server that cannot be
 * reached. Each group builds its own server with those settings. The tests compare three views of
 * the same event: the API's answer, the row in the outbox and, where there is a sink, the raw
 * message delivered. An invitation must survive whatever the mail does.
 */
import { describe, expect, it } from "vitest";
import type { StaffInvitation } from "../../domain/staff";
import { createStaffInvitation } from "../src/db/seed";
import { withCompanies, type Harness } from "./harness";
import { useSmtpSink } from "./support/smtpSink";

/**
 * Asks for an e-mail by default; the one test that wants none overrides send_email.
 */
const invite = (email: string, role = "technician") => ({
  name: "Mail Person",
  email,
  phone: "0400 000 000",
  role,
  send_email: true,
});

/**
 * Filters by recipient only, not by company, so every test uses an address of its own to keep
 * other tests' rows out of its result.
 */
function outboxTo(harness: Harness<never>, to: string) {
  return harness.db.selectFrom("mail_outbox").selectAll().where("to_address", "=", to).execute();
}

function tokenOf(url: string | null) {
  return /\/staff-invite\/([^?]+)\?tenant=/.exec(url ?? "")?.[1] ?? "";
}

describe("with a working mail server", () => {
  const sink = useSmtpSink();
  const server = withCompanies({}, { deps: { smtp: sink.settings } });

  it("mails the invitation link and says so", async () => {
    const company = await server.createCompany({ company_name: "Sent Mail Co" });
    const answer = await (await server.as(company)).post("/api/staff/invite", invite("sent@example.com"));
    expect(answer.status).toBe(201);
    expect(answer.json.message).toBe("The invitation was emailed to sent@example.com.");
    expect(answer.json.email).toEqual({ status: "sent" });
    const token = tokenOf((answer.json.invitation as StaffInvitation).invite_url);
    const message = sink.messages.find((raw) => raw.includes("sent@example.com")) ?? "";
    // Quoted-printable encoding breaks long lines with "=" and a line end, which can fall inside
    // the token. Removing those breaks turns "abc=\r\ndef" back into "abcdef" before the search.
    expect(message.replace(/=\r\n/g, "")).toContain(token);
    // The outbox keeps the message without the credential.
    const [row] = await outboxTo(server, "sent@example.com");
    expect(row?.status).toBe("sent");
    expect(row?.body).not.toContain(token);
  });

  it("mails a contractor their portal link", async () => {
    const company = await server.createCompany();
    const answer = await (
      await server.as(company)
    ).post("/api/staff/invite", invite("portal@example.com", "contractor"));
    expect(answer.json.message).toBe("The portal link was emailed to portal@example.com.");
    // A contractor's answer carries portal_url beside the invitation's usual place, and the token
    // is whatever follows "/field/".
    const token = (answer.json.portal_url as string).split("/field/")[1] ?? "";
    const message = sink.messages.find((raw) => raw.includes("portal@example.com")) ?? "";
    expect(message.replace(/=\r\n/g, "")).toContain(token);
  });

  it("mails the fresh link on a resend", async () => {
    const company = await server.createCompany();
    // Seeding writes the invitation without going through the invite endpoint, and keeps the first
    // token for comparison with the one the resend issues.
    const { invitation, token: old } = await createStaffInvitation(server.db, company.tenant.id, {
      email: "again@example.com",
    });
    const answer = await (
      await server.as(company)
    ).post(`/api/staff/invitations/${invitation.id}/resend`, {});
    expect(answer.json.message).toBe("The invitation was emailed to again@example.com.");
    const fresh = tokenOf((answer.json.invitation as StaffInvitation).invite_url);
    const message = (sink.messages.find((raw) => raw.includes("again@example.com")) ?? "").replace(
      /=\r\n/g,
      "",
    );
    expect(message).toContain(fresh);
    // The old token must not reappear, which shows that a resend issues a new link instead of
    // repeating the first.
    expect(message).not.toContain(old);
  });
});

describe("without a mail server", () => {
  const server = withCompanies();

  it("records the invitation in the outbox and says it was not sent", async () => {
    const company = await server.createCompany();
    const answer = await (await server.as(company)).post("/api/staff/invite", invite("skip@example.com"));
    expect(answer.status).toBe(201);
    // A missing mail setup is not an error for the caller: the status is still 201, and the
    // message points to the link as the way to pass the invitation on.
    expect(answer.json.message).toBe(
      "Email is not set up on this server, so the invitation was not sent; it is recorded in the outbox. Copy the link to share it.",
    );
    expect(answer.json.email).toMatchObject({ status: "skipped" });
    expect((answer.json.invitation as StaffInvitation).invite_url).toContain("/staff-invite/");
    const rows = await outboxTo(server, "skip@example.com");
    expect(rows.map((row) => row.status)).toEqual(["skipped"]);
  });

  it("sends nothing and records nothing when no e-mail was asked for", async () => {
    const company = await server.createCompany();
    // send_email comes after the spread so that it replaces the true value from the helper; the
    // other way round, an e-mail would be requested.
    const answer = await (
      await server.as(company)
    ).post("/api/staff/invite", {
      ...invite("quiet@example.com"),
      send_email: false,
    });
    expect(answer.json.message).toBe("The invitation is ready. Copy the link to share it.");
    expect(answer.json.email).toBeNull();
    expect(await outboxTo(server, "quiet@example.com")).toEqual([]);
  });
});

describe("when the mail server refuses", () => {
  // Port 1 on the loopback address normally has no listener, so the connection is refused at once
  // and no outside mail server is involved.
  const server = withCompanies(
    {},
    {
      deps: {
        smtp: { host: "127.0.0.1", port: 1, secure: false, user: null, pass: null, from: "a@example.com" },
      },
    },
  );

  it("keeps the invitation and reports the failed e-mail", async () => {
    const company = await server.createCompany();
    const answer = await (await server.as(company)).post("/api/staff/invite", invite("fail@example.com"));
    expect(answer.status).toBe(201);
    // The reason in the middle comes from the failed connection and may vary by system, so only
    // the text around it is fixed.
    expect(answer.json.message).toMatch(
      /^The invitation email could not be sent: .+\. Copy the link to share it\.$/,
    );
    expect(answer.json.email).toMatchObject({ status: "failed" });
    expect((await outboxTo(server, "fail@example.com")).map((row) => row.status)).toEqual(["failed"]);
    // Read from the database to show that the failed e-mail did not roll back the invitation:
    // exactly one row for this company, still pending.
    const invitations = await server.db
      .selectFrom("staff_invitations")
      .select("status")
      .where("tenant_id", "=", company.tenant.id)
      .execute();
    expect(invitations).toEqual([{ status: "pending" }]);
  });
});
