/*
 * Drives the customer endpoints over HTTP: creating, searching, updating, validating, deactivating
 * and deleting, then the rights of each role, the separation of companies and the links sent to
 * customers for their details. The companies are set up once and their records stay between tests,
 * so a later test sees what earlier ones created, and the search table depends on the customer
 * made in the first test. Where an answer alone cannot prove the outcome, the test reads the
 * database rows directly. A second server, whose mail settings lead nowhere, covers failed
 * sending.
 */
import { describe, expect, it } from "vitest";
import { sha256 } from "../src/auth/tokens";
import { withCompanies, type Client } from "./harness";

/**
 * The third company is not approved yet, which the permission tests use to separate what it may
 * keep from what it may send.
 */
const server = withCompanies({
  acme: { slug: "acme-cust", company_name: "Acme" },
  bolt: { slug: "bolt-cust", company_name: "Bolt" },
  waiting: { slug: "waiting-cust", status: "pending_approval" },
});

/**
 * Serves as both input and expected output. With each key filled, the update test can tell which
 * values were kept from the stored address.
 */
const fullAddress = {
  line1: "1 King St",
  line2: "Unit 4",
  suburb: "Adelaide",
  state: "SA",
  postcode: "5000",
  country: "Australia",
};

/**
 * Creates a customer and stops the test at once if that fails, so later assertions do not run on a
 * missing id.
 */
async function create(client: Client, body: Record<string, unknown>) {
  const answer = await client.post("/api/customers", body);
  expect(answer.status).toBe(201);
  return answer.json.customer as { id: number } & Record<string, unknown>;
}

describe("customers", () => {
  it("creates, lists and reads back a customer with its addresses", async () => {
    const client = await server.as("acme");
    const customer = await create(client, {
      customer_type: "business",
      display_name: "  Harbour Cafe  ",
      business_name: "Harbour Cafe Pty Ltd",
      email: "owner@harbour.example.com",
      phone: "0412 345 678",
      tax_id: "  ",
      billing_address: fullAddress,
      service_address: { line1: "9 Wharf Rd" },
      custom_fields: { fleet: 3 },
    });
    // The answer shows what the server tidies: the name loses its outer blanks, a tax id of blanks
    // becomes null, and an address given as one line gets an empty second line and the default
    // country.
    expect(customer).toMatchObject({
      display_name: "Harbour Cafe",
      customer_type: "business",
      tax_id: null,
      is_active: 1,
      billing_address: fullAddress,
      service_address: { line1: "9 Wharf Rd", line2: "", country: "Australia" },
      custom_fields: { fleet: 3 },
    });
    const list = await client.get("/api/customers");
    // Asks for the customer's presence and not for an exact list, because other tests add
    // customers to the same company.
    expect(list.json.customers).toEqual(
      expect.arrayContaining([expect.objectContaining({ id: customer.id })]),
    );
  });

  // Relies on the Harbour Cafe created by the test above; run on their own, the rows that expect a
  // find would fail. "0412345" matches although the phone was typed with blanks, and "%" must be
  // taken literally, since as a wildcard it would match this customer too.
  it.each([
    ["harbour", true],
    ["OWNER@HARBOUR", true],
    ["0412345", true],
    ["0412 345", true],
    ["nothing-like-it", false],
    ["%", false],
  ])("search %j finds the customer: %s", async (q, found) => {
    const client = await server.as("acme");
    const answer = await client.get(`/api/customers?q=${encodeURIComponent(q)}`);
    const names = (answer.json.customers as { display_name: string }[]).map((row) => row.display_name);
    expect(names.includes("Harbour Cafe")).toBe(found);
  });

  it("an update keeps what the body leaves out, and a partial address keeps its other keys", async () => {
    const client = await server.as("acme");
    const customer = await create(client, {
      display_name: "Quick Edit",
      email: "q@example.com",
      notes: "Gate code 1234",
      billing_address: fullAddress,
      custom_fields: { source: "web" },
    });
    // What the picker's quick form sends: four address keys, no notes, no custom fields.
    const answer = await client.request("PUT", `/api/customers/${customer.id}`, {
      display_name: "Quick Edited",
      phone: "0400 000 000",
      billing_address: { line1: "2 New St", suburb: "Norwood", state: "SA", postcode: "5067" },
    });
    expect(answer.status).toBe(200);
    // The second address line and the country were not sent, so they come from the stored address:
    // the address is merged key by key, not replaced. Fields absent from the body, such as the
    // notes, keep their values in the same way.
    expect(answer.json.customer).toMatchObject({
      display_name: "Quick Edited",
      email: "q@example.com",
      phone: "0400 000 000",
      notes: "Gate code 1234",
      custom_fields: { source: "web" },
      billing_address: {
        line1: "2 New St",
        line2: "Unit 4",
        suburb: "Norwood",
        state: "SA",
        postcode: "5067",
        country: "Australia",
      },
    });
  });

  // The lengths sit one past their limits, 181 against 180 and 21 against 20. A name of blanks
  // counts as missing.
  it.each([
    [{ display_name: "   " }, "display_name", "Display name is required"],
    [{ display_name: "x".repeat(181) }, "display_name", "Display name must be at most 180 characters."],
    [{ display_name: "A", email: "nope" }, "email", "Enter a valid email address."],
    [
      { display_name: "A", billing_address: { postcode: "1".repeat(21) } },
      "billing_address.postcode",
      "Billing address postcode must be at most 20 characters.",
    ],
    [{ display_name: "A", customer_type: "alien" }, "customer_type", "Choose individual or business."],
  ])("refuses %j with 422 and the field's error", async (body, field, message) => {
    const answer = await (await server.as("acme")).post("/api/customers", body);
    expect(answer.status).toBe(422);
    // The errors form a flat map, so a nested field is found under its dotted path,
    // "billing_address.postcode", as one key.
    expect(answer.json.errors).toMatchObject({ [field]: message });
  });

  it("deactivates, then deletes", async () => {
    const client = await server.as("acme");
    const customer = await create(client, { display_name: "Short Lived" });
    // Deactivating keeps the row and clears its flag, so the customer is still there for the
    // delete that follows.
    const deactivated = await client.request("PATCH", `/api/customers/${customer.id}/deactivate`, {});
    expect(deactivated.json.customer).toMatchObject({ is_active: 0 });
    const deleted = await client.request("DELETE", `/api/customers/${customer.id}`, {});
    expect(deleted.status).toBe(200);
    // The second delete finds nothing and answers 404, which shows that the first one removed the
    // customer.
    expect((await client.request("DELETE", `/api/customers/${customer.id}`, {})).status).toBe(404);
  });
});

describe("customer permissions", () => {
  // All five roles may read the list, while creating is left to the admin and the manager; the
  // other three get 403.
  it.each([
    ["tenant_admin", 200, 201],
    ["manager", 200, 201],
    ["technician", 200, 403],
    ["contractor", 200, 403],
    ["accounts", 200, 403],
  ] as const)("%s: list %i, create %i", async (role, list, createStatus) => {
    const client = await server.as("acme", role);
    expect((await client.get("/api/customers")).status).toBe(list);
    expect((await client.post("/api/customers", { display_name: `By ${role}` })).status).toBe(createStatus);
  });

  // Approval governs contact with customers, not record keeping: creating works, while the details
  // request and the intake link are both refused with 403.
  it("a company awaiting approval may keep its customer list but not send requests", async () => {
    const client = await server.as("waiting");
    const customer = await create(client, { display_name: "Early", email: "early@example.com" });
    const request = await client.post(`/api/customers/${customer.id}/request-details`, {
      email: "early@example.com",
    });
    expect(request.status).toBe(403);
    expect(request.json.message).toBe("Awaiting superadmin approval");
    expect((await client.post("/api/vehicle-intake", { email: "x@example.com" })).status).toBe(403);
  });
});

describe("tenant isolation", () => {
  it("another company's session never reads or changes a customer: every route answers 404", async () => {
    const owner = await server.as("acme");
    const customer = await create(owner, { display_name: "Acme Only", email: "only@acme.example.com" });
    const intruder = await server.as("bolt");

    // Searches for the exact name, so an empty list means that the tenant filter held and not that
    // the query missed.
    const list = await intruder.get("/api/customers?q=Acme%20Only");
    expect(list.json.customers).toEqual([]);
    // Each attempt uses the real id of a customer that exists. The answer is 404, the same as for
    // a deleted one, so it does not tell the other company that the id is in use.
    const attempts = [
      ["PUT", `/api/customers/${customer.id}`, { display_name: "Hijacked" }],
      ["PATCH", `/api/customers/${customer.id}/deactivate`, {}],
      ["DELETE", `/api/customers/${customer.id}`, {}],
      ["POST", `/api/customers/${customer.id}/request-details`, { email: "attacker@example.com" }],
    ] as const;
    for (const [method, path, body] of attempts) {
      expect((await intruder.request(method, path, body)).status).toBe(404);
    }
    // A 404 alone would not prove that nothing happened, so the owner reads the customer back: the
    // name is unchanged and it is still active.
    const after = await owner.get("/api/customers?q=Acme%20Only");
    expect(after.json.customers).toMatchObject([{ display_name: "Acme Only", is_active: 1 }]);
    const requests = await server.db
      .selectFrom("customer_detail_requests")
      .selectAll()
      .where("customer_id", "=", customer.id)
      .execute();
    // The refused details request must not have left a row behind either.
    expect(requests).toEqual([]);
  });
});

describe("details requests and intake links", () => {
  it("records a request with a hashed token, reports the e-mail honestly and keeps no link in the outbox", async () => {
    const client = await server.as("acme");
    const customer = await create(client, { display_name: "Needs Update", email: "needs@example.com" });
    // The address is sent with blanks around it, and the outbox is later searched without them, so
    // the lookup depends on the trimming.
    const answer = await client.post(`/api/customers/${customer.id}/request-details`, {
      email: " needs@example.com ",
      message: "Please check your address",
    });
    expect(answer.status).toBe(200);
    // This server has no mail settings, so the e-mail is reported as skipped while the request
    // itself is still created and pending.
    expect(answer.json).toMatchObject({ email: { status: "skipped" }, request: { status: "pending" } });
    expect(answer.json.message).toBe("Request created, but email is not set up, so nothing was sent.");

    const [stored] = await server.db
      .selectFrom("customer_detail_requests")
      .selectAll()
      .where("customer_id", "=", customer.id)
      .execute();
    const [mail] = await server.db
      .selectFrom("mail_outbox")
      .selectAll()
      .where("to_address", "=", "needs@example.com")
      .execute();
    // The outbox keeps the message text but not the working link, which would otherwise be
    // readable there although the request row holds just a hash of its token.
    expect(mail?.body).toContain("/customer-details/[link removed]");
    expect(mail?.body).toContain("Please check your address");
    // The answer gives the test no token to hash, so it compares the length with that of another
    // SHA-256 result.
    expect(stored?.token_hash).toHaveLength(sha256("x").length);
    // Stored times are UTC in the form "YYYY-MM-DD hh:mm:ss". Adding the T and the Z makes that
    // explicit; otherwise the text could be read as local time.
    const expires = Date.parse(`${stored?.expires_at.replace(" ", "T")}Z`);
    // Expects seven days, with a tenth of a day (2.4 hours) of leeway on either side for the time
    // the test takes.
    expect(expires - Date.now()).toBeGreaterThan(6.9 * 86_400_000);
    expect(expires - Date.now()).toBeLessThan(7.1 * 86_400_000);

    // A second request replaces the first.
    await client.post(`/api/customers/${customer.id}/request-details`, { email: "needs@example.com" });
    const statuses = await server.db
      .selectFrom("customer_detail_requests")
      .select("status")
      .where("customer_id", "=", customer.id)
      .orderBy("id")
      .execute();
    // Sorted by id, so the older request comes first: it is revoked, and one pending request
    // remains.
    expect(statuses.map((row) => row.status)).toEqual(["revoked", "pending"]);
  });

  it("makes a 14-day intake link and a prepared text for the SMS channel", async () => {
    const client = await server.as("acme");
    const answer = await client.post("/api/vehicle-intake", {
      email: null,
      phone: "0412 000 111",
      message: "See you Monday",
    });
    expect(answer.status).toBe(200);
    const request = answer.json.request as { public_url: string };
    // The token is the last part of the path: at least 40 characters, all of them usable in a URL
    // without escaping.
    expect(request.public_url).toMatch(/\/intake\/[A-Za-z0-9_-]{40,}$/);
    expect(answer.json.sms).toMatchObject({ phone: "0412 000 111", public_url: request.public_url });
    expect((answer.json.sms as { message: string }).message).toContain(request.public_url);
    // Takes the token out of the link as a visitor's browser would send it and finds the row by
    // its hash, which ties the public link to the stored request and its tenant.
    const token = request.public_url.split("/").pop() ?? "";
    const stored = await server.db
      .selectFrom("vehicle_intake_requests")
      .selectAll()
      .where("token_hash", "=", sha256(token))
      .executeTakeFirst();
    expect(stored?.tenant_id).toBe(server.companies.acme.tenant.id);
    // A body without an e-mail or a phone gives no channel to use and is refused.
    expect((await client.post("/api/vehicle-intake", {})).status).toBe(422);
  });
});

describe("details requests when the mail server cannot be reached", () => {
  // Port 1 on the local machine normally has no listener, so the connection is refused quickly
  // without any outside network. The settings apply to a whole server, hence a separate one.
  const offline = withCompanies(
    { mailFail: { slug: "mail-fail" } },
    {
      deps: {
        smtp: { host: "127.0.0.1", port: 1, secure: false, user: null, pass: null, from: "a@example.com" },
      },
    },
  );

  it("reports a failed e-mail", async () => {
    const client = await offline.as("mailFail", "manager");
    const created = await client.post("/api/customers", { display_name: "M" });
    const { id } = created.json.customer as { id: number };
    const answer = await client.post(`/api/customers/${id}/request-details`, { email: "m@example.com" });
    // A sending failure is reported inside the answer, and the message says that the request was
    // created all the same.
    expect(answer.json.email).toMatchObject({ status: "failed" });
    expect(answer.json.message).toBe("Request created, but the email could not be sent.");
  });
});
