/*
 * Exercises the HTTP API for costs booked against jobs: submitting one with or without a receipt,
 * reviewing it, listing costs across jobs, and guarding the receipt from deletion. The tests share
 * one running server with two companies, so most of them create a fresh job and assert on that job
 * alone. State is prepared through seed helpers or direct table updates, the action under test
 * goes over HTTP as a signed-in client, and the outcome is read back through the API, the tables
 * or the document folder. An approved cost becomes a line on its job, which is why job lines are
 * counted so often after a review.
 */
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import type { CostSubmission, CostSummary } from "../../domain/jobCosts";
import { PENDING_APPROVAL_MESSAGE } from "../src/auth/permissions";
import {
  createCostSubmission,
  createInvoice,
  createJob,
  createJobDocument,
  createUser,
  seedCustomer,
} from "../src/db/seed";
import { withCompanies, type Client } from "./harness";

/**
 * Naming server above its declaration works because the type is erased at runtime. Adding a
 * company below widens the keys that newJob and staffWith accept.
 */
type CompanyKey = keyof typeof server.companies;

/**
 * The second company stays in pending_approval, so its administrator is refused on writes that the
 * first company's administrator may make.
 */
const server = withCompanies({
  acme: { slug: "acme-costs", company_name: "Acme" },
  waiting: { slug: "waiting-costs", status: "pending_approval" },
});

const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==",
  "base64",
);
/**
 * Begins with the PDF signature, which sets it apart from TEXT when both are uploaded under the
 * name receipt.pdf.
 */
const PDF = Buffer.from("%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n");
const TEXT = Buffer.from("Receipt: 4 elbows, $12.\n");

/**
 * A function rather than a constant, so server.dir is read when a test runs and not while the
 * module loads.
 */
const documentFiles = () => path.join(server.dir, "files", "job-documents");

/**
 * The job starts with one line of 1 × 100, so an untouched job has one line and a job with one
 * approved cost has two. Pass user ids when the caller holds jobs.view_assigned without
 * jobs.view_all.
 */
async function newJob(key: CompanyKey = "acme", assignedUserIds: number[] = []) {
  const tenantId = server.companies[key].tenant.id;
  const customer = await seedCustomer(server.db, tenantId, { display_name: "Cost Customer" });
  return createJob(server.db, tenantId, {
    customerId: customer.id,
    assignedUserIds,
    items: [{ description: "Call-out", quantity: 1, unit_price: 100 }],
  });
}

/**
 * Creates a new user with exactly the given permissions and signs in as that user, so a test can
 * vary rights without changing the company's shared users.
 */
async function staffWith(permissions: string[], key: CompanyKey = "acme") {
  const company = server.companies[key];
  const seeded = await createUser(server.db, {
    tenant_id: company.tenant.id,
    role: "technician",
    permissions,
    name: "Cost Tester",
  });
  // The sign-in picks a user by role key, so the new user takes the technician slot in a copy of
  // the company. Spreading both levels leaves server.companies unchanged for later tests.
  const client = await server.as(
    { ...company, users: { ...company.users, technician: seeded } },
    "technician",
  );
  return { user: seeded.user, client };
}

/**
 * Values are strings because they travel as form fields; 4 × 3.25 gives the line total of 13
 * expected below. The JSON routes want a real boolean, so tests that reuse these fields there
 * override taxable with true.
 */
const FIELDS = {
  cost_type: "part",
  description: "15mm copper elbow x 4",
  supplier_name: "Reece",
  quantity: "4",
  unit_amount: "3.25",
  taxable: "1",
  notes: "",
};

/**
 * Posts a cost as multipart form data. It returns the status without asserting it, so the same
 * helper serves accepted and refused submissions.
 */
async function submit(
  client: Client,
  jobId: number,
  fields: Record<string, string> = {},
  receipt?: { name: string; bytes: Buffer },
) {
  const form = new FormData();
  // The caller's fields are spread last and win over the defaults, so a test names just the values
  // it cares about.
  for (const [key, value] of Object.entries({ ...FIELDS, ...fields })) form.append(key, value);
  if (receipt) {
    // The declared type is the same generic one for any receipt, so a difference in how two files
    // are treated has to come from their name or their bytes.
    form.append(
      "receipt",
      new File([new Uint8Array(receipt.bytes)], receipt.name, { type: "application/octet-stream" }),
    );
  }
  // No content-type is set because fetch derives it from the form, including the multipart
  // boundary; setting it by hand would break parsing. The session cookie and CSRF token have to be
  // copied over, since this request does not go through the client's own methods.
  const response = await fetch(`${server.url}/api/jobs/${jobId}/costs`, {
    method: "POST",
    headers: { cookie: client.cookieHeader(), "x-csrf-token": client.csrf, connection: "close" },
    body: form,
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

/**
 * Asserts a 200 before returning, so use it just for callers who may read the job. The cast
 * describes the expected shape but checks nothing at runtime.
 */
async function costsOf(client: Client, jobId: number) {
  const answer = await client.get(`/api/jobs/${jobId}/costs`);
  expect(answer.status).toBe(200);
  return answer.json as { submissions: CostSubmission[]; summary: CostSummary; can_review: boolean };
}

/**
 * Puts a cost straight into the first company without the submit route. Tests that pass no input
 * rely on the seed's defaults: the description "Sample part" and a line total of 25.
 */
async function pendingCost(jobId: number, input: Parameters<typeof createCostSubmission>[4] = {}) {
  return createCostSubmission(server.db, server.storage, server.companies.acme.tenant.id, jobId, input);
}

/**
 * Reads the stored row rather than the API's view of it, for comparing totals before and after an
 * approval.
 */
const jobRow = (jobId: number) =>
  server.scoped("acme").selectFrom("jobs").selectAll().where("id", "=", jobId).executeTakeFirstOrThrow();
/**
 * Ordering by sort_order is what lets tests take at(-1) as the line an approval appended. These
 * are raw rows, so taxable is 0 or 1 here, not a boolean.
 */
const jobLines = (jobId: number) =>
  server
    .scoped("acme")
    .selectFrom("job_items")
    .selectAll()
    .where("job_id", "=", jobId)
    .orderBy("sort_order")
    .execute();
/**
 * Writes the status directly, so a job can be put into a closed state without meeting the
 * conditions of a normal status change.
 */
const setStatus = (jobId: number, status: "cancelled" | "invoiced" | "completed") =>
  server.scoped("acme").updateTable("jobs").set({ status }).where("id", "=", jobId).execute();

describe("submitting a cost", () => {
  // The cost type decides the category the receipt is filed under: a part gives parts_invoice,
  // while material and expense give receipt.
  it.each([
    ["part", "receipt.pdf", PDF, "parts_invoice"],
    ["material", "docket.png", PNG, "receipt"],
    ["expense", "parking.pdf", PDF, "receipt"],
  ] as const)(
    "stores a %s with its receipt as a %s job document",
    async (costType, name, bytes, category) => {
      const admin = await server.as("acme");
      const job = await newJob();
      const answer = await submit(admin, job.id, { cost_type: costType }, { name, bytes });
      // The body is passed as the assertion message, so an unexpected status shows the server's
      // answer in the test output.
      expect(answer.status, JSON.stringify(answer.json)).toBe(201);
      expect(answer.json.message).toBe("Sent to the office for approval.");
      const submission = answer.json.submission as CostSubmission;
      // 4 × 3.25 = 13 for both totals, since nothing has been corrected yet. The empty notes field
      // comes back as null, and a cost sent by an administrator has the source "office".
      expect(submission).toMatchObject({
        job_id: job.id,
        cost_type: costType,
        description: "15mm copper elbow x 4",
        supplier_name: "Reece",
        quantity: 4,
        unit_amount: 3.25,
        taxable: true,
        notes: null,
        line_total: 13,
        submitted_line_total: 13,
        edited: false,
        status: "pending",
        source: "office",
        submitted_by_name: server.companies.acme.users.tenant_admin.user.name,
        receipt_name: name,
      });

      const documents = await admin.get(`/api/jobs/${job.id}/documents`);
      const [document] = documents.json.documents as {
        id: number;
        category: string;
        original_name: string;
      }[];
      expect(document).toMatchObject({ id: submission.receipt_document_id, category, original_name: name });
      // Fetches the stored receipt and compares it byte for byte, which would catch an upload that
      // was cut short or re-encoded.
      const view = await fetch(`${server.url}/api/jobs/${job.id}/documents/${document?.id}/view`, {
        headers: { cookie: admin.cookieHeader() },
      });
      expect(Buffer.from(await view.arrayBuffer()).equals(bytes)).toBe(true);

      const listed = await costsOf(admin, job.id);
      // Comparing whole objects ties the two routes together: the submit answer and the list entry
      // must have the same shape and values.
      expect(listed.submissions).toEqual([submission]);
      expect(listed.summary).toEqual({ pending_count: 1, pending_total: 13, approved_total: 0 });
      // Filtering on the action type as well as the id keeps other log entries for this job out of
      // the count.
      const trail = await server
        .scoped("acme")
        .selectFrom("activity_log")
        .select("action_type")
        .where("entity_id", "=", job.id)
        .where("action_type", "=", "job_cost_submitted")
        .execute();
      expect(trail).toHaveLength(1);
    },
  );

  // Covers how loose form input is normalised: a blank supplier becomes null, an empty quantity
  // becomes 1 (so 1 × 85 = 85), notes are trimmed, and "0" means not taxable.
  it("takes a cost without a receipt, an emptied quantity as 1 and an unticked GST box", async () => {
    const admin = await server.as("acme");
    const job = await newJob();
    const answer = await submit(admin, job.id, {
      cost_type: "labour",
      supplier_name: "   ",
      quantity: "",
      unit_amount: "85",
      taxable: "0",
      notes: "  Two trips  ",
    });
    expect(answer.status, JSON.stringify(answer.json)).toBe(201);
    expect(answer.json.submission).toMatchObject({
      quantity: 1,
      line_total: 85,
      taxable: false,
      supplier_name: null,
      notes: "Two trips",
      receipt_document_id: null,
      receipt_name: null,
    });
    expect((await admin.get(`/api/jobs/${job.id}/documents`)).json.documents).toEqual([]);
  });

  it("lists a job's costs newest first", async () => {
    const admin = await server.as("acme");
    const job = await newJob();
    // Each submission is awaited before the next begins, so the creation order is fixed and the
    // reversed list can be asserted.
    for (const description of ["First", "Second", "Third"]) await submit(admin, job.id, { description });
    const { submissions } = await costsOf(admin, job.id);
    expect(submissions.map((cost) => cost.description)).toEqual(["Third", "Second", "First"]);
  });

  // Totals round half up to cents: 2.5 × 12.35 = 30.875 becomes 30.88, and 0.001 × 0.01 drops to
  // 0. The 1.005 case catches naive rounding, because 1.005 * 100 is slightly below 100.5 in
  // floating point and Math.round would give 1 instead of 1.01. A unit amount of zero is allowed.
  it.each([
    ["2.5", "12.35", 30.88],
    ["3", "0.1", 0.3],
    ["1.005", "1", 1.01],
    ["0.001", "0.01", 0],
    ["12", "0", 0],
  ])("works the line total of %s × %s out as %s", async (quantity, unit, total) => {
    const admin = await server.as("acme");
    const job = await newJob();
    const answer = await submit(admin, job.id, { quantity, unit_amount: unit });
    expect(answer.status, JSON.stringify(answer.json)).toBe(201);
    expect(answer.json.submission).toMatchObject({ line_total: total, submitted_line_total: total });
  });

  // The long texts are one character over their limits of 500, 180 and 2000. Quantity takes three
  // decimals, so 1.0001 fails where 1.005 passed above, while unit_amount takes two, so 1.005
  // fails here. An empty unit_amount is an error, unlike an empty quantity. The %# in the title
  // tells cases with the same field name apart.
  it.each([
    ["description", { description: "x".repeat(501) }],
    ["description", { description: "   " }],
    ["supplier_name", { supplier_name: "s".repeat(181) }],
    ["notes", { notes: "n".repeat(2001) }],
    ["quantity", { quantity: "0.0005" }],
    ["quantity", { quantity: "1.0001" }],
    ["quantity", { quantity: "two" }],
    ["unit_amount", { unit_amount: "-1" }],
    ["unit_amount", { unit_amount: "1.005" }],
    ["unit_amount", { unit_amount: "" }],
    ["cost_type", { cost_type: "fuel" }],
    ["taxable", { taxable: "yes" }],
  ])("refuses a bad %s (%#) with 422 and writes nothing", async (field, fields) => {
    const admin = await server.as("acme");
    const job = await newJob();
    // The folder is shared by the tests and may not exist before the first upload, so the test
    // compares a count before and after instead of expecting zero. This relies on the tests in
    // this suite running one after another.
    const files = fs.existsSync(documentFiles()) ? fs.readdirSync(documentFiles()).length : 0;
    // A valid receipt goes along with the bad field, so a file or document saved ahead of
    // validation would show up in the checks below.
    const answer = await submit(admin, job.id, fields, { name: "receipt.pdf", bytes: PDF });
    expect(answer.status).toBe(422);
    // Each case breaks one rule, so exactly one key may appear, and the top-level message must
    // repeat that field's error.
    expect(Object.keys(answer.json.errors as object)).toEqual([field]);
    expect(answer.json.message).toBe((answer.json.errors as Record<string, string>)[field]);
    expect((await costsOf(admin, job.id)).submissions).toEqual([]);
    expect((await admin.get(`/api/jobs/${job.id}/documents`)).json.documents).toEqual([]);
    const after = fs.existsSync(documentFiles()) ? fs.readdirSync(documentFiles()).length : 0;
    expect(after).toBe(files);
  });

  // The second case carries a .pdf name but plain text, so the file extension alone must not be
  // enough for a receipt to be accepted.
  it.each([
    ["a text file", "receipt.txt", TEXT],
    ["a text file named as a PDF", "receipt.pdf", TEXT],
  ])("refuses %s as a receipt", async (_what, name, bytes) => {
    const admin = await server.as("acme");
    const job = await newJob();
    const answer = await submit(admin, job.id, {}, { name, bytes });
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.json.errors as object)).toEqual(["receipt"]);
    expect((await costsOf(admin, job.id)).submissions).toEqual([]);
  });

  it.each(["cancelled", "invoiced"] as const)("refuses a new cost on a %s job", async (status) => {
    const admin = await server.as("acme");
    const job = await newJob();
    await setStatus(job.id, status);
    // The form and receipt are valid, so the 409 comes from the job's status, and the empty
    // document list shows the upload was not kept.
    const answer = await submit(admin, job.id, {}, { name: "receipt.pdf", bytes: PDF });
    expect(answer.status).toBe(409);
    expect(answer.json.message).toBe("This job is closed to new costs.");
    expect((await admin.get(`/api/jobs/${job.id}/documents`)).json.documents).toEqual([]);
  });

  it("needs the job right to submit, and is locked while the company awaits approval", async () => {
    const job = await newJob();
    const viewer = await staffWith(["jobs.view_all"]);
    // The successful read shows that this user can reach the job, so the 403 on the next line
    // comes from the missing right to submit.
    expect((await costsOf(viewer.client, job.id)).submissions).toEqual([]);
    expect((await submit(viewer.client, job.id)).status).toBe(403);

    const waitingJob = await newJob("waiting");
    const waiting = await server.as("waiting");
    const refused = await submit(waiting, waitingJob.id);
    expect(refused.status).toBe(403);
    // The message matters as much as the status: a plain permission refusal is also a 403, and
    // this text shows that the company's state caused it.
    expect(refused.json.message).toBe(PENDING_APPROVAL_MESSAGE);
  });
});

describe("who may review", () => {
  // Reviewing takes both rights and an open job; a null state leaves the job as it was created.
  // Invoicing closes a job in two ways, by its status or by an invoice that points to it.
  it.each([
    ["both rights", ["jobs.edit", "jobs.view_all"], null, true],
    ["only jobs.edit", ["jobs.edit", "jobs.view_assigned"], null, false],
    ["only jobs.view_all", ["jobs.view_all"], null, false],
    ["both rights on an invoiced job", ["jobs.edit", "jobs.view_all"], "invoiced", false],
    ["both rights on a cancelled job", ["jobs.edit", "jobs.view_all"], "cancelled", false],
    ["both rights on a job with an invoice", ["jobs.edit", "jobs.view_all"], "has_invoice", false],
  ] as const)("can_review with %s", async (_case, permissions, state, expected) => {
    const staff = await staffWith([...permissions]);
    // The user is assigned to the job so that the jobs.view_assigned case can read it; without
    // that, costsOf would fail on the status before can_review is compared.
    const job = await newJob("acme", [staff.user.id]);
    if (state === "has_invoice") {
      await createInvoice(server.db, server.companies.acme.tenant.id, {
        customerId: job.customer_id as number,
        body: { source_job_id: job.id },
      });
      // Setting the status to completed after the invoice is made ensures the job is not closed by
      // its status, so the existing invoice has to be what turns can_review off.
      await setStatus(job.id, "completed");
    } else if (state) await setStatus(job.id, state);
    expect((await costsOf(staff.client, job.id)).can_review).toBe(expected);
  });

  it("is refused on /job-costs without both rights", async () => {
    const job = await newJob();
    const cost = await pendingCost(job.id);
    const editor = await staffWith(["jobs.edit", "jobs.view_assigned"]);
    const viewer = await staffWith(["jobs.view_all"]);
    // Reading the list depends on jobs.view_all alone: the editor is refused here, while the
    // viewer gets a 200 below despite being unable to review.
    expect((await editor.client.get("/api/job-costs")).status).toBe(403);
    for (const client of [editor.client, viewer.client]) {
      expect((await client.post(`/api/job-costs/${cost.id}/approve`, {})).status).toBe(403);
      expect((await client.post(`/api/job-costs/${cost.id}/reject`, { review_notes: null })).status).toBe(
        403,
      );
      // taxable is overridden with a boolean to make the body valid, so a refusal cannot be
      // mistaken for a validation error.
      expect(
        (await client.request("PUT", `/api/job-costs/${cost.id}`, { ...FIELDS, taxable: true })).status,
      ).toBe(403);
    }
    expect((await viewer.client.get("/api/job-costs")).status).toBe(200);
    expect((await jobLines(job.id)).length).toBe(1);
    expect((await costsOf(await server.as("acme"), job.id)).submissions[0]?.status).toBe("pending");
  });

  it("is locked while the company awaits approval", async () => {
    const job = await newJob("waiting");
    // Calls the seed directly because pendingCost is tied to the first company.
    const cost = await createCostSubmission(
      server.db,
      server.storage,
      server.companies.waiting.tenant.id,
      job.id,
    );
    const waiting = await server.as("waiting");
    const refused = await waiting.post(`/api/job-costs/${cost.id}/approve`, {});
    expect(refused.status).toBe(403);
    expect(refused.json.message).toBe(PENDING_APPROVAL_MESSAGE);
    expect((await waiting.get(`/api/jobs/${job.id}/costs`)).json.can_review).toBe(false);
  });
});

describe("reviewing a cost", () => {
  // Follows one approval through all the places it touches: the cost, the summary, the job's
  // lines, its stored totals and the job route. The amount is 2 × 22.5 = 45.
  it("approves a cost into one job line at the end and grows the job's total", async () => {
    const admin = await server.as("acme");
    const job = await newJob();
    const before = await jobRow(job.id);
    const cost = await pendingCost(job.id, {
      costType: "expense",
      description: "Tip fees",
      quantity: 2,
      unitAmount: 22.5,
    });
    const answer = await admin.post(`/api/job-costs/${cost.id}/approve`, {});
    expect(answer.status, JSON.stringify(answer.json)).toBe(200);
    expect(answer.json.submission).toMatchObject({
      status: "approved",
      edited: false,
      reviewed_by_name: server.companies.acme.users.tenant_admin.user.name,
      review_notes: null,
    });
    expect((answer.json.submission as CostSubmission).reviewed_at).toBeTruthy();
    expect(answer.json.summary).toEqual({ pending_count: 0, pending_total: 0, approved_total: 45 });

    const lines = await jobLines(job.id);
    expect(
      lines.map((line) => [line.item_type, line.description, line.quantity, line.unit_price, line.taxable]),
    ).toEqual([
      ["labour", "Call-out", 1, 100, 1],
      ["other", "Tip fees", 2, 22.5, 1],
    ]);
    const after = await jobRow(job.id);
    expect(after.subtotal).toBeCloseTo(before.subtotal + 45, 2);
    // Just the direction is asserted for the total, while the subtotal must grow by 45, so this
    // test does not depend on how tax is worked out.
    expect(after.total).toBeGreaterThan(before.total);
    const stored = await server
      .scoped("acme")
      .selectFrom("cost_submissions")
      .selectAll()
      .where("id", "=", cost.id)
      .executeTakeFirstOrThrow();
    // The cost keeps the id of the line it produced, which must be the appended second line and
    // not the original call-out.
    expect(stored.job_item_id).toBe(lines[1]?.id);
    const job_ = (await admin.get(`/api/jobs/${job.id}`)).json.job as { total: number };
    expect(job_.total).toBe(after.total);
  });

  // Job lines have no expense type of their own in this mapping, so expense and other both end up
  // as "other".
  it.each([
    ["part", "part"],
    ["material", "material"],
    ["labour", "labour"],
    ["expense", "other"],
    ["other", "other"],
  ] as const)("adds a %s as a %s line", async (costType, itemType) => {
    const admin = await server.as("acme");
    const job = await newJob();
    const cost = await pendingCost(job.id, { costType });
    expect((await admin.post(`/api/job-costs/${cost.id}/approve`, {})).status).toBe(200);
    expect((await jobLines(job.id)).at(-1)?.item_type).toBe(itemType);
  });

  // An empty body approves a cost as it stands, while a body with fields corrects it first. The
  // submitted total stays at 4 × 3.25 = 13, and the new one is 2.5 × 12.35 = 30.875, rounded to
  // 30.88. The job line must take the corrected values.
  it("applies corrections before approving, keeping the submitted total", async () => {
    const admin = await server.as("acme");
    const job = await newJob();
    const cost = await pendingCost(job.id, { description: "Elbows", quantity: 4, unitAmount: 3.25 });
    const answer = await admin.post(`/api/job-costs/${cost.id}/approve`, {
      cost_type: "material",
      description: "Copper elbows",
      supplier_name: "",
      quantity: "2.5",
      unit_amount: "12.35",
      taxable: false,
    });
    expect(answer.status, JSON.stringify(answer.json)).toBe(200);
    expect(answer.json.submission).toMatchObject({
      status: "approved",
      cost_type: "material",
      description: "Copper elbows",
      supplier_name: null,
      line_total: 30.88,
      submitted_line_total: 13,
      edited: true,
      taxable: false,
    });
    expect((await jobLines(job.id)).at(-1)).toMatchObject({
      item_type: "material",
      description: "Copper elbows",
      quantity: 2.5,
      unit_price: 12.35,
      taxable: 0,
      line_total: 30.88,
    });
  });

  // A correction is not a review: no reviewer is recorded and no job line is added. The pending
  // total follows the corrected 3 × 10.5 = 31.5, while the submitted total stays at 10.
  it("corrects a cost and leaves it pending", async () => {
    const admin = await server.as("acme");
    const job = await newJob();
    const cost = await pendingCost(job.id, { quantity: 1, unitAmount: 10 });
    const answer = await admin.request("PUT", `/api/job-costs/${cost.id}`, {
      cost_type: "part",
      description: "Valve",
      supplier_name: "Tradelink",
      quantity: 3,
      unit_amount: 10.5,
      taxable: true,
    });
    expect(answer.status, JSON.stringify(answer.json)).toBe(200);
    expect(answer.json.submission).toMatchObject({
      status: "pending",
      edited: true,
      description: "Valve",
      supplier_name: "Tradelink",
      line_total: 31.5,
      submitted_line_total: 10,
      reviewed_by_name: null,
    });
    expect(await jobLines(job.id)).toHaveLength(1);
    expect((await costsOf(admin, job.id)).summary).toEqual({
      pending_count: 1,
      pending_total: 31.5,
      approved_total: 0,
    });
  });

  // The JSON routes are stricter about taxable than the form: "1" is refused here. The approve
  // case matters most, since a bad correction must stop the approval as well. A rejection reason
  // of 1001 characters is one too long.
  it.each([
    ["description", "PUT", "", { ...FIELDS, description: "d".repeat(501), taxable: true }],
    ["quantity", "PUT", "", { ...FIELDS, quantity: 1.0001, taxable: true }],
    ["unit_amount", "PUT", "", { ...FIELDS, unit_amount: 1.005, taxable: true }],
    ["taxable", "PUT", "", { ...FIELDS, taxable: "1" }],
    ["cost_type", "POST", "/approve", { ...FIELDS, cost_type: "fuel", taxable: true }],
    ["review_notes", "POST", "/reject", { review_notes: "r".repeat(1001) }],
  ])("refuses a bad %s on %s /job-costs/:id%s and changes nothing", async (field, method, suffix, body) => {
    const admin = await server.as("acme");
    const job = await newJob();
    const cost = await pendingCost(job.id);
    const answer = await admin.request(method, `/api/job-costs/${cost.id}${suffix}`, body);
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.json.errors as object)).toEqual([field]);
    const [stored] = (await costsOf(admin, job.id)).submissions;
    // 25 is the seeded cost's default line total, so a partly saved correction would show up here
    // or in the edited flag.
    expect(stored).toMatchObject({ status: "pending", edited: false, line_total: 25 });
    expect(await jobLines(job.id)).toHaveLength(1);
  });

  it("adds exactly one line when one cost is approved twice at once", async () => {
    const admin = await server.as("acme");
    const other = await server.as("acme");
    const job = await newJob();
    const cost = await pendingCost(job.id);
    // Both requests are sent before either is awaited, from two separate sign-ins, so they compete
    // for the same pending cost. If the status check and the new line were not guarded together,
    // both could succeed and the job would be charged twice.
    const answers = await Promise.all([
      admin.post(`/api/job-costs/${cost.id}/approve`, {}),
      other.post(`/api/job-costs/${cost.id}/approve`, {}),
    ]);
    // Either request may win, so the statuses are sorted before comparing.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409]);
    expect(answers.find((answer) => answer.status === 409)?.json.message).toBe(
      "This cost has already been approved.",
    );
    expect(await jobLines(job.id)).toHaveLength(2);
  });

  const APPROVED = "This cost has already been approved.";
  const REJECTED = "This cost has already been rejected.";
  // Approved and rejected are final states: no later approve, reject or correction may get
  // through. PUT is not used as a first step because it leaves the cost pending. The message names
  // the state the cost is already in.
  it.each([
    ["approve", "approve", APPROVED],
    ["approve", "reject", APPROVED],
    ["approve", "put", APPROVED],
    ["reject", "approve", REJECTED],
    ["reject", "reject", REJECTED],
    ["reject", "put", REJECTED],
  ] as const)("after %s, %s answers 409 and adds no line or note", async (first, then, message) => {
    const admin = await server.as("acme");
    const job = await newJob();
    const cost = await pendingCost(job.id);
    const step = (action: "approve" | "reject" | "put") =>
      action === "put"
        ? admin.request("PUT", `/api/job-costs/${cost.id}`, { ...FIELDS, taxable: true })
        : admin.post(
            `/api/job-costs/${cost.id}/${action}`,
            action === "reject" ? { review_notes: "No" } : {},
          );
    const notesOf = () =>
      server.scoped("acme").selectFrom("job_notes").select("id").where("job_id", "=", job.id).execute();
    expect((await step(first)).status).toBe(200);
    // The snapshot is taken after the first step because that step legitimately adds a line or a
    // note; only the refused second step must leave both unchanged.
    const [linesBefore, notesBefore] = [await jobLines(job.id), await notesOf()];
    const refused = await step(then);
    expect(refused.status).toBe(409);
    expect(refused.json.message).toBe(message);
    expect(await jobLines(job.id)).toEqual(linesBefore);
    expect(await notesOf()).toEqual(notesBefore);
    expect((await costsOf(admin, job.id)).submissions[0]?.status).toBe(
      first === "approve" ? "approved" : "rejected",
    );
  });

  // The reason is trimmed, and a blank one counts the same as null: nothing is stored and the note
  // has no "Reason:" line.
  it.each([
    [
      "a reason",
      "  Not approved by owner  ",
      "Cost rejected: Sample part\nReason: Not approved by owner",
      "Not approved by owner",
    ],
    ["no reason", "   ", "Cost rejected: Sample part", null],
    ["a null reason", null, "Cost rejected: Sample part", null],
  ])("rejects with %s and writes the note to the job's stream", async (_case, reason, note, stored) => {
    const admin = await server.as("acme");
    const job = await newJob();
    const cost = await pendingCost(job.id);
    const answer = await admin.post(`/api/job-costs/${cost.id}/reject`, { review_notes: reason });
    expect(answer.status, JSON.stringify(answer.json)).toBe(200);
    expect(answer.json.submission).toMatchObject({
      status: "rejected",
      review_notes: stored,
      reviewed_by_name: server.companies.acme.users.tenant_admin.user.name,
    });
    expect(answer.json.summary).toEqual({ pending_count: 0, pending_total: 0, approved_total: 0 });
    const notes = (await admin.get(`/api/jobs/${job.id}/notes`)).json.notes as {
      body: string;
      author_name: string;
    }[];
    // Comparing against a one-element array also proves that the rejection wrote a single note.
    expect(notes).toEqual([
      expect.objectContaining({
        body: note,
        author_name: server.companies.acme.users.tenant_admin.user.name,
      }),
    ]);
    expect(await jobLines(job.id)).toHaveLength(1);
  });

  it.each([
    ["cancelled", "cancelled"],
    ["invoiced", "invoiced"],
    ["invoiced from", "has_invoice"],
  ] as const)("refuses every review on a job that is %s", async (_case, state) => {
    const admin = await server.as("acme");
    const job = await newJob();
    const cost = await pendingCost(job.id);
    if (state === "has_invoice") {
      await createInvoice(server.db, server.companies.acme.tenant.id, {
        customerId: job.customer_id as number,
        body: { source_job_id: job.id },
      });
      // As in the can_review test, the completed status leaves the invoice itself as the reason
      // for refusal.
      await setStatus(job.id, "completed");
    } else await setStatus(job.id, state);
    // All three requests start as the array is built and run side by side. That is fine because
    // none may change the cost, so their order cannot affect the result.
    const attempts = [
      admin.request("PUT", `/api/job-costs/${cost.id}`, { ...FIELDS, taxable: true }),
      admin.post(`/api/job-costs/${cost.id}/approve`, {}),
      admin.post(`/api/job-costs/${cost.id}/reject`, { review_notes: null }),
    ];
    for (const answer of await Promise.all(attempts)) {
      expect(answer.status).toBe(409);
      expect(answer.json.message).toBe("This job is closed to cost changes.");
    }
    expect((await costsOf(admin, job.id)).submissions[0]).toMatchObject({ status: "pending", edited: false });
  });

  it("answers 404 for a cost that does not exist", async () => {
    const admin = await server.as("acme");
    expect((await admin.post("/api/job-costs/999999/approve", {})).status).toBe(404);
    // An id that is not a number gets the same 404 as an unknown one, not a validation error.
    expect((await admin.post("/api/job-costs/abc/reject", {})).status).toBe(404);
  });
});

describe("the approvals list", () => {
  it("lists every job's costs by status, newest first, with the counts and the job's names", async () => {
    // The counts span the whole company, and other tests leave costs behind in the shared ones, so
    // this test needs a company of its own for exact numbers.
    const company = await server.createCompany({ slug: "list-costs", company_name: "List Co" });
    const tenantId = company.tenant.id;
    const admin = await server.as(company);
    const customer = await seedCustomer(server.db, tenantId, { display_name: "Harbourside Cafe" });
    const jobA = await createJob(server.db, tenantId, { customerId: customer.id });
    const jobB = await createJob(server.db, tenantId, { customerId: customer.id });
    const add = (jobId: number, description: string) =>
      createCostSubmission(server.db, server.storage, tenantId, jobId, { description });
    // The costs alternate between the two jobs, so the expected order B2, A2, B1, A1 would fail if
    // the list were grouped by job.
    const a1 = await add(jobA.id, "A1");
    const b1 = await add(jobB.id, "B1");
    const a2 = await add(jobA.id, "A2");
    const b2 = await add(jobB.id, "B2");
    expect((await admin.post(`/api/job-costs/${a1.id}/approve`, {})).status).toBe(200);
    expect((await admin.post(`/api/job-costs/${b1.id}/reject`, { review_notes: null })).status).toBe(200);

    // Two costs stay pending, one is approved and one rejected. The same counts are expected for
    // each query, so the status filter must narrow the list without changing them.
    const counts = { pending: 2, approved: 1, rejected: 1, all: 4 };
    const descriptions = async (query: string) => {
      const answer = await admin.get(`/api/job-costs${query}`);
      expect(answer.status).toBe(200);
      expect(answer.json.counts).toEqual(counts);
      return (answer.json.submissions as CostSubmission[]).map((cost) => cost.description);
    };
    // Leaving the status out means pending, not all.
    expect(await descriptions("")).toEqual(["B2", "A2"]);
    expect(await descriptions("?status=pending")).toEqual(["B2", "A2"]);
    expect(await descriptions("?status=approved")).toEqual(["A1"]);
    expect(await descriptions("?status=rejected")).toEqual(["B1"]);
    expect(await descriptions("?status=all")).toEqual(["B2", "A2", "B1", "A1"]);

    const all = (await admin.get("/api/job-costs?status=all")).json.submissions as CostSubmission[];
    expect(all.find((cost) => cost.id === b2.id)).toMatchObject({
      job_id: jobB.id,
      job_number: jobB.job_number,
      job_status: jobB.status,
      customer_name: "Harbourside Cafe",
    });
    expect(all.find((cost) => cost.id === a2.id)?.job_number).toBe(jobA.job_number);
  });

  // Matching is case-sensitive, and an empty status is an error even though a missing one falls
  // back to pending. The %j in the title prints the empty value as visible quotes.
  it.each(["done", "PENDING", ""])("refuses the status %j with 422", async (status) => {
    const admin = await server.as("acme");
    const answer = await admin.get(`/api/job-costs?status=${encodeURIComponent(status)}`);
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.json.errors as object)).toEqual(["status"]);
  });

  it("needs jobs.view_all", async () => {
    const assigned = await staffWith(["jobs.edit", "jobs.view_assigned"]);
    expect((await assigned.client.get("/api/job-costs")).status).toBe(403);
  });
});

describe("receipts", () => {
  it("keeps a cost's receipt from being deleted, and deletes other documents", async () => {
    const admin = await server.as("acme");
    const job = await newJob();
    const answer = await submit(admin, job.id, {}, { name: "receipt.pdf", bytes: PDF });
    const receiptId = (answer.json.submission as CostSubmission).receipt_document_id;
    // The name on disk is taken from the stored row, so the test can check the file itself and not
    // just the API's answer.
    const row = await server
      .scoped("acme")
      .selectFrom("job_documents")
      .selectAll()
      .where("id", "=", receiptId as number)
      .executeTakeFirstOrThrow();

    const refused = await admin.request("DELETE", `/api/jobs/${job.id}/documents/${receiptId}`);
    expect(refused.status).toBe(409);
    expect(refused.json.message).toBe("This receipt belongs to a contractor cost.");
    // A refused delete must leave both parts in place: the file on disk here, and the document
    // record on the next line.
    expect(fs.existsSync(path.join(documentFiles(), row.stored_name))).toBe(true);
    expect((await admin.get(`/api/jobs/${job.id}/documents`)).json.documents).toHaveLength(1);

    // This document has no cost attached, and the same user and route delete it, so the refusal
    // above depends on the link to a cost.
    const plain = await createJobDocument(server.db, server.storage, server.companies.acme.tenant.id, job.id);
    expect((await admin.request("DELETE", `/api/jobs/${job.id}/documents/${plain.id}`)).status).toBe(200);
  });
});
