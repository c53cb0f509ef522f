/*
 * Registers companies over HTTP and checks which operators get a notice, what it says and what
 * happens when it is switched off or cannot be delivered. Operators and platform settings go
 * straight into the database before the sign-up, since they decide who is mailed and with which
 * links. Results are read from mail_outbox by recipient, and each test uses operator addresses of
 * its own to keep its rows apart. The last group runs on a second server whose mail settings
 * cannot deliver.
 */
import { describe, expect, it } from "vitest";
import { PLATFORM_SETTINGS_DEFAULTS, type PlatformSettings } from "../../domain/operatorConsole";
import { createOperator } from "../src/db/seed";
import { savePlatformSettings } from "../src/modules/superadmin/platform.service";
import { Client, withCompanies, type Harness } from "./harness";
import { useSmtpSink } from "./support/smtpSink";

const signUp = (email: string, company_name = "Notice Plumbing") => ({
  company_name,
  email,
  password: "longenough",
  abn_tax_id: "12 345 678 901",
  phone: "",
  street_address: "",
});

/**
 * Filtering by recipient keeps mail to other operators, or to the new owner, out of the counts.
 */
function outboxTo(harness: Harness<never>, to: string) {
  return harness.db.selectFrom("mail_outbox").selectAll().where("to_address", "=", to).execute();
}

/**
 * Starts from the defaults on each call, so a setting changed by an earlier test does not carry
 * over: after auto_approve_new_tenants is set to true, the next call puts it back. The nested
 * default_features gets its own copy rather than sharing the constant's object.
 */
async function setPlatform(harness: Harness<never>, change: Partial<PlatformSettings>) {
  await savePlatformSettings(harness.db, {
    ...PLATFORM_SETTINGS_DEFAULTS,
    default_features: { ...PLATFORM_SETTINGS_DEFAULTS.default_features },
    ...change,
  });
}

describe("operators are told about a new company", () => {
  const sink = useSmtpSink();
  const server = withCompanies({}, { deps: { smtp: sink.settings } });

  it("mails every active operator the company's details with its manage and approve links", async () => {
    await setPlatform(server, {});
    const { operator: first } = await createOperator(server.db, { email: "first-op@example.com" });
    await createOperator(server.db, { email: "second-op@example.com" });
    const { operator: retired } = await createOperator(server.db, { email: "retired-op@example.com" });
    // The retired operator keeps a row and an address, so the empty outbox below comes from
    // is_active and not from a missing operator.
    await server.db.updateTable("operators").set({ is_active: 0 }).where("id", "=", retired.id).execute();

    const answer = await new Client(server.url).post("/api/register", signUp("owner@notice.example.com"));
    expect(answer.status).toBe(201);
    const tenantId = (answer.json.tenant as { id: number }).id;

    // A null tenant_id means the mail is not filed under the company that has just signed up.
    const [row] = await outboxTo(server, first.email);
    expect(row).toMatchObject({
      status: "sent",
      tenant_id: null,
      subject: "New company sign-up: Notice Plumbing",
    });
    expect(row?.body).toContain("Owner: owner@notice.example.com");
    expect(row?.body).toContain("ABN: 12 345 678 901");
    // The line break pins the end of the manage link. Without it the approve link, which starts
    // with the same text, would satisfy this check alone.
    expect(row?.body).toContain(`/superadmin?tenant=${tenantId}\n`);
    expect(row?.body).toContain(`/superadmin?tenant=${tenantId}&action=approve`);
    expect(await outboxTo(server, "second-op@example.com")).toHaveLength(1);
    expect(await outboxTo(server, "retired-op@example.com")).toEqual([]);
    // The outbox row is the application's own record; the sink shows that a message naming this
    // operator really went out over SMTP.
    expect(sink.messages.some((raw) => raw.includes("first-op@example.com"))).toBe(true);
  });

  it("leaves out the approve link when the platform approves sign-ups itself", async () => {
    await setPlatform(server, { auto_approve_new_tenants: true });
    await createOperator(server.db, { email: "auto-op@example.com" });
    const answer = await new Client(server.url).post(
      "/api/register",
      signUp("owner@auto.example.com", "Auto Co"),
    );
    expect(answer.status).toBe(201);
    const [row] = await outboxTo(server, "auto-op@example.com");
    expect(row?.body).toContain("Status: approved automatically");
    expect(row?.body).not.toContain("action=approve");
  });

  it("sends nothing while the platform has the notice turned off", async () => {
    await setPlatform(server, { notify_superadmin_on_signup: false });
    // An active operator has to exist here, otherwise the outbox would be empty whatever the
    // setting says.
    await createOperator(server.db, { email: "quiet-op@example.com" });
    const answer = await new Client(server.url).post(
      "/api/register",
      signUp("owner@quiet.example.com", "Quiet Co"),
    );
    expect(answer.status).toBe(201);
    expect(await outboxTo(server, "quiet-op@example.com")).toEqual([]);
  });
});

describe("when the mail server refuses the notice", () => {
  // Nothing normally listens on port 1 of the local machine, so the connection is refused at once
  // and delivery fails without waiting for a timeout.
  const server = withCompanies(
    {},
    {
      deps: {
        smtp: { host: "127.0.0.1", port: 1, secure: false, user: null, pass: null, from: "a@example.com" },
      },
    },
  );

  it("still signs the company up and records the failed notice", async () => {
    await createOperator(server.db, { email: "down-op@example.com" });
    const answer = await new Client(server.url).post(
      "/api/register",
      signUp("owner@down.example.com", "Down Co"),
    );
    expect(answer.status).toBe(201);
    const rows = await outboxTo(server, "down-op@example.com");
    // Exactly one row is expected: the failure is kept as a record, while the registration still
    // answers 201.
    expect(rows.map((row) => row.status)).toEqual(["failed"]);
    expect(await server.db.selectFrom("tenants").select("company_name").execute()).toEqual([
      { company_name: "Down Co" },
    ]);
  });
});
