/*
 * Creates customers over HTTP as signed-in staff of two companies, then reads the database through
 * each company's scope to see what was really stored. The first suite checks that interleaved
 * writes keep their own values; the second checks that a session which has already written is
 * still refused once its token, sign-in or expiry no longer holds. The companies and their rows
 * are shared, and the first test compares whole lists, so it needs both companies to start without
 * customers.
 */
import { describe, expect, it } from "vitest";
import { withCompanies, type Client } from "./harness";

const server = withCompanies({
  acme: { slug: "acme-writes", company_name: "Acme" },
  bolt: { slug: "bolt-writes", company_name: "Bolt" },
});

async function customerNames(company: "acme" | "bolt") {
  const rows = await server
    .scoped(company)
    .selectFrom("customers")
    .select("display_name")
    .orderBy("id")
    .execute();
  return rows.map((row) => row.display_name);
}

async function createdEntries(company: "acme" | "bolt") {
  return server
    .scoped(company)
    .selectFrom("activity_log")
    .select(["description", "entity_id", "user_id"])
    .where("action_type", "=", "customer_created")
    .orderBy("id")
    .execute();
}

/**
 * The id is undefined when the answer carries no customer, so a refused write can be checked by
 * its status alone.
 */
async function create(client: Client, name: string) {
  const answer = await client.post("/api/customers", { display_name: name });
  return { status: answer.status, id: (answer.json.customer as { id?: number } | undefined)?.id };
}

describe("creating customers one after another on warm statements", () => {
  it("stores each with its own values, company and activity entry", async () => {
    const acme = await server.as("acme");
    const bolt = await server.as("bolt", "manager");
    const made: { company: "acme" | "bolt"; name: string; id?: number }[] = [];
    for (let n = 0; n < 6; n += 1) {
      // Alternating companies (acme gets 0, 2 and 4, bolt 1, 3 and 5) means a value left over from
      // the previous write would show up under the wrong company.
      const company = n % 2 ? "bolt" : "acme";
      const name = `Write ${company} ${n}`;
      const answer = await create(company === "acme" ? acme : bolt, name);
      expect(answer.status).toBe(201);
      made.push({ company, name, id: answer.id });
    }
    for (const company of ["acme", "bolt"] as const) {
      const mine = made.filter((entry) => entry.company === company);
      expect(await customerNames(company)).toEqual(mine.map((entry) => entry.name));
      // The acme client was signed in without naming a role, and its entries are expected under
      // the tenant_admin user.
      const user = company === "acme" ? "tenant_admin" : "manager";
      expect(await createdEntries(company)).toEqual(
        mine.map((entry) => ({
          description: `Created customer ${entry.name}`,
          entity_id: entry.id,
          user_id: server.companies[company].users[user].user.id,
        })),
      );
    }
  });
});

describe("a session that has written before", () => {
  it.each([
    ["no token", ""],
    ["another session's token", "other"],
  ])("is refused a write sent with %s, and nothing is stored", async (_name, token) => {
    const client = await server.as("acme");
    expect((await create(client, "Before refusal")).status).toBe(201);
    const other = await server.as("acme");
    // The other token is a real one from the same company, so the refusal shows that a token
    // counts only for its own session.
    const sent = token === "other" ? other.csrf : token;
    // Taken after the accepted write, so any difference later can only come from the refused one.
    const before = await customerNames("acme");
    const entries = (await createdEntries("acme")).length;
    const answer = await client.post("/api/customers", { display_name: "Refused" }, { "x-csrf-token": sent });
    expect(answer.status).toBe(403);
    expect(await customerNames("acme")).toEqual(before);
    expect(await createdEntries("acme")).toHaveLength(entries);
  });

  it("is refused once signed out", async () => {
    const client = await server.as("acme");
    expect((await create(client, "Before sign-out")).status).toBe(201);
    // Cookie and token are copied before signing out, then replayed with a plain fetch, so the
    // server has to refuse them itself.
    const cookie = client.cookieHeader();
    const csrf = client.csrf;
    expect((await client.post("/api/auth/logout")).status).toBe(200);
    const replay = await fetch(`${server.url}/api/customers`, {
      method: "POST",
      headers: { cookie, "x-csrf-token": csrf, "content-type": "application/json" },
      body: JSON.stringify({ display_name: "After sign-out" }),
    });
    expect(replay.status).toBe(401);
    expect(await customerNames("acme")).not.toContain("After sign-out");
  });

  it.each([
    ["idle too long", "idle_expires_at"],
    ["past its lifetime", "expires_at"],
  ] as const)("is refused once %s", async (_name, column) => {
    const client = await server.as("bolt");
    expect((await create(client, `Before ${column}`)).status).toBe(201);
    // Moves one limit of bolt's sessions a millisecond into the past and leaves the other alone,
    // so each case proves its own column is checked.
    await server.db
      .updateTable("staff_sessions")
      .set({ [column]: Date.now() - 1 })
      .where("tenant_id", "=", server.companies.bolt.tenant.id)
      .execute();
    expect((await create(client, `After ${column}`)).status).toBe(401);
    expect(await customerNames("bolt")).not.toContain(`After ${column}`);
  });
});
