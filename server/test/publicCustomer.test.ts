/*
 * Drives the public customer pages over HTTP and checks both the answers and the rows they leave
 * behind. A details link lets a customer edit their own record once; a company's shared form adds
 * or matches a customer and hands back a submission token; that token then carries the visitor
 * through sending, verifying and completing a portal sign-up. Most suites share one server and one
 * mail sink, so tests draw fresh phones and e-mails where an accidental match would change the
 * result. Tests that need a special state, such as an expired row or a known code, write it
 * straight to the database between calls. The limit and no-mail suites start servers of their own.
 */
import { randomInt } from "node:crypto";
import { describe, expect, it } from "vitest";
import { verifyPassword } from "../src/auth/passwords";
import { SlidingWindowLimiter } from "../src/auth/rateLimit";
import { randomToken, sha256 } from "../src/auth/tokens";
import { utcTimestamp } from "../src/db/dialect";
import {
  createDetailsRequest,
  createPortalAccount,
  seedCustomer,
  type NewDetailsRequestInput,
} from "../src/db/seed";
import { MAX_CODE_ATTEMPTS, signupCodeHash } from "../src/modules/portal/signup.service";
import { generousAnonymousLimits, withCompanies } from "./harness";
import { expectSearchKeysCurrent } from "./support/searchKeys";
import { useSmtpSink } from "./support/smtpSink";

/**
 * The server below gets the sink's settings as its SMTP server, so a message it sends can be read
 * from mail.messages.
 */
const mail = useSmtpSink();

const server = withCompanies(
  {
    // The form offers a portal account only where the company's portal is on.
    acme: {
      slug: "acme-public",
      company_name: "Acme Plumbing",
      settings: { primary_colour: "#112233", portal_enabled: true },
    },
    bolt: { slug: "bolt-public", company_name: "Bolt Electrical", settings: { portal_enabled: true } },
    garage: {
      slug: "garage-public",
      company_name: "Garage Co",
      settings: { industry_type: "automotive", portal_enabled: true },
    },
    portalOff: { slug: "portal-off-public", company_name: "Portal Off Co" },
  },
  // Every request here comes from one address; the limits have their own tests below.
  { publicFormLimits: generousAnonymousLimits(), deps: { smtp: mail.settings } },
);

const anonymous = () => server.anonymous();

/**
 * A time relative to now in the form the database columns use. Negative offsets lie in the past:
 * stamp(-60_000) is one minute ago, which makes a row already expired.
 */
const stamp = (offsetMs: number) => utcTimestamp(new Date(Date.now() + offsetMs));

/**
 * Fills the fields a public visitor must not change (tax number, notes, custom fields, service
 * address) with recognisable values, so a test can see that they survive. Because of the ??
 * fallbacks, a null name or null notes still gets the default, while e-mail and phone stay null
 * unless given.
 */
function addCustomer(
  tenantId: number,
  fields: Partial<{
    display_name: string;
    email: string | null;
    phone: string | null;
    notes: string | null;
  }> = {},
) {
  return seedCustomer(server.db, tenantId, {
    display_name: fields.display_name ?? "Sam Lee",
    email: fields.email ?? null,
    phone: fields.phone ?? null,
    tax_id: "12 345",
    billing_address: { line1: "1 Old St", line2: "Rear", suburb: "Adelaide", state: "SA", postcode: "5000" },
    service_address: { line1: "9 Site Rd" },
    notes: fields.notes ?? "Gate code 1234",
    custom_fields: { fleet: 2 },
  });
}

/**
 * Returns the plain token, which is what the link's path carries. The extra input overrides the
 * stored request, for instance with a past expires_at or a revoked status, so a dead link can be
 * made without waiting.
 */
async function addRequest(tenantId: number, customerId: number, extra: NewDetailsRequestInput = {}) {
  const { token } = await createDetailsRequest(server.db, tenantId, customerId, extra);
  return token;
}

const vehiclesOf = (customerId: number) =>
  server.db.selectFrom("vehicles").selectAll().where("customer_id", "=", customerId).execute();

/**
 * Throws when the row is gone, so a deleted customer fails the test here and not in a confusing
 * later comparison.
 */
const readCustomer = (id: number) =>
  server.db.selectFrom("customers").selectAll().where("id", "=", id).executeTakeFirstOrThrow();

/**
 * A complete body for the details page. Tests spread it and change one field, so a refusal can be
 * put down to that field.
 */
const detailsBody = {
  display_name: "Samantha Lee",
  business_name: "",
  contact_name: "Sam",
  email: "samantha@example.com",
  phone: "0400 111 222",
  phone_alt: "",
  billing_address: {
    line1: "5 New Rd",
    line2: "Rear",
    suburb: "Norwood",
    state: "SA",
    postcode: "5067",
    country: "Australia",
  },
};

describe("public customer details link", () => {
  it("shows the customer's fields, saves them like a staff edit, then reads as completed", async () => {
    const customer = await addCustomer(server.companies.acme.tenant.id);
    const token = await addRequest(server.companies.acme.tenant.id, customer.id);
    const client = anonymous();

    const ready = await client.get(`/api/public/customer-details/${token}`);
    expect(ready.status).toBe(200);
    // The seeded billing address names no country, so the Australia seen here is a default filled
    // in before the page receives it.
    expect(ready.json).toMatchObject({
      state: "ready",
      company: { name: "Acme Plumbing", primary_colour: "#112233" },
      fields: { display_name: "Sam Lee", billing_address: { line1: "1 Old St", country: "Australia" } },
    });

    // Keys the page may not change are ignored, whatever a caller adds.
    const saved = await client.post(`/api/public/customer-details/${token}`, {
      ...detailsBody,
      notes: "hijacked",
      tax_id: "x",
    });
    expect(saved.status).toBe(200);
    expect(saved.json).toMatchObject({ state: "completed", company: { name: "Acme Plumbing" } });
    expect(saved.json.thank_you).toContain("Acme Plumbing");

    const row = await readCustomer(customer.id);
    // The notes and tax number are still the seeded ones although the post sent "hijacked" and
    // "x". Custom fields were not sent at all and must not be reset by the save either.
    expect(row).toMatchObject({
      display_name: "Samantha Lee",
      contact_name: "Sam",
      email: "samantha@example.com",
      business_name: null,
      notes: "Gate code 1234",
      tax_id: "12 345",
      custom_fields: JSON.stringify({ fleet: 2 }),
    });
    // A public save has to refresh the search keys just as a staff edit does; otherwise the
    // customer would be found under the old name and not under the new one.
    await expectSearchKeysCurrent(server.db, customer.id);
    expect(JSON.parse(row.billing_address)).toMatchObject({
      line1: "5 New Rd",
      line2: "Rear",
      suburb: "Norwood",
    });
    // The page posts only a billing address, so the separate service address must keep its seeded
    // line.
    expect(JSON.parse(row.service_address)).toMatchObject({ line1: "9 Site Rd" });

    expect((await client.get(`/api/public/customer-details/${token}`)).json).toMatchObject({
      state: "completed",
    });
    // The repeat sends a different name on purpose: if the second save got through, the row would
    // read "Other" and the check below would catch it, even if the status looked right.
    const again = await client.post(`/api/public/customer-details/${token}`, {
      ...detailsBody,
      display_name: "Other",
    });
    expect(again.status).toBe(409);
    expect((await readCustomer(customer.id)).display_name).toBe("Samantha Lee");
  });

  // The two ways a link dies: its time runs out, or its status is changed. The past time is worked
  // out when this table is built, so it has already passed when the test runs.
  it.each([
    ["expired", { expires_at: stamp(-60_000) }, "This link has expired."],
    ["revoked", { status: "revoked" }, "This link has been withdrawn."],
  ] as const)("a %s link shows its state and changes nothing", async (state, extra, message) => {
    const customer = await addCustomer(server.companies.acme.tenant.id);
    const token = await addRequest(server.companies.acme.tenant.id, customer.id, extra);
    const client = anonymous();
    const answer = await client.get(`/api/public/customer-details/${token}`);
    expect(answer.json).toMatchObject({ state, company: { name: "Acme Plumbing" } });
    expect(answer.json.message).toContain(message);
    // A dead link may still say which company it belonged to, but it must not hand out the
    // customer's stored details.
    expect(answer.json.fields).toBeUndefined();
    const post = await client.post(`/api/public/customer-details/${token}`, detailsBody);
    // The post is checked on its own, because a caller can send it without ever loading the page.
    expect(post.status).toBe(409);
    expect((await readCustomer(customer.id)).display_name).toBe("Sam Lee");
  });

  it("an unknown token is unavailable", async () => {
    // The token has the right form but belongs to no request. That gives 404, unlike an expired or
    // revoked link, which is recognised and shows its state.
    const answer = await anonymous().get(`/api/public/customer-details/${randomToken()}`);
    expect(answer.status).toBe(404);
    expect(answer.json).toMatchObject({ state: "unavailable" });
  });

  it("a request never reaches a customer of another company", async () => {
    const victim = await addCustomer(server.companies.bolt.tenant.id, { display_name: "Bolt Customer" });
    // A request row of Acme that names Bolt's customer id.
    const token = await addRequest(server.companies.acme.tenant.id, victim.id);
    const client = anonymous();
    // The request's company and the customer's company have to agree. A lookup by customer id
    // alone would show Bolt's customer to whoever holds Acme's link, and the post below would then
    // overwrite it.
    expect((await client.get(`/api/public/customer-details/${token}`)).json).toMatchObject({
      state: "unavailable",
    });
    const post = await client.post(`/api/public/customer-details/${token}`, detailsBody);
    expect(post.status).toBe(404);
    expect((await readCustomer(victim.id)).display_name).toBe("Bolt Customer");
  });

  it.each([
    ["a blank name", { display_name: "   " }],
    ["a bad e-mail", { email: "not-an-email" }],
  ])("refuses %s with 422 and a message, keeping the link open", async (_label, change) => {
    const customer = await addCustomer(server.companies.acme.tenant.id);
    const token = await addRequest(server.companies.acme.tenant.id, customer.id);
    const client = anonymous();
    const answer = await client.post(`/api/public/customer-details/${token}`, { ...detailsBody, ...change });
    expect(answer.status).toBe(422);
    expect(typeof answer.json.message).toBe("string");
    // A refused save must not use up the link, which works only once; the visitor needs it to
    // correct the field and send again.
    expect((await client.get(`/api/public/customer-details/${token}`)).json).toMatchObject({
      state: "ready",
    });
  });
});

/**
 * Base body for the shared form. Its phone number is fixed and customers are matched by phone, so
 * a test that needs a customer nobody has stored yet replaces it with uniquePhone().
 */
const formBody = {
  display_name: "Jo Citizen",
  phone: "0411 222 333",
  email: "",
  business_name: "",
  notes: "",
  address: { line1: "2 Beach Rd", suburb: "Glenelg", state: "SA", postcode: "5045" },
};

/**
 * Hands the client back with the answer so that later sign-up calls can go on from the same
 * visitor. A refused form carries no submission_token; the fallback keeps token a string, so tests
 * that only look at the refusal need no extra check.
 */
async function submit(slug: string, body: Record<string, unknown>, client = anonymous()) {
  const answer = await client.post(`/api/public/form/${slug}`, body);
  return { client, answer, token: String(answer.json.submission_token ?? "") };
}

describe("public customer form", () => {
  it.each([
    ["acme-public", false],
    ["garage-public", true],
  ])("describes the form of %s (vehicles: %s)", async (slug, vehicles) => {
    const answer = await anonymous().get(`/api/public/form/${slug}`);
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ tenant: { slug }, vehicles_enabled: vehicles });
    // The current slug must carry no redirect_slug, which appears only when a visitor came by an
    // outdated one, as in the next test.
    expect((answer.json.tenant as Record<string, unknown>).redirect_slug).toBeUndefined();
  });

  it("answers an old slug with the new one, and an unknown or switched-off form with 404", async () => {
    // The old slug is written straight into the history table, which is where a retired slug is
    // looked up. The company's own slug stays acme-public throughout.
    await server.db
      .insertInto("tenant_slug_history")
      .values({
        old_slug: "acme-old",
        tenant_id: server.companies.acme.tenant.id,
        created_at: utcTimestamp(),
      })
      .execute();
    const moved = await anonymous().get("/api/public/form/acme-old");
    expect(moved.json).toMatchObject({ tenant: { slug: "acme-public", redirect_slug: "acme-public" } });
    expect((await anonymous().get("/api/public/form/no-such-company")).status).toBe(404);
    // A company that switched its form off answers 404 just like a slug nobody has. The post is
    // tried as well as the page, since hiding the page alone would still let a direct post add
    // customers.
    const closed = await server.createCompany({
      slug: "closed-public",
      settings: { page_access: { customer_form: false } },
    });
    expect((await anonymous().get(`/api/public/form/${closed.tenant.slug}`)).status).toBe(404);
    expect((await anonymous().post(`/api/public/form/${closed.tenant.slug}`, formBody)).status).toBe(404);
  });

  it("adds a new customer and hands back a submission token kept only as a hash", async () => {
    const { answer, token } = await submit("acme-public", {
      ...formBody,
      email: "Jo@Example.com",
      vehicle: { rego: "ABC123" },
    });
    expect(answer.status).toBe(201);
    expect(answer.json).toMatchObject({
      returning: false,
      account: { exists: false, available: true, email: "jo@example.com", needs_email: false },
    });
    expect(token.length).toBeGreaterThan(20);
    // The row can be found only by hashing the token from the answer. The check below then
    // searches the whole row, not just one column, for the plain token.
    const row = await server.db
      .selectFrom("public_form_submissions")
      .selectAll()
      .where("token_hash", "=", sha256(token))
      .executeTakeFirstOrThrow();
    expect(JSON.stringify(row)).not.toContain(token);
    // A tenant without vehicles keeps no vehicle.
    expect(row.vehicle).toBeNull();
    expect(await vehiclesOf(row.customer_id)).toEqual([]);
    const customer = await readCustomer(row.customer_id);
    expect(customer).toMatchObject({
      tenant_id: server.companies.acme.tenant.id,
      display_name: "Jo Citizen",
      email: "jo@example.com",
      phone: "0411 222 333",
    });
    await expectSearchKeysCurrent(server.db, customer.id);
    expect(JSON.parse(customer.billing_address)).toMatchObject({
      line1: "2 Beach Rd",
      suburb: "Glenelg",
      country: "Australia",
    });
  });

  it("adds the vehicle of a tenant with vehicles to the customer's vehicles, not to the submission", async () => {
    const { answer, token } = await submit("garage-public", {
      ...formBody,
      phone: "0499 888 777",
      vehicle: { rego: " xyz789 ", make: "Toyota", model: "", year: "2019", odometer: "120000" },
    });
    expect(answer.status).toBe(201);
    const row = await server.db
      .selectFrom("public_form_submissions")
      .selectAll()
      .where("token_hash", "=", sha256(token))
      .executeTakeFirstOrThrow();
    expect(row.vehicle).toBeNull();
    // Shows how typed text is stored: " xyz789 " loses its spaces but keeps its case, "2019" and
    // "120000" become numbers, and the blank model becomes null. No staff user made the row, so
    // created_by_user_id is null.
    expect(await vehiclesOf(row.customer_id)).toEqual([
      expect.objectContaining({
        tenant_id: server.companies.garage.tenant.id,
        rego: "xyz789",
        make: "Toyota",
        model: null,
        year: 2019,
        odometer: 120000,
        notes: null,
        created_by_user_id: null,
      }),
    ]);
  });

  it("adds a returning customer's vehicle to the customer it matched", async () => {
    // Stored with spaces and typed without, the number has to match on its digits. The vehicle
    // must then land on this customer and not on a new one.
    const stored = await addCustomer(server.companies.garage.tenant.id, { phone: "0488 123 987" });
    const { answer } = await submit("garage-public", {
      ...formBody,
      phone: "0488123987",
      vehicle: { rego: "", make: "", model: "Hilux", year: "", odometer: "" },
    });
    expect(answer.json).toMatchObject({ returning: true });
    // A model alone is enough to name a vehicle; the other fields are stored as null. A year or
    // odometer alone is not enough, as the next test shows.
    expect(await vehiclesOf(stored.id)).toEqual([
      expect.objectContaining({ rego: null, make: null, model: "Hilux", year: null, odometer: null }),
    ]);
  });

  it("adds no vehicle when the form named none, only a year or odometer", async () => {
    const { token } = await submit("garage-public", {
      ...formBody,
      phone: uniquePhone(),
      vehicle: { rego: " ", make: "", model: "", year: "2019", odometer: "5000" },
    });
    const row = await server.db
      .selectFrom("public_form_submissions")
      .selectAll()
      .where("token_hash", "=", sha256(token))
      .executeTakeFirstOrThrow();
    // The rego is only a space and counts as blank once trimmed. A year and an odometer reading do
    // not say which vehicle is meant, so no row is made for them, yet the form itself is still
    // accepted.
    expect(await vehiclesOf(row.customer_id)).toEqual([]);
  });

  // Each row spoils one field: a rego of 33 characters, a year too early, a year two past the
  // current one, a reading too high, and "1e3". Plain number conversion would take that last one
  // as 1000, so it shows that the text itself is checked.
  it.each([
    [{ rego: "x".repeat(33) }, "vehicle.rego"],
    [{ make: "Ford", year: "1899" }, "vehicle.year"],
    [{ make: "Ford", year: String(new Date().getUTCFullYear() + 2) }, "vehicle.year"],
    [{ make: "Ford", odometer: "2000001" }, "vehicle.odometer"],
    [{ make: "Ford", odometer: "1e3" }, "vehicle.odometer"],
  ])("refuses the form's vehicle %j and adds nothing", async (vehicle, field) => {
    // The fresh phone doubles as the key for the query below. Finding no customer under it proves
    // that a bad vehicle stops the whole form, rather than leaving a customer behind without the
    // vehicle.
    const phone = uniquePhone();
    const answer = await anonymous().post("/api/public/form/garage-public", { ...formBody, phone, vehicle });
    expect(answer.status).toBe(422);
    // Errors are keyed by the field's dotted path, so the form can show the message beside the
    // right input.
    expect(Object.keys(answer.json.errors as object)).toContain(field);
    const made = await server.db.selectFrom("customers").select("id").where("phone", "=", phone).execute();
    expect(made).toEqual([]);
  });

  it("fills only the empty fields of a matched customer and keeps what was sent on the submission", async () => {
    // This customer has a name, e-mail, phone, address and notes but no business name, which makes
    // the business name the one field the form may fill in.
    const stored = await addCustomer(server.companies.acme.tenant.id, {
      display_name: "Old Name",
      email: "owner@example.com",
      phone: "(0412) 555-666",
    });
    const { answer, token } = await submit("acme-public", {
      ...formBody,
      display_name: "New Name",
      phone: "0412 555 666",
      email: "someone-else@example.com",
      business_name: "New Pty Ltd",
      notes: "Leaking tap",
      address: { line1: "2 Beach Rd", suburb: "Glenelg", state: "SA", postcode: "5045" },
    });
    // The account block repeats the address the visitor just typed, not the one on record.
    expect(answer.json).toMatchObject({
      returning: true,
      account: { exists: false, available: true, email: "someone-else@example.com", needs_email: false },
    });
    // The visitor has only shown that they know a phone number, so the stored e-mail must not
    // appear anywhere in the answer.
    expect(JSON.stringify(answer.json)).not.toContain("owner@example.com");
    const row = await readCustomer(stored.id);
    expect(row).toMatchObject({
      display_name: "Old Name",
      phone: "(0412) 555-666",
      email: "owner@example.com",
      business_name: "New Pty Ltd",
      notes: "Gate code 1234",
    });
    await expectSearchKeysCurrent(server.db, stored.id);
    // The stored address is kept as a whole. Merging it line by line with the typed one could
    // produce a place that does not exist.
    expect(JSON.parse(row.billing_address)).toMatchObject({
      line1: "1 Old St",
      line2: "Rear",
      suburb: "Adelaide",
      state: "SA",
      postcode: "5000",
    });
    const submission = await server.db
      .selectFrom("public_form_submissions")
      .selectAll()
      .where("token_hash", "=", sha256(token))
      .executeTakeFirstOrThrow();
    // What the form did not write to the customer is kept here, so staff can still see the new
    // name, e-mail and address the visitor typed. The flag is stored as the number 1, not as true.
    expect(submission).toMatchObject({ returning: 1, notes: "Leaking tap" });
    expect(JSON.parse(submission.submitted_details ?? "{}")).toMatchObject({
      display_name: "New Name",
      phone: "0412 555 666",
      email: "someone-else@example.com",
      business_name: "New Pty Ltd",
      address: { line1: "2 Beach Rd", suburb: "Glenelg", postcode: "5045" },
    });
  });

  // The columns are the typed phone, the stored phone and the stored e-mail. In the first four
  // rows +61, 61 or +61 (0) stands for the leading 0: +61 466 100 200 and 0466 100 200 are one
  // number. In the last row the phones differ on purpose, so the match can come only from the
  // e-mail, with case and outer spaces ignored.
  it.each([
    ["+61 466 100 200", "0466 100 200", ""],
    ["0466 100 201", "+61 466 100 201", ""],
    ["+61 (0)466 100 202", "0466-100-202", ""],
    ["61466100203", "(04) 6610 0203", ""],
    ["0400 000 000", "0466 100 204", "Mixed.Case@Example.COM"],
  ])("matches a returning customer typing %s to the one stored as %s", async (typed, stored, storedEmail) => {
    const customer = await addCustomer(server.companies.bolt.tenant.id, {
      phone: stored,
      email: storedEmail || null,
    });
    const { answer, token } = await submit("bolt-public", {
      ...formBody,
      phone: typed,
      email: storedEmail ? "  mixed.case@example.com " : "",
    });
    expect(answer.status).toBe(201);
    expect(answer.json.returning).toBe(true);
    const submission = await server.db
      .selectFrom("public_form_submissions")
      .select("customer_id")
      .where("token_hash", "=", sha256(token))
      .executeTakeFirstOrThrow();
    // returning would also be true for a match with the wrong customer, so the id is compared as
    // well.
    expect(submission.customer_id).toBe(customer.id);
  });

  it("does not match a different number that shares the last digits", async () => {
    await addCustomer(server.companies.bolt.tenant.id, { phone: "0466 300 400" });
    // Both numbers end in 466 300 400, but +64 is another country's prefix. Comparing only the
    // last nine digits would treat a stranger as this customer.
    const { answer } = await submit("bolt-public", { ...formBody, phone: "+64 466 300 400" });
    expect(answer.json.returning).toBe(false);
  });

  // Each row breaks one field and expects the message written for it, so these texts are part of
  // what the form promises its visitors.
  it.each([
    [{ phone: "041 222 3" }, "Please enter a valid mobile number."],
    [{ display_name: "  " }, "Please enter your full name."],
    [{ email: "nope" }, "Please enter a valid email address."],
  ])("refuses %j with 422", async (change, message) => {
    const { answer } = await submit("acme-public", { ...formBody, ...change });
    expect(answer.status).toBe(422);
    expect(answer.json.message).toBe(message);
  });

  // Only an active account is reported as existing. A disabled one is not, yet no new account is
  // offered either, so the form cannot be used to get round the block. An invited account was
  // never opened, so the sign-up may still go ahead.
  it.each([
    ["active", { exists: true, available: false }],
    ["disabled", { exists: false, available: false }],
    ["invited", { exists: false, available: true }],
  ] as const)("reports a customer whose portal account is %s", async (status, account) => {
    // Without a stored phone, the match below can come only from the e-mail.
    const customer = await addCustomer(server.companies.acme.tenant.id, {
      email: `${status}@portal.example.com`,
      phone: null,
    });
    await createPortalAccount(server.db, server.companies.acme.tenant.id, customer.id, {
      email: `${status}@portal.example.com`,
      status,
    });
    const { answer } = await submit("acme-public", {
      ...formBody,
      phone: "0400 000 001",
      email: `${status}@portal.example.com`,
    });
    expect(answer.json).toMatchObject({ returning: true, account });
  });
});

/**
 * The database keeps only a hash of the code, so a test cannot read back what was sent. This
 * overwrites the hash with that of a code the test knows. Company, e-mail and code all go into the
 * hash, so they must be the values the verify call will use. Call it after send-code: with no
 * pending row the update changes nothing and raises no error.
 */
async function knownCode(tenantId: number, token: string, email: string, code = "123456") {
  const submission = await server.db
    .selectFrom("public_form_submissions")
    .select("id")
    .where("token_hash", "=", sha256(token))
    .executeTakeFirstOrThrow();
  await server.db
    .updateTable("portal_signup_codes")
    .set({ code_hash: signupCodeHash(server.secret, tenantId, email, code) })
    .where("submission_id", "=", submission.id)
    .where("status", "=", "pending")
    .execute();
  return code;
}

// Letters only: three digits in an address also search the phones, which other customers share.
const uniqueEmail = (label: string) =>
  `${label}-${Array.from({ length: 10 }, () => String.fromCharCode(97 + randomInt(26))).join("")}@example.com`;
/**
 * Ten digits starting with 04, padded so that small draws keep their length: 1234 becomes
 * 0400001234. The number is random, so a clash with another customer is very unlikely but not
 * ruled out.
 */
const uniquePhone = () => `04${String(Math.floor(Math.random() * 1e8)).padStart(8, "0")}`;

describe("portal sign-up from the form", () => {
  it("verifies the e-mail by a code, attaches it and opens a portal account with a hashed password", async () => {
    const email = uniqueEmail("road");
    const { client, answer, token } = await submit("acme-public", { ...formBody, phone: uniquePhone() });
    expect(answer.json).toMatchObject({ account: { email: "", needs_email: true } });

    // Sent in capitals with spaces around it, while the message, the outbox row and the code row
    // are all looked for under the tidy lower-case address.
    const sent = await client.post("/api/portal/acme-public/signup/send-code", {
      email: `  ${email.toUpperCase()} `,
      submission_token: token,
    });
    expect(sent.status).toBe(200);
    expect(sent.json.message).toBe(`We sent a 6-digit code to ${email}.`);
    const outbox = await server.db
      .selectFrom("mail_outbox")
      .selectAll()
      .where("to_address", "=", email)
      .executeTakeFirstOrThrow();
    expect(outbox.status).toBe("sent");
    // The outbox row outlives the message, so it must not hold the code; otherwise anyone who can
    // read that table could finish the sign-up. The next check shows that the message really
    // delivered does hold six digits.
    expect(outbox.body).not.toMatch(/\d{6}/);
    expect(mail.messages.some((message) => message.includes(email) && /\b\d{6}\b/.test(message))).toBe(true);
    const stored = await server.db
      .selectFrom("portal_signup_codes")
      .selectAll()
      .where("email", "=", email)
      .executeTakeFirstOrThrow();
    // The row belongs to the company whose page asked for it and starts with no tries used; wrong
    // tries are counted against it later.
    expect(stored).toMatchObject({
      status: "pending",
      attempts: 0,
      tenant_id: server.companies.acme.tenant.id,
    });

    // Attaching before the code is confirmed is refused.
    expect(
      (await client.post("/api/public/form/acme-public/attach-email", { email, submission_token: token }))
        .status,
    ).toBe(403);

    // From here on the code in the delivered mail no longer works; only the one set here does.
    const code = await knownCode(server.companies.acme.tenant.id, token, email);
    const verified = await client.post("/api/portal/acme-public/signup/verify-code", {
      email,
      code,
      submission_token: token,
    });
    expect(verified.status).toBe(200);
    // The same call answered 403 a moment ago. Only the verify step lies between, so it must have
    // recorded the e-mail as proven for this submission.
    expect(
      (await client.post("/api/public/form/acme-public/attach-email", { email, submission_token: token }))
        .status,
    ).toBe(200);

    // The confirmation defaults to the password itself, so only the mismatch case passes a second
    // argument.
    const complete = (password: string, confirm = password) =>
      client.post("/api/portal/acme-public/signup/complete", {
        email,
        password,
        confirm_password: confirm,
        display_name: "Jo Citizen",
        phone: "0411 222 333",
        submission_token: token,
      });
    // "seven77" has seven characters, one short of the minimum. This refusal and the mismatch
    // after it must not spend the submission, because the third call succeeds with the same token.
    const short = await complete("seven77");
    expect(short.status).toBe(422);
    expect(short.json.message).toBe("Password must be at least 8 characters.");
    expect((await complete("long enough", "different")).json.message).toBe("Passwords do not match.");
    expect((await complete("long enough")).status).toBe(201);

    const submission = await server.db
      .selectFrom("public_form_submissions")
      .selectAll()
      .where("token_hash", "=", sha256(token))
      .executeTakeFirstOrThrow();
    expect((await readCustomer(submission.customer_id)).email).toBe(email);
    await expectSearchKeysCurrent(server.db, submission.customer_id);
    const account = await server.db
      .selectFrom("portal_accounts")
      .selectAll()
      .where("customer_id", "=", submission.customer_id)
      .executeTakeFirstOrThrow();
    expect(account).toMatchObject({ email, status: "active", tenant_id: server.companies.acme.tenant.id });
    expect(account.password_hash).not.toContain("long enough");
    // The hash has to accept the password as well as hide it: a column filled with some unrelated
    // text would pass the check above but not this one.
    expect(await verifyPassword("long enough", account.password_hash ?? "")).toBe(true);

    // The submission is spent: nothing more can be done with its token.
    expect((await complete("another password")).status).toBe(403);
    expect(
      (await client.post("/api/portal/acme-public/signup/send-code", { email, submission_token: token }))
        .status,
    ).toBe(403);
  });

  it("offers no portal account while the company's portal is off, and refuses its sign-up calls", async () => {
    // Switching the portal off does not close the form: the submission is still taken with 201,
    // and only the offer of an account goes away.
    const { answer, token } = await submit("portal-off-public", { ...formBody, email: uniqueEmail("off") });
    expect(answer.status).toBe(201);
    expect(answer.json).toMatchObject({ account: { exists: false, available: false } });
    const client = anonymous();
    const email = uniqueEmail("off");
    // Each step is tried by itself, since a caller can skip the ones before it. No code was ever
    // issued here, so getting the portal message rather than a complaint about the code shows that
    // the portal setting is checked first.
    for (const [step, body] of [
      ["send-code", { email, submission_token: token }],
      ["verify-code", { email, code: "123456", submission_token: token }],
      [
        "complete",
        {
          email,
          password: "Harbour-lights-42",
          confirm_password: "Harbour-lights-42",
          submission_token: token,
        },
      ],
    ] as const) {
      const refused = await client.post(`/api/portal/portal-off-public/signup/${step}`, body);
      expect(refused.status).toBe(403);
      expect(refused.json.message).toBe("The customer portal is not available for this company.");
    }
  });

  it("refuses attach-email and the sign-up calls without a live submission token", async () => {
    const email = uniqueEmail("none");
    const client = anonymous();
    // Stand for no token, a blank one and one that matches no submission. Each must be refused
    // before the e-mail is looked at.
    for (const token of [undefined, "", randomToken()]) {
      expect(
        (await client.post("/api/public/form/acme-public/attach-email", { email, submission_token: token }))
          .status,
      ).toBe(403);
      // Without any token the sign-up calls are the portal's own sign-up, which has its own tests.
      if (token === undefined) continue;
      expect(
        (
          await client.post("/api/portal/acme-public/signup/verify-code", {
            email,
            code: "123456",
            submission_token: token,
          })
        ).status,
      ).toBe(403);
      expect(
        (
          await client.post("/api/portal/acme-public/signup/complete", {
            email,
            password: "long enough",
            confirm_password: "long enough",
            submission_token: token,
          })
        ).status,
      ).toBe(403);
    }
    // An expired submission is as good as none.
    const { token } = await submit("acme-public", { ...formBody, phone: uniquePhone() });
    // The row and its token hash stay as they were, so the refusal below can come only from the
    // expiry time.
    await server.db
      .updateTable("public_form_submissions")
      .set({ expires_at: stamp(-1000) })
      .where("token_hash", "=", sha256(token))
      .execute();
    expect(
      (await client.post("/api/portal/acme-public/signup/send-code", { email, submission_token: token }))
        .status,
    ).toBe(403);
  });

  it("never lets one company's submission act on another company's form", async () => {
    const email = uniqueEmail("cross");
    const { client, token } = await submit("acme-public", { ...formBody, phone: uniquePhone() });
    await client.post("/api/portal/acme-public/signup/send-code", { email, submission_token: token });
    const code = await knownCode(server.companies.acme.tenant.id, token, email);
    expect(
      (await client.post("/api/portal/bolt-public/signup/send-code", { email, submission_token: token }))
        .status,
    ).toBe(403);
    // The e-mail, code and token are all correct here; only the company in the path is wrong. The
    // code must therefore be refused because of the company.
    expect(
      (
        await client.post("/api/portal/bolt-public/signup/verify-code", {
          email,
          code,
          submission_token: token,
        })
      ).status,
    ).toBe(403);
    // The same code then works at Acme. This shows that the values were good and that the failed
    // try at Bolt did not use the code up.
    expect(
      (
        await client.post("/api/portal/acme-public/signup/verify-code", {
          email,
          code,
          submission_token: token,
        })
      ).status,
    ).toBe(200);
    // The e-mail is now proven for this submission, so these last two calls test the company check
    // alone and not a missing verification.
    expect(
      (await client.post("/api/public/form/bolt-public/attach-email", { email, submission_token: token }))
        .status,
    ).toBe(403);
    expect(
      (
        await client.post("/api/portal/bolt-public/signup/complete", {
          email,
          password: "long enough",
          confirm_password: "long enough",
          submission_token: token,
        })
      ).status,
    ).toBe(403);
    const accounts = await server.db
      .selectFrom("portal_accounts")
      .select("id")
      .where("tenant_id", "=", server.companies.bolt.tenant.id)
      .execute();
    // Expects no portal account at Bolt at all, not just none for this e-mail. A test that opens
    // one for Bolt on this server could break it.
    expect(accounts).toEqual([]);
  });

  it(`burns a code after ${MAX_CODE_ATTEMPTS} wrong tries, and the right code no longer works`, async () => {
    const email = uniqueEmail("burn");
    const { client, token } = await submit("acme-public", { ...formBody, phone: uniquePhone() });
    await client.post("/api/portal/acme-public/signup/send-code", { email, submission_token: token });
    const code = await knownCode(server.companies.acme.tenant.id, token, email);
    const messages: unknown[] = [];
    // Uses up exactly the allowed number of tries. "000000" is wrong for certain, because
    // knownCode has set the code to "123456".
    for (let i = 0; i < MAX_CODE_ATTEMPTS; i += 1) {
      const wrong = await client.post("/api/portal/acme-public/signup/verify-code", {
        email,
        code: "000000",
        submission_token: token,
      });
      expect(wrong.status).toBe(422);
      messages.push(wrong.json.message);
    }
    expect(messages.at(0)).toBe("That code is not right. Please check it and try again.");
    // The last permitted try already reports that the code is burned, so the visitor is told to
    // ask for a new one without having to guess once more.
    expect(messages.at(-1)).toBe("Too many wrong tries. Please send a new code.");
    const right = await client.post("/api/portal/acme-public/signup/verify-code", {
      email,
      code,
      submission_token: token,
    });
    // The correct code is refused too. Counting wrong tries without blocking the right one would
    // still let someone guess on until they hit it.
    expect(right.status).toBe(422);
    // Nothing was verified, so the e-mail still cannot be attached to the customer.
    expect(
      (await client.post("/api/public/form/acme-public/attach-email", { email, submission_token: token }))
        .status,
    ).toBe(403);
  });

  it("refuses a code after its ten minutes", async () => {
    const email = uniqueEmail("late");
    const { client, token } = await submit("acme-public", { ...formBody, phone: uniquePhone() });
    await client.post("/api/portal/acme-public/signup/send-code", { email, submission_token: token });
    const code = await knownCode(server.companies.acme.tenant.id, token, email);
    const row = await server.db
      .selectFrom("portal_signup_codes")
      .selectAll()
      .where("email", "=", email)
      .executeTakeFirstOrThrow();
    // Issued for ten minutes, then made to have run out.
    const lifetime = Date.parse(`${row.expires_at}Z`) - Date.parse(`${row.created_at}Z`);
    // The stored times carry no zone, so the added Z makes Date.parse read them as UTC. Read as
    // local time, the two could end up an hour apart across a clock change. The exact 600,000 ms
    // also needs both times to be taken from the same moment.
    expect(lifetime).toBe(10 * 60_000);
    // Only the expiry moves. The hash still fits the code and no try has been used, so the message
    // below must come from the time check.
    await server.db
      .updateTable("portal_signup_codes")
      .set({ expires_at: stamp(-1000) })
      .where("id", "=", row.id)
      .execute();
    const answer = await client.post("/api/portal/acme-public/signup/verify-code", {
      email,
      code,
      submission_token: token,
    });
    expect(answer.status).toBe(422);
    expect(answer.json.message).toBe("That code has expired. Please send a new code.");
  });

  it("a new code replaces the one before", async () => {
    const email = uniqueEmail("again");
    const { client, token } = await submit("acme-public", { ...formBody, phone: uniquePhone() });
    await client.post("/api/portal/acme-public/signup/send-code", { email, submission_token: token });
    // Fixes the first code while its row is still the pending one. The second code is left as the
    // server made it, since the test only needs the first to stop working.
    const first = await knownCode(server.companies.acme.tenant.id, token, email, "111111");
    await client.post("/api/portal/acme-public/signup/send-code", { email, submission_token: token });
    const statuses = await server.db
      .selectFrom("portal_signup_codes")
      .select("status")
      .where("email", "=", email)
      .orderBy("id")
      .execute();
    // Ordered by id, so in the order they were issued. The older row is marked and kept, not
    // deleted, which leaves one pending code for the e-mail.
    expect(statuses.map((row) => row.status)).toEqual(["replaced", "pending"]);
    expect(
      (
        await client.post("/api/portal/acme-public/signup/verify-code", {
          email,
          code: first,
          submission_token: token,
        })
      ).status,
    ).toBe(422);
  });

  it("limits codes sent to one e-mail", async () => {
    const email = uniqueEmail("limit");
    const { client, token } = await submit("bolt-public", { ...formBody, phone: uniquePhone() });
    const statuses: number[] = [];
    for (let i = 0; i < 4; i += 1) {
      statuses.push(
        (await client.post("/api/portal/bolt-public/signup/send-code", { email, submission_token: token }))
          .status,
      );
    }
    // Three codes go out and the fourth request is refused. The limits raised at the top of the
    // file are those of the form, so this limit is the one the sign-up applies by itself.
    expect(statuses).toEqual([200, 200, 200, 429]);
  });

  it("completing the sign-up without attaching first records the verified e-mail, found by search", async () => {
    const email = uniqueEmail("direct");
    const { client, token } = await submit("acme-public", { ...formBody, phone: uniquePhone() });
    await client.post("/api/portal/acme-public/signup/send-code", { email, submission_token: token });
    const code = await knownCode(server.companies.acme.tenant.id, token, email);
    await client.post("/api/portal/acme-public/signup/verify-code", { email, code, submission_token: token });
    // attach-email was skipped, so completing has to write the proven e-mail to the customer
    // itself. Without that, the account would carry an address its customer record lacks.
    const complete = await client.post("/api/portal/acme-public/signup/complete", {
      email,
      password: "long enough",
      confirm_password: "long enough",
      submission_token: token,
    });
    expect(complete.status).toBe(201);
    const submission = await server.db
      .selectFrom("public_form_submissions")
      .select("customer_id")
      .where("token_hash", "=", sha256(token))
      .executeTakeFirstOrThrow();
    expect((await readCustomer(submission.customer_id)).email).toBe(email);
    await expectSearchKeysCurrent(server.db, submission.customer_id);
    const staff = await server.as("acme");
    const found = await staff.get(`/api/customers?q=${encodeURIComponent(email)}`);
    // toMatchObject also compares the length of an array, so the search must return this customer
    // and no other. That is why uniqueEmail avoids digits, which would also search the phones.
    expect(found.json.customers).toMatchObject([{ id: submission.customer_id }]);
  });

  it("activates an invited account when its e-mail is the one verified", async () => {
    const email = uniqueEmail("invited");
    const customer = await addCustomer(server.companies.acme.tenant.id, { email, phone: null });
    // The invitation is still good for a day (86,400,000 ms) and its plain token is thrown away.
    // The account can therefore become active only through the code, not through the invitation.
    await createPortalAccount(server.db, server.companies.acme.tenant.id, customer.id, {
      email,
      status: "invited",
      invite_token_hash: sha256(randomToken()),
      invite_expires_at: stamp(86_400_000),
    });
    const { client, token, answer } = await submit("acme-public", {
      ...formBody,
      phone: uniquePhone(),
      email,
    });
    expect(answer.json).toMatchObject({
      returning: true,
      account: { exists: false, available: true, needs_email: false },
    });
    await client.post("/api/portal/acme-public/signup/send-code", { email, submission_token: token });
    const code = await knownCode(server.companies.acme.tenant.id, token, email);
    await client.post("/api/portal/acme-public/signup/verify-code", { email, code, submission_token: token });
    const complete = await client.post("/api/portal/acme-public/signup/complete", {
      email,
      password: "long enough",
      confirm_password: "long enough",
      submission_token: token,
    });
    expect(complete.status).toBe(201);
    const account = await server.db
      .selectFrom("portal_accounts")
      .selectAll()
      .where("customer_id", "=", customer.id)
      .executeTakeFirstOrThrow();
    // Clearing the hash leaves the old invitation link nothing to match, so it cannot be used on
    // an account that is already open.
    expect(account).toMatchObject({ status: "active", invite_token_hash: null });
  });

  it("opens no account for a returning customer on an e-mail other than the one on record", async () => {
    // The form below repeats this phone without spaces, so the match comes from the phone while
    // the e-mails differ.
    await addCustomer(server.companies.acme.tenant.id, { email: "kept@example.com", phone: "0433 444 555" });
    const other = uniqueEmail("other");
    const { client, token, answer } = await submit("acme-public", {
      ...formBody,
      phone: "0433444555",
      email: other,
    });
    expect(answer.json).toMatchObject({ returning: true, account: { email: other, needs_email: false } });
    await client.post("/api/portal/acme-public/signup/send-code", { email: other, submission_token: token });
    const code = await knownCode(server.companies.acme.tenant.id, token, other);
    // Verifying succeeds because the visitor does control this address. It does not show that they
    // are the stored customer, so the refusal comes only at the last step.
    expect(
      (
        await client.post("/api/portal/acme-public/signup/verify-code", {
          email: other,
          code,
          submission_token: token,
        })
      ).status,
    ).toBe(200);
    const complete = await client.post("/api/portal/acme-public/signup/complete", {
      email: other,
      password: "long enough",
      confirm_password: "long enough",
      submission_token: token,
    });
    expect(complete.status).toBe(403);
    expect(complete.json.message).toContain("has on file for you");
    // The message says that another address is on file but must not say which, since the visitor
    // may only have known the phone number.
    expect(JSON.stringify(complete.json)).not.toContain("kept@example.com");
  });

  it("opens no account and attaches no e-mail for a matched customer without an e-mail on record", async () => {
    const stored = await addCustomer(server.companies.acme.tenant.id, { email: null, phone: "0455 666 777" });
    const email = uniqueEmail("takeover");
    const { client, token, answer } = await submit("acme-public", {
      ...formBody,
      phone: "0455666777",
      email,
    });
    expect(answer.json).toMatchObject({ returning: true, account: { needs_email: true } });
    const sent = await client.post("/api/portal/acme-public/signup/send-code", {
      email,
      submission_token: token,
    });
    // With no e-mail on record there is nothing to prove the visitor's identity against: a phone
    // number can be known by anyone. The refusal comes before a code is made, so the query below
    // finds no row for this address.
    expect(sent.status).toBe(403);
    expect(sent.json.message).toBe("Please contact Acme Plumbing to set up your portal account.");
    expect(
      await server.db.selectFrom("portal_signup_codes").select("id").where("email", "=", email).execute(),
    ).toEqual([]);
    // Even an e-mail proven for the submission opens nothing on a customer the visitor only matched.
    await server.db
      .updateTable("public_form_submissions")
      .set({ verified_email: email, verified_at: utcTimestamp() })
      .where("token_hash", "=", sha256(token))
      .execute();
    // The submission now looks verified, which the calls above did not allow. This shows that
    // attaching and completing check the matched customer themselves and do not rely on send-code
    // having refused.
    const attached = await client.post("/api/public/form/acme-public/attach-email", {
      email,
      submission_token: token,
    });
    expect(attached.status).toBe(403);
    const complete = await client.post("/api/portal/acme-public/signup/complete", {
      email,
      password: "long enough",
      confirm_password: "long enough",
      submission_token: token,
    });
    expect(complete.status).toBe(403);
    expect(complete.json.message).toBe("Please contact Acme Plumbing to set up your portal account.");
    // Both refusals must come before any write. An e-mail saved here would become the one on
    // record and would open the way to an account on the next visit.
    expect((await readCustomer(stored.id)).email).toBeNull();
    expect(
      await server.db
        .selectFrom("portal_accounts")
        .select("id")
        .where("customer_id", "=", stored.id)
        .execute(),
    ).toEqual([]);
  });

  it("opens an account for a matched customer on the e-mail on record once the code proves it", async () => {
    const email = uniqueEmail("kept");
    const stored = await addCustomer(server.companies.acme.tenant.id, { email, phone: uniquePhone() });
    // The two random phones differ, so the customer is found by e-mail. That makes the typed,
    // verified and recorded address one and the same, which is what the two tests before this one
    // lacked.
    const { client, token } = await submit("acme-public", { ...formBody, phone: uniquePhone(), email });
    await client.post("/api/portal/acme-public/signup/send-code", { email, submission_token: token });
    const code = await knownCode(server.companies.acme.tenant.id, token, email);
    await client.post("/api/portal/acme-public/signup/verify-code", { email, code, submission_token: token });
    const complete = await client.post("/api/portal/acme-public/signup/complete", {
      email,
      password: "long enough",
      confirm_password: "long enough",
      submission_token: token,
    });
    expect(complete.status).toBe(201);
    expect(
      await server.db
        .selectFrom("portal_accounts")
        .select(["email", "status"])
        .where("customer_id", "=", stored.id)
        .executeTakeFirst(),
    ).toEqual({ email, status: "active" });
  });
});

describe("limits on the shared form", () => {
  // Two companies on one server are what tells the limits apart: an address limit is shared
  // between them, a company limit is not. Each server below sets one limit low and the other to
  // 100, so only the low one can trip.
  const limitedServer = (perAddress: number, perCompany: number) =>
    withCompanies(
      {
        one: { slug: "limit-one", company_name: "One Co" },
        two: { slug: "limit-two", company_name: "Two Co" },
      },
      {
        publicFormLimits: {
          perAddress: new SlidingWindowLimiter(perAddress, 60_000),
          perCompany: new SlidingWindowLimiter(perCompany, 60_000),
        },
      },
    );
  const byAddress = limitedServer(3, 100);
  const byCompany = limitedServer(100, 2);

  // Every call starts a new anonymous client. The address count still adds up across them, so it
  // does not hang on anything a client keeps.
  const post = (harness: typeof byAddress, path: string, body: Record<string, unknown>) =>
    harness.anonymous().post(path, body);

  it("refuses the form and its attach-email from one address past its limit, for every company", async () => {
    const first = await post(byAddress, "/api/public/form/limit-one", { ...formBody, phone: uniquePhone() });
    expect(first.status).toBe(201);
    // This e-mail was never verified, hence 403. The refused call still takes one of the three
    // places: form, attach-email, form at the second company, and then the limit is reached.
    expect(
      (
        await post(byAddress, "/api/public/form/limit-one/attach-email", {
          email: "a@example.com",
          submission_token: first.json.submission_token,
        })
      ).status,
    ).toBe(403);
    expect(
      (await post(byAddress, "/api/public/form/limit-two", { ...formBody, phone: uniquePhone() })).status,
    ).toBe(201);
    const blocked = await post(byAddress, "/api/public/form/limit-two", {
      ...formBody,
      phone: uniquePhone(),
    });
    expect(blocked.status).toBe(429);
    expect(blocked.json.message).toBe("Too many forms were sent. Please wait a few minutes and try again.");
    // The same call as before now answers 429 instead of 403, so the limit is checked before the
    // submission and its e-mail.
    expect(
      (
        await post(byAddress, "/api/public/form/limit-one/attach-email", {
          email: "a@example.com",
          submission_token: first.json.submission_token,
        })
      ).status,
    ).toBe(429);
    // Two forms were accepted, one for each company. The blocked third must not have stored a
    // customer before it was refused.
    const customers = await byAddress.db.selectFrom("customers").select("id").execute();
    expect(customers).toHaveLength(2);
  });

  it("refuses a company's form past its own limit while another company's stays open", async () => {
    for (let i = 0; i < 2; i += 1) {
      expect(
        (await post(byCompany, "/api/public/form/limit-one", { ...formBody, phone: uniquePhone() })).status,
      ).toBe(201);
    }
    // Only three requests have come from this address, far below its 100, so the refusal is the
    // company's own limit of 2. The second company has used none of its allowance and still
    // answers 201.
    expect(
      (await post(byCompany, "/api/public/form/limit-one", { ...formBody, phone: uniquePhone() })).status,
    ).toBe(429);
    expect(
      (await post(byCompany, "/api/public/form/limit-two", { ...formBody, phone: uniquePhone() })).status,
    ).toBe(201);
  });
});

describe("portal sign-up without a mail server", () => {
  // Unlike the shared server, this one is given no SMTP settings. The portal is switched on, so
  // the refusal below is about mail and not about the portal.
  const bare = withCompanies({
    shop: { slug: "no-mail", company_name: "Quiet Co", settings: { portal_enabled: true } },
  });

  it("refuses to send a code it cannot deliver and leaves no code to guess", async () => {
    const client = bare.anonymous();
    const submitted = await client.post("/api/public/form/no-mail", { ...formBody, phone: uniquePhone() });
    const email = uniqueEmail("quiet");
    const sent = await client.post("/api/portal/no-mail/signup/send-code", {
      email,
      submission_token: submitted.json.submission_token,
    });
    expect(sent.status).toBe(503);
    expect(sent.json.message).toBe("Email is not set up for Quiet Co, so no code could be sent.");
    // Looks only for pending rows: the test allows a row to remain in another status, as long as
    // no code is left that could still be tried.
    expect(
      await bare.db
        .selectFrom("portal_signup_codes")
        .select("status")
        .where("email", "=", email)
        .where("status", "=", "pending")
        .execute(),
    ).toEqual([]);
  });
});
