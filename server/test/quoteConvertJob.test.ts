/*
 * Tests turning an accepted quote into a job through the convert-job route. Quotes are seeded
 * straight into the database, the conversion goes over HTTP, and the results are read back both
 * through the API and from the tables. The main rule is one job per quote: a first call creates
 * it, and repeated or simultaneous calls answer with that same job. The refusal tests also check,
 * where a job could have been left behind, that none was made.
 */
import { describe, expect, it } from "vitest";
import type { Job } from "../../domain/job";
import type { Quote } from "../../domain/quote";
import type { QuoteStatus } from "../../domain/quote";
import { createQuote, createUser, seedAsset, seedCustomer, type SeededCompany } from "../src/db/seed";
import { withCompanies } from "./harness";

/**
 * The third company has jobs switched off from the start, so the feature test needs no change to a
 * company that other tests use.
 */
const server = withCompanies({
  acme: { slug: "acme-quote-jobs", company_name: "Acme" },
  bolt: { slug: "bolt-quote-jobs", company_name: "Bolt" },
  off: { slug: "off-quote-jobs", settings: { features: { feature_jobs: false } } },
});

/**
 * Seeds a quote that is ready to convert: accepted, with a customer and a title. Each test then
 * changes just the condition it is about. The ?? fallbacks apply only to null and undefined, so a
 * blank title given by a caller is passed on as it is. Each call makes its own customer and quote,
 * which keeps the job counts per quote independent.
 */
async function acceptedQuote(
  company: SeededCompany = server.companies.acme,
  input: { status?: QuoteStatus; jobTitle?: string; body?: Record<string, unknown> } = {},
) {
  const customer = await seedCustomer(server.db, company.tenant.id, { display_name: "Quote Customer" });
  return createQuote(server.db, company.tenant.id, {
    customerId: customer.id,
    status: input.status ?? "accepted",
    jobTitle: input.jobTitle ?? "Heat pump install",
    body: input.body,
  });
}

/**
 * Creates a technician with the given permissions and signs in as that user. It swaps the user
 * into a copy of the company, so the shared company object keeps its original technician for other
 * tests.
 */
async function withPermissions(company: SeededCompany, permissions: string[]) {
  const created = await createUser(server.db, {
    tenant_id: company.tenant.id,
    role: "technician",
    permissions,
  });
  return server.as({ ...company, users: { ...company.users, technician: created } }, "technician");
}

/**
 * Reads the jobs table directly, so the count doesn't rest on what the route under test reports.
 */
const jobsOfQuote = (company: SeededCompany, quoteId: number) =>
  server.scoped(company).selectFrom("jobs").selectAll().where("source_quote_id", "=", quoteId).execute();

describe("POST /quotes/:id/convert-job", () => {
  it("makes a job with the quote's customer, asset, texts, pricing, deposit and lines", async () => {
    const company = server.companies.acme;
    const customer = await seedCustomer(server.db, company.tenant.id, { display_name: "Hana Ito" });
    const asset = await seedAsset(server.db, company.tenant.id, {
      customer_id: customer.id,
      display_name: "Unit",
    });
    // The values are picked to differ from likely defaults: a non-taxable line, a percentage
    // discount, prices that include tax and a percentage deposit. A field dropped in the
    // conversion then shows up as a mismatch.
    const quote = await createQuote(server.db, company.tenant.id, {
      customerId: customer.id,
      status: "accepted",
      jobTitle: "Heat pump install",
      items: [
        { item_type: "labour", description: "Install", quantity: 2, unit_price: 95.5 },
        { item_type: "part", description: "Valve", quantity: 1, unit_price: 40, taxable: false },
      ],
      body: {
        service_asset_id: asset.id,
        notes: "Supply and install.",
        discount_type: "percentage",
        discount_value: 10,
        prices_include_tax: true,
        tax_rate: "15",
        deposit_type: "percentage",
        deposit_value: 25,
      },
    });
    const client = await server.as(company);
    const answer = await client.post(`/api/quotes/${quote.id}/convert-job`, {});
    expect(answer.status).toBe(200);
    // The whole answer is compared, so a field added to it would fail here. Only the id and the
    // digits of the job number are left open.
    expect(answer.json).toEqual({
      job: {
        id: expect.any(Number),
        job_number: expect.stringMatching(/^JOB-\d{4}$/),
        title: "Heat pump install",
      },
      already_exists: false,
    });
    const jobId = (answer.json.job as { id: number }).id;
    // The job is fetched again through its own route, which shows that the values were saved and
    // not just echoed by the conversion.
    const job = (await client.get(`/api/jobs/${jobId}`)).json.job as Job;
    // The money fields are held against the quote's own stored figures, so both documents have to
    // agree to the cent. The deposit changes form: the quote has 25 percent, the job a fixed
    // amount. A total of 99.99, for example, gives 2499.75, rounded to 2500, so 25.00.
    expect(job).toMatchObject({
      status: "unscheduled",
      customer_id: customer.id,
      service_asset_id: asset.id,
      title: "Heat pump install",
      description: "Supply and install.",
      source_quote_id: quote.id,
      prices_include_tax: true,
      discount_type: "percentage",
      discount_value: 10,
      subtotal: quote.subtotal,
      discount_total: quote.discount_total,
      tax_total: quote.tax_total,
      total: quote.total,
      // A quarter of the quote's stored total, to the cent.
      deposit_amount: Math.round(quote.total * 25) / 100,
      deposit_paid: false,
    });
    // The rate was given as the string "15". Converting it first lets the check hold whether the
    // API answers with text or a number.
    expect(Number(job.tax_rate)).toBe(15);
    // Lines must keep their order as well as their values, including the taxable flag that differs
    // between the two.
    expect(
      job.items.map((item) => [
        item.item_type,
        item.description,
        item.quantity,
        item.unit_price,
        item.taxable,
      ]),
    ).toEqual([
      ["labour", "Install", 2, 95.5, true],
      ["part", "Valve", 1, 40, false],
    ]);

    const quoteAfter = (await client.get(`/api/quotes/${quote.id}`)).json.quote as Quote;
    // The quote must name its job in the same shape as the conversion's answer, both when read
    // alone and in the list below.
    expect(quoteAfter.converted_job).toEqual(answer.json.job);
    const listed = (await client.get("/api/quotes")).json.quotes as Quote[];
    expect(listed.find((row) => row.id === quote.id)?.converted_job).toEqual(answer.json.job);

    // One conversion writes two log entries, one on the job and one on the quote. Ordering by id
    // also fixes their sequence: the job's entry comes first.
    const entries = await server
      .scoped(company)
      .selectFrom("activity_log")
      .select(["action_type", "entity_type", "entity_id"])
      .where("action_type", "in", ["job_converted_from_quote", "quote_converted"])
      .where((eb) => eb.or([eb("entity_id", "=", jobId), eb("entity_id", "=", quote.id)]))
      .orderBy("id")
      .execute();
    expect(entries).toEqual([
      { action_type: "job_converted_from_quote", entity_type: "job", entity_id: jobId },
      { action_type: "quote_converted", entity_type: "quote", entity_id: quote.id },
    ]);
  });

  it("names the job after the quote's number when it has no job title", async () => {
    const quote = await acceptedQuote(server.companies.acme, { jobTitle: "" });
    const answer = await (await server.as("acme")).post(`/api/quotes/${quote.id}/convert-job`, {});
    expect((answer.json.job as { title: string }).title).toBe(`Quote ${quote.quote_number}`);
  });

  it("makes one job per quote: later calls, also at once, answer the first job", async () => {
    const quote = await acceptedQuote();
    const client = await server.as("acme");
    // This call is awaited before the others start, so all three that follow must find an existing
    // job.
    const first = await client.post(`/api/quotes/${quote.id}/convert-job`, {});
    const answers = await Promise.all(
      [1, 2, 3].map(() => client.post(`/api/quotes/${quote.id}/convert-job`, {})),
    );
    for (const answer of answers) {
      expect(answer.status).toBe(200);
      expect(answer.json).toEqual({ job: first.json.job, already_exists: true });
    }
    expect(await jobsOfQuote(server.companies.acme, quote.id)).toHaveLength(1);
    const logged = await server
      .scoped("acme")
      .selectFrom("activity_log")
      .select("id")
      .where("action_type", "=", "quote_converted")
      .where("entity_id", "=", quote.id)
      .execute();
    // Repeated calls must not log again either, or the history would show conversions that never
    // took place.
    expect(logged).toHaveLength(1);
  });

  it("makes one job when the first conversions come at once", async () => {
    const quote = await acceptedQuote();
    const client = await server.as("acme");
    // Unlike the test above, no job exists yet when these three start, so they compete to create
    // it. Losing the race must not surface as an error: each gets a 200.
    const answers = await Promise.all(
      [1, 2, 3].map(() => client.post(`/api/quotes/${quote.id}/convert-job`, {})),
    );
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200]);
    expect(new Set(answers.map((answer) => (answer.json.job as { id: number }).id)).size).toBe(1);
    // Exactly one call may claim to have made the job. Which one is left open, since their order
    // isn't fixed.
    expect(answers.filter((answer) => answer.json.already_exists === false)).toHaveLength(1);
    expect(await jobsOfQuote(server.companies.acme, quote.id)).toHaveLength(1);
  });

  it("answers its job for a quote already converted, whatever its status now", async () => {
    const quote = await acceptedQuote();
    const client = await server.as("acme");
    const first = await client.post(`/api/quotes/${quote.id}/convert-job`, {});
    // The status is written directly to the table, past any rules the API has on status changes.
    // An expired quote isn't accepted, so the existing job has to be looked for before the status
    // is judged, or the repeat call would be refused.
    await server
      .scoped("acme")
      .updateTable("quotes")
      .set({ status: "expired" })
      .where("id", "=", quote.id)
      .execute();
    const again = await client.post(`/api/quotes/${quote.id}/convert-job`, {});
    expect(again.json).toEqual({ job: first.json.job, already_exists: true });
  });

  it.each(["draft", "sent", "declined"] as const)("refuses a %s quote", async (status) => {
    const quote = await acceptedQuote(server.companies.acme, { status });
    const answer = await (await server.as("acme")).post(`/api/quotes/${quote.id}/convert-job`, {});
    expect(answer.status).toBe(422);
    expect(answer.json.message).toBe("Mark the quote accepted before converting it.");
    // The refusal must come before anything is written.
    expect(await jobsOfQuote(server.companies.acme, quote.id)).toEqual([]);
  });

  it("refuses an accepted quote without a customer", async () => {
    // Built without acceptedQuote, because that helper always attaches a customer. A typed-in
    // customer name isn't enough: the job needs a customer record to point to.
    const quote = await createQuote(server.db, server.companies.acme.tenant.id, {
      status: "accepted",
      body: { customer_name: "Walk-in" },
    });
    const answer = await (await server.as("acme")).post(`/api/quotes/${quote.id}/convert-job`, {});
    expect(answer.status).toBe(422);
    expect(answer.json.message).toBe("Choose a customer for this quote before converting it.");
    expect(await jobsOfQuote(server.companies.acme, quote.id)).toEqual([]);
  });

  it("answers another tenant's quote as missing", async () => {
    const quote = await acceptedQuote(server.companies.bolt);
    const answer = await (await server.as("acme")).post(`/api/quotes/${quote.id}/convert-job`, {});
    // The answer is 404 and not 403, so a caller can't learn that the id exists in another
    // company. The jobs are then counted in the scope of bolt, which owns the quote.
    expect(answer.status).toBe(404);
    expect(await jobsOfQuote(server.companies.bolt, quote.id)).toEqual([]);
  });

  // Converting needs the edit permission on both sides. Each of the first two rows has one of them
  // plus a view permission and is refused; the third has both edits and passes without any view
  // permission.
  it.each([
    [["quotes.edit", "quotes.view"], 403],
    [["jobs.edit", "jobs.view_all"], 403],
    [["quotes.edit", "jobs.edit"], 200],
  ])("a user holding %j gets %i", async (permissions, status) => {
    const quote = await acceptedQuote();
    const client = await withPermissions(server.companies.acme, permissions);
    expect((await client.post(`/api/quotes/${quote.id}/convert-job`, {})).status).toBe(status);
    // The status and the table have to agree: one job after a 200, none after a 403.
    expect(await jobsOfQuote(server.companies.acme, quote.id)).toHaveLength(status === 200 ? 1 : 0);
  });

  it("is refused while jobs are switched off", async () => {
    // The quote itself is fit to convert, so the refusal can only come from the company's
    // switched-off feature, as the message confirms.
    const quote = await acceptedQuote(server.companies.off);
    const answer = await (await server.as("off")).post(`/api/quotes/${quote.id}/convert-job`, {});
    expect(answer.status).toBe(403);
    expect(answer.json.message).toBe("Jobs are not enabled for this tenant");
  });
});
