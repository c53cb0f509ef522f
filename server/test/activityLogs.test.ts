/*
 * Checks the activity log endpoints over HTTP: known rows are inserted for two companies, then
 * signed-in clients query the list and its filters and the answers are compared with those rows.
 * Seeding happens once and the tests only send GET requests, so the totals hold in whatever order
 * they run. Tests that look at returned entries go through read, which insists on a 200; those
 * expecting a refusal use a client directly. The expected counts follow from the seeding, so
 * changing the rows means recounting them.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { withCompanies } from "./harness";

const server = withCompanies({
  acme: { slug: "acme-logs", company_name: "Acme" },
  other: { slug: "other-logs", company_name: "Other" },
});

interface LogAnswer {
  logs: { id: number; description: string; action_type: string; user_name: string | null }[];
  pagination: { page: number; per_page: number; total: number; total_pages: number };
}

/**
 * The entry number is also the seconds of its timestamp, so this must stay below 60. Expectations
 * such as "Entry 30" and the technician's ten entries rest on the value too.
 */
const ENTRIES = 30;

beforeAll(async () => {
  const acme = server.companies.acme;
  const admin = acme.users.tenant_admin.user;
  const tech = acme.users.technician.user;
  const db = server.scoped("acme");
  // Each entry a second apart, so newest first is a known order.
  for (let n = 1; n <= ENTRIES; n += 1) {
    // Every third entry is the technician's: 3, 6 and so on to 30, ten in all.
    const byTech = n % 3 === 0;
    // Padding keeps text searches exact: "Entry 01" fits one row, and "Entry 1" fits 10 to 19 but
    // not 01.
    await db
      .insertInto("activity_log", {
        user_id: byTech ? tech.id : admin.id,
        user_name: byTech ? tech.name : admin.name,
        action_type: byTech ? "job_updated" : "customer_created",
        description: `Entry ${String(n).padStart(2, "0")}`,
        entity_type: null,
        entity_id: null,
        ip_address: "203.0.113.5",
        created_at: `2026-03-01 10:00:${String(n).padStart(2, "0")}`,
      })
      .execute();
  }
  // Two pairs that differ just where SQL LIKE has a wildcard, % or _. They are older than the
  // numbered entries and share one timestamp, so their order among themselves is not fixed.
  for (const [description, user] of [
    ["Discount 100% applied", null],
    ["Renamed a_b to c", null],
    ["Discount 100 applied", null],
    ["Renamed axb to c", null],
  ] as const) {
    await db
      .insertInto("activity_log", {
        user_id: user,
        user_name: user,
        action_type: "settings_updated",
        description,
        entity_type: null,
        entity_id: null,
        ip_address: null,
        created_at: "2026-02-01 09:00:00",
      })
      .execute();
  }
  // Newer than Acme's rows, so a leak would put it at the top of Acme's first page and raise the
  // total to 35.
  await server
    .scoped("other")
    .insertInto("activity_log", {
      user_id: server.companies.other.users.tenant_admin.user.id,
      user_name: "Other admin",
      action_type: "quote_emailed",
      description: "Entry from Other",
      entity_type: null,
      entity_id: null,
      ip_address: null,
      created_at: "2026-03-02 10:00:00",
    })
    .execute();
});

async function read(query: string, role: "tenant_admin" | "manager" = "tenant_admin") {
  const client = await server.as("acme", role);
  const answer = await client.get(`/api/activity-logs${query}`);
  expect(answer.status).toBe(200);
  return answer.json as unknown as LogAnswer;
}

describe("the activity log", () => {
  it("pages newest first, 25 by default, and counts the pages", async () => {
    const first = await read("");
    // 30 + 4 = 34 rows at 25 a page make two pages, the first running from 30 down to 06.
    expect(first.pagination).toEqual({ page: 1, per_page: 25, total: ENTRIES + 4, total_pages: 2 });
    expect(first.logs).toHaveLength(25);
    expect(first.logs[0]?.description).toBe("Entry 30");
    expect(first.logs[24]?.description).toBe("Entry 06");
    const second = await read("?page=2&per_page=25");
    // Nine rows remain: 05 to 01, then the four older ones. The sixth is matched by pattern
    // because those four tie on time.
    expect(second.logs.map((log) => log.description).slice(0, 6)).toEqual([
      "Entry 05",
      "Entry 04",
      "Entry 03",
      "Entry 02",
      "Entry 01",
      expect.stringMatching(/^Discount|^Renamed/),
    ]);
    expect(second.logs).toHaveLength(9);
    // A page past the end is an empty list with the full total, not an error.
    const past = await read("?page=9");
    expect(past.logs).toEqual([]);
    expect(past.pagination.total).toBe(ENTRIES + 4);
  });

  it("caps the page size at 100 and refuses sizes and pages that are not whole numbers", async () => {
    // Too large a size is lowered to the cap rather than refused; 34 rows at 7 a page round up to
    // 5 pages.
    expect((await read("?per_page=500")).pagination.per_page).toBe(100);
    expect((await read("?per_page=7")).pagination).toMatchObject({ per_page: 7, total_pages: 5 });
    const client = await server.as("acme");
    for (const query of ["?page=0", "?page=abc", "?per_page=-1", "?user_id=1.5"]) {
      expect((await client.get(`/api/activity-logs${query}`)).status).toBe(422);
    }
  });

  it("answers each entry with its fields, a system entry without a user name", async () => {
    const answer = await read("?q=axb");
    // The whole object is compared, so an extra field in the answer would fail here.
    expect(answer.logs).toEqual([
      {
        id: expect.any(Number),
        description: "Renamed axb to c",
        action_type: "settings_updated",
        user_name: null,
        ip_address: null,
        created_at: "2026-02-01 09:00:00",
      },
    ]);
  });

  it.each([
    ["?q=entry%2001", ["Entry 01"]],
    ["?q=100%25", ["Discount 100% applied"]],
    ["?q=a_b", ["Renamed a_b to c"]],
    ["?q=%20%20", null],
  ])("searches descriptions for %s with wildcards taken literally", async (query, expected) => {
    const answer = await read(query);
    // A search of nothing but spaces counts as no search, so all 34 rows are found.
    if (expected) expect(answer.logs.map((log) => log.description)).toEqual(expected);
    else expect(answer.pagination.total).toBe(ENTRIES + 4);
  });

  it("searches the action word and the staff member's name too", async () => {
    const tech = server.companies.acme.users.technician.user;
    expect((await read("?q=JOB_upd")).pagination.total).toBe(10);
    const byName = await read(`?q=${encodeURIComponent(tech.name.slice(0, 6).toUpperCase())}`);
    // The check below would also pass on an empty list, so at least one hit is required first.
    expect(byName.logs.length).toBeGreaterThan(0);
    expect(byName.logs.every((log) => log.user_name === tech.name)).toBe(true);
  });

  it("filters by action type and by staff member, together with the search", async () => {
    const tech = server.companies.acme.users.technician.user;
    const byAction = await read("?action_type=job_updated");
    expect(byAction.pagination.total).toBe(10);
    expect(byAction.logs.every((log) => log.action_type === "job_updated")).toBe(true);
    const byUser = await read(`?user_id=${tech.id}`);
    expect(byUser.pagination.total).toBe(10);
    expect(byUser.logs.every((log) => log.user_name === tech.name)).toBe(true);
    // Filters narrow each other: the technician has no customer_created rows, and zero rows means
    // zero pages, not one.
    const both = await read(`?action_type=customer_created&user_id=${tech.id}`);
    expect(both.pagination).toMatchObject({ total: 0, total_pages: 0 });
    // "Entry 1" fits 10 to 19, and of those the technician wrote 12, 15 and 18.
    const searched = await read("?q=Entry%201&action_type=job_updated");
    expect(searched.logs.map((log) => log.description)).toEqual(["Entry 18", "Entry 15", "Entry 12"]);
  });

  it("never shows another company's entries or staff", async () => {
    const other = server.companies.other.users.tenant_admin.user;
    expect((await read("?q=Other")).logs).toEqual([]);
    expect((await read(`?user_id=${other.id}`)).pagination.total).toBe(0);
    const client = await server.as("acme");
    const filters = (await client.get("/api/activity-logs/filters")).json as {
      action_types: string[];
      users: { id: number; name: string }[];
    };
    expect(filters.action_types).toEqual(
      expect.arrayContaining(["customer_created", "job_updated", "settings_updated"]),
    );
    expect(filters.action_types).not.toContain("quote_emailed");
    const acmeIds = Object.values(server.companies.acme.users).map((seeded) => seeded.user.id);
    // Compared with the company's seeded users, not with the authors of entries. The default sort
    // orders numbers as text, which is fine while both sides use it.
    expect(filters.users.map((user) => user.id).sort()).toEqual([...acmeIds].sort());
    expect(filters.users[0]).toEqual({ id: expect.any(Number), name: expect.any(String) });
  });

  it.each([
    ["tenant_admin", 200],
    ["manager", 200],
    ["technician", 403],
    ["accounts", 403],
  ] as const)("lets a %s read it: %i", async (role, status) => {
    const client = await server.as("acme", role);
    expect((await client.get("/api/activity-logs")).status).toBe(status);
    expect((await client.get("/api/activity-logs/filters")).status).toBe(status);
  });

  it("asks for a session", async () => {
    // Without a session the answer is 401, unlike the 403 for a signed-in role that lacks the
    // right.
    expect((await server.anonymous().get("/api/activity-logs")).status).toBe(401);
  });
});
