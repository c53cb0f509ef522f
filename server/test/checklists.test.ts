/*
 * Runs the checklist features through the HTTP API against a seeded server: adding checklists to
 * jobs, ticking and completing them, managing checklist templates, and carrying checklists into
 * job templates. Tests mostly seed rows straight into the database, act through a signed-in
 * client, then read back through the API or from the tables when the answer does not show enough.
 * One database serves both companies, so tests work on their own new jobs and compare templates by
 * id or against an earlier reading. Refused calls are checked twice, by their status and by the
 * data left as it was.
 */
import { describe, expect, it } from "vitest";
import { CHECKLIST_LIMITS, STANDARD_CHECKLIST_ITEMS, type Checklist } from "../../domain/checklists";
import { PENDING_APPROVAL_MESSAGE } from "../src/auth/permissions";
import {
  createChecklist,
  createChecklistTemplate,
  createJob,
  createUser,
  seedCustomer,
} from "../src/db/seed";
import { withCompanies, type Client } from "./harness";

/**
 * Refers to `server` before its declaration, which is fine because a type query is settled at
 * compile time and reads nothing at run time.
 */
type CompanyKey = keyof typeof server.companies;

/**
 * The second company has two uses: it is the one awaiting approval, and its template serves as
 * another company's in the attach test.
 */
const server = withCompanies({
  acme: { slug: "acme-checklists", company_name: "Acme" },
  waiting: { slug: "waiting-checklists", status: "pending_approval" },
});

const TIMESTAMP = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * Gives the caller a new customer and job, so a checklist listing holds just what that test added.
 * The customer comes first because the job needs its id.
 */
async function newJob(key: CompanyKey = "acme", title = "Hot water service") {
  const tenantId = server.companies[key].tenant.id;
  const customer = await seedCustomer(server.db, tenantId, { display_name: "Site Owner" });
  const job = await createJob(server.db, tenantId, { customerId: customer.id, title });
  return { job, customer };
}

/** A staff member of the company holding exactly these permissions. */
async function staffWith(permissions: string[], key: CompanyKey = "acme") {
  const company = server.companies[key];
  // Creates a separate technician for the call, so the narrowed permissions do not touch the
  // company's shared technician.
  const seeded = await createUser(server.db, {
    tenant_id: company.tenant.id,
    role: "technician",
    permissions,
    name: "Rights Tester",
  });
  // `as` picks the user by role, so the new user is put in the technician's place in a copy of the
  // company. The shared company object stays as it was.
  const client = await server.as(
    { ...company, users: { ...company.users, technician: seeded } },
    "technician",
  );
  return { user: seeded.user, client };
}

/**
 * Checks the status here so that a refused read fails with its status and not later on a missing
 * list.
 */
async function checklistsOf(client: Client, jobId: number): Promise<Checklist[]> {
  const answer = await client.get(`/api/jobs/${jobId}/checklists`);
  expect(answer.status).toBe(200);
  return answer.json.checklists as Checklist[];
}

/**
 * A function, so the tenant is looked up when a test calls it and not while the module loads.
 */
const tenantOf = (key: CompanyKey = "acme") => server.companies[key].tenant.id;
const labels = (checklist: Checklist | undefined) => checklist?.items.map((item) => item.label);

describe("adding checklists to a job", () => {
  // The template case carries the word "template" in place of a body, because the template's id is
  // known only once the test has created it.
  it.each([
    [
      "standard",
      { title: "  Service checklist  ", seed_defaults: true },
      "Service checklist",
      STANDARD_CHECKLIST_ITEMS.map((label) => ({ label, is_standard: true })),
    ],
    ["blank", { title: "Roof inspection", seed_defaults: false }, "Roof inspection", []],
    [
      "template",
      "template",
      "Gas appliance checks",
      [
        { label: "Flue clear", is_standard: false },
        { label: "Pressure tested", is_standard: false },
      ],
    ],
  ] as const)("a %s checklist is stored and listed with its items", async (_kind, body, title, items) => {
    const admin = await server.as("acme");
    const { job } = await newJob();
    // Created in every case but sent in just one; the standard and blank cases thus also show that
    // an existing template is not mixed in.
    const template = await createChecklistTemplate(server.db, tenantOf(), {
      title: "Gas appliance checks",
      items: ["Flue clear", "Pressure tested"],
    });
    const sent = body === "template" ? { template_id: template.id } : body;
    const created = await admin.post(`/api/jobs/${job.id}/checklists`, sent);
    expect(created.status).toBe(201);
    const [listed, ...rest] = await checklistsOf(admin, job.id);
    // One request must add exactly one checklist.
    expect(rest).toEqual([]);
    expect(listed?.title).toBe(title);
    // Items from a template count as not standard; only the seeded defaults carry the flag. The
    // comparison also fixes their order.
    expect(listed?.items.map(({ label, is_standard }) => ({ label, is_standard }))).toEqual(items);
    expect(listed?.items.every((item) => item.is_checked === false && item.checked_at === null)).toBe(true);
    // The answer to the request must match the listing in full, so a client can use it without
    // reading the list again.
    expect(created.json.checklist).toEqual(listed);
  });

  it("lists checklists oldest first with the standard items and the active templates by title", async () => {
    const admin = await server.as("acme");
    const { job } = await newJob();
    const first = await createChecklist(server.db, tenantOf(), job.id, { title: "First" });
    const second = await createChecklist(server.db, tenantOf(), job.id, { title: "Second" });
    // Created before "Alpha checks" on purpose: a list in creation order would put the two the
    // wrong way round.
    const zulu = await createChecklistTemplate(server.db, tenantOf(), { title: "zulu checks" });
    const alpha = await createChecklistTemplate(server.db, tenantOf(), { title: "Alpha checks" });
    const answer = await admin.get(`/api/jobs/${job.id}/checklists`);
    expect((answer.json.checklists as Checklist[]).map((row) => row.id)).toEqual([first.id, second.id]);
    expect(answer.json.standard_templates).toEqual(STANDARD_CHECKLIST_ITEMS.map((label) => ({ label })));
    const offered = answer.json.custom_templates as { id: number; title: string }[];
    // Templates made by other tests may be offered too. Filtering to these two keeps their
    // relative order, which is what is being checked.
    const ours = offered.filter((row) => row.id === zulu.id || row.id === alpha.id);
    expect(ours).toEqual([
      { id: alpha.id, title: "Alpha checks" },
      { id: zulu.id, title: "zulu checks" },
    ]);
  });

  it("a deactivated template is no longer offered and attaching it is not found", async () => {
    const admin = await server.as("acme");
    const { job } = await newJob();
    const template = await createChecklistTemplate(server.db, tenantOf(), { title: "Retired checks" });
    // DELETE switches the template off and keeps its row, as the edit test below confirms through
    // `is_active`.
    expect((await admin.request("DELETE", `/api/checklist-templates/${template.id}`)).status).toBe(200);
    const offered = (await admin.get(`/api/jobs/${job.id}/checklists`)).json.custom_templates as {
      id: number;
    }[];
    expect(offered.map((row) => row.id)).not.toContain(template.id);
    const attach = await admin.post(`/api/jobs/${job.id}/checklists`, { template_id: template.id });
    expect(attach.status).toBe(404);
    expect(attach.json.message).toBe("Checklist template not found.");
    // The 404 must come before anything is written, so the job still has no checklist.
    expect(await checklistsOf(admin, job.id)).toEqual([]);
  });

  it("another company's template cannot be attached", async () => {
    const admin = await server.as("acme");
    const { job } = await newJob();
    // The id is real and in the same database, so a lookup by id alone would find it. The 404
    // shows that the company is part of the lookup.
    const foreign = await createChecklistTemplate(server.db, tenantOf("waiting"), { title: "Foreign" });
    const attach = await admin.post(`/api/jobs/${job.id}/checklists`, { template_id: foreign.id });
    expect(attach.status).toBe(404);
    expect(await checklistsOf(admin, job.id)).toEqual([]);
  });

  it("deletes a checklist with its items", async () => {
    const admin = await server.as("acme");
    const { job } = await newJob();
    const kept = await createChecklist(server.db, tenantOf(), job.id, { title: "Kept" });
    // Seeded with the standard items, since deleting an empty checklist would say nothing about
    // its items.
    const gone = await createChecklist(server.db, tenantOf(), job.id, { title: "Gone", seedDefaults: true });
    const answer = await admin.request("DELETE", `/api/jobs/${job.id}/checklists/${gone.id}`);
    expect(answer.status).toBe(200);
    expect((await checklistsOf(admin, job.id)).map((row) => row.id)).toEqual([kept.id]);
    // Read from the table, because items left behind without their checklist would not show up in
    // the job's listing.
    const items = await server
      .scoped("acme")
      .selectFrom("checklist_items")
      .select("id")
      .where("checklist_id", "=", gone.id)
      .execute();
    expect(items).toEqual([]);
  });
});

describe("working a checklist", () => {
  it("ticking stamps when and by whom; unticking clears both", async () => {
    const admin = await server.as("acme");
    const adminUser = server.companies.acme.users.tenant_admin.user;
    const { job } = await newJob();
    const row = await createChecklist(server.db, tenantOf(), job.id, { seedDefaults: true });
    // Takes two items: one to tick, and a neighbour to prove that the update reaches a single row.
    const [item, other] = (await checklistsOf(admin, job.id))[0]?.items ?? [];
    const path = `/api/jobs/${job.id}/checklists/${row.id}/items/${item?.id}`;

    const ticked = await admin.request("PUT", path, { is_checked: true });
    expect(ticked.status).toBe(200);
    const tickedList = ticked.json.checklist as Checklist;
    expect(tickedList.id).toBe(row.id);
    const tickedItem = tickedList.items.find((entry) => entry.id === item?.id);
    expect(tickedItem).toMatchObject({ is_checked: true, checked_by_name: adminUser.name });
    expect(tickedItem?.checked_at).toMatch(TIMESTAMP);
    // The other items are left as they were.
    expect(tickedList.items.find((entry) => entry.id === other?.id)?.is_checked).toBe(false);
    // The answer gives the name of whoever ticked the item but not the id, so the id is checked in
    // the stored row.
    const stored = await server
      .scoped("acme")
      .selectFrom("checklist_items")
      .selectAll()
      .where("id", "=", item?.id ?? 0)
      .executeTakeFirstOrThrow();
    expect(stored.checked_by_user_id).toBe(adminUser.id);

    const unticked = await admin.request("PUT", path, { is_checked: false });
    expect(unticked.status).toBe(200);
    // Unticking has to clear the time and the name along with the tick, or the item would still
    // seem to have been checked by someone.
    expect((unticked.json.checklist as Checklist).items.find((entry) => entry.id === item?.id)).toMatchObject(
      {
        is_checked: false,
        checked_at: null,
        checked_by_name: null,
      },
    );
    // A second read of the row: the user id must be gone from the table too, not merely left out
    // of the answer.
    const cleared = await server
      .scoped("acme")
      .selectFrom("checklist_items")
      .selectAll()
      .where("id", "=", item?.id ?? 0)
      .executeTakeFirstOrThrow();
    expect(cleared.checked_by_user_id).toBeNull();
  });

  it("adds a trimmed custom item at the end and answers the whole checklist", async () => {
    const admin = await server.as("acme");
    const { job } = await newJob();
    // Starts with the standard items followed by one custom item, so "at the end" means after both
    // kinds.
    const row = await createChecklist(server.db, tenantOf(), job.id, {
      seedDefaults: true,
      items: ["Meter read"],
    });
    const answer = await admin.post(`/api/jobs/${job.id}/checklists/${row.id}/items`, {
      label: "  Valve replaced  ",
    });
    expect(answer.status).toBe(201);
    const checklist = answer.json.checklist as Checklist;
    // Shows both the place and the trimming: the label was sent with two spaces on either side.
    expect(labels(checklist)).toEqual([...STANDARD_CHECKLIST_ITEMS, "Meter read", "Valve replaced"]);
    expect(checklist.items.at(-1)).toMatchObject({ is_standard: false, is_checked: false });
    // The stored order must agree with the order in the answer.
    expect(labels((await checklistsOf(admin, job.id))[0])).toEqual(labels(checklist));
  });

  it("completing archives the checklist as it stands to the customer, who lists it and downloads its PDF", async () => {
    const admin = await server.as("acme");
    const adminUser = server.companies.acme.users.tenant_admin.user;
    // The job title is given here because the archived result is expected to repeat it.
    const { job, customer } = await newJob("acme", "Annual service");
    const row = await createChecklist(server.db, tenantOf(), job.id, {
      title: "Safety",
      items: ["Gas off", "Area taped"],
    });
    const [gasOff] = (await checklistsOf(admin, job.id))[0]?.items ?? [];
    // Ticks one of the two items, so the archive has to keep a ticked and an unticked one apart.
    await admin.request("PUT", `/api/jobs/${job.id}/checklists/${row.id}/items/${gasOff?.id}`, {
      is_checked: true,
    });

    // Completing answers 201 because it creates a result. The result has its own id, separate from
    // the checklist's.
    const first = await admin.post(`/api/jobs/${job.id}/checklists/${row.id}/complete`, {});
    expect(first.status).toBe(201);
    expect(first.json.message).toBe("Checklist archived to customer history");
    const firstId = (first.json.result as { id: number }).id;
    // The checklist stays on the job, and can be completed again later.
    expect((await checklistsOf(admin, job.id)).map((entry) => entry.id)).toEqual([row.id]);
    // A second completion adds another result and does not overwrite the first.
    const second = await admin.post(`/api/jobs/${job.id}/checklists/${row.id}/complete`, {});
    const secondId = (second.json.result as { id: number }).id;

    const listed = await admin.get(`/api/customers/${customer.id}/checklist-results`);
    expect(listed.status).toBe(200);
    const results = listed.json.results as Record<string, unknown>[];
    // Newest first, so the first completion sits at index 1 in the checks that follow.
    expect(results.map((result) => result.id)).toEqual([secondId, firstId]);
    expect(results[1]).toMatchObject({
      id: firstId,
      title: "Safety",
      job_title: "Annual service",
      signer_name: adminUser.name,
      items: [
        { label: "Gas off", is_checked: true, checked_by_name: adminUser.name },
        { label: "Area taped", is_checked: false, checked_by_name: null },
      ],
    });
    expect(results[1]?.signed_at).toMatch(TIMESTAMP);
    expect(results[1]?.created_at).toMatch(TIMESTAMP);
    // The link to the job, the job number and the signer's id are checked on the stored row, which
    // the listing checks above do not cover.
    const stored = await server
      .scoped("acme")
      .selectFrom("checklist_results")
      .selectAll()
      .where("id", "=", firstId)
      .executeTakeFirstOrThrow();
    expect(stored).toMatchObject({
      job_id: job.id,
      job_number: job.job_number,
      signer_user_id: adminUser.id,
    });

    const pdf = await admin.get(`/api/checklist-results/${firstId}/pdf`);
    expect(pdf.status).toBe(200);
    expect(pdf.headers.get("content-type")).toBe("application/pdf");
    // The pattern is left open at the end, so the header may carry further parameters after the
    // plain file name.
    expect(pdf.headers.get("content-disposition")).toMatch(
      new RegExp(`^attachment; filename="checklist-${firstId}\\.pdf"`),
    );
    // A PDF begins with these characters, so an error page sent with the right content type would
    // still fail.
    expect(pdf.text.startsWith("%PDF")).toBe(true);
  });

  it("a customer without results lists none, and another customer's results are not theirs", async () => {
    const admin = await server.as("acme");
    const { job } = await newJob();
    const row = await createChecklist(server.db, tenantOf(), job.id);
    // Gives the job's own customer a result. Without it the bystander's empty list would prove
    // nothing.
    await admin.post(`/api/jobs/${job.id}/checklists/${row.id}/complete`, {});
    const bystander = await seedCustomer(server.db, tenantOf(), { display_name: "Bystander" });
    expect((await admin.get(`/api/customers/${bystander.id}/checklist-results`)).json).toEqual({
      results: [],
    });
  });

  it("downloads a checklist as checklist-<id>.pdf", async () => {
    const admin = await server.as("acme");
    const { job } = await newJob();
    // Downloaded while still open: unlike the customer's copy, this PDF needs no completion first.
    const row = await createChecklist(server.db, tenantOf(), job.id, { seedDefaults: true });
    const answer = await admin.get(`/api/jobs/${job.id}/checklists/${row.id}/pdf`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toBe("application/pdf");
    expect(answer.headers.get("content-disposition")).toMatch(
      new RegExp(`^attachment; filename="checklist-${row.id}\\.pdf"`),
    );
    expect(answer.text.startsWith("%PDF")).toBe(true);
  });
});

describe("checklists of another job", () => {
  // Covers the routes that name a single checklist. The checklist and job both exist and belong to
  // the same company, so the mismatch between the two is the sole reason for a 404.
  it.each([
    ["DELETE", "", undefined, "Checklist not found."],
    ["POST", "/items", { label: "Sneaky" }, "Checklist not found."],
    ["PUT", "/items/:item", { is_checked: true }, "Checklist not found."],
    ["POST", "/complete", {}, "Checklist not found."],
    ["GET", "/pdf", undefined, "Checklist not found."],
  ] as const)("%s cl/:checklistId%s of another job is not found", async (method, tail, body, message) => {
    const admin = await server.as("acme");
    const here = await newJob();
    const there = await newJob();
    const other = await createChecklist(server.db, tenantOf(), there.job.id, { items: ["Theirs"] });
    // Uses the item's real id, so the tick is refused because of the job in the path and not
    // because the item is unknown.
    const [item] = (await checklistsOf(admin, there.job.id))[0]?.items ?? [];
    // Only the tick route contains `:item`; the other tails pass through the replacement
    // unchanged.
    const answer = await admin.request(
      method,
      `/api/jobs/${here.job.id}/checklists/${other.id}${tail.replace(":item", String(item?.id))}`,
      body,
    );
    expect(answer.status).toBe(404);
    expect(answer.json.message).toBe(message);
    // Read back through the right job: the checklist must still exist, with its one item and no
    // tick. This catches a write that happens before the 404.
    const after = (await checklistsOf(admin, there.job.id))[0];
    expect(after).toMatchObject({ id: other.id, items: [{ label: "Theirs", is_checked: false }] });
    // A refused completion must not have archived a result either, which the checklist itself
    // would not reveal.
    const results = await server
      .scoped("acme")
      .selectFrom("checklist_results")
      .select("id")
      .where("checklist_id", "=", other.id)
      .execute();
    expect(results).toEqual([]);
  });

  it("an item of another checklist of the same job is not found under this one", async () => {
    const admin = await server.as("acme");
    const { job } = await newJob();
    const mine = await createChecklist(server.db, tenantOf(), job.id, { items: ["Mine"] });
    await createChecklist(server.db, tenantOf(), job.id, { items: ["Other"] });
    // Skips the first checklist. This relies on the listing being oldest first, so the second
    // entry is "Other".
    const [, otherList] = await checklistsOf(admin, job.id);
    const foreignItem = otherList?.items[0];
    const answer = await admin.request(
      "PUT",
      `/api/jobs/${job.id}/checklists/${mine.id}/items/${foreignItem?.id}`,
      {
        is_checked: true,
      },
    );
    expect(answer.status).toBe(404);
    // The checklist itself matches the job here, so the message names the item and not the
    // checklist.
    expect(answer.json.message).toBe("Checklist item not found.");
    expect((await checklistsOf(admin, job.id))[1]?.items[0]?.is_checked).toBe(false);
  });
});

describe("checklist input", () => {
  const long = (length: number) => "x".repeat(length);

  // The tail picks the route and the last column names the field that must be reported. Lengths
  // sit one past the limit, and values of the wrong type, such as the text "7", are refused and
  // not converted.
  it.each([
    ["a blank title", "", { title: "   ", seed_defaults: true }, "title"],
    ["a title too long", "", { title: long(CHECKLIST_LIMITS.title + 1), seed_defaults: false }, "title"],
    ["no seed choice", "", { title: "Checks" }, "seed_defaults"],
    ["a template id as text", "", { template_id: "7" }, "template_id"],
    ["a blank label", "/items", { label: "  " }, "label"],
    ["a label too long", "/items", { label: long(CHECKLIST_LIMITS.label + 1) }, "label"],
    ["a tick as text", "/items/:item", { is_checked: "yes" }, "is_checked"],
  ] as const)("%s is refused with its field", async (_label, tail, body, field) => {
    const admin = await server.as("acme");
    const { job } = await newJob();
    const row = await createChecklist(server.db, tenantOf(), job.id, { items: ["One"] });
    const [item] = (await checklistsOf(admin, job.id))[0]?.items ?? [];
    const base = `/api/jobs/${job.id}/checklists`;
    // An empty tail adds a checklist, "/items" adds an item, and what remains is the tick, which
    // needs the item's id in its path.
    const answer =
      tail === ""
        ? await admin.post(base, body)
        : tail === "/items"
          ? await admin.post(`${base}/${row.id}/items`, body)
          : await admin.request("PUT", `${base}/${row.id}/items/${item?.id}`, body);
    expect(answer.status).toBe(422);
    // Looks for the field among the errors, so other fields may be reported beside it.
    expect(Object.keys(answer.json.errors as object)).toContain(field);
    // The array must match in length as well, so a checklist or item added in spite of the 422
    // would fail here.
    expect(await checklistsOf(admin, job.id)).toMatchObject([
      { id: row.id, items: [{ label: "One", is_checked: false }] },
    ]);
  });

  // The other side of the "too long" cases: a text of exactly the limit is accepted, so the limit
  // itself is allowed.
  it("takes a title and a label at their limits", async () => {
    const admin = await server.as("acme");
    const { job } = await newJob();
    const created = await admin.post(`/api/jobs/${job.id}/checklists`, {
      title: long(CHECKLIST_LIMITS.title),
      seed_defaults: false,
    });
    expect(created.status).toBe(201);
    const id = (created.json.checklist as Checklist).id;
    const added = await admin.post(`/api/jobs/${job.id}/checklists/${id}/items`, {
      label: long(CHECKLIST_LIMITS.label),
    });
    expect(added.status).toBe(201);
  });
});

describe("checklist templates", () => {
  const long = (length: number) => "x".repeat(length);
  // Labels run from "Item 1" upwards, so the entries differ from one another.
  const items = (count: number) =>
    Array.from({ length: count }, (_, index) => ({ label: `Item ${index + 1}` }));

  // Where the message is undefined, just the field is checked. A bad label is reported by its
  // position, "items.0.label" for the first item. Items that are missing, empty or all blank give
  // the same message.
  it.each([
    ["a blank title", { title: "  ", items: items(1) }, "title", "Enter a template title."],
    ["a title too long", { title: long(CHECKLIST_LIMITS.title + 1), items: items(1) }, "title", undefined],
    ["no items", { title: "Checks", items: [] }, "items", "Add at least one checklist item."],
    [
      "only blank items",
      { title: "Checks", items: [{ label: " " }, { label: "" }] },
      "items",
      "Add at least one checklist item.",
    ],
    ["items left out", { title: "Checks" }, "items", "Add at least one checklist item."],
    [
      "a label too long",
      { title: "Checks", items: [{ label: long(CHECKLIST_LIMITS.label + 1) }] },
      "items.0.label",
      undefined,
    ],
    [
      "too many items",
      { title: "Checks", items: items(CHECKLIST_LIMITS.template_items + 1) },
      "items",
      undefined,
    ],
  ] as const)("%s is refused", async (_label, body, field, message) => {
    const admin = await server.as("acme");
    // Other tests leave templates behind, so the check compares the ids before and after and does
    // not expect an empty table.
    const before = await server.scoped("acme").selectFrom("checklist_templates").select("id").execute();
    const answer = await admin.post("/api/checklist-templates", body);
    expect(answer.status).toBe(422);
    const errors = answer.json.errors as Record<string, string>;
    expect(Object.keys(errors)).toContain(field);
    if (message) expect(errors[field]).toBe(message);
    expect(await server.scoped("acme").selectFrom("checklist_templates").select("id").execute()).toEqual(
      before,
    );
  });

  it("creates a template at the limits with trimmed labels and blanks dropped, then lists it by title", async () => {
    const admin = await server.as("acme");
    // Exactly at the limit: one character fewer of "A", plus the closing mark. The two spaces sent
    // on each side take the raw text over it, so trimming has to come before the length check.
    const title = `${"A".repeat(CHECKLIST_LIMITS.title - 1)}!`;
    // Sends one entry more than the limit: three written out, plus the limit less two. Dropping
    // the blank one leaves exactly the limit, so blanks must be dropped before the items are
    // counted.
    const body = {
      title: `  ${title}  `,
      items: [
        { label: "  Flue clear " },
        { label: "   " },
        { label: long(CHECKLIST_LIMITS.label) },
        ...items(CHECKLIST_LIMITS.template_items - 2),
      ],
    };
    const created = await admin.post("/api/checklist-templates", body);
    expect(created.status).toBe(201);
    const template = created.json.template as { id: number; title: string; items: { label: string }[] };
    expect(template.title).toBe(title);
    expect(template.items).toHaveLength(CHECKLIST_LIMITS.template_items);
    // The long label has moved up to second place, where the blank one was.
    expect(template.items.slice(0, 2)).toEqual([
      { label: "Flue clear" },
      { label: long(CHECKLIST_LIMITS.label) },
    ]);
    const listed = (await admin.get("/api/checklist-templates")).json.templates as { id: number }[];
    // Found by id among whatever else is stored, then compared in full with the answer to the
    // request.
    expect(listed.find((row) => row.id === template.id)).toEqual(template);
  });

  it("an edit replaces the title and items; a deactivated template is gone from the list and cannot be edited", async () => {
    const admin = await server.as("acme");
    const stored = await createChecklistTemplate(server.db, tenantOf(), {
      title: "Old",
      items: ["One", "Two"],
    });
    const edited = await admin.request("PUT", `/api/checklist-templates/${stored.id}`, {
      title: "New",
      items: [{ label: "Three" }],
    });
    expect(edited.status).toBe(200);
    // An exact match: "One" and "Two" are gone, so an edit replaces the items and does not add to
    // them, and the id stays the same.
    expect(edited.json.template).toEqual({ id: stored.id, title: "New", items: [{ label: "Three" }] });

    expect((await admin.request("DELETE", `/api/checklist-templates/${stored.id}`)).status).toBe(200);
    const row = await server
      .scoped("acme")
      .selectFrom("checklist_templates")
      .selectAll()
      .where("id", "=", stored.id)
      .executeTakeFirstOrThrow();
    // The row outlives the DELETE and is merely marked inactive.
    expect(row.is_active).toBe(0);
    const listed = (await admin.get("/api/checklist-templates")).json.templates as { id: number }[];
    expect(listed.map((entry) => entry.id)).not.toContain(stored.id);
    const again = await admin.request("PUT", `/api/checklist-templates/${stored.id}`, {
      title: "Back",
      items: [{ label: "x" }],
    });
    // Editing a deactivated template is refused as not found, so an edit cannot bring it back.
    expect(again.status).toBe(404);
  });
});

describe("rights", () => {
  type Call = "list" | "pdf" | "add" | "add item" | "tick" | "complete" | "delete";
  // Listed once so that both permission cases try the same calls in the same order.
  const CALLS: readonly Call[] = ["list", "pdf", "add", "add item", "tick", "complete", "delete"];

  async function attempt(client: Client, jobId: number, call: Call): Promise<number> {
    // Each attempt gets its own checklist, so a deletion or completion cannot affect the next
    // call. It is seeded directly, because the client under test may not have the right to create
    // one.
    const row = await createChecklist(server.db, tenantOf(), jobId, { items: ["One"] });
    // Read from the database and not through the client, so the setup does not depend on the
    // rights being tested.
    const item = await server
      .scoped("acme")
      .selectFrom("checklist_items")
      .select("id")
      .where("checklist_id", "=", row.id)
      .executeTakeFirstOrThrow();
    const cl = `/api/jobs/${jobId}/checklists`;
    // Every call has its own return. Adding a call without a case here would let the function end
    // without a number, which strict type checking reports.
    switch (call) {
      case "list":
        return (await client.get(cl)).status;
      case "pdf":
        return (await client.get(`${cl}/${row.id}/pdf`)).status;
      case "add":
        return (await client.post(cl, { title: "Checks", seed_defaults: true })).status;
      case "add item":
        return (await client.post(`${cl}/${row.id}/items`, { label: "Two" })).status;
      case "tick":
        return (await client.request("PUT", `${cl}/${row.id}/items/${item.id}`, { is_checked: true })).status;
      case "complete":
        return (await client.post(`${cl}/${row.id}/complete`, {})).status;
      case "delete":
        return (await client.request("DELETE", `${cl}/${row.id}`)).status;
    }
  }

  // Calls that create a row answer 201, and completing is one of them because it creates a result.
  // The record type demands an entry for each call.
  const SUCCESS: Record<Call, number> = {
    list: 200,
    pdf: 200,
    add: 201,
    "add item": 201,
    tick: 200,
    complete: 201,
    delete: 200,
  };

  // Reading, the PDF included, needs no edit right; the remaining five calls do.
  it.each([
    ["without jobs.edit", ["pages.jobs", "jobs.view_all"], ["list", "pdf"]],
    ["with jobs.edit", ["pages.jobs", "jobs.view_all", "jobs.edit"], CALLS],
  ] as const)("a user %s", async (_label, permissions, allowed) => {
    const { client } = await staffWith([...permissions]);
    const { job } = await newJob();
    const answers: [Call, number][] = [];
    // Runs one call after another and keeps the name beside the status, so a failure shows which
    // call went wrong.
    for (const call of CALLS) answers.push([call, await attempt(client, job.id, call)]);
    // A call outside the allowed list must give 403 and not 404, since the job and checklist do
    // exist.
    expect(answers).toEqual(
      CALLS.map((call) => [call, (allowed as readonly Call[]).includes(call) ? SUCCESS[call] : 403]),
    );
  });

  // Reading templates is open to both users. A job editor needs that to choose one, while changing
  // them takes `settings.manage`.
  it.each([
    ["a job editor without settings.manage", ["pages.jobs", "jobs.view_all", "jobs.edit"], false],
    ["a settings manager", ["settings.manage"], true],
  ] as const)(
    "%s reads templates and changes them only with the settings right",
    async (_label, permissions, manages) => {
      const { client } = await staffWith([...permissions]);
      const stored = await createChecklistTemplate(server.db, tenantOf(), { title: "Guarded" });
      const body = { title: "Changed", items: [{ label: "One" }] };
      // The entries are awaited in order, and the order matters: DELETE comes last because a
      // deactivated template can no longer be edited.
      const answers = [
        (await client.get("/api/checklist-templates")).status,
        (await client.post("/api/checklist-templates", body)).status,
        (await client.request("PUT", `/api/checklist-templates/${stored.id}`, body)).status,
        (await client.request("DELETE", `/api/checklist-templates/${stored.id}`)).status,
      ];
      expect(answers).toEqual(manages ? [200, 201, 200, 200] : [200, 403, 403, 403]);
      // The status alone could mislead. For the manager the row shows both the edit and the
      // deactivation, and for the other user it shows neither.
      const row = await server
        .scoped("acme")
        .selectFrom("checklist_templates")
        .selectAll()
        .where("id", "=", stored.id)
        .executeTakeFirstOrThrow();
      expect(row).toMatchObject(
        manages ? { title: "Changed", is_active: 0 } : { title: "Guarded", is_active: 1 },
      );
    },
  );

  it("a company awaiting approval reads its checklists but changes none", async () => {
    const admin = await server.as("waiting");
    // The job and what follows are seeded directly, since this company's own requests to create
    // them would be refused.
    const { job } = await newJob("waiting");
    const row = await createChecklist(server.db, tenantOf("waiting"), job.id, { items: ["One"] });
    const [item] = (await checklistsOf(admin, job.id))[0]?.items ?? [];
    const template = await createChecklistTemplate(server.db, tenantOf("waiting"), { title: "Waiting" });
    const cl = `/api/jobs/${job.id}/checklists`;
    // Downloading is a read, so it still works while approval is pending.
    expect((await admin.get(`${cl}/${row.id}/pdf`)).status).toBe(200);
    // Signed in as the company's admin, so a missing permission cannot be the cause of these
    // refusals.
    const writes = [
      await admin.post(cl, { title: "Checks", seed_defaults: true }),
      await admin.post(`${cl}/${row.id}/items`, { label: "Two" }),
      await admin.request("PUT", `${cl}/${row.id}/items/${item?.id}`, { is_checked: true }),
      await admin.post(`${cl}/${row.id}/complete`, {}),
      await admin.request("DELETE", `${cl}/${row.id}`),
      await admin.post("/api/checklist-templates", { title: "New", items: [{ label: "One" }] }),
      await admin.request("DELETE", `/api/checklist-templates/${template.id}`),
    ];
    // The message is compared as well as the status, because a plain lack of rights also answers
    // 403.
    expect(writes.map((answer) => [answer.status, answer.json.message])).toEqual(
      writes.map(() => [403, PENDING_APPROVAL_MESSAGE]),
    );
    // After the seven refused writes the job still has its one checklist, with its one item
    // unticked.
    expect(await checklistsOf(admin, job.id)).toMatchObject([
      { id: row.id, items: [{ label: "One", is_checked: false }] },
    ]);
  });
});

describe("job templates made from a job", () => {
  // Builds a job with one checklist of standard items and one with a custom item, and ticks the
  // first item. The tick is there so that a copy which wrongly carried it over would be noticed.
  async function jobWithChecklists(client: Client) {
    const { job, customer } = await newJob();
    const safety = await createChecklist(server.db, tenantOf(), job.id, {
      title: "Safety",
      seedDefaults: true,
    });
    await createChecklist(server.db, tenantOf(), job.id, { title: "Handover", items: ["Keys returned"] });
    const [first] = (await checklistsOf(client, job.id))[0]?.items ?? [];
    await client.request("PUT", `/api/jobs/${job.id}/checklists/${safety.id}/items/${first?.id}`, {
      is_checked: true,
    });
    return { job, customer };
  }

  // Creates the job through the API, since copying the checklists is part of that request. The
  // `items` sent here are the job's priced lines and have nothing to do with checklist items.
  async function newJobFromTemplate(client: Client, customerId: number, templateId: number) {
    const created = await client.post("/api/jobs", {
      customer_id: customerId,
      title: "From template",
      status: "unscheduled",
      job_template_id: templateId,
      items: [
        {
          item_type: "labour",
          description: "Labour",
          quantity: 1,
          unit_price: 90,
          taxable: true,
          sort_order: 0,
        },
      ],
    });
    expect(created.status).toBe(201);
    return (created.json.job as { id: number }).id;
  }

  it("copies the job's checklists into the template, and a job made from it gets them unticked", async () => {
    const admin = await server.as("acme");
    const { job, customer } = await jobWithChecklists(admin);
    const saved = await admin.post("/api/job-templates/from-job", {
      job_id: job.id,
      name: "With checklists",
      include_checklists: true,
    });
    expect(saved.status).toBe(201);
    const templateId = (saved.json.template as { id: number }).id;
    // Reads the stored text to show exactly what is kept: titles and labels in order, with no
    // ticks, names or standard flags.
    const stored = await server
      .scoped("acme")
      .selectFrom("job_templates")
      .select("extras")
      .where("id", "=", templateId)
      .executeTakeFirstOrThrow();
    // A missing value is parsed as the text "null", so the comparison fails with a clear
    // difference and does not stop at a parsing error.
    expect(JSON.parse(stored.extras ?? "null")).toEqual({
      checklists: [
        { title: "Safety", items: [...STANDARD_CHECKLIST_ITEMS] },
        { title: "Handover", items: ["Keys returned"] },
      ],
    });

    const newJobId = await newJobFromTemplate(admin, customer.id, templateId);
    const copied = await checklistsOf(admin, newJobId);
    expect(copied.map((checklist) => [checklist.title, labels(checklist)])).toEqual([
      ["Safety", [...STANDARD_CHECKLIST_ITEMS]],
      ["Handover", ["Keys returned"]],
    ]);
    const items = copied.flatMap((checklist) => checklist.items);
    expect(
      items.every((item) => !item.is_checked && item.checked_at === null && item.checked_by_name === null),
    ).toBe(true);
    // Even labels from the standard list come back as not standard, because the template keeps
    // just their text.
    expect(items.every((item) => !item.is_standard)).toBe(true);
    // The source job keeps its own checklists and ticks.
    expect((await checklistsOf(admin, job.id))[0]?.items[0]?.is_checked).toBe(true);
  });

  it("without include_checklists the template stores none and its jobs start without checklists", async () => {
    const admin = await server.as("acme");
    const { job, customer } = await jobWithChecklists(admin);
    // The choice is left out altogether, so this also fixes the default: checklists are not copied
    // unless asked for.
    const saved = await admin.post("/api/job-templates/from-job", { job_id: job.id, name: "Plain" });
    const templateId = (saved.json.template as { id: number }).id;
    const stored = await server
      .scoped("acme")
      .selectFrom("job_templates")
      .select("extras")
      .where("id", "=", templateId)
      .executeTakeFirstOrThrow();
    expect(stored.extras).toBeNull();
    // The inner await creates the job first, and its new id is then used for the listing.
    expect(await checklistsOf(admin, await newJobFromTemplate(admin, customer.id, templateId))).toEqual([]);
  });
});
