/*
 * Runs the maintenance endpoints over HTTP against seeded companies, then checks the answers, the
 * database rows, the captured mail and the public job links. Most tests write a request straight
 * into the database with `scenario`, call convert-to-job, dispatch or assign as a signed-in user,
 * and read rows back to see what changed or stayed. Links are followed the way a contractor would:
 * the token is cut out of the prepared text and used by a client that isn't signed in. Companies
 * and the mail sink are shared between tests, so job and mail checks start from a count taken
 * beforehand.
 */
import { describe, expect, it } from "vitest";
import type { DispatchResult, MaintenanceRequest, MaintenanceStatusKey } from "../../domain/maintenance";
import { utcTimestamp } from "../src/db/dialect";
import { createProperty, createUser, seedCustomer, type SeededCompany } from "../src/db/seed";
import { withCompanies, type Client, type Harness } from "./harness";
import { useSmtpSink } from "./support/smtpSink";

/**
 * Stored on each seeded request so that job notes, mails, texts and activity entries can be
 * searched for it. It has to be a string that no other seeded field contains, or the "does not
 * contain" checks would fail for the wrong reason.
 */
const LOCKBOX = "LOCK-4821";
/**
 * Companies seeded with this setting can reach the maintenance endpoints. The one seeded without
 * it gets 403 on dispatch.
 */
const WORKSPACE = { industry_type: "property_management" };

interface Scenario {
  id: number;
  propertyId: number;
  tenant: { id: number; display_name: string; phone: string; email: string };
  contractorId: number;
}

/**
 * Variations on the default request. `false` for a party leaves its link on the row null, while
 * omitting it keeps the link. For `phone` and `title`, null is a value of its own and is stored,
 * whereas leaving them out picks the default.
 */
interface ScenarioInput {
  owner?: boolean;
  tenant?: boolean;
  contractor?: boolean;
  status?: MaintenanceStatusKey;
  phone?: string | null;
  title?: string | null;
}

/** A property with an owner, a renter as tenant contact and a request assigned to the technician. */
async function scenario(
  server: Harness<string>,
  company: SeededCompany,
  input: ScenarioInput = {},
): Promise<Scenario> {
  const tenantId = company.tenant.id;
  // Queries through this handle name no tenant, unlike the seed helpers, which take the tenant id
  // as an argument.
  const db = server.scoped(company);
  const owner = await seedCustomer(server.db, tenantId, {
    display_name: "Olive Owner",
    email: "olive@example.com",
  });
  const tenant = await seedCustomer(server.db, tenantId, {
    display_name: "Terry Tenant",
    phone: "0400 111 222",
    email: "terry.tenant@example.com",
  });
  // With `owner: false` the owner customer still exists but the property doesn't point to it, so a
  // billing refusal comes from the missing link and not from an empty customer list.
  const property = await createProperty(server.db, tenantId, {
    address: "12 Gum St",
    suburb: "Unley",
    state: "SA",
    postcode: "5061",
    owner_id: input.owner === false ? null : owner.id,
    access_notes: "Side gate sticks",
  });
  const contractor = company.users.technician.user;
  // The technician belongs to the company and outlives a single scenario, so the number is written
  // on every call. Otherwise a null phone set by one test would carry over to the next one using
  // that company.
  await db
    .updateTable("users")
    .set({ phone: input.phone === undefined ? "0411 222 333" : input.phone })
    .where("id", "=", contractor.id)
    .execute();
  const now = utcTimestamp();
  // Status and assignee are set independently: `{ contractor: false }` alone gives a row with no
  // assignee whose status is still "assigned". Tests that want an untouched request must also pass
  // `status: "open"`.
  const { id } = await db
    .insertInto("maintenance_requests", {
      property_id: property.id,
      customer_id: input.tenant === false ? null : tenant.id,
      assigned_user_id: input.contractor === false ? null : contractor.id,
      title: input.title === undefined ? "Leaking kitchen tap" : input.title,
      description: "The kitchen tap drips all night and the cupboard below is wet",
      status: input.status ?? "assigned",
      access_notes: "Dog in the back yard",
      lockbox_code: LOCKBOX,
      created_at: now,
      updated_at: now,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  // The contact details repeat the seeded literals and must stay equal to them. Tests look for
  // these values in the job's notes and check their absence in outgoing mail and texts, and a
  // stale copy would make the absence checks pass without proving anything.
  return {
    id,
    propertyId: property.id,
    tenant: {
      id: tenant.id,
      display_name: "Terry Tenant",
      phone: "0400 111 222",
      email: "terry.tenant@example.com",
    },
    contractorId: contractor.id,
  };
}

/**
 * Takes the characters after `/job-field/` up to the first one outside letters, digits, `_` and
 * `-`, so "/job-field/ab_9-X." yields "ab_9-X". Without a match it returns an empty string. Every
 * string contains the empty string, so a `toContain` on the result means something only once the
 * token is known to be non-empty.
 */
const tokenIn = (text: string) => /\/job-field\/([A-Za-z0-9_-]+)/.exec(text)?.[1] ?? "";

/**
 * Returns the jobs of the whole company, including those raised by other tests. Callers therefore
 * compare lengths before and after, or pick a job by id.
 */
async function jobsOf(server: Harness<string>, company: SeededCompany) {
  return server.scoped(company).selectFrom("jobs").selectAll().execute();
}

/**
 * Reads the stored row afresh, so a test sees what was saved and not just what the endpoint
 * answered. It throws if the id isn't found in this company.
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
 * Entries come back in id order and are limited to one request, so activity from other scenarios
 * in the same company doesn't affect the counts.
 */
async function activityOf(server: Harness<string>, company: SeededCompany, id: number) {
  return server
    .scoped(company)
    .selectFrom("activity_log")
    .select(["action_type", "description", "user_id"])
    .where("entity_type", "=", "maintenance_request")
    .where("entity_id", "=", id)
    .orderBy("id")
    .execute();
}

/** A user with exactly these rights. */
async function clientWith(server: Harness<string>, company: SeededCompany, permissions: string[]) {
  const created = await createUser(server.db, { tenant_id: company.tenant.id, role: "manager", permissions });
  // Puts the new user in the manager slot of a copied company and signs in through that slot. The
  // spreads leave the shared `server.companies` entry untouched, so later tests still find the
  // seeded manager there.
  return server.as({ ...company, users: { ...company.users, manager: created } }, "manager");
}

/**
 * The body is `unknown` so that tests can send malformed ones, such as an unlisted channel or no
 * `bill_to`. The default asks for both channels and bills the owner.
 */
const dispatch = (
  client: Client,
  id: number,
  body: unknown = { channels: ["email", "sms"], bill_to: "owner" },
) => client.post(`/api/property-maintenance/${id}/dispatch`, body);

/**
 * `billTo` is loosely typed so that a party the endpoint doesn't accept, such as "landlord", can
 * be sent.
 */
const convert = (client: Client, id: number, billTo: unknown = "owner") =>
  client.post(`/api/property-maintenance/${id}/convert-to-job`, { bill_to: billTo });

/**
 * Must be created before the harness below, because `mail.settings` is read while the harness's
 * options are being built.
 */
const mail = useSmtpSink();
/**
 * `acme` carries most of the tests, `bolt` plays the other company and has the workspace on too,
 * and `plain` has no workspace setting.
 */
const server = withCompanies(
  {
    acme: { slug: "acme-mx-dispatch", company_name: "Acme Property", settings: WORKSPACE },
    bolt: { slug: "bolt-mx-dispatch", company_name: "Bolt Homes", settings: WORKSPACE },
    plain: { slug: "plain-mx-dispatch", company_name: "Plain Trades" },
  },
  { deps: { smtp: mail.settings } },
);

describe("raising the job of a maintenance request", () => {
  it("bills the chosen party, copies the request and its contacts (never the lockbox code), and answers the same job again", async () => {
    const company = server.companies.acme;
    const made = await scenario(server, company);
    const client = await server.as("acme");
    const before = (await jobsOf(server, company)).length;
    // Bills the tenant here so that the repeat call below can ask for the other party.
    const first = await convert(client, made.id, "tenant");
    expect(first.status, first.text).toBe(200);
    const jobId = (first.json.job as { id: number }).id;
    expect((first.json.maintenance as MaintenanceRequest).job?.id).toBe(jobId);

    const job = (await jobsOf(server, company)).find((row) => row.id === jobId);
    expect(job).toMatchObject({
      customer_id: made.tenant.id,
      property_id: made.propertyId,
      billing_party: "tenant",
      title: "Leaking kitchen tap",
      description: "The kitchen tap drips all night and the cupboard below is wet",
    });
    // An absent note becomes an empty string, which fails the `toContain` checks below instead of
    // breaking on null. The notes gather the property's address and access notes as well as the
    // request's own, so both "Side gate sticks" and "Dog in the back yard" are expected.
    const notes = job?.internal_notes ?? "";
    for (const part of [
      "12 Gum St, Unley SA 5061",
      made.tenant.display_name,
      made.tenant.phone,
      made.tenant.email,
      "Dog in the back yard",
      "Side gate sticks",
    ])
      expect(notes).toContain(part);
    expect(notes).not.toContain(LOCKBOX);
    expect((await requestRow(server, company, made.id)).job_id).toBe(jobId);

    // Raising is idempotent per request: once `job_id` is set, the same job is answered even
    // though this call names a different party to bill. One extra job and one log entry after two
    // calls prove that the second created nothing.
    const again = await convert(client, made.id, "owner");
    expect(again.status, again.text).toBe(200);
    expect((again.json.job as { id: number }).id).toBe(jobId);
    expect((await jobsOf(server, company)).length).toBe(before + 1);
    const logged = (await activityOf(server, company, made.id)).filter(
      (row) => row.action_type === "maintenance_job_created",
    );
    expect(logged).toHaveLength(1);
    expect(logged[0]?.description).toContain(job?.job_number ?? "?");
  });

  it("takes the title from the description's first words when the request has none", async () => {
    const company = server.companies.acme;
    const made = await scenario(server, company, { title: null });
    const answer = await convert(await server.as("acme"), made.id);
    const job = (await jobsOf(server, company)).find(
      (row) => row.id === (answer.json.job as { id: number }).id,
    );
    // The description has twelve words. The title keeps the first eight, 39 characters, and adds
    // an ellipsis, so the cut falls between words and not inside "cupboard".
    expect(job?.title).toBe("The kitchen tap drips all night and the…");
  });

  // A bill-to that is unknown, or whose party is missing, gives 422. A request whose status no
  // longer allows a contractor gives 409. The "landlord" row uses a complete scenario, so the
  // party name is the sole reason for that refusal.
  it.each([
    ["owner", { owner: false }, 422, "This property has no owner to bill. Bill the tenant instead."],
    ["tenant", { tenant: false }, 422, "This request has no tenant contact to bill. Bill the owner instead."],
    ["landlord", {}, 422, "Choose whether the job bills the owner or the tenant."],
    [
      "owner",
      { status: "awaiting_review" },
      409,
      "This request is no longer open for a contractor, so no job can be raised.",
    ],
    [
      "owner",
      { status: "completed" },
      409,
      "This request is no longer open for a contractor, so no job can be raised.",
    ],
  ] as const)(
    "bill_to %s on %o is refused with %i and raises nothing",
    async (billTo, input, status, message) => {
      const company = server.companies.acme;
      const made = await scenario(server, company, input);
      const before = (await jobsOf(server, company)).length;
      const answer = await convert(await server.as("acme"), made.id, billTo);
      expect(answer.status, answer.text).toBe(status);
      expect(answer.json.message).toBe(message);
      // The count catches a job that was created but never linked, and the null `job_id` catches a
      // link left behind after a refusal.
      expect((await jobsOf(server, company)).length).toBe(before);
      expect((await requestRow(server, company, made.id)).job_id).toBeNull();
    },
  );
});

describe("dispatching a maintenance request", () => {
  it("raises the job once, e-mails and prepares the link, and a re-send retires the older link", async () => {
    const company = server.companies.acme;
    const made = await scenario(server, company);
    const client = await server.as("acme");
    const technician = company.users.technician.user;
    const jobsBefore = (await jobsOf(server, company)).length;
    // The sink is shared by the tests here, so this marks where the mail of this dispatch begins.
    const sentBefore = mail.messages.length;

    const first = await dispatch(client, made.id);
    expect(first.status, first.text).toBe(200);
    const result = first.json as unknown as DispatchResult;
    expect(result.job_created).toBe(true);
    expect(result.warnings).toEqual([]);
    expect(result.message).toBe(`Job link sent to ${technician.name}`);
    // The two channels report differently: the e-mail goes out during the call and comes back as
    // "sent", while the text is "ready", its wording handed back in the answer along with the
    // number and name to send it to.
    expect(result.dispatch.email).toEqual({ status: "sent", to: technician.email, error: null });
    expect(result.dispatch.sms).toMatchObject({
      status: "ready",
      phone: "0411 222 333",
      customer_name: technician.name,
    });
    expect(result.maintenance.job).not.toBeNull();
    expect(result.maintenance.dispatch?.active).toBe(true);
    const oldToken = tokenIn(result.dispatch.sms?.message ?? "");
    // Guards the checks that follow. With an empty token, the mail would appear to contain the
    // link whatever it said.
    expect(oldToken).not.toBe("");

    // Only the job link goes out: no lockbox code and no tenant contact in either text.
    const mailed = mail.messages.slice(sentBefore).join("\n");
    // The token was read from the text, so finding it in the mail shows that both channels carry
    // the same link.
    expect(mailed).toContain(oldToken);
    for (const text of [mailed, result.dispatch.sms?.message ?? ""]) {
      for (const secret of [LOCKBOX, made.tenant.display_name, made.tenant.phone, made.tenant.email])
        expect(text).not.toContain(secret);
    }
    // The link works without signing in: possession of the token is what grants access to the job.
    expect((await server.anonymous().get(`/api/job-field/${oldToken}`)).status).toBe(200);

    // A re-send by text alone, with the other party to bill. The existing job is reused, the
    // e-mail part is null because that channel wasn't asked for, and a fresh token is issued.
    const again = await dispatch(client, made.id, { channels: ["sms"], bill_to: "tenant" });
    expect(again.status, again.text).toBe(200);
    const second = again.json as unknown as DispatchResult;
    expect(second.job_created).toBe(false);
    expect(second.dispatch.email).toBeNull();
    expect(second.maintenance.job?.id).toBe(result.maintenance.job?.id);
    expect((await jobsOf(server, company)).length).toBe(jobsBefore + 1);
    const newToken = tokenIn(second.dispatch.sms?.message ?? "");
    expect(newToken).not.toBe(oldToken);
    // Issuing the new link makes the old one answer 404, so one working link remains of the two.
    expect((await server.anonymous().get(`/api/job-field/${oldToken}`)).status).toBe(404);
    expect((await server.anonymous().get(`/api/job-field/${newToken}`)).status).toBe(200);

    const logged = (await activityOf(server, company, made.id)).filter(
      (row) => row.action_type === "maintenance_dispatched",
    );
    // Each dispatch is logged, the re-send included, unlike job creation, which is logged once.
    // The entries name the contractor but carry neither token, so reading the activity log doesn't
    // give access to the link.
    expect(logged).toHaveLength(2);
    for (const row of logged) {
      expect(row.description).toContain(technician.name);
      expect(row.description).not.toContain(oldToken);
      expect(row.description).not.toContain(newToken);
      expect(row.description).not.toContain(LOCKBOX);
    }
  });

  it("retires the previous contractor's link when the request goes to someone else", async () => {
    const company = server.companies.acme;
    const made = await scenario(server, company);
    const client = await server.as("acme");
    const first = (await dispatch(client, made.id, { channels: ["sms"], bill_to: "owner" }))
      .json as unknown as DispatchResult;
    const oldToken = tokenIn(first.dispatch.sms?.message ?? "");
    // Changes the assignee directly in the database, bypassing the assign endpoint. That way, it
    // is the second dispatch that has to retire the first contractor's link.
    await server
      .scoped(company)
      .updateTable("maintenance_requests")
      .set({ assigned_user_id: company.users.contractor.user.id })
      .where("id", "=", made.id)
      .execute();
    // Uses a different channel from the first dispatch, which shows that retiring the old link
    // doesn't depend on the text being sent again.
    const second = await dispatch(client, made.id, { channels: ["email"], bill_to: "owner" });
    expect(second.status, second.text).toBe(200);
    expect((second.json as unknown as DispatchResult).dispatch.email?.to).toBe(
      company.users.contractor.user.email,
    );
    expect((await server.anonymous().get(`/api/job-field/${oldToken}`)).status).toBe(404);
  });

  it("prepares no text for a contractor without a mobile number and says so", async () => {
    // Both channels are requested by default, so the e-mail can still succeed. A missing number
    // costs the text and adds a warning, but the call answers 200.
    const made = await scenario(server, server.companies.acme, { phone: null });
    const answer = await dispatch(await server.as("acme"), made.id);
    expect(answer.status, answer.text).toBe(200);
    const result = answer.json as unknown as DispatchResult;
    expect(result.dispatch.sms).toBeNull();
    expect(result.dispatch.email?.status).toBe("sent");
    expect(result.warnings).toEqual(["The contractor has no mobile number, so no text was prepared."]);
  });

  // Bad input gives 422 and a status that rules out dispatching gives 409. The "no contractor" row
  // keeps the default status "assigned", so it is the empty assignee that is refused and not the
  // status.
  it.each([
    [
      "no contractor",
      { contractor: false },
      { channels: ["email"], bill_to: "owner" },
      422,
      "Assign a contractor before dispatching.",
    ],
    ["no channel", {}, { channels: [], bill_to: "owner" }, 422, "Choose email and/or SMS."],
    ["an unknown channel", {}, { channels: ["fax"], bill_to: "owner" }, 422, "Choose email and/or SMS."],
    ["no bill-to", {}, { channels: ["email"] }, 422, "Choose whether the job bills the owner or the tenant."],
    [
      "a request in review",
      { status: "awaiting_review" },
      { channels: ["email"], bill_to: "owner" },
      409,
      "This request is no longer open for a contractor, so it can't be dispatched.",
    ],
    [
      "a cancelled request",
      { status: "cancelled" },
      { channels: ["email"], bill_to: "owner" },
      409,
      "This request is no longer open for a contractor, so it can't be dispatched.",
    ],
  ] as const)("refuses %s and issues no job or link", async (_label, input, body, status, message) => {
    const company = server.companies.acme;
    const made = await scenario(server, company, input);
    const jobs = (await jobsOf(server, company)).length;
    const answer = await dispatch(await server.as("acme"), made.id, body);
    expect(answer.status, answer.text).toBe(status);
    expect(answer.json.message).toBe(message);
    expect((await jobsOf(server, company)).length).toBe(jobs);
    // Dispatching raises a missing job itself, so a refusal has to come before that step.
    // Otherwise the request would end up linked to a job that nobody was sent.
    expect((await requestRow(server, company, made.id)).job_id).toBeNull();
  });
});

describe("assigning with dispatch", () => {
  // Takes a free-form body, because the refusal cases below leave out or empty the fields that
  // dispatching needs.
  const assign = (client: Client, id: number, body: Record<string, unknown>) =>
    client.post(`/api/property-maintenance/${id}/assign`, body);

  it("assigns, raises the job and dispatches in one call", async () => {
    const company = server.companies.acme;
    // Both options are needed for a request nobody has taken: one clears the assignee, the other
    // replaces the default "assigned" status.
    const made = await scenario(server, company, { contractor: false, status: "open" });
    const technician = company.users.technician.user;
    const answer = await assign(await server.as("acme"), made.id, {
      assigned_user_id: technician.id,
      dispatch: true,
      channels: ["email", "sms"],
      bill_to: "owner",
    });
    expect(answer.status, answer.text).toBe(200);
    // With `dispatch: true` the assign endpoint answers in the same shape as a dispatch, and the
    // request inside it already shows the new assignee and status.
    const result = answer.json as unknown as DispatchResult;
    expect(result.job_created).toBe(true);
    expect(result.dispatch.email).toEqual({ status: "sent", to: technician.email, error: null });
    expect(result.dispatch.sms?.status).toBe("ready");
    expect(result.maintenance).toMatchObject({ assigned_user_id: technician.id, status: "assigned" });
  });

  // Clients are given as functions because the table is built while tests are being collected. The
  // sign-in, and for the first row the creation of a user, then happens inside the running test.
  it.each([
    [
      "without jobs.edit",
      () => clientWith(server, server.companies.acme, ["jobs.view_all", "customers.edit"]),
      { channels: ["email"], bill_to: "owner" },
      403,
    ],
    ["with no channel", () => server.as("acme"), { channels: [], bill_to: "owner" }, 422],
    ["with no bill-to", () => server.as("acme"), { channels: ["sms"] }, 422],
  ] as const)(
    "refuses a dispatching assignment %s before assigning anyone",
    async (_label, client, extra, status) => {
      const company = server.companies.acme;
      const made = await scenario(server, company, { contractor: false, status: "open" });
      const answer = await assign(await client(), made.id, {
        assigned_user_id: company.users.technician.user.id,
        dispatch: true,
        ...extra,
      });
      expect(answer.status, answer.text).toBe(status);
      const row = await requestRow(server, company, made.id);
      // The call is all or nothing. A bad dispatch option or a missing right must not leave a
      // half-done result, such as a technician assigned to a request that was never dispatched.
      expect(row).toMatchObject({ assigned_user_id: null, status: "open", job_id: null });
    },
  );
});

describe("who may raise and dispatch", () => {
  // The last row holds several other rights, including `invoices.edit`, to show that they don't
  // stand in for `jobs.edit`.
  it.each([
    ["a technician (not a manager)", async () => server.as("acme", "technician")],
    ["an accounts user", async () => server.as("acme", "accounts")],
    [
      "a manager without jobs.edit",
      async () =>
        clientWith(server, server.companies.acme, ["jobs.view_all", "customers.edit", "invoices.edit"]),
    ],
  ])("%s is refused with 403 on both and nothing is raised", async (_label, client) => {
    const company = server.companies.acme;
    const made = await scenario(server, company);
    const caller = await client();
    const jobs = (await jobsOf(server, company)).length;
    expect((await convert(caller, made.id)).status).toBe(403);
    expect((await dispatch(caller, made.id)).status).toBe(403);
    expect((await jobsOf(server, company)).length).toBe(jobs);
    // The scenario writes its rows directly and logs nothing, so an empty log here means that
    // neither refused call recorded an entry.
    expect(await activityOf(server, company, made.id)).toEqual([]);
  });

  it("answers another company's request as missing", async () => {
    const made = await scenario(server, server.companies.acme);
    // This company has the property workspace on, so the 404 comes from the request belonging to
    // someone else and not from a closed workspace, which would answer 403. The answer doesn't
    // reveal that the id exists elsewhere.
    const intruder = await server.as("bolt");
    expect((await convert(intruder, made.id)).status).toBe(404);
    expect((await dispatch(intruder, made.id)).status).toBe(404);
    expect((await requestRow(server, server.companies.acme, made.id)).job_id).toBeNull();
  });

  it("is closed while the company's property workspace is off", async () => {
    // The request is stored directly, so it exists and is ready to dispatch. The company setting
    // alone decides the refusal.
    const made = await scenario(server, server.companies.plain);
    const answer = await dispatch(await server.as("plain"), made.id);
    expect(answer.status).toBe(403);
    expect(answer.json.message).toBe("Property management workspace is off");
  });
});

describe("the field link reporting the work finished", () => {
  // Brings a request to the point where the contractor has begun: seeded, dispatched by text, and
  // started through the link. The status check on the start call also catches an empty token,
  // since the path would then lead to no job. The returned client isn't signed in, so whatever it
  // does next rests on the token.
  async function dispatchedLink(input: ScenarioInput = {}) {
    const company = server.companies.acme;
    const made = await scenario(server, company, input);
    const answer = await dispatch(await server.as("acme"), made.id, { channels: ["sms"], bill_to: "owner" });
    const token = tokenIn((answer.json as unknown as DispatchResult).dispatch.sms?.message ?? "");
    const field = server.anonymous();
    expect((await field.post(`/api/job-field/${token}/start`, {})).status).toBe(200);
    return { company, made, field, token };
  }

  it("moves the request to awaiting review, stamped as finished, by the system", async () => {
    const { company, made, field, token } = await dispatchedLink();
    // Starting the job leaves the request's status alone. This pins the starting point, so the
    // move to review below can be credited to the finish call.
    expect((await requestRow(server, company, made.id)).status).toBe("assigned");
    const finished = await field.post(`/api/job-field/${token}/finish`, {});
    expect(finished.status, finished.text).toBe(200);
    const row = await requestRow(server, company, made.id);
    expect(row.status).toBe("awaiting_review");
    expect(row.completed_at).not.toBeNull();
    // Two different people are recorded: the assigned contractor as the one who completed the
    // work, and no user on the activity entry, because the call came through the link without a
    // signed-in account.
    expect(row.completed_by_user_id).toBe(made.contractorId);
    const moved = (await activityOf(server, company, made.id)).filter(
      (entry) => entry.action_type === "maintenance_status_changed",
    );
    // An exact one-element match, so a second status entry, for instance one logged at the start,
    // would fail it too.
    expect(moved).toEqual([expect.objectContaining({ user_id: null })]);
    expect(moved[0]?.description).not.toContain(LOCKBOX);
  });

  it.each(["cancelled", "completed"] as const)(
    "leaves a request the office has since %s where it is",
    async (status) => {
      const { company, made, field, token } = await dispatchedLink();
      // Stands in for an office decision made after the link went out. It sets nothing but the
      // status, so `completed_at` stays null unless the finish call writes it.
      await server
        .scoped(company)
        .updateTable("maintenance_requests")
        .set({ status })
        .where("id", "=", made.id)
        .execute();
      // The contractor still gets 200, because finishing the job succeeds on its own. The request
      // keeps the office's status and gets no completion stamp.
      expect((await field.post(`/api/job-field/${token}/finish`, {})).status).toBe(200);
      const row = await requestRow(server, company, made.id);
      expect(row.status).toBe(status);
      expect(row.completed_at).toBeNull();
    },
  );
});

describe("dispatching without a mail server", () => {
  // A harness of its own with no mail settings passed, since the shared one above sends to the
  // sink.
  const bare = withCompanies({
    quiet: { slug: "quiet-mx-dispatch", company_name: "Quiet Co", settings: WORKSPACE },
  });

  it("leaves the e-mail out, warns, and still prepares the text with a working link", async () => {
    const made = await scenario(bare, bare.companies.quiet);
    const answer = await dispatch(await bare.as("quiet"), made.id);
    expect(answer.status, answer.text).toBe(200);
    const result = answer.json as unknown as DispatchResult;
    // With no server, the e-mail part is null and a warning explains why. The dispatch itself
    // still counts as done, and the text carries a live link.
    expect(result.dispatch.email).toBeNull();
    expect(result.warnings).toEqual(["No mail server is set up, so the job link was not e-mailed."]);
    expect(result.dispatch.sms?.status).toBe("ready");
    const token = tokenIn(result.dispatch.sms?.message ?? "");
    expect((await bare.anonymous().get(`/api/job-field/${token}`)).status).toBe(200);
    // The outbox keeps the attempt without the link's token.
    const outbox = await bare.db.selectFrom("mail_outbox").select(["status", "body"]).orderBy("id").execute();
    // The newest row is this dispatch's attempt, as rows are read in id order. It is kept as
    // "skipped", with a body that leaves the token out, so the outbox can't be used to open the
    // link.
    expect(outbox.at(-1)?.status).toBe("skipped");
    expect(outbox.at(-1)?.body).not.toContain(token);
  });
});

describe("dispatching when the mail server refuses", () => {
  // Mail settings are present but point to a local port where normally nothing listens, so the
  // connection fails quickly and no outside network is involved.
  const refusing = withCompanies(
    { down: { slug: "down-mx-dispatch", company_name: "Down Co", settings: WORKSPACE } },
    {
      deps: {
        smtp: { host: "127.0.0.1", port: 1, secure: false, user: null, pass: null, from: "x@example.com" },
      },
    },
  );

  it("reports the e-mail as failed with the reason, to the contractor's address", async () => {
    const company = refusing.companies.down;
    const made = await scenario(refusing, company);
    const answer = await dispatch(await refusing.as("down"), made.id, {
      channels: ["email"],
      bill_to: "owner",
    });
    expect(answer.status, answer.text).toBe(200);
    const result = answer.json as unknown as DispatchResult;
    // Differs from having no server at all: an attempt that failed is reported on the e-mail
    // itself, with its address and error, and not as a warning. The call still answers 200 and the
    // job stays raised, so a mail fault doesn't undo the work before it.
    expect(result.dispatch.email).toMatchObject({
      status: "failed",
      to: company.users.technician.user.email,
    });
    expect(result.dispatch.email?.error).toBeTruthy();
    expect(result.warnings).toEqual([]);
    expect(result.job_created).toBe(true);
  });
});
