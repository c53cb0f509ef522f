/*
 * Exercises the quote API end to end: creating, reading, saving, expiring, reminding, accepting or
 * declining, converting to an invoice and deleting. Tests either create quotes through the API or
 * seed rows directly in a chosen status, send a request as one of the companies, then compare the
 * reply with the stored row. The server and its database are shared by the whole file, so checks
 * filter by id or use a company of their own. Several rules build on each other: a quote must be
 * accepted before it converts, and once converted its answer is fixed.
 */
import { describe, expect, it } from "vitest";
import type { DocumentTotalsInput } from "../../domain/documents";
import type { Invoice } from "../../domain/invoice";
import type { Quote, QuoteStatus } from "../../domain/quote";
import { createInventoryItem, createQuote, createUser, seedAsset, seedCustomer } from "../src/db/seed";
import { expireQuotes } from "../src/modules/quotes/service";
import { storedDocumentTotals } from "../src/services/documentTotals";
import { withCompanies } from "./harness";
import { SHARED_TOTALS_CASES, type TotalsCase } from "./support/totalsCases";
import { LABOUR } from "./support/invoiceBody";
import { quoteBody } from "./support/quoteBody";
import { useSmtpSink } from "./support/smtpSink";
import { tenantToday } from "../src/services/calendarDates";

// Reminders are e-mails: they are stamped only once the mail went.
const mail = useSmtpSink();

/**
 * Each company stands for one situation: `acme` is the ordinary one, `bolt` owns the foreign
 * records, and `waiting` and `off` may read but not write.
 */
const server = withCompanies(
  {
    acme: { slug: "acme-quotes", company_name: "Acme" },
    bolt: { slug: "bolt-quotes", company_name: "Bolt" },
    waiting: { slug: "waiting-quotes", status: "pending_approval" },
    off: { slug: "off-quotes", settings: { features: { feature_quotes: false } } },
    // Fourteen hours ahead of UTC: its today starts while most of the world's yesterday goes on.
    kiri: { slug: "kiri-quotes", settings: { timezone: "Pacific/Kiritimati" } },
  },
  { deps: { smtp: mail.settings } },
);

/**
 * Taken from the server's own companies, so a misspelt key fails type checking rather than at run
 * time.
 */
type CompanyKey = keyof typeof server.companies;

/**
 * Seeds a fresh customer on each call. The default address matters: reminders need one, and the
 * activity log test expects to find it. Passing `null` stores no address, while leaving the
 * argument out gives the default.
 */
function customerOf(key: CompanyKey, name = "Hana Ito", email: string | null = "hana@example.com") {
  return seedCustomer(server.db, server.companies[key].tenant.id, {
    display_name: name,
    email,
    phone: "0400 111 222",
  });
}

/**
 * Creates through the API, so validation, numbering, totals and logging all take part. Use
 * `quoteIn` instead when a test needs a status that cannot be reached by one request. The reply
 * text is shown when the status is not 201.
 */
async function created(key: CompanyKey, payload: Record<string, unknown>) {
  const answer = await (await server.as(key)).post("/api/quotes", payload);
  expect(answer.status, answer.text).toBe(201);
  return answer.json.quote as Quote;
}

/**
 * Looks at the raw row by id alone, past the API and its tenant check, and throws when the row is
 * gone.
 */
function storedQuote(id: number) {
  return server.db.selectFrom("quotes").selectAll().where("id", "=", id).executeTakeFirstOrThrow();
}

describe("POST /quotes and GET /quotes/:id", () => {
  // The added line has no `taxable` flag. Its 2 × 45.5 gives 91, and the expected 100.1 includes
  // 9.1 of tax, so a missing flag must count as taxable.
  const totalsCases: TotalsCase[] = [
    ...SHARED_TOTALS_CASES,
    [
      "a line without a taxable flag",
      { items: [{ item_type: "part", description: "Valve", quantity: 2, unit_price: 45.5 }] },
      100.1,
    ],
  ];

  it.each(totalsCases)("stores the shared totals for %s", async (_name, overrides, total) => {
    const customer = await customerOf("acme");
    const payload = quoteBody(customer.id, overrides);
    const quote = await created("acme", payload);
    type SentLine = { quantity: number | string; unit_price: number | string; taxable?: boolean };
    // Writes the default out before calculating, so the expected values rest on an explicit flag
    // while the request itself went out without one.
    const items = (payload.items as SentLine[]).map((line) => ({
      ...line,
      taxable: line.taxable ?? true,
    }));
    // These three expected values come from the totals service, so they show that the route stores
    // what the service calculates. The total is the independent check, because it is a fixed
    // number in the table.
    const { subtotal, discount_total, tax_total } = storedDocumentTotals({
      ...payload,
      items,
    } as unknown as DocumentTotalsInput);
    expect(quote.total).toBe(total);
    expect({
      subtotal: quote.subtotal,
      discount_total: quote.discount_total,
      tax_total: quote.tax_total,
    }).toEqual({ subtotal, discount_total, tax_total });
    const stored = await storedQuote(quote.id);
    expect(stored.total).toBe(total);
    const lines = await server.db
      .selectFrom("quote_items")
      .select(["line_total", "taxable"])
      .where("quote_id", "=", quote.id)
      .orderBy("sort_order")
      .execute();
    // A line total is quantity times unit price rounded to cents, before discount and tax: 2 ×
    // 45.5 × 100 is 9100, which gives 91. `Number` is needed because some cases may send the
    // amounts as strings.
    expect(lines.map((line) => line.line_total)).toEqual(
      items.map((line) => Math.round(Number(line.quantity) * Number(line.unit_price) * 100) / 100),
    );
    // The flag is stored as 1 or 0, not as a boolean.
    expect(lines.map((line) => line.taxable)).toEqual(items.map((line) => (line.taxable ? 1 : 0)));
  });

  it("answers the whole record: number, names, job title, deposit, currency and lines", async () => {
    const customer = await customerOf("acme", "Priya Natarajan", "priya@example.com");
    const answer = await (
      await server.as("acme")
    ).post(
      "/api/quotes",
      quoteBody(customer.id, {
        custom_fields: {},
        job_title: "  Bathroom refit  ",
        deposit_type: "percentage",
        deposit_value: 25,
        items: [
          { ...LABOUR, description: "Second", quantity: 1, unit_price: 10, sort_order: 10 },
          { ...LABOUR, description: "First", quantity: 1, unit_price: 20, sort_order: 0 },
        ],
      }),
    );
    expect(answer.status, answer.text).toBe(201);
    expect(answer.json).toMatchObject({ message: "Draft saved", email: null });
    const quote = answer.json.quote as Quote;
    // The padded `job_title` comes back trimmed as `custom_fields.reference`, although
    // `custom_fields` was sent empty. The name, e-mail and phone are those of the linked customer.
    expect(quote).toMatchObject({
      quote_number: expect.stringMatching(/^Q-\d{4}$/),
      customer_id: customer.id,
      customer_name: "Priya Natarajan",
      customer_email: "priya@example.com",
      customer_phone: "0400 111 222",
      status: "draft",
      custom_fields: { reference: "Bathroom refit" },
      deposit_type: "percentage",
      deposit_value: 25,
      currency_code: "AUD",
      converted_job: null,
      converted_invoice: null,
    });
    // The lines were sent in the opposite order, so `sort_order` decides and not the position in
    // the body.
    expect(quote.items?.map((line) => line.description)).toEqual(["First", "Second"]);

    const read = await (await server.as("acme")).get(`/api/quotes/${quote.id}`);
    expect(read.status).toBe(200);
    // Creating and reading must answer the same record, so a client can use the create reply
    // without fetching again.
    expect(read.json.quote).toEqual(quote);
  });

  // A job title can arrive in two places, and the limit holds for both. The 201 characters are one
  // over it; in the first row the short top-level title must not hide the long one.
  it.each([
    ["in custom_fields", { custom_fields: { reference: "x".repeat(201) }, job_title: "Short" }],
    ["at the top level", { custom_fields: {}, job_title: "x".repeat(201) }],
  ])("refuses a job title over 200 characters %s", async (_where, fields) => {
    const answer = await (await server.as("acme")).post("/api/quotes", quoteBody(null, fields));
    expect(answer.status).toBe(422);
    // Compares the messages without their keys, and the exact array also shows that the problem is
    // reported once.
    expect(Object.values(answer.json.errors as object)).toEqual([
      "A job title can be at most 200 characters.",
    ]);
  });

  it("answers a generated quote with its own message", async () => {
    const customer = await customerOf("acme");
    const answer = await (
      await server.as("acme")
    ).post("/api/quotes", quoteBody(customer.id, { status: "sent" }));
    expect(answer.json).toMatchObject({ message: "Quote created successfully.", quote: { status: "sent" } });
  });

  // The value is cleared on the server: 80 is sent together with type `none`, and 0 is stored.
  it("stores no deposit value for no deposit", async () => {
    const quote = await created("acme", quoteBody(null, { deposit_type: "none", deposit_value: 80 }));
    expect((await storedQuote(quote.id)).deposit_value).toBe(0);
  });

  it("keeps the contact typed by hand only for a quote without a customer", async () => {
    const contact = {
      customer_name: " Sam Lee ",
      customer_phone: " 0400 999 888 ",
      customer_email: "sam@example.com",
    };
    // Without a customer the typed contact is all the quote has, so it is kept, with the outer
    // spaces removed from name and phone.
    const manual = await created("acme", quoteBody(null, contact));
    expect(manual).toMatchObject({
      customer_id: null,
      customer_name: "Sam Lee",
      customer_phone: "0400 999 888",
      customer_email: "sam@example.com",
    });
    const customer = await customerOf("acme", "Lena Park", "lena@example.com");
    const withCustomer = await created("acme", quoteBody(customer.id, contact));
    expect(withCustomer).toMatchObject({ customer_name: "Lena Park", customer_email: "lena@example.com" });
    // The names in the reply come from the customer record. The quote's own contact columns stay
    // empty, so the typed contact does not linger as a second, conflicting copy.
    const stored = await storedQuote(withCustomer.id);
    expect([stored.customer_name, stored.customer_phone, stored.customer_email]).toEqual([null, null, null]);
  });

  it("refuses a hand-typed e-mail that is not an address", async () => {
    const answer = await (
      await server.as("acme")
    ).post("/api/quotes", quoteBody(null, { customer_email: "not-an-address" }));
    expect(answer.status).toBe(422);
    expect(answer.json.errors).toEqual({ customer_email: "Enter a valid email address." });
  });

  it("lists the newest issue date first, then the newest id", async () => {
    const tenantId = server.companies.bolt.tenant.id;
    const early = await createQuote(server.db, tenantId, { issueDate: "2027-01-05" });
    const late = await createQuote(server.db, tenantId, { issueDate: "2027-02-05" });
    // Shares its issue date with `early` but is created later, so it has the higher id and must be
    // listed before it.
    const sameDay = await createQuote(server.db, tenantId, { issueDate: "2027-01-05" });
    const answer = await (await server.as("bolt")).get("/api/quotes");
    expect(answer.status).toBe(200);
    const ids = (answer.json.quotes as Quote[]).map((quote) => quote.id);
    const order = [late.id, sameDay.id, early.id];
    // Keeps just the three quotes made here, in the order the list gave them, so other quotes of
    // the company cannot disturb the check.
    expect(ids.filter((id) => order.includes(id))).toEqual(order);
    // The list leaves the lines out; they come with the single quote.
    expect((answer.json.quotes as Quote[])[0]).not.toHaveProperty("items");
  });

  it("numbers twenty quotes made at once Q-0001 onwards with no gap or repeat", async () => {
    // A company of its own, because the numbers are expected to start at 1 and other tests create
    // quotes for the shared ones.
    const company = await server.createCompany({ slug: "count-quotes" });
    const client = await server.as(company);
    // The requests overlap on purpose. A number picked by reading the highest one and adding 1,
    // without any guard, could be given out twice here.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => client.post("/api/quotes", quoteBody(null))),
    );
    expect(answers.map((answer) => answer.status)).toEqual(Array(20).fill(201));
    // Replies may finish in any order, so the numbers are sorted first. Sorting as text works
    // because they are padded to four digits: the range runs from Q-0001 to Q-0020.
    const numbers = answers.map((answer) => (answer.json.quote as Quote).quote_number).sort();
    expect(numbers).toEqual(Array.from({ length: 20 }, (_, i) => `Q-${String(i + 1).padStart(4, "0")}`));
  });
});

describe("another tenant's records", () => {
  // The last column holds functions because the table is read while tests are being collected.
  // Seeding has to wait until the test itself runs.
  it.each([
    ["customer_id", async () => ({ customer_id: String((await customerOf("bolt")).id) })],
    [
      "service_asset_id",
      async () => {
        // The customer is the company's own, so the asset is the only foreign reference and must
        // be the only field in the errors.
        const own = await customerOf("acme");
        const foreign = await seedAsset(server.db, server.companies.bolt.tenant.id, {
          customer_id: (await customerOf("bolt")).id,
          display_name: "Bolt van",
        });
        return { customer_id: String(own.id), service_asset_id: String(foreign.id) };
      },
    ],
    [
      "items",
      async () => {
        const item = await createInventoryItem(server.db, server.companies.bolt.tenant.id, {
          name: "Bolt stock",
        });
        return { items: [{ ...LABOUR, quantity: 1, unit_price: 5, inventory_item_id: item.id }] };
      },
    ],
  ])("refuses a %s of another tenant with 422 on create and save", async (field, build) => {
    const fields = await build();
    const client = await server.as("acme");
    const refused = await client.post("/api/quotes", quoteBody(null, fields));
    expect(refused.status, refused.text).toBe(422);
    // The exact key list shows that the refusal names the offending field and no other.
    expect(Object.keys(refused.json.errors as object)).toEqual([field]);
    const quote = await created("acme", quoteBody(null));
    const saved = await client.request("PUT", `/api/quotes/${quote.id}`, quoteBody(null, fields));
    expect(saved.status).toBe(422);
    // A refused save must change nothing. In the asset case the customer sent was valid, so
    // finding `null` here shows that the good part of the body was not saved either.
    expect((await storedQuote(quote.id)).customer_id).toBeNull();
  });
});

/** The editor's body for a stored quote, as `saveQuote` sends it. */
function editorBody(quote: Quote, overrides: Record<string, unknown> = {}) {
  // The job title appears both as `reference` and as `job_title`, so a test that changes it
  // overrides both. `email_customer` is false, so a save asks for no mail. The hand-typed contact
  // is not part of this body, which is why saving has to leave it alone.
  return {
    customer_id: quote.customer_id,
    service_asset_id: quote.service_asset_id,
    status: quote.status,
    issue_date: quote.issue_date,
    expiry_date: quote.expiry_date,
    tax_enabled: quote.tax_enabled,
    tax_rate: quote.tax_rate,
    prices_include_tax: quote.prices_include_tax,
    discount_type: quote.discount_type,
    discount_value: quote.discount_value,
    notes: quote.notes,
    terms: quote.terms,
    custom_fields: { reference: quote.custom_fields.reference },
    job_title: quote.custom_fields.reference,
    email_customer: false,
    deposit_type: quote.deposit_type,
    deposit_value: quote.deposit_value,
    items: quote.items,
    ...overrides,
  };
}

/**
 * Reads a quote as a client sees it, lines included, and fails with the reply text if the status
 * is not 200. Use `storedQuote` to see the row without going through the API.
 */
async function loaded(key: CompanyKey, id: number): Promise<Quote> {
  const answer = await (await server.as(key)).get(`/api/quotes/${id}`);
  expect(answer.status, answer.text).toBe(200);
  return answer.json.quote as Quote;
}

/**
 * Writes the row directly in the given status, so a test need not walk through earlier steps, and
 * companies that may not write can still have a quote. The customer is new and has an address.
 * `extra` is spread last and can replace the customer or the status.
 */
async function quoteIn(key: CompanyKey, status: QuoteStatus, extra: Record<string, unknown> = {}) {
  const customer = await customerOf(key);
  return createQuote(server.db, server.companies[key].tenant.id, {
    customerId: customer.id,
    status,
    ...extra,
  });
}

describe("PUT /quotes/:id", () => {
  it("saves the editor's body: lines, totals and job title, keeping the hand-typed contact", async () => {
    const quote = await created(
      "acme",
      quoteBody(null, { customer_name: "Walk-in", customer_phone: "0400 000 001" }),
    );
    const answer = await (
      await server.as("acme")
    ).request(
      "PUT",
      `/api/quotes/${quote.id}`,
      editorBody(quote, {
        custom_fields: { reference: "Lounge blinds" },
        job_title: "Lounge blinds",
        items: [{ ...LABOUR, quantity: 3, unit_price: 40, sort_order: 0 }],
      }),
    );
    expect(answer.status, answer.text).toBe(200);
    expect(answer.json).toMatchObject({ message: expect.any(String), email: null });
    // The new line gives 3 × 40 = 120, and with 12 of tax the total is 132. The contact was not in
    // the request, so its presence shows that the save kept it.
    expect(answer.json.quote).toMatchObject({
      total: 132,
      custom_fields: { reference: "Lounge blinds" },
      customer_name: "Walk-in",
      customer_phone: "0400 000 001",
    });
    // The sent lines replace the stored ones instead of being added to them.
    expect((answer.json.quote as Quote).items).toHaveLength(1);
  });

  // Rows without a message are allowed changes. Saving a quote with the status it already has is
  // accepted even for `accepted` and `viewed`, which cannot be picked by hand; otherwise editing
  // such a quote would fail. `as const` keeps the statuses as literal types, as `quoteIn`
  // requires.
  it.each([
    ["a draft may be sent", "draft", "sent", 200, undefined],
    ["a draft stays a draft", "draft", "draft", 200, undefined],
    ["a sent quote may be cancelled", "sent", "cancelled", 200, undefined],
    ["an expired quote may be sent again", "expired", "sent", 200, undefined],
    ["an accepted quote keeps its own status", "accepted", "accepted", 200, undefined],
    ["a viewed quote keeps its own status", "viewed", "viewed", 200, undefined],
    [
      "a sent quote never returns to draft",
      "sent",
      "draft",
      422,
      "A quote that has left draft cannot go back to draft.",
    ],
    [
      "a declined quote never returns to draft",
      "declined",
      "draft",
      422,
      "A quote that has left draft cannot go back to draft.",
    ],
    [
      "accepted is not picked by hand",
      "sent",
      "accepted",
      422,
      "Use Mark accepted to record the customer's acceptance.",
    ],
    [
      "viewed is not picked by hand",
      "sent",
      "viewed",
      422,
      "A quote is marked viewed only when the customer opens it.",
    ],
  ] as const)("%s", async (_name, from, to, status, message) => {
    const row = await quoteIn("acme", from);
    // The body is built from the loaded quote, so the status is the only thing the save tries to
    // change.
    const quote = await loaded("acme", row.id);
    const answer = await (
      await server.as("acme")
    ).request("PUT", `/api/quotes/${row.id}`, editorBody(quote, { status: to }));
    expect(answer.status, answer.text).toBe(status);
    const stored = await storedQuote(row.id);
    if (message) {
      // The same sentence is given twice, as the general message and under the `status` field, so
      // a form can show it beside the input.
      expect(answer.json).toMatchObject({ message, errors: { status: message } });
      expect(stored.status).toBe(from);
    } else {
      expect(stored.status).toBe(to);
    }
  });
});

describe("expiry", () => {
  // Only a sent or viewed quote with a past expiry date expires. Without a date it stays open, and
  // a draft or an accepted quote keeps its status however old the date is.
  it.each([
    ["sent", "2020-01-01", "expired"],
    ["viewed", "2020-01-01", "expired"],
    ["sent", "2999-01-01", "sent"],
    ["sent", null, "sent"],
    ["draft", "2020-01-01", "draft"],
    ["accepted", "2020-01-01", "accepted"],
  ] as const)("a %s quote with expiry %s reads and is stored as %s", async (status, expiryDate, expected) => {
    // The issue date lies before the past expiry dates, so the seeded dates are in a sensible
    // order.
    const row = await quoteIn("acme", status, { expiryDate, issueDate: "2019-12-01" });
    expect((await loaded("acme", row.id)).status).toBe(expected);
    const listed = (await (await server.as("acme")).get("/api/quotes")).json.quotes as Quote[];
    expect(listed.find((quote) => quote.id === row.id)?.status).toBe(expected);
    // Checked after both reads: the expired status must be in the row itself and not merely worked
    // out for the reply.
    expect((await storedQuote(row.id)).status).toBe(expected);
  });

  // Kiritimati is 14 hours ahead, so noon UTC is 02:00 the next day there; 05:00 UTC is 21:00 the
  // day before in Los Angeles. Adelaide is 9.5 hours ahead in June, so 14:29 and 14:31 UTC fall at
  // 23:59 and 00:01, either side of midnight. An unknown zone name does not throw and gives the
  // UTC date.
  it.each([
    ["Pacific/Kiritimati", "2027-01-01T12:00:00Z", "2027-01-02"],
    ["America/Los_Angeles", "2027-01-01T05:00:00Z", "2026-12-31"],
    ["Australia/Adelaide", "2027-06-30T14:29:00Z", "2027-06-30"],
    ["Australia/Adelaide", "2027-06-30T14:31:00Z", "2027-07-01"],
    ["Not/AZone", "2027-01-01T23:00:00Z", "2027-01-01"],
  ])("today in %s at %s is %s", (zone, moment, day) => {
    expect(tenantToday(zone, new Date(moment))).toBe(day);
  });

  it("expires by the tenant's own today, not the server's", async () => {
    const row = await quoteIn("kiri", "sent", { expiryDate: "2027-01-01", issueDate: "2026-12-01" });
    // Noon UTC on the expiry day is already the next day in the tenant's zone.
    await expireQuotes(server.scoped("kiri"), new Date("2027-01-01T09:00:00Z"));
    // 09:00 UTC is 23:00 on the expiry day in this zone. The quote is still open, so the expiry
    // date itself counts as a valid day. The clock is passed in, and the row is read directly so
    // that no request brings in the real time.
    expect((await storedQuote(row.id)).status).toBe("sent");
    await expireQuotes(server.scoped("kiri"), new Date("2027-01-01T12:00:00Z"));
    expect((await storedQuote(row.id)).status).toBe("expired");
  });
});

describe("reminders and the customer's answer", () => {
  // A reminder makes sense while the customer still has to answer, so drafts, accepted and expired
  // quotes are refused. The seeded customer has an address, which leaves the status as the
  // deciding point.
  it.each([
    ["sent", 200],
    ["viewed", 200],
    ["draft", 422],
    ["accepted", 422],
    ["expired", 422],
  ] as const)("a %s quote is reminded: %s", async (status, expected) => {
    const row = await quoteIn("acme", status);
    const answer = await (await server.as("acme")).post(`/api/quotes/${row.id}/remind`, {});
    expect(answer.status, answer.text).toBe(expected);
    const stored = await storedQuote(row.id);
    if (expected === 200) {
      expect(answer.json).toMatchObject({ message: "Reminder sent.", quote: { id: row.id } });
      expect(stored.last_reminder_at).not.toBeNull();
      // The reply must carry the stamp that was stored, not the quote as it was before the
      // reminder.
      expect((answer.json.quote as Quote).last_reminder_at).toBe(stored.last_reminder_at);
    } else {
      expect(answer.json.message).toBe("Only a sent or viewed quote can be reminded.");
      expect(stored.last_reminder_at).toBeNull();
    }
  });

  // An answer can be recorded from a draft and can be reversed: a declined quote may be accepted
  // and an accepted one declined. The last column names the time column that the action has to
  // fill.
  it.each([
    ["accept", "draft", "accepted", "accepted_at"],
    ["accept", "declined", "accepted", "accepted_at"],
    ["decline", "sent", "declined", "declined_at"],
    ["decline", "accepted", "declined", "declined_at"],
  ] as const)("%s on a %s quote stores %s and its time", async (action, from, to, stamp) => {
    const row = await quoteIn("acme", from);
    const answer = await (await server.as("acme")).post(`/api/quotes/${row.id}/${action}`, {});
    expect(answer.status, answer.text).toBe(200);
    expect(answer.json.quote).toMatchObject({ id: row.id, status: to });
    const stored = await storedQuote(row.id);
    expect(stored.status).toBe(to);
    expect(stored[stamp]).not.toBeNull();
  });

  it.each(["accept", "decline"])("%s is refused with 409 once the quote is converted", async (action) => {
    const row = await quoteIn("acme", "accepted");
    const client = await server.as("acme");
    // Asserted because the refusal below depends on it: without a finished conversion, declining
    // an accepted quote would succeed.
    expect((await client.post(`/api/quotes/${row.id}/convert`, {})).status).toBe(200);
    const answer = await client.post(`/api/quotes/${row.id}/${action}`, {});
    expect(answer.status).toBe(409);
    // The invoice rests on the acceptance, so the refused action must leave the status as it was.
    expect((await storedQuote(row.id)).status).toBe("accepted");
  });
});

describe("POST /quotes/:id/convert", () => {
  it("makes one invoice with the quote's customer, asset, money fields, notes, terms and lines", async () => {
    const customer = await customerOf("acme", "Convert Customer");
    const asset = await seedAsset(server.db, server.companies.acme.tenant.id, {
      customer_id: customer.id,
      display_name: "Heat pump",
    });
    // The values are picked so that a field lost on the way would show: a percentage discount,
    // prices that include tax, and one line without tax. The line totals are 2 × 95.5 = 191 and
    // 40.
    const body = quoteBody(customer.id, {
      service_asset_id: String(asset.id),
      discount_type: "percentage",
      discount_value: 10,
      prices_include_tax: true,
      notes: "Supply and install.",
      terms: "Valid 30 days.",
      items: [
        { ...LABOUR, description: "Install", quantity: 2, unit_price: 95.5, sort_order: 0 },
        {
          ...LABOUR,
          item_type: "part",
          description: "Valve",
          quantity: 1,
          unit_price: 40,
          taxable: false,
          sort_order: 10,
        },
      ],
    });
    const quote = await created("acme", body);
    const client = await server.as("acme");
    // The quote was created through the API and is not accepted yet, and converting is refused
    // until it is.
    expect((await client.post(`/api/quotes/${quote.id}/accept`, {})).status).toBe(200);

    const first = await client.post(`/api/quotes/${quote.id}/convert`, {});
    expect(first.status, first.text).toBe(200);
    // `toEqual` is exact, so the reply holds the invoice's id and number and the flag, nothing
    // more.
    expect(first.json).toEqual({
      invoice: { id: expect.any(Number), invoice_number: expect.stringMatching(/^INV-\d{4}$/) },
      already_exists: false,
    });
    const invoiceId = (first.json.invoice as { id: number }).id;
    const invoice = (await client.get(`/api/invoices/${invoiceId}`)).json.invoice as Invoice;
    // The money fields are compared with the quote's, so the customer is invoiced the amount that
    // was accepted. The rate comes back as a decimal string and the tax switches as 1.
    expect(invoice).toMatchObject({
      customer_id: customer.id,
      service_asset_id: asset.id,
      status: "issued",
      tax_enabled: 1,
      tax_rate: "10.0000",
      prices_include_tax: 1,
      discount_type: "percentage",
      discount_value: 10,
      notes: "Supply and install.",
      terms: "Valid 30 days.",
      source_quote_id: quote.id,
      source_quote: { quote_number: quote.quote_number },
      subtotal: quote.subtotal,
      discount_total: quote.discount_total,
      tax_total: quote.tax_total,
      total: quote.total,
    });
    // Picks out the fields that a quote line and an invoice line must share. Ids and parent ids
    // differ between the two tables and would break a comparison of whole lines.
    const strip = ({
      line_total,
      description,
      quantity,
      unit_price,
      taxable,
      item_type,
      sort_order,
    }: NonNullable<Quote["items"]>[number]) => ({
      line_total,
      description,
      quantity,
      unit_price,
      taxable,
      item_type,
      sort_order,
    });
    expect(invoice.items?.map(strip)).toEqual((await loaded("acme", quote.id)).items?.map(strip));
    expect(invoice.due_date).not.toBeNull();
    // Both dates are read as midnight UTC, so the difference is a whole number of days of
    // 86,400,000 milliseconds. In local time a clock change between them could leave a fraction.
    const dueDays =
      (Date.parse(`${invoice.due_date}T00:00:00Z`) - Date.parse(`${invoice.issue_date}T00:00:00Z`)) /
      86_400_000;
    expect(dueDays).toBe(14);

    // Converting again is harmless: it answers the same invoice with `already_exists` set, so a
    // repeated click does not bill the customer twice.
    const again = await client.post(`/api/quotes/${quote.id}/convert`, {});
    expect(again.json).toEqual({ invoice: first.json.invoice, already_exists: true });
    const made = await server.db
      .selectFrom("invoices")
      .select("id")
      .where("source_quote_id", "=", quote.id)
      .execute();
    expect(made).toHaveLength(1);
    expect((await loaded("acme", quote.id)).converted_invoice).toEqual(first.json.invoice);
    // The link to the invoice must appear in the list as well as in the single quote.
    const listed = (await client.get("/api/quotes")).json.quotes as Quote[];
    expect(listed.find((row) => row.id === quote.id)?.converted_invoice).toEqual(first.json.invoice);
  });

  it("two conversions at once still make one invoice", async () => {
    const row = await quoteIn("acme", "accepted");
    const client = await server.as("acme");
    // The requests overlap, so more than one may find the quote not yet converted. All must still
    // succeed with one shared invoice id, and exactly one may report that it made the invoice.
    const answers = await Promise.all([1, 2, 3].map(() => client.post(`/api/quotes/${row.id}/convert`, {})));
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200]);
    expect(new Set(answers.map((answer) => (answer.json.invoice as { id: number }).id)).size).toBe(1);
    expect(answers.filter((answer) => answer.json.already_exists === false)).toHaveLength(1);
  });

  // None of these statuses records a standing acceptance, so no invoice may be made and the quote
  // must not point to one.
  it.each(["draft", "sent", "declined", "expired"] as const)("refuses a %s quote", async (status) => {
    const row = await quoteIn("acme", status);
    const answer = await (await server.as("acme")).post(`/api/quotes/${row.id}/convert`, {});
    expect(answer.status).toBe(422);
    expect(answer.json.message).toBe("Mark the quote accepted before converting it.");
    expect((await storedQuote(row.id)).converted_invoice_id).toBeNull();
  });

  it("refuses an accepted quote without a customer", async () => {
    // Already accepted, so the status check passes and the missing customer is what stops the
    // conversion. A typed name is not enough.
    const row = await createQuote(server.db, server.companies.acme.tenant.id, {
      status: "accepted",
      body: { customer_name: "Walk-in" },
    });
    const answer = await (await server.as("acme")).post(`/api/quotes/${row.id}/convert`, {});
    expect(answer.status).toBe(422);
    expect(answer.json.message).toBe("Choose a customer for this quote before converting it.");
  });

  it("the invoice outlives its deleted quote and keeps its source id", async () => {
    const row = await quoteIn("acme", "accepted");
    const client = await server.as("acme");
    const invoiceId = (
      (await client.post(`/api/quotes/${row.id}/convert`, {})).json.invoice as { id: number }
    ).id;
    expect((await client.request("DELETE", `/api/quotes/${row.id}`, {})).status).toBe(200);
    const invoice = (await client.get(`/api/invoices/${invoiceId}`)).json.invoice as Invoice;
    // The id stays as a record of where the invoice came from, while `source_quote` is null
    // because there is no quote left to describe. Code that reads an invoice must cope with an id
    // that leads nowhere.
    expect(invoice.source_quote_id).toBe(row.id);
    expect(invoice.source_quote).toBeNull();
  });
});

describe("DELETE /quotes/:id", () => {
  it("removes the quote with its lines and acceptance links", async () => {
    const row = await quoteIn("acme", "sent");
    // Seeded by hand so there is an acceptance link to remove. The id in the hash keeps it
    // distinct from that of another quote, and the far expiry means the link is still valid when
    // the quote is deleted.
    await server
      .scoped("acme")
      .insertInto("quote_share_tokens", {
        quote_id: row.id,
        token_hash: `hash-${row.id}`,
        expires_at: "2999-01-01 00:00:00",
        created_at: "2027-01-01 00:00:00",
      })
      .execute();
    const answer = await (await server.as("acme")).request("DELETE", `/api/quotes/${row.id}`, {});
    expect(answer.status).toBe(200);
    // Looks in the tables directly, because rows left behind without their quote would not show up
    // through the quote API.
    const left = await Promise.all([
      server.db.selectFrom("quotes").select("id").where("id", "=", row.id).execute(),
      server.db.selectFrom("quote_items").select("id").where("quote_id", "=", row.id).execute(),
      server.db.selectFrom("quote_share_tokens").select("id").where("quote_id", "=", row.id).execute(),
    ]);
    expect(left.map((rows) => rows.length)).toEqual([0, 0, 0]);
    expect((await (await server.as("acme")).get(`/api/quotes/${row.id}`)).status).toBe(404);
  });
});

describe("access", () => {
  // Makes a technician who may view quotes and nothing else, then logs in as that user. The
  // company is copied with its technician swapped, so the shared `acme` entry keeps its own users
  // for the other tests.
  async function viewer() {
    const company = server.companies.acme;
    const user = await createUser(server.db, {
      tenant_id: company.tenant.id,
      role: "technician",
      permissions: ["quotes.view"],
    });
    return server.as({ ...company, users: { ...company.users, technician: user } }, "technician");
  }

  // Runs the writes one after another and returns the replies in that order. Deleting comes last,
  // so if it were let through by mistake the earlier requests would still have had a quote to act
  // on.
  async function everyWrite(client: Awaited<ReturnType<typeof server.as>>, quote: Quote) {
    return [
      await client.post("/api/quotes", quoteBody(null)),
      await client.request("PUT", `/api/quotes/${quote.id}`, editorBody(quote, { notes: "Changed" })),
      await client.post(`/api/quotes/${quote.id}/remind`, {}),
      await client.post(`/api/quotes/${quote.id}/accept`, {}),
      await client.post(`/api/quotes/${quote.id}/decline`, {}),
      await client.post(`/api/quotes/${quote.id}/convert`, {}),
      await client.request("DELETE", `/api/quotes/${quote.id}`, {}),
    ];
  }

  // The first row has no message because its refusal comes from missing permission, and only the
  // status is checked there. The other two must say why the company cannot write.
  it.each([
    ["a technician with only quotes.view", "acme", undefined],
    ["a company awaiting approval", "waiting", "Awaiting superadmin approval"],
    ["a company with quotes off", "off", "Quotes are not enabled for this tenant"],
  ] as const)("%s reads but every write is refused", async (_name, key, message) => {
    // Seeded directly, since the API would refuse to create a quote for two of these companies.
    const row = await quoteIn(key, "sent");
    const client = key === "acme" ? await viewer() : await server.as(key);
    const reads = [await client.get("/api/quotes"), await client.get(`/api/quotes/${row.id}`)];
    expect(reads.map((answer) => answer.status)).toEqual([200, 200]);
    const quote = reads[1]?.json.quote as Quote;
    const writes = await everyWrite(client, quote);
    expect(writes.map((answer) => answer.status)).toEqual(Array(7).fill(403));
    if (message) expect(writes.map((answer) => answer.json.message)).toEqual(Array(7).fill(message));
    // A 403 alone does not prove that nothing happened. These columns would show a save, an accept
    // or decline, a reminder or a conversion that went through before the refusal.
    const stored = await storedQuote(row.id);
    expect([stored.status, stored.notes, stored.last_reminder_at, stored.converted_invoice_id]).toEqual([
      "sent",
      null,
      null,
      null,
    ]);
  });

  it("logs each write with the quote number and customer name", async () => {
    const customer = await customerOf("acme", "Logged Customer");
    const quote = await created("acme", quoteBody(customer.id, { status: "sent" }));
    // The order below matters: declining comes before accepting because converting needs an
    // accepted quote and closes both actions afterwards.
    const client = await server.as("acme");
    await client.request("PUT", `/api/quotes/${quote.id}`, editorBody(quote, { notes: "Changed" }));
    await client.post(`/api/quotes/${quote.id}/remind`, {});
    await client.post(`/api/quotes/${quote.id}/decline`, {});
    await client.post(`/api/quotes/${quote.id}/accept`, {});
    const invoice = (await client.post(`/api/quotes/${quote.id}/convert`, {})).json.invoice as {
      invoice_number: string;
    };
    // The repeated conversion finds the existing invoice and changes nothing, so the expected log
    // has a single `quote_converted` entry.
    await client.post(`/api/quotes/${quote.id}/convert`, {});
    await client.request("DELETE", `/api/quotes/${quote.id}`, {});
    // Read after the quote is deleted, so the entries must outlive it. Ordering by id gives the
    // order in which they were written.
    const logged = await server.db
      .selectFrom("activity_log")
      .select(["action_type", "description"])
      .where("entity_type", "=", "quote")
      .where("entity_id", "=", quote.id)
      .orderBy("id")
      .execute();
    const named = `${quote.quote_number} for Logged Customer`;
    // The whole list is compared, so an extra, missing or misplaced entry fails. The address is
    // the default one from `customerOf`.
    expect(logged).toEqual([
      { action_type: "quote_created", description: `Created quote ${named}` },
      { action_type: "quote_updated", description: `Updated quote ${named}` },
      // The reminder is an e-mail: both are logged.
      {
        action_type: "quote_emailed",
        description: `Emailed quote ${quote.quote_number} to hana@example.com`,
      },
      { action_type: "quote_reminded", description: `Sent a reminder for quote ${named}` },
      { action_type: "quote_declined", description: `Marked quote ${named} declined` },
      { action_type: "quote_accepted", description: `Marked quote ${named} accepted` },
      {
        action_type: "quote_converted",
        description: `Converted quote ${quote.quote_number} to invoice ${invoice.invoice_number}`,
      },
      { action_type: "quote_deleted", description: `Deleted quote ${named}` },
    ]);
  });

  it("a refused write logs nothing", async () => {
    // A draft cannot be reminded, so the request is refused. Seeding the row does not write to the
    // log either, which is why the list can be expected to be empty.
    const row = await quoteIn("acme", "draft");
    await (await server.as("acme")).post(`/api/quotes/${row.id}/remind`, {});
    const logged = await server.db
      .selectFrom("activity_log")
      .select("id")
      .where("entity_type", "=", "quote")
      .where("entity_id", "=", row.id)
      .execute();
    expect(logged).toEqual([]);
  });
});

describe("the customer's quotes", () => {
  it("keep the customer from being deleted, counted by kind", async () => {
    const customer = await customerOf("acme", "Quoted Customer");
    await createQuote(server.db, server.companies.acme.tenant.id, { customerId: customer.id });
    // A declined quote counts too: the customer is kept for the sake of the records, whether or
    // not they are still open.
    await createQuote(server.db, server.companies.acme.tenant.id, {
      customerId: customer.id,
      status: "declined",
    });
    const answer = await (await server.as("acme")).request("DELETE", `/api/customers/${customer.id}`, {});
    expect(answer.status).toBe(409);
    expect(answer.json.message).toBe(
      "This customer has 2 quotes and cannot be deleted. Deactivate the customer instead.",
    );
    // The count per kind is also given as data, so a client need not read it out of the sentence.
    expect(answer.json.details).toEqual({ references: { quotes: 2 } });
  });

  it("the summary lists and counts the open quotes only", async () => {
    const customer = await customerOf("acme", "Summary Customer");
    const tenantId = server.companies.acme.tenant.id;
    // The status type is borrowed from the second parameter of `quoteIn`. Without an expiry date
    // the quote gets `null` and cannot expire, so the result does not depend on the day the test
    // runs.
    const make = (
      status: Parameters<typeof quoteIn>[1],
      issueDate: string,
      expiryDate: string | null = null,
    ) => createQuote(server.db, tenantId, { customerId: customer.id, status, issueDate, expiryDate });
    // The three open quotes are created out of date order, so the expected order of 3, 2 and 1
    // January can come only from sorting by issue date, newest first.
    const draft = await make("draft", "2027-01-01");
    const sent = await make("sent", "2027-01-03");
    const accepted = await make("accepted", "2027-01-02");
    // The closed quotes carry the latest dates, so they would stand at the top of the list if they
    // were let in.
    await make("declined", "2027-01-04");
    await make("cancelled", "2027-01-04");
    // Past its expiry: stored as expired before the summary counts.
    await make("sent", "2020-01-01", "2020-01-15");
    // Belongs to the same company but to another customer, so it must not raise the count.
    const other = await customerOf("acme", "Someone Else");
    await createQuote(server.db, tenantId, { customerId: other.id, status: "sent" });
    const answer = await (await server.as("acme")).get(`/api/customers/${customer.id}/summary`);
    expect(answer.status).toBe(200);
    // The three are the draft, the sent and the accepted quote. Open here therefore includes
    // accepted, and leaves out declined, cancelled and expired.
    expect(answer.json.counts).toEqual({ open_quotes: 3, jobs: 0 });
    expect(answer.json.open_quotes).toEqual([
      {
        id: sent.id,
        quote_number: sent.quote_number,
        issue_date: "2027-01-03",
        total: sent.total,
        status: "sent",
      },
      {
        id: accepted.id,
        quote_number: accepted.quote_number,
        issue_date: "2027-01-02",
        total: accepted.total,
        status: "accepted",
      },
      {
        id: draft.id,
        quote_number: draft.quote_number,
        issue_date: "2027-01-01",
        total: draft.total,
        status: "draft",
      },
    ]);
  });
});
