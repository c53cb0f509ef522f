/*
 * Exercises the public intake form from link to stored rows: a test creates a link, opens or
 * submits it by its token, then reads the database to see what changed. A submission either adds a
 * customer or joins one matched by e-mail or phone, adds a vehicle and uses up the link. The tests
 * share one server and its tables, so they rely on random names and addresses, fresh phone numbers
 * and before-and-after comparisons. The rate limit tests start servers of their own, because their
 * low limits would block the other requests.
 */
import { describe, expect, it } from "vitest";
import { loggablePath } from "../src/app";
import { SlidingWindowLimiter } from "../src/auth/rateLimit";
import { randomToken, sha256 } from "../src/auth/tokens";
import type { Db } from "../src/db/connection";
import { utcTimestamp } from "../src/db/dialect";
import { createIntakeRequest, seedCustomer, type NewIntakeRequestInput } from "../src/db/seed";
import { generousAnonymousLimits, withCompanies } from "./harness";
import { expectSearchKeysCurrent } from "./support/searchKeys";

/**
 * The two companies differ in their logo address: https for one, plain http for the other. The
 * first is expected back as it stands and the second as null.
 */
const server = withCompanies({
  garage: {
    slug: "garage-intake",
    company_name: "Garage Co",
    settings: { primary_colour: "#123abc", logo_url: "https://cdn.example.com/garage.png" },
  },
  other: {
    slug: "other-intake",
    company_name: "Other Motors",
    settings: { logo_url: "http://cdn.example.com/plain.png" },
  },
});

type Company = keyof typeof server.companies;

/**
 * Gives a database timestamp relative to now; a negative offset lies in the past, which is how the
 * tests make an expired link.
 */
const stamp = (offsetMs: number) => utcTimestamp(new Date(Date.now() + offsetMs));

/**
 * Hands back the plain token, which the tests need for the URL. The request row is looked up by
 * the token's hash, so the token could not be read from there later.
 */
const addLink = async (db: Db, tenantId: number, input?: NewIntakeRequestInput) =>
  (await createIntakeRequest(db, tenantId, input)).token;

const linkOf = (company: Company, fields?: Parameters<typeof addLink>[2]) =>
  addLink(server.db, server.companies[company].tenant.id, fields);

let phoneCounter = 0;
/**
 * Counts up so that each call gives another number: the first is 0455 100001, the next 0455
 * 100002. Customers are matched by phone as well as e-mail, so a repeated number would attach a
 * submission to an earlier test's customer.
 */
const uniquePhone = () => `0455 ${String(100_000 + ++phoneCounter).slice(-6)}`;

/**
 * A valid submission with every value as text, the way a form sends it. Top-level overrides come
 * first and the vehicle is merged after them, so vehicle changes must go in the second argument; a
 * vehicle key in the first would be replaced.
 */
const body = (overrides: Record<string, unknown> = {}, vehicle: Record<string, unknown> = {}) => ({
  display_name: "Jo Driver",
  email: "",
  phone: uniquePhone(),
  business_name: "",
  contact_name: "",
  ...overrides,
  vehicle: {
    rego: "abc 123",
    make: "Toyota",
    model: "Corolla",
    year: "2018",
    odometer: "85000",
    notes: "",
    ...vehicle,
  },
});

/**
 * Has no tenant filter, so a vehicle stored under the wrong company would still be found by its
 * customer.
 */
const vehiclesOf = (customerId: number) =>
  server.db.selectFrom("vehicles").selectAll().where("customer_id", "=", customerId).execute();
const customersOf = (company: Company) =>
  server.db
    .selectFrom("customers")
    .selectAll()
    .where("tenant_id", "=", server.companies[company].tenant.id)
    .execute();

describe("reading an intake link", () => {
  it("answers a pending link ready, with the link's contact prefilled and a safe logo", async () => {
    const token = await linkOf("garage", {
      email: "driver@example.com",
      phone: "0400 111 222",
      message: "Bring the spare key.\nThanks",
    });
    const answer = await server.anonymous().get(`/api/public/intake/${token}`);
    expect(answer.status).toBe(200);
    // The token is part of the page's address, and this header keeps the browser from passing that
    // address on to other sites, such as the one that hosts the logo.
    expect(answer.headers.get("referrer-policy")).toBe("no-referrer");
    // Compares the complete answer, so a field added to this public response has to be added here
    // as well.
    expect(answer.json).toEqual({
      state: "ready",
      message: "Bring the spare key.\nThanks",
      company: {
        name: "Garage Co",
        logo_url: "https://cdn.example.com/garage.png",
        primary_colour: "#123abc",
      },
      fields: {
        display_name: "",
        email: "driver@example.com",
        phone: "0400 111 222",
        vehicle: { rego: "", make: "", model: "", year: "", odometer: "", notes: "" },
      },
      csrf_token: "",
    });
  });

  it("leaves out a logo the page may not load and a missing note", async () => {
    const token = await linkOf("other");
    const answer = await server.anonymous().get(`/api/public/intake/${token}`);
    expect(answer.json).toMatchObject({
      state: "ready",
      message: null,
      company: { name: "Other Motors", logo_url: null },
      fields: { email: "", phone: "" },
    });
  });

  it("answers an expired link expired and a used one completed, without the form", async () => {
    // Reading a link whose time ran out a minute ago still answers 200 and reports the state in
    // the body. Submitting to such a link is what gives 410.
    const expired = await linkOf("garage", { expires_at: stamp(-60_000) });
    const expiredAnswer = await server.anonymous().get(`/api/public/intake/${expired}`);
    expect(expiredAnswer.status).toBe(200);
    expect(expiredAnswer.json).toMatchObject({
      state: "expired",
      message: "This link has expired. Please contact the business for a new link.",
      company: { name: "Garage Co" },
    });
    expect(expiredAnswer.json.fields).toBeUndefined();

    const used = await linkOf("garage");
    // The link is used up by a real submission, not by editing its row, so this also covers the
    // change of state that the submission makes.
    expect((await server.anonymous().post(`/api/public/intake/${used}`, body())).status).toBe(200);
    const usedAnswer = await server.anonymous().get(`/api/public/intake/${used}`);
    expect(usedAnswer.json).toMatchObject({
      state: "completed",
      message: "Thanks — your details have been submitted successfully.",
    });
    expect(usedAnswer.json.fields).toBeUndefined();
  });

  it("answers an unknown token 404 with a message, passing no referrer on", async () => {
    const before = await customersOf("garage");
    // Both requests are finished before the loop body runs. Reading and submitting must look alike
    // for an unknown token: 404, a message and no state that would suggest a link exists.
    for (const answer of [
      await server.anonymous().get(`/api/public/intake/${randomToken()}`),
      await server.anonymous().post(`/api/public/intake/${randomToken()}`, body()),
    ]) {
      expect(answer.status).toBe(404);
      expect(answer.json.message).toEqual(expect.any(String));
      expect(answer.json.state).toBeUndefined();
      expect(answer.headers.get("referrer-policy")).toBe("no-referrer");
    }
    // Compares full rows, so a changed customer would be noticed as well as an added one.
    expect(await customersOf("garage")).toEqual(before);
  });

  it("opens the link the customer list sends, with its e-mail prefilled", async () => {
    const staff = await server.as("garage");
    const sent = await staff.post("/api/vehicle-intake", { email: "newclient@example.com", message: null });
    const url = String((sent.json.request as { public_url: string }).public_url);
    // The token is whatever follows the last slash of the public address, so the test doesn't
    // depend on the host or the path before it.
    const token = url.slice(url.lastIndexOf("/") + 1);
    const answer = await server.anonymous().get(`/api/public/intake/${token}`);
    expect(answer.json).toMatchObject({ state: "ready", fields: { email: "newclient@example.com" } });
  });
});

describe("submitting an intake link", () => {
  it("adds a new customer with the vehicle, completes the link and logs it as the system", async () => {
    const token = await linkOf("garage");
    // Kept in lower case because the form sends it in capitals with spaces around it. The customer
    // is then looked up by this exact spelling, which works if the address was trimmed and lowered
    // before it was stored.
    const email = `new-${randomToken(6).toLowerCase()}@example.com`;
    const answer = await server.anonymous().post(
      `/api/public/intake/${token}`,
      body(
        {
          display_name: "  Pat New  ",
          email: ` ${email.toUpperCase()} `,
          phone: " 0433 222 111 ",
          business_name: "Pat's Cabs",
        },
        {
          rego: " xyz 789 ",
          make: " Mazda ",
          model: "",
          year: " 2021 ",
          odometer: "",
          notes: "  Rattle at speed  ",
        },
      ),
    );
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({
      state: "completed",
      message: "Thanks — your details have been submitted successfully.",
      company: { name: "Garage Co" },
    });
    const customer = (await customersOf("garage")).find((row) => row.email === email);
    // Outer spaces are gone from the name and phone, and the blank contact name is stored as null,
    // not as an empty text.
    expect(customer).toMatchObject({
      display_name: "Pat New",
      phone: "0433 222 111",
      business_name: "Pat's Cabs",
      contact_name: null,
    });
    // The customer's search keys have to match the stored fields after an insert through this form
    // too, or staff searches could miss the new customer.
    await expectSearchKeysCurrent(server.db, customer!.id);
    // The year arrives as the text " 2021 " and is stored as the number 2021, while the blank
    // model and odometer become null. No user created the vehicle, as the form was sent without a
    // session.
    expect(await vehiclesOf(customer!.id)).toEqual([
      expect.objectContaining({
        tenant_id: server.companies.garage.tenant.id,
        rego: "xyz 789",
        make: "Mazda",
        model: null,
        year: 2021,
        odometer: null,
        notes: "Rattle at speed",
        next_service_due_date: null,
        created_by_user_id: null,
      }),
    ]);
    // Finding the row by the token's SHA-256 hash shows which form of the token the table holds.
    const request = await server.db
      .selectFrom("vehicle_intake_requests")
      .selectAll()
      .where("token_hash", "=", sha256(token))
      .executeTakeFirstOrThrow();
    expect(request.status).toBe("completed");
    expect(request.completed_at).not.toBeNull();
    const logged = await server.db
      .selectFrom("activity_log")
      .selectAll()
      .where("action_type", "=", "vehicle_intake_completed")
      .where("entity_id", "=", customer!.id)
      .executeTakeFirstOrThrow();
    // A null user marks the entry as made by the system, and the entry is filed under the
    // customer, not under the vehicle or the link.
    expect(logged).toMatchObject({
      tenant_id: server.companies.garage.tenant.id,
      user_id: null,
      entity_type: "customer",
      description: expect.stringContaining("xyz 789"),
    });
  });

  it("keeps a matched customer's stored fields and fills only the blank ones", async () => {
    const tenantId = server.companies.garage.tenant.id;
    const email = `kept-${randomToken(6).toLowerCase()}@example.com`;
    const stored = await seedCustomer(server.db, tenantId, {
      display_name: "Stored Name",
      email,
      phone: "0400 999 888",
      business_name: null,
    });
    const token = await linkOf("garage");
    // The e-mail matches in spite of its capitals, while name and phone deliberately differ. The
    // stored name and phone must win over the visitor's; the business name was null, so it takes
    // the submitted value.
    const answer = await server.anonymous().post(
      `/api/public/intake/${token}`,
      body({
        display_name: "Someone Else",
        email: email.toUpperCase(),
        phone: "0499 000 000",
        business_name: "Filled Pty",
      }),
    );
    expect(answer.status).toBe(200);
    const after = await server.db
      .selectFrom("customers")
      .selectAll()
      .where("id", "=", stored.id)
      .executeTakeFirstOrThrow();
    expect(after).toMatchObject({
      display_name: "Stored Name",
      email,
      phone: "0400 999 888",
      business_name: "Filled Pty",
    });
    // Filling in the business name changes a stored field of an existing customer, so the search
    // keys have to follow on this path as well.
    await expectSearchKeysCurrent(server.db, stored.id);
    expect(await vehiclesOf(stored.id)).toHaveLength(1);
    // Makes sure the visitor was joined to the stored customer and not also added under the name
    // that was typed.
    expect((await customersOf("garage")).filter((row) => row.display_name === "Someone Else")).toEqual([]);
  });

  it("matches by the phone's digits when no e-mail matches, and never sets an e-mail on it", async () => {
    const tenantId = server.companies.garage.tenant.id;
    const stored = await seedCustomer(server.db, tenantId, {
      display_name: "Phone Only",
      phone: "(0412) 777-666",
      email: null,
    });
    const token = await linkOf("garage");
    // The stored number and the submitted one differ in punctuation and in prefix, 0412 against
    // +61 412, yet must lead to the same customer.
    const answer = await server
      .anonymous()
      .post(
        `/api/public/intake/${token}`,
        body({ display_name: "Phone Only", email: "visitor@example.com", phone: "+61 412 777 666" }),
      );
    expect(answer.status).toBe(200);
    const after = await server.db
      .selectFrom("customers")
      .selectAll()
      .where("id", "=", stored.id)
      .executeTakeFirstOrThrow();
    // A phone match leaves the e-mail blank even though blank fields are otherwise filled in, and
    // the phone keeps its stored formatting.
    expect(after.email).toBeNull();
    expect(after.phone).toBe("(0412) 777-666");
    expect(await vehiclesOf(stored.id)).toEqual([
      expect.objectContaining({ rego: "abc 123", make: "Toyota" }),
    ]);
  });

  it("completes a link once: a second submission is 410 and adds nothing", async () => {
    const token = await linkOf("garage");
    const first = body();
    expect((await server.anonymous().post(`/api/public/intake/${token}`, first)).status).toBe(200);
    const count = (await customersOf("garage")).length;
    // Calling body again gives another phone number, so if this submission got through it would
    // add a customer and raise the count, not merge into the first one.
    const again = await server.anonymous().post(`/api/public/intake/${token}`, body());
    expect(again.status).toBe(410);
    expect(again.json).toMatchObject({
      state: "completed",
      message: "Thanks — your details have been submitted successfully.",
    });
    expect(await customersOf("garage")).toHaveLength(count);
  });

  it("refuses an expired link with 410 and adds nothing", async () => {
    const token = await linkOf("garage", { expires_at: stamp(-1000) });
    const count = (await customersOf("garage")).length;
    const answer = await server.anonymous().post(`/api/public/intake/${token}`, body());
    // The same expired state that a read reports with 200 is a 410 here, since the submission
    // could not be carried out.
    expect(answer.status).toBe(410);
    expect(answer.json.message).toBe("This link has expired. Please contact the business for a new link.");
    expect(await customersOf("garage")).toHaveLength(count);
  });

  it("lets only one of two submissions sent at once through", async () => {
    const token = await linkOf("garage");
    const name = `Racer ${randomToken(6)}`;
    // Both submissions carry the same name but different phones. If both went through, they would
    // leave two customers with this name, which the length check below would catch.
    const answers = await Promise.all(
      [body({ display_name: name }), body({ display_name: name })].map((sent) =>
        server.anonymous().post(`/api/public/intake/${token}`, sent),
      ),
    );
    // Either request may win, so the statuses are sorted before they are compared.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 410]);
    const made = (await customersOf("garage")).filter((row) => row.display_name === name);
    expect(made).toHaveLength(1);
    expect(await vehiclesOf(made[0]!.id)).toHaveLength(1);
  });

  // Worked out from the current UTC year so the limits move along with the calendar: in 2030 a
  // vehicle of 2031 is accepted and one of 2032 is refused.
  const nextYear = new Date().getUTCFullYear() + 1;
  it.each([
    ["a blank name", { display_name: "   " }, {}, "display_name", "Name is required"],
    [
      "a long name",
      { display_name: "x".repeat(181) },
      {},
      "display_name",
      "Full name must be at most 180 characters.",
    ],
    ["a malformed e-mail", { email: "not-an-address" }, {}, "email", "Please enter a valid email address."],
    [
      "a long e-mail",
      { email: `${"x".repeat(180)}@example.com` },
      {},
      "email",
      "Email must be at most 190 characters.",
    ],
    ["a long phone", { phone: "1".repeat(51) }, {}, "phone", "Phone must be at most 50 characters."],
    [
      "a long business name",
      { business_name: "x".repeat(181) },
      {},
      "business_name",
      "Business name must be at most 180 characters.",
    ],
    [
      "a long contact name",
      { contact_name: "x".repeat(181) },
      {},
      "contact_name",
      "Contact name must be at most 180 characters.",
    ],
    ["a long rego", {}, { rego: "x".repeat(33) }, "vehicle.rego", "Rego must be at most 32 characters."],
    ["a long make", {}, { make: "x".repeat(81) }, "vehicle.make", "Make must be at most 80 characters."],
    ["a long model", {}, { model: "x".repeat(81) }, "vehicle.model", "Model must be at most 80 characters."],
    [
      "no rego, make or model",
      {},
      { rego: " ", make: "", model: "  " },
      "vehicle",
      "Please provide vehicle rego, make, or model",
    ],
    ["a year before 1900", {}, { year: "1899" }, "vehicle.year", "Enter a valid year."],
    ["a year after next year", {}, { year: String(nextYear + 1) }, "vehicle.year", "Enter a valid year."],
    ["a year with a fraction", {}, { year: "2001.5" }, "vehicle.year", "Enter a valid year."],
    ["a negative odometer", {}, { odometer: "-1" }, "vehicle.odometer", "Enter a valid odometer reading."],
    [
      "an odometer past 2,000,000",
      {},
      { odometer: "2000001" },
      "vehicle.odometer",
      "Enter a valid odometer reading.",
    ],
    [
      "long notes",
      {},
      { notes: "x".repeat(2001) },
      "vehicle.notes",
      "Notes must be at most 2000 characters.",
    ],
  ])("refuses %s with 422 and keeps the link ready", async (_name, fields, vehicle, field, message) => {
    const token = await linkOf("garage");
    const answer = await server.anonymous().post(`/api/public/intake/${token}`, body(fields, vehicle));
    expect(answer.status).toBe(422);
    expect(answer.json.message).toBe(message);
    // The keys are flat, so vehicle.rego is one key containing a dot and not a nested object. The
    // same text also serves as the general message.
    expect(answer.json.errors).toMatchObject({ [field]: message });
    // A refused form must not use up the link, so the visitor can correct the mistake and send it
    // again.
    expect((await server.anonymous().get(`/api/public/intake/${token}`)).json.state).toBe("ready");
  });

  // The counterpart to the refusals: values exactly on a limit pass, such as 180 letters, an
  // odometer of 2000000 or 0, and the years 1900 and next year. The first two rows also show that
  // a rego alone or a make alone is enough to identify the vehicle.
  it.each([
    [
      "the edges of every limit",
      { display_name: "x".repeat(180), phone: "1".repeat(50) },
      {
        rego: "x".repeat(32),
        make: "",
        model: "",
        year: String(nextYear),
        odometer: "2000000",
        notes: "x".repeat(2000),
      },
    ],
    [
      "only a make, year and odometer blank",
      {},
      { rego: "", make: "Ford", model: "", year: "", odometer: "" },
    ],
    ["the oldest year and no odometer", {}, { year: "1900", odometer: "0" }],
  ])("accepts %s", async (_name, fields, vehicle) => {
    const token = await linkOf("garage");
    const answer = await server.anonymous().post(`/api/public/intake/${token}`, body(fields, vehicle));
    expect(answer.status).toBe(200);
  });
});

describe("intake tokens and tenants", () => {
  it("creates the customer and vehicle in the link's company only, even when another holds the e-mail", async () => {
    const email = `shared-${randomToken(6).toLowerCase()}@example.com`;
    // The other company already has a customer with this very e-mail, so a lookup that ignored the
    // tenant would match that one.
    const otherCustomer = await seedCustomer(server.db, server.companies.other.tenant.id, {
      display_name: "Other's Customer",
      email,
    });
    const otherBefore = await customersOf("other");
    const otherVehicles = await server.db
      .selectFrom("vehicles")
      .selectAll()
      .where("tenant_id", "=", server.companies.other.tenant.id)
      .execute();
    const token = await linkOf("garage");
    const answer = await server
      .anonymous()
      .post(`/api/public/intake/${token}`, body({ display_name: "Garage Client", email }));
    expect(answer.status).toBe(200);
    // Full rows are compared before and after, for customers and for vehicles, so an edit in the
    // other company would show up as clearly as an insert.
    expect(await customersOf("other")).toEqual(otherBefore);
    expect(
      await server.db
        .selectFrom("vehicles")
        .selectAll()
        .where("tenant_id", "=", server.companies.other.tenant.id)
        .execute(),
    ).toEqual(otherVehicles);
    expect(await vehiclesOf(otherCustomer.id)).toEqual([]);
    // The same address now exists once in each company, and the new vehicle carries the tenant of
    // the link.
    const made = (await customersOf("garage")).filter((row) => row.email === email);
    expect(made).toEqual([expect.objectContaining({ display_name: "Garage Client" })]);
    expect(await vehiclesOf(made[0]!.id)).toEqual([
      expect.objectContaining({ tenant_id: server.companies.garage.tenant.id }),
    ]);
  });

  it("keeps a signed-in visitor's session token for the submission", async () => {
    const token = await linkOf("garage");
    // The visitor is signed in to a different company than the one that sent the link, and the
    // form must still work for them.
    const staff = await server.as("other");
    const opened = await staff.get(`/api/public/intake/${token}`);
    expect(opened.json.csrf_token).toEqual(staff.csrf);
    expect(staff.csrf).not.toBe("");
    // With a session present, the submission is held to its CSRF token. The refused attempt must
    // leave the link unused, because the next line submits to the same link and expects 200.
    const refused = await staff.post(`/api/public/intake/${token}`, body(), { "x-csrf-token": "wrong" });
    expect(refused.status).toBe(403);
    expect((await staff.post(`/api/public/intake/${token}`, body())).status).toBe(200);
  });
});

describe("limits on intake submissions", () => {
  // A separate server whose limit is two submissions per address. The company limit stays
  // generous, so a refusal in this block comes from the address.
  const limited = withCompanies(
    { shop: { slug: "limit-intake", company_name: "Limit Garage" } },
    {
      intakeLimits: {
        perAddress: new SlidingWindowLimiter(2, 60_000),
        perCompany: generousAnonymousLimits().perCompany,
      },
    },
  );

  it("refuses an address past its limit, even on a good link, and adds nothing", async () => {
    const tenantId = limited.companies.shop.tenant.id;
    for (let i = 0; i < 2; i++) {
      // Every round needs a new link, since a link accepts one submission.
      const token = await addLink(limited.db, tenantId);
      expect((await limited.anonymous().post(`/api/public/intake/${token}`, body())).status).toBe(200);
    }
    // This link is still unused, so a refusal can't be the 410 of a completed link; the count for
    // the address is what stops it.
    const token = await addLink(limited.db, tenantId);
    const blocked = await limited.anonymous().post(`/api/public/intake/${token}`, body());
    expect(blocked.status).toBe(429);
    expect(blocked.json.message).toBe("Too many forms were sent. Please wait a few minutes and try again.");
    expect(
      await limited.db.selectFrom("customers").select("id").where("tenant_id", "=", tenantId).execute(),
    ).toHaveLength(2);
    // Reading is still allowed for the blocked address, and the link stays ready for a later
    // attempt.
    expect((await limited.anonymous().get(`/api/public/intake/${token}`)).json.state).toBe("ready");
  });
});

describe("the intake token base", () => {
  // Allows two unknown tokens per address, few enough for the test to reach the limit with two
  // requests.
  const guarded = withCompanies(
    { shop: { slug: "guard-intake" } },
    { tokenMissLimiter: new SlidingWindowLimiter(2, 60_000) },
  );

  it("makes an address that keeps guessing wait, even for a good token", async () => {
    const token = await addLink(guarded.db, guarded.companies.shop.tenant.id);
    // These two misses use up the allowance and are still answered 404; the wait begins with the
    // request after them.
    for (let i = 0; i < 2; i++) {
      expect((await guarded.anonymous().get(`/api/public/intake/${randomToken()}`)).status).toBe(404);
    }
    // The token is valid, so the 429 shows that the address is checked before the link is
    // answered. The referrer header has to be present on this early refusal too, because the token
    // is in the address here as well.
    const waiting = await guarded.anonymous().get(`/api/public/intake/${token}`);
    expect(waiting.status).toBe(429);
    expect(waiting.headers.get("referrer-policy")).toBe("no-referrer");
  });
});

describe("intake log lines", () => {
  // The token alone is enough to open the form, so the printed path replaces it with a
  // placeholder. Both the API path and the page path carry it, and each has its own row.
  it.each([
    ["/api/public/intake/secret-token", "/api/public/intake/[token]"],
    ["/intake/secret-token", "/intake/[token]"],
  ])("%s is printed as %s", (path, printed) => {
    expect(loggablePath(path)).toBe(printed);
  });
});
