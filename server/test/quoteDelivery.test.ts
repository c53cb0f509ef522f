/**
 * Delivering a quote: the PDF and the print page, the e-mail through a real SMTP receiver, the SMS
 * hand-off with its acceptance token, and the public acceptance page the token opens.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { SIGNATURE_DATA_PREFIX } from "../../domain/invoice";
import type { QuoteStatus } from "../../domain/quote";
import { SlidingWindowLimiter } from "../src/auth/rateLimit";
import { sha256 } from "../src/auth/tokens";
import type { Db } from "../src/db/connection";
import { utcTimestamp } from "../src/db/dialect";
import { seedCustomer, type SeededCompany } from "../src/db/seed";
import { forTenant } from "../src/db/tenantDb";
import { generousAnonymousLimits, withCompanies, type Client } from "./harness";
import { fetchBytes, pdfText, PNG_SIGNATURE_DATA, writeClientPage } from "./support/documentFiles";
import { useMailReceiver } from "./support/mailReceiver";

/**
 * Settings for insertQuote. A field left out takes a default; for email, phone and expiry_date an
 * explicit null is kept and means the quote has none, so undefined and null must not be treated
 * alike here.
 */
interface FixtureQuote {
  /** A customer record; `null` for a quote to a contact typed by hand. */
  customer?: {
    display_name: string;
    email?: string | null;
    phone?: string | null;
    phone_alt?: string | null;
    line1?: string;
  } | null;
  /**
   * Stored on the quote row itself, in customer_name, customer_email and customer_phone, not in a
   * customer record.
   */
  contact?: { name?: string | null; email?: string | null; phone?: string | null };
  status?: QuoteStatus;
  expiry_date?: string | null;
  notes?: string | null;
  terms?: string | null;
  /**
   * Ends up in the quote's custom_fields JSON under the key reference, which the acceptance page
   * reports as the title.
   */
  job_title?: string;
  deposit?: { type: "fixed" | "percentage"; value: number };
  lines?: { description: string; quantity: number; unit_price: number }[];
}

/**
 * Counts across the whole module, not per company or per describe block, so no two fixture quotes
 * share a number and a check that a number is absent cannot be confused by another quote.
 */
let numbered = 0;

/** A quote with stored totals at 10% GST on every line, as the quotes family stores one. */
async function insertQuote(db: Db, company: SeededCompany, input: FixtureQuote = {}) {
  // The inserts below go through the tenant scope, which is why no tenant id appears among their
  // values.
  const scoped = forTenant(db, company.tenant.id);
  // Three cases: null creates no customer record, an omitted customer creates Jo Citizen with full
  // contact details, and an object overrides single fields. Email and phone are compared with
  // undefined because ?? would turn a deliberate null back into the default. An empty line1
  // survives ??, which the signature test relies on to get a customer without a street address.
  const customer =
    input.customer === null
      ? null
      : await seedCustomer(db, company.tenant.id, {
          display_name: input.customer?.display_name ?? "Jo Citizen",
          email: input.customer?.email === undefined ? "jo@example.com" : input.customer.email,
          phone: input.customer?.phone === undefined ? "0400 111 222" : input.customer.phone,
          phone_alt: input.customer?.phone_alt ?? null,
          billing_address: {
            line1: input.customer?.line1 ?? "1 Main St",
            suburb: "Kent Town",
            state: "SA",
            postcode: "5067",
          },
        });
  // These defaults give the amounts that several tests expect: 1 × 80 + 2 × 95.5 = 271 before tax,
  // 27.10 tax and 298.10 in total.
  const lines = input.lines ?? [
    { description: "Call-out", quantity: 1, unit_price: 80 },
    { description: "Labour", quantity: 2, unit_price: 95.5 },
  ];
  const subtotal = lines.reduce((sum, line) => sum + line.quantity * line.unit_price, 0);
  // Ten percent rounded to whole cents: subtotal × 10 is the tax in cents, so 271 gives 2710, and
  // dividing by 100 gives 27.1.
  const tax = Math.round(subtotal * 10) / 100;
  const now = utcTimestamp();
  numbered += 1;
  // The quote goes in first because each item row needs its id. Status defaults to sent, so a test
  // about the move from draft to sent has to ask for a draft.
  const quote = await scoped
    .insertInto("quotes", {
      quote_number: `Q-${String(numbered).padStart(4, "0")}`,
      customer_id: customer?.id ?? null,
      customer_name: input.contact?.name ?? null,
      customer_email: input.contact?.email ?? null,
      customer_phone: input.contact?.phone ?? null,
      status: input.status ?? "sent",
      issue_date: "2027-01-01",
      expiry_date: input.expiry_date === undefined ? "2099-01-31" : input.expiry_date,
      notes: input.notes ?? null,
      terms: input.terms ?? null,
      custom_fields: JSON.stringify(input.job_title ? { reference: input.job_title } : {}),
      deposit_type: input.deposit?.type ?? "none",
      deposit_value: input.deposit?.value ?? 0,
      subtotal,
      tax_total: tax,
      total: subtotal + tax,
      created_at: now,
      updated_at: now,
    })
    .returning(["id", "quote_number", "total"])
    .executeTakeFirstOrThrow();
  // Inserted one after another with sort_order 0, 10, 20 and so on, which keeps the lines in the
  // order given.
  for (const [index, line] of lines.entries()) {
    await scoped
      .insertInto("quote_items", {
        quote_id: quote.id,
        description: line.description,
        quantity: line.quantity,
        unit_price: line.unit_price,
        line_total: line.quantity * line.unit_price,
        sort_order: index * 10,
      })
      .execute();
  }
  // The customer is null for a quote to a typed contact, so a caller that reads its id must have
  // asked for a customer record.
  return { id: quote.id, number: quote.quote_number, total: quote.total, customer };
}

/**
 * Reads the stored row directly, so a test can check what was really saved and not just what an
 * answer claimed. It throws when the company has no quote with this id.
 */
function quoteRow(db: Db, company: SeededCompany, id: number) {
  return forTenant(db, company.tenant.id)
    .selectFrom("quotes")
    .selectAll()
    .where("id", "=", id)
    .executeTakeFirstOrThrow();
}

/**
 * Used after an acceptance to see which customer details were overwritten and which were left
 * alone.
 */
function customerRow(db: Db, company: SeededCompany, id: number) {
  return forTenant(db, company.tenant.id)
    .selectFrom("customers")
    .selectAll()
    .where("id", "=", id)
    .executeTakeFirstOrThrow();
}

/**
 * Gets a live acceptance token the way staff do: it asks for the SMS and cuts the token out of the
 * link in the message. The call stores a row in quote_share_tokens and logs quote_sms_prepared,
 * but leaves a draft a draft until the hand-off is confirmed.
 */
async function prepareSms(client: Client, quoteId: number) {
  const answer = await client.post(`/api/quotes/${quoteId}/prepare-sms`, {});
  expect(answer.status).toBe(200);
  const message = String(answer.json.message);
  // A message without a link yields an empty token, which the length check below turns into a
  // failure here instead of a puzzling 404 later in the test.
  const token = /\/quote-accept\/([A-Za-z0-9_-]+)/.exec(message)?.[1] ?? "";
  // 43 characters is the length of 32 bytes in unpadded base64url, the alphabet the pattern above
  // accepts.
  expect(token.length).toBeGreaterThanOrEqual(43);
  return { answer, message, token };
}

describe("quote documents", () => {
  // The second company exists so that its staff can try to read the first one's quotes.
  const server = withCompanies({
    acme: { slug: "acme-qdocs", company_name: "Acme Plumbing" },
    other: { slug: "other-qdocs", company_name: "Other Co" },
  });

  it("shows a real PDF holding the quote's number, dates, lines, tax, total and deposit", async () => {
    // A tax name other than the GST that a company without this setting gets, so finding VAT in
    // the PDF proves that the setting was read.
    await server
      .scoped("acme")
      .updateTable("tenant_settings")
      .set({ data: JSON.stringify({ tax_name: "VAT" }) })
      .execute();
    const quote = await insertQuote(server.db, server.companies.acme, {
      customer: { display_name: "Priya Natarajan" },
      job_title: "Hot water system",
      deposit: { type: "percentage", value: 20 },
      notes: "Parts on order",
      terms: "Pay within 7 days",
    });
    // Fetched as raw bytes because the body is binary: the signature at its start and the text
    // extraction both need it undecoded.
    const { response, bytes } = await fetchBytes(
      server,
      await server.as("acme"),
      `/api/quotes/${quote.id}/pdf`,
    );
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe("application/pdf");
    // With inline the browser shows the file in place, and the filename is what it offers when the
    // user saves it.
    expect(response.headers.get("content-disposition")).toContain(`inline; filename="${quote.number}.pdf"`);
    expect(bytes.subarray(0, 4).toString()).toBe("%PDF");
    const text = await pdfText(bytes);
    // Ties the formatted amounts below to the fixture: 298.10 is the total, and the 20 percent
    // deposit on it is 59.62.
    expect(quote.total).toBe(298.1);
    for (const expected of [
      "Acme Plumbing",
      "Quote",
      quote.number,
      "Priya Natarajan",
      "Valid until: 2099-01-31",
      "Hot water system",
      "Labour",
      "VAT",
      "$298.10",
      "Deposit required",
      "$59.62",
      "Parts on order",
      "Pay within 7 days",
    ]) {
      expect(text).toContain(expected);
    }
    // A quote may ask for a deposit, but it must not read like a bill with an amount outstanding.
    expect(text).not.toContain("Balance due");
    // The tests in this block share one company, so the tax name is put back for those that
    // follow.
    await server.scoped("acme").updateTable("tenant_settings").set({ data: "{}" }).execute();
  });

  it("prints every field as text under a policy whose only script is the page's own, by hash", async () => {
    // Each field carries its own markup with a different alert number, so a failure shows which
    // field was printed unescaped.
    const hostile = "<img src=x onerror=alert(1)>";
    const quote = await insertQuote(server.db, server.companies.acme, {
      customer: { display_name: hostile },
      notes: "<script>alert(2)</script>",
      terms: '"quoted" & <b>bold</b>',
      lines: [{ description: "<svg onload=alert(3)>", quantity: 1, unit_price: 10 }],
    });
    const answer = await (await server.as("acme")).get(`/api/quotes/${quote.id}/print`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toBe("text/html; charset=utf-8");
    // Keeps the browser from guessing another content type for a page that repeats text typed by
    // users.
    expect(answer.headers.get("x-content-type-options")).toBe("nosniff");
    const csp = answer.headers.get("content-security-policy") ?? "";
    expect(csp).toContain("default-src 'none'");
    // Takes the part between script-src and the next semicolon and splits it on white space.
    // Exactly one source may remain, so adding 'self' or 'unsafe-inline' beside the hash would
    // fail the test.
    const scriptSources = /script-src ([^;]+)/.exec(csp)?.[1]?.trim().split(/\s+/) ?? [];
    expect(scriptSources).toHaveLength(1);
    expect(scriptSources[0]).toMatch(/^'sha256-[A-Za-z0-9+/]+=*'$/);
    // Finds inline scripts written with a bare script tag. If the notes were printed raw, their
    // alert(2) would be a second match and the count of one would fail.
    const scripts = [...answer.text.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1] ?? "");
    expect(scripts).toHaveLength(1);
    // A browser hashes the exact text between the tags, white space included, so the same text is
    // hashed here. Changing the script without changing the policy would stop it from running.
    const hash = createHash("sha256").update(scripts[0]!).digest("base64");
    expect(scriptSources[0]).toBe(`'sha256-${hash}'`);
    expect(answer.text).toContain("&lt;img src=x onerror=alert(1)&gt;");
    expect(answer.text).toContain("&lt;svg onload=alert(3)&gt;");
    expect(answer.text).toContain("&lt;script&gt;alert(2)&lt;/script&gt;");
    expect(answer.text).toContain("&quot;quoted&quot; &amp; &lt;b&gt;bold&lt;/b&gt;");
    // The escaped forms above could be present while a second copy of the same field was printed
    // raw, so the raw tags are also checked to be absent.
    expect(answer.text).not.toContain("<img");
    expect(answer.text).not.toContain("<svg");
    expect(answer.text).toContain("Prepared for");
    expect(answer.text).toContain(quote.number);
  });

  // The id is real and the user is signed in, so the company is the sole reason for refusal. A 404
  // instead of a 403 does not confirm that the quote exists.
  it.each(["pdf", "print"])("another company's staff cannot read the %s (404)", async (kind) => {
    const quote = await insertQuote(server.db, server.companies.acme);
    const answer = await (await server.as("other")).get(`/api/quotes/${quote.id}/${kind}`);
    expect(answer.status).toBe(404);
    expect(answer.text).not.toContain(quote.number);
  });
});

describe("e-mailing a quote", () => {
  // Comes before withCompanies because the server is started with these SMTP settings. The
  // received list is shared by the tests in this block.
  const { smtp, received } = useMailReceiver("quotes@example.com");

  const server = withCompanies(
    { acme: { slug: "acme-qmail", company_name: "Acme Mail Co" } },
    { deps: { smtp } },
  );

  it("sends the PDF and a working acceptance link, and moves a draft to sent", async () => {
    // Starts as a draft, since a quote that was already sent could not show the change of status.
    const quote = await insertQuote(server.db, server.companies.acme, { status: "draft" });
    const answer = await (
      await server.as("acme")
    ).post(`/api/quotes/${quote.id}/send`, {
      to: "jo@example.com",
      subject: `Quote ${quote.number} from Acme Mail Co`,
      message: "Here is your quote.",
    });
    expect(answer.status).toBe(200);
    expect(answer.json.email).toEqual({ status: "sent" });
    expect(answer.json.quote).toMatchObject({
      id: quote.id,
      status: "sent",
      last_emailed_to: "jo@example.com",
    });
    expect(received).toHaveLength(1);
    const mail = received[0]!;
    expect(mail.subject).toBe(`Quote ${quote.number} from Acme Mail Co`);
    expect(mail.text).toContain("Here is your quote.");
    expect(mail.text).toContain("$298.10");
    expect(mail.attachments).toHaveLength(1);
    expect(mail.attachments[0]!.filename).toBe(`${quote.number}.pdf`);
    expect(mail.attachments[0]!.content.subarray(0, 4).toString()).toBe("%PDF");
    // The link must begin with the configured public address, because the customer opens it from a
    // mail program where a relative path would lead nowhere.
    const token = new RegExp(`${server.server.deps.config.publicUrl}/quote-accept/([A-Za-z0-9_-]+)`).exec(
      mail.text ?? "",
    )?.[1];
    expect(token).toBeTruthy();
    // Opened without signing in, which proves that the mailed token is the one the server stored
    // and that it alone is enough to see the quote.
    const opened = await server.anonymous().get(`/api/public/quote-accept/${token}`);
    expect(opened.status).toBe(200);
    expect((opened.json.quote as { quote_number: string }).quote_number).toBe(quote.number);

    // The status is not compared here: opening the link above moves a sent quote on to viewed, so
    // sent was checked on the answer to the send request.
    const row = await quoteRow(server.db, server.companies.acme, quote.id);
    expect(row.last_emailed_at).not.toBeNull();
    expect(row.last_emailed_to).toBe("jo@example.com");
    const logged = await server
      .scoped("acme")
      .selectFrom("activity_log")
      .select("action_type")
      .where("entity_type", "=", "quote")
      .where("entity_id", "=", quote.id)
      .execute();
    // The exact list shows that sending writes a single entry, and that the customer opening the
    // link adds none.
    expect(logged.map((entry) => entry.action_type)).toEqual(["quote_emailed"]);
  });

  // Each row gives the case, the request body, the field that must carry the error and its
  // message. The line breaks in the last two rows would, if passed into the mail unchanged, begin
  // a Bcc header and add a hidden recipient.
  it.each([
    ["a malformed address", { to: "not-an-email", subject: "Quote" }, "to", "Enter a valid email address"],
    [
      "two addresses",
      { to: "a@example.com, b@example.com", subject: "Quote" },
      "to",
      "Enter a valid email address",
    ],
    [
      "a header in the address",
      { to: "a@example.com\r\nBcc: x@example.com", subject: "Quote" },
      "to",
      "Enter a valid email address",
    ],
    [
      "a header in the subject",
      { to: "a@example.com", subject: "Hi\nBcc: x@example.com" },
      "subject",
      "The subject must be on one line",
    ],
  ])("refuses %s with 422 and sends nothing", async (_case, body, field, message) => {
    const quote = await insertQuote(server.db, server.companies.acme, { status: "draft" });
    // Compared with a count taken just before the request, so mail from earlier tests does not
    // matter.
    const before = received.length;
    const answer = await (await server.as("acme")).post(`/api/quotes/${quote.id}/send`, body);
    expect(answer.status).toBe(422);
    expect((answer.json.errors as Record<string, string>)[field]).toBe(message);
    expect(received.length).toBe(before);
    // A refused request must leave no trace on the quote, or staff would believe that the customer
    // had been written to.
    const row = await quoteRow(server.db, server.companies.acme, quote.id);
    expect(row.last_emailed_at).toBeNull();
    expect(row.status).toBe("draft");
  });

  it("refuses a user without the right to edit quotes", async () => {
    const quote = await insertQuote(server.db, server.companies.acme);
    // A technician of the same company, so the refusal comes from the role and is a 403, unlike
    // the 404 that another company's staff get.
    const client = await server.as("acme", "technician");
    const answer = await client.post(`/api/quotes/${quote.id}/send`, {
      to: "jo@example.com",
      subject: "Quote",
    });
    expect(answer.status).toBe(403);
    // Preparing an SMS also hands out an acceptance link, so it needs the same right as sending
    // the e-mail.
    expect((await client.post(`/api/quotes/${quote.id}/prepare-sms`, {})).status).toBe(403);
    expect((await quoteRow(server.db, server.companies.acme, quote.id)).last_emailed_at).toBeNull();
  });
});

describe("quote e-mail that cannot go out", () => {
  // Started without SMTP settings, which is the case of a server where mail was never set up.
  const closed = withCompanies({ acme: { slug: "acme-qnomail", company_name: "No Mail Co" } });
  const failing = withCompanies(
    { acme: { slug: "acme-qbadmail", company_name: "Bad Mail Co" } },
    // Nothing listens on port 9 of the loopback address.
    {
      deps: {
        smtp: { host: "127.0.0.1", port: 9, secure: false, user: null, pass: null, from: "x@example.com" },
      },
    },
  );

  it("says so with 503 when mail is not set up, keeps the draft a draft and leaves no link", async () => {
    const quote = await insertQuote(closed.db, closed.companies.acme, { status: "draft" });
    const answer = await (
      await closed.as("acme")
    ).post(`/api/quotes/${quote.id}/send`, { to: "jo@example.com", subject: "Quote" });
    // The two mail failures have different codes: 503 when no mail server is configured, 502 when
    // one is configured but the sending fails.
    expect(answer.status).toBe(503);
    expect(answer.json).toEqual({
      message: "Email is not set up on this server, so the quote was not sent.",
      email: { status: "skipped" },
    });
    const row = await quoteRow(closed.db, closed.companies.acme, quote.id);
    expect(row.last_emailed_at).toBeNull();
    expect(row.status).toBe("draft");
    // No acceptance link may remain for a quote that never reached its customer, so the token
    // table is checked as well as the quote row.
    const links = await closed
      .scoped("acme")
      .selectFrom("quote_share_tokens")
      .select("id")
      .where("quote_id", "=", quote.id)
      .execute();
    expect(links).toEqual([]);
  });

  it("reports a failing mail server as a failure (502), never as sent", async () => {
    const quote = await insertQuote(failing.db, failing.companies.acme, { status: "draft" });
    const answer = await (
      await failing.as("acme")
    ).post(`/api/quotes/${quote.id}/send`, { to: "jo@example.com", subject: "Quote" });
    expect(answer.status).toBe(502);
    // The pattern asks for at least one character after the colon, so the user is given a reason
    // and not a bare failure.
    expect(String(answer.json.message)).toMatch(/^The quote email could not be sent: .+/);
    const row = await quoteRow(failing.db, failing.companies.acme, quote.id);
    expect(row.last_emailed_at).toBeNull();
    expect(row.status).toBe("draft");
  });
});

describe("quote SMS hand-off", () => {
  const server = withCompanies({
    acme: { slug: "acme-qsms", company_name: "Acme Sms Co" },
    other: { slug: "other-qsms", company_name: "Other Sms Co" },
  });

  it("fills the default quote template with a link whose token is stored only as its hash", async () => {
    // The customer's name is itself a placeholder. It must come out unchanged, which shows that
    // inserted values are not filled in a second time. The missing main phone makes the answer
    // fall back to phone_alt.
    const quote = await insertQuote(server.db, server.companies.acme, {
      customer: { display_name: "{business_name} Sam", phone: null, phone_alt: "0412 999 000" },
      expiry_date: "2099-01-31",
    });
    const { answer, message, token } = await prepareSms(await server.as("acme"), quote.id);
    // Compared as a whole, blank lines included, because this is the text the customer receives.
    // The token comes from the same message, so the length check in prepareSms is what proves that
    // it is not empty.
    expect(message).toBe(
      [
        `Hi {business_name} Sam, your quote ${quote.number} from Acme Sms Co is ready.`,
        "",
        "View and accept your quote here:",
        `${server.server.deps.config.publicUrl}/quote-accept/${token}`,
        "",
        "Thanks,",
        "Acme Sms Co",
      ].join("\n"),
    );
    expect(answer.json).toMatchObject({ phone: "0412 999 000", customer_name: "{business_name} Sam" });
    const rows = await server
      .scoped("acme")
      .selectFrom("quote_share_tokens")
      .selectAll()
      .where("quote_id", "=", quote.id)
      .execute();
    expect(rows).toHaveLength(1);
    // The server keeps the hash, so the link cannot be rebuilt from the database. A token is found
    // by hashing it again, as the later queries on token_hash do.
    expect(rows[0]?.token_hash).toBe(sha256(token));
    // Covers all the columns of the row, so the plain token cannot have been stored beside its
    // hash.
    expect(JSON.stringify(rows)).not.toContain(token);
    // 30 days after the last valid day.
    expect(rows[0]?.expires_at).toBe("2099-03-03 00:00:00");
  });

  it("uses the tenant's own template, the contact's phone without a customer, and 90 days without an expiry", async () => {
    // The template ends with a placeholder that has no value. It must stay in the text as typed,
    // where staff can see it, and not vanish or cause an error.
    await server
      .scoped("acme")
      .updateTable("tenant_settings")
      .set({
        data: JSON.stringify({
          sms_templates: { quote: "{customer_name} {quote_number} {quote_total} {quote_link} {unknown}" },
        }),
      })
      .execute();
    // There is no customer record, so the name and phone must come from the quote row, and no
    // expiry date, so the life of the link is counted from now.
    const quote = await insertQuote(server.db, server.companies.acme, {
      customer: null,
      contact: { name: "Walk-in Wendy", phone: "0433 000 111" },
      expiry_date: null,
    });
    const { answer, message, token } = await prepareSms(await server.as("acme"), quote.id);
    const link = `${server.server.deps.config.publicUrl}/quote-accept/${token}`;
    expect(message).toBe(`Walk-in Wendy ${quote.number} $298.10 ${link} {unknown}`);
    expect(answer.json.phone).toBe("0433 000 111");
    const row = await server
      .scoped("acme")
      .selectFrom("quote_share_tokens")
      .select("expires_at")
      .where("token_hash", "=", sha256(token))
      .executeTakeFirstOrThrow();
    // The stored time has a space and no zone. With T and Z added it is parsed as UTC; without the
    // Z it would be read in the local zone of the machine and could miss the range below by hours.
    // Dividing by 86,400,000 milliseconds gives days.
    const days = (Date.parse(`${row.expires_at.replace(" ", "T")}Z`) - Date.now()) / 86_400_000;
    // The clock moves on between the request and this check, so the range leaves 0.1 day, or 2.4
    // hours, on either side of 90.
    expect(days).toBeGreaterThan(89.9);
    expect(days).toBeLessThan(90.1);
    // Puts the default template back for the tests that follow on the same company.
    await server.scoped("acme").updateTable("tenant_settings").set({ data: "{}" }).execute();
  });

  it("confirms a hand-off only with this quote's own live token, then moves a draft to sent", async () => {
    const client = await server.as("acme");
    const first = await insertQuote(server.db, server.companies.acme, { status: "draft" });
    const second = await insertQuote(server.db, server.companies.acme, { status: "draft" });
    const { token: firstToken } = await prepareSms(client, first.id);
    const { token: secondToken } = await prepareSms(client, second.id);

    // The token is live and belongs to the same company; just the quote differs. The 422 therefore
    // proves that the token is matched to the quote in the path and not merely looked up.
    const crossed = await client.post(`/api/quotes/${first.id}/confirm-sms`, {
      action: "copy",
      share_token: secondToken,
    });
    expect(crossed.status).toBe(422);
    expect((crossed.json.errors as Record<string, string>).share_token).toBe(
      "This SMS link is no longer valid. Reopen SMS and try again.",
    );
    // Still a draft, although an SMS has been prepared for it and a confirmation was tried with
    // the wrong token.
    expect((await quoteRow(server.db, server.companies.acme, first.id)).status).toBe("draft");

    const confirmed = await client.post(`/api/quotes/${first.id}/confirm-sms`, {
      action: "open_messages",
      share_token: firstToken,
    });
    expect(confirmed.status).toBe(200);
    // A text message also makes the quote sent, but last_emailed_at stays null because no e-mail
    // went out.
    expect(confirmed.json.quote).toMatchObject({ id: first.id, status: "sent", last_emailed_at: null });
    const link = await server
      .scoped("acme")
      .selectFrom("quote_share_tokens")
      .selectAll()
      .where("token_hash", "=", sha256(firstToken))
      .executeTakeFirstOrThrow();
    expect(link.handoff_action).toBe("open_messages");
    const logged = await server
      .scoped("acme")
      .selectFrom("activity_log")
      .select("action_type")
      .where("entity_type", "=", "quote")
      .where("entity_id", "=", first.id)
      .orderBy("id")
      .execute();
    // The refused attempt with the other quote's token has left no entry between these two.
    // Ordering by id gives the order in which they were written.
    expect(logged.map((entry) => entry.action_type)).toEqual(["quote_sms_prepared", "quote_sms_handed_off"]);
  });

  it("another company's staff can neither prepare nor confirm an SMS for the quote", async () => {
    const quote = await insertQuote(server.db, server.companies.acme);
    // A real token is used so that the second request below has nothing wrong with it except the
    // company of the user.
    const { token } = await prepareSms(await server.as("acme"), quote.id);
    const intruder = await server.as("other");
    expect((await intruder.post(`/api/quotes/${quote.id}/prepare-sms`, {})).status).toBe(404);
    expect(
      (await intruder.post(`/api/quotes/${quote.id}/confirm-sms`, { action: "copy", share_token: token }))
        .status,
    ).toBe(404);
  });
});

describe("the public acceptance page", () => {
  const server = withCompanies(
    { acme: { slug: "acme-qaccept", company_name: "Acme Accept Co" } },
    { shareSignLimits: generousAnonymousLimits() },
  );

  // Takes a quote through the customer's first steps: stored, linked by SMS, then opened by an
  // anonymous visitor. The opening turns sent into viewed, so tests of a refused answer expect
  // viewed afterwards. Answers should come from the returned visitor, since one without the token
  // given to its page is refused with 403.
  async function openLink(input: FixtureQuote = {}) {
    const quote = await insertQuote(server.db, server.companies.acme, input);
    const { token } = await prepareSms(await server.as("acme"), quote.id);
    const visitor = server.anonymous();
    const view = await visitor.get(`/api/public/quote-accept/${token}`);
    return { quote, token, visitor, view };
  }

  it("shows a sent quote as ready, marks it viewed, and sends no referrer and no caching", async () => {
    const { quote, view } = await openLink({ customer: { display_name: "Ana Costa" }, job_title: "New tap" });
    expect(view.status).toBe(200);
    // The address of the page contains the token. Without this header a link leading away could
    // pass it to another site, and a cached copy could show the quote to a later user of the same
    // browser.
    expect(view.headers.get("referrer-policy")).toBe("no-referrer");
    expect(view.headers.get("cache-control")).toBe("no-store");
    // The status is already viewed in the very answer that marks it so. The default customer has
    // an e-mail address, a phone and a street address, so no details are asked for.
    expect(view.json).toMatchObject({
      state: "ready",
      company: { name: "Acme Accept Co", primary_colour: "#0d9488" },
      quote: {
        quote_number: quote.number,
        title: "New tap",
        customer_name: "Ana Costa",
        valid_until: "2099-01-31",
        status: "viewed",
        tax_name: "GST",
        total: 298.1,
        signature_data: null,
        items: [
          { description: "Call-out", quantity: 1, unit_price: 80, line_total: 80 },
          { description: "Labour", quantity: 2, unit_price: 95.5, line_total: 191 },
        ],
      },
      customer_capture: { required: false, missing_fields: [] },
    });
    expect(String(view.json.csrf_token)).not.toBe("");
    const row = await quoteRow(server.db, server.companies.acme, quote.id);
    expect(row.status).toBe("viewed");
    expect(row.viewed_at).not.toBeNull();
  });

  // Staff's rejected and the customer's declined look the same from outside, and a quote counts as
  // expired by its status or by its date alone. The const assertion keeps the statuses as literal
  // types, which the update below needs.
  it.each([
    ["accepted", { status: "accepted" }, "accepted"],
    ["declined", { status: "declined" }, "declined"],
    ["turned down by staff", { status: "rejected" }, "declined"],
    ["marked expired", { status: "expired" }, "expired"],
    ["past its expiry date", { expiry_date: "2020-01-01" }, "expired"],
    ["cancelled", { status: "cancelled" }, "unavailable"],
  ] as const)("answers a quote that is %s with its state", async (_case, change, state) => {
    // The link is made while the quote is still open and the row is changed afterwards, so the
    // link itself stays live.
    const { quote, token } = await openLink();
    await server.scoped("acme").updateTable("quotes").set(change).where("id", "=", quote.id).execute();
    const view = await server.anonymous().get(`/api/public/quote-accept/${token}`);
    // A decided or cancelled quote still answers 200 with its number. A 404 is kept for links that
    // no longer lead to a quote, as the next test shows.
    expect(view.status).toBe(200);
    expect(view.json.state).toBe(state);
    expect((view.json.quote as { quote_number: string }).quote_number).toBe(quote.number);
  });

  // Each row has a function that puts the link out of use, given the token's hash and the quote's
  // id. All four cases must give the same answer, so a visitor cannot tell a link that once worked
  // from one that never did.
  it.each([
    [
      "unknown",
      async () => {
        /* a token nobody was given */
      },
    ],
    [
      "expired",
      async (hash: string) => {
        await server
          .scoped("acme")
          .updateTable("quote_share_tokens")
          .set({ expires_at: "2000-01-01 00:00:00" })
          .where("token_hash", "=", hash)
          .execute();
      },
    ],
    [
      "revoked",
      async (hash: string) => {
        await server
          .scoped("acme")
          .updateTable("quote_share_tokens")
          .set({ revoked_at: utcTimestamp() })
          .where("token_hash", "=", hash)
          .execute();
      },
    ],
    [
      "of a deleted quote",
      async (_hash: string, id: number) => {
        await server.scoped("acme").deleteFrom("quotes").where("id", "=", id).execute();
      },
    ],
  ])("answers a link that is %s with 404 unavailable", async (kind, kill) => {
    const quote = await insertQuote(server.db, server.companies.acme);
    const { token: real } = await prepareSms(await server.as("acme"), quote.id);
    // The made-up token has the length and alphabet of a real one, so it is refused for being
    // unknown and not for its form.
    const token = kind === "unknown" ? "x".repeat(43) : real;
    // Receives the hash because the table holds no plain token to search for.
    await kill(sha256(token), quote.id);
    const visitor = server.anonymous();
    const view = await visitor.get(`/api/public/quote-accept/${token}`);
    expect(view.status).toBe(404);
    expect(view.json).toEqual({
      state: "unavailable",
      message: "This quote link has expired or is no longer available.",
    });
    expect(view.headers.get("referrer-policy")).toBe("no-referrer");
    // The answer above gave this visitor no page token, and the post is still answered with 404
    // and not 403.
    const post = await visitor.post(`/api/public/quote-accept/${token}`, { action: "decline" });
    expect(post.status).toBe(404);
  });

  it("refuses an answer that does not carry the token its page was given", async () => {
    const { quote, token, visitor } = await openLink();
    // The same visitor who opened the page, with the header deliberately emptied, so the missing
    // token is the one thing wrong with the request.
    const without = await visitor.post(
      `/api/public/quote-accept/${token}`,
      { action: "decline" },
      {
        "x-csrf-token": "",
      },
    );
    expect(without.status).toBe(403);
    // A visitor who never opened the page and sends an invented value, which must fare no better
    // than an empty one.
    const forged = await server
      .anonymous()
      .post(`/api/public/quote-accept/${token}`, { action: "decline" }, { "x-csrf-token": "forged" });
    expect(forged.status).toBe(403);
    expect((await quoteRow(server.db, server.companies.acme, quote.id)).status).toBe("viewed");
  });

  it("accepts with a PNG signature, writing only the details the capture asked for", async () => {
    // The empty street line alone makes the address count as missing, although suburb, state and
    // postcode are filled in. The phone is present and so is not asked for.
    const { quote, token, visitor, view } = await openLink({
      customer: { display_name: "Ana Costa", email: null, phone: "0400 111 222", line1: "" },
    });
    expect(view.json.customer_capture).toMatchObject({
      required: true,
      missing_fields: ["email", "address"],
      fields: {
        display_name: "Ana Costa",
        phone: "0400 111 222",
        address: { line1: "", country: "Australia" },
      },
    });
    // A street line of one space counts as empty. The empty phone brings no complaint, because the
    // phone was not among the missing fields.
    const missing = await visitor.post(`/api/public/quote-accept/${token}`, {
      action: "accept",
      signature_data: PNG_SIGNATURE_DATA,
      signer_name: "Ana Costa",
      customer: { display_name: "Ana", email: "ana@example.com", phone: "", address: { line1: " " } },
    });
    expect(missing.status).toBe(422);
    expect(missing.json.message).toBe("Please enter your street address.");
    // Name and phone are sent along with values that differ from the stored ones. They must be
    // ignored, or whoever holds the link could rewrite the customer's record. The spaces around
    // the signer's name are trimmed.
    const answer = await visitor.post(`/api/public/quote-accept/${token}`, {
      action: "accept",
      signature_data: PNG_SIGNATURE_DATA,
      signer_name: "  Ana C.  ",
      customer: {
        display_name: "Someone Else",
        email: "ana@example.com",
        phone: "0499 999 999",
        address: { line1: "9 New St", suburb: "Norwood", state: "SA", postcode: "5067" },
      },
    });
    expect(answer.status).toBe(200);
    // The capture is worked out again after the details were saved, so it no longer asks for
    // anything.
    expect(answer.json).toMatchObject({
      state: "accepted",
      quote: { status: "accepted", signature_data: PNG_SIGNATURE_DATA, signature_signer_name: "Ana C." },
      customer_capture: { required: false, missing_fields: [] },
    });
    const row = await quoteRow(server.db, server.companies.acme, quote.id);
    expect(row.accepted_at).not.toBeNull();
    const customer = await customerRow(server.db, server.companies.acme, quote.customer!.id);
    expect(customer.email).toBe("ana@example.com");
    // The address is one column of JSON text, so it is parsed before single parts are compared.
    expect(JSON.parse(customer.billing_address)).toMatchObject({ line1: "9 New St", suburb: "Norwood" });
    // Not asked for, so kept as they were.
    expect(customer.display_name).toBe("Ana Costa");
    expect(customer.phone).toBe("0400 111 222");
    const logged = await server
      .scoped("acme")
      .selectFrom("activity_log")
      .select(["action_type", "user_id"])
      .where("entity_type", "=", "quote")
      .where("entity_id", "=", quote.id)
      .where("action_type", "=", "quote_accepted")
      .execute();
    // The user id is null because the answer came from a visitor who is not signed in.
    expect(logged).toEqual([{ action_type: "quote_accepted", user_id: null }]);

    // The first answer stands: a later one gets 409 together with the state already reached, and
    // the row keeps its status.
    const again = await visitor.post(`/api/public/quote-accept/${token}`, { action: "decline" });
    expect(again.status).toBe(409);
    expect(again.json).toMatchObject({ state: "accepted", message: "This quote has already been accepted." });
    expect((await quoteRow(server.db, server.companies.acme, quote.id)).status).toBe("accepted");
  });

  it("writes captured details to the quote's contact when there is no customer", async () => {
    const { quote, token, visitor, view } = await openLink({
      customer: null,
      contact: { name: "Walk-in Wendy", phone: "0433 000 111" },
    });
    // No address is asked for here, unlike with a customer record: the quote row holds just a
    // name, an e-mail address and a phone for its contact.
    expect((view.json.customer_capture as { missing_fields: string[] }).missing_fields).toEqual(["email"]);
    const answer = await visitor.post(`/api/public/quote-accept/${token}`, {
      action: "accept",
      signature_data: PNG_SIGNATURE_DATA,
      signer_name: "Wendy",
      customer: { display_name: "Not Wendy", email: "wendy@example.com", phone: "1" },
    });
    expect(answer.status).toBe(200);
    const row = await quoteRow(server.db, server.companies.acme, quote.id);
    // As with a customer record, the asked-for e-mail address is written, while the name and phone
    // sent with it are ignored.
    expect(row).toMatchObject({
      customer_email: "wendy@example.com",
      customer_name: "Walk-in Wendy",
      customer_phone: "0433 000 111",
    });
  });

  // An SVG can carry script, so that type is refused outright. The last row has the right prefix
  // but its bytes spell GIF89a, so checking the prefix alone would let it through.
  it.each([
    ["no signature", undefined],
    [
      "an SVG data address",
      "data:image/svg+xml;base64," + Buffer.from("<svg onload=alert(1)>").toString("base64"),
    ],
    [
      "base64 that is not a PNG",
      SIGNATURE_DATA_PREFIX + Buffer.from("GIF89a-and-more-bytes").toString("base64"),
    ],
  ])("refuses to accept with %s (422) and stores nothing", async (_case, signature) => {
    const { quote, token, visitor } = await openLink();
    const answer = await visitor.post(`/api/public/quote-accept/${token}`, {
      action: "accept",
      signature_data: signature,
      signer_name: "Jo",
    });
    expect(answer.status).toBe(422);
    expect((answer.json.errors as Record<string, string>).signature_data).toBeTruthy();
    const row = await quoteRow(server.db, server.companies.acme, quote.id);
    // Viewed and not sent, because opening the link has already changed the status.
    expect(row.status).toBe("viewed");
    expect(row.signature_data).toBeNull();
  });

  // Two spaces are not empty until they are trimmed, and 181 characters is one more than the limit
  // of 180.
  it.each([
    ["no signer name", "  "],
    ["a signer name over 180 characters", "x".repeat(181)],
  ])("refuses to accept with %s (422)", async (_case, signer) => {
    const { quote, token, visitor } = await openLink();
    const answer = await visitor.post(`/api/public/quote-accept/${token}`, {
      action: "accept",
      signature_data: PNG_SIGNATURE_DATA,
      signer_name: signer,
    });
    expect(answer.status).toBe(422);
    expect((answer.json.errors as Record<string, string>).signer_name).toBeTruthy();
    expect((await quoteRow(server.db, server.companies.acme, quote.id)).status).toBe("viewed");
  });

  it("declines without a signature, and then answers the decided state with 409", async () => {
    const { quote, token, visitor } = await openLink();
    // Declining needs neither a signature nor a signer's name; the action is enough.
    const declined = await visitor.post(`/api/public/quote-accept/${token}`, { action: "decline" });
    expect(declined.status).toBe(200);
    expect(declined.json).toMatchObject({ state: "declined", quote: { status: "declined" } });
    const row = await quoteRow(server.db, server.companies.acme, quote.id);
    expect(row.declined_at).not.toBeNull();
    expect(row.accepted_at).toBeNull();
    // This request would be accepted on an open quote, so the 409 can come only from the earlier
    // decision.
    const accept = await visitor.post(`/api/public/quote-accept/${token}`, {
      action: "accept",
      signature_data: PNG_SIGNATURE_DATA,
      signer_name: "Jo",
    });
    expect(accept.status).toBe(409);
    expect(accept.json.state).toBe("declined");
    expect((await quoteRow(server.db, server.companies.acme, quote.id)).signature_data).toBeNull();
  });

  it("refuses an answer to an expired quote with 409", async () => {
    // Without an expiry date the link lives for 90 days. Moving the quote's date into the past
    // afterwards leaves the link live, so the refusal is a 409 about the quote and not a 404 about
    // the link.
    const { quote, token, visitor } = await openLink({ expiry_date: null });
    await server
      .scoped("acme")
      .updateTable("quotes")
      .set({ expiry_date: "2020-01-01" })
      .where("id", "=", quote.id)
      .execute();
    const answer = await visitor.post(`/api/public/quote-accept/${token}`, { action: "decline" });
    expect(answer.status).toBe(409);
    expect(answer.json).toMatchObject({ state: "expired", message: "This acceptance link has expired." });
  });

  it("serves the client's acceptance page with no referrer and no caching", async () => {
    // The page has to be in the server's directory before it can be served.
    writeClientPage(server.dir);
    // The token is invented and the page still loads: the page is the same for any link, and the
    // state of the quote comes from the API.
    const page = await fetch(`${server.url}/quote-accept/some-token`);
    expect(page.status).toBe(200);
    expect(page.headers.get("referrer-policy")).toBe("no-referrer");
    expect(page.headers.get("cache-control")).toBe("no-store");
    // An ordinary page keeps a milder policy, which shows that no-referrer is applied to the
    // acceptance path and not to the whole client.
    const other = await fetch(`${server.url}/acme-qaccept/login`);
    expect(other.headers.get("referrer-policy")).toBe("same-origin");
  });
});

describe("answers on one acceptance link", () => {
  // The limiter per address is set to 100 to keep it out of the way, and the other to 2 so that
  // the third answer meets it. The window of 60,000 must outlast the test.
  const server = withCompanies(
    { acme: { slug: "acme-qlimit", company_name: "Limit Co" } },
    {
      shareSignLimits: {
        perAddress: new SlidingWindowLimiter(100, 60_000),
        perCompany: new SlidingWindowLimiter(2, 60_000),
      },
    },
  );

  it("are cut short once the link has had its share, without touching other links", async () => {
    const client = await server.as("acme");
    // Both quotes belong to one company, so a limit counted for the whole company would also stop
    // the second link.
    const first = await insertQuote(server.db, server.companies.acme);
    const second = await insertQuote(server.db, server.companies.acme);
    const { token } = await prepareSms(client, first.id);
    const { token: otherToken } = await prepareSms(client, second.id);
    const visitor = server.anonymous();
    // The page must be opened first to get the token its answers carry. Opening it does not use up
    // the allowance, since two answers still get through afterwards.
    await visitor.get(`/api/public/quote-accept/${token}`);
    const bad = { action: "accept", signature_data: "javascript:alert(1)", signer_name: "Jo" };
    // Answers refused with 422 count as well, so bad signatures cannot be tried without end.
    for (let attempt = 0; attempt < 2; attempt++)
      expect((await visitor.post(`/api/public/quote-accept/${token}`, bad)).status).toBe(422);
    // A correct answer this time, so the limit alone explains the 429. It is applied before the
    // quote changes, which is why the status below is still viewed.
    const limited = await visitor.post(`/api/public/quote-accept/${token}`, { action: "decline" });
    expect(limited.status).toBe(429);
    expect(limited.headers.get("referrer-policy")).toBe("no-referrer");
    expect((await quoteRow(server.db, server.companies.acme, first.id)).status).toBe("viewed");
    // A new visitor on the second link gets through at once, which shows that the count is kept
    // for each link.
    const otherVisitor = server.anonymous();
    await otherVisitor.get(`/api/public/quote-accept/${otherToken}`);
    expect(
      (await otherVisitor.post(`/api/public/quote-accept/${otherToken}`, { action: "decline" })).status,
    ).toBe(200);
  });
});
