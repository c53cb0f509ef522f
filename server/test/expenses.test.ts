/*
 * Tests the expense routes over HTTP together with the rows, receipt files and log entries they
 * leave behind. New expenses are sent as multipart forms and receipts are read as raw bytes, so
 * both use fetch helpers that borrow the cookie of a signed-in client, while lists and deletes go
 * through the client itself. Named companies gather expenses from case to case, so tests on them
 * mostly compare before and after; cases that expect an exact list create a fresh company.
 */
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import type { Expense } from "../../domain/expense";
import type { Role } from "../../domain/permissions";
import { createExpense, createJob, createUser, seedCustomer } from "../src/db/seed";
import { withCompanies, type Client } from "./harness";

/**
 * Used as a type only, so it can refer to server above the line that declares it.
 */
type CompanyKey = keyof typeof server.companies;

/**
 * Two ordinary companies serve for the separation tests. The other two are for the access rules:
 * one still awaits approval and one has invoicing switched off.
 */
const server = withCompanies({
  acme: { slug: "acme-expenses", company_name: "Acme" },
  bolt: { slug: "bolt-expenses", company_name: "Bolt" },
  waiting: { slug: "waiting-expenses", status: "pending_approval" },
  off: { slug: "off-expenses", settings: { features: { feature_invoicing: false } } },
});

/**
 * Only the eight leading bytes are a true PNG signature; the rest is filler. The receipt cases
 * expect it to be accepted as image/png, so a server that began to decode the picture would need a
 * real image here.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from("0000000dIHDR-not-a-real-image-but-the-right-signature"),
]);
const PDF = Buffer.from("%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n");
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
const HTML = Buffer.from("<html><script>alert(1)</script></html>");
/**
 * A function, so that server.dir is read on each call and not while the module loads.
 */
const RECEIPTS_DIR = () => path.join(server.dir, "files", "expense-receipts");

/**
 * The folder may not exist before the first receipt is kept, and reading it would then throw, so
 * that counts as no files. It holds the receipts of all companies here, so callers compare counts
 * from before and after, which relies on the cases running one at a time.
 */
const storedReceipts = () => (fs.existsSync(RECEIPTS_DIR()) ? fs.readdirSync(RECEIPTS_DIR()) : []);

/**
 * Creates a technician with exactly the given permissions and signs in as that user. The new user
 * is placed in a copy of the company, so server.companies keeps its own technician and later cases
 * are not affected.
 */
async function withPermissions(key: CompanyKey, permissions: string[]) {
  const company = server.companies[key];
  const created = await createUser(server.db, {
    tenant_id: company.tenant.id,
    role: "technician",
    permissions,
  });
  return server.as({ ...company, users: { ...company.users, technician: created } }, "technician");
}

/**
 * A valid expense with its values as text, since form fields carry strings. The GST is one
 * eleventh of the amount: 200 / 11 = 18.18 after rounding. Cases spread this and change what they
 * test.
 */
const PARTS: Record<string, string> = {
  category: "parts",
  description: "Copper fittings",
  amount: "200",
  gst_mode: "auto",
  gst_amount: "18.18",
  expense_date: "2026-07-15",
};

/**
 * Sends the expense as a form and returns the status, the whole answer and the expense. The
 * expense is undefined when the server refuses, so callers that use it with an exclamation mark
 * depend on success.
 */
async function post(
  client: Client,
  fields: Record<string, string>,
  receipt?: { name: string; bytes: Buffer },
) {
  const form = new FormData();
  // A blank value is still sent as an empty field, so cases such as "no amount" test an empty
  // string and not a missing field.
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  // The file is given no type of its own, so the MIME type the server reports cannot have come
  // from one declared here.
  if (receipt) form.append("receipt", new File([new Uint8Array(receipt.bytes)], receipt.name));
  // No content-type is set on purpose: fetch writes it along with the boundary that separates the
  // form parts, and a value set by hand would lack that boundary.
  const response = await fetch(`${server.url}/api/expenses`, {
    method: "POST",
    headers: { cookie: client.cookieHeader(), "x-csrf-token": client.csrf, connection: "close" },
    body: form,
  });
  const json = (await response.json()) as Record<string, unknown>;
  return { status: response.status, json, expense: json.expense as Expense | undefined };
}

/**
 * Reads the body as bytes because a receipt is not JSON. On a refusal the bytes are those of the
 * error answer, so the status has to be checked first.
 */
async function fetchReceipt(client: Client, id: number | string, query = "") {
  const response = await fetch(`${server.url}/api/expenses/${id}/receipt${query}`, {
    headers: { cookie: client.cookieHeader() },
  });
  return {
    status: response.status,
    headers: response.headers,
    bytes: Buffer.from(await response.arrayBuffer()),
  };
}

describe("POST /expenses", () => {
  // Automatic GST is worked out by the server: 110 / 11 gives 10 although 99 was sent, and 330 /
  // 11 gives 30. Labour and travel store 0, and labour goes back to automatic mode even when
  // custom was sent. Blank descriptions are filled in for these two, with the kilometres written
  // into the travel text. Hours, kilometres and a custom name sent with a category that does not
  // use them are stored as null.
  it.each([
    ["parts on automatic GST", PARTS, { amount: 200, gst_amount: 18.18, gst_mode: "auto" }],
    [
      "a custom GST",
      { ...PARTS, gst_mode: "custom", gst_amount: "20" },
      { gst_amount: 20, gst_mode: "custom" },
    ],
    [
      "automatic GST worked out here, whatever was sent",
      { ...PARTS, amount: "110", gst_amount: "99" },
      { amount: 110, gst_amount: 10 },
    ],
    [
      "labour with no description or hours",
      { ...PARTS, category: "labour", description: "", amount: "500", gst_amount: "0" },
      { description: "Labour wages", gst_amount: 0, gst_mode: "auto", is_labour: true, labour_hours: null },
    ],
    [
      "labour with hours",
      { ...PARTS, category: "labour", amount: "500", gst_amount: "0", labour_hours: "7.5" },
      { labour_hours: 7.5, is_labour: true, category_label: "Labour" },
    ],
    [
      "travel worded when left blank",
      { ...PARTS, category: "travel", description: "", amount: "36.96", gst_amount: "0", km_driven: "42" },
      { description: "Travel 42 km (cents per km claim)", km_driven: 42, gst_amount: 0, is_travel: true },
    ],
    [
      "a custom GST of 0",
      { ...PARTS, gst_mode: "custom", gst_amount: "0" },
      { gst_amount: 0, gst_mode: "custom" },
    ],
    [
      "a labour wage with GST 0 whatever mode was sent",
      { ...PARTS, category: "labour", gst_mode: "custom", gst_amount: "0" },
      { gst_amount: 0, gst_mode: "auto" },
    ],
    [
      "a custom category under its own name",
      { ...PARTS, category: "custom", custom_category_label: "  Subcontractor ", amount: "330" },
      { category_label: "Subcontractor", custom_category_label: "Subcontractor", gst_amount: 30 },
    ],
    [
      "fields that do not apply dropped",
      { ...PARTS, labour_hours: "3", km_driven: "10", custom_category_label: "Other" },
      { labour_hours: null, km_driven: null, custom_category_label: null, category_label: "Parts" },
    ],
  ])("stores %s", async (_name, fields, expected) => {
    const answer = await post(await server.as("acme"), fields);
    // The answer body is passed as the message, so a failing row shows the server's field errors
    // and not just a different status.
    expect(answer.status, JSON.stringify(answer.json)).toBe(201);
    expect(answer.expense).toMatchObject({ ...expected, has_receipt: false });
  });

  // Each row bends PARTS towards one rule and names the field that must carry the error. "12abc"
  // must not be read as 12, 2026-02-30 has the right shape but is no real day, and the two long
  // texts are one character over their limits of 500 and 120. GST on travel keeps the 18.18 from
  // PARTS, which custom mode takes as given. The category kms cannot be posted, although the list
  // still understands stored rows that have it.
  it.each([
    ["no amount", { ...PARTS, amount: "" }, "amount"],
    ["a zero amount", { ...PARTS, amount: "0" }, "amount"],
    ["a negative amount", { ...PARTS, amount: "-5" }, "amount"],
    ["an amount that is not a number", { ...PARTS, amount: "12abc" }, "amount"],
    ["custom GST above the amount", { ...PARTS, gst_mode: "custom", gst_amount: "250" }, "gst_amount"],
    ["a negative custom GST", { ...PARTS, gst_mode: "custom", gst_amount: "-1" }, "gst_amount"],
    ["a blank custom GST", { ...PARTS, gst_mode: "custom", gst_amount: "" }, "gst_amount"],
    ["GST on labour", { ...PARTS, category: "labour", gst_mode: "custom", gst_amount: "10" }, "gst_amount"],
    ["GST on travel", { ...PARTS, category: "travel", km_driven: "5", gst_mode: "custom" }, "gst_amount"],
    ["a blank description for parts", { ...PARTS, description: "  " }, "description"],
    ["a description over 500 characters", { ...PARTS, description: "x".repeat(501) }, "description"],
    ["custom without a name", { ...PARTS, category: "custom" }, "custom_category_label"],
    [
      "a custom name over 120 characters",
      { ...PARTS, category: "custom", custom_category_label: "y".repeat(121) },
      "custom_category_label",
    ],
    ["a date not in YYYY-MM-DD", { ...PARTS, expense_date: "15/07/2026" }, "expense_date"],
    ["no date", { ...PARTS, expense_date: "" }, "expense_date"],
    ["a day the calendar does not have", { ...PARTS, expense_date: "2026-02-30" }, "expense_date"],
    ["travel without kilometres", { ...PARTS, category: "travel", gst_amount: "0" }, "km_driven"],
    ["travel of 0 km", { ...PARTS, category: "travel", km_driven: "0" }, "km_driven"],
    ["negative hours", { ...PARTS, category: "labour", labour_hours: "-1" }, "labour_hours"],
    ["an unknown category", { ...PARTS, category: "kms" }, "category"],
    ["a job link while no jobs exist", { ...PARTS, job_id: "7" }, "job_id"],
  ])("refuses %s", async (_name, fields, field) => {
    const client = await server.as("acme");
    // The acme company already holds expenses from earlier cases, so the length before the attempt
    // is what shows that nothing was added.
    const before = (await client.get("/api/expenses")).json.expenses as Expense[];
    const answer = await post(client, fields);
    expect(answer.status).toBe(422);
    // Other fields may have errors as well; the row only requires that its own field is among
    // them.
    expect(Object.keys(answer.json.errors as object)).toContain(field);
    expect((await client.get("/api/expenses")).json.expenses).toHaveLength(before.length);
  });

  // HTML named receipt.png is refused like the rest, so a file name with an image ending is not
  // enough to get a receipt accepted.
  it.each([
    ["an SVG", "receipt.svg", SVG],
    ["HTML named as a PNG", "receipt.png", HTML],
    ["an HTML page", "receipt.html", HTML],
    ["plain text", "receipt.txt", Buffer.from("paid in cash")],
  ])("refuses %s as a receipt and keeps no file", async (_name, name, bytes) => {
    const before = storedReceipts().length;
    const answer = await post(await server.as("acme"), PARTS, { name, bytes });
    expect(answer.status).toBe(422);
    // PARTS is valid, so the receipt must be the only field with an error.
    expect(Object.keys(answer.json.errors as object)).toEqual(["receipt"]);
    expect(storedReceipts()).toHaveLength(before);
    // The temporary folder must be empty too, so a refused upload may not leave its partial file
    // behind. Reading it also fails if the folder does not exist.
    expect(fs.readdirSync(path.join(server.dir, "files", "tmp"))).toEqual([]);
  });
});

describe("receipts", () => {
  it("serves a PNG inline with its own type, nosniff and a sandbox policy, and as a download", async () => {
    const client = await server.as("acme");
    // The name is sent with a full Windows path, and only its last part, Till slip.png, may be
    // kept and offered again on download.
    const { expense } = await post(client, PARTS, { name: "C:\\Users\\me\\Till slip.png", bytes: PNG });
    expect(expense).toMatchObject({
      has_receipt: true,
      receipt_mime: "image/png",
      receipt_is_image: true,
      receipt_filename: "Till slip.png",
    });
    const stored = storedReceipts();
    // Files on disk are named with 32 hexadecimal digits and not with the sender's file name, so
    // two receipts called the same do not collide through that name.
    expect(stored.every((name) => /^[a-f0-9]{32}$/.test(name))).toBe(true);

    const inline = await fetchReceipt(client, expense!.id);
    expect(inline.status).toBe(200);
    expect(inline.bytes.equals(PNG)).toBe(true);
    expect(inline.headers.get("content-type")).toBe("image/png");
    // The pattern is fixed at the start only, which leaves room for further parameters after the
    // file name.
    expect(inline.headers.get("content-disposition")).toMatch(/^inline; filename="Till slip.png"/);
    // nosniff stops a browser from guessing another type for the uploaded bytes, and the sandbox
    // policy restricts what the content can do when opened directly.
    expect(inline.headers.get("x-content-type-options")).toBe("nosniff");
    expect(inline.headers.get("content-security-policy")).toMatch(/^sandbox;/);

    // The same address with download=1 switches the disposition from inline to attachment, keeping
    // the file name.
    const download = await fetchReceipt(client, expense!.id, "?download=1");
    expect(download.headers.get("content-disposition")).toMatch(/^attachment; filename="Till slip.png"/);
  });

  it("serves a PDF inline, flagged as no image", async () => {
    const client = await server.as("acme");
    const { expense } = await post(client, PARTS, { name: "invoice.pdf", bytes: PDF });
    // A PDF is shown inline as well, but the flag tells it apart from receipts that can be drawn
    // as a picture.
    expect(expense).toMatchObject({ receipt_mime: "application/pdf", receipt_is_image: false });
    const inline = await fetchReceipt(client, expense!.id);
    expect(inline.headers.get("content-type")).toBe("application/pdf");
    expect(inline.headers.get("content-disposition")).toMatch(/^inline;/);
  });

  it("answers 404 for an expense without a receipt", async () => {
    const client = await server.as("acme");
    const { expense } = await post(client, PARTS);
    // The expense itself exists, so this 404 is about the receipt alone.
    expect((await fetchReceipt(client, expense!.id)).status).toBe(404);
  });
});

describe("GET and DELETE /expenses", () => {
  it("lists the newest date first with labels and flags, and filters by job", async () => {
    const company = await server.createCompany({ slug: "list-expenses" });
    const tenantId = company.tenant.id;
    await createExpense(server.db, server.storage, tenantId, {
      description: "Older",
      expense_date: "2026-01-02",
    });
    await createExpense(server.db, server.storage, tenantId, {
      category: "fuel",
      description: "Newer",
      expense_date: "2026-03-04",
    });
    // Written straight to the table because posting the category kms is refused. It goes in last
    // but its date lies between the other two, so insertion order cannot pass for date order. It
    // has no description, which the comparison below makes use of.
    await server.db
      .insertInto("expenses")
      .values({
        tenant_id: tenantId,
        category: "kms",
        expense_date: "2026-02-01",
        km_driven: 10,
        created_at: "x",
        updated_at: "x",
      })
      .execute();
    const client = await server.as(company);
    const list = (await client.get("/api/expenses")).json.expenses as Expense[];
    // The kms row has an empty description, so its category stands in for it. That row must still
    // be labelled and flagged as travel.
    expect(list.map((row) => [row.description || row.category, row.category_label, row.is_travel])).toEqual([
      ["Newer", "Fuel", false],
      ["kms", "Travel (KM)", true],
      ["Older", "Parts", false],
    ]);
    expect(list[0]).toMatchObject({ job_id: null, job_number: null, job_title: null, gst_amount: 10 });
    expect((await client.get("/api/expenses?job_id=5")).json.expenses).toEqual([]);
    // A job filter that is not a number matches nothing; it must not be ignored, which would list
    // all three expenses.
    expect((await client.get("/api/expenses?job_id=abc")).json.expenses).toEqual([]);
  });

  it("deletes the row and its stored receipt", async () => {
    const client = await server.as("acme");
    // FF D8 FF is how a JPEG begins, which is enough for this short file to be accepted as a
    // receipt.
    const { expense } = await post(client, PARTS, {
      name: "slip.jpg",
      bytes: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2]),
    });
    const before = storedReceipts();
    const answer = await client.request("DELETE", `/api/expenses/${expense!.id}`);
    expect(answer.status).toBe(200);
    const after = storedReceipts();
    expect(after).toHaveLength(before.length - 1);
    // The length shows that the total fell by one; this shows that one of the earlier files is the
    // one that went, not that files were swapped.
    expect(before.filter((name) => !after.includes(name))).toHaveLength(1);
    const ids = ((await client.get("/api/expenses")).json.expenses as Expense[]).map((row) => row.id);
    expect(ids).not.toContain(expense!.id);
    // A second delete finds no row and answers 404, so repeating the request is not reported as a
    // success.
    expect((await client.request("DELETE", `/api/expenses/${expense!.id}`)).status).toBe(404);
  });

  it("records what was logged and deleted", async () => {
    // The log is compared exactly, so no earlier case in this file may log an expense for bolt.
    // The later job filter case does post one, and has to stay below this one or use another
    // company.
    const client = await server.as("bolt");
    const { expense } = await post(client, { ...PARTS, description: "Drill bits" });
    await client.request("DELETE", `/api/expenses/${expense!.id}`);
    const rows = await server
      .scoped("bolt")
      .selectFrom("activity_log")
      .select(["action_type as action", "description"])
      .where("entity_type", "=", "expense")
      .orderBy("id")
      .execute();
    // Both entries spell out the description and the amount with two decimals, so the log stays
    // readable once the expense is gone.
    expect(rows).toEqual([
      { action: "expense_created", description: "Logged expense Drill bits ($200.00)" },
      { action: "expense_deleted", description: "Deleted expense Drill bits ($200.00)" },
    ]);
  });
});

describe("expense rights", () => {
  // The one permission financials.view opens reading, creating and deleting alike, while viewing
  // invoices or all jobs opens none of them.
  it.each([
    ["financials.view", 200],
    ["invoices.view", 403],
    ["jobs.view_all", 403],
  ])("a user holding only %s gets %i on every route", async (permission, status) => {
    // Each row gets its own expense, because the permitted user deletes it at the end. The receipt
    // is there so that the receipt route has something to serve and a permitted user gets 200, not
    // 404.
    const seeded = await createExpense(server.db, server.storage, server.companies.acme.tenant.id, {
      receipt: { name: "r.png", bytes: PNG },
    });
    const client = await withPermissions("acme", [permission]);
    expect((await client.get("/api/expenses")).status).toBe(status);
    expect((await fetchReceipt(client, seeded.id)).status).toBe(status);
    // Creating answers 201 where the other routes answer 200, so the expected status is translated
    // for this call.
    expect((await post(client, PARTS)).status).toBe(status === 200 ? 201 : 403);
    const removed = await client.request("DELETE", `/api/expenses/${seeded.id}`);
    expect(removed.status).toBe(status);
  });

  it.each(["tenant_admin", "accounts"] as const)("is open to the %s role", async (role: Role) => {
    expect((await (await server.as("acme", role)).get("/api/expenses")).status).toBe(200);
  });

  it("refuses everything with invoicing off, and writes while awaiting approval", async () => {
    const off = await server.as("off");
    const answer = await off.get("/api/expenses");
    expect(answer.status).toBe(403);
    // The message shows that the refusal comes from the switched-off feature and not from a
    // missing permission.
    expect(answer.json.message).toBe("Invoicing is not enabled for this tenant");
    expect((await post(off, PARTS)).status).toBe(403);
    const waiting = await server.as("waiting");
    // A company awaiting approval can still read its expenses; only the write below is refused.
    expect((await waiting.get("/api/expenses")).status).toBe(200);
    expect((await post(waiting, PARTS)).status).toBe(403);
    expect((await server.anonymous().get("/api/expenses")).status).toBe(401);
  });

  it("keeps each company's expenses and receipts to itself", async () => {
    const acme = await server.as("acme");
    const { expense } = await post(
      acme,
      { ...PARTS, description: "Acme only" },
      { name: "a.png", bytes: PNG },
    );
    const bolt = await server.as("bolt");
    const list = (await bolt.get("/api/expenses")).json.expenses as Expense[];
    expect(list.map((row) => row.description)).not.toContain("Acme only");
    // Another company's receipt answers 404, the same as an expense that has none, so the status
    // does not reveal that the id is in use.
    expect((await fetchReceipt(bolt, expense!.id)).status).toBe(404);
    expect((await bolt.request("DELETE", `/api/expenses/${expense!.id}`)).status).toBe(404);
    // The owner can still open the receipt, which shows that bolt's refused delete removed neither
    // the row nor the file.
    expect((await fetchReceipt(acme, expense!.id)).status).toBe(200);
  });
});

describe("expenses logged against a job", () => {
  // A job needs a customer, so one is seeded first under the same tenant and its id is handed to
  // the job.
  async function storeJob(tenantId: number, title: string) {
    const customer = await seedCustomer(server.db, tenantId, { display_name: `${title} customer` });
    return createJob(server.db, tenantId, { customerId: customer.id, title });
  }

  it("links the tenant's own job, names it, and lists that job's expenses", async () => {
    const company = await server.createCompany({ slug: "job-expenses" });
    const client = await server.as(company);
    const job = await storeJob(company.tenant.id, "Roof");
    // The second job and the expense without a job give the filter something to leave out.
    const other = await storeJob(company.tenant.id, "Gutter");
    const linked = await post(client, { ...PARTS, job_id: String(job.id) });
    expect(linked.status).toBe(201);
    expect(linked.expense).toMatchObject({ job_id: job.id, job_number: job.job_number, job_title: "Roof" });
    await post(client, { ...PARTS, description: "On the gutter", job_id: String(other.id) });
    await post(client, { ...PARTS, description: "On nothing" });

    const forJob = (await client.get(`/api/expenses?job_id=${job.id}`)).json.expenses as Expense[];
    expect(forJob.map((row) => [row.description, row.job_number])).toEqual([
      ["Copper fittings", job.job_number],
    ]);
    const all = (await client.get("/api/expenses")).json.expenses as Expense[];
    // All three expenses share one date, so their order is not tested. Both sides are sorted the
    // same way; the default sort compares null as the text "null", which puts it after Gutter and
    // Roof.
    expect(all.map((row) => row.job_title).sort()).toEqual(["Gutter", "Roof", null].sort());
  });

  it("lists nothing of another company's job through the job filter", async () => {
    const bolt = server.companies.bolt;
    const job = await storeJob(bolt.tenant.id, "Bolt roof");
    const posted = await post(await server.as("bolt"), { ...PARTS, job_id: String(job.id) });
    expect(posted.status).toBe(201);
    const acme = await server.as("acme");
    const answer = await acme.get(`/api/expenses?job_id=${job.id}`);
    expect(answer.status).toBe(200);
    // Filtering by a foreign job is a normal answer with no rows, not an error. The check as bolt
    // below finds one expense for that job, so the list is not empty merely because nothing was
    // logged.
    expect(answer.json.expenses).toEqual([]);
    const own = (await (await server.as("bolt")).get(`/api/expenses?job_id=${job.id}`)).json.expenses;
    expect(own).toHaveLength(1);
  });

  // The ids are given as functions so that the foreign job is stored when its case runs, not while
  // the table is being built.
  it.each([
    [
      "another tenant's job",
      async () => String((await storeJob(server.companies.bolt.tenant.id, "Bolt")).id),
    ],
    ["a job that does not exist", async () => "999999"],
    ["an id that cannot be a job", async () => "1.5"],
  ])("refuses %s and stores nothing", async (_label, jobId) => {
    const company = await server.createCompany();
    const client = await server.as(company);
    const answer = await post(client, { ...PARTS, job_id: await jobId() });
    expect(answer.status).toBe(422);
    // All three rows must give the same single error, so a job of another tenant cannot be told
    // apart from one that does not exist.
    expect(answer.json.errors).toEqual({ job_id: "Job not found." });
    expect((await client.get("/api/expenses")).json.expenses).toEqual([]);
  });
});
