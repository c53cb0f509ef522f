/*
 * Posts invoices that carry a source_job_id through the API and checks both sides of the link:
 * what the invoice answers about the job, and what happens to the job's status. Jobs are seeded
 * straight into the database, the invoice goes through a logged-in client, and the job is then
 * read back from the table, not from the answer. The tests share the two companies below, so each
 * one seeds its own customer and job and compares counts taken before and after.
 */
import { describe, expect, it } from "vitest";
import type { Invoice } from "../../domain/invoice";
import type { JobStatus } from "../../domain/job";
import { createJob, createUser, seedCustomer, type SeededCompany } from "../src/db/seed";
import { withCompanies, type Client } from "./harness";
import { invoiceBody } from "./support/invoiceBody";

const server = withCompanies({
  acme: { slug: "acme-invoice-jobs", company_name: "Acme" },
  bolt: { slug: "bolt-invoice-jobs", company_name: "Bolt" },
});

/**
 * Each call seeds a fresh customer and a job belonging to that customer, so one test's status
 * change cannot reach another's job. The input is spread last and replaces only the fields it
 * names.
 */
async function jobIn(company: SeededCompany, input: { status?: JobStatus; assignedUserIds?: number[] } = {}) {
  const customer = await seedCustomer(server.db, company.tenant.id, { display_name: "Invoice Job Customer" });
  const job = await createJob(server.db, company.tenant.id, {
    customerId: customer.id,
    title: "Replace hot water unit",
    ...input,
  });
  return { job, customer };
}

/**
 * Reads through the company's scoped connection and throws when no row matches, so a wrong id
 * fails loudly instead of comparing undefined.
 */
const jobStatus = async (company: SeededCompany, id: number) =>
  (
    await server
      .scoped(company)
      .selectFrom("jobs")
      .select("status")
      .where("id", "=", id)
      .executeTakeFirstOrThrow()
  ).status;

const invoiceCount = async (company: SeededCompany) =>
  (await server.scoped(company).selectFrom("invoices").select("id").execute()).length;

/**
 * Builds a technician who may edit invoices but sees only assigned jobs. The new user takes the
 * technician's place in a copy of the company, leaving the shared one unchanged, and is returned
 * because the caller needs the id to assign a job.
 */
async function invoicesAndAssignedJobs(company: SeededCompany) {
  const created = await createUser(server.db, {
    tenant_id: company.tenant.id,
    role: "technician",
    permissions: ["invoices.edit", "invoices.view", "jobs.view_assigned"],
  });
  const client = await server.as(
    { ...company, users: { ...company.users, technician: created } },
    "technician",
  );
  return { client, user: created.user };
}

/**
 * The job id is typed unknown so that a number, a numeric string or plain text such as "abc" can
 * be sent as it is.
 */
const post = (client: Client, customerId: number, jobId: unknown) =>
  client.post("/api/invoices", invoiceBody(customerId, { source_job_id: jobId }));

describe("an invoice made from a job", () => {
  it("answers the job's id, number and title on the invoice, in the list too", async () => {
    const company = server.companies.acme;
    const { job, customer } = await jobIn(company);
    const client = await server.as(company);
    // Sent as a string here, yet the invoice has to answer source_job_id as a number.
    const answer = await post(client, customer.id, String(job.id));
    expect(answer.status, answer.text).toBe(201);
    const invoice = answer.json.invoice as Invoice;
    const link = { id: job.id, job_number: job.job_number, title: "Replace hot water unit" };
    expect(invoice).toMatchObject({ source_job_id: job.id, source_job: link });
    expect(((await client.get(`/api/invoices/${invoice.id}`)).json.invoice as Invoice).source_job).toEqual(
      link,
    );
    const listed = (await client.get("/api/invoices")).json.invoices as Invoice[];
    expect(listed.find((row) => row.id === invoice.id)?.source_job).toEqual(link);
    // An invoice without a job names none.
    const plain = (await client.post("/api/invoices", invoiceBody(customer.id))).json.invoice as Invoice;
    expect(plain.source_job).toBeNull();
  });

  // Only a completed job moves on to invoiced. A job still unscheduled or in progress keeps its
  // status although an invoice now exists, and one already invoiced stays so.
  it.each([
    ["completed", "invoiced"],
    ["unscheduled", "unscheduled"],
    ["in_progress", "in_progress"],
    ["invoiced", "invoiced"],
  ] as const)("a %s job is %s afterwards", async (before, after) => {
    const company = server.companies.acme;
    const { job, customer } = await jobIn(company, { status: before });
    expect(await jobStatus(company, job.id)).toBe(before);
    expect((await post(await server.as(company), customer.id, job.id)).status).toBe(201);
    expect(await jobStatus(company, job.id)).toBe(after);
  });

  // The ids are functions so that the foreign job is seeded when the test runs, not while the
  // table is being built.
  it.each([
    [
      "another tenant's job",
      async () => (await jobIn(server.companies.bolt, { status: "completed" })).job.id,
    ],
    ["a job that does not exist", async () => 999999],
    ["an id that cannot be a job", async () => "abc"],
  ])("refuses %s with 422 and stores nothing", async (_label, jobId) => {
    const company = server.companies.acme;
    const customer = await seedCustomer(server.db, company.tenant.id, { display_name: "Refused" });
    const id = await jobId();
    const before = await invoiceCount(company);
    const answer = await post(await server.as(company), customer.id, id);
    expect(answer.status).toBe(422);
    // All three cases answer the same field error, so the reply does not tell a foreign job from
    // one that does not exist.
    expect(answer.json.errors).toEqual({ source_job_id: "Choose a record from the list." });
    expect(await invoiceCount(company)).toBe(before);
    // Only the foreign job has a row to look at. It began as completed, the one status an invoice
    // would change, so an unchanged value shows the refusal came before any update.
    if (typeof id === "number" && id !== 999999)
      expect(await jobStatus(server.companies.bolt, id)).toBe("completed");
  });

  it("takes only a job the user may see", async () => {
    const company = server.companies.acme;
    const { client, user } = await invoicesAndAssignedJobs(company);
    // Same company, but not assigned to the technician. Being completed, it would turn to invoiced
    // if the request got through.
    const hidden = await jobIn(company, { status: "completed" });
    const refused = await post(client, hidden.customer.id, hidden.job.id);
    expect(refused.status).toBe(422);
    expect(refused.json.errors).toEqual({ source_job_id: "Choose a record from the list." });
    expect(await jobStatus(company, hidden.job.id)).toBe("completed");

    const assigned = await jobIn(company, { status: "completed", assignedUserIds: [user.id] });
    const answer = await post(client, assigned.customer.id, assigned.job.id);
    expect(answer.status, answer.text).toBe(201);
    expect(await jobStatus(company, assigned.job.id)).toBe("invoiced");
  });
});
