/*
 * Runs real HTTP requests against a test server with two companies and compares the activity_log
 * table before and after. Two tables drive the bulk of it: WRITES lists requests that must add
 * exactly one row and states that row, while REFUSED lists requests that must leave the log as it
 * was. The tests share one database whose log keeps growing, so they look at the rows past an
 * earlier snapshot and not at absolute counts. Setup that runs between the snapshots, such as
 * seeding a customer or obtaining a signed-in client, must therefore write no log row of its own.
 * The last tests cover which company a failed sign-in belongs to, how names are stored, and the
 * customer timeline built from the log.
 */
import { createECDH, randomBytes } from "node:crypto";
import { describe, expect, it } from "vitest";
import type { CustomerSummary } from "../../domain/customerSummary";
import { createStaffSession, STAFF_COOKIE } from "../src/auth/sessions";
import {
  createCustomerDocument,
  createOperator,
  createPortalAccount,
  createUser,
  seedCustomer,
  signInOperator,
} from "../src/db/seed";
import { Client, withCompanies } from "./harness";

/**
 * Acme is the company that acts in these tests; Bolt supplies the records Acme must not reach. The
 * slugs come back as tenant_slug in the sign-in requests below, so a change here has to be made
 * there too.
 */
const server = withCompanies({
  acme: { slug: "acme-log", company_name: "Acme Log" },
  bolt: { slug: "bolt-log", company_name: "Bolt Log" },
});

/**
 * Starts with the %PDF- signature and ends with %%EOF, so the bytes agree with the application/pdf
 * type the upload declares.
 */
const PDF = new TextEncoder().encode("%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n");

/**
 * Reads across both companies, so a row written to the wrong tenant shows up too. The order by id
 * matters: callers cut off the old rows with slice(before.length), which works only when new rows
 * come last.
 */
function allEntries() {
  return server.db.selectFrom("activity_log").selectAll().orderBy("id").execute();
}

/**
 * Goes straight to the database instead of through POST /api/customers, which would add a
 * customer_created row and break the count of one in the cases that call this.
 */
async function newCustomer(name: string, company: "acme" | "bolt" = "acme", email = "jo@example.com") {
  return seedCustomer(server.db, server.companies[company].tenant.id, { display_name: name, email });
}

/**
 * Builds the multipart request by hand with the client's session cookie and CSRF token. No
 * content-type header is set, because fetch has to write it itself together with the boundary of
 * the form.
 */
async function upload(client: Client, customerId: number, name: string) {
  const form = new FormData();
  form.append("file", new File([PDF], name, { type: "application/pdf" }));
  form.append("category", "Warranty");
  const response = await fetch(`${server.url}/api/customers/${customerId}/documents`, {
    method: "POST",
    headers: { cookie: client.cookieHeader(), "x-csrf-token": client.csrf, connection: "close" },
    body: form,
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

/**
 * Makes the two values a browser hands over with a Web Push subscription: an uncompressed P-256
 * public key (65 bytes, 87 characters in base64url) and a 16-byte secret (22 characters). Real key
 * material is generated, so the point lies on the curve.
 */
function browserKeys() {
  const ecdh = createECDH("prime256v1");
  ecdh.generateKeys();
  return { p256dh: ecdh.getPublicKey().toString("base64url"), auth: randomBytes(16).toString("base64url") };
}

/**
 * The columns a case decides for itself. The test adds id, action_type, ip_address and created_at,
 * so a new column in activity_log has to be added here or there, or toEqual fails.
 */
interface Expected {
  tenant_id: number;
  user_id: number | null;
  user_name: string | null;
  description: string;
  entity_type: string | null;
  entity_id: number | null;
}

/**
 * One row of the WRITES table. The action serves twice: as the test's title and as the action_type
 * the new row must carry.
 */
interface WriteCase {
  action: string;
  /** The answer of the write; a refused sign-in is itself the event. */
  status: number;
  /** Performs the write; answers the row the log must have gained. */
  run: () => Promise<{ status: number; expected: Expected }>;
}

/**
 * A function, as is acmeId, so that server.companies is read when a case runs and not while the
 * WRITES table is being built.
 */
const admin = () => server.companies.acme.users.tenant_admin.user;
const acmeId = () => server.companies.acme.tenant.id;

/**
 * The expected row for something Acme's admin did. With ["customer", 7] it gives entity_type
 * "customer" and entity_id 7; with null both columns are null, for events that concern no stored
 * record.
 */
function byAdmin(description: string, entity: [string, number] | null): Expected {
  return {
    tenant_id: acmeId(),
    user_id: admin().id,
    user_name: admin().name,
    description,
    entity_type: entity?.[0] ?? null,
    entity_id: entity?.[1] ?? null,
  };
}

const WRITES: WriteCase[] = [
  {
    action: "customer_created",
    status: 201,
    run: async () => {
      const client = await server.as("acme");
      const answer = await client.post("/api/customers", { display_name: "Jo Bloggs" });
      // The id exists only once the write has answered, which is why run returns the expected row
      // instead of the table holding it.
      const id = (answer.json.customer as { id: number }).id;
      return { status: answer.status, expected: byAdmin("Created customer Jo Bloggs", ["customer", id]) };
    },
  },
  {
    action: "customer_updated",
    status: 200,
    run: async () => {
      const customer = await newCustomer("Jo Bloggs");
      const client = await server.as("acme");
      // The expected words carry the new name, Jo Smith, so the entry has to be worded from the
      // saved values and not from those before the update.
      const answer = await client.request("PUT", `/api/customers/${customer.id}`, {
        display_name: "Jo Smith",
      });
      return {
        status: answer.status,
        expected: byAdmin("Updated customer Jo Smith", ["customer", customer.id]),
      };
    },
  },
  {
    action: "customer_deactivated",
    status: 200,
    run: async () => {
      const customer = await newCustomer("Old Timer");
      const client = await server.as("acme");
      const answer = await client.request("PATCH", `/api/customers/${customer.id}/deactivate`);
      return {
        status: answer.status,
        expected: byAdmin("Deactivated customer Old Timer", ["customer", customer.id]),
      };
    },
  },
  {
    action: "customer_deleted",
    status: 200,
    run: async () => {
      const customer = await newCustomer("Gone Soon");
      const client = await server.as("acme");
      // The row still names the customer and keeps its id after the delete, so the log entry must
      // not disappear along with the record it points to.
      const answer = await client.request("DELETE", `/api/customers/${customer.id}`);
      return {
        status: answer.status,
        expected: byAdmin("Deleted customer Gone Soon", ["customer", customer.id]),
      };
    },
  },
  {
    action: "document_uploaded",
    status: 201,
    run: async () => {
      const customer = await newCustomer("Vault Owner");
      const answer = await upload(await server.as("acme"), customer.id, "warranty.pdf");
      return {
        status: answer.status,
        expected: byAdmin("Uploaded warranty.pdf for customer Vault Owner", ["customer", customer.id]),
      };
    },
  },
  {
    action: "document_removed",
    status: 200,
    run: async () => {
      const customer = await newCustomer("Vault Owner");
      // Stored through the seed helper, since an upload over HTTP would log document_uploaded as a
      // second row. The document's id appears only in the address: the entry points to the
      // customer.
      const doc = await createCustomerDocument(server.db, server.storage, acmeId(), customer.id, {
        name: "receipt.pdf",
        bytes: PDF,
      });
      const client = await server.as("acme");
      const answer = await client.request("DELETE", `/api/customers/${customer.id}/documents/${doc.id}`);
      return {
        status: answer.status,
        expected: byAdmin("Removed receipt.pdf from customer Vault Owner", ["customer", customer.id]),
      };
    },
  },
  {
    action: "details_request_sent",
    status: 200,
    run: async () => {
      const customer = await newCustomer("Asked Once");
      const client = await server.as("acme");
      const answer = await client.post(`/api/customers/${customer.id}/request-details`, {
        email: "asked@example.com",
      });
      return {
        status: answer.status,
        expected: byAdmin("Sent a details request to asked@example.com for customer Asked Once", [
          "customer",
          customer.id,
        ]),
      };
    },
  },
  {
    action: "details_request_resent",
    status: 200,
    run: async () => {
      const customer = await newCustomer("Asked Twice", "acme", "twice@example.com");
      const client = await server.as("acme");
      // The body is empty here, so the address in the expected words can only be the customer's
      // own, hence the e-mail given to newCustomer.
      const answer = await client.post(`/api/customers/${customer.id}/request-details-resend`, {});
      return {
        status: answer.status,
        expected: byAdmin("Resent a details request to twice@example.com for customer Asked Twice", [
          "customer",
          customer.id,
        ]),
      };
    },
  },
  {
    action: "details_request_revoked",
    status: 200,
    run: async () => {
      const customer = await newCustomer("Asked Never");
      const client = await server.as("acme");
      // No details request is sent beforehand, yet the revoke is expected to answer 200 and to be
      // logged.
      const answer = await client.post(`/api/customers/${customer.id}/request-details-revoke`, {});
      return {
        status: answer.status,
        expected: byAdmin("Revoked the details request of customer Asked Never", ["customer", customer.id]),
      };
    },
  },
  {
    action: "portal_invited",
    status: 200,
    run: async () => {
      const customer = await newCustomer("Portal Guest", "acme", "guest@example.com");
      const client = await server.as("acme");
      const answer = await client.post("/api/portal/invite", { customer_id: customer.id });
      return {
        status: answer.status,
        expected: byAdmin("Invited customer Portal Guest to the portal", ["customer", customer.id]),
      };
    },
  },
  {
    action: "portal_disabled",
    status: 200,
    run: async () => {
      const customer = await newCustomer("Portal Leaver", "acme", "leaver@example.com");
      // Puts an active account in place directly, so there is access to disable and no
      // portal_invited row is written on the way.
      await createPortalAccount(server.db, acmeId(), customer.id, {
        email: "leaver@example.com",
        status: "active",
      });
      const client = await server.as("acme");
      const answer = await client.post(`/api/customers/${customer.id}/portal/disable`, {});
      return {
        status: answer.status,
        expected: byAdmin("Disabled portal access of customer Portal Leaver", ["customer", customer.id]),
      };
    },
  },
  {
    action: "vehicle_intake_sent",
    status: 200,
    run: async () => {
      const client = await server.as("acme");
      // The link goes to a bare address with no customer behind it, so the entity columns stay
      // null.
      const answer = await client.post("/api/vehicle-intake", { email: "driver@example.com" });
      return {
        status: answer.status,
        expected: byAdmin("Sent a vehicle intake link to driver@example.com", null),
      };
    },
  },
  {
    action: "preferences_updated",
    status: 200,
    run: async () => {
      const client = await server.as("acme");
      const answer = await client.request("PUT", "/api/auth/preferences", {
        preferred_landing_path: "/invoices",
      });
      return {
        status: answer.status,
        expected: byAdmin("Changed the landing page to /invoices", ["user", admin().id]),
      };
    },
  },
  {
    action: "push_subscribed",
    status: 200,
    run: async () => {
      const client = await server.as("acme");
      // The keys are spread beside the endpoint at the top level of the body, not nested under a
      // "keys" object.
      const answer = await client.post("/api/push/subscribe", {
        endpoint: "https://fcm.googleapis.com/fcm/send/activity",
        ...browserKeys(),
      });
      return {
        status: answer.status,
        expected: byAdmin("Turned on push notifications on a device", ["user", admin().id]),
      };
    },
  },
  {
    action: "signed_in",
    status: 200,
    run: async () => {
      const { user, password } = server.companies.acme.users.tenant_admin;
      // A new client without cookies, because here the sign-in itself is the event under test.
      const answer = await new Client(server.url).post("/api/auth/login", {
        email: user.email,
        password,
        remember: false,
        tenant_slug: "acme-log",
      });
      return { status: answer.status, expected: byAdmin(`${user.name} signed in`, ["user", user.id]) };
    },
  },
  {
    action: "signed_out",
    status: 200,
    run: async () => {
      const client = await server.as("acme");
      // The session ends with this request, but the entry must still name the user it belonged to.
      const answer = await client.post("/api/auth/logout", {});
      return { status: answer.status, expected: byAdmin(`${admin().name} signed out`, ["user", admin().id]) };
    },
  },
  {
    action: "sign_in_failed",
    status: 401,
    run: async () => {
      const { user } = server.companies.acme.users.tenant_admin;
      // No tenant_slug is sent, so the company in the expected row has to come from the account
      // with this e-mail. The actor stays null because nobody was signed in; the account aimed at
      // is recorded as the entity instead.
      const answer = await new Client(server.url).post("/api/auth/login", {
        email: user.email,
        password: "not-the-password",
        remember: false,
      });
      return {
        status: answer.status,
        expected: {
          tenant_id: acmeId(),
          user_id: null,
          user_name: null,
          description: `Failed sign-in attempt for ${user.email}`,
          entity_type: "user",
          entity_id: user.id,
        },
      };
    },
  },
  {
    action: "company_registered",
    status: 201,
    run: async () => {
      // The new company is tenant, entity and home of the actor at once, so byAdmin does not fit.
      // The user's name is taken from the answer, as the request sends none.
      const answer = await new Client(server.url).post("/api/register", {
        company_name: "Fresh Paint Co",
        email: "owner@freshpaint.example.com",
        password: "longenough",
      });
      const { tenant, user } = answer.json as { tenant: { id: number }; user: { id: number; name: string } };
      return {
        status: answer.status,
        expected: {
          tenant_id: tenant.id,
          user_id: user.id,
          user_name: user.name,
          description: "Registered company Fresh Paint Co",
          entity_type: "tenant",
          entity_id: tenant.id,
        },
      };
    },
  },
  {
    action: "impersonation_ended",
    status: 200,
    run: async () => {
      const { operator } = await createOperator(server.db);
      const operatorCookie = await signInOperator(server.db, server.secret, operator);
      // Recreates the state during support access without going through the endpoint that starts
      // it: a staff session for the admin that carries the operator's id as impersonatorId.
      const issued = await createStaffSession(server.db, server.secret, {
        tenantId: acmeId(),
        userId: admin().id,
        remember: false,
        impersonatorId: operator.id,
      });
      const client = new Client(server.url);
      // Both cookies are set, the operator's own session and the staff session opened on the
      // admin's behalf. The CSRF token is passed by hand because this client never signed in to
      // receive one; it belongs to the staff session.
      client.setCookie(operatorCookie.name, operatorCookie.value);
      client.setCookie(STAFF_COOKIE, issued.rawId);
      const answer = await client.post(
        "/api/superadmin/impersonation/end",
        {},
        { "x-csrf-token": issued.csrfToken },
      );
      return {
        status: answer.status,
        expected: byAdmin(`Ended support access as ${admin().name}`, ["user", admin().id]),
      };
    },
  },
];

describe("activity log", () => {
  it.each(WRITES)(
    "$action adds one entry with the actor, tenant, words and address",
    async ({ action, status: wanted, run }) => {
      const before = await allEntries();
      const { status, expected } = await run();
      expect(status).toBe(wanted);
      // Skips the rows that were there before. Comparing the rest with a one-element array fails
      // on a missing row as well as on a second one.
      const added = (await allEntries()).slice(before.length);
      expect(added).toEqual([
        {
          id: expect.any(Number),
          action_type: action,
          ip_address: "127.0.0.1",
          created_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
          ...expected,
        },
      ]);
      // The stored time has no zone, so "2027-01-15 10:20:30" is turned into
      // "2027-01-15T10:20:30Z" and read as UTC. A stamp written in local time ten hours ahead
      // would give an age of about -36,000,000 ms and fail.
      const age = Date.now() - Date.parse(`${added[0]!.created_at.replace(" ", "T")}Z`);
      // Allows the stamp to lie up to one second ahead of the clock read here; the upper bound
      // allows just under a minute for the request and the checks.
      expect(age).toBeGreaterThanOrEqual(-1000);
      expect(age).toBeLessThan(60_000);
    },
  );

  // Requests that change nothing and so must leave no trace. The status is checked as well, so a
  // case cannot pass by failing for another reason, such as a 403 where 404 is wanted.
  const REFUSED: {
    name: string;
    status: number;
    run: () => Promise<{ status: number }>;
  }[] = [
    {
      name: "a field worker creating a customer",
      status: 403,
      run: async () => (await server.as("acme", "technician")).post("/api/customers", { display_name: "No" }),
    },
    {
      name: "another company's customer updated",
      status: 404,
      run: async () => {
        // The customer exists, but under Bolt. Acme's admin must get the same 404 as for an id
        // that does not exist, and neither company's log may grow.
        const theirs = await newCustomer("Not Yours", "bolt");
        return (await server.as("acme")).request("PUT", `/api/customers/${theirs.id}`, {
          display_name: "Mine",
        });
      },
    },
    {
      name: "another company's customer deleted",
      status: 404,
      run: async () => {
        const theirs = await newCustomer("Not Yours", "bolt");
        return (await server.as("acme")).request("DELETE", `/api/customers/${theirs.id}`);
      },
    },
    {
      name: "another company's document removed",
      status: 404,
      run: async () => {
        const theirs = await newCustomer("Not Yours", "bolt");
        // A real document of a real Bolt customer, so both ids in the address exist and the 404
        // can only come from the company boundary.
        const doc = await createCustomerDocument(
          server.db,
          server.storage,
          server.companies.bolt.tenant.id,
          theirs.id,
          {
            name: "theirs.pdf",
            bytes: PDF,
          },
        );
        return (await server.as("acme")).request("DELETE", `/api/customers/${theirs.id}/documents/${doc.id}`);
      },
    },
    {
      name: "another company's portal access withdrawn",
      status: 404,
      run: async () => {
        const theirs = await newCustomer("Not Yours", "bolt");
        return (await server.as("acme")).post(`/api/customers/${theirs.id}/portal/disable`, {});
      },
    },
    {
      name: "a customer without a name",
      status: 422,
      // A single blank instead of an empty string: the name has to count as missing once its
      // whitespace is disregarded.
      run: async () => (await server.as("acme")).post("/api/customers", { display_name: " " }),
    },
    {
      name: "a details request to a bad address",
      status: 422,
      run: async () => {
        // The customer is Acme's own, which leaves the malformed address as the reason for the
        // refusal.
        const customer = await newCustomer("Bad Address");
        return (await server.as("acme")).post(`/api/customers/${customer.id}/request-details`, {
          email: "not-an-address",
        });
      },
    },
    {
      name: "a landing page that is not offered",
      status: 422,
      run: async () =>
        (await server.as("acme")).request("PUT", "/api/auth/preferences", {
          preferred_landing_path: "/nowhere",
        }),
    },
    {
      name: "a sign-in with an e-mail no account has",
      status: 401,
      // Answers 401 just like a wrong password for a known account, but that one is logged as
      // sign_in_failed. Here no account ties the attempt to a company, so nothing is written.
      run: () =>
        new Client(server.url).post("/api/auth/login", {
          email: "nobody@example.com",
          password: "whatever-it-is",
          remember: false,
        }),
    },
    {
      name: "a sign-out without a session",
      status: 200,
      // Succeeds without a session, but there is no user to name as the actor, so no signed_out
      // row may appear.
      run: () => new Client(server.url).post("/api/auth/logout", {}),
    },
    {
      name: "ending an impersonation that is not one",
      status: 400,
      // An ordinary manager session with no operator behind it, so there is no support access to
      // end.
      run: async () => (await server.as("acme", "manager")).post("/api/superadmin/impersonation/end", {}),
    },
  ];

  it.each(REFUSED)("$name ($status) adds no entry", async ({ status, run }) => {
    const before = await allEntries();
    expect((await run()).status).toBe(status);
    // Compares whole rows and not just their number, so a refused request that altered an existing
    // entry would fail too.
    expect(await allEntries()).toEqual(before);
  });

  it("keeps a failed sign-in in the company it was aimed at, and never the password", async () => {
    const email = "shared@example.com";
    // The same e-mail is given to a manager in each company, so the address alone cannot tell
    // which account a sign-in means; tenant_slug has to decide.
    const acme = await createUser(server.db, { tenant_id: acmeId(), role: "manager", email });
    const bolt = await createUser(server.db, {
      tenant_id: server.companies.bolt.tenant.id,
      role: "manager",
      email,
    });
    const before = await allEntries();
    const answer = await new Client(server.url).post("/api/auth/login", {
      email,
      password: "secret-guess-123",
      remember: false,
      tenant_slug: "bolt-log",
    });
    expect(answer.status).toBe(401);
    const added = (await allEntries()).slice(before.length);
    // For arrays toMatchObject also compares the length, so this demands exactly one row, while
    // columns left out here are ignored.
    expect(added).toMatchObject([
      { tenant_id: server.companies.bolt.tenant.id, action_type: "sign_in_failed", entity_id: bolt.user.id },
    ]);
    // Searches the serialised row, so the password is caught in whichever column it might land.
    expect(JSON.stringify(added)).not.toContain("secret-guess-123");
    expect(added.some((row) => row.entity_id === acme.user.id)).toBe(false);
  });

  it("stores names as one line of plain text, markup and all", async () => {
    const client = await server.as("acme");
    // The line break would let a name pass for a second entry in a log read line by line. "\r\n"
    // must become one blank, while the <b> tags stay as typed, so whatever displays the text has
    // to escape it.
    const answer = await client.post("/api/customers", { display_name: "<b>Jo</b>\r\nInjected entry" });
    expect(answer.status).toBe(201);
    const [last] = (await allEntries()).slice(-1);
    expect(last?.description).toBe("Created customer <b>Jo</b> Injected entry");
  });

  it("fills the customer's timeline from its own entries, newest first, with who did it", async () => {
    const client = await server.as("acme");
    const created = await client.post("/api/customers", {
      display_name: "Timeline Tess",
      email: "tess@example.com",
    });
    const id = (created.json.customer as { id: number }).id;
    // The rename makes the entries differ: the first keeps "Timeline Tess" and the later ones say
    // "Timeline Tessa", since a description is fixed when written and not worded anew when read.
    await client.request("PUT", `/api/customers/${id}`, { display_name: "Timeline Tessa" });
    await client.post(`/api/customers/${id}/request-details`, { email: "tess@example.com" });
    // A second customer with an update of its own, which must not turn up in the first one's
    // timeline.
    const other = await newCustomer("Someone Else");
    await client.request("PUT", `/api/customers/${other.id}`, { display_name: "Someone Else Again" });

    const summary = (await client.get(`/api/customers/${id}/summary`)).json as unknown as CustomerSummary;
    // A summary without the list becomes an empty one, so the comparison below reports the missing
    // entries instead of map throwing.
    const activity = summary.recent_activity ?? [];
    // Stored times go down to the second and these three writes can share one, so newest first
    // cannot rest on the timestamp alone.
    expect(activity.map((entry) => [entry.event_type, entry.title, entry.actor_name])).toEqual([
      [
        "details_request_sent",
        "Sent a details request to tess@example.com for customer Timeline Tessa",
        admin().name,
      ],
      ["customer_updated", "Updated customer Timeline Tessa", admin().name],
      ["customer_created", "Created customer Timeline Tess", admin().name],
    ]);
    expect(activity.every((entry) => entry.entity_type === "customer" && entry.entity_id === id)).toBe(true);
  });
});
