/*
 * Walks through portal sign-up over HTTP: a code is sent by e-mail, checked, the known customer
 * details are previewed, and completion creates the account and signs the customer in. Codes are
 * read back from a local mail receiver. A successful check is remembered on the server for one
 * e-mail at one company, and preview and completion depend on it until completion uses it up. Rate
 * limiters and database rows are shared between the tests, so each test works with an e-mail
 * address of its own.
 */
import { describe, expect, it } from "vitest";
import { SlidingWindowLimiter } from "../src/auth/rateLimit";
import { PORTAL_COOKIE } from "../src/auth/portalSessions";
import { sha256 } from "../src/auth/tokens";
import { utcTimestamp } from "../src/db/dialect";
import { seedCustomer } from "../src/db/seed";
import { createPortalAccount, enablePortal } from "../src/db/seedPortal";
import type { SignupLimits } from "../src/modules/portal/signup.service";
import { parseAddress } from "../src/modules/customers/view";
import { useMailReceiver } from "./support/mailReceiver";
import { withCompanies, type Client } from "./harness";

const PASSWORD = "Harbour-lights-42";
const mail = useMailReceiver("portal@example.com");
/**
 * A limit so high that the tests do not reach it. Each call builds a separate limiter, so sends
 * and checks are not counted together.
 */
const wide = () => new SlidingWindowLimiter(100_000, 60_000);
/**
 * Only the sends to one e-mail keep a small limit, three a minute, because a test below runs into
 * it. The limits per network address must be wide, as the requests of the whole run may come from
 * the same one.
 */
const limits: SignupLimits = {
  sendPerAddress: wide(),
  sendPerEmail: new SlidingWindowLimiter(3, 60_000),
  verifyPerAddress: wide(),
  verifyPerEmail: wide(),
};

const server = withCompanies(
  {
    acme: { slug: "ps-acme", company_name: "Acme Plumbing" },
    bolt: { slug: "ps-bolt", company_name: "Bolt Electrical" },
    off: { slug: "ps-off", company_name: "Dormant Co" },
  },
  { deps: { smtp: mail.smtp }, portalSignupLimits: limits },
);

let counter = 0;
/**
 * The counter separates addresses within a run and the time separates runs. The labels are in
 * lower case, so the result can be compared directly with the stored e-mail.
 */
const uniqueEmail = (label: string) => `${label}-${++counter}-${Date.now()}@example.com`;

function mailedCode(to: string): string {
  // The newest mail is searched first, so a code sent again wins over an older one. The list is
  // copied because reverse works in place and would turn the receiver's own list around.
  const message = [...mail.received].reverse().find((m) => JSON.stringify(m.to).includes(to));
  // The code has to stand alone on its line, which keeps six digits inside a sentence or a longer
  // number from being taken for it.
  const found = message?.text && /^\s*(\d{6})\s*$/m.exec(message.text);
  if (!found?.[1]) throw new Error(`No code was mailed to ${to}`);
  return found[1];
}

const base = (slug: string) => `/api/portal/${slug}/signup`;

/** Sends and checks a code for the e-mail, as the sign-up page's first two steps do. */
async function verify(client: Client, email: string, slug = "ps-acme") {
  // The statuses are checked here so that a failed preparation shows up as such, and not later as
  // a puzzling 403 from preview or completion.
  expect((await client.post(`${base(slug)}/send-code`, { email })).status).toBe(200);
  const answer = await client.post(`${base(slug)}/verify-code`, {
    email,
    code: mailedCode(email.toLowerCase()),
  });
  expect(answer.status).toBe(200);
}

/**
 * A complete form that passes on its own; tests that need a refusal spread their one change over
 * it.
 */
const profile = (email: string) => ({
  email,
  password: PASSWORD,
  confirm_password: PASSWORD,
  display_name: "Sam Newcomer",
  phone: "0411 222 333",
  service_address: { line1: "2 Beach Rd", suburb: "Glenelg", state: "SA", postcode: "5045" },
});

describe("portal sign-up without a form submission", () => {
  it("sends a code, verifies it, previews nothing for a new address and creates a signed-in customer", async () => {
    await enablePortal(server.db, server.companies.acme.tenant.id);
    const email = uniqueEmail("new");
    const client = server.anonymous();
    // The address is sent in capitals with a space in front. The reply must name it trimmed and in
    // lower case, and the steps that follow use that form, so they work only if the server
    // normalises the address before storing the code.
    const sent = await client.post(`${base("ps-acme")}/send-code`, { email: ` ${email.toUpperCase()}` });
    expect(sent.json.message).toBe(`We sent a 6-digit code to ${email}.`);
    const code = mailedCode(email);
    expect((await client.post(`${base("ps-acme")}/verify-code`, { email, code })).status).toBe(200);
    const preview = await client.post(`${base("ps-acme")}/customer-preview`, { email });
    expect(preview.json).toEqual({ customer: null });

    const done = await client.post(`${base("ps-acme")}/complete`, profile(email));
    expect(done.status).toBe(201);
    expect(done.json.csrf_token).toEqual(expect.any(String));
    // The session row is found by the SHA-256 of the cookie's value, since the table holds the
    // hash and not the value the browser has. From there the session leads to the customer, which
    // proves that the cookie belongs to the person just created.
    const session = await server.db
      .selectFrom("portal_sessions")
      .selectAll()
      .where("id", "=", sha256(client.cookie(PORTAL_COOKIE) ?? ""))
      .executeTakeFirstOrThrow();
    const customer = await server
      .scoped("acme")
      .selectFrom("customers")
      .selectAll()
      .where("id", "=", session.customer_id)
      .executeTakeFirstOrThrow();
    expect(customer).toMatchObject({ display_name: "Sam Newcomer", email, phone: "0411 222 333" });
    expect(parseAddress(customer.service_address)).toMatchObject({
      line1: "2 Beach Rd",
      suburb: "Glenelg",
      postcode: "5045",
    });
    const account = await server
      .scoped("acme")
      .selectFrom("portal_accounts")
      .selectAll()
      .where("email", "=", email)
      .executeTakeFirstOrThrow();
    expect(account).toMatchObject({ status: "active", customer_id: customer.id });
  });

  it("previews and links the company's existing customer for the address", async () => {
    await enablePortal(server.db, server.companies.acme.tenant.id);
    const email = uniqueEmail("known");
    // The e-mail is stored in capitals while the sign-up uses lower case. The customer must still
    // be recognised, or completion would add a second record for the same person.
    const existing = await seedCustomer(server.db, server.companies.acme.tenant.id, {
      display_name: "Kim Known",
      contact_name: "Kim",
      email: email.toUpperCase(),
      phone: "0400 000 001",
      billing_address: { line1: "9 Bill St", suburb: "Norwood", state: "SA", postcode: "5067" },
    });
    const client = server.anonymous();
    await verify(client, email);
    const preview = await client.post(`${base("ps-acme")}/customer-preview`, { email });
    expect(preview.json.customer).toMatchObject({
      display_name: "Kim Known",
      contact_name: "Kim",
      phone: "0400 000 001",
      billing_address: { line1: "9 Bill St", suburb: "Norwood" },
    });
    expect((await client.post(`${base("ps-acme")}/complete`, profile(email))).status).toBe(201);
    const account = await server
      .scoped("acme")
      .selectFrom("portal_accounts")
      .selectAll()
      .where("email", "=", email)
      .executeTakeFirstOrThrow();
    expect(account.customer_id).toBe(existing.id);
    // The confirmed profile updates the linked customer; no second customer is made for the address.
    const withEmail = await server
      .scoped("acme")
      .selectFrom("customers")
      .select(["id", "display_name"])
      .where((eb) => eb(eb.fn("lower", ["email"]), "=", email))
      .execute();
    expect(withEmail).toEqual([{ id: existing.id, display_name: "Sam Newcomer" }]);
  });

  // Each case brings its own preparation and ends one step short of a valid verification. The
  // requests after it are the same for all five, and so is the expected refusal.
  it.each([
    ["without any verification", async (_c: Client, _email: string) => {}],
    [
      "after only another address was verified",
      async (client: Client) => verify(client, uniqueEmail("other")),
    ],
    [
      "after a code was sent but not checked",
      async (client: Client, email: string) => {
        await client.post(`${base("ps-acme")}/send-code`, { email });
      },
    ],
    [
      "after the address was verified at another company",
      async (client: Client, email: string) => {
        // The other company's portal has to be on, because sending a code is refused while it is
        // off. The verification there is a real one and still must not count here.
        await enablePortal(server.db, server.companies.bolt.tenant.id);
        await verify(client, email, "ps-bolt");
      },
    ],
    [
      "after the verification ran out",
      async (client: Client, email: string) => {
        await verify(client, email);
        // The expiry is moved one second into the past instead of waiting for it. The address was
        // verified properly first, so time is the only thing that makes this case fail.
        await server
          .scoped("acme")
          .updateTable("portal_signup_codes")
          .set({ expires_at: utcTimestamp(new Date(Date.now() - 1000)) })
          .where("email", "=", email)
          .execute();
      },
    ],
  ])("refuses preview and completion %s, and changes nothing", async (_label, prepare) => {
    await enablePortal(server.db, server.companies.acme.tenant.id);
    const email = uniqueEmail("guarded");
    // A customer with this e-mail exists on purpose. Without one the preview would have nothing to
    // give away, and the check for the name in the answer would prove nothing.
    await seedCustomer(server.db, server.companies.acme.tenant.id, {
      display_name: "Private Person",
      email,
      phone: "0499 999 999",
    });
    const client = server.anonymous();
    await prepare(client, email);
    const preview = await client.post(`${base("ps-acme")}/customer-preview`, { email });
    expect(preview.status).toBe(403);
    expect(preview.text).not.toContain("Private Person");
    const done = await client.post(`${base("ps-acme")}/complete`, profile(email));
    expect(done.status).toBe(403);
    expect(client.cookie(PORTAL_COOKIE)).toBeUndefined();
    // The status alone would not show whether an account was made before the refusal, so the table
    // is searched as well.
    expect(
      await server
        .scoped("acme")
        .selectFrom("portal_accounts")
        .select("id")
        .where("email", "=", email)
        .execute(),
    ).toEqual([]);
  });

  it("uses a verification once", async () => {
    await enablePortal(server.db, server.companies.acme.tenant.id);
    const email = uniqueEmail("once");
    const client = server.anonymous();
    await verify(client, email);
    expect((await client.post(`${base("ps-acme")}/complete`, profile(email))).status).toBe(201);
    // A new client without cookies sends the same e-mail with another password. The answer is 403
    // and not the 409 for an existing account, so the used-up verification is noticed first.
    const again = await server.anonymous().post(`${base("ps-acme")}/complete`, {
      ...profile(email),
      password: "Other-harbour-55",
      confirm_password: "Other-harbour-55",
    });
    expect(again.status).toBe(403);
    expect((await server.anonymous().post(`${base("ps-acme")}/customer-preview`, { email })).status).toBe(
      403,
    );
  });

  it.each([
    ["passwords that differ", { confirm_password: "Harbour-lights-43" }, 422],
    ["a common password", { password: "password123", confirm_password: "password123" }, 422],
    ["no name", { display_name: "  " }, 422],
  ])("refuses %s and keeps the verification", async (_label, change, status) => {
    await enablePortal(server.db, server.companies.acme.tenant.id);
    const email = uniqueEmail("fields");
    const client = server.anonymous();
    await verify(client, email);
    expect((await client.post(`${base("ps-acme")}/complete`, { ...profile(email), ...change })).status).toBe(
      status,
    );
    // The corrected form goes through without a new code. A refused field must therefore leave the
    // verification in place; only a successful completion uses it up.
    expect((await client.post(`${base("ps-acme")}/complete`, profile(email))).status).toBe(201);
  });

  it("tells a verified address that already has an active account to sign in", async () => {
    await enablePortal(server.db, server.companies.acme.tenant.id);
    const email = uniqueEmail("member");
    const customer = await seedCustomer(server.db, server.companies.acme.tenant.id, {
      display_name: "Mem",
      email,
    });
    await createPortalAccount(server.db, server.companies.acme.tenant.id, {
      customerId: customer.id,
      email,
      password: PASSWORD,
    });
    const client = server.anonymous();
    await verify(client, email);
    const done = await client.post(`${base("ps-acme")}/complete`, profile(email));
    // The address is verified here, so the refusal is about the account alone, and the message may
    // tell the owner of the mailbox that one exists.
    expect(done.status).toBe(409);
    expect(done.json.message).toBe("You already have an account. Please sign in.");
  });

  it("counts wrong codes and burns the code after five", async () => {
    await enablePortal(server.db, server.companies.acme.tenant.id);
    const email = uniqueEmail("guess");
    const client = server.anonymous();
    await client.post(`${base("ps-acme")}/send-code`, { email });
    const right = mailedCode(email);
    // The wrong code must differ from the mailed one, which could by chance be 000000; in that
    // case 111111 is used.
    const wrong = right === "000000" ? "111111" : "000000";
    for (let i = 0; i < 5; i++) await client.post(`${base("ps-acme")}/verify-code`, { email, code: wrong });
    // The right code comes sixth and is refused with 422, not 429: the five wrong tries have
    // spoiled the code itself, while the limiter for checks is far from full. The preview stays
    // closed as well, since nothing was verified.
    const late = await client.post(`${base("ps-acme")}/verify-code`, { email, code: right });
    expect(late.status).toBe(422);
    expect((await client.post(`${base("ps-acme")}/customer-preview`, { email })).status).toBe(403);
  });

  it("limits codes sent to one address", async () => {
    await enablePortal(server.db, server.companies.acme.tenant.id);
    const email = uniqueEmail("flood");
    const client = server.anonymous();
    const statuses = [];
    for (let i = 0; i < 4; i++)
      statuses.push((await client.post(`${base("ps-acme")}/send-code`, { email })).status);
    // The limiter allows three sends a minute for one e-mail, so the fourth within the loop gets
    // 429.
    expect(statuses).toEqual([200, 200, 200, 429]);
  });

  it.each(["send-code", "verify-code", "customer-preview", "complete"])(
    "%s is refused while the company's portal is off",
    async (step) => {
      const email = uniqueEmail("off");
      // One body serves all four steps, with the profile fields and a code together. The step is
      // refused for the closed portal before it matters whether the code was ever sent.
      const answer = await server
        .anonymous()
        .post(`${base("ps-off")}/${step}`, { ...profile(email), code: "123456" });
      expect(answer.status).toBe(403);
      expect(answer.json.message).toBe("The customer portal is not available for this company.");
    },
  );
});

describe("portal sign-up after the shared form", () => {
  it("signs the customer in on completion, so the page can open the portal home", async () => {
    const email = uniqueEmail("form");
    const client = server.anonymous();
    const submitted = await client.post("/api/public/form/ps-acme", {
      display_name: "Flo Former",
      phone: `04${String(Date.now()).slice(-8)}`,
      email,
      business_name: "",
      notes: "",
      address: { line1: "3 Form St", suburb: "Unley", state: "SA", postcode: "5061" },
    });
    expect(submitted.status).toBe(201);
    // The form's answer hands out a token that ties the sign-up to this submission, and it is sent
    // along with each of the following steps.
    const token = String(submitted.json.submission_token);
    expect(
      (await client.post(`${base("ps-acme")}/send-code`, { email, submission_token: token })).status,
    ).toBe(200);
    const code = mailedCode(email);
    expect(
      (await client.post(`${base("ps-acme")}/verify-code`, { email, code, submission_token: token })).status,
    ).toBe(200);
    const done = await client.post(`${base("ps-acme")}/complete`, {
      email,
      password: PASSWORD,
      confirm_password: PASSWORD,
      display_name: "Flo Former",
      phone: null,
      submission_token: token,
    });
    expect(done.status).toBe(201);
    // The session is followed from the cookie to its account, which must carry the e-mail from the
    // form and belong to the company whose form was used.
    const session = await server.db
      .selectFrom("portal_sessions")
      .innerJoin("portal_accounts", "portal_accounts.id", "portal_sessions.account_id")
      .select(["portal_accounts.email", "portal_sessions.tenant_id"])
      .where("portal_sessions.id", "=", sha256(client.cookie(PORTAL_COOKIE) ?? ""))
      .executeTakeFirstOrThrow();
    expect(session).toEqual({ email, tenant_id: server.companies.acme.tenant.id });
    expect(done.json.csrf_token).toEqual(expect.any(String));
  });
});
