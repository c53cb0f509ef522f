/*
 * Posts to the finalise route of property maintenance requests and checks the stored rows as well
 * as the answer, because the invoice, the request and the outgoing mail have to agree with it.
 * `reviewedRequest` plants an owner, a property, a job and a request straight into the database,
 * `finalise` sends the call, and `requestRow` and `invoicesOfJob` read the outcome back. Tests
 * share their companies and the mail sink, so they compare with a count taken beforehand or look
 * rows up by job or request id. The last group runs its own servers, without usable mail, to show
 * that mail trouble does not undo the invoice.
 */
import { describe, expect, it } from "vitest";
import type { FinaliseResult, MaintenanceStatusKey } from "../../domain/maintenance";
import { utcTimestamp } from "../src/db/dialect";
import {
  createInvoice,
  createJob,
  createProperty,
  createUser,
  seedCustomer,
  type NewInvoiceLine,
  type SeededCompany,
} from "../src/db/seed";
import { writeStoredSettings } from "../src/services/settings";
import { withCompanies, type Client, type Harness } from "./harness";
import { useSmtpSink } from "./support/smtpSink";

/**
 * Spread into each company's settings, and again where a test rewrites them, so the industry type
 * is kept beside whatever else is set.
 */
const WORKSPACE = { industry_type: "property_management" };

/**
 * Each field left out falls back to the case that can be finalised: awaiting review, with a priced
 * job and an owner who has an e-mail address. A test therefore names just what it changes.
 */
interface RequestInput {
  status?: MaintenanceStatusKey;
  lines?: NewInvoiceLine[];
  jobBody?: Record<string, unknown>;
  job?: boolean;
  /**
   * Leaving this out gives the default address, while null stands for an owner without one. That
   * is why the code compares with `undefined` and does not use `??`, which would replace the null
   * too.
   */
  ownerEmail?: string | null;
}

/** A request awaiting review whose job bills the property's owner. */
async function reviewedRequest(server: Harness<string>, company: SeededCompany, input: RequestInput = {}) {
  const tenantId = company.tenant.id;
  const owner = await seedCustomer(server.db, tenantId, {
    display_name: "Olive Owner",
    email: input.ownerEmail === undefined ? "olive@example.com" : input.ownerEmail,
  });
  const property = await createProperty(server.db, tenantId, { address: "3 Wattle Rd", owner_id: owner.id });
  // The default lines add up to 2 × 90 + 1 × 35 = 215. An empty `lines` array is kept as it is,
  // because `??` replaces just null and undefined, and that is how the $0 job is made. `jobBody`
  // is spread last, so it can override the property and the billing party.
  const job =
    input.job === false
      ? null
      : await createJob(server.db, tenantId, {
          customerId: owner.id,
          title: "Fix the back door",
          items: input.lines ?? [
            { description: "Labour", quantity: 2, unit_price: 90 },
            { description: "Hinge set", quantity: 1, unit_price: 35 },
          ],
          body: { property_id: property.id, billing_party: "owner", ...input.jobBody },
        });
  const now = utcTimestamp();
  // Inserting the row directly allows states such as completed without an invoice. Some values are
  // there to be checked later: the fixed `completed_at` must survive finalising, and the lockbox
  // code must not turn up in the activity log. `customer_id` is null, so the customer expected on
  // the invoice has to be found by way of the job or the property.
  const { id } = await server
    .scoped(company)
    .insertInto("maintenance_requests", {
      property_id: property.id,
      customer_id: null,
      assigned_user_id: company.users.technician.user.id,
      job_id: job?.id ?? null,
      title: "Back door sticks",
      description: "The back door no longer closes",
      status: input.status ?? "awaiting_review",
      lockbox_code: "BOX-77",
      completed_at: "2027-01-01 09:30:00",
      created_at: now,
      updated_at: now,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  return { id, job, owner, property };
}

/**
 * Without `confirm` the body is an empty object, so the flag is absent and not false. That is the
 * request an ordinary first attempt sends.
 */
const finalise = (client: Client, id: number, confirm?: boolean) =>
  client.post(
    `/api/property-maintenance/${id}/finalise`,
    confirm === undefined ? {} : { confirm_zero_total: confirm },
  );

/**
 * Throws when the row is gone, so a test cannot mistake a missing request for an unchanged one.
 */
async function requestRow(server: Harness<string>, company: SeededCompany, id: number) {
  return server
    .scoped(company)
    .selectFrom("maintenance_requests")
    .selectAll()
    .where("id", "=", id)
    .executeTakeFirstOrThrow();
}

/**
 * Returns the whole list and not the first match, so that a second invoice raised from the same
 * job shows up in the length.
 */
async function invoicesOfJob(server: Harness<string>, company: SeededCompany, jobId: number) {
  return server
    .scoped(company)
    .selectFrom("invoices")
    .selectAll()
    .where("source_job_id", "=", jobId)
    .execute();
}

/**
 * Puts a new manager with the given permissions in place of the seeded one. The company and its
 * `users` are copied by spreading, so the shared object keeps its own manager for the other tests.
 */
async function clientWith(server: Harness<string>, company: SeededCompany, permissions: string[]) {
  const created = await createUser(server.db, { tenant_id: company.tenant.id, role: "manager", permissions });
  return server.as({ ...company, users: { ...company.users, manager: created } }, "manager");
}

/**
 * Has to come before `withCompanies`, which is handed `mail.settings` as the server's mail
 * configuration.
 */
const mail = useSmtpSink();
/**
 * `acme` and `bolt` leave `auto_email_invoices` unset, and the first test shows that `acme` then
 * sends mail. `manual` switches it off explicitly.
 */
const server = withCompanies(
  {
    acme: { slug: "acme-mx-finalise", company_name: "Acme Property", settings: WORKSPACE },
    bolt: { slug: "bolt-mx-finalise", company_name: "Bolt Homes", settings: WORKSPACE },
    manual: {
      slug: "manual-mx-finalise",
      company_name: "Manual Mail",
      settings: { ...WORKSPACE, auto_email_invoices: false },
    },
  },
  { deps: { smtp: mail.settings } },
);

describe("finalising a reviewed maintenance request", () => {
  it("raises one invoice from the job's lines, closes the request and e-mails the invoice", async () => {
    const company = server.companies.acme;
    const made = await reviewedRequest(server, company);
    // `job` is null just for `job: false`, so the fallback 0 is there for the type checker.
    const jobId = made.job?.id ?? 0;
    // The sink also holds mail from other tests in this group, so the checks below are relative to
    // this count.
    const sent = mail.messages.length;
    const client = await server.as("acme");
    const answer = await finalise(client, made.id);
    expect(answer.status, answer.text).toBe(200);
    const result = answer.json as unknown as FinaliseResult;
    expect(result.already_exists).toBe(false);
    expect(result.email).toEqual({ status: "sent" });
    expect(result.message).toBe("Finalised and invoiced and emailed to olive@example.com.");
    // `completed_at` is still the planted time: finalising keeps the moment the work was done and
    // does not stamp its own.
    expect(result.maintenance).toMatchObject({
      status: "completed",
      invoice: { id: result.invoice.id, invoice_number: result.invoice.invoice_number },
      completed_at: "2027-01-01 09:30:00",
    });
    expect(mail.messages.length).toBe(sent + 1);

    // The rest element collects surplus invoices, so an empty `others` proves that the job was
    // billed once.
    const [invoice, ...others] = await invoicesOfJob(server, company, jobId);
    expect(others).toEqual([]);
    expect(invoice).toMatchObject({
      id: result.invoice.id,
      customer_id: made.owner.id,
      property_id: made.property.id,
      billing_party: "owner",
      total: made.job?.total,
    });
    expect(result.invoice.total).toBe(made.job?.total);
    // Rows come back in no guaranteed order without a sort, and the comparison below depends on
    // position.
    const lines = await server
      .scoped(company)
      .selectFrom("invoice_items")
      .select(["description", "quantity", "unit_price"])
      .where("invoice_id", "=", result.invoice.id)
      .orderBy("sort_order")
      .execute();
    expect(lines).toEqual([
      { description: "Labour", quantity: 2, unit_price: 90 },
      { description: "Hinge set", quantity: 1, unit_price: 35 },
    ]);
    const row = await requestRow(server, company, made.id);
    expect(row).toMatchObject({ status: "completed", invoice_id: result.invoice.id });

    // Filtering by this request's id keeps entries from other finalised requests out of the count.
    const logged = await server
      .scoped(company)
      .selectFrom("activity_log")
      .select("description")
      .where("action_type", "=", "maintenance_finalised")
      .where("entity_id", "=", made.id)
      .execute();
    expect(logged).toHaveLength(1);
    expect(logged[0]?.description).toContain(result.invoice.invoice_number);
    expect(logged[0]?.description).not.toContain("BOX-77");

    // A repeat answers the same invoice and sends nothing.
    const again = await finalise(client, made.id);
    expect(again.status, again.text).toBe(200);
    expect(again.json).toMatchObject({ already_exists: true, invoice: result.invoice, email: null });
    expect(await invoicesOfJob(server, company, jobId)).toHaveLength(1);
    expect(mail.messages.length).toBe(sent + 1);
  });

  // The default lines give 215, the fixed discount of 15 brings that to 200, and tax is off. The
  // paid deposit of 50 then counts as money received, which leaves 200 − 50 = 150 due.
  it("carries the job's pricing and its paid deposit onto the invoice", async () => {
    const company = server.companies.acme;
    const made = await reviewedRequest(server, company, {
      jobBody: {
        tax_enabled: false,
        discount_type: "fixed",
        discount_value: 15,
        deposit_amount: 50,
        deposit_paid: true,
      },
    });
    const job = made.job;
    // Checked before finalising, so that wrong job totals show up here and not as a fault of the
    // copy to the invoice. The flags on the invoice below read 0 and 1 because they are stored as
    // numbers.
    expect(job).toMatchObject({ subtotal: 215, discount_total: 15, tax_total: 0, total: 200 });
    const answer = await finalise(await server.as("acme"), made.id);
    expect(answer.status, answer.text).toBe(200);
    const [invoice] = await invoicesOfJob(server, company, job?.id ?? 0);
    expect(invoice).toMatchObject({
      tax_enabled: 0,
      discount_type: "fixed",
      discount_value: 15,
      subtotal: 215,
      discount_total: 15,
      tax_total: 0,
      total: 200,
      deposit_amount: 50,
      deposit_paid: 1,
      paid_total: 50,
      balance_due: 150,
      is_service_invoice: 1,
    });
  });

  it("refuses a job totalling $0 until the zero total is confirmed", async () => {
    const company = server.companies.acme;
    const made = await reviewedRequest(server, company, { lines: [] });
    const jobId = made.job?.id ?? 0;
    const client = await server.as("acme");
    const refused = await finalise(client, made.id);
    expect(refused.status, refused.text).toBe(422);
    expect(refused.json.details).toEqual({ code: "zero_total" });
    expect(refused.json.message).toBe(
      "The job total is $0. Add pricing to the job first, or confirm to invoice at $0.",
    );
    // The refusal must leave no trace, since the same request is finalised again below with the
    // confirmation.
    expect(await invoicesOfJob(server, company, jobId)).toEqual([]);
    expect((await requestRow(server, company, made.id)).status).toBe("awaiting_review");

    const confirmed = await finalise(client, made.id, true);
    expect(confirmed.status, confirmed.text).toBe(200);
    expect(confirmed.json).toMatchObject({ already_exists: false, invoice: { total: 0 } });
    expect((await requestRow(server, company, made.id)).status).toBe("completed");
  });

  it("raises one invoice when the request is finalised twice at once", async () => {
    const company = server.companies.manual;
    const made = await reviewedRequest(server, company);
    const client = await server.as("manual");
    // Both posts are started before either is awaited, so they can overlap. Each must answer 200
    // with the same invoice id, and exactly one may claim to have created it.
    const answers = await Promise.all([1, 2].map(() => finalise(client, made.id)));
    expect(answers.map((answer) => answer.status)).toEqual([200, 200]);
    const results = answers.map((answer) => answer.json as unknown as FinaliseResult);
    expect(new Set(results.map((result) => result.invoice.id)).size).toBe(1);
    expect(results.filter((result) => !result.already_exists)).toHaveLength(1);
    expect(await invoicesOfJob(server, company, made.job?.id ?? 0)).toHaveLength(1);
  });

  it("answers an invoice already made from the job instead of raising another", async () => {
    const company = server.companies.acme;
    const made = await reviewedRequest(server, company);
    const jobId = made.job?.id ?? 0;
    // This invoice is tied to the job while the request's own `invoice_id` is still null.
    // Finalising must therefore look for invoices by job, and then write the one it finds onto the
    // request.
    const earlier = await createInvoice(server.db, company.tenant.id, {
      customerId: made.owner.id,
      body: { source_job_id: jobId },
    });
    const answer = await finalise(await server.as("acme"), made.id);
    expect(answer.status, answer.text).toBe(200);
    expect(answer.json).toMatchObject({ already_exists: true, invoice: { id: earlier.id } });
    expect(await invoicesOfJob(server, company, jobId)).toHaveLength(1);
    expect(await requestRow(server, company, made.id)).toMatchObject({
      status: "completed",
      invoice_id: earlier.id,
    });
  });

  // A completed request is refused here because it has no invoice; the repeat in the first test is
  // answered with 200 because it has one. `as const` keeps the statuses as literals, which
  // `RequestInput` requires.
  it.each([
    ["in progress", { status: "in_progress" }, 409, "Only a request awaiting review can be finalised."],
    [
      "completed without an invoice",
      { status: "completed" },
      409,
      "Only a request awaiting review can be finalised.",
    ],
    ["without a job", { job: false }, 422, "Raise a job for this request before finalising it."],
  ] as const)("refuses a request %s and raises nothing", async (_label, input, status, message) => {
    const company = server.companies.acme;
    const made = await reviewedRequest(server, company, input);
    // Compares the company's whole invoice list, because the case without a job has no job id to
    // search by.
    const before = await server.scoped(company).selectFrom("invoices").select("id").execute();
    // The zero total is confirmed in advance, so that check cannot be what causes the refusal.
    const answer = await finalise(await server.as("acme"), made.id, true);
    expect(answer.status, answer.text).toBe(status);
    expect(answer.json.message).toBe(message);
    expect(await server.scoped(company).selectFrom("invoices").select("id").execute()).toEqual(before);
    expect((await requestRow(server, company, made.id)).invoice_id).toBeNull();
  });

  // Clients are wrapped in functions because vitest evaluates this table while collecting tests,
  // before any hook has run.
  it.each([
    [
      "without invoices.edit",
      () => clientWith(server, server.companies.acme, ["jobs.view_all", "jobs.edit"]),
    ],
    ["as a technician", () => server.as("acme", "technician")],
    ["as accounts (not a manager)", () => server.as("acme", "accounts")],
  ])("is refused with 403 %s", async (_label, client) => {
    // The request belongs to the same company as each caller, so the 403 comes from role or
    // permissions and not from the tenant boundary.
    const company = server.companies.acme;
    const made = await reviewedRequest(server, company);
    const answer = await finalise(await client(), made.id);
    expect(answer.status).toBe(403);
    expect(await invoicesOfJob(server, company, made.job?.id ?? 0)).toEqual([]);
    expect((await requestRow(server, company, made.id)).status).toBe("awaiting_review");
  });

  it("answers another company's request as missing", async () => {
    const company = server.companies.acme;
    const made = await reviewedRequest(server, company);
    // The answer is 404 and not 403, so it does not confirm that the id exists elsewhere.
    expect((await finalise(await server.as("bolt"), made.id)).status).toBe(404);
    expect((await requestRow(server, company, made.id)).status).toBe("awaiting_review");
  });

  it.each([
    ["the company does not e-mail invoices by itself", "manual" as const, "olive@example.com"],
    ["the customer has no e-mail address", "acme" as const, null],
  ])("sends no e-mail when %s", async (_label, key, ownerEmail) => {
    const company = server.companies[key];
    const made = await reviewedRequest(server, company, { ownerEmail });
    const sent = mail.messages.length;
    const answer = await finalise(await server.as(key), made.id);
    expect(answer.status, answer.text).toBe(200);
    // `email` is null when no mail was due. That differs from the "skipped" status below, where a
    // mail was due but no server was set up.
    expect(answer.json).toMatchObject({ email: null, message: "Finalised and invoiced" });
    expect(mail.messages.length).toBe(sent);
  });
});

describe("finalising without a working mail server", () => {
  const bare = withCompanies({
    quiet: { slug: "quiet-mx-finalise", company_name: "Quiet", settings: WORKSPACE },
  });
  // Port 1 on the local machine normally has no listener, so connecting fails quickly and without
  // reaching an outside host.
  const refusing = withCompanies(
    { down: { slug: "down-mx-finalise", company_name: "Down", settings: WORKSPACE } },
    {
      deps: {
        smtp: { host: "127.0.0.1", port: 1, secure: false, user: null, pass: null, from: "x@example.com" },
      },
    },
  );

  it("says the e-mail was skipped when no mail server is set up, and still closes the request", async () => {
    const company = bare.companies.quiet;
    const made = await reviewedRequest(bare, company);
    const answer = await finalise(await bare.as("quiet"), made.id);
    expect(answer.status, answer.text).toBe(200);
    expect((answer.json.email as { status: string }).status).toBe("skipped");
    expect((await requestRow(bare, company, made.id)).status).toBe("completed");
  });

  it("reports a failed e-mail with its reason, the invoice raised all the same", async () => {
    const company = refusing.companies.down;
    // Has to be written before finalising, which decides then whether to send. `WORKSPACE` is
    // passed along again so that the settings still name the industry type.
    await writeStoredSettings(refusing.scoped(company), { ...WORKSPACE, auto_email_invoices: true });
    const made = await reviewedRequest(refusing, company);
    const answer = await finalise(await refusing.as("down"), made.id);
    expect(answer.status, answer.text).toBe(200);
    const result = answer.json as unknown as FinaliseResult;
    expect(result.email?.status).toBe("failed");
    expect(result.email?.error).toBeTruthy();
    expect(result.already_exists).toBe(false);
    // The link to the invoice is stored although the mail failed, so a repeat would find that
    // invoice and not raise a second.
    expect((await requestRow(refusing, company, made.id)).invoice_id).toBe(result.invoice.id);
  });
});
