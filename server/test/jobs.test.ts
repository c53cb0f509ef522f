/*
 * Drives the jobs API of a test server over HTTP and compares its answers with the database, the
 * activity log and the captured mail. One server and its companies are shared by the tests here,
 * so rows and messages pile up as they run. Tests that need exact lists or numbers therefore use a
 * company of their own, and others compare with a count noted beforehand. A typical test seeds a
 * customer, signs in, creates a job through `posted`, edits it through `put`, then reads it back
 * through the API or straight from the table.
 */
import http from "node:http";
import zlib from "node:zlib";
import { describe, expect, it } from "vitest";
import type { Job, JobListRow } from "../../domain/job";
import {
  createInventoryItem,
  createInvoice,
  createJob,
  createProperty,
  createUser,
  recordInvoicePayment,
  seedAsset,
  seedCustomer,
} from "../src/db/seed";
import { storedDocumentTotals } from "../src/services/documentTotals";
import { withCompanies, type Client } from "./harness";
import { LABOUR } from "./support/invoiceBody";
import { useSmtpSink } from "./support/smtpSink";
import { SHARED_TOTALS_CASES } from "./support/totalsCases";

/**
 * Must come before the server, which takes its mail settings from here. Tests note
 * `mail.messages.length` first and check the growth, because messages sent for earlier tests may
 * still be in the list.
 */
const mail = useSmtpSink();

/**
 * The separate companies keep exact expectations stable. `seen` and `lists` have their whole job
 * list compared, and `counted` must hold no jobs before its test because that test expects
 * numbering to begin at 1. `waiting` and `off` exist to have their writes refused. `acme` is
 * shared by many tests, so nothing may rely on its total number of jobs.
 */
const server = withCompanies(
  {
    acme: { slug: "acme-jobs", company_name: "Acme" },
    bolt: { slug: "bolt-jobs", company_name: "Bolt" },
    seen: { slug: "seen-jobs", company_name: "Seen" },
    lists: { slug: "lists-jobs", company_name: "Lists" },
    counted: { slug: "counted-jobs", company_name: "Counted" },
    waiting: { slug: "waiting-jobs", status: "pending_approval" },
    off: { slug: "off-jobs", settings: { features: { feature_jobs: false } } },
  },
  { deps: { smtp: mail.settings } },
);

/**
 * Derived from the companies above, so a misspelt key fails type checking instead of failing at
 * run time.
 */
type CompanyKey = keyof typeof server.companies;

/**
 * Adds a new customer on each call, so a company can hold several with the same default name and
 * address. For a customer without e-mail pass null: leaving the argument out or passing undefined
 * brings the default address back.
 */
function customerOf(key: CompanyKey, name = "Hana Ito", email: string | null = "hana@example.com") {
  return seedCustomer(server.db, server.companies[key].tenant.id, {
    display_name: name,
    email,
    phone: "0400 111 222",
  });
}

/** A staff member of the company holding exactly these permissions. */
async function staffWith(key: CompanyKey, permissions: string[], name = "Tech Tester") {
  // Permissions are given to a new user instead of changing the company's seeded technician, which
  // other tests use as it stands.
  const company = server.companies[key];
  const seeded = await createUser(server.db, {
    tenant_id: company.tenant.id,
    role: "technician",
    permissions,
    name,
  });
  // Signing in goes by company and role, so the new user is put in the technician slot of a copy.
  // The spreads leave `server.companies` untouched, and a later sign-in as that company's
  // technician still gets the original user.
  const client = await server.as(
    { ...company, users: { ...company.users, technician: seeded } },
    "technician",
  );
  return { user: seeded.user, client };
}

/**
 * A complete, valid create request: two units at 50, so 100 before tax, with a 10 % rate that is
 * not included in the prices. Ids go in as strings, while amounts are numbers. Overrides are
 * spread last and replace whole keys, so passing `items` drops the default line instead of adding
 * to it.
 */
function jobBody(customerId: number, overrides: Record<string, unknown> = {}) {
  return {
    customer_id: String(customerId),
    title: "Replace hot water unit",
    description: null,
    internal_notes: null,
    status: "unscheduled",
    tax_enabled: true,
    tax_rate: "10.0000",
    prices_include_tax: false,
    discount_type: "none",
    discount_value: 0,
    deposit_amount: 0,
    deposit_paid: false,
    mark_deposit_paid: false,
    email_deposit_confirmation: false,
    default_duration_minutes: 60,
    job_template_id: null,
    items: [{ ...LABOUR, quantity: 2, unit_price: 50, sort_order: 0, inventory_item_id: null }],
    ...overrides,
  };
}

/**
 * For creations that must succeed. The 201 check sits here so that a refusal fails at once with
 * the response text as the message; tests that expect a refusal call `client.post` themselves.
 */
async function posted(client: Client, body: Record<string, unknown>) {
  const answer = await client.post("/api/jobs", body);
  expect(answer.status, answer.text).toBe(201);
  return answer.json as { job: Job; message?: string; email?: { status: string; error?: string } };
}

/**
 * Counterpart of `posted` for edits that must succeed. The body may hold just the keys to change,
 * since the route leaves unsent keys as they are. Refused edits go through `client.request` so
 * that their status can be checked.
 */
async function put(client: Client, id: number, body: Record<string, unknown>) {
  const answer = await client.request("PUT", `/api/jobs/${id}`, body);
  expect(answer.status, answer.text).toBe(200);
  return answer.json as { job: Job; message?: string; email?: { status: string; error?: string } };
}

/**
 * The query is appended as given, so it must bring its own question mark and be encoded already.
 * Rows keep the order of the answer, which lets tests check sorting as well as content.
 */
async function listed(client: Client, query = "") {
  const answer = await client.get(`/api/jobs${query}`);
  expect(answer.status, answer.text).toBe(200);
  return answer.json.jobs as JobListRow[];
}

/**
 * Reads the row past the API, to prove what was saved or left alone and not merely what was
 * answered. It filters by id without a tenant and throws when there is no such row.
 */
function storedJob(id: number) {
  return server.db.selectFrom("jobs").selectAll().where("id", "=", id).executeTakeFirstOrThrow();
}

describe("who may file and see jobs", () => {
  // Columns are label, permissions, expected HTTP status, stored job status and answer message. A
  // null stored status marks the row where no job may be created.
  it.each([
    ["a jobs.edit holder", ["pages.jobs", "jobs.view_all", "jobs.edit"], 201, "scheduled", undefined],
    [
      "a request-only user",
      ["pages.jobs", "jobs.view_assigned", "jobs.request"],
      201,
      "pending_approval",
      "Job request submitted for approval.",
    ],
    ["a user who may neither create nor request", ["pages.jobs", "jobs.view_all"], 403, null, undefined],
  ] as const)("%s", async (_label, permissions, status, stored, message) => {
    const customer = await customerOf("acme");
    // The table is declared `as const`, so its permission lists are readonly; the spread makes the
    // mutable array that `staffWith` asks for.
    const { client } = await staffWith("acme", [...permissions]);
    // The same status, "scheduled", is asked for in each row, so the difference in what is stored
    // comes from the permissions: an editor gets it, a requester gets "pending_approval".
    const answer = await client.post("/api/jobs", jobBody(customer.id, { status: "scheduled" }));
    expect(answer.status, answer.text).toBe(status);
    // A refused answer holds no job to look up, so the check ends with the message.
    if (stored === null) {
      expect(answer.json.message).toBe("You do not have permission to do this.");
      return;
    }
    const job = answer.json.job as Job;
    expect((await storedJob(job.id)).status).toBe(stored);
    // For the editor this expects undefined: a plain save carries no message.
    expect(answer.json.message).toBe(message);
  });

  it("files a request as pending whatever status it asks for, and logs it as a request", async () => {
    const customer = await customerOf("acme");
    const { client } = await staffWith("acme", ["jobs.view_assigned", "jobs.request"]);
    // The unknown status "nonsense" is not refused here either, since `posted` insists on 201. A
    // requester's status is replaced instead of validated, whereas an unknown status sent in an
    // edit gets a 422.
    for (const status of ["completed", "unscheduled", "nonsense"]) {
      const { job } = await posted(client, jobBody(customer.id, { status }));
      expect(job.status).toBe("pending_approval");
      // Entity ids can repeat between kinds of record, so the log is narrowed by type as well as
      // by id.
      const logged = await server.db
        .selectFrom("activity_log")
        .select("action_type")
        .where("entity_id", "=", job.id)
        .where("entity_type", "=", "job")
        .execute();
      // The whole list is compared, so a second entry, for instance an ordinary creation logged
      // beside the request, would fail.
      expect(logged.map((row) => row.action_type)).toEqual(["job_requested"]);
    }
    // Their own request is theirs to see, but editing it needs jobs.edit.
    const { job } = await posted(client, jobBody(customer.id));
    expect((await client.get(`/api/jobs/${job.id}`)).status).toBe(200);
    // A 403 and not a 404: this user can see the job, as the read before it proves, and lacks just
    // the right to change it.
    expect((await client.request("PUT", `/api/jobs/${job.id}`, { title: "Mine" })).status).toBe(403);
  });

  it("shows an assigned-only user their assigned and their own jobs, and 404s the rest", async () => {
    const customer = await customerOf("seen");
    const admin = await server.as("seen");
    // Holds `jobs.edit` on purpose. The refused edit further down can then come only from the job
    // being out of sight, not from a missing right to edit.
    const tech = await staffWith("seen", ["pages.jobs", "jobs.view_assigned", "jobs.edit"], "Assigned Tech");
    // Creation order matters, as lists come newest first. Someone else's job is made first, then
    // the assigned one, then the technician's own, so the expected list reads own, assigned,
    // others.
    const others = (await posted(admin, jobBody(customer.id, { title: "Someone else's" }))).job;
    const assigned = (
      await posted(
        admin,
        jobBody(customer.id, { title: "Theirs", assigned_user_ids: [String(tech.user.id)] }),
      )
    ).job;
    const own = (await posted(tech.client, jobBody(customer.id, { title: "Made by them" }))).job;

    // mine=0 changes nothing for them.
    for (const query of ["", "?mine=0", "?mine=1"]) {
      // The job assigned to them and the one they created both count as theirs, so the filter
      // makes no difference to an assigned-only user: each of the three queries gives the same two
      // rows.
      expect((await listed(tech.client, query)).map((row) => row.id)).toEqual([own.id, assigned.id]);
    }
    // A hidden job is answered as 404 with the ordinary not-found message, so the answer does not
    // tell the user that the job exists.
    const hidden = await tech.client.get(`/api/jobs/${others.id}`);
    expect(hidden.status).toBe(404);
    expect(hidden.json.message).toBe("Job not found.");
    const refused = await tech.client.request("PUT", `/api/jobs/${others.id}`, { title: "Taken over" });
    expect(refused.status).toBe(404);
    // The status alone would not show that the write was stopped before reaching the table, so the
    // stored title is read too.
    expect((await storedJob(others.id)).title).toBe("Someone else's");

    const seen = await tech.client.get(`/api/jobs/${assigned.id}`);
    expect(seen.status).toBe(200);
    expect((seen.json.job as Job).assigned_user_names).toEqual(["Assigned Tech"]);
    expect((await put(tech.client, assigned.id, { title: "Theirs, edited" })).job.title).toBe(
      "Theirs, edited",
    );

    // A view_all holder sees all three, and mine=1 narrows them to their own.
    expect((await listed(admin)).map((row) => row.id)).toEqual([own.id, assigned.id, others.id]);
    // The admin created the first two jobs and is assigned to none, so being the creator is enough
    // for `mine=1`. The technician's own job drops out.
    expect((await listed(admin, "?mine=1")).map((row) => row.id)).toEqual([assigned.id, others.id]);
  });

  // Reading, editing and listing are checked separately, because each of them has to keep to the
  // signed-in user's tenant.
  it("answers another tenant's job as not found", async () => {
    const customer = await customerOf("bolt");
    // Seeded straight into the database under the other tenant, so no sign-in to that company is
    // needed.
    const job = await createJob(server.db, server.companies.bolt.tenant.id, { customerId: customer.id });
    const intruder = await server.as("acme");
    expect((await intruder.get(`/api/jobs/${job.id}`)).status).toBe(404);
    expect((await intruder.request("PUT", `/api/jobs/${job.id}`, { title: "x" })).status).toBe(404);
    expect((await listed(intruder)).some((row) => row.id === job.id)).toBe(false);
  });

  it.each([
    ["off", 403, "Jobs are not enabled for this tenant"],
    ["waiting", 403, "Awaiting superadmin approval"],
  ] as const)("refuses writes for the %s company", async (key, status, message) => {
    const customer = await customerOf(key);
    // The job has to be seeded directly: the API refuses to create one for these companies, as the
    // next request shows.
    const job = await createJob(server.db, server.companies[key].tenant.id, { customerId: customer.id });
    const client = await server.as(key);
    const created = await client.post("/api/jobs", jobBody(customer.id));
    // Status and message are compared as a pair because both companies get a 403, and the message
    // tells a switched-off feature from a company still awaiting approval.
    expect([created.status, created.json.message]).toEqual([status, message]);
    const updated = await client.request("PUT", `/api/jobs/${job.id}`, { title: "Changed" });
    expect([updated.status, updated.json.message]).toEqual([status, message]);
    // "Sample job" is the title `createJob` gives when none is passed, so finding it again means
    // the edit changed nothing.
    expect((await storedJob(job.id)).title).toBe("Sample job");
    // Reading stays open.
    expect((await client.get(`/api/jobs/${job.id}`)).status).toBe(200);
  });
});

describe("POST /jobs", () => {
  // Runs the shared totals cases through the API, tying three figures together: the total written
  // in the case, the one `storedDocumentTotals` works out, and the one on the saved job. A change
  // to the arithmetic in one place shows up as a difference here.
  it.each(SHARED_TOTALS_CASES)(
    "stores the totals the preview shows for %s",
    async (_name, overrides, total) => {
      const customer = await customerOf("acme");
      const body = jobBody(customer.id, overrides);
      // The request carries lines, tax and discount settings but no totals, so the figures in the
      // answer are worked out on the server.
      const { job } = await posted(await server.as("acme"), body);
      expect(job.total).toBe(total);
      // The cast is needed because `jobBody` is loosely typed once overrides are spread in. Both
      // calculations must receive the same body, or the comparison would prove nothing.
      const preview = storedDocumentTotals(body as Parameters<typeof storedDocumentTotals>[0]);
      expect([job.subtotal, job.discount_total, job.tax_total, job.total]).toEqual([
        preview.subtotal,
        preview.discount_total,
        preview.tax_total,
        preview.total,
      ]);
      // The rate is answered as text with exactly four decimals, as in "10.0000", and not as a
      // number.
      expect(job.tax_rate).toMatch(/^\d+\.\d{4}$/);
    },
  );

  it("answers the full job with its lines, links and names", async () => {
    const company = server.companies.acme;
    const customer = await customerOf("acme", "Full Job Customer", "full@example.com");
    const asset = await seedAsset(server.db, company.tenant.id, {
      customer_id: customer.id,
      display_name: "Boiler",
    });
    const property = await createProperty(server.db, company.tenant.id, {
      address: "1 Job St",
      owner_id: customer.id,
    });
    const stock = await createInventoryItem(server.db, company.tenant.id, { name: "Valve" });
    // An item of another tenant, used on the second line to show that its id is dropped while the
    // line itself is kept.
    const foreignStock = await createInventoryItem(server.db, server.companies.bolt.tenant.id, {
      name: "Not ours",
    });
    const client = await server.as("acme");
    // Several values are sent in a form the server has to tidy: a description with spaces around
    // it, a duration of 0, an unknown line type and ids partly as strings and partly as numbers.
    const { job } = await posted(
      client,
      jobBody(customer.id, {
        description: "  Customer-facing notes  ",
        service_asset_id: String(asset.id),
        property_id: String(property.id),
        billing_party: "owner",
        default_duration_minutes: 0,
        assigned_user_ids: [String(company.users.technician.user.id)],
        items: [
          { ...LABOUR, quantity: 1, unit_price: 80, sort_order: 0, inventory_item_id: String(stock.id) },
          {
            ...LABOUR,
            item_type: "gizmo",
            quantity: 1,
            unit_price: 20,
            sort_order: 10,
            inventory_item_id: foreignStock.id,
          },
        ],
      }),
    );
    // Checks the shape and not a fixed number, because other tests create jobs in this company
    // too.
    expect(job.job_number).toMatch(/^JOB-\d{4}$/);
    // The tidied values show here: the description has lost its outer spaces and the duration of 0
    // has become 60. Nothing was booked, timed, mailed or invoiced, so those parts come back as
    // null, empty lists or zero, not left out.
    expect(job).toMatchObject({
      status: "unscheduled",
      description: "Customer-facing notes",
      customer_name: "Full Job Customer",
      customer_email: "full@example.com",
      asset_name: "Boiler",
      property_id: property.id,
      billing_party: "owner",
      default_duration_minutes: 60,
      tax_enabled: true,
      deposit_paid: false,
      invoice: null,
      vehicle: null,
      appointments: [],
      time_entries: [],
      assigned_user_ids: [company.users.technician.user.id],
      created_by_name: company.users.tenant_admin.user.name,
      email_status: { notification: { sent_at: null } },
      time_tracking: { started_at: null, finished_at: null, total_duration_seconds: 0, active_timer: null },
      currency_code: "AUD",
    });
    // "gizmo" is not a known line type and is stored as "other". The foreign stock id turns into
    // null instead of failing the request, while the company's own stock id is kept as a number
    // although it was sent as a string.
    expect(job.items.map((line) => [line.item_type, line.inventory_item_id, typeof line.id])).toEqual([
      ["labour", stock.id, "number"],
      ["other", null, "number"],
    ]);
    // Creating and reading must answer the same job in full, so a client can use the answer to a
    // create without fetching the job again.
    const again = await client.get(`/api/jobs/${job.id}`);
    expect(again.json.job).toEqual(job);
  });

  // Columns are label, overrides, the field that must be named and, for some rows, the exact
  // message. The numbers sit just past a boundary: 201 characters, 20,001 characters, and 1441
  // minutes, one more than the 1440 in a day. An error in a line is named by its position, so the
  // first line's quantity is "items.0.quantity".
  it.each([
    ["a title of 201 characters", () => ({ title: "x".repeat(201) }), "title"],
    ["a blank title", () => ({ title: "   " }), "title", "Enter a job title"],
    ["no customer", () => ({ customer_id: "" }), "customer_id", "Select a customer"],
    ["a duration of 1441 minutes", () => ({ default_duration_minutes: 1441 }), "default_duration_minutes"],
    ["a billing party without a property", () => ({ billing_party: "tenant" }), "billing_party"],
    [
      "a negative quantity",
      () => ({ items: [{ ...LABOUR, quantity: -1, unit_price: 5 }] }),
      "items.0.quantity",
    ],
    ["a description over 20,000 characters", () => ({ description: "x".repeat(20001) }), "description"],
  ] as const)("refuses %s with a field error", async (_label, overrides, field, message?: string) => {
    const customer = await customerOf("acme");
    // Counted over all tenants before the request, so that a job saved in spite of the 422 would
    // show up wherever it landed.
    const before = await server.db.selectFrom("jobs").select("id").execute();
    const answer = await (await server.as("acme")).post("/api/jobs", jobBody(customer.id, overrides()));
    expect(answer.status, answer.text).toBe(422);
    const errors = answer.json.errors as Record<string, string>;
    // Asks that the field be among the errors, which leaves room for others in the same answer.
    expect(Object.keys(errors)).toContain(field);
    if (message) expect(errors[field]).toBe(message);
    expect(await server.db.selectFrom("jobs").select("id").execute()).toHaveLength(before.length);
  });

  it("refuses records that are not this customer's or this tenant's", async () => {
    const company = server.companies.acme;
    const customer = await customerOf("acme");
    const other = await customerOf("acme", "Other Customer");
    const foreign = await customerOf("bolt");
    const othersAsset = await seedAsset(server.db, company.tenant.id, {
      customer_id: other.id,
      display_name: "Theirs",
    });
    const foreignStaff = server.companies.bolt.users.technician.user;
    const client = await server.as("acme");
    // Each pair breaks one reference in an otherwise valid body: another customer's asset, another
    // tenant's customer, another tenant's technician, and a property id that is not expected to
    // exist.
    const cases: [Record<string, unknown>, string][] = [
      [{ service_asset_id: String(othersAsset.id) }, "service_asset_id"],
      [{ customer_id: String(foreign.id) }, "customer_id"],
      [{ assigned_user_ids: [String(foreignStaff.id)] }, "assigned_user_ids"],
      [{ property_id: "999999" }, "property_id"],
    ];
    for (const [overrides, field] of cases) {
      const answer = await client.post("/api/jobs", jobBody(customer.id, overrides));
      expect(answer.status, JSON.stringify(overrides)).toBe(422);
      // The comparison is exact, so one bad reference must not bring up errors on other fields.
      expect(Object.keys(answer.json.errors as object)).toEqual([field]);
    }
  });

  // A template that belongs elsewhere is handled more gently than the references above: the job is
  // created with 201 and the link is left null, where a foreign customer or technician gets a 422.
  it("does not link another tenant's template", async () => {
    const foreign = await server.db
      .insertInto("job_templates")
      .values({
        tenant_id: server.companies.bolt.tenant.id,
        name: "Bolt template",
        title: "Bolt",
        created_at: "2026-01-01 00:00:00",
        updated_at: "2026-01-01 00:00:00",
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    const customer = await customerOf("acme");
    const { job } = await posted(
      await server.as("acme"),
      jobBody(customer.id, { job_template_id: String(foreign.id) }),
    );
    expect(job.job_template_id).toBeNull();
  });

  it("gives 20 jobs created at once 20 numbers", async () => {
    const customer = await customerOf("counted");
    // This company is used by no other test here, which is why its numbers can be expected to
    // start at JOB-0001.
    const client = await server.as("counted");
    // The requests are started together, not one after another, so that several creations may be
    // choosing a number at the same moment. A number read and then used without protection could
    // be handed out twice.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, index) =>
        client.post("/api/jobs", jobBody(customer.id, { title: `Job ${index}` })),
      ),
    );
    expect(answers.map((answer) => answer.status)).toEqual(Array(20).fill(201));
    // Answers may take their numbers in any order, so they are sorted first. Sorting as text works
    // because the numbers are padded to four digits: index 0 gives JOB-0001 and index 19 gives
    // JOB-0020. A gap or a duplicate would break the match.
    const numbers = answers.map((answer) => (answer.json.job as Job).job_number).sort();
    expect(numbers).toEqual(
      Array.from({ length: 20 }, (_, index) => `JOB-${String(index + 1).padStart(4, "0")}`),
    );
  });

  it("keeps a job whose booking is refused saved, unscheduled, and says why", async () => {
    const customer = await customerOf("acme");
    // Saving and booking succeed or fail separately. "next Monday" is not a date the server
    // accepts, yet the answer is still 201, because the job is kept without its booking.
    const answer = await posted(
      await server.as("acme"),
      jobBody(customer.id, { status: "scheduled", schedule_now: true, start_at: "next Monday" }),
    );
    // The requested "scheduled" is not kept, since the job would then claim a booking that does
    // not exist.
    expect(answer.job.status).toBe("unscheduled");
    // The return type of `posted` does not list `schedule_error`, hence the cast.
    expect((answer as { schedule_error?: string }).schedule_error).toBe("Enter a valid date and time.");
    expect(answer.job.appointments).toEqual([]);
  });

  it("stores a requested draft as unscheduled and a completed job as completed by its creator", async () => {
    const customer = await customerOf("acme");
    const client = await server.as("acme");
    // "draft" is accepted as input but not kept as a status for new jobs. A job already completed
    // on creation gets its completion time and person straight away, with no later edit needed.
    expect((await posted(client, jobBody(customer.id, { status: "draft" }))).job.status).toBe("unscheduled");
    const { job } = await posted(client, jobBody(customer.id, { status: "completed" }));
    expect(job.completed_at).not.toBeNull();
    expect(job.completed_by_name).toBe(server.companies.acme.users.tenant_admin.user.name);
  });
});

describe("e-mail on save", () => {
  it("notifies a customer with an address and stamps the notice", async () => {
    const customer = await customerOf("acme", "Mailed Customer", "mailed@example.com");
    // Noted before saving, since the sink is shared by the mail tests. The later check is for
    // exactly one more message.
    const before = mail.messages.length;
    const answer = await posted(await server.as("acme"), jobBody(customer.id, { notify_customer: true }));
    expect(answer.email).toEqual({ status: "sent" });
    expect(answer.message).toContain("mailed@example.com");
    expect(answer.job.email_status.notification.sent_at).not.toBeNull();
    expect(mail.messages.length).toBe(before + 1);
    // The last message is the one just sent, because the count grew by one. Looking for the job
    // number ties it to this job.
    expect(mail.messages.at(-1)).toContain(answer.job.job_number);
  });

  it("reports honestly when the customer has no address", async () => {
    // An explicit null is needed here, as leaving the argument out would give the customer the
    // default address.
    const customer = await customerOf("acme", "No Mail Customer", null);
    const before = mail.messages.length;
    const client = await server.as("acme");
    const created = await posted(client, jobBody(customer.id, { notify_customer: true }));
    // A failed notice does not fail the save: the request still gets its 201, and the outcome is
    // reported beside the job.
    expect(created.email).toEqual({ status: "failed", error: "The customer has no email address." });
    expect(created.message).toBe("Job saved, but email could not be sent.");
    expect(created.job.email_status.notification.sent_at).toBeNull();
    // Asking again in an edit behaves the same way. The edit is saved, the notice is reported as
    // failed, and the unchanged message count shows that nothing was sent.
    const updated = await put(client, created.job.id, { notify_customer: true });
    expect(updated.email?.status).toBe("failed");
    expect(mail.messages.length).toBe(before);
    expect(
      await server.db.selectFrom("jobs").select("id").where("id", "=", created.job.id).execute(),
    ).toHaveLength(1);
  });

  it("sends a deposit receipt only for a deposit marked paid on this save", async () => {
    const customer = await customerOf("acme", "Deposit Customer", "deposit@example.com");
    const client = await server.as("acme");
    // The receipt hangs on `mark_deposit_paid`, the flag for a deposit being paid with this very
    // save. `deposit_paid` merely repeats the state and, as the second save shows, does not bring
    // another receipt even when one is asked for.
    const before = mail.messages.length;
    const { job } = await posted(
      client,
      jobBody(customer.id, {
        deposit_amount: 40,
        deposit_paid: true,
        mark_deposit_paid: true,
        email_deposit_confirmation: true,
      }),
    );
    expect(mail.messages.length).toBe(before + 1);
    expect(mail.messages.at(-1)).toContain("Deposit received");
    // A later save of the same paid deposit sends nothing.
    const again = await put(client, job.id, { deposit_paid: true, email_deposit_confirmation: true });
    // With no message to send, the e-mail result and the message are absent from the answer
    // altogether, not reported as a failure.
    expect(again.email).toBeUndefined();
    expect(again.message).toBeUndefined();
    expect(mail.messages.length).toBe(before + 1);
  });
});

describe("PUT /jobs/:id", () => {
  it("changes only the keys it is sent", async () => {
    const company = server.companies.acme;
    const customer = await customerOf("acme");
    const property = await createProperty(server.db, company.tenant.id, {
      address: "2 Keep St",
      owner_id: customer.id,
    });
    const client = await server.as("acme");
    // The fields are filled with values that differ from the defaults, for example 90 minutes and
    // a fixed discount of 10. An edit that reset unsent keys would otherwise go unnoticed wherever
    // the default was equal.
    const { job } = await posted(
      client,
      jobBody(customer.id, {
        description: "Keep me",
        internal_notes: "Staff only",
        property_id: String(property.id),
        billing_party: "tenant",
        discount_type: "fixed",
        discount_value: 10,
        deposit_amount: 20,
        default_duration_minutes: 90,
        assigned_user_ids: [String(company.users.technician.user.id)],
      }),
    );
    const answer = await put(client, job.id, { title: "Only the title" });
    expect(answer.message).toBeUndefined();
    // The title and the update time are the two fields allowed to differ. They are taken out of
    // both versions so that everything else, lines and totals included, can be compared in one go.
    const { title, updated_at, ...kept } = answer.job;
    const { title: oldTitle, updated_at: oldUpdated, ...before } = job;
    expect([title, oldTitle]).toEqual(["Only the title", "Replace hot water unit"]);
    // Greater or equal, because both saves can fall on the same stamp. Comparing as text works
    // since the stamps run from year down to second.
    expect(updated_at >= oldUpdated).toBe(true);
    expect(kept).toEqual(before);
  });

  it("keeps the lines and discount of a job with an invoice", async () => {
    const company = server.companies.acme;
    const customer = await customerOf("acme");
    const client = await server.as("acme");
    const { job } = await posted(client, jobBody(customer.id, { discount_type: "fixed", discount_value: 5 }));
    // The invoice has to exist before the edit, as its link to the job is what locks the lines and
    // the discount.
    const invoice = await createInvoice(server.db, company.tenant.id, {
      customerId: customer.id,
      body: { source_job_id: job.id },
    });
    // Locked keys are ignored, not refused: the edit is answered with 200 and the title changes,
    // while the new line and the 50 % discount have no effect.
    const answer = await put(client, job.id, {
      title: "Invoiced work",
      items: [{ ...LABOUR, quantity: 9, unit_price: 9 }],
      discount_type: "percentage",
      discount_value: 50,
    });
    expect(answer.job.title).toBe("Invoiced work");
    expect(answer.job.items).toEqual(job.items);
    expect([answer.job.discount_type, answer.job.discount_value, answer.job.total]).toEqual([
      "fixed",
      5,
      job.total,
    ]);
    // The job carries this short form of the invoice. `toEqual` makes it exact, so any further
    // invoice field with a value would fail.
    const link = {
      id: invoice.id,
      invoice_number: invoice.invoice_number,
      status: invoice.status,
      balance_due: invoice.balance_due,
      created_at: invoice.created_at,
    };
    expect(answer.job.invoice).toEqual(link);
    // The list row leaves the invoice to the job page.
    expect((await listed(client)).find((row) => row.id === job.id)).not.toHaveProperty("invoice");
    // With a second invoice for the same job, the job must show the later one, even as a draft.
    const newer = await createInvoice(server.db, company.tenant.id, {
      customerId: customer.id,
      status: "draft",
      body: { source_job_id: job.id },
    });
    const reread = (await client.get(`/api/jobs/${job.id}`)).json.job as Job;
    expect(reread.invoice).toMatchObject({ id: newer.id, status: "draft" });
  });

  // The steps build on each other, and the log at the end is compared as a whole, so adding,
  // removing or reordering a save changes the expected entries.
  it("marks a deposit paid, corrects it and clears it with a zero amount", async () => {
    const customer = await customerOf("acme");
    const client = await server.as("acme");
    const { job } = await posted(client, jobBody(customer.id, { deposit_amount: 30 }));
    expect([job.deposit_paid, job.deposit_paid_at]).toEqual([false, null]);

    const paid = (await put(client, job.id, { deposit_paid: true, mark_deposit_paid: true })).job;
    expect(paid.deposit_paid).toBe(true);
    expect(paid.deposit_paid_at).not.toBeNull();

    // `deposit_paid: false` alone does not undo a payment. A form that sends a stale value along
    // with a new title therefore leaves the deposit and its original time as they were.
    const plain = (await put(client, job.id, { deposit_paid: false, title: "Still paid" })).job;
    expect([plain.deposit_paid, plain.deposit_paid_at]).toEqual([true, paid.deposit_paid_at]);

    // Taking the payment back needs the separate `mark_deposit_unpaid` flag. It clears the state
    // and the time but keeps the amount of 30 still to be paid.
    const corrected = (await put(client, job.id, { deposit_paid: false, mark_deposit_unpaid: true })).job;
    expect([corrected.deposit_paid, corrected.deposit_paid_at, corrected.deposit_amount]).toEqual([
      false,
      null,
      30,
    ]);

    // Marked as paid once more so that the zero amount that follows has a payment to clear.
    await put(client, job.id, { mark_deposit_paid: true });
    // An amount of 0 wins over `deposit_paid: true`, because a deposit that does not exist cannot
    // be paid.
    const zero = (await put(client, job.id, { deposit_amount: 0, deposit_paid: true })).job;
    expect([zero.deposit_paid, zero.deposit_paid_at]).toEqual([false, null]);

    const actions = await server.db
      .selectFrom("activity_log")
      .select("action_type")
      .where("entity_type", "=", "job")
      .where("entity_id", "=", job.id)
      .where("action_type", "like", "job_deposit%")
      .orderBy("id")
      .execute();
    // Four entries for five edits: recorded, cleared by the correction, recorded again, cleared by
    // the zero amount. The edit that sent `deposit_paid: false` without a flag changed nothing
    // about the deposit and so left no entry.
    expect(actions.map((row) => row.action_type)).toEqual([
      "job_deposit_recorded",
      "job_deposit_cleared",
      "job_deposit_recorded",
      "job_deposit_cleared",
    ]);
  });

  it("never marks a zero deposit paid on create", async () => {
    const customer = await customerOf("acme");
    // The amount is 0 by default in `jobBody`, so both paid flags are ignored, the same rule an
    // edit follows.
    const { job } = await posted(
      await server.as("acme"),
      jobBody(customer.id, { deposit_paid: true, mark_deposit_paid: true }),
    );
    expect([job.deposit_paid, job.deposit_paid_at]).toEqual([false, null]);
  });

  it("stamps completion and clears it when the job goes back to open work", async () => {
    const customer = await customerOf("acme");
    const client = await server.as("acme");
    const { job } = await posted(client, jobBody(customer.id));
    const done = (await put(client, job.id, { status: "completed" })).job;
    expect(done.completed_at).not.toBeNull();
    expect(done.completed_by_name).toBe(server.companies.acme.users.tenant_admin.user.name);
    // An invoiced job still counts as finished, so moving on from completed keeps the first
    // completion time instead of stamping a new one.
    const invoiced = (await put(client, job.id, { status: "invoiced" })).job;
    expect(invoiced.completed_at).toBe(done.completed_at);
    // Going back to open work removes both the time and the person, so a reopened job does not
    // look completed.
    const reopened = (await put(client, job.id, { status: "in_progress" })).job;
    expect([reopened.completed_at, reopened.completed_by_name]).toEqual([null, null]);
    expect((await put(client, job.id, { status: "draft" })).job.status).toBe("unscheduled");
    // Unlike "draft", which is turned into "unscheduled", a status the server does not know is
    // refused with an error on that field.
    const unknown = await client.request("PUT", `/api/jobs/${job.id}`, { status: "on_hold" });
    expect(unknown.status).toBe(422);
    expect(Object.keys(unknown.json.errors as object)).toEqual(["status"]);
  });

  it("starting a job stamps its work start once, and completing it the finish and the time between", async () => {
    const customer = await customerOf("acme");
    const client = await server.as("acme");
    const { job } = await posted(client, jobBody(customer.id));
    expect(job.work_started_at).toBeNull();
    const started = (await put(client, job.id, { status: "in_progress" })).job;
    expect(started.work_started_at).not.toBeNull();
    // An hour of work, as if started earlier.
    await server.db
      .updateTable("jobs")
      .set({ work_started_at: "2026-05-04 09:00:00" })
      .where("id", "=", job.id)
      .execute();
    // Sending "in_progress" again must not restart the clock; the time set by hand above has to
    // survive.
    const again = (await put(client, job.id, { status: "in_progress" })).job;
    expect(again.work_started_at).toBe("2026-05-04 09:00:00");
    const done = (await put(client, job.id, { status: "completed" })).job;
    expect(done.work_finished_at).not.toBeNull();
    // The finish is taken from the real clock, so the expected length is worked out from the
    // answer and not written as a constant. The stored form "2026-05-04 10:00:00" becomes
    // "2026-05-04T10:00:00Z" to be read as UTC; that finish would give 3,600,000 ms, or 3600
    // seconds, from the 09:00 start.
    const expected = Math.round(
      (Date.parse(`${String(done.work_finished_at).replace(" ", "T")}Z`) -
        Date.parse("2026-05-04T09:00:00Z")) /
        1000,
    );
    expect(done.total_duration_seconds).toBe(expected);
    // Completing a completed job keeps the first finish time, just as a repeated start keeps the
    // first start.
    const repeated = (await put(client, job.id, { status: "completed" })).job;
    expect(repeated.work_finished_at).toBe(done.work_finished_at);
  });

  it("validates what it is sent, against the stored customer when the customer is not sent", async () => {
    const company = server.companies.acme;
    const customer = await customerOf("acme");
    const other = await customerOf("acme", "Other Owner");
    const othersAsset = await seedAsset(server.db, company.tenant.id, {
      customer_id: other.id,
      display_name: "X",
    });
    const client = await server.as("acme");
    const { job } = await posted(client, jobBody(customer.id));
    // None of these bodies names a customer or a property. The asset must therefore be checked
    // against the customer already on the job, and the billing party against the job's stored
    // property, of which there is none.
    const cases: [Record<string, unknown>, string][] = [
      [{ title: "y".repeat(201) }, "title"],
      [{ service_asset_id: String(othersAsset.id) }, "service_asset_id"],
      [{ billing_party: "owner" }, "billing_party"],
    ];
    for (const [body, field] of cases) {
      const answer = await client.request("PUT", `/api/jobs/${job.id}`, body);
      expect(answer.status, JSON.stringify(body)).toBe(422);
      expect(Object.keys(answer.json.errors as object)).toEqual([field]);
    }
    // Read from the table after the three refusals, to show that none of them saved a part of its
    // body.
    expect(await storedJob(job.id)).toMatchObject({
      title: job.title,
      service_asset_id: null,
      billing_party: null,
    });
  });
});

describe("GET /jobs", () => {
  it("matches wildcards literally and searches number, title, customer and asset", async () => {
    const company = server.companies.lists;
    const plain = await customerOf("lists", "Plain Customer", "plain@example.com");
    const special = await seedCustomer(server.db, company.tenant.id, {
      display_name: "Zed Special",
      email: "zed@search.example.com",
      phone: "0499 888 777",
    });
    const asset = await seedAsset(server.db, company.tenant.id, {
      customer_id: special.id,
      display_name: "Rooftop Unit",
    });
    // Seeds directly, with `extra` passed on as further body fields such as the asset link.
    const make = (customerId: number, title: string, extra: Record<string, unknown> = {}) =>
      createJob(server.db, company.tenant.id, { customerId, title, body: extra });
    // Titles come in pairs. "100 done" and "fix axb" are there to be missed: with "_" acting as a
    // wildcard, "a_b" would also find "axb", and an unescaped "%" would find all five jobs.
    const percent = await make(plain.id, "100% done");
    const underscore = await make(plain.id, "fix a_b");
    await make(plain.id, "100 done");
    await make(plain.id, "fix axb");
    const special1 = await make(special.id, "Other work", { service_asset_id: asset.id });
    const client = await server.as("lists");
    // Encoding is required because the searches contain "%" and spaces, which would not survive
    // unchanged in a query string.
    const ids = async (q: string) =>
      (await listed(client, `?q=${encodeURIComponent(q)}`)).map((row) => row.id);
    expect(await ids("%")).toEqual([percent.id]);
    expect(await ids("a_b")).toEqual([underscore.id]);
    expect(await ids("_")).toEqual([underscore.id]);
    // The job titled "Other work" contains none of the words searched for in these four lines. It
    // is found through its customer's e-mail, phone and name and through its asset, with letter
    // case ignored.
    expect(await ids("ZED@SEARCH")).toEqual([special1.id]);
    expect(await ids("0499 888")).toEqual([special1.id]);
    expect(await ids("rooftop")).toEqual([special1.id]);
    expect(await ids("zed special")).toEqual([special1.id]);
    expect(await ids(percent.job_number)).toEqual([percent.id]);
  });

  it.each([
    ["émile", "accents folded in full", "accent"],
    ["ÉMILE DUPRÉ", "upper case", "upper"],
    ["0413555", "phone digits typed without spaces", "digits"],
    ["(0413) 555-1", "phone typed with other punctuation", "punctuation"],
    ["emile.d@", "e-mail", "email"],
  ])("finds the customer's job by %j (%s)", async (q, _why, slug) => {
    // A new company for each search, so the expected answer is one job and not the jobs of earlier
    // rows as well. The slug has to differ per row, which is what the third column is for.
    const company = await server.createCompany({ slug: `search-${slug}-jobs` });
    const emile = await seedCustomer(server.db, company.tenant.id, {
      display_name: "Émile Dupré",
      email: "emile.d@example.com",
      phone: "0413 555 123",
    });
    // A near miss on purpose: "Emily Dupont" shares its beginnings with "Émile Dupré". Both jobs
    // carry the same title, so it is the customer that decides the match.
    const other = await seedCustomer(server.db, company.tenant.id, {
      display_name: "Emily Dupont",
      email: "emily@example.com",
      phone: "0400 000 000",
    });
    const wanted = await createJob(server.db, company.tenant.id, { customerId: emile.id, title: "Tap" });
    await createJob(server.db, company.tenant.id, { customerId: other.id, title: "Tap" });
    // Phone searches compare digits: "(0413) 555-1" comes down to 04135551, which is how
    // 0413555123 begins. For names, accents and case are dropped, so "ÉMILE DUPRÉ" and "émile"
    // both match.
    const rows = await listed(await server.as(company), `?q=${encodeURIComponent(q)}`);
    expect(rows.map((row) => row.id)).toEqual([wanted.id]);
  });

  it("answers exactly the list fields, with the names and assignees the full job shows", async () => {
    const company = await server.createCompany({ slug: "row-jobs" });
    const customer = await seedCustomer(server.db, company.tenant.id, { display_name: "Row Customer" });
    const asset = await seedAsset(server.db, company.tenant.id, {
      customer_id: customer.id,
      display_name: "Boiler",
    });
    const user = (name: string) =>
      createUser(server.db, { tenant_id: company.tenant.id, role: "technician", name }).then((u) => u.user);
    // Created one after another, so their ids rise in this order. The assignees are later given
    // with the higher id first, which tells the given order from id order.
    const [first, second, creator] = [await user("Zara First"), await user("Adam Second"), await user("Cy")];
    const job = await createJob(server.db, company.tenant.id, {
      customerId: customer.id,
      status: "completed",
      userId: creator.id,
      // Given out of name and id order: the list keeps the order they were given in.
      assignedUserIds: [second.id, first.id],
      body: { service_asset_id: asset.id, description: "Secret", internal_notes: "Inside" },
    });
    // A job without asset or assignees, to check how the empty fields are answered.
    const bare = await createJob(server.db, company.tenant.id, { customerId: customer.id });
    const client = await server.as(company);
    const rows = await listed(client);
    expect(rows.map((row) => row.id)).toEqual([bare.id, job.id]);
    for (const row of rows) {
      // Both sides are sorted, so the order of keys does not matter but the set must be exact. An
      // extra field, such as the internal notes seeded above, would fail as surely as a missing
      // one.
      expect(Object.keys(row).sort()).toEqual(
        [
          "id",
          "job_number",
          "title",
          "customer_id",
          "customer_name",
          "asset_name",
          "status",
          "needs_scheduling",
          "assigned_user_name",
          "assigned_user_ids",
          "created_by_name",
          "created_at",
          "updated_at",
          "next_appointment_at",
          "total_duration_seconds",
          "work_started_at",
          "work_finished_at",
          "active_timer_started_at",
          "completed_by_name",
          "completed_at",
          "total",
          "deposit_amount",
          "deposit_paid",
          "amount_owing",
          "currency_code",
          "default_duration_minutes",
        ].sort(),
      );
    }
    const full = (await client.get(`/api/jobs/${job.id}`)).json.job as Job;
    // Takes from the full job just the fields a list row has. The row and the job page must then
    // agree on each value, which guards against the two being worked out differently.
    const picked = Object.fromEntries(Object.keys(rows[1]!).map((key) => [key, (full as never)[key]]));
    // The next appointment is set to null by hand, so this comparison does not depend on the full
    // job carrying that field.
    expect(rows[1]).toEqual({ ...picked, next_appointment_at: null });
    // The single assignee name belongs to the first person in the given order, while the ids list
    // both. The creator is also the one who completed the job, as it was seeded as completed under
    // that user.
    expect(rows[1]).toMatchObject({
      customer_name: "Row Customer",
      asset_name: "Boiler",
      created_by_name: "Cy",
      completed_by_name: "Cy",
      assigned_user_name: "Adam Second",
      assigned_user_ids: [second.id, first.id],
    });
    // No asset and no assignees give null for the names but an empty list for the ids, so a reader
    // of the list can loop over the ids without a null check.
    expect(rows[0]).toMatchObject({ asset_name: null, assigned_user_name: null, assigned_user_ids: [] });
  });

  it("keeps each job's own assignees when the list is long", async () => {
    const company = await server.createCompany({ slug: "long-jobs" });
    const customer = await seedCustomer(server.db, company.tenant.id, { display_name: "Long Customer" });
    const { user } = await createUser(server.db, { tenant_id: company.tenant.id, role: "technician" });
    const assigned = new Set<number>();
    // More jobs than the short-list path takes, every third one assigned.
    for (let n = 0; n < 205; n += 1) {
      // With n running from 0 to 204, every third job from the first on is assigned: 69 with an
      // assignee and 136 without.
      const job = await createJob(server.db, company.tenant.id, {
        customerId: customer.id,
        assignedUserIds: n % 3 === 0 ? [user.id] : [],
      });
      if (n % 3 === 0) assigned.add(job.id);
    }
    const rows = await listed(await server.as(company));
    expect(rows).toHaveLength(205);
    // Rows are checked one by one against the ids noted while seeding. A total alone would miss an
    // assignee that had slipped to a neighbouring job.
    for (const row of rows) {
      const mine = assigned.has(row.id);
      expect(row.assigned_user_ids).toEqual(mine ? [user.id] : []);
      expect(row.assigned_user_name).toBe(mine ? user.name : null);
    }
  });

  it("sends a long list compressed", async () => {
    const company = await server.createCompany({ slug: "packed-jobs" });
    const customer = await seedCustomer(server.db, company.tenant.id, { display_name: "Packed Customer" });
    for (let n = 0; n < 30; n += 1)
      await createJob(server.db, company.tenant.id, { customerId: customer.id });
    // The signed-in client is used for its cookie alone. The request itself is made by hand,
    // because the test needs the bytes as they were sent.
    const cookie = (await server.as(company)).cookieHeader();
    const answer = await new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>(
      (resolve, reject) => {
        // `node:http` does not unpack a compressed body, so both its size and its encoding can be
        // examined. Errors of the request and of the response both reject, since otherwise a
        // broken connection would leave the test waiting for its timeout.
        const request = http.request(
          `${server.url}/api/jobs`,
          { headers: { cookie, "accept-encoding": "gzip, deflate, br" } },
          (response) => {
            const chunks: Buffer[] = [];
            response.on("data", (chunk: Buffer) => chunks.push(chunk));
            // The chunks are joined once the response has ended, as a single chunk may hold just a
            // part of the compressed data.
            response.on("end", () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }));
            response.on("error", reject);
          },
        );
        request.on("error", reject);
        request.end();
      },
    );
    // Brotli must be chosen although the request names it last, after gzip and deflate.
    expect(answer.headers["content-encoding"]).toBe("br");
    const jobs = (
      JSON.parse(zlib.brotliDecompressSync(answer.body).toString("utf8")) as { jobs: JobListRow[] }
    ).jobs;
    expect(jobs).toHaveLength(30);
    // Compares the compressed bytes with the length of the same list written out as JSON; less
    // than half is asked for, so a header without real compression would not pass.
    expect(answer.body.length).toBeLessThan(JSON.stringify({ jobs }).length / 2);
  });

  it("filters by list, status and scheduling need, newest first", async () => {
    const company = await server.createCompany({ slug: "filters-jobs" });
    const customer = await seedCustomer(server.db, company.tenant.id, { display_name: "Filter Customer" });
    const byStatus: Record<string, number> = {};
    for (const status of [
      "pending_approval",
      "unscheduled",
      "scheduled",
      "in_progress",
      "completed",
      "cancelled",
    ] as const) {
      // Ids are kept by status so the expectations below can name the jobs they mean.
      byStatus[status] = (
        await createJob(server.db, company.tenant.id, { customerId: customer.id, status })
      ).id;
    }
    // A scheduled job that will be flagged as needing scheduling again; the one in the loop stays
    // unflagged for comparison. The completed one that follows gets the same flag to show that it
    // has no effect on closed work.
    const flagged = (
      await createJob(server.db, company.tenant.id, { customerId: customer.id, status: "scheduled" })
    ).id;
    const closedFlagged = (
      await createJob(server.db, company.tenant.id, { customerId: customer.id, status: "completed" })
    ).id;
    // The draft status has to be written straight into the table further down, because the API
    // turns a requested draft into "unscheduled".
    const legacyDraft = (await createJob(server.db, company.tenant.id, { customerId: customer.id })).id;
    await server.db
      .updateTable("jobs")
      .set({ needs_scheduling: 1 })
      .where("id", "in", [flagged, closedFlagged])
      .execute();
    await server.db.updateTable("jobs").set({ status: "draft" }).where("id", "=", legacyDraft).execute();
    const client = await server.as(company);
    const ids = async (query: string) => (await listed(client, query)).map((row) => row.id);
    // Jobs are created one at a time, so a higher id is a newer job and sorting ids downwards
    // gives newest first. The copy and the numeric comparison matter: a plain sort would change
    // its input and put 10 before 9.
    const desc = (list: number[]) => [...list].sort((a, b) => b - a);

    // Without a filter all nine jobs appear, six from the loop and three made after it.
    expect(await ids("")).toEqual(desc(Object.values(byStatus).concat(flagged, closedFlagged, legacyDraft)));
    // Active means open and approved work. A draft counts as open; the request awaiting approval,
    // the completed jobs and the cancelled one stay out.
    expect(await ids("?list=active")).toEqual(
      desc([byStatus.unscheduled!, byStatus.scheduled!, byStatus.in_progress!, flagged, legacyDraft]),
    );
    expect(await ids("?status=completed")).toEqual(desc([byStatus.completed!, closedFlagged]));
    // Needing a booking covers unscheduled jobs, drafts and the flagged scheduled job. The
    // unflagged scheduled job stays out, and so does the completed one in spite of its flag.
    expect(await ids("?unscheduled=1")).toEqual(desc([byStatus.unscheduled!, flagged, legacyDraft]));
    const row = (await listed(client, "?status=cancelled"))[0];
    expect(row).toMatchObject({ next_appointment_at: null, customer_name: "Filter Customer" });
    // Rows leave out the lines. The check on `row` itself makes an empty answer fail instead of
    // throwing.
    expect(row && "items" in row).toBe(false);
  });

  it("works out what is owing from the paid deposit and the job's invoice payments", async () => {
    const company = await server.createCompany({ slug: "owing-jobs" });
    const customer = await seedCustomer(server.db, company.tenant.id, { display_name: "Owing Customer" });
    // Differs from the next job in that its deposit is marked as paid. Each has work priced at 100
    // and a deposit of 10, which lets the second show that a deposit merely asked for takes
    // nothing off.
    const job = await createJob(server.db, company.tenant.id, {
      customerId: customer.id,
      items: [{ description: "Work", quantity: 1, unit_price: 100 }],
      body: { deposit_amount: 10, deposit_paid: true, mark_deposit_paid: true },
    });
    const unpaidDeposit = await createJob(server.db, company.tenant.id, {
      customerId: customer.id,
      items: [{ description: "Work", quantity: 1, unit_price: 100 }],
      body: { deposit_amount: 10 },
    });
    const invoice = await createInvoice(server.db, company.tenant.id, {
      customerId: customer.id,
      body: { source_job_id: job.id },
    });
    // Paid against the invoice and not the job, so the sum has to follow the link from the job to
    // its invoice.
    await recordInvoicePayment(server.db, company.tenant.id, invoice.id, { amount: 20.5 });
    const rows = await listed(await server.as(company));
    const owing = Object.fromEntries(rows.map((row) => [row.id, row.amount_owing]));
    // Both jobs come to 110. The first owes 110 - 10 - 20.5 = 79.5 after its deposit and the
    // invoice payment; the second still owes the full 110.
    expect(owing).toEqual({ [job.id]: 79.5, [unpaidDeposit.id]: 110 });
  });
});

describe("GET /technicians", () => {
  it("lists the tenant's active staff by name", async () => {
    const company = await server.createCompany({ slug: "techs-jobs" });
    const gone = await createUser(server.db, {
      tenant_id: company.tenant.id,
      role: "technician",
      name: "Aaron Gone",
    });
    // Switched off in the table after creation. The name "Aaron Gone" would probably sort near the
    // top, and the id comparison below fails if it is still listed.
    await server.db.updateTable("users").set({ is_active: 0 }).where("id", "=", gone.user.id).execute();
    await server.db
      .updateTable("users")
      .set({ phone: "0400 000 111" })
      .where("id", "=", company.users.technician.user.id)
      .execute();
    // Asked for by a technician, which shows that the list does not need an admin.
    const answer = await (await server.as(company, "technician")).get("/api/technicians");
    expect(answer.status).toBe(200);
    const technicians = answer.json.technicians as { id: number; name: string; phone: string | null }[];
    const staff = Object.values(company.users).map((seeded) => seeded.user);
    // The expected staff are all the users the company was created with, not just its technicians.
    // Plain `sort` orders numbers as text, which is fine here because both sides are sorted the
    // same way.
    expect(technicians.map((row) => row.id).sort()).toEqual(staff.map((user) => user.id).sort());
    // Compared with a sorted copy of itself, so the order is checked without fixing the seeded
    // names.
    expect(technicians.map((row) => row.name)).toEqual([...technicians.map((row) => row.name)].sort());
    expect(technicians.find((row) => row.id === company.users.technician.user.id)?.phone).toBe(
      "0400 000 111",
    );
  });
});

describe("customers with jobs", () => {
  it("refuses to delete a customer with a job and counts it", async () => {
    const customer = await customerOf("acme", "Job Holder");
    await createJob(server.db, server.companies.acme.tenant.id, { customerId: customer.id });
    // The customer was created for this test and has one job, so both the count and the singular
    // "1 job" in the message can be checked exactly.
    const answer = await (await server.as("acme")).request("DELETE", `/api/customers/${customer.id}`, {});
    expect(answer.status).toBe(409);
    expect(answer.json.message).toBe(
      "This customer has 1 job and cannot be deleted. Deactivate the customer instead.",
    );
    // The count is also given as data, so a client need not read it out of the sentence.
    expect(answer.json.details).toEqual({ references: { jobs: 1 } });
  });

  it("shows the customer's newest jobs and their count in the summary", async () => {
    const customer = await customerOf("acme", "Summary Customer");
    const tenantId = server.companies.acme.tenant.id;
    // Seeded in this order so that the summary, newest first, must list "Second" before "First".
    const first = await createJob(server.db, tenantId, { customerId: customer.id, title: "First" });
    const second = await createJob(server.db, tenantId, {
      customerId: customer.id,
      title: "Second",
      status: "completed",
    });
    const answer = await (await server.as("acme")).get(`/api/customers/${customer.id}/summary`);
    expect(answer.status).toBe(200);
    expect((answer.json.counts as { jobs: number }).jobs).toBe(2);
    // An exact comparison: a summary entry has just these fields. Neither job was booked or came
    // from a quote, so both of those fields are null, and the first job shows the status it gets
    // when none is passed.
    expect(answer.json.jobs).toEqual([
      {
        id: second.id,
        job_number: second.job_number,
        title: "Second",
        scheduled_at: null,
        source_quote_number: null,
        status: "completed",
      },
      {
        id: first.id,
        job_number: first.job_number,
        title: "First",
        scheduled_at: null,
        source_quote_number: null,
        status: "unscheduled",
      },
    ]);
  });
});
