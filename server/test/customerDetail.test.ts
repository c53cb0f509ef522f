/*
 * Exercises the customer page over HTTP: the summary, details requests, portal access, and who may
 * read or change them. Tests create their own customer through the API, act on it through the
 * routes, then compare the summary with the stored request, account and outbox rows. States the
 * routes are not asked to produce, such as an expired request or an active account, are written
 * straight to the database. The companies and their data are shared by all tests, so each customer
 * that receives mail has an address of its own, apart from one deliberate clash.
 */
import { describe, expect, it } from "vitest";
import type { CustomerSummary } from "../../domain/customerSummary";
import { sha256 } from "../src/auth/tokens";
import { createPortalAccount } from "../src/db/seed";
import { withCompanies, type Client } from "./harness";

const server = withCompanies({
  acme: { slug: "acme-detail", company_name: "Acme" },
  bolt: { slug: "bolt-detail", company_name: "Bolt" },
  waiting: { slug: "waiting-detail", status: "pending_approval" },
});

/**
 * Checks for 201 before returning, so a failed setup stops the test here and not at a later,
 * misleading assertion.
 */
async function create(client: Client, body: Record<string, unknown>) {
  const answer = await client.post("/api/customers", body);
  expect(answer.status).toBe(201);
  return answer.json.customer as { id: number; display_name: string };
}

/**
 * Insists on 200, so it suits only sessions that may see the customer; tests that expect a refusal
 * call the route themselves.
 */
async function summary(client: Client, id: number) {
  const answer = await client.get(`/api/customers/${id}/summary`);
  expect(answer.status).toBe(200);
  return answer.json as unknown as CustomerSummary;
}

/**
 * Oldest first, which lets tests read index 0 as the original request and index 1 as its resend.
 * It goes through the unscoped database handle, so it finds rows whichever company's session
 * acted.
 */
function requestsOf(customerId: number) {
  return server.db
    .selectFrom("customer_detail_requests")
    .selectAll()
    .where("customer_id", "=", customerId)
    .orderBy("id")
    .execute();
}

/**
 * Gives undefined when the customer has no account, which is how tests show that a refused
 * invitation stored nothing.
 */
function accountOf(customerId: number) {
  return server.db
    .selectFrom("portal_accounts")
    .selectAll()
    .where("customer_id", "=", customerId)
    .executeTakeFirst();
}

/**
 * Matches the address exactly as stored, so look for the lower-case form after inviting a customer
 * whose email has capitals.
 */
function outboxTo(address: string) {
  return server.db
    .selectFrom("mail_outbox")
    .selectAll()
    .where("to_address", "=", address)
    .orderBy("id")
    .execute();
}

describe("customer summary", () => {
  it("answers the customer with empty lists, zero counts and no portal access before any work exists", async () => {
    const client = await server.as("acme");
    const customer = await create(client, {
      display_name: "Fresh Start",
      email: "fresh@example.com",
      phone: "0412 345 678",
    });
    const answer = await summary(client, customer.id);
    // toMatchObject ignores extra properties but compares arrays by length, so each [] here really
    // demands an empty list.
    expect(answer).toMatchObject({
      customer: { id: customer.id, display_name: "Fresh Start", email: "fresh@example.com", is_active: 1 },
      assets: [],
      counts: { open_quotes: 0, jobs: 0 },
      jobs: [],
      open_quotes: [],
      recent_appointments: [],
      recent_invoices: [],
      outstanding_balance: 0,
      portal: { active: false, invited: false, email: null },
      detail_request: null,
    });
    // Creating the customer is itself an activity, so the history starts with exactly one entry
    // while the other lists are empty.
    expect(answer.recent_activity).toEqual([
      expect.objectContaining({ event_type: "customer_created", title: "Created customer Fresh Start" }),
    ]);
  });

  // Walks a single row through its states. The row is edited directly because waiting for a real
  // expiry is not practical.
  it("shows the last details request: pending and revocable, expired, and completed with its time", async () => {
    const client = await server.as("acme");
    const customer = await create(client, { display_name: "Request Trail", email: "trail@example.com" });
    await client.post(`/api/customers/${customer.id}/request-details`, { email: "trail@example.com" });
    const pending = await summary(client, customer.id);
    expect(pending.detail_request).toMatchObject({
      status: "pending",
      email: "trail@example.com",
      can_revoke: true,
      used_at: null,
    });
    // The time is text in the form 2026-02-03 04:05:06, with a space in the middle and no time
    // zone.
    expect(pending.detail_request?.sent_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(pending.recent_activity?.map((entry) => entry.event_type)).toContain("details_request_sent");

    const [row] = await requestsOf(customer.id);
    // Only the expiry moves into the past; the stored status stays pending. The summary must
    // therefore work out "expired" from the date when it is read.
    await server.db
      .updateTable("customer_detail_requests")
      .set({ expires_at: "2020-01-01 00:00:00" })
      .where("id", "=", row!.id)
      .execute();
    expect((await summary(client, customer.id)).detail_request).toMatchObject({
      status: "expired",
      can_revoke: false,
    });

    // The expiry is still in 2020 at this point, so this also shows that completed wins over
    // expired. The completion time comes back under the name used_at.
    await server.db
      .updateTable("customer_detail_requests")
      .set({ status: "completed", completed_at: "2026-02-03 04:05:06" })
      .where("id", "=", row!.id)
      .execute();
    expect((await summary(client, customer.id)).detail_request).toMatchObject({
      status: "completed",
      used_at: "2026-02-03 04:05:06",
      can_revoke: false,
    });
  });

  it("answers an empty checklist history and, before any vehicle is added, no vehicles", async () => {
    const client = await server.as("acme");
    const customer = await create(client, { display_name: "Checklist Owner" });
    expect((await client.get(`/api/customers/${customer.id}/checklist-results`)).json).toEqual({
      results: [],
    });
    expect((await client.get(`/api/vehicles?customer_id=${customer.id}`)).json).toEqual({
      vehicles: [],
      due_soon_count: 0,
    });
    // The unfiltered list is empty only as long as no test in this file adds a vehicle to acme.
    expect((await client.get("/api/vehicles")).json).toEqual({ vehicles: [], due_soon_count: 0 });
  });

  // Covers text in the path, an id with no row, zero, and text in the query string. The last one
  // matters because ignoring a bad filter would list the vehicles of the whole company.
  it("a customer id that is not a number, or does not exist, is a 404", async () => {
    const client = await server.as("acme");
    for (const path of [
      "/api/customers/abc/summary",
      "/api/customers/999999/summary",
      "/api/customers/0/checklist-results",
      "/api/vehicles?customer_id=x1",
    ]) {
      expect((await client.get(path)).status).toBe(404);
    }
  });
});

describe("details request resend and revoke", () => {
  it("resend makes a new token and e-mail to the last request's address, and revokes the old link", async () => {
    const client = await server.as("acme");
    const customer = await create(client, { display_name: "Resend Me", email: "saved@example.com" });
    // The request goes to an address other than the customer's saved one and carries a message, so
    // the checks below can tell whether the resend took its details from the request or from the
    // customer.
    await client.post(`/api/customers/${customer.id}/request-details`, {
      email: "other@example.com",
      message: "Check the unit number",
    });
    const answer = await client.post(`/api/customers/${customer.id}/request-details-resend`, {
      email: "other@example.com",
    });
    expect(answer.status).toBe(200);
    // Mail is not set up for this server, so the request is created and its mail is recorded as
    // skipped, yet the answer is still 200.
    expect(answer.json).toMatchObject({
      message: "Request created, but email is not set up, so nothing was sent.",
      email: { status: "skipped" },
      request: { status: "pending", email: "other@example.com", can_revoke: true },
    });
    const rows = await requestsOf(customer.id);
    expect(rows.map((row) => row.status)).toEqual(["revoked", "pending"]);
    // A different hash means a new token, and revoking the old row ends the earlier link. The
    // message was not sent again in the resend body, so it was copied from the first request.
    expect(rows[1]?.token_hash).not.toBe(rows[0]?.token_hash);
    expect(rows[1]?.message).toBe("Check the unit number");
    const mails = await outboxTo("other@example.com");
    expect(mails).toHaveLength(2);
    // The outbox keeps the mail text with the token cut out, so the stored copy cannot be used to
    // open the form.
    expect(mails[1]?.body).toContain("/customer-details/[link removed]");
    expect(mails[1]?.body).toContain("Check the unit number");
  });

  it("resend without a body address uses the last request's, else the customer's, else refuses with 422", async () => {
    const client = await server.as("acme");
    const saved = await create(client, { display_name: "Saved Address", email: "only-saved@example.com" });
    // No request was sent before, so resend also works as a first send and takes the customer's
    // saved address.
    expect((await client.post(`/api/customers/${saved.id}/request-details-resend`, {})).status).toBe(200);
    expect((await requestsOf(saved.id))[0]?.email).toBe("only-saved@example.com");

    const none = await create(client, { display_name: "No Address" });
    const refused = await client.post(`/api/customers/${none.id}/request-details-resend`, {});
    expect(refused.status).toBe(422);
    expect(refused.json.errors).toEqual({ email: "Enter an email address to send the request to." });
    expect(
      (await client.post(`/api/customers/${none.id}/request-details-resend`, { email: "nope" })).status,
    ).toBe(422);
    // Neither the missing nor the malformed address left a row behind, so the address is checked
    // before anything is stored.
    expect(await requestsOf(none.id)).toEqual([]);
  });

  it("revoke ends the named pending request; a completed or unknown one is refused", async () => {
    const client = await server.as("acme");
    const customer = await create(client, { display_name: "Revoke Me", email: "revoke@example.com" });
    const sent = await client.post(`/api/customers/${customer.id}/request-details`, {
      email: "revoke@example.com",
    });
    const requestId = (sent.json.request as { id: number }).id;
    const revoked = await client.post(`/api/customers/${customer.id}/request-details-revoke`, {
      request_id: requestId,
    });
    expect(revoked.status).toBe(200);
    expect(revoked.json.message).toBe("Request revoked");
    expect((await summary(client, customer.id)).detail_request).toMatchObject({
      id: requestId,
      status: "revoked",
      can_revoke: false,
    });
    // The same id a second time is a conflict, because the request exists but is no longer
    // pending. An id that does not exist gives 404 instead.
    expect(
      (await client.post(`/api/customers/${customer.id}/request-details-revoke`, { request_id: requestId }))
        .status,
    ).toBe(409);
    expect(
      (await client.post(`/api/customers/${customer.id}/request-details-revoke`, { request_id: 987654 }))
        .status,
    ).toBe(404);

    // Without a request_id, revoke picks the pending request itself. The first row was already
    // revoked, so the list ends as two revoked rows.
    await client.post(`/api/customers/${customer.id}/request-details`, { email: "revoke@example.com" });
    await client.post(`/api/customers/${customer.id}/request-details-revoke`, {});
    expect((await requestsOf(customer.id)).map((row) => row.status)).toEqual(["revoked", "revoked"]);
  });
});

describe("portal access", () => {
  it("invites with a hashed, expiring token, shows the invitation, and disabling ends it", async () => {
    const client = await server.as("acme");
    const customer = await create(client, { display_name: "Portal User", email: "Portal.User@Example.com" });
    const invited = await client.post("/api/portal/invite", { customer_id: customer.id });
    expect(invited.status).toBe(200);
    expect(invited.json).toMatchObject({
      email: { status: "skipped" },
      portal: { active: false, invited: true, email: "portal.user@example.com" },
    });

    const account = await accountOf(customer.id);
    expect(account).toMatchObject({
      tenant_id: server.companies.acme.tenant.id,
      status: "invited",
      password_hash: null,
      email: "portal.user@example.com",
    });
    // The token itself is not available here, so the test compares lengths: any SHA-256 value from
    // this helper is as long as the hash of "x".
    expect(account?.invite_token_hash).toHaveLength(sha256("x").length);
    // Turns "2026-02-03 04:05:06" into "2026-02-03T04:05:06Z", so it is read as UTC and not as
    // local time. A missing expiry gives NaN, which fails the comparison below.
    const expires = Date.parse(`${account?.invite_expires_at?.replace(" ", "T")}Z`);
    // A lower bound only: the link must last more than 6.9 days, or 596,160,000 ms, from now.
    expect(expires - Date.now()).toBeGreaterThan(6.9 * 86_400_000);
    const [mail] = await outboxTo("portal.user@example.com");
    expect(mail?.body).toContain(
      `/portal/${server.companies.acme.tenant.slug}/activate?token=[link removed]`,
    );
    expect((await summary(client, customer.id)).portal).toEqual({
      active: false,
      invited: true,
      email: "portal.user@example.com",
    });

    // Inviting again replaces the token.
    await client.post("/api/portal/invite", { customer_id: String(customer.id) });
    // The id was sent as text this time, so the changed hash also shows that a numeric string is
    // accepted.
    expect((await accountOf(customer.id))?.invite_token_hash).not.toBe(account?.invite_token_hash);

    const disabled = await client.post(`/api/customers/${customer.id}/portal/disable`, {});
    expect(disabled.status).toBe(200);
    expect(disabled.json.message).toBe("Portal access disabled");
    // Disabling keeps the account row but clears the token hash and expiry, so the invitation link
    // has nothing left to match. The summary then reports no email, as if there were no account.
    expect(await accountOf(customer.id)).toMatchObject({
      status: "disabled",
      invite_token_hash: null,
      invite_expires_at: null,
    });
    expect((await summary(client, customer.id)).portal).toEqual({
      active: false,
      invited: false,
      email: null,
    });
  });

  it("refuses an active account, a customer without e-mail and an e-mail another customer's account holds", async () => {
    const client = await server.as("acme");
    const active = await create(client, { display_name: "Already In", email: "in@example.com" });
    // Seeded directly, because an invitation only brings an account to the invited state.
    await createPortalAccount(server.db, server.companies.acme.tenant.id, active.id, {
      email: "in@example.com",
      status: "active",
      password_hash: "x",
    });
    expect((await summary(client, active.id)).portal).toEqual({
      active: true,
      invited: false,
      email: "in@example.com",
    });
    expect((await client.post("/api/portal/invite", { customer_id: active.id })).status).toBe(409);

    const noEmail = await create(client, { display_name: "No Email" });
    const refused = await client.post("/api/portal/invite", { customer_id: noEmail.id });
    expect(refused.status).toBe(422);
    expect(refused.json.message).toBe(
      "Add an email address to this customer before inviting them to the portal.",
    );

    // Differs from the active account's address only in its capitals, so the 409 shows that
    // addresses are compared without regard to case.
    const twin = await create(client, { display_name: "Same Email", email: "IN@example.com" });
    expect((await client.post("/api/portal/invite", { customer_id: twin.id })).status).toBe(409);
    expect(await accountOf(twin.id)).toBeUndefined();
    // An unknown customer id gives 404, while leaving the id out is a 422 for bad input.
    expect((await client.post("/api/portal/invite", { customer_id: 999999 })).status).toBe(404);
    expect((await client.post("/api/portal/invite", {})).status).toBe(422);
  });
});

describe("customer page permissions", () => {
  it.each([
    ["tenant_admin", 200, 200],
    ["manager", 200, 200],
    ["technician", 200, 403],
    ["contractor", 200, 403],
    ["accounts", 200, 403],
  ] as const)("%s: reads %i, writes %i", async (role, read, write) => {
    // An administrator creates the customer, since not every role under test may write. The role
    // in the address keeps the invitations of different rows from clashing over one email.
    const owner = await server.as("acme");
    const customer = await create(owner, {
      display_name: `Rights ${role}`,
      email: `rights-${role}@example.com`,
    });
    const client = await server.as("acme", role);
    for (const path of [
      `/api/customers/${customer.id}/summary`,
      `/api/customers/${customer.id}/checklist-results`,
      `/api/vehicles?customer_id=${customer.id}`,
    ]) {
      expect((await client.get(path)).status).toBe(read);
    }
    // The order matters for roles that may write: resend leaves a pending request for revoke to
    // end, and invite creates the account that disable then closes.
    const writes = [
      [`/api/customers/${customer.id}/request-details-resend`, {}],
      [`/api/customers/${customer.id}/request-details-revoke`, {}],
      ["/api/portal/invite", { customer_id: customer.id }],
      [`/api/customers/${customer.id}/portal/disable`, {}],
    ] as const;
    for (const [path, body] of writes) expect((await client.post(path, body)).status).toBe(write);
  });

  // A missing session is 401, distinct from the 403 for a role without the right and the 404 for
  // another company's customer.
  it("signed out, every route answers 401", async () => {
    const anonymous = server.anonymous();
    expect((await anonymous.get("/api/customers/1/summary")).status).toBe(401);
    expect((await anonymous.get("/api/vehicles")).status).toBe(401);
  });

  it("while the company awaits approval it reads and may disable access, but resend, revoke and invite are refused", async () => {
    // Creating a customer is allowed before approval; the helper would fail on anything but 201.
    const client = await server.as("waiting");
    const customer = await create(client, { display_name: "Waiting Customer", email: "waiting@example.com" });
    expect((await client.get(`/api/customers/${customer.id}/summary`)).status).toBe(200);
    for (const [path, body] of [
      [`/api/customers/${customer.id}/request-details-resend`, {}],
      [`/api/customers/${customer.id}/request-details-revoke`, {}],
      ["/api/portal/invite", { customer_id: customer.id }],
    ] as const) {
      const answer = await client.post(path, body);
      expect(answer.status).toBe(403);
      expect(answer.json.message).toBe("Awaiting superadmin approval");
    }
    // No invitation got through, so there is no account to disable, and the route still answers
    // 200.
    expect((await client.post(`/api/customers/${customer.id}/portal/disable`, {})).status).toBe(200);
    expect(await requestsOf(customer.id)).toEqual([]);
    expect(await accountOf(customer.id)).toBeUndefined();
  });
});

describe("tenant isolation", () => {
  it("another company's session gets 404 from every customer page route and changes nothing", async () => {
    const owner = await server.as("acme");
    const customer = await create(owner, { display_name: "Acme Private", email: "private@example.com" });
    const sent = await owner.post(`/api/customers/${customer.id}/request-details`, {
      email: "private@example.com",
    });
    const requestId = (sent.json.request as { id: number }).id;
    await owner.post("/api/portal/invite", { customer_id: customer.id });
    // Taken after the owner has both a pending request and an invitation, so there is real state
    // that a wrongly accepted call would change.
    const before = {
      requests: await requestsOf(customer.id),
      account: await accountOf(customer.id),
      mails: (await outboxTo("private@example.com")).length,
    };

    const intruder = await server.as("bolt");
    // The revoke is tried with the real request id and without one, since a lookup by request id
    // alone could find the row even when the customer check is missing.
    const attempts = [
      ["GET", `/api/customers/${customer.id}/summary`, undefined],
      ["GET", `/api/customers/${customer.id}/checklist-results`, undefined],
      ["GET", `/api/vehicles?customer_id=${customer.id}`, undefined],
      ["POST", `/api/customers/${customer.id}/request-details-resend`, { email: "attacker@example.com" }],
      ["POST", `/api/customers/${customer.id}/request-details-revoke`, { request_id: requestId }],
      ["POST", `/api/customers/${customer.id}/request-details-revoke`, {}],
      ["POST", "/api/portal/invite", { customer_id: customer.id }],
      ["POST", `/api/customers/${customer.id}/portal/disable`, {}],
    ] as const;
    for (const [method, path, body] of attempts) {
      const answer = await intruder.request(method, path, body);
      // The answer is 404 and not 403, so another company cannot learn that the customer exists.
      // The second argument names the failing route, as all attempts share this line.
      expect(answer.status, `${method} ${path}`).toBe(404);
      expect(answer.text).not.toContain("Acme Private");
    }

    // Whole rows are compared, so a changed token, status or expiry would show, not just an added
    // row.
    expect(await requestsOf(customer.id)).toEqual(before.requests);
    expect(await accountOf(customer.id)).toEqual(before.account);
    expect(await outboxTo("private@example.com")).toHaveLength(before.mails);
    // Looks for the address that the foreign resend supplied, which the count for the owner's
    // address would not reveal.
    expect(await outboxTo("attacker@example.com")).toEqual([]);
    // And the owner still sees the live request.
    expect((await summary(owner, customer.id)).detail_request).toMatchObject({
      id: requestId,
      status: "pending",
    });
  });
});
