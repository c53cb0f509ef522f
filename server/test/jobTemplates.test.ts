/*
 * Runs the job template HTTP API against a test server with seeded companies, checking the answers
 * and also the rows left behind. Tests that count rows or compare whole lists make a company of
 * their own, while the shared companies stand for another tenant, one with jobs switched off and
 * one awaiting approval. Requests go through a client signed in to one company. Rows are seeded or
 * read straight from the database where the API would refuse the write or does not show the
 * column.
 */
import { describe, expect, it } from "vitest";
import type { JobTemplate } from "../../domain/job";
import {
  createInventoryItem,
  createJob,
  createJobTemplate,
  createUser,
  seedCustomer,
  type SeededCompany,
} from "../src/db/seed";
import { withCompanies, type Client } from "./harness";

/**
 * Shared by the whole file, so tests on these companies look rows up by id or check statuses only.
 * Bolt owns the rows that acme and the fresh companies must not reach.
 */
const server = withCompanies({
  acme: { slug: "acme-templates", company_name: "Acme" },
  bolt: { slug: "bolt-templates", company_name: "Bolt" },
  off: { slug: "off-templates", settings: { features: { feature_jobs: false } } },
  waiting: { slug: "waiting-templates", status: "pending_approval" },
});

/**
 * Builds a valid line worth 100. The overrides are spread last, so a test changes one key and
 * leaves the rest valid. Lines built without a sort_order override all carry 0.
 */
const line = (overrides: Record<string, unknown> = {}) => ({
  line_type: "labour",
  description: "Labour",
  sku_reference: null,
  quantity: 1,
  unit_price: 100,
  taxable: true,
  sort_order: 0,
  ...overrides,
});

/**
 * A body the API accepts as it stands. Tests spread it and change a key or two, so a refusal can
 * be put down to that change. The discount is sent as the text "5" on purpose, since the answer
 * must hold the number 5.
 */
const BODY = {
  name: "Hot water install",
  title: "Install hot water system",
  description: "Remove the old unit and fit the new one.",
  internal_notes: "Bring the trolley.",
  discount_type: "percentage",
  discount_value: "5",
  deposit_type: "fixed",
  deposit_value: 150,
  default_duration_minutes: 180,
  default_notes: "Customer to clear access.",
  is_active: true,
  items: [
    line({ description: "Install labour", quantity: 3, unit_price: 95.5, sort_order: 0 }),
    line({
      line_type: "part",
      description: "Tank",
      sku_reference: "HW-250",
      quantity: 1,
      unit_price: 1199.99,
      sort_order: 10,
    }),
  ],
  extras: null,
};

/** A company of its own, so each test's list holds only what it made. */
async function freshCompany() {
  const company = await server.createCompany();
  return { company, client: await server.as(company) };
}

/**
 * Makes a technician holding exactly the given permissions and signs in as that user. The user is
 * returned as well, because tests need its id to create or assign jobs that it may see.
 */
async function withPermissions(company: SeededCompany, permissions: string[]) {
  const created = await createUser(server.db, {
    tenant_id: company.tenant.id,
    role: "technician",
    permissions,
  });
  // The new user replaces the technician in a copy of the company, so signing in by that role
  // picks it. The caller's company object is left as it was.
  const client = await server.as(
    { ...company, users: { ...company.users, technician: created } },
    "technician",
  );
  return { client, user: created.user };
}

const put = (client: Client, path: string, body: unknown) => client.request("PUT", path, body);
const del = (client: Client, path: string) => client.request("DELETE", path, {});

/** A stored job with one untaxed part line, as POST /jobs stores it. */
async function storeJob(
  company: SeededCompany,
  input: { createdBy?: number | null; deposit_amount?: number } = {},
) {
  const customer = await seedCustomer(server.db, company.tenant.id, { display_name: "Job Customer" });
  // The line comes to 2 × 30 = 60, the price a template made from this job must show. Without
  // createdBy the job has no creator, which is what hides it from a user who sees only assigned
  // jobs.
  return createJob(server.db, company.tenant.id, {
    customerId: customer.id,
    title: "Stored job title",
    userId: input.createdBy ?? null,
    items: [{ item_type: "part", description: "Stored part", quantity: 2, unit_price: 30, taxable: false }],
    body: {
      description: "Stored description",
      internal_notes: "Stored notes",
      discount_type: "fixed",
      discount_value: 20,
      deposit_amount: input.deposit_amount ?? 0,
      default_duration_minutes: 45,
    },
  });
}

describe("job template round trip", () => {
  it("creates, reads, replaces and deletes a template with its lines and price", async () => {
    const { company, client } = await freshCompany();
    const created = await client.post("/api/job-templates", BODY);
    expect(created.status).toBe(201);
    const template = created.json.template as JobTemplate;
    // The whole object is compared, so a field added to the answer fails here too. Only ids and
    // timestamps are matched by type. Lines are sent with taxable true and come back with 1, and
    // the 5% discount is not taken off default_price.
    expect(template).toEqual({
      id: expect.any(Number),
      name: "Hot water install",
      title: "Install hot water system",
      description: "Remove the old unit and fit the new one.",
      internal_notes: "Bring the trolley.",
      discount_type: "percentage",
      discount_value: 5,
      deposit_type: "fixed",
      deposit_value: 150,
      default_duration_minutes: 180,
      default_notes: "Customer to clear access.",
      is_active: true,
      items: [
        {
          id: expect.any(Number),
          line_type: "labour",
          description: "Install labour",
          sku_reference: null,
          quantity: 3,
          unit_price: 95.5,
          taxable: 1,
          sort_order: 0,
          inventory_item_id: null,
        },
        {
          id: expect.any(Number),
          line_type: "part",
          description: "Tank",
          sku_reference: "HW-250",
          quantity: 1,
          unit_price: 1199.99,
          taxable: 1,
          sort_order: 10,
          inventory_item_id: null,
        },
      ],
      // 3 × 95.50 + 1199.99
      default_price: 1486.49,
      created_at: expect.any(String),
      updated_at: expect.any(String),
    });
    // The key itself must be absent; extras answered as null would fail this.
    expect("extras" in template).toBe(false);

    const read = await client.get(`/api/job-templates/${template.id}`);
    expect(read.json.template).toEqual(template);

    // A PUT swaps the whole set of lines instead of merging them: two lines go in at creation, and
    // one different line must be all that remains.
    const replaced = await put(client, `/api/job-templates/${template.id}`, {
      ...BODY,
      name: "Hot water swap",
      is_active: false,
      items: [line({ line_type: "fee", description: "Disposal", quantity: 0.5, unit_price: 33.33 })],
    });
    expect(replaced.status).toBe(200);
    // Read again with a GET, so the checks rest on what was stored and not on the PUT's own
    // answer.
    const after = (await client.get(`/api/job-templates/${template.id}`)).json.template as JobTemplate;
    expect(after.name).toBe("Hot water swap");
    expect(after.is_active).toBe(false);
    expect(after.items.map((item) => [item.line_type, item.description, item.quantity])).toEqual([
      ["fee", "Disposal", 0.5],
    ]);
    // 16.665 rounds half away from zero.
    expect(after.default_price).toBe(16.67);
    // No template id is needed in this query, because the company has made just one template. A
    // single row shows that the two earlier lines were removed and not merely left out of the
    // answer.
    const stored = await server.scoped(company).selectFrom("job_template_items").select("id").execute();
    expect(stored).toHaveLength(1);

    // Deletion is checked both ways, by id and in the list, as the two are separate endpoints.
    expect((await del(client, `/api/job-templates/${template.id}`)).json).toEqual({ ok: true });
    expect((await client.get(`/api/job-templates/${template.id}`)).status).toBe(404);
    expect((await client.get("/api/job-templates")).json.templates).toEqual([]);
  });

  it("keeps extras on the server, keeps blank lines and defaults the flags", async () => {
    const { company, client } = await freshCompany();
    // Each odd value here has its own outcome: padded text is trimmed, a duration of 0 becomes 60,
    // the line type travel is stored as other, and a line with blank description, quantity and
    // price is kept instead of dropped. The second line has no sort_order and sits at index 1, for
    // which 10 is expected.
    const answer = await client.post("/api/job-templates", {
      name: "  Padded  ",
      title: " Job ",
      extras: { checklist: ["Check valve"] },
      default_duration_minutes: 0,
      items: [
        { line_type: "travel", description: "", quantity: "", unit_price: "", sort_order: 5 },
        { line_type: "labour", description: "Untaxed", quantity: 1, unit_price: 10, taxable: 0 },
      ],
    });
    expect(answer.status).toBe(201);
    const template = answer.json.template as JobTemplate;
    expect(template).toMatchObject({
      name: "Padded",
      title: "Job",
      description: null,
      discount_type: "none",
      deposit_type: "none",
      default_duration_minutes: 60,
      is_active: true,
    });
    // The first line left taxable out and gets 1, while the second sent 0 and keeps it, so a
    // missing flag and a false one must not be treated alike.
    expect(
      template.items.map((item) => [item.line_type, item.description, item.taxable, item.sort_order]),
    ).toEqual([
      ["other", "", 1, 5],
      ["labour", "Untaxed", 0, 10],
    ]);
    // The column is read from the database because the API does not answer extras. It holds JSON
    // text, so it is parsed before comparing, and a null column would parse to null and fail the
    // check.
    const row = await server
      .scoped(company)
      .selectFrom("job_templates")
      .select("extras")
      .where("id", "=", template.id)
      .executeTakeFirstOrThrow();
    expect(JSON.parse(row.extras ?? "null")).toEqual({ checklist: ["Check valve"] });
  });

  it("links only the tenant's own stock", async () => {
    const { company, client } = await freshCompany();
    const own = await createInventoryItem(server.db, company.tenant.id, { name: "Own valve" });
    const foreign = await createInventoryItem(server.db, server.companies.bolt.tenant.id, {
      name: "Bolt valve",
    });
    // A stock id of another tenant does not refuse the save: the line is kept and its link becomes
    // null. That id is sent as text, while the own id goes as a number.
    const answer = await client.post("/api/job-templates", {
      ...BODY,
      items: [line({ inventory_item_id: own.id }), line({ inventory_item_id: String(foreign.id) })],
    });
    expect((answer.json.template as JobTemplate).items.map((item) => item.inventory_item_id)).toEqual([
      own.id,
      null,
    ]);
  });

  it("saves a whole job description as the default notes", async () => {
    const { client } = await freshCompany();
    // The phrase is 22 characters long, so 250 copies give 5500 and the cut leaves 5000. The cut
    // falls after "Long j", not on a space, so trimming cannot shorten the text and spoil the
    // length check.
    const description = "Long job description. ".repeat(250).slice(0, 5000);
    const answer = await client.post("/api/job-templates", {
      ...BODY,
      description,
      default_notes: description,
    });
    expect(answer.status).toBe(201);
    expect((answer.json.template as JobTemplate).default_notes).toHaveLength(5000);
  });
});

describe("GET /job-templates", () => {
  it("lists by name, matches name, title or description, and takes % literally", async () => {
    const { company, client } = await freshCompany();
    // Seeded out of name order, so the sorted list cannot come from insertion order. This title
    // and Middle's differ only in the percent sign, which lets the search for "100%" tell a
    // literal match from a wildcard.
    await createJobTemplate(server.db, company.tenant.id, { name: "Zinc roof", title: "Roof 100% sealed" });
    await createJobTemplate(server.db, company.tenant.id, {
      name: "Alpha",
      title: "Gutters",
      description: "Clean and seal",
      items: [line({ quantity: 2, unit_price: 12.5 })],
    });
    await createJobTemplate(server.db, company.tenant.id, { name: "Middle", title: "Roof 100 sealed" });
    await createJobTemplate(server.db, server.companies.bolt.tenant.id, { name: "Bolt roof" });

    const all = (await client.get("/api/job-templates")).json.templates as JobTemplate[];
    expect(all.map((template) => template.name)).toEqual(["Alpha", "Middle", "Zinc roof"]);
    // The list carries lines and price too, not just names: 2 × 12.50 = 25.
    expect(all[0]?.default_price).toBe(25);
    expect(all[0]?.items).toHaveLength(1);

    // The search text must be encoded, since a bare percent sign in a URL starts an escape
    // sequence.
    const names = async (q: string) =>
      (
        (await client.get(`/api/job-templates?q=${encodeURIComponent(q)}`)).json.templates as JobTemplate[]
      ).map((template) => template.name);
    expect(await names("100%")).toEqual(["Zinc roof"]);
    // Case is ignored. Middle has the word only in its title, and Bolt roof must stay out although
    // its name matches, because it belongs to another tenant.
    expect(await names("ROOF")).toEqual(["Middle", "Zinc roof"]);
    expect(await names("clean and")).toEqual(["Alpha"]);
    // An underscore stands for any single character in SQL LIKE, so left unescaped it would match
    // all three templates instead of none.
    expect(await names("_")).toEqual([]);
  });
});

describe("POST /job-templates/:id/duplicate", () => {
  it("copies the template and its lines as '<name> (copy)', cut to 160 characters", async () => {
    const { company, client } = await freshCompany();
    // Extras are set here because the copy must carry them over, although no answer shows them.
    const source = (await client.post("/api/job-templates", { ...BODY, extras: { kept: true } })).json
      .template as JobTemplate;
    const copy = (await client.post(`/api/job-templates/${source.id}/duplicate`, {})).json
      .template as JobTemplate;
    expect(copy.id).not.toBe(source.id);
    expect(copy.name).toBe("Hot water install (copy)");
    // Blanks the fields that may differ between a template and its copy, including the id of each
    // line. What is left must be equal, so a field the copy loses or changes shows up.
    const strip = (template: JobTemplate) => ({
      ...template,
      id: 0,
      name: "",
      created_at: "",
      updated_at: "",
      items: template.items.map((item) => ({ ...item, id: 0 })),
    });
    expect(strip(copy)).toEqual(strip(source));
    const extras = await server
      .scoped(company)
      .selectFrom("job_templates")
      .select("extras")
      .where("id", "=", copy.id)
      .executeTakeFirstOrThrow();
    // Compared as raw text, so the copy must hold the same compact JSON and not a string encoded a
    // second time.
    expect(extras.extras).toBe('{"kept":true}');

    // The name has 155 characters and the suffix " (copy)" adds 7, which makes 162. Cutting to 160
    // drops the last two, so the copy ends in " (cop".
    const long = await createJobTemplate(server.db, company.tenant.id, {
      name: "x".repeat(155),
      title: "Long",
    });
    const longCopy = (await client.post(`/api/job-templates/${long.id}/duplicate`, {})).json
      .template as JobTemplate;
    expect(longCopy.name).toBe(`${"x".repeat(155)} (cop`);
  });
});

describe("template body checks", () => {
  // Each row gives a label, the change to the valid body, the key the error must appear under and
  // its exact text. Several values sit just past a limit, such as 161 characters, 1441 minutes or
  // 100.5 percent. An error in a line is keyed by its path, with the line's index counted from 0.
  it.each([
    ["a blank name", { name: "   " }, "name", "Enter a template name"],
    [
      "a 161-character name",
      { name: "n".repeat(161) },
      "name",
      "A template name can be at most 160 characters.",
    ],
    ["a blank title", { title: "" }, "title", "Enter a job title"],
    [
      "a 101% deposit",
      { deposit_type: "percentage", deposit_value: "101" },
      "deposit_value",
      "A deposit percentage can be at most 100.",
    ],
    [
      "a 100.5% discount",
      { discount_type: "percentage", discount_value: 100.5 },
      "discount_value",
      "A discount percentage can be at most 100.",
    ],
    [
      "a negative price",
      { items: [line({ unit_price: -1 })] },
      "items.0.unit_price",
      "Unit price must be a number of at least 0.",
    ],
    [
      "an unknown deposit type",
      { deposit_type: "half" },
      "deposit_type",
      "Choose no deposit, a percentage or a fixed amount.",
    ],
    [
      "a 1441-minute duration",
      { default_duration_minutes: 1441 },
      "default_duration_minutes",
      "Enter a duration from 1 to 1440 minutes.",
    ],
    [
      "default notes over 20000",
      { default_notes: "d".repeat(20001) },
      "default_notes",
      "Default notes can be at most 20000 characters.",
    ],
  ])("refuses %s with 422", async (_label, change, field, message) => {
    const { company, client } = await freshCompany();
    const answer = await client.post("/api/job-templates", { ...BODY, ...change });
    expect(answer.status).toBe(422);
    expect((answer.json.errors as Record<string, string>)[field]).toBe(message);
    // The company is new, so an empty table shows that the refused request stored nothing.
    const rows = await server.scoped(company).selectFrom("job_templates").select("id").execute();
    expect(rows).toEqual([]);
  });

  // The counterpart to the refused 101% deposit: 100 itself is allowed, and the cap belongs to
  // percentages, so a fixed amount of 500 passes.
  it("accepts a 100% deposit and a fixed deposit above 100", async () => {
    const { client } = await freshCompany();
    expect(
      (await client.post("/api/job-templates", { ...BODY, deposit_type: "percentage", deposit_value: 100 }))
        .status,
    ).toBe(201);
    expect(
      (await client.post("/api/job-templates", { ...BODY, deposit_type: "fixed", deposit_value: 500 }))
        .status,
    ).toBe(201);
  });

  // Blank, zero and unreadable durations fall back to 60 without an error, whereas 1441 is refused
  // in the table above. Undefined has no JSON form, so that row stands for a body without the key.
  // The last row shows that the upper limit is included and that numeric text is converted.
  it.each([
    [0, 60],
    ["", 60],
    ["soon", 60],
    [null, 60],
    [undefined, 60],
    [5, 5],
    ["1440", 1440],
  ])("a default duration of %j is stored as %i", async (duration, expected) => {
    const { client } = await freshCompany();
    const answer = await client.post("/api/job-templates", { ...BODY, default_duration_minutes: duration });
    expect((answer.json.template as JobTemplate).default_duration_minutes).toBe(expected);
  });
});

describe("who may use job templates", () => {
  // Sends one request of each kind as a user with the given permissions and returns the statuses
  // by name. Template and job are seeded directly, so they exist whatever the user may do.
  async function tryEverything(company: SeededCompany, permissions: string[]) {
    const { client, user } = await withPermissions(company, permissions);
    const template = await createJobTemplate(server.db, company.tenant.id, { name: "Rights" });
    // The user is made the job's creator so that from-job can find it. Otherwise a 404 for an
    // unseen job could hide the result of the permission check.
    const job = await storeJob(company, { createdBy: user.id });
    // The calls are awaited one after another in the order written. DELETE has to stay last,
    // because PUT and duplicate need the template to be there still.
    const statuses = {
      GET: (await client.get("/api/job-templates")).status,
      POST: (await client.post("/api/job-templates", BODY)).status,
      PUT: (await put(client, `/api/job-templates/${template.id}`, BODY)).status,
      duplicate: (await client.post(`/api/job-templates/${template.id}/duplicate`, {})).status,
      "from-job": (await client.post("/api/job-templates/from-job", { job_id: job.id, name: "From job" }))
        .status,
      DELETE: (await del(client, `/api/job-templates/${template.id}`)).status,
    };
    return statuses;
  }

  // Of these permissions only settings.manage opens PUT, DELETE and duplicate. With jobs.edit a
  // user can create templates, also from a job, but reading the list takes a view permission,
  // which is why the second and third rows differ only in GET.
  it.each([
    [["settings.manage"], { GET: 200, POST: 201, PUT: 200, DELETE: 200, duplicate: 201, "from-job": 201 }],
    [["jobs.edit"], { GET: 403, POST: 201, PUT: 403, DELETE: 403, duplicate: 403, "from-job": 201 }],
    [
      ["jobs.edit", "jobs.view_assigned"],
      { GET: 200, POST: 201, PUT: 403, DELETE: 403, duplicate: 403, "from-job": 201 },
    ],
    [["jobs.view_all"], { GET: 200, POST: 403, PUT: 403, DELETE: 403, duplicate: 403, "from-job": 403 }],
    [["customers.view"], { GET: 403, POST: 403, PUT: 403, DELETE: 403, duplicate: 403, "from-job": 403 }],
  ])("a user holding %j gets %j", async (permissions, expected) => {
    const { company } = await freshCompany();
    expect(await tryEverything(company, permissions)).toEqual(expected);
  });

  it("refuses every write while jobs are switched off, and still lists", async () => {
    const company = server.companies.off;
    const client = await server.as(company);
    // Seeded past the API, which would refuse to create it for this company.
    const template = await createJobTemplate(server.db, company.tenant.id, { name: "Off" });
    // Sent together, since no request may change anything and their order therefore does not
    // matter. Job 1 need not exist here: a missing job would give 404, so the 403 shows that the
    // feature check comes before the lookup.
    const answers = await Promise.all([
      client.post("/api/job-templates", BODY),
      put(client, `/api/job-templates/${template.id}`, BODY),
      client.post(`/api/job-templates/${template.id}/duplicate`, {}),
      del(client, `/api/job-templates/${template.id}`),
      client.post("/api/job-templates/from-job", { job_id: 1, name: "Off" }),
    ]);
    for (const answer of answers) {
      expect(answer.status).toBe(403);
      expect(answer.json.message).toBe("Jobs are not enabled for this tenant");
    }
    // Reading stays open with the feature off. The template still being there under its old name
    // also shows that the refused PUT and DELETE had no effect.
    expect((await client.get("/api/job-templates")).status).toBe(200);
    expect((await client.get(`/api/job-templates/${template.id}`)).json.template).toMatchObject({
      name: "Off",
    });
  });

  it("locks writes while the company awaits approval", async () => {
    // The awaiting company is held to the same split: writes are refused, reading is not.
    const client = await server.as("waiting");
    expect((await client.post("/api/job-templates", BODY)).status).toBe(403);
    expect((await client.get("/api/job-templates")).status).toBe(200);
  });

  it("answers another tenant's template as missing", async () => {
    // The answer is 404 and not 403, the same as for an id that does not exist, so it does not
    // reveal that another company has such a template.
    const other = await createJobTemplate(server.db, server.companies.bolt.tenant.id, { name: "Bolt only" });
    const client = await server.as("acme");
    expect((await client.get(`/api/job-templates/${other.id}`)).status).toBe(404);
    expect((await put(client, `/api/job-templates/${other.id}`, BODY)).status).toBe(404);
    expect((await client.post(`/api/job-templates/${other.id}/duplicate`, {})).status).toBe(404);
    expect((await del(client, `/api/job-templates/${other.id}`)).status).toBe(404);
    // Looked up in the owner's scope. A PUT that got through would have renamed the row to the
    // body's name, and a DELETE would have removed it.
    const row = await server
      .scoped("bolt")
      .selectFrom("job_templates")
      .select("name")
      .where("id", "=", other.id)
      .executeTakeFirst();
    expect(row?.name).toBe("Bolt only");
  });

  it("records no activity for refused writes", async () => {
    const { company } = await freshCompany();
    // With this permission the list is readable and the five writes are refused, as the table
    // above sets out, so no entry may come from them.
    await tryEverything(company, ["jobs.view_all"]);
    // The prefix pattern covers every template action at once. Templates seeded directly must not
    // log either, or this list would not be empty.
    const entries = await server
      .scoped(company)
      .selectFrom("activity_log")
      .select("action_type")
      .where("action_type", "like", "job_template%")
      .execute();
    expect(entries).toEqual([]);
  });
});

describe("template activity", () => {
  it("logs creating, updating, duplicating and deleting against the template", async () => {
    const { company, client } = await freshCompany();
    const template = (await client.post("/api/job-templates", BODY)).json.template as JobTemplate;
    await put(client, `/api/job-templates/${template.id}`, { ...BODY, name: "Renamed" });
    const copy = (await client.post(`/api/job-templates/${template.id}/duplicate`, {})).json
      .template as JobTemplate;
    await del(client, `/api/job-templates/${template.id}`);
    const entries = await server
      .scoped(company)
      .selectFrom("activity_log")
      .select(["action_type", "description", "entity_type", "entity_id"])
      .where("entity_type", "=", "job_template")
      .orderBy("id")
      .execute();
    // Entries come in the order they were written. Each description uses the name after the
    // action, so the update already says Renamed. The duplicate is logged against the new copy's
    // id, and the deletion keeps the id of a template that is gone.
    expect(entries).toEqual([
      {
        action_type: "job_template_created",
        description: "Created job template Hot water install",
        entity_type: "job_template",
        entity_id: template.id,
      },
      {
        action_type: "job_template_updated",
        description: "Updated job template Renamed",
        entity_type: "job_template",
        entity_id: template.id,
      },
      {
        action_type: "job_template_duplicated",
        description: "Duplicated job template as Renamed (copy)",
        entity_type: "job_template",
        entity_id: copy.id,
      },
      {
        action_type: "job_template_deleted",
        description: "Deleted job template Renamed",
        entity_type: "job_template",
        entity_id: template.id,
      },
    ]);
  });
});

describe("deleting a template", () => {
  it("leaves the jobs made from it unchanged but for the link", async () => {
    const { company, client } = await freshCompany();
    const template = await createJobTemplate(server.db, company.tenant.id, { name: "Linked" });
    const job = await storeJob(company);
    // The link is written straight to the row, so the job object held by the test still shows the
    // state before linking and can serve for the comparison below.
    await server
      .scoped(company)
      .updateTable("jobs")
      .set({ job_template_id: template.id })
      .where("id", "=", job.id)
      .execute();
    expect((await del(client, `/api/job-templates/${template.id}`)).status).toBe(200);
    const after = await server
      .scoped(company)
      .selectFrom("jobs")
      .selectAll()
      .where("id", "=", job.id)
      .executeTakeFirstOrThrow();
    // The full row is compared, so deleting a template may clear this one column and touch nothing
    // else in the job.
    expect(after).toEqual({ ...job, job_template_id: null });
  });
});

describe("POST /job-templates/from-job", () => {
  it("copies the stored job when nothing is overridden", async () => {
    const { client, company } = await freshCompany();
    const inventory = await createInventoryItem(server.db, company.tenant.id, { name: "Valve" });
    const job = await storeJob(company, { deposit_amount: 80 });
    // No job is named in this update, which works because the company has a single job with a
    // single line. Stock link and reference are added here since storeJob does not set them.
    await server
      .scoped(company)
      .updateTable("job_items")
      .set({ inventory_item_id: inventory.id, sku_reference: "V-1" })
      .execute();
    const answer = await client.post("/api/job-templates/from-job", {
      job_id: job.id,
      name: " From stored ",
      include_checklists: true,
    });
    expect(answer.status).toBe(201);
    // The job's description fills both description and default_notes. Its deposit amount of 80
    // turns into a fixed deposit, and the price is 2 × 30 = 60 with the discount of 20 not taken
    // off.
    expect(answer.json.template).toMatchObject({
      name: "From stored",
      title: "Stored job title",
      description: "Stored description",
      internal_notes: "Stored notes",
      default_notes: "Stored description",
      discount_type: "fixed",
      discount_value: 20,
      deposit_type: "fixed",
      deposit_value: 80,
      default_duration_minutes: 45,
      is_active: true,
      default_price: 60,
      items: [
        {
          line_type: "part",
          description: "Stored part",
          sku_reference: "V-1",
          quantity: 2,
          unit_price: 30,
          taxable: 0,
          sort_order: 0,
          inventory_item_id: inventory.id,
        },
      ],
    });
  });

  it("lays the editor's unsaved state over the job key by key", async () => {
    const { client, company } = await freshCompany();
    const job = await storeJob(company, { deposit_amount: 50 });
    // A key that is present wins even when it is blank or zero: the empty duration gives 60 and
    // not the job's 45, and a deposit of 0 gives type none despite the job's 50. Keys left out,
    // like the title, come from the job. The items replace the job's line altogether, for 2 ×
    // 45.25 + 8 = 98.50.
    const answer = await client.post("/api/job-templates/from-job", {
      job_id: job.id,
      name: "Edited",
      include_checklists: true,
      override: {
        description: "Edited description",
        discount_type: "percentage",
        discount_value: "10",
        deposit_amount: 0,
        duration_minutes: "",
        items: [
          {
            id: "3f1c-editor-id",
            line_type: "labour",
            description: "New labour",
            sku: "",
            quantity: "2",
            unit_price: "45.25",
            taxable: true,
            inventory_item_id: null,
          },
          {
            id: 99,
            line_type: "material",
            description: "Sealant",
            sku: "S-9",
            quantity: 1,
            unit_price: 8,
            taxable: false,
          },
        ],
      },
    });
    expect(answer.status).toBe(201);
    const template = answer.json.template as JobTemplate;
    expect(template).toMatchObject({
      // Left out, so the job's own.
      title: "Stored job title",
      internal_notes: "Stored notes",
      description: "Edited description",
      default_notes: "Edited description",
      discount_type: "percentage",
      discount_value: 10,
      deposit_type: "none",
      deposit_value: 0,
      default_duration_minutes: 60,
      default_price: 98.5,
    });
    // The editor's sku arrives as sku_reference, with a blank one stored as null. The lines carry
    // no sort_order, so they are numbered by position as 0 and 10.
    expect(
      template.items.map((item) => [
        item.line_type,
        item.description,
        item.sku_reference,
        item.taxable,
        item.sort_order,
      ]),
    ).toEqual([
      ["labour", "New labour", null, 1, 0],
      ["material", "Sealant", "S-9", 0, 10],
    ]);
    // Ids in the override belong to the editor and may be text or numbers. Lines get ids of their
    // own, so 99 must not turn up.
    expect(template.items.map((item) => item.id)).not.toContain(99);
  });

  it("refuses an override that breaks the template's rules", async () => {
    const { client, company } = await freshCompany();
    const job = await storeJob(company);
    const answer = await client.post("/api/job-templates/from-job", {
      job_id: job.id,
      name: "Bad",
      override: { items: [{ description: "Negative", quantity: 1, unit_price: -5 }] },
    });
    expect(answer.status).toBe(422);
    // The override meets the same line rule and error key as a plain POST. This must be the only
    // error, so leaving out line_type does not count as one.
    expect(answer.json.errors).toEqual({
      "items.0.unit_price": "Unit price must be a number of at least 0.",
    });
  });

  it("answers 404 for a job the user may not see, another tenant's or none", async () => {
    const { company } = await freshCompany();
    // Stored with no creator and no assignee, so a user limited to assigned jobs cannot see it at
    // first.
    const someoneElses = await storeJob(company);
    const { client: assignedOnly, user } = await withPermissions(company, [
      "jobs.edit",
      "jobs.view_assigned",
    ]);
    const mine = await storeJob(company, { createdBy: user.id });
    const bolt = await storeJob(server.companies.bolt);
    const send = (jobId: unknown) =>
      assignedOnly.post("/api/job-templates/from-job", { job_id: jobId, name: "Try" });

    // An unseen job, another tenant's, an unused id and text that is no id must all give the same
    // answer, so a caller cannot tell which of them exist. The value is passed as the assertion
    // message to show which one failed.
    for (const jobId of [someoneElses.id, bolt.id, 999999, "abc"]) {
      const answer = await send(jobId);
      expect(answer.status, String(jobId)).toBe(404);
      expect(answer.json.message).toBe("Job not found.");
    }
    expect((await send(mine.id)).status).toBe(201);
    // Assigning the user is the only change made, so the same job going from 404 to 201 shows that
    // assignment grants access, as creating the job does above. The id is sent as text this time
    // and must be accepted.
    await server
      .scoped(company)
      .insertInto("job_assignees", { job_id: someoneElses.id, user_id: user.id })
      .execute();
    expect((await send(String(someoneElses.id))).status).toBe(201);
  });
});
