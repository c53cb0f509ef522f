/*
 * Exercises customer search and list order, first over HTTP, then against the stored search keys,
 * the migrations that fill them and the indexes behind them. One server with two companies is
 * shared: the first company is filled once, on the first search, and keeps exactly those
 * customers, while tests that create or change customers work in the second or in a company of
 * their own. Migration tests open their own in-memory database, stop at an earlier migration,
 * store rows and then migrate on. The query plan tests capture the SQL that the list service runs
 * and ask SQLite how it would carry it out.
 */
import { CompiledQuery, type KyselyPlugin } from "kysely";
import { describe, expect, it } from "vitest";
import { openDatabase, type Db } from "../src/db/connection";
import { utcTimestamp } from "../src/db/dialect";
import { migrateTo, migrateToLatest } from "../src/db/migrations";
import { createTenant } from "../src/db/seed";
import { forTenant } from "../src/db/tenantDb";
import { customerSearchKeys, listCustomers } from "../src/modules/customers/service";
import { withCompanies, onPostgres } from "./harness";
import { expectSearchKeysCurrent } from "./support/searchKeys";

/**
 * Tests that add customers must not use `searcher`: the blank-query test expects its list to be as
 * long as `CUSTOMERS`, and the search tables compare whole result lists. They use `other` or make
 * a company of their own.
 */
const server = withCompanies({
  searcher: { slug: "search-cust", company_name: "Searcher" },
  other: { slug: "search-other", company_name: "Other" },
});

/**
 * Each row stands for a case in the search table, and the expected lists there are exact, so a new
 * row can change several of them. For instance "345" finds Ben Dash through his second phone
 * (0881234567) and Harbour Cafe through 0412345678.
 */
const CUSTOMERS = [
  {
    display_name: "Harbour Cafe",
    business_name: "Seaside Holdings",
    contact_name: "Mia Chen",
    email: "owner@wharf.example.com",
    phone: "0412 345 678",
  },
  { display_name: "Ben Dash", phone: "0413-222-111", phone_alt: "(08) 8123 4567" },
  { display_name: "Ivy Intl", phone: "+61 499 876 543" },
  { display_name: "Dot Phone", phone: "0400.555.666" },
  { display_name: "Half 50% Off" },
  { display_name: "Under_Score" },
  { display_name: "Plain Name", email: "plain@example.com" },
  { display_name: "zoe lower" },
  { display_name: "Two\nLines" },
  { display_name: "Émile Zoë" },
] as const;

/**
 * Fills the company on the first call and hands back a client on every call. The promise is kept
 * rather than a flag, so a caller arriving while the posts are still running waits for the same
 * run instead of starting a second one.
 */
async function seeded() {
  const client = await server.as("searcher");
  if (!seededOnce) {
    seededOnce = (async () => {
      // Posts one after another, so the customers are created in the order of the array.
      for (const body of CUSTOMERS) expect((await client.post("/api/customers", body)).status).toBe(201);
      // A match in another company must never show.
      const other = await server.as("other");
      // Shares both "harbour" and the phone number with Harbour Cafe, so a search by either would
      // show two rows if the tenant filter were lost.
      await other.post("/api/customers", { display_name: "Harbour Elsewhere", phone: "0412 345 678" });
    })();
  }
  await seededOnce;
  return client;
}
/**
 * Standing below the function that uses it is fine, because `seeded` first runs inside a test,
 * after the whole module has been evaluated.
 */
let seededOnce: Promise<void> | null = null;

/**
 * Returns the display names in the order the server sent them, so comparing the result also checks
 * the sorting.
 */
async function search(q: string): Promise<string[]> {
  const client = await seeded();
  // Encoding matters for these queries: a bare "+" in a query string is read as a blank and a bare
  // "%" starts an escape, so "+61 499" and "%" would reach the server as something else.
  const answer = await client.get(`/api/customers?q=${encodeURIComponent(q)}`);
  expect(answer.status).toBe(200);
  return (answer.json.customers as { display_name: string }[]).map((row) => row.display_name);
}

describe("customer search", () => {
  // Text is matched within single fields; a query with at least three digits is also matched
  // against the phones without their punctuation. "0412-345" becomes 0412345, which 0412345678
  // contains. "8 7" would be 87, which stands in 61499876543, but two digits are too few, so Ivy
  // Intl is not found. Dots stay in the phone key, so "0400555" misses 0400.555.666. The stored
  // text joins the fields with line breaks and so does contain "cafe\nseaside", yet that query
  // must find nothing, since no single field holds it.
  it.each([
    ["part of a display name", "bour", ["Harbour Cafe"]],
    ["any letter case", "HARBOUR cAfE", ["Harbour Cafe"]],
    ["accented letters as stored", "Émile", ["Émile Zoë"]],
    ["accented letters in any case", "éMILE ZOË", ["Émile Zoë"]],
    ["surrounding blanks trimmed", "  zoe  ", ["zoe lower"]],
    ["the business name", "seaside", ["Harbour Cafe"]],
    ["the contact name", "mia ch", ["Harbour Cafe"]],
    ["the e-mail", "@WHARF.example", ["Harbour Cafe"]],
    ["the phone as stored", "0412 345", ["Harbour Cafe"]],
    ["the phone's digits without its blanks", "0412345678", ["Harbour Cafe"]],
    ["digits written with dashes", "0412-345", ["Harbour Cafe"]],
    ["digits written with brackets", "(0412) 345", ["Harbour Cafe"]],
    ["a phone stored with dashes", "0413222", ["Ben Dash"]],
    ["a phone stored with +61", "61499876", ["Ivy Intl"]],
    ["+61 typed as stored", "+61 499", ["Ivy Intl"]],
    ["+61 typed with other blanks", "+61499 876", ["Ivy Intl"]],
    ["the second phone", "881234567", ["Ben Dash"]],
    ["the second phone with brackets", "(08) 8123", ["Ben Dash"]],
    ["dots are not dropped from a stored phone", "0400555", []],
    ["a stored phone with dots as typed", "0400.555", ["Dot Phone"]],
    ["three digits match within either phone", "345", ["Ben Dash", "Harbour Cafe"]],
    ["fewer than three digits only as text", "8 7", []],
    ["two digits found as text", "41", ["Ben Dash", "Harbour Cafe"]],
    ["a percent sign is a plain character", "%", ["Half 50% Off"]],
    ["an underscore is a plain character", "r_s", ["Under_Score"]],
    ["an underscore matches no other character", "r s", []],
    ["a backslash is a plain character", "\\", []],
    ["no match", "nothing like it", []],
    ["a query across two fields matches neither", "cafe seaside", []],
    ["a line break across two fields matches neither", "cafe\nseaside", []],
    ["a line break within a field", "O\nl", ["Two\nLines"]],
  ])("%s: %j", async (_, q, names) => {
    // The comparison is exact: an extra customer, a missing one or another order fails the row.
    expect(await search(q)).toEqual(names);
  });

  it("an empty or blank query lists every customer", async () => {
    const all = await search("");
    expect(all).toHaveLength(CUSTOMERS.length);
    // A query of blanks must give the same list in the same order as no query, not a search for
    // blanks.
    expect(await search("   ")).toEqual(all);
  });
});

describe("customer list order", () => {
  it("orders by display name whatever its letter case, ties by creation", async () => {
    const company = await server.createCompany({ slug: "order-cust" });
    const client = await server.as(company);
    // Three spellings of "alpha" and two of "beta" create ties once the case is ignored. The
    // underscore shows which way the case is folded: it sorts before lower-case letters but after
    // upper-case ones, so upper-casing would put "_under" last.
    const names = ["beta", "Alpha", "alpha", "ALPHA", "Beta", "_under", "a", "Zulu", "10 Ten", "9 Nine"];
    const ids = new Map<string, number>();
    // Created one at a time, so the ids rise in the order of `names` and can stand for the order
    // of creation.
    for (const display_name of names) {
      const answer = await client.post("/api/customers", { display_name });
      ids.set(display_name, (answer.json.customer as { id: number }).id);
    }
    const listed = (await client.get("/api/customers")).json.customers as {
      id: number;
      display_name: string;
    }[];
    // Digits are compared as characters, not as numbers, which puts "10 Ten" before "9 Nine".
    // "beta" precedes "Beta" because it was created first.
    expect(listed.map((row) => row.display_name)).toEqual([
      "10 Ten",
      "9 Nine",
      "_under",
      "a",
      "Alpha",
      "alpha",
      "ALPHA",
      "beta",
      "Beta",
      "Zulu",
    ]);
    // Picks out the tied rows by id, so the tie is checked against the creation order and not only
    // by spelling.
    const alphas = listed.filter((row) => row.display_name.toLowerCase() === "alpha").map((row) => row.id);
    expect(alphas).toEqual([ids.get("Alpha"), ids.get("alpha"), ids.get("ALPHA")]);
  });
});

describe("customer search keys", () => {
  it("a new customer's keys hold its fields lower-cased and its phones without punctuation", async () => {
    const client = await server.as("other");
    const created = await client.post("/api/customers", {
      display_name: "Keys New",
      business_name: "BIZ Co",
      email: "Keys@Example.com",
      phone: "(08) 8123-4567",
      phone_alt: "+61 400.1",
    });
    const { id } = created.json.customer as { id: number };
    const row = await server.db
      .selectFrom("customers")
      .select(["search_text", "search_phones"])
      .where("id", "=", id)
      .executeTakeFirstOrThrow();
    // The text key joins six fields with line breaks in a fixed order, and an absent field keeps
    // its empty place: the missing contact name leaves the blank line before the e-mail. Phones
    // appear there as typed. The phone key drops blanks, brackets, dashes and the plus sign but
    // keeps dots, so "+61 400.1" becomes "61400.1".
    expect(row).toEqual({
      search_text: "keys new\nbiz co\n\nkeys@example.com\n(08) 8123-4567\n+61 400.1",
      search_phones: "0881234567\n61400.1",
    });
  });

  // Each row gives the change, a query and whether the customer should be found afterwards.
  // "8123456" lies within 0881234567, the key of the phone that is cleared, so finding it would
  // mean a stale key. In the last row the digits also stand in the notes, but the match comes from
  // the untouched second phone, 0455666777.
  it.each([
    ["a changed phone", { phone: "0499 000 111" }, "0499000", true],
    ["a cleared phone", { phone: null }, "8123456", false],
    ["a blanked second phone", { phone_alt: "  " }, "0455666", false],
    ["a changed name", { display_name: "Renamed Keys" }, "renamed", true],
    ["a field outside the search", { notes: "gate 0455 666" }, "0455666", true],
  ])("an update with %s keeps the keys current", async (_, change, q, found) => {
    const client = await server.as("other");
    const created = await client.post("/api/customers", {
      display_name: "Keys Update",
      phone: "(08) 8123 4567",
      phone_alt: "0455-666-777",
    });
    const { id } = created.json.customer as { id: number };
    expect((await client.request("PUT", `/api/customers/${id}`, change)).status).toBe(200);
    await expectSearchKeysCurrent(server.db, id);
    const answer = await client.get(`/api/customers?q=${encodeURIComponent(q)}`);
    const ids = (answer.json.customers as { id: number }[]).map((row) => row.id);
    // Looks for this customer's id alone, because the earlier rows of the table leave customers
    // with the same phones in the company.
    expect(ids.includes(id)).toBe(found);
  });
});

// Migrations over rows of an older SQLite database.
describe.skipIf(onPostgres)("the migration that adds the search keys", () => {
  it("fills them for customers stored before it, as the service writes them", async () => {
    const db = openDatabase(":memory:");
    try {
      // Stops before the search keys are added, so the rows below are stored without them, as in a
      // database that has yet to migrate.
      await migrateTo(db, "009_activity_log");
      const tenant = await createTenant(db, { slug: "before-keys" });
      const now = utcTimestamp();
      // One row fills each searched field, with accents, mixed case and phone punctuation; the
      // other has nothing but a name, which shows how nulls end up in the keys.
      const rows = [
        {
          display_name: "ÉMILE Dupont",
          business_name: "ACME Pty",
          contact_name: "Ann O'Neil",
          email: "E.Dupont@Example.COM",
          phone: "+61 (0)412-345.678",
          phone_alt: "(08) 8123 4567",
        },
        {
          display_name: "bare",
          business_name: null,
          contact_name: null,
          email: null,
          phone: null,
          phone_alt: null,
        },
      ];
      await db
        .insertInto("customers")
        .values(rows.map((row) => ({ ...row, tenant_id: tenant.id, created_at: now, updated_at: now })))
        .execute();
      // Has to run after the insert: the point is what the migration does to rows that are already
      // there.
      await migrateToLatest(db);

      const stored = await db.selectFrom("customers").selectAll().orderBy("id").execute();
      // Compares the migration's result with the service's own function, so the two ways of
      // building keys cannot drift apart unnoticed. `Object.values` depends on that function
      // returning the text key before the phone key.
      expect(stored.map((row) => [row.search_text, row.search_phones])).toEqual(
        stored.map((row) => Object.values(customerSearchKeys(row))),
      );
      // Six fields joined give five line breaks and two phones give one, even when the values are
      // null.
      expect(stored[1]).toMatchObject({ search_text: "bare\n\n\n\n\n", search_phones: "\n" });

      const scoped = forTenant(db, tenant.id);
      const names = async (q: string) => (await listCustomers(scoped, q)).map((row) => row.display_name);
      expect(await names("dupont@example")).toEqual(["ÉMILE Dupont"]);
      // "+61 (0)412-345.678" is stored as "610412345.678", so the digits up to the dot match as
      // one run.
      expect(await names("610412345")).toEqual(["ÉMILE Dupont"]);
      expect(await names("0881234567")).toEqual(["ÉMILE Dupont"]);
      expect(await names("BARE")).toEqual(["bare"]);
    } finally {
      await db.destroy();
    }
  });
});

/** Captures the statements a handle runs, so a test can ask SQLite how it plans them. */
function capturing(db: Db) {
  const statements: { sql: string; parameters: readonly unknown[] }[] = [];
  const plugin: KyselyPlugin = {
    transformQuery(args) {
      // Compiles the query as it passes through, using the handle without the plugin, and returns
      // the node unchanged, so recording does not alter what runs.
      const { sql, parameters } = db.getExecutor().compileQuery(args.node, args.queryId);
      statements.push({ sql, parameters });
      return args.node;
    },
    transformResult: (args) => Promise.resolve(args.result),
  };
  // Statements are recorded when they go through the returned handle; queries on the original `db`
  // leave no trace in the array.
  return { db: db.withPlugin(plugin), statements };
}

/** The statement `listCustomers` runs for the query, as SQLite plans it. */
async function planOf(q: string): Promise<string> {
  const { db, statements } = capturing(server.db);
  // Really runs the list for the filled company's tenant. Its rows do not matter here, just the
  // statement it leaves behind.
  await listCustomers(forTenant(db, server.companies.searcher.tenant.id), q);
  // The list has to be made by a single statement; with a second one, the plan below would
  // describe part of the work.
  expect(statements).toHaveLength(1);
  const [statement] = statements;
  if (!statement) throw new Error("No statement ran");
  // Runs on the plain handle with the captured parameters, since the compiled SQL has placeholders
  // that still need their values.
  const plan = await server.db.executeQuery<{ detail: string }>(
    CompiledQuery.raw(`explain query plan ${statement.sql}`, [...statement.parameters]),
  );
  // One plan step per line, which lets the callers' patterns use ^ with the m flag to test how a
  // step begins.
  return plan.rows.map((row) => row.detail).join("\n");
}

// SQLite's planner and its FTS5 index; PostgreSQL's trigram indexes have checks below.
describe.skipIf(onPostgres)("the customer list's query plan", () => {
  // The first two queries are too short to form a trigram, so the substring index cannot help
  // them. "o\nl" has three characters but is expected to take the ordered index as well.
  it.each([
    ["the whole list", ""],
    ["a search of two characters", "ha"],
    ["a search across a line break", "o\nl"],
  ])("%s reads the tenant's customers in order from the index, without sorting", async (_, q) => {
    const details = await planOf(q);
    expect(details).toContain("USING INDEX customers_tenant_order");
    // SQLite reports a separate sort as a temporary B-tree, so its absence shows that the index
    // already delivers the order.
    expect(details).not.toMatch(/TEMP B-TREE/i);
    expect(details).not.toMatch(/^SCAN customers\b/m);
  });

  it.each([
    ["a name search", "harbour"],
    ["a phone search", "0412 345"],
    ["a search of three characters", "r_s"],
  ])("%s finds its matches in the substring index and reads only those", async (_, q) => {
    const details = await planOf(q);
    // The "M" after the index number is FTS5's sign that the scan is narrowed by a MATCH term
    // instead of reading the whole virtual table.
    expect(details).toMatch(/^SCAN customers_search VIRTUAL TABLE INDEX \d+:M/m);
    // The matches lead to their customers by row id, one lookup per match.
    expect(details).toContain("SEARCH customers USING INTEGER PRIMARY KEY");
    expect(details).not.toContain("customers_tenant_order");
    // The word boundary keeps this from catching "SCAN customers_search", which is the wanted
    // step: an underscore counts as a word character, so `\b` does not match before it.
    expect(details).not.toMatch(/^SCAN customers\b/m);
  });
});

/**
 * FTS5 compares its index with the customers' stored keys and fails when they differ; PostgreSQL
 * keeps its trigram indexes itself, so there they need only be in place and valid.
 */
async function expectSearchIndexInStep(db: Db): Promise<void> {
  if (onPostgres) {
    // An index whose build did not complete stays in the catalogue marked as not valid; the filter
    // drops it, and the comparison below then fails.
    const indexes = await db.executeQuery<{ name: string }>(
      CompiledQuery.raw(
        "select c.relname as name from pg_index i join pg_class c on c.oid = i.indexrelid where c.relname like 'customers_search_%' and i.indisvalid order by 1",
      ),
    );
    expect(indexes.rows.map((row) => row.name)).toEqual([
      "customers_search_search_phones",
      "customers_search_search_text",
    ]);
    return;
  }
  // An insert into the column named after the table is how FTS5 takes commands, so no row is
  // stored. The rank of 1 makes the check compare the index with the content table as well;
  // without it, only the index's own structure is examined.
  await db.executeQuery(
    CompiledQuery.raw("insert into customers_search (customers_search, rank) values ('integrity-check', 1)"),
  );
}

describe("the customer substring index", () => {
  // Uses a database of its own, because it drops a trigger that the other tests' database needs.
  it.skipIf(onPostgres)("notices keys out of step with it, so the checks below can fail", async () => {
    const db = openDatabase(":memory:");
    try {
      await migrateToLatest(db);
      const tenant = await createTenant(db, { slug: "index-check" });
      const now = utcTimestamp();
      await db
        .insertInto("customers")
        .values({ tenant_id: tenant.id, display_name: "Kept", created_at: now, updated_at: now })
        .execute();
      // Passing here first shows that the failure below comes from the change and not from the
      // starting state.
      await expectSearchIndexInStep(db);
      // With the trigger gone, the next update changes the stored key without telling the index.
      await db.executeQuery(CompiledQuery.raw("drop trigger customers_search_update"));
      await db.updateTable("customers").set({ search_text: "changed behind its back" }).execute();
      await expect(expectSearchIndexInStep(db)).rejects.toThrow(/malformed/);
    } finally {
      await db.destroy();
    }
  });

  // "harbour cafe" contains both "caf" and "harbour", and 0412345678 contains both "678" and
  // "041", but not joined in the order asked for. The last row is the counterpart that must match.
  it.each([
    ["the trigrams of a name out of order", "cafharbour", []],
    ["the trigrams of a phone out of order", "678 041", []],
    ["the same name in order", "harbour caf", ["Harbour Cafe"]],
  ])("narrows only, the match stays exact: %s", async (_, q, names) => {
    expect(await search(q)).toEqual(names);
  });

  it("follows a customer's create, search field changes and delete", async () => {
    const client = await server.as("other");
    // Gives back ids. The lists below are compared whole, so no other customer of this company may
    // match these names or numbers.
    const names = async (q: string) =>
      (
        (await client.get(`/api/customers?q=${encodeURIComponent(q)}`)).json.customers as { id: number }[]
      ).map((row) => row.id);
    const created = await client.post("/api/customers", {
      display_name: "Quillfeather",
      phone: "0466 101 202",
    });
    const { id } = created.json.customer as { id: number };
    await expectSearchIndexInStep(server.db);
    expect(await names("quillfeather")).toEqual([id]);
    expect(await names("0466101")).toEqual([id]);

    // Changes the name and phone together, then checks both directions: the old values must be
    // gone from the index and the new ones present.
    await client.request("PUT", `/api/customers/${id}`, { display_name: "Inkwell", phone: "0477 303 404" });
    await expectSearchIndexInStep(server.db);
    expect(await names("quillfeather")).toEqual([]);
    expect(await names("0466101")).toEqual([]);
    expect(await names("inkwell")).toEqual([id]);
    expect(await names("0477303")).toEqual([id]);

    // An update that leaves the searched fields alone must not lose the index entry.
    await client.request("PUT", `/api/customers/${id}`, { notes: "no search field" });
    await expectSearchIndexInStep(server.db);
    expect(await names("inkwell")).toEqual([id]);

    expect((await client.request("DELETE", `/api/customers/${id}`)).status).toBe(200);
    // Checked before the search, because an entry left over from the deleted customer would not
    // show in the results.
    await expectSearchIndexInStep(server.db);
    expect(await names("inkwell")).toEqual([]);
  });

  it.skipIf(onPostgres)("holds the customers stored before the migration that adds it", async () => {
    const db = openDatabase(":memory:");
    try {
      // Stops where the key columns exist but the substring index does not, so the index has to be
      // filled from stored rows.
      await migrateTo(db, "010_customer_search_keys");
      const tenant = await createTenant(db, { slug: "before-index" });
      const other = await createTenant(db, { slug: "before-index-other" });
      const now = utcTimestamp();
      // The insert bypasses the service, so the row carries its search keys itself, built by the
      // service's function.
      const row = (tenantId: number, display_name: string, phone: string) => ({
        tenant_id: tenantId,
        display_name,
        phone,
        ...customerSearchKeys({
          display_name,
          business_name: null,
          contact_name: null,
          email: null,
          phone,
          phone_alt: null,
        }),
        created_at: now,
        updated_at: now,
      });
      // Two customers share a name part and the start of a phone; the third belongs to another
      // tenant and repeats both, so it would surface if the index lookup ignored the tenant.
      await db
        .insertInto("customers")
        .values([
          row(tenant.id, "Zephyr Wells", "0488 111 222"),
          row(tenant.id, "Aldous Zephyrine", "0488 111 999"),
          row(other.id, "Zephyr Elsewhere", "0488 111 222"),
        ])
        .execute();
      await migrateToLatest(db);
      await expectSearchIndexInStep(db);

      const names = async (q: string) =>
        (await listCustomers(forTenant(db, tenant.id), q)).map((customer) => customer.display_name);
      expect(await names("ZEPHYR")).toEqual(["Aldous Zephyrine", "Zephyr Wells"]);
      expect(await names("0488111")).toEqual(["Aldous Zephyrine", "Zephyr Wells"]);
      // The digits 111222 lie in 0488111222 but not in 0488111999, so this query separates the two
      // customers that the one before found together.
      expect(await names("111 222")).toEqual(["Zephyr Wells"]);
    } finally {
      await db.destroy();
    }
  });
});
